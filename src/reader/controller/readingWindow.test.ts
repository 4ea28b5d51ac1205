/*
 * Checks the slot arithmetic of a reading window and the page lookup and assignment of `Article`.
 * A window lays its previous, current and next articles end to end: a text takes a slot for each
 * page, with at least one, and an article in another state takes one. Where there is no previous
 * article a cover slot comes first, and where there is no next one an end slot comes last. The
 * window functions are given plain objects with an index, so a case needs no controller.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterEntry } from '../../net';
import { Article } from './article';
import {
  articleAt,
  hasNextPage,
  isCoverSlot,
  isEndSlot,
  isPagingLocked,
  pageIndexInChapter,
  windowPageCount,
  type ReadingWindow,
} from './readingWindow';
import { chapterList, textArticle } from './testing';

const [c0, c1, c2] = chapterList(3) as [ChapterEntry, ChapterEntry, ChapterEntry];

describe('the reading window in slots', () => {
  // The previous chapter fills slots 0 to 11, the current one 12 to 31, and the loading next one
  // slot 32.
  const previous = textArticle(c0, 12);
  const current = textArticle(c1, 20);
  const next = Article.loading(c2);
  const window = (index: number): ReadingWindow => ({ previous, current, next, index });

  it('counts 12 + 20 + 1 slots for a loading next chapter', () => {
    expect(windowPageCount(window(0))).toBe(33);
  });

  it.each([
    [0, previous, 0],
    [11, previous, 11],
    [12, current, 0],
    [31, current, 19],
    [32, next, 0],
  ])('slot %i shows the right article and page', (index, article, page) => {
    expect(articleAt(window(index), index)).toBe(article);
    expect(pageIndexInChapter(window(index), index)).toBe(page);
  });

  // The cover is slot 0, the seven pages are slots 1 to 7 and the end is slot 8, nine in all. The
  // end slot reports page 0, having no pages of its own.
  it('puts the cover before and the end after a book of one chapter', () => {
    const only: ReadingWindow = { current: textArticle(c0, 7), index: 0 };
    expect(windowPageCount(only)).toBe(9);
    expect([1, 7].map((i) => articleAt(only, i))).toEqual([only.current, only.current]);
    expect([1, 7, 8].map((i) => pageIndexInChapter(only, i))).toEqual([0, 6, 0]);
    expect([7, 8].map((i) => isEndSlot(only, i))).toEqual([false, true]);
    expect([0, 1].map((i) => isCoverSlot(only, i))).toEqual([true, false]);
    expect(isCoverSlot(window(0), 0)).toBe(false);
  });

  // The sums are 1 + 4 + 1 (end), then 1 (cover) + 1 + 1, then 1 (cover) + 1 + 1 (end).
  it.each([
    [
      'a pending previous chapter takes one slot',
      { previous: Article.pending(c0), current: textArticle(c1, 4) },
      6,
    ],
    [
      'an errored current chapter takes one slot',
      { current: Article.error(c1, new Error('x')), next: Article.loading(c2) },
      3,
    ],
    ['a text of no pages still takes one slot', { current: Article.text(c0, { text: '' }, []) }, 3],
  ])('%s', (_case, articles, count) => {
    expect(windowPageCount({ ...articles, index: 0 })).toBe(count);
  });

  // Without a next chapter the end slot is 12 + 20 = 32, and an index beyond it still counts as
  // the end.
  it.each<[string, ReadingWindow, boolean]>([
    ['the last slot without a next chapter', { previous, current, index: 32 }, true],
    ['the last page before it', { previous, current, index: 31 }, false],
    ['past the last slot', { previous, current, index: 40 }, true],
    ['the last slot with a next chapter', { previous, current, next, index: 32 }, false],
  ])('isEndSlot on %s', (_case, w, expected) => {
    expect(isEndSlot(w, w.index)).toBe(expected);
  });

  // From slot 31 the end slot is still ahead and counts as a page to turn to; only from slot 32 is
  // there nothing more.
  it.each<[string, ReadingWindow, boolean]>([
    ['a next chapter ahead', { previous, current, next, index: 32 }, true],
    ['the last page before the end slot', { previous, current, index: 31 }, true],
    ['the end slot', { previous, current, index: 32 }, false],
    ['no book open yet', { index: 0 }, false],
  ])('hasNextPage with %s', (_case, w, expected) => {
    expect(hasNextPage(w)).toBe(expected);
  });

  const loadingCurrent = Article.loading(c0);
  // The three flags are busy, moving and the expected lock. The cover and end slots stay unlocked
  // even when busy or moving, whereas a text page locks on either flag and a loading current
  // chapter locks without them.
  it.each<[string, ReadingWindow, boolean, boolean, boolean]>([
    ['the cover slot, current loading, busy', { current: loadingCurrent, next, index: 0 }, true, true, false],
    ['the first page, current loading', { current: loadingCurrent, next, index: 1 }, false, false, true],
    ['the end slot while busy', { previous, current, index: 32 }, true, false, false],
    ['the end slot while a move runs', { previous, current, index: 32 }, false, true, false],
    ['a text page, idle', { previous, current, next, index: 20 }, false, false, false],
    ['a text page while busy', { previous, current, next, index: 20 }, true, false, true],
    ['a text page while a move runs', { previous, current, next, index: 20 }, false, true, true],
    [
      'the first slot after a previous chapter, loading',
      { previous, current: loadingCurrent, index: 12 },
      false,
      false,
      true,
    ],
  ])('isPagingLocked on %s', (_case, w, busy, moving, expected) => {
    expect(isPagingLocked(w, busy, moving)).toBe(expected);
  });
});

describe('Article', () => {
  const article = textArticle(c0, 3); // pages [0,10) [10,20) [20,30)

  // The page is chosen by the range's first character: 5 to 18 touches pages 0 and 1 and gives 0.
  // An empty range gives 0 even at 20, where page 2 begins, and -1 is kept for a range that starts
  // past the text.
  it.each([
    ['the start of a page', { start: 10, end: 20 }, 1],
    ['inside a page', { start: 25, end: 28 }, 2],
    ['the first page of a different typesetting', { start: 5, end: 18 }, 0],
    ['an empty range', { start: 20, end: 20 }, 0],
    ['a range past the text', { start: 30, end: 40 }, -1],
  ])('finds the page holding %s', (_case, range, page) => {
    expect(article.pageIndexOf(range)).toBe(page);
  });

  it('finds page 0 in an article without pages', () => {
    expect(Article.loading(c0).pageIndexOf({ start: 5, end: 9 })).toBe(0);
  });

  it('keeps its identity and raises its version when assigned', () => {
    const held = Article.loading(c1);
    const version = held.version;
    // The contents go into the object already held, so other references to the article see the new
    // state, and the raised version tells them that it changed.
    held.assign(textArticle(c1, 2));
    expect([held.type, held.pageSlots, held.version]).toEqual(['text', 2, version + 1]);
    // Going from text to error must also clear the text and pages, or old pages would remain
    // beside the error.
    held.assign(Article.error(c1, new Error('gone')));
    expect([held.type, held.text, held.pages, (held.error as Error).message]).toEqual([
      'error',
      undefined,
      undefined,
      'gone',
    ]);
  });
});
