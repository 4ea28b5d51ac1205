/** Outlines (24 by 24) of the reader's menu and catalogue icons, drawn by `LineIcon`. */
export const readerIcons = {
  catalogue: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01',
  moon: 'M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z',
  sun: 'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM12 2.5v2M12 19.5v2M4.6 4.6l1.4 1.4M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4 6 18M18 6l1.4-1.4',
  settings: 'M4 7h9M17 7h3M15 5v4M4 17h3M11 17h9M9 15v4',
  plus: 'M12 5v14M5 12h14',
  brightness:
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM12 3.5v2M12 18.5v2M6 6l1.4 1.4M16.6 16.6 18 18M3.5 12h2M18.5 12h2M6 18l1.4-1.4M16.6 7.4 18 6',
  listen: 'M4.5 15v-3a7.5 7.5 0 0 1 15 0v3M4.5 14.5h3v5h-3zM16.5 14.5h3v5h-3z',
  cached: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17zM8.2 12.3l2.6 2.6 5-5.3',
  notCached:
    'M7.5 18a4.5 4.5 0 0 1-.6-8.96A5.5 5.5 0 0 1 17.6 10.5 3.75 3.75 0 0 1 17 18M12 11v6.5M9.6 15.2 12 17.6l2.4-2.4',
  ascending: 'M7 4.5v15M4 7.5l3-3 3 3M13 6.5h7M13 12h5M13 17.5h3',
  descending: 'M7 4.5v15M4 16.5l3 3 3-3M13 6.5h3M13 12h5M13 17.5h7',
} as const;
