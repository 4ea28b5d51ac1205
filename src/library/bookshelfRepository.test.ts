/*
 * Exercises the shelf repository against real tables in a memory database, with only the server
 * side faked. Tests arrange state by writing rows directly or through the repository, call one
 * operation, then compare three things: the in-memory lists, the number of listener calls and the
 * stored rows. The expected lists depend on the times given to the book and log helpers' records
 * and to the mocked clock. Tests that count notifications from a prepared state set the counter
 * back to zero first, because loading, adding and selecting notify too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform';
import { DatabaseInUseError } from '../platform/sql';
import { injectPlatform } from '../platform';
import { Book } from './book';
import type { BookInfo } from './bookInfo';
import { BookKey } from './bookKey';
import { BookshelfRepository, type BookshelfServices } from './bookshelfRepository';
import { ReadingLog } from './readingLog';
import { withMemoryDatabase } from './testing';

/**
 * Called as database() at each use. Expectations such as an empty stored shelf hold only if every
 * test starts with empty tables.
 */
const database = withMemoryDatabase();

/**
 * Each call makes a new record, so two calls with one id are equal under toEqual but differ in
 * identity, which the selection test relies on.
 */
const book = (id: string, name = `书${id}`) => new Book({ id, res_type: 1, name, content_url: `u/${id}` });
/**
 * The chapter name counts from one while the index counts from zero: index 7 gives 第8章. The update
 * time is what orders the history and the last-read shelf.
 */
const log = (bookId: string, updateAt: number, chapterIdx = 0) =>
  new ReadingLog({
    book_id: bookId,
    chapter_name: `第${chapterIdx + 1}章`,
    chapter_idx: chapterIdx,
    location: { start: 0, end: 10 },
    summary: '开头',
    update_at: updateAt,
  });

/**
 * Without info the response still has its outer data object but an undefined inner one, which
 * addByKey takes as no such book. The take-over hook is left out, as the interface allows.
 */
function services(info?: BookInfo) {
  const fake = {
    fetchBookInfo: vi.fn(async () => ({ data: { data: info } })),
  } satisfies BookshelfServices;
  return fake;
}

/**
 * The repository comes back unloaded, so its memory is empty whatever the tables hold until a test
 * calls load. The counter sits in an object so that tests can reset it while the listener keeps
 * counting into the same place.
 */
function repository(fake = services()) {
  const shelf = new BookshelfRepository('u1', database().tables, fake);
  const notified = { count: 0 };
  shelf.addListener(() => notified.count++);
  return { shelf, notified, fake };
}

/** Puts books on the stored shelf one after another, the first one oldest. */
async function storeShelf(...ids: string[]): Promise<void> {
  // Each book gets its own clock value, 1000, then 1001 and so on, so the order of adding does not
  // depend on how fast the writes run.
  for (const [i, id] of ids.entries()) {
    vi.spyOn(clock, 'now').mockReturnValue(1_000 + i);
    await database().tables.books.putAll([book(id)]);
    await database().tables.bookShelf.addIds([id]);
  }
  // This undoes every spy made with vi.spyOn, not just the clock, so a test must call storeShelf
  // before it sets up spies of its own.
  vi.restoreAllMocks();
}

const ids = (books: readonly Book[]) => books.map((b) => b.id);

afterEach(() => {
  vi.restoreAllMocks();
  injectPlatform(undefined);
});

describe('loading', () => {
  it('leaves an empty library empty and silent', async () => {
    const { shelf, notified } = repository();
    await shelf.load();
    expect([shelf.shelf, shelf.shelfByLastRead, shelf.history, [...shelf.booksById.keys()]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // With no shelf ids and no logs, loadTables returns before it notifies, and load itself
    // notifies only to report or clear an error.
    expect(notified.count).toBe(0);
  });

  it('orders the shelf by adding and by last reading, and leaves out what has no book row', async () => {
    await storeShelf('A', 'B', 'C');
    await database().tables.bookShelf.addIds(['no-row']);
    await database().tables.readingLogs.put(log('A', 200));
    await database().tables.readingLogs.put(log('C', 100));
    // At 300 this log would lead the history if logs without a book row were not filtered out.
    await database().tables.readingLogs.put(log('unknown', 300));

    const { shelf, notified } = repository();
    await shelf.load();
    expect(ids(shelf.shelf)).toEqual(['C', 'B', 'A']);
    // A was read at 200 and C at 100; B has no log, so it comes last although it was added after
    // A.
    expect(ids(shelf.shelfByLastRead)).toEqual(['A', 'C', 'B']);
    expect(shelf.history.map((l) => l.book_id)).toEqual(['A', 'C']);
    expect([...shelf.booksById.keys()].sort()).toEqual(['A', 'B', 'C']);
    expect(notified.count).toBe(1);
  });

  it('keeps books that are only in the history in memory, off the shelf', async () => {
    await database().tables.books.putAll([book('H')]);
    await database().tables.readingLogs.put(log('H', 5));
    const { shelf } = repository();
    await shelf.load();
    expect(shelf.shelf).toEqual([]);
    expect(shelf.history.map((l) => l.book_id)).toEqual(['H']);
    expect(shelf.booksById.get('H')).toEqual(book('H'));
  });

  it('keeps why a load failed for the shelf to show, and loads again once the other tab is gone', async () => {
    await storeShelf('A');
    const takeOvers: (() => void)[] = [];
    const fake = {
      ...services(),
      // Collects the listener so the test can fire it by hand. The returned cancel function
      // matters even though it does nothing: the repository keeps it as the sign that it is
      // already waiting.
      onDatabaseTakenOver: (listener: () => void) => (takeOvers.push(listener), () => {}),
    };
    const { shelf, notified } = repository(fake);
    const inUse = new DatabaseInUseError('The database is open in another tab of the app.');
    const failing = vi.spyOn(database().tables.bookShelf, 'ids').mockRejectedValue(inUse);
    await expect(shelf.load()).rejects.toBe(inUse);
    await expect(shelf.load()).rejects.toBe(inUse);
    // Both failed loads notify, but the second finds the stored cancel function and does not
    // register another listener.
    expect([shelf.loadError, notified.count, takeOvers.length]).toEqual([inUse, 2, 1]);
    failing.mockRestore();
    takeOvers[0]!();
    // The take-over listener starts the load without returning its promise, so the result has to
    // be polled for.
    await vi.waitFor(() => expect(shelf.shelf.map((b) => b.id)).toEqual(['A']));
    expect(shelf.loadError).toBeUndefined();
  });

  it('hands out lists that later changes leave alone', async () => {
    const { shelf } = repository();
    await shelf.addBook(book('A'));
    const before = shelf.shelfByLastRead;
    await shelf.addBook(book('B'));
    expect(ids(before)).toEqual(['A']);
    expect(Object.isFrozen(shelf.history) && Object.isFrozen(shelf.shelfByLastRead)).toBe(true);
  });
});

describe('adding', () => {
  it('stores a new book first on the shelf and notifies once; a book already there changes nothing', async () => {
    const { shelf, notified } = repository();
    await shelf.addBook(book('A'));
    await shelf.addBook(book('B'));
    expect(ids(shelf.shelf)).toEqual(['B', 'A']);
    expect(notified.count).toBe(2);

    const { driver } = database();
    // Clearing the driver's record here lets the empty opens list show that the repeated add
    // returned before touching the database.
    driver.reset();
    await shelf.addBook(book('A', '别的名字'));
    expect(driver.opens).toEqual([]);
    expect(notified.count).toBe(2);
    expect(shelf.booksById.get('A')?.name).toBe('书A');

    expect((await database().tables.bookShelf.ids()).sort()).toEqual(['A', 'B']);
    expect(await database().tables.books.get('B')).toEqual(book('B'));
  });

  it('puts a book added twice at the same moment on the shelf once', async () => {
    const { shelf, notified } = repository();
    // Both calls pass the first shelf check, since neither has updated memory yet, and both write.
    // The check after the writes stops the slower one, so there is one entry and one notification.
    await Promise.all([shelf.addBook(book('A')), shelf.addBook(book('A'))]);
    expect([ids(shelf.shelf), ids(shelf.shelfByLastRead), notified.count]).toEqual([['A'], ['A'], 1]);
    expect(await database().tables.bookShelf.ids()).toEqual(['A']);
  });

  it('adds a book by key from its fetched information', async () => {
    const fake = services({ bookname: '青云志', author: '萧鼎', chapternum: 12 });
    const { shelf, notified } = repository(fake);
    await shelf.addByKey(new BookKey({ bookid: 'K', restype: 3, siteid: 's' }), 'content?bookid=K');
    expect(fake.fetchBookInfo).toHaveBeenCalledWith('K', 3, { attempts: 3 });
    expect(shelf.shelf[0].toJson()).toEqual({
      id: 'K',
      res_type: 3,
      name: '青云志',
      chapter_num: 12,
      authors: ['萧鼎'],
      site_id: 's',
      content_url: 'content?bookid=K',
    });
    expect(notified.count).toBe(1);

    // The book id alone decides that K is already on the shelf; the missing site id and the
    // different address do not cause another fetch.
    await shelf.addByKey(new BookKey({ bookid: 'K', restype: 3 }), 'other');
    expect(fake.fetchBookInfo).toHaveBeenCalledTimes(1);
  });

  it('adds nothing by key when the server has no such book, and passes request failures on', async () => {
    const { shelf, notified, fake } = repository(services(undefined));
    await shelf.addByKey(new BookKey({ bookid: 'K', restype: 3 }), 'u');
    expect(shelf.shelf).toEqual([]);
    fake.fetchBookInfo.mockRejectedValueOnce(new Error('网络错误'));
    await expect(shelf.addByKey(new BookKey({ bookid: 'K', restype: 3 }), 'u')).rejects.toThrow('网络错误');
    expect(notified.count).toBe(0);
    expect(await database().tables.bookShelf.ids()).toEqual([]);
  });

  it('changes nothing in memory and stays silent when the book cannot be stored', async () => {
    const { shelf, notified } = repository();
    // The trailing space limits the failure to the table named book. That write comes first in
    // addBook, so neither the shelf row nor memory is reached.
    database().driver.failWhen = (s) => s.sql.startsWith('INSERT OR REPLACE INTO book ');
    await expect(shelf.addBook(book('A'))).rejects.toThrow();
    expect([shelf.shelf, [...shelf.booksById.keys()], notified.count]).toEqual([[], [], 0]);
  });
});

describe('refreshing and removing', () => {
  // Gives the shelf B, A and the history A, B, H with times 100, 50 and 10. H has a book row and a
  // log but no shelf entry, so it covers the history-only case.
  async function loaded() {
    await storeShelf('A', 'B');
    await database().tables.books.putAll([book('H')]);
    await database().tables.readingLogs.put(log('A', 100));
    await database().tables.readingLogs.put(log('B', 50));
    await database().tables.readingLogs.put(log('H', 10));
    const made = repository();
    await made.shelf.load();
    made.notified.count = 0;
    return made;
  }

  it('reads a book and its position again after reading', async () => {
    const { shelf, notified } = await loaded();
    await database().tables.books.putAll([book('B', '新书名')]);
    await database().tables.readingLogs.put(log('B', 500, 7));
    await shelf.refreshBook('B');
    expect(shelf.history.map((l) => [l.book_id, l.chapter_idx])).toEqual([
      ['B', 7],
      ['A', 0],
      ['H', 0],
    ]);
    expect(shelf.shelf.map((b) => b.name)).toEqual(['新书名', '书A']);
    expect(ids(shelf.shelfByLastRead)).toEqual(['B', 'A']);
    expect(notified.count).toBe(1);
  });

  it('keeps the shelf entry when the book row has gone, and shows no position without a book', async () => {
    const { shelf } = await loaded();
    // Removes the row behind the repository's back, so the refresh finds a log for B but no book
    // and must fall back on the one in memory.
    await storeRawDelete('B');
    await shelf.refreshBook('B');
    expect(shelf.shelf.map((b) => b.name)).toEqual(['书B', '书A']);

    await database().tables.readingLogs.put(log('X', 900));
    await shelf.refreshBook('X');
    // B leads despite its time of 50 against A's 100, because refreshBook puts the log it read at
    // the front without sorting. X stays out since no book is known for it.
    expect(shelf.history.map((l) => l.book_id)).toEqual(['B', 'A', 'H']);
  });

  it.each([
    ['on the shelf', 'A', true],
    ['off the shelf', 'H', false],
  ])('removes the history entry of a book %s', async (_case, id, keptInMemory) => {
    const { shelf, notified } = await loaded();
    // The entry has to come from the history list itself: removeHistory filters memory by
    // identity, so an equal new log would delete the row but leave the entry showing.
    await shelf.removeHistory(shelf.history.find((l) => l.book_id === id)!);
    expect(shelf.history.map((l) => l.book_id)).not.toContain(id);
    expect(shelf.booksById.has(id)).toBe(keptInMemory);
    expect(await database().tables.readingLogs.get(id)).toBeUndefined();
    // Only the log row is deleted. Even H, which leaves memory, keeps its stored book.
    expect(await database().tables.books.get(id)).toEqual(book(id));
    expect(ids(shelf.shelf)).toEqual(['B', 'A']);
    expect(notified.count).toBe(1);
  });

  it('removes the selected books with their positions and leaves edit mode', async () => {
    const { shelf, notified } = await loaded();
    // Edit mode has to be set before selecting, because setEditing clears the selection.
    shelf.setEditing(true);
    shelf.setSelected(shelf.shelf[1], true);
    notified.count = 0;
    await shelf.removeSelected();
    expect([ids(shelf.shelf), ids(shelf.shelfByLastRead)]).toEqual([['B'], ['B']]);
    expect(shelf.history.map((l) => l.book_id)).toEqual(['B', 'H']);
    expect(shelf.booksById.has('A')).toBe(false);
    expect([shelf.editing, shelf.selection]).toEqual([false, []]);
    expect(await database().tables.bookShelf.ids()).toEqual(['B']);
    expect(await database().tables.readingLogs.get('A')).toBeUndefined();
    expect(notified.count).toBe(1);

    // The selection is empty by now, so this call returns before any table work or notification.
    await shelf.removeSelected();
    expect(notified.count).toBe(1);
  });
});

/**
 * Deletes through a connection of its own instead of the tables, leaving the shelf id and the
 * reading log in place.
 */
async function storeRawDelete(id: string): Promise<void> {
  const connection = await database().engine.open('/databases/novel.db', { readOnly: false });
  await connection.run('DELETE FROM book WHERE book_id = ?', [id]);
  await connection.close();
}

describe('edit mode and selection', () => {
  it('selects by record identity and notifies only on a change', async () => {
    const { shelf, notified } = repository();
    await shelf.addBook(book('A'));
    notified.count = 0;
    const a = shelf.shelf[0];
    // Columns are the record, the wanted state, the running notification total and whether the
    // first record is selected. The third step passes an equal but separate record, which counts
    // as a new selection and raises the total to 2.
    const steps: [Book, boolean, number, boolean][] = [
      [a, true, 1, true],
      [a, true, 1, true],
      [book('A'), true, 2, true],
      [a, false, 3, false],
      [a, false, 3, false],
    ];
    for (const [record, selected, count, aSelected] of steps) {
      shelf.setSelected(record, selected);
      expect([notified.count, shelf.isSelected(a)]).toEqual([count, aSelected]);
    }
  });

  it('always notifies when edit mode is set, and clears the selection', async () => {
    const { shelf, notified } = repository();
    await shelf.addBook(book('A'));
    shelf.setSelected(shelf.shelf[0], true);
    notified.count = 0;
    // Edit mode is already off, yet both calls notify, giving 2; the first also drops the selected
    // book.
    shelf.setEditing(false);
    shelf.setEditing(false);
    expect([notified.count, shelf.editing, shelf.selection]).toEqual([2, false, []]);
  });
});
