import type { ReactNode } from 'react';

/**
 * One piece of a scrolling list. The paged list draws its slivers as virtualised rows: only those within
 * reach of the viewport are built.
 */
export interface Sliver {
  /** Unique among the list's slivers; the row's key. */
  readonly key: string;
  /** Height used before the row has been measured. */
  readonly estimatedHeight?: number;
  /** Drawn ahead of the virtualised rows and kept mounted (a collapsing bar); only leading slivers. */
  readonly sticky?: boolean;
  /** Where a sticky sliver stays once scrolled there; a collapsing bar scrolls partly away first. */
  readonly stickyTop?: number;
  /** Stretches to fill the rest of the viewport (the state views). */
  readonly fillRemaining?: boolean;
  build(): ReactNode;
}

/** A sliver of one view. */
export function boxSliver(key: string, view: ReactNode, options: Omit<Sliver, 'key' | 'build'> = {}): Sliver {
  return { key, ...options, build: () => view };
}
