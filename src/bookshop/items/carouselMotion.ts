// The motion of the banner carousel, apart from its view: where each page stands for a scroll position,
// how large it is drawn, where a drag comes to rest, and the timing of a move.

/** An easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS's cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    // Newton's method stalled: bisect, x(t) rises monotonically on [0, 1].
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (sampleX(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (progress) => (progress <= 0 ? 0 : progress >= 1 ? 1 : sampleY(solve(progress)));
}

/** Automatic moves: 800 ms on the standard easing curve. */
export const autoMoveMs = 800;
export const autoMoveCurve = cubicBezier(0.4, 0, 0.2, 1);
/** A released drag settles this fast. */
export const settleMs = 300;

/** The auto-play period; at least a second, so a zero or negative interval cannot spin. */
export function autoPlayPeriodMs(intervalSeconds: number): number {
  return Number.isFinite(intervalSeconds) ? Math.max(1, intervalSeconds) * 1000 : 1000;
}

/** The page index of a position on the endless track. */
export function wrapIndex(position: number, pages: number): number {
  return ((Math.round(position) % pages) + pages) % pages;
}

/**
 * Where page `page` stands relative to the viewport, in page widths (0: filling it, -1: just left of it),
 * taking the copy of the endless track nearest to the viewport.
 */
export function pageOffset(page: number, position: number, pages: number): number {
  let offset = (page - position) % pages;
  if (offset < -pages / 2) offset += pages;
  if (offset >= pages / 2) offset -= pages;
  return offset;
}

/** The centre page is drawn full size; its neighbours shrink with their distance while they move. */
export function pageScale(offset: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(offset) * 0.3));
}

/**
 * The page a released drag settles on: the next or previous page after a fling or a drag past half a page,
 * else back to the page it started from.
 */
export function settleTarget(startPage: number, position: number, velocityPagesPerMs: number): number {
  const moved = position - startPage;
  if (Math.abs(velocityPagesPerMs) > 0.0015) return startPage + Math.sign(velocityPagesPerMs);
  if (Math.abs(moved) > 0.5) return startPage + Math.sign(moved);
  return startPage;
}
