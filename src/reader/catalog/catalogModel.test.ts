/*
 * Checks the arithmetic of the catalogue's start offset and of the rows to mark, then the model
 * that uses both. A recording file test stands in for the disk, so each case can compare which
 * chapters were asked about, and in what order, with the ids that ended up marked. Most cases
 * replace the model's sleep with a resolved promise; the last one leaves it out to check the delay
 * itself with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Book } from '../../library';
import type { ChapterEntry } from '../../net';
import { chapterList } from '../controller/testing';
import { CatalogModel, catalogStartOffset, rowsToMark, type ChapterFileTest } from './catalogModel';

/**
 * The view height in these cases, 13.2 rows of 45.
 */
const V = 594;
const book = new Book({ id: 'b1', res_type: 1, content_url: '/book?bookid=b1' });

function model(chapterCount: number, fileExists: ChapterFileTest, currentIndex = 0) {
  return new CatalogModel({
    book,
    chapters: chapterList(chapterCount),
    currentIndex,
    viewHeight: V,
    userId: () => 'u1',
    fileExists,
    // Removes the model's short waits, so the tests need no timers.
    sleep: () => Promise.resolve(),
  });
}

/** A file test over a set of cached chapter ids that records what it was asked. */
function cachedFiles(ids: Iterable<string>) {
  // Both collections are handed out live: a test can add a file to the set later, or empty the
  // record by setting its length to 0.
  const cached = new Set(ids);
  const asked: string[] = [];
  const test = vi.fn<ChapterFileTest>(async (_bookId, chapter: ChapterEntry) => {
    asked.push(chapter.id);
    return cached.has(chapter.id);
  });
  return { cached, asked, test };
}

describe('catalogStartOffset', () => {
  // The offset is the smaller of current × 45 and count × 45 - 594. Chapter 95 of 100 would start
  // at 4275 but is held at 4500 - 594 = 3906, while chapter 86 at 3870 is still below that. The
  // result is not raised to 0 for a short list.
  it.each([
    // [current, count, offset]
    [10, 100, 450],
    [0, 100, 0],
    [95, 100, 3906],
    [99, 100, 3906],
    [86, 100, 3870], // 14 rows of 45 = 630 still fill the view
    [4, 5, -369],
  ])('chapter %i of %i starts at %i', (current, count, offset) => {
    expect(catalogStartOffset(current, count, V)).toBe(offset);
  });

  it('keeps the unclamped offset on the model', () => {
    expect(model(5, cachedFiles([]).test, 2).startOffset).toBe(-369);
  });
});

describe('rowsToMark', () => {
  // Marking starts one row above the first one in view, but not before row 0: 450 / 45 = 10 gives
  // 9, and both 44 and 45 give 0. An offset far past the end is held at the last row, and the
  // count stays 15 even where fewer rows are left.
  it.each([
    // [offset, count, start, rows]
    [450, 100, 9, 15],
    [0, 100, 0, 15],
    [44, 100, 0, 15],
    [45, 100, 0, 15],
    [90, 100, 1, 15],
    [999_999, 100, 99, 15],
  ])('offset %i of %i rows marks from row %i, %i rows', (offset, count, start, rows) => {
    expect(rowsToMark(offset, count, V)).toEqual({ start, count: rows });
  });
});

describe('CatalogModel marks', () => {
  it('tests the rows 9 to 23 at offset 450 and marks the cached ones in row order', async () => {
    // c24 and c30 are cached but lie outside rows 9 to 23, so they must not be asked about. The
    // ids are out of order to show that the result follows the rows.
    const files = cachedFiles(['c30', 'c20', 'c9', 'c23', 'c24']);
    const catalog = model(100, files.test, 10);
    const notified = vi.fn();
    catalog.addListener(notified);
    await catalog.markVisibleCachedChapters(450);
    expect(files.asked).toEqual(Array.from({ length: 15 }, (_, i) => `c${9 + i}`));
    expect(catalog.cachedChapterIds).toEqual(['c9', 'c20', 'c23']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('asks the files of the owner and the book', async () => {
    const files = cachedFiles([]);
    // The count comes first and the start row second.
    await model(3, files.test).markCachedChapters(2, 0);
    expect(files.test.mock.calls.map(([bookId, chapter, owner]) => [bookId, chapter.id, owner])).toEqual([
      ['b1', 'c0', 'u1'],
      ['b1', 'c1', 'u1'],
    ]);
  });

  it('skips marked chapters, and notifies nobody when nothing new is found', async () => {
    const files = cachedFiles(['c1']);
    const catalog = model(10, files.test);
    await catalog.markCachedChapters(4, 0);
    files.asked.length = 0;
    const notified = vi.fn();
    catalog.addListener(notified);
    await catalog.markCachedChapters(4, 0);
    // A found chapter is not asked about again, but one that was not found is, since its file may
    // appear later.
    expect(files.asked).toEqual(['c0', 'c2', 'c3']);
    // Rows 8 to 11 are wanted from a list of ten, so only 8 and 9 are tested.
    await catalog.markCachedChapters(4, 8);
    expect(files.asked).toEqual(['c0', 'c2', 'c3', 'c8', 'c9']);
    expect(notified).not.toHaveBeenCalled();
    expect(catalog.cachedChapterIds).toEqual(['c1']);
  });

  it('marks a chapter once when calls overlap', async () => {
    const files = cachedFiles(['c2', 'c3']);
    const catalog = model(10, files.test);
    // Rows 0 to 4 and 1 to 5 share c2 and c3, so both calls can find them before either has stored
    // a mark.
    await Promise.all([catalog.markCachedChapters(5, 0), catalog.markCachedChapters(5, 1)]);
    expect(catalog.cachedChapterIds).toEqual(['c2', 'c3']);
  });

  it('marks a file made while the panel is open at the next call, and keeps the old marks', async () => {
    const files = cachedFiles(['c0']);
    const catalog = model(10, files.test);
    await catalog.markCachedChapters(3, 0);
    files.cached.add('c2');
    await catalog.markCachedChapters(3, 0);
    expect(catalog.cachedChapterIds).toEqual(['c0', 'c2']);
  });

  it('takes a failing file test as not cached', async () => {
    const test: ChapterFileTest = async (_b, chapter) => {
      // One rejected test must neither reject the whole call nor stop c2 after it from being
      // marked.
      if (chapter.id === 'c1') throw new Error('unreadable');
      return true;
    };
    const catalog = model(3, test);
    await catalog.markCachedChapters(3, 0);
    expect(catalog.cachedChapterIds).toEqual(['c0', 'c2']);
  });

  it('changes nothing when the panel closed while the files were tested', async () => {
    let finish: (found: boolean) => void = () => {};
    const catalog = model(3, () => new Promise<boolean>((resolve) => (finish = resolve)));
    const marking = catalog.markCachedChapters(1, 0);
    // Gives the call time to reach the file test, which replaces finish; before that, finish is
    // the empty function and the marking would wait forever.
    await new Promise((resolve) => setImmediate(resolve));
    catalog.dispose();
    finish(true);
    await marking;
    expect(catalog.cachedChapterIds).toEqual([]);
  });

  it('descending: row k shows chapter n − 1 − k, and marks follow the rows', async () => {
    const files = cachedFiles(['c98']);
    const catalog = model(100, files.test);
    await catalog.setDescending(true);
    // With 100 chapters, row 0 is 100 - 1 - 0 = 99 and row 99 is chapter 0.
    expect([0, 1, 99].map((row) => catalog.chapterIndexAt(row))).toEqual([99, 98, 0]);
    await catalog.markCachedChapters(2, 0);
    expect(files.asked).toEqual(['c99', 'c98']);
    expect(catalog.cachedChapterIds).toEqual(['c98']);
  });

  it('a spy sees at most count file tests per stop', async () => {
    const files = cachedFiles([]);
    const catalog = model(3000, files.test, 2000);
    // The start offset is 2000 × 45 = 90000, so the first two stops cover the same rows, and
    // 134955 is where the last row begins. Nothing is cached, so every stop has files to ask
    // about.
    for (const offset of [catalog.startOffset, 90_000, 134_955, 0]) {
      files.test.mockClear();
      await catalog.markVisibleCachedChapters(offset);
      expect(files.test.mock.calls.length).toBeLessThanOrEqual(15);
      expect(files.test.mock.calls.length).toBeGreaterThan(0);
    }
  });
});

it('setDescending waits 10 ms before it flips the order', async () => {
  vi.useFakeTimers();
  try {
    const catalog = new CatalogModel({
      book,
      chapters: chapterList(3),
      currentIndex: 0,
      viewHeight: V,
      userId: () => 'u1',
      fileExists: async () => false,
    });
    const flip = catalog.setDescending(true);
    // One millisecond short of the delay, the old order must still hold.
    await vi.advanceTimersByTimeAsync(9);
    expect(catalog.descending).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flip;
    expect(catalog.descending).toBe(true);
  } finally {
    vi.useRealTimers();
  }
});
