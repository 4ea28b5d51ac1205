/*
 * Pins down how the library's novel.db file is created, opened and closed, and what its tables
 * store and hand back. The table calls run against a test database behind a driver that records
 * opens, statements and closes and can be told to fail a statement; many expectations are made on
 * those records. The creation tests count on a file that does not exist yet when they begin, as
 * the first read takes another path than later ones. Rows written past the table classes play the
 * part of damaged data, and generated records check that a write is either refused or reads back
 * unchanged.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform';
import { onReportedError, setErrorLogQuiet } from '../platform';
import type { SqlValue } from '../platform/sql';
import { Book } from './book';
import { createDatabases } from './databases';
import { ReadingLog } from './readingLog';
import { withMemoryDatabase } from './testing';

const database = withMemoryDatabase();
const novelPath = '/databases/novel.db';

const book = (id: string, name = `书${id}`) => new Book({ id, res_type: 1, name, content_url: `u/${id}` });
const log = (bookId: string, updateAt: number) =>
  new ReadingLog({
    book_id: bookId,
    chapter_name: '第一章',
    chapter_idx: 0,
    location: { start: 0, end: 10 },
    summary: '开头',
    update_at: updateAt,
  });

/** Writes rows past the app's storage, as a damaged or older file would hold them. */
async function storeRaw(sql: string, params: SqlValue[] = []): Promise<void> {
  await database()
    .holders.novel.openForWrite()
    .then(async (connection) => {
      await connection.run(sql, params);
      await connection.close();
    });
  // Forgets what this write recorded, so a test sees only the statements and opens that follow.
  database().driver.reset();
}

/**
 * Fixes the time the tables give to new rows; the order of the lists depends on it. The afterEach
 * below restores the real clock.
 */
function at(ms: number): void {
  vi.spyOn(clock, 'now').mockReturnValue(ms);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('novel.db', () => {
  it('is created by the first read with the four tables, in order, at version 1, and left closed', async () => {
    const { driver, engine } = database();
    expect(await database().tables.bookShelf.ids()).toEqual([]);

    // The first read opens twice: openForRead makes the file on a read-write connection, closes
    // it, and then opens the read-only one the query runs on.
    expect(driver.opens).toEqual([
      { readOnly: false, path: novelPath },
      { readOnly: true, path: novelPath },
    ]);
    expect(driver.sqlOf((s) => /create table/.test(s.sql))).toEqual([
      '    create table if not exists book_shelf (\n      book_id text primary key, \n      create_time integer\n    )\n    ',
      '    create table if not exists book (\n      book_id text primary key, \n      source text\n    )\n    ',
      '    create table if not exists reading_log (\n      book_id text primary key, \n      source text, \n      update_time integer\n    )\n    ',
      '    create table if not exists search (\n      keyword text primary key, \n      create_time integer\n    )\n    ',
    ]);
    // Created and given its version in one exclusive transaction on the read-write connection; the version
    // that made the create necessary came with the open.
    expect(driver.sqlOf((s) => !s.readOnly)).toEqual([
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      ...driver.sqlOf((s) => /create table/.test(s.sql)),
      'PRAGMA user_version = 1',
      'COMMIT',
    ]);
    expect(driver.closes).toBe(driver.opens.length);
    expect(await engine.openConnections()).toBe(0);
    expect(engine.files()).toEqual([novelPath]);

    const connection = await engine.open(novelPath, { readOnly: true });
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await connection.close();
  });

  it('opens read-only for later reads and read-write for writes, without touching the schema again', async () => {
    const { driver } = database();
    // Uses up the first-read open, so that after the reset each operation costs exactly one open:
    // read, write, read.
    await database().tables.bookShelf.ids();
    driver.reset();

    await database().tables.searchHistory.keywords();
    await database().tables.searchHistory.addKeywords(['甲']);
    await database().tables.readingLogs.latest();
    expect(driver.opens.map((open) => open.readOnly)).toEqual([true, false, true]);
    // The pattern with the equals sign catches only setting the version; reading it at an open is
    // allowed.
    expect(driver.sqlOf((s) => /BEGIN EXCLUSIVE|create table|user_version =/.test(s.sql))).toEqual([]);
    expect(driver.closes).toBe(3);
  });

  it('makes the first-read open also when the process began with a write', async () => {
    const { driver } = database();
    await database().tables.bookShelf.addIds(['a']);
    await database().tables.bookShelf.ids();
    // The write sets versionSeen but not firstOpenDone, so the first read still makes its
    // read-write open before the read-only one: false for the write, then false and true for the
    // read.
    expect(driver.opens.map((open) => open.readOnly)).toEqual([false, false, true]);
  });

  it('creates the file once when several operations start on a new file at the same moment', async () => {
    const { driver } = database();
    // All five calls start before any open has finished. The first stores its attempt in
    // settingUp; the others wait for it, directly or through firstOpen, and then find versionSeen
    // set, so the schema is created once.
    const results = await Promise.all([
      database().tables.bookShelf.ids(),
      database().tables.books.putAll([book('a')]),
      database().tables.readingLogs.all(),
      database().tables.bookShelf.addIds(['a']),
      database().tables.searchHistory.keywords(),
    ]);
    expect(results).toHaveLength(5);
    expect(driver.sqlOf((s) => /create table if not exists book_shelf/.test(s.sql))).toHaveLength(1);
    // The others waited for the first instead of queueing for its exclusive lock.
    expect(driver.sqlOf((s) => s.sql === 'BEGIN EXCLUSIVE')).toHaveLength(1);
    expect(await database().tables.books.get('a')).toEqual(book('a'));
    expect(driver.closes).toBe(driver.opens.length);
  });

  it('fails the first read with the creation failure and later reads as opens of an unready file', async () => {
    const { driver, engine } = database();
    // Breaks the third of the four creates, so the whole creation transaction fails.
    driver.failWhen = (s) => /create table if not exists reading_log/.test(s.sql);
    await expect(database().tables.bookShelf.ids()).rejects.toThrow('injected failure');
    // The flag is set before the open is tried, so a failed creation is not repeated by the next
    // read: that one opens read-only and fails on the file without tables.
    expect(database().holders.novel.firstOpenDone).toBe(true);
    driver.failWhen = undefined;
    await expect(database().tables.bookShelf.ids()).rejects.toThrow();
    expect(driver.opens.map((open) => open.readOnly)).toEqual([false, true]);
    expect(await engine.openConnections()).toBe(0);

    // A write creates the file after all, and reads work from then on.
    await database().tables.bookShelf.addIds(['a']);
    // The write found versionSeen still false and settingUp cleared by the failed attempt, so its
    // read-write open ran the creation again.
    expect(await database().tables.bookShelf.ids()).toEqual(['a']);
  });

  it('marks two database initialisations at start-up, cache.db first', () => {
    // Performance entries stay in a process-wide list until cleared, so those of holders made
    // earlier would be counted too.
    performance.clearMarks('DatabaseInitialization');
    performance.clearMeasures('database initialization');
    createDatabases();
    expect(
      performance.getEntriesByName('DatabaseInitialization').map((e) => (e as PerformanceMark).detail),
    ).toEqual(['{}', '{}']);
    expect(
      performance.getEntriesByName('database initialization').map((e) => (e as PerformanceMeasure).detail),
    ).toEqual(['cache.db', 'novel.db']);
  });

  it('hands out the tables of the novel.db holder; cache.db is never opened', async () => {
    const { novel, cache } = database().holders;
    // Identity, not equality: a second holder for the same file would have its own versionSeen and
    // settingUp, and its opens would not wait for the creation running in this one.
    expect(database().tables.bookShelf).toBe(novel.bookShelf);
    expect(database().tables.books).toBe(novel.books);
    expect(database().tables.readingLogs).toBe(novel.readingLogs);
    expect(database().tables.searchHistory).toBe(novel.searchHistory);
    expect([cache.name, novel.name]).toEqual(['cache.db', 'novel.db']);
    await database().tables.bookShelf.ids();
    expect(database().engine.files()).not.toContain('/databases/cache.db');
  });
});

describe('tables', () => {
  it('lists shelf ids newest first; a repeated id moves to the front and is stored once', async () => {
    at(1_000);
    await database().tables.bookShelf.addIds(['a', 'b', 'b']);
    at(2_000);
    await database().tables.bookShelf.addIds(['c']);
    at(3_000);
    await database().tables.bookShelf.addIds(['a']);
    // The times are a 3000, c 2000, b 1000: adding a again replaced its time, and the b given
    // twice in one call made one row, as book_id is the primary key.
    expect(await database().tables.bookShelf.ids()).toEqual(['a', 'c', 'b']);
  });

  it('lists keywords newest first without a limit; clear empties the table', async () => {
    const many = Array.from({ length: 120 }, (_, i) => `词${i}`);
    at(1_000);
    await database().tables.searchHistory.addKeywords(many);
    at(2_000);
    await database().tables.searchHistory.addKeywords(['词7']);
    const keywords = await database().tables.searchHistory.keywords();
    // Adding 词7 again replaces its row, so the count stays 120. The other 119 share the time 1000,
    // so only the first place is checked.
    expect(keywords).toHaveLength(120);
    expect(keywords[0]).toBe('词7');
    await database().tables.searchHistory.clear();
    expect(await database().tables.searchHistory.keywords()).toEqual([]);
  });

  it('deletes and reads by key lists bound as arguments, an empty list matching nothing', async () => {
    // Would end the string and the list if it were pasted into the SQL; bound as an argument it
    // matches only the row with exactly this id.
    const odd = "x') or 1=1 --";
    await database().tables.books.putAll([book('a'), book('b'), book(odd)]);
    await database().tables.bookShelf.addIds(['a', 'b', odd]);

    expect((await database().tables.books.getMany([odd, 'missing'])).map((b) => b.id)).toEqual([odd]);
    expect(await database().tables.books.getMany([])).toEqual([]);
    await database().tables.bookShelf.deleteIds([]);
    expect(await database().tables.bookShelf.ids()).toHaveLength(3);
    await database().tables.bookShelf.deleteIds([odd, 'a']);
    expect(await database().tables.bookShelf.ids()).toEqual(['b']);

    // The statement holds one question mark for each id, two ids giving (?,?), and the ids
    // themselves appear only in params.
    const deletes = database().driver.statements.filter((s) => s.sql.startsWith('DELETE'));
    expect(deletes.map((s) => [s.sql, s.params])).toEqual([
      ['DELETE FROM book_shelf WHERE book_id in ()', []],
      ['DELETE FROM book_shelf WHERE book_id in (?,?)', [odd, 'a']],
    ]);
  });

  it('replaces a reading position and reads its time from the column', async () => {
    await database().tables.readingLogs.put(log('a', 5));
    await database().tables.readingLogs.put(log('b', 9));
    await database().tables.readingLogs.put(log('a', 20));
    expect((await database().tables.readingLogs.all()).map((l) => [l.book_id, l.update_at])).toEqual([
      ['a', 20],
      ['b', 9],
    ]);
    expect(await database().tables.readingLogs.latest()).toEqual(log('a', 20));

    // Changes the column alone and leaves the source as put wrote it for time 9, so an answer of 7
    // can only have come from the column.
    await storeRaw('UPDATE reading_log SET update_time = 7 WHERE book_id = ?', ['b']);
    expect((await database().tables.readingLogs.get('b'))?.update_at).toBe(7);
    await database().tables.readingLogs.deleteIds(['a', 'b']);
    expect(await database().tables.readingLogs.latest()).toBeUndefined();
  });

  it('answers none for ids without a row', async () => {
    expect(await database().tables.books.get('none')).toBeUndefined();
    expect(await database().tables.readingLogs.get('none')).toBeUndefined();
  });

  // The calls are wrapped in functions because this list is built while the tests are being
  // collected, before a test's own database is there to be asked for.
  it.each([
    ['BookTable.putAll', () => database().tables.books.putAll([book('new1'), book('new2')]), /INTO book /],
    ['BookShelfTable.addIds', () => database().tables.bookShelf.addIds(['new1', 'new2']), /INTO book_shelf/],
    [
      'SearchHistoryTable.addKeywords',
      () => database().tables.searchHistory.addKeywords(['new1', 'new2']),
      /INTO search/,
    ],
  ])(
    '%s stores nothing of the call when one insert fails, and closes its connection',
    async (_name, write, table) => {
      await database().tables.books.putAll([book('old')]);
      const { driver } = database();
      // The first insert of the call, new1, succeeds and the second fails, so the checks below
      // show whether new1 was taken back. The space at the end of /INTO book / keeps that pattern
      // from matching book_shelf.
      driver.failWhen = (s) => table.test(s.sql) && s.params[0] === 'new2';
      await expect(write()).rejects.toThrow('injected failure');
      driver.failWhen = undefined;
      expect(driver.openNow).toBe(0);

      expect((await database().tables.books.getMany(['old', 'new1'])).map((b) => b.id)).toEqual(['old']);
      expect(await database().tables.bookShelf.ids()).toEqual([]);
      expect(await database().tables.searchHistory.keywords()).toEqual([]);
    },
  );

  it('closes the connection when a single statement fails', async () => {
    const { driver } = database();
    await database().tables.bookShelf.ids();
    driver.failWhen = (s) => s.sql.startsWith('SELECT');
    await expect(database().tables.readingLogs.all()).rejects.toThrow('injected failure');
    expect(driver.openNow).toBe(0);
  });
});

describe('unreadable rows', () => {
  const reported: string[] = [];
  // A no-op until listen has run, so afterEach can call it even when a test fails earlier.
  let stop: () => void = () => {};

  // Called after the rows are set up: the list then holds only what the reads under test report.
  function listen(): void {
    reported.length = 0;
    setErrorLogQuiet(true);
    stop = onReportedError((_error, context) => reported.push(context ?? ''));
  }

  afterEach(() => {
    stop();
    setErrorLogQuiet(false);
  });

  it('leaves a damaged book row out of reads, reports it and keeps it stored', async () => {
    await database().tables.books.putAll([book('a'), book('c')]);
    await storeRaw('INSERT INTO book (book_id, source) VALUES (?, ?)', ['b', '{"id":"b"']);
    listen();

    expect((await database().tables.books.getMany(['a', 'b', 'c'])).map((b) => b.id).sort()).toEqual([
      'a',
      'c',
    ]);
    expect(await database().tables.books.get('b')).toBeUndefined();
    // One report from getMany and one from get: each read that meets the row reports it anew.
    expect(reported).toEqual(['unreadable row b of table book', 'unreadable row b of table book']);

    const connection = await database().engine.open(novelPath, { readOnly: true });
    expect(await connection.query('SELECT source FROM book WHERE book_id = ?', ['b'])).toEqual([
      { source: '{"id":"b"' },
    ]);
    await connection.close();
  });

  // The first two sources parse as JSON but have the wrong shape. In the third the source is sound
  // and only the column is at fault: 9e15 is an exact integer, yet past 8.64e15, the last
  // millisecond a Date can hold.
  it.each([
    ['source that is not an object', '[1]', 1],
    [
      'source without a summary',
      '{"book_id":"b","chapter_name":"c","chapter_idx":0,"location":{"start":0,"end":1},"update_at":1}',
      1,
    ],
    ['time outside the range of dates', JSON.stringify(log('b', 1).toJson()), 9e15],
  ])('leaves a reading position with a %s out of the history', async (_case, source, updateTime) => {
    await database().tables.readingLogs.put(log('a', 1));
    await database().tables.readingLogs.put(log('c', 3));
    await storeRaw('INSERT INTO reading_log (book_id, source, update_time) VALUES (?, ?, ?)', [
      'b',
      source,
      updateTime,
    ]);
    listen();
    expect((await database().tables.readingLogs.all()).map((l) => l.book_id)).toEqual(['c', 'a']);
    expect(await database().tables.readingLogs.get('b')).toBeUndefined();
    expect(reported).toHaveLength(2);
  });
});

describe('what is written reads back', () => {
  // Texts of every kind, lone surrogates and NUL included; numbers beyond exact integers and dates.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.constantFrom('', '\u0000', 'a\ud800', '\udc00b', '"\\', '中文'),
  );
  // 2 ** 53 is one past the largest safe integer, and 8_640_000_000_000_001 is one millisecond
  // past the last Date: the edges where storing and reading back may stop being exact.
  const number = fc.oneof(
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double(),
    fc.constantFrom(2 ** 53, -(2 ** 53), 1e300, -0, Number.NaN, Infinity, 8_640_000_000_000_001),
  );
  const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
  // As JSON text: exact for every text, and -0 is the 0 it is stored as.
  const same = (record: { toJson(): unknown } | undefined) => JSON.stringify(record?.toJson());

  it('stores a book only when every read of it returns it whole', async () => {
    const fields = fc.record({
      id: text,
      res_type: number,
      name: optional(text),
      cover_url: optional(text),
      introduction: optional(text),
      chapter_num: optional(number),
      update_time: optional(text),
      authors: optional(fc.array(text, { maxLength: 3 })),
      site_id: optional(text),
      content_url: text,
    });
    await fc.assert(
      fc.asyncProperty(fields, async (fields) => {
        const stored = new Book(fields);
        try {
          await database().tables.books.putAll([stored]);
        } catch {
          // A refused record satisfies the property; the lists of cases further down fix values
          // that must be refused.
          return;
        }
        // The 150 runs share one database, so ids can repeat; a repeated one replaces its row, and
        // both reads must give the latest book.
        expect(same(await database().tables.books.get(stored.id))).toBe(same(stored));
        expect((await database().tables.books.getMany([stored.id])).map((b) => same(b))).toEqual([
          same(stored),
        ]);
      }),
      { numRuns: 150 },
    );
  });

  it('stores a reading position only when every read of it returns it whole', async () => {
    const fields = fc.record({
      book_id: text,
      chapter_name: text,
      chapter_id: optional(text),
      chapter_idx: number,
      location: fc.record({ start: number, end: number }),
      summary: text,
      update_at: number,
    });
    await fc.assert(
      fc.asyncProperty(fields, async (fields) => {
        const stored = new ReadingLog(fields);
        try {
          await database().tables.readingLogs.put(stored);
        } catch {
          return;
        }
        const read = [
          await database().tables.readingLogs.get(stored.book_id),
          ...(await database().tables.readingLogs.all()),
        ];
        // The full list also returns rows of earlier runs, so the matches are counted: one from
        // get and one from all, where the key book_id allows a single row per book.
        expect(read.map(same).filter((json) => json === same(stored))).toHaveLength(2);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['a chapter count beyond an exact integer', { chapter_num: 2 ** 53 }],
    ['a chapter count that is no integer', { chapter_num: 1.5 }],
    ['a resource type that is no number', { res_type: Number.NaN }],
  ])('refuses a book with %s and stores nothing', async (_case, patch) => {
    // The sound book comes first in the call, so the empty read below shows that refusing the
    // second keeps the first out too.
    await expect(
      database().tables.books.putAll([book('a'), new Book({ ...book('b'), ...patch })]),
    ).rejects.toThrow(TypeError);
    expect(await database().tables.books.getMany(['a', 'b'])).toEqual([]);
  });

  // 8_640_000_000_000_001 is an exact integer but no valid date, hence the RangeError; 1.5 and 2
  // ** 53 are not exact integers, hence the TypeError.
  it.each([
    ['a time outside the range of dates', { update_at: 8_640_000_000_000_001 }, RangeError],
    ['a time that is no integer', { update_at: 1.5 }, TypeError],
    ['a range end beyond an exact integer', { location: { start: 0, end: 2 ** 53 } }, TypeError],
  ])('refuses a reading position with %s', async (_case, patch, error) => {
    await expect(
      database().tables.readingLogs.put(new ReadingLog({ ...log('a', 1), ...patch })),
    ).rejects.toThrow(error);
    expect(await database().tables.readingLogs.all()).toEqual([]);
  });
});
