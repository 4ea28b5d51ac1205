import type { Article } from './article';

/**
 * The window of at most three neighbouring chapters and the slot the page view shows. Its slots, in order:
 * the previous chapter's (or one cover slot when there is none), the current chapter's, the next chapter's
 * (or one end slot when there is none).
 */
export interface ReadingWindow {
  readonly previous?: Article;
  readonly current?: Article;
  readonly next?: Article;
  readonly index: number;
}

/** The slot of the current chapter's first page. */
export function firstSlotOfCurrent(window: ReadingWindow): number {
  return window.previous ? window.previous.pageSlots : 1;
}

/** Every slot of the window; the current article must exist. */
export function windowPageCount(window: ReadingWindow): number {
  return firstSlotOfCurrent(window) + window.current!.pageSlots + (window.next ? window.next.pageSlots : 1);
}

/** The slot before the book's first chapter, which only a window without a previous chapter has. */
export function isCoverSlot(window: ReadingWindow, index: number): boolean {
  return !window.previous && index < 1;
}

export function isEndSlot(window: ReadingWindow, index: number): boolean {
  return !window.next && window.current !== undefined && index > windowPageCount(window) - 2;
}

/** The article shown at a slot that is neither the cover nor the end slot. */
export function articleAt(window: ReadingWindow, index: number): Article {
  const { previous, current, next } = window;
  if (previous && index < previous.pageSlots) return previous;
  if (index - firstSlotOfCurrent(window) < current!.pageSlots) return current!;
  return next!;
}

/** The page of its article that a slot shows. */
export function pageIndexInChapter(window: ReadingWindow, index: number): number {
  if (window.previous && index < window.previous.pageSlots) return index;
  const j = index - firstSlotOfCurrent(window);
  return j < window.current!.pageSlots ? j : 0;
}

/** Without a current chapter (the book is not open) there is no page to go to. */
export function hasNextPage(window: ReadingWindow): boolean {
  if (!window.current) return false;
  return window.next !== undefined || window.index < windowPageCount(window) - 1;
}

/**
 * Whether the page view must stand still: never on the cover slot or the end slot; while the current
 * chapter loads; while typesetting runs (busy) or a chapter move is under way.
 */
export function isPagingLocked(window: ReadingWindow, busy: boolean, moving: boolean): boolean {
  if (isCoverSlot(window, window.index)) return false;
  if (isEndSlot(window, window.index)) return false;
  if (window.current?.type === 'loading') return true;
  return busy || moving;
}

/** What reading position a slot stands for: the page of the current chapter that a save records. */
export function pageToSave(window: ReadingWindow): number {
  const { previous, current, index } = window;
  const last = current!.pageSlots - 1;
  if (isCoverSlot(window, index)) return 0;
  if (isEndSlot(window, index)) return last;
  if (previous && index < previous.pageSlots) return 0;
  const j = index - firstSlotOfCurrent(window);
  return j < current!.pageSlots ? j : last;
}
