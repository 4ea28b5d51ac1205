import { createContext, useContext, useEffect, useState } from 'react';

/**
 * How a page off screen is built: a few lines per frame, so building it takes no long
 * frame; the rest at once when it comes on screen. Pages without one are built whole.
 */
export interface PageBuild {
  /** Whether the page shows now, and so must be built whole. */
  readonly shown: boolean;
  /**
   * Runs `step` at the next chance (a frame later, while nothing moves), or `finish` once the page
   * shows, whichever comes first.
   * Returns the cancel.
   */
  schedule(step: () => void, finish: () => void): () => void;
}

export const PageBuildContext = createContext<PageBuild | undefined>(undefined);

/** Lines drawn per step of a page built off screen. */
export const linesPerBuildStep = 7;

/** How many of a page's `total` lines to draw now: all of them, unless the page is built off screen. */
export function useBuiltLineCount(total: number): number {
  const build = useContext(PageBuildContext);
  const [count, setCount] = useState(() =>
    build && !build.shown ? Math.min(linesPerBuildStep, total) : total,
  );
  useEffect(() => {
    if (!build || count >= total) return;
    return build.schedule(
      () => setCount((drawn) => Math.min(drawn + linesPerBuildStep, total)),
      () => setCount(total),
    );
  }, [build, count, total]);
  return Math.min(count, total);
}
