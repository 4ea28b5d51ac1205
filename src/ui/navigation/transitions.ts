import type { RouteTransition } from './route';

/** Durations of the route transitions (ms). */
export const transitionDurations: Record<RouteTransition, number> = {
  fade: 300,
  slide: 350,
  dialog: 250,
};

/** Width of the strip at the left edge where the swipe back starts. */
export const edgeSwipeWidth = 20;

/** How far a covered page moves left under a page that slides in, as a fraction of the width. */
export const parallaxShift = 1 / 3;

/** A fast start that settles slowly, as page slides do on phones. */
export const slideEasing = 'cubic-bezier(0.18, 1, 0.04, 1)';
export const slideExitEasing = 'cubic-bezier(0.2, 0.7, 0.3, 1)';

/**
 * The end of a swipe: a fling (at least one width per second) decides by its direction, a slow release by
 * whether more than half of the page has left.
 */
export function swipeShouldPop(progress: number, velocityWidthsPerSecond: number): boolean {
  if (Math.abs(velocityWidthsPerSecond) >= 1) return velocityWidthsPerSecond > 0;
  return progress > 0.5;
}
