/*
 * Checks how a place in the reading window becomes a stored reading position, and how saves of it
 * reach the reading log table. The first group calls `progressLog` directly on hand-built windows
 * and compares the whole row, or expects none when the current chapter has no text. The second
 * opens a reader over fake loading but a real in-memory table, then looks at the row left after a
 * failed chapter, a failed write and two overlapping saves.
 */
import { describe, expect, it } from 'vitest';
import { Book, ReadingLog } from '../../library';
import { withMemoryDatabase } from '../../library/testing';
import type { ChapterEntry } from '../../net';
import { Article, chapterDisplayTitle } from './article';
import { progressLog } from './progress';
import type { ReadingWindow } from './readingWindow';
import { chapterList, deferred, openedFakeReader, settle, textArticle } from './testing';

const chapters = chapterList(4);
const [c0, c1, c2] = chapters as [ChapterEntry, ChapterEntry, ChapterEntry];
const book = new Book({ id: 'b1', res_type: 1, content_url: '/book?bookid=b1&restype=1' });
/**
 * Fixed, so that `update_at` can be compared exactly.
 */
const now = 1_700_000_000_000;

describe('the reading position a window stands on', () => {
  const previous = textArticle(c0, 4);
  const current = textArticle(c1, 6);
  const next = textArticle(c2, 3);

  // The index counts slots across the whole window, so the four of the previous chapter come off
  // first: 4 + 2 gives page 2. Results outside the current chapter are held to its nearest page:
  // index 3 gives −1 and so page 0, while 4 + 6 + 1 gives 7 and so page 5, the last of six.
  it.each<[string, ReadingWindow, number | undefined]>([
    ['the cover slot', { current: textArticle(c0, 6), next, index: 0 }, 0],
    ['a page of the current chapter', { previous, current, next, index: 4 + 2 }, 2],
    ['the end slot', { previous, current, index: 4 + 6 }, 5],
    ['a slot still on the previous chapter', { previous, current, next, index: 3 }, 0],
    ['a slot already on the next chapter', { previous, current, next, index: 4 + 6 + 1 }, 5],
    ['a loading chapter', { previous, current: Article.loading(c1), next, index: 4 }, undefined],
    ['a pending chapter', { current: Article.pending(c1), index: 1 }, undefined],
    ['a failed chapter', { previous, current: Article.error(c1, new Error('x')), next, index: 4 }, undefined],
  ])('on %s', (_case, window, page) => {
    const log = progressLog(window, book, chapters, now);
    if (page === undefined) {
      expect(log).toBeUndefined();
      return;
    }
    const range = window.current!.pages![page]!.range;
    expect(log).toEqual(
      new ReadingLog({
        book_id: 'b1',
        chapter_name: chapterDisplayTitle(window.current!.chapter),
        chapter_id: window.current!.chapter.id,
        chapter_idx: chapters.indexOf(window.current!.chapter),
        location: range,
        summary: window.current!.text!.text.slice(range.start, range.end),
        update_at: now,
      }),
    );
  });

  it('names the chapter by its title and sums up only the page text', () => {
    const log = progressLog({ current: textArticle(c0, 6), index: 0 }, book, chapters, now)!;
    expect(log.chapter_name).toBe('标题1');
    expect(log.summary).toHaveLength(10);
    expect(log.summary).not.toContain('标题1');
  });
});

describe('saving the reading position', () => {
  const database = withMemoryDatabase();
  // A function, because the describe body runs before any test does; the database is asked for
  // only inside a test.
  const table = () => database().tables.readingLogs;
  const oldRow = new ReadingLog({
    book_id: 'b1',
    chapter_name: '旧',
    chapter_id: 'c0',
    chapter_idx: 0,
    location: { start: 0, end: 10 },
    summary: '旧的一页',
    update_at: 1,
  });

  async function savingReader(pages: number[], initialChapterIndex: number) {
    // The old row names chapter 0 while these tests open the reader at chapter 1, so a stray save
    // would visibly change it.
    await table().put(oldRow);
    return openedFakeReader({ pages, initialChapterIndex, ports: { readingLogs: table() } });
  }

  it('writes nothing while the current chapter has failed, keeping the old row', async () => {
    const { reader, loader, chapters: list } = await savingReader([3, 5, 2], 1);
    // With immediate loading off, the retry stays open until `fail` ends it; awaiting it then puts
    // the article in its error state before the save.
    loader.immediate = false;
    const retry = reader.retryArticle(reader.current!);
    loader.fail(list[1]!);
    await retry;
    // Counted just before the save, so writes from the setup don't matter.
    const writes = database().driver.sqlOf((s) => s.kind === 'run').length;
    await reader.saveProgress();
    expect(database().driver.sqlOf((s) => s.kind === 'run')).toHaveLength(writes);
    expect(await table().get('b1')).toEqual(oldRow);
  });

  it('keeps the old row whole when the write fails in the driver', async () => {
    const { reader } = await savingReader([3, 5, 2], 1);
    database().driver.failWhen = (s) => s.sql.startsWith('INSERT OR REPLACE INTO reading_log');
    await expect(reader.saveProgress()).rejects.toThrow('injected failure');
    database().driver.failWhen = undefined;
    expect(await table().get('b1')).toEqual(oldRow);
  });

  it('lands two saves in the order they were made, even when the first write is slower', async () => {
    const slowFirst = deferred();
    let writes = 0;
    const { reader } = await openedFakeReader({
      pages: [3, 5, 2],
      initialChapterIndex: 1,
      ports: {
        readingLogs: {
          get: (id) => table().get(id),
          deleteIds: (ids) => table().deleteIds(ids),
          put: async (log) => {
            // Only the first write is held back; a second save that did not wait for it would land
            // first and then be overwritten by the older position.
            if (writes++ === 0) await slowFirst.promise;
            await table().put(log);
          },
        },
      },
    });
    const first = reader.saveProgress();
    await settle();
    // The previous chapter is still pending and takes one slot, so 1 + 4 is page 4 of the current
    // one; at ten characters a page that is the range 40 to 50 expected below.
    reader.pageController!.jumpToPage(1 + 4);
    const second = reader.saveProgress();
    await settle();
    slowFirst.resolve();
    await Promise.all([first, second]);
    expect((await table().get('b1'))!.location).toEqual({ start: 40, end: 50 });
  });
});
