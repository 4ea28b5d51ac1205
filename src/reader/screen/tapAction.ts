import type { ReaderStatus } from '../controller';

export type TapAction = 'menu' | 'next' | 'previous' | 'none';

/**
 * What a tap at `x` (pixels from the left of a screen `width` wide) does: the middle third opens the menu
 * in every status; the outer thirds turn the page, only in success and while paging is not locked, and only
 * when there is a page that way. Both bounds belong to the sides. Right to left, the sides swap.
 */
export function tapAction(
  x: number,
  width: number,
  rtl: boolean,
  status: ReaderStatus,
  locked: boolean,
  hasNext: boolean,
  hasPrevious: boolean,
): TapAction {
  if (!(width > 0)) return 'none';
  const at = (rtl ? width - x : x) / width;
  if (at > 0.33 && at < 0.66) return 'menu';
  if (status !== 'success' || locked) return 'none';
  if (at >= 0.5) return hasNext ? 'next' : 'none';
  return hasPrevious ? 'previous' : 'none';
}

/** The page a side tap jumps to: the nearest whole page plus or minus one, kept inside the window. */
export function tapTarget(page: number, action: 'next' | 'previous', pageCount: number): number {
  const target = Math.round(page) + (action === 'next' ? 1 : -1);
  return Math.min(Math.max(target, 0), Math.max(pageCount - 1, 0));
}
