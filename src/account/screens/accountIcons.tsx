/*
 * Draws the account screens' row icons: a name selects an SVG outline from a fixed table, and
 * LineIcon strokes it in the caller's size and colour. Two outlines are borrowed from the shared
 * set.
 */
import { LineIcon, sharedIconPaths } from '../../ui';

/** Outlines of the account screens' rows, in a 24 by 24 box. */
const paths = {
  phone:
    'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM10.5 18.5h3',
  history: sharedIconPaths.history,
  document: 'M6.5 2.5h7l4 4v15h-11zM13.5 2.5v4h4M9 11h6M9 14.5h6M9 18h4',
  shield: 'M12 2.5 19.5 5v6.5c0 4.5-3.2 8.3-7.5 10-4.3-1.7-7.5-5.5-7.5-10V5zM8.8 12l2.3 2.3 4.3-4.6',
  info: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 10.5v6M12 7.2v.1',
  settings:
    'M12 8.8a3.2 3.2 0 1 1 0 6.4 3.2 3.2 0 0 1 0-6.4zM10.4 3h3.2l.5 2.4 1.7 1 2.3-.8 1.6 2.8-1.8 1.6v2l1.8 1.6-1.6 2.8-2.3-.8-1.7 1-.5 2.4h-3.2l-.5-2.4-1.7-1-2.3.8-1.6-2.8 1.8-1.6v-2L4.3 8.4l1.6-2.8 2.3.8 1.7-1z',
  chevron: sharedIconPaths.chevron,
  removeUser: 'M10 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM3 20.5c.6-4 3.4-6.5 7-6.5 1.6 0 3 .5 4.1 1.3M15.5 17.5h6',
} as const;

/**
 * Derived from the table, so adding an outline extends the type and a misspelt name fails type
 * checking.
 */
export type AccountIconName = keyof typeof paths;

export function AccountIcon({ name, size, color }: { name: AccountIconName; size: number; color: string }) {
  return <LineIcon path={paths[name]} size={size} color={color} strokeWidth={1.6} />;
}
