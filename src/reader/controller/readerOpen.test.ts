import { describe, expect, it, vi } from 'vitest';
import { contentAddress, generateLibrary, type GeneratedBook } from '../../../server/books';
import { bookInfoPath, novelPayPath } from '../../../server/endpoints/books';
import { Book, ReadingLog, TocFile } from '../../library';
import { contentStandIn, settleWithRetries, withMemoryDatabase } from '../../library/testing';
import { responseReceivedTime } from '../../net';
import { defaultReaderTypography, type ReaderTypography } from '../settings';
import { FakeMeasurer } from '../typeset';
import { chapterDisplayTitle } from './article';
import { readerPorts } from './ports';
import { ReaderController } from './readerController';
import type { ReaderStatus } from './readerOpen';
import { emptyTableOfContents, encodeTableOfContents } from '../../../server/wire';
import { TableOfContents } from '../../net';
import {
  chapterList,
  deferred,
  fakeReader,
  fakeTypeset,
  settle,
  testScreenMetrics,
  testTypography,
} from './testing';
import { measuredTypesetter, type TypesetChapter } from './typesetting';

const content = contentStandIn();
const database = withMemoryDatabase();

/** A book of free chapters at the start; pages of 10 characters with the test typography. */
const generated = (): GeneratedBook => generateLibrary(content.standIn.seed).books[5]!;
/**
 * The order is the book's own, so a place in this array is also the chapter index that a saved
 * position or `initialChapterIndex` refers to.
 */
const chapterIds = () => generated().chapters.map((chapter) => chapter.id);

/**
 * A field left out gets its default in `readerFor`, except `initialChapterIndex`: left undefined,
 * it makes the open look for a saved position.
 */
interface ReaderOptions {
  initialChapterIndex?: number;
  contentUrl?: string;
  typeset?: TypesetChapter;
  typography?: ReaderTypography;
}

function readerFor(options: ReaderOptions = {}) {
  const book = generated();
  const reader = new ReaderController({
    contentUrl: options.contentUrl ?? contentAddress(content.standIn.address(), book),
    initialChapterIndex: options.initialChapterIndex,
    userId: () => 'Anonymous',
    // The app's loaders over this test's own client, tables and cache folder.
    ports: readerPorts({
      api: content.api,
      tables: database().tables,
      storage: content.storage,
      typeset: options.typeset ?? fakeTypeset,
    }),
  });
  reader.screenMetrics = testScreenMetrics;
  reader.typography = options.typography ?? testTypography;
  // The list starts with the status before any open, so expected sequences begin with 'none'.
  const statuses: ReaderStatus[] = [reader.status];
  reader.addListener(() => {
    // Listeners also run for changes that leave the status alone, so only a status that differs
    // from the last one is recorded.
    if (statuses.at(-1) !== reader.status) statuses.push(reader.status);
  });
  return { reader, statuses, book };
}

/**
 * Each attempt counts, retries included: an open whose table of contents keeps failing adds 3.
 */
const tocRequests = () => content.sent(novelPayPath, '1007').length;
const bookInfoRequests = () => content.sent(bookInfoPath, '1003').length;
/**
 * The queries themselves are returned, not their number, so that a test can check the parameters
 * as well. The path alone does not pick out these requests, the `act` does.
 */
const recommendationRequests = () =>
  content.sent('/Service/Api.ashx').filter((query) => query.act === '8002');
/**
 * Counts statements, not rows removed: an open that finds no saved position still issues one
 * delete.
 */
const deletesOfPositions = () =>
  database().driver.sqlOf((statement) => statement.sql.startsWith('DELETE FROM reading_log')).length;

/**
 * Without `chapter_id` the open goes by `chapter_idx` alone. With it, the index only decides
 * between chapters that share the id.
 */
interface PositionFields {
  chapter_id?: string;
  chapter_idx: number;
  start?: number;
}

/**
 * The range is 10 characters long, as a page is in the test typography, but need not line up with
 * one: start 57 gives 57 to 67, which touches pages 5 and 6 and has to open on page 5, where it
 * begins.
 */
function savedPosition(fields: PositionFields): ReadingLog {
  return new ReadingLog({
    book_id: generated().id,
    chapter_name: '旧位置',
    chapter_id: fields.chapter_id,
    chapter_idx: fields.chapter_idx,
    location: { start: fields.start ?? 0, end: (fields.start ?? 0) + 10 },
    summary: '',
    update_at: 1,
  });
}

/** Opens once so that the book row and the table-of-contents file are stored. */
async function openedBefore(): Promise<Book> {
  const { reader, book } = readerFor();
  await reader.open();
  const file = await TocFile.open(book.id, content.storage);
  // The file can appear after `open` has resolved. Without this wait, a following open might find
  // no stored table of contents and ask the server for a reason the test did not intend.
  await vi.waitFor(async () => expect(await file.exists()).toBe(true));
  return reader.book!;
}

/**
 * Puts the same book back with an earlier `update_time`. The next open compares the server's time
 * with this row's, finds them different and forces a new request for the table of contents.
 */
async function storeOlderBook(book: Book): Promise<void> {
  await database().tables.books.putAll([
    Book.fromJson({ ...book.toJson(), update_time: '2000-01-01 00:00:00' }),
  ]);
}

describe('ReaderController.open against the stand-in', () => {
  it('opens a new book on its cover, stores it and drops any position', async () => {
    const { reader, statuses, book } = readerFor();
    await reader.open();
    expect(statuses).toEqual(['none', 'loading', 'loadingWithBook', 'success']);
    // With no saved position there is no known chapter, so the window starts at slot 0 instead of
    // the first page at slot 1.
    expect([
      reader.index,
      reader.pageController!.initialPage,
      reader.pageController!.lastReportedPage,
    ]).toEqual([0, 0, 0]);
    expect([reader.previous, reader.current!.chapter.id, reader.current!.type]).toEqual([
      undefined,
      book.chapters[0]!.id,
      'text',
    ]);
    expect(reader.chapters.map((chapter) => chapter.id)).toEqual(chapterIds());
    expect(await database().tables.books.get(book.id)).toEqual(reader.book);
    expect(reader.book!.update_time).toBe(book.updateTime);
    // The open starts this delete without awaiting it, so it may come after the status is already
    // 'success'.
    await vi.waitFor(() => expect(deletesOfPositions()).toBe(1));
    // The next chapter is handed to the window as a loading article and becomes text later,
    // independently of the open.
    await vi.waitFor(() => expect(reader.next!.type).toBe('text'));
    expect(tocRequests()).toBe(1);
  });

  it.each<[string, PositionFields, number, number | 'last' | 'cover', boolean]>([
    ['its chapter id, whatever its index', { chapter_id: '@3', chapter_idx: 40, start: 57 }, 3, 5, false],
    ['a chapter index and no id', { chapter_idx: 2, start: 0 }, 2, 0, false],
    [
      'a place past the end of its chapter',
      { chapter_id: '@2', chapter_idx: 2, start: 10_000_000 },
      2,
      'last',
      false,
    ],
    ['a chapter id no longer in the book', { chapter_id: 'gone', chapter_idx: 2 }, 0, 'cover', true],
    ['a chapter index beyond the book', { chapter_idx: 100_000 }, 0, 'cover', true],
    ['a negative chapter index', { chapter_idx: -1 }, 0, 'cover', true],
  ])('opens a saved position with %s', async (_case, fields, chapter, page, deleted) => {
    const id = fields.chapter_id?.startsWith('@')
      ? chapterIds()[Number(fields.chapter_id.slice(1))]
      : fields.chapter_id;
    const position = savedPosition({ ...fields, chapter_id: id });
    await database().tables.readingLogs.put(position);
    const { reader } = readerFor();
    await reader.open();
    // Gives a delete started by the open time to run, so that the check of the row below sees its
    // final state.
    await settle();
    expect(reader.current!.chapter.id).toBe(chapterIds()[chapter]);
    // The opening chapter starts at slot 1, so its last page is at 1 + (pageSlots - 1), which is
    // `pageSlots` itself.
    const expected = page === 'cover' ? 0 : page === 'last' ? reader.current!.pageSlots : 1 + page;
    expect(reader.index).toBe(expected);
    expect(reader.pageController!.initialPage).toBe(expected);
    expect(await database().tables.readingLogs.get(position.book_id)).toEqual(deleted ? undefined : position);
  });

  // A given index stops the open from reading the position early, even when the index turns out to
  // be invalid. The row is then read only after the table of contents has shown that the index is
  // outside it.
  it.each([
    ['beyond the book', 100_000],
    ['negative', -1],
    ['fractional', 1.5],
  ])('ignores a chosen chapter index %s and keeps the saved position', async (_case, index) => {
    const position = savedPosition({ chapter_id: chapterIds()[2], chapter_idx: 2, start: 25 });
    await database().tables.readingLogs.put(position);
    const { reader } = readerFor({ initialChapterIndex: index });
    await reader.open();
    await settle();
    // Character 25 is in page 2 (20 to 30), so the slot is 1 + 2.
    expect([reader.current!.chapter.id, reader.index]).toEqual([chapterIds()[2], 1 + 2]);
    expect(await database().tables.readingLogs.get(position.book_id)).toEqual(position);
  });

  it('opens a chosen first chapter on its first page, not the cover, without reading the position', async () => {
    const position = savedPosition({ chapter_id: chapterIds()[2], chapter_idx: 2 });
    await database().tables.readingLogs.put(position);
    const { reader } = readerFor({ initialChapterIndex: 0 });
    await reader.open();
    // A valid chosen chapter counts as a known position even at index 0, so the window starts at
    // the chapter's first slot, 1.
    expect([reader.current!.chapter.id, reader.index]).toEqual([chapterIds()[0], 1]);
    // Without this wait a count of 0 would prove little, since a delete could still be on its way.
    await settle();
    expect(deletesOfPositions()).toBe(0);
    expect(await database().tables.readingLogs.get(position.book_id)).toEqual(position);
  });

  // The first open asks once. The older row makes the second ask again, and that open also stores
  // the server's current `update_time`, so the third sees equal times and makes do with the stored
  // table.
  it('asks for the table of contents again when the book was updated since the last visit', async () => {
    const book = await openedBefore();
    await storeOlderBook(book);
    await readerFor().reader.open();
    expect(tocRequests()).toBe(2);
    await readerFor().reader.open();
    expect(tocRequests()).toBe(2);
  });

  it('opens with the stored table of contents when the updated book cannot get a new one', async () => {
    await storeOlderBook(await openedBefore());
    // Set only after `openedBefore`, whose own open needs a working answer to leave a stored table
    // of contents behind.
    content.standIn.faults.set('tocCode', 10001);
    // Only the timeouts are faked, so the waits between retries need no real time while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { reader } = readerFor();
    await settleWithRetries(reader.open());
    // One request from `openedBefore`, then three failed attempts by this open before it falls
    // back to the stored file.
    expect(tocRequests()).toBe(1 + 3);
    expect([reader.status, reader.chapters.length]).toEqual(['success', chapterIds().length]);
  });

  it('opens with the stored book when the book information fails', async () => {
    await openedBefore();
    content.standIn.faults.set('xmlCode', true);
    const { reader, statuses } = readerFor();
    await reader.open();
    // The fallback to the stored row happens within the 'loading' step, so the statuses are the
    // same as for a fresh book.
    expect(statuses).toEqual(['none', 'loading', 'loadingWithBook', 'success']);
    expect(reader.book!.id).toBe(generated().id);
  });

  it('fails without a stored book when the book information fails, and opens on "重载"', async () => {
    content.standIn.faults.set('xmlCode', true);
    const { reader, statuses } = readerFor();
    await reader.open();
    expect(statuses).toEqual(['none', 'loading', 'error']);
    // With neither a fresh nor a stored book, the open ends before it reaches the table of
    // contents.
    expect(tocRequests()).toBe(0);
    content.standIn.faults.delete('xmlCode');
    await reader.open();
    // The status 'error' sends the next open through the book step again, so 'loading' reappears.
    expect(statuses.slice(3)).toEqual(['loading', 'loadingWithBook', 'success']);
  });

  it('shows the catalogue error when the table of contents fails, and keeps the book for the retry', async () => {
    content.standIn.faults.set('tocCode', true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { reader, statuses } = readerFor();
    await settleWithRetries(reader.open());
    expect(statuses).toEqual(['none', 'loading', 'loadingWithBook', 'catalogError']);
    content.standIn.faults.delete('tocCode');
    await reader.open();
    // After 'catalogError' the reader still holds its book, so the retry skips the book step:
    // there is no second 'loading', and the book information is requested just once over both
    // opens.
    expect(statuses.slice(4)).toEqual(['loadingWithBook', 'success']);
    expect(bookInfoRequests()).toBe(1);
  });

  it('asks for the recommendations at once when opening on the last chapter, and only once', async () => {
    const last = chapterIds().length - 1;
    const { reader, book } = readerFor({ initialChapterIndex: last });
    await reader.open();
    expect(reader.next).toBeUndefined();
    // The recommendations arrive separately from the open, which does not wait for them.
    await vi.waitFor(() => expect(reader.endRecommendations).toBeDefined());
    expect(recommendationRequests()).toEqual([
      expect.objectContaining({ act: '8002', id: book.id, type: '1' }),
    ]);
    expect(reader.endRecommendations!.data.items.map((item) => item.kind)).toEqual([2, 4, 3]);
    expect(responseReceivedTime(reader.endRecommendations!).getTime()).toBeGreaterThan(0);
    // Once they are held, another call must return without sending anything.
    await reader.loadEndRecommendations();
    expect(recommendationRequests()).toHaveLength(1);
  });

  it('leaves failed recommendations absent and asks again later', async () => {
    content.standIn.faults.set('recommendationsCode', true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { reader } = readerFor({ initialChapterIndex: chapterIds().length - 1 });
    await settleWithRetries(reader.open());
    await settleWithRetries(reader.loadEndRecommendations());
    // The total is 3 over both the load begun by opening and the explicit call.
    expect([reader.endRecommendations, recommendationRequests().length]).toEqual([undefined, 3]);
    content.standIn.faults.delete('recommendationsCode');
    // A failure must not be remembered as an answer, or the end of the book would stay without
    // recommendations.
    await reader.loadEndRecommendations();
    expect(reader.endRecommendations!.data.items).toHaveLength(3);
  });

  it.each([
    ['without a book id', '/book?restype=1'],
    ['with a fractional resource type', '/book?bookid=1000006&restype=1.5'],
  ])('fails at once for a content address %s, sending nothing', async (_case, contentUrl) => {
    const { reader, statuses } = readerFor({ contentUrl });
    expect(reader.bookKey).toBeUndefined();
    await reader.open();
    expect(statuses).toEqual(['none', 'error']);
    expect(content.standIn.log).toEqual([]);
  });

  it('joins an open that is already running', async () => {
    const { reader, statuses } = readerFor();
    const first = reader.open();
    const second = reader.open();
    await Promise.all([first, second]);
    // Checks for the very same promise, not just an equal outcome. An `async` method would wrap
    // the running open in a new promise on each call and fail here.
    expect(second).toBe(first);
    expect(statuses).toEqual(['none', 'loading', 'loadingWithBook', 'success']);
    expect(bookInfoRequests()).toBe(1);
  });
});

describe('a saved position the open cannot show at once', () => {
  it('keeps the row when it cannot be read, opening the first chapter until the reader turns a page', async () => {
    const position = savedPosition({ chapter_id: chapterIds()[2], chapter_idx: 2, start: 25 });
    await database().tables.readingLogs.put(position);
    // Fails only the read of the position row. The open then treats the position as unreadable,
    // not absent: it starts on the cover but issues no delete.
    database().driver.failWhen = (s) => s.sql.startsWith('SELECT source, update_time FROM reading_log');
    const { reader } = readerFor();
    await reader.open();
    // Lifted before the checks, which read the same row themselves.
    database().driver.failWhen = undefined;
    await settle();
    expect([reader.current!.chapter.id, reader.index]).toEqual([chapterIds()[0], 0]);
    expect(deletesOfPositions()).toBe(0);
    // The reader is still on the slot it opened on, so this must write nothing; otherwise the
    // cover would replace the position that could not be read.
    await reader.saveProgress();
    expect(await database().tables.readingLogs.get(position.book_id)).toEqual(position);

    // Leaving that slot shows that the reader has moved on, and from then on saving replaces the
    // old row.
    reader.pageController!.jumpToPage(2);
    await reader.saveProgress();
    expect((await database().tables.readingLogs.get(position.book_id))!.chapter_id).toBe(chapterIds()[0]);
  });

  it.each([
    ['the saved index holds that id', 3, 3],
    ['the saved index holds another id', 2, 1],
  ])('opens a chapter id that two chapters share where %s', async (_case, savedIndex, opened) => {
    const chapters = chapterList(5);
    // Chapters 1 and 3 now share an id. Saved index 3 holds it and is taken as it is; index 2
    // holds another id, so the search returns the first match, chapter 1.
    chapters[3] = { ...chapters[3]!, id: chapters[1]!.id };
    const toc = TableOfContents.parse(
      encodeTableOfContents({ ...emptyTableOfContents, chapters, flag: true }),
    );
    const log = savedPosition({ chapter_id: chapters[1]!.id, chapter_idx: savedIndex });
    const { reader } = fakeReader({
      pages: [3, 3, 3, 3, 3],
      ports: {
        loadToc: async () => toc,
        readingLogs: { get: async () => log, put: async () => {}, deleteIds: async () => {} },
      },
    });
    await reader.open();
    // `indexOf` compares the entry objects, since the shared id cannot tell the two chapters
    // apart.
    expect(reader.chapters.indexOf(reader.current!.chapter)).toBe(opened);
  });

  it('keeps a position whose chapter failed to load until "重载" shows it', async () => {
    const log = savedPosition({ chapter_id: 'c1', chapter_idx: 1, start: 35 });
    const { reader, loader, chapters, saved, ports } = fakeReader({ pages: [3, 6, 4] });
    ports.readingLogs!.get = async () => log;
    // Holds each load until the test finishes or fails it, so the failure falls within the open.
    loader.immediate = false;
    const opening = reader.open();
    await vi.waitFor(() => expect(loader.started).toContain('c1'));
    loader.fail(chapters[1]!);
    await opening;
    expect([reader.current!.type, reader.index]).toEqual(['error', 1]);
    await reader.saveProgress();
    // While the chapter shows its error the saved position is held back, and saving now would
    // overwrite character 35 with the start of the chapter.
    expect(saved).toEqual([]);

    const retry = reader.retryArticle(reader.current!);
    loader.finish(chapters[1]!);
    await retry;
    // Character 35 is in page 3 (30 to 40), so the retry moves from slot 1 to slot 1 + 3. What is
    // saved afterwards is that page's range, not the original start.
    expect([reader.current!.type, reader.index, reader.pageController!.page]).toEqual(['text', 1 + 3, 1 + 3]);
    await reader.saveProgress();
    expect(saved.map((entry) => entry.location)).toEqual([{ start: 30, end: 40 }]);
  });

  // The larger font turns the chapter's 6 pages into 12, so a page holds 5 characters and
  // character 35 falls in page 7, slot 8. In the old typography it would be page 3. For start 0
  // the slot is 1 either way, and only the page count tells the two apart.
  it.each([
    ['its first page', 0, 1],
    ['its saved page', 35, 1 + 7],
  ])(
    'typesets the opening chapter in the typography chosen while it loaded, on %s',
    async (_case, start, slot) => {
      // Typesetting waits for the fonts, with the typography it was asked for.
      const fonts = deferred();
      const typeset: TypesetChapter = async (request) => {
        await fonts.promise;
        return fakeTypeset(request);
      };
      const { reader, ports } = fakeReader({ pages: [3, 6, 4], typeset });
      ports.readingLogs!.get = async () => savedPosition({ chapter_id: 'c1', chapter_idx: 1, start });
      const opening = reader.open();
      await settle();
      expect(reader.status).toBe('loadingWithBook');
      reader.typography = testTypography.copyWith({ fontSize: 200 });
      // Runs while the first typesetting is still waiting with the old typography, so the open
      // itself has to notice the change and typeset again once the fonts resolve.
      await reader.retypesetAll();
      fonts.resolve();
      await opening;
      expect([reader.current!.pageSlots, reader.index]).toEqual([12, slot]);
    },
  );
});

describe('saved positions across typesetting', () => {
  // Unlike `fakeTypeset`, this breaks the text by measured sizes, so titles and fonts affect the
  // pages.
  const typeset = measuredTypesetter(new FakeMeasurer());

  it('reopens a position saved at another font size on the page holding its first character', async () => {
    const before = readerFor({ initialChapterIndex: 2, typeset });
    await before.reader.open();
    before.reader.pageController!.jumpToPage(1 + 6);
    await before.reader.saveProgress();
    const { location } = (await database().tables.readingLogs.get(generated().id))!;
    expect(location.start).toBeGreaterThan(0);

    const after = readerFor({ typeset, typography: defaultReaderTypography.copyWith({ fontSize: 24 }) });
    await after.reader.open();
    const { current, index } = after.reader;
    const page = current!.pages![after.reader.pageIndexInChapter(index)]!;
    expect(current!.chapter.id).toBe(chapterIds()[2]);
    // The slot must differ from the one saved on, which shows that the place was found by its
    // character and not by its page number.
    expect(index).toBeLessThan(1 + 6);
    // A page's range includes its start and excludes its end, so together the two checks mean that
    // the page contains the character.
    expect(page.range.start).toBeLessThanOrEqual(location.start);
    expect(page.range.end).toBeGreaterThan(location.start);
  });

  it('sums up a first page by its text, without the title drawn above it', async () => {
    const { reader } = readerFor({ initialChapterIndex: 2, typeset });
    await reader.open();
    await reader.saveProgress();
    const log = (await database().tables.readingLogs.get(generated().id))!;
    const firstPage = reader.current!.pages![0]!;
    expect(firstPage.segments[0]!.kind).toBe('title');
    expect(log.location).toEqual(firstPage.range);
    // The title is drawn on the page but is not part of the chapter's text, so the range counts
    // body characters only and the first page's summary is the text from 0 to the range's end.
    expect(log.summary).toBe(reader.current!.text!.text.slice(0, firstPage.range.end));
    expect(log.summary).not.toContain(chapterDisplayTitle(reader.current!.chapter));
  });
});

describe('the reads of an open', () => {
  it('reads the stored book, position and table while the server is asked for the book', async () => {
    const answer = deferred<Book>();
    const asked: string[] = [];
    const { reader } = fakeReader({
      pages: [3, 3],
      ports: {
        loadBook: () => answer.promise,
        books: { get: async () => void asked.push('book'), putAll: async () => {} },
        readingLogs: {
          get: async () => void asked.push('position'),
          put: async () => {},
          deleteIds: async () => {},
        },
        readStoredToc: async () => void asked.push('table'),
      },
    });
    const opened = reader.open();
    // The server's answer is still pending here, so a read that waited for it would be missing
    // from the list.
    await settle();
    // Sorted because the reads only have to start together, in no particular order.
    expect(asked.sort()).toEqual(['book', 'position', 'table']);
    answer.resolve(
      new Book({ id: 'b1', res_type: 1, chapter_num: 2, content_url: '/book?bookid=b1&restype=1' }),
    );
    await opened;
    expect(reader.status).toBe('success');
  });
});
