import { clock } from '../platform';
import { reportError } from '../platform';
import { runInTransaction, type SqlConnection, type SqlRow, type SqlValue } from '../platform/sql';
import { Book } from './book';
import type { LocalDatabase } from './localDatabase';
import { ReadingLog } from './readingLog';

/** The create statements of "novel.db", sent as they stand, in this order. */
export const createStatements = [
  '    create table if not exists book_shelf (\n      book_id text primary key, \n      create_time integer\n    )\n    ',
  '    create table if not exists book (\n      book_id text primary key, \n      source text\n    )\n    ',
  '    create table if not exists reading_log (\n      book_id text primary key, \n      source text, \n      update_time integer\n    )\n    ',
  '    create table if not exists search (\n      keyword text primary key, \n      create_time integer\n    )\n    ',
] as const;

/** "book_id in (?,?,…)": one argument per key, so no key ever becomes statement text. */
function keyListCondition(keys: readonly string[]): string {
  return `book_id in (${keys.map(() => '?').join(',')})`;
}

/**
 * Turns rows into records. A row that does not parse is left in the table untouched, reported, and left out
 * of the result, so that one damaged row hides neither the other rows nor the rest of the library.
 */
function parseRows<T>(rows: readonly SqlRow[], table: string, parse: (row: SqlRow) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    const record = parseRow(row, row.book_id, table, parse);
    if (record !== undefined) records.push(record);
  }
  return records;
}

function parseRow<T>(
  row: SqlRow | undefined,
  id: unknown,
  table: string,
  parse: (row: SqlRow) => T,
): T | undefined {
  if (!row) return undefined;
  try {
    return parse(row);
  } catch (error) {
    reportError(error, `unreadable row ${String(id ?? '')} of table ${table}`);
    return undefined;
  }
}

const bookFromRow = (row: SqlRow): Book => {
  if (typeof row.source !== 'string') throw new TypeError('Book: "source" must be text');
  return Book.fromJson(JSON.parse(row.source));
};
// The shelf sorts by reading times as dates; a stored time that no date can hold would fail every sort.
const maxDateMs = 8_640_000_000_000_000;

function checkReadingTime(log: ReadingLog): ReadingLog {
  if (Math.abs(log.update_at) > maxDateMs)
    throw new RangeError(`ReadingLog: time out of range: ${log.update_at}`);
  return log;
}

const logFromRow = (row: SqlRow): ReadingLog => checkReadingTime(ReadingLog.fromRow(row));

// What is written must read back: a record is stored only when the reader of its rows accepts its JSON
// (a chapter count or time beyond an exact integer would otherwise hide the row from every later read).
function bookSource(book: Book): string {
  const json = book.toJson();
  Book.fromJson(json);
  return JSON.stringify(json);
}

function readingLogSource(log: ReadingLog): string {
  const json = log.toJson();
  checkReadingTime(ReadingLog.fromJson(json));
  return JSON.stringify(json);
}

/** Runs the statement once per argument list on one write connection: all rows are stored, or none. */
function insertAll(database: LocalDatabase, sql: string, rows: readonly SqlValue[][]): Promise<void> {
  return database.write((connection) =>
    runInTransaction(connection, async () => {
      for (const params of rows) await connection.run(sql, params);
    }),
  );
}

/** Table book_shelf: the ids of the books on the shelf. */
export class BookShelfTable {
  constructor(private readonly database: LocalDatabase) {}

  /** Newest shelf entry first. */
  ids(): Promise<string[]> {
    return this.database.read(async (connection) => {
      const rows = await connection.query('SELECT book_id FROM book_shelf ORDER BY create_time DESC');
      return rows.map((row) => row.book_id).filter((id): id is string => typeof id === 'string');
    });
  }

  /** Every id of one call gets the same time; an id already on the shelf moves to the front. */
  addIds(ids: readonly string[]): Promise<void> {
    const now = clock.now();
    return insertAll(
      this.database,
      'INSERT OR REPLACE INTO book_shelf (book_id, create_time) VALUES (?, ?)',
      ids.map((id) => [id, now]),
    );
  }

  deleteIds(ids: readonly string[]): Promise<void> {
    return this.database.write((connection) =>
      connection.run(`DELETE FROM book_shelf WHERE ${keyListCondition(ids)}`, ids),
    );
  }
}

/** Table book: the JSON of each known book. */
export class BookTable {
  constructor(private readonly database: LocalDatabase) {}

  /** Stores all books or, when one fails or would not read back, none. */
  async putAll(books: readonly Book[]): Promise<void> {
    const rows = books.map((book) => [book.id, bookSource(book)]);
    return insertAll(this.database, 'INSERT OR REPLACE INTO book (book_id, source) VALUES (?, ?)', rows);
  }

  /** The stored books among `ids`, in no particular order; ids without a row are missing. */
  getMany(ids: readonly string[]): Promise<Book[]> {
    return this.database.read(async (connection) => {
      const rows = await connection.query(
        `SELECT book_id, source FROM book WHERE ${keyListCondition(ids)}`,
        ids,
      );
      return parseRows(rows, 'book', bookFromRow);
    });
  }

  get(id: string): Promise<Book | undefined> {
    return this.database.read(async (connection) => {
      const rows = await connection.query('SELECT source FROM book WHERE book_id = ?', [id]);
      return parseRow(rows[0], id, 'book', bookFromRow);
    });
  }
}

const readingLogSelect = 'SELECT book_id, source, update_time FROM reading_log';

/** Table reading_log: one reading position per book. */
export class ReadingLogTable {
  constructor(private readonly database: LocalDatabase) {}

  get(bookId: string): Promise<ReadingLog | undefined> {
    return this.database.read(async (connection) => {
      const rows = await connection.query('SELECT source, update_time FROM reading_log WHERE book_id = ?', [
        bookId,
      ]);
      return parseRow(rows[0], bookId, 'reading_log', logFromRow);
    });
  }

  /** Most recently read first. */
  all(): Promise<ReadingLog[]> {
    return this.database.read(async (connection) => {
      const rows = await connection.query(`${readingLogSelect} ORDER BY update_time DESC`);
      return parseRows(rows, 'reading_log', logFromRow);
    });
  }

  latest(): Promise<ReadingLog | undefined> {
    return this.database.read(async (connection) => {
      const rows = await connection.query(`${readingLogSelect} ORDER BY update_time DESC LIMIT 1`);
      return parseRow(rows[0], rows[0]?.book_id, 'reading_log', logFromRow);
    });
  }

  /** Replaces the book's position; the row's update_time is the record's update_at. */
  async put(log: ReadingLog): Promise<void> {
    const source = readingLogSource(log);
    return this.database.write((connection) =>
      connection.run('INSERT OR REPLACE INTO reading_log (book_id, source, update_time) VALUES (?, ?, ?)', [
        log.book_id,
        source,
        log.update_at,
      ]),
    );
  }

  deleteIds(bookIds: readonly string[]): Promise<void> {
    return this.database.write((connection) =>
      connection.run(`DELETE FROM reading_log WHERE ${keyListCondition(bookIds)}`, bookIds),
    );
  }
}

/** Table search: the submitted search keywords. */
export class SearchHistoryTable {
  constructor(private readonly database: LocalDatabase) {}

  /** Most recently submitted first, without a limit. */
  keywords(): Promise<string[]> {
    return this.database.read(async (connection) => {
      const rows = await connection.query('SELECT keyword FROM search ORDER BY create_time DESC');
      return rows
        .map((row) => row.keyword)
        .filter((keyword): keyword is string => typeof keyword === 'string');
    });
  }

  /** A keyword submitted again moves to the front. */
  addKeywords(keywords: readonly string[]): Promise<void> {
    const now = clock.now();
    return insertAll(
      this.database,
      'INSERT OR REPLACE INTO search (keyword, create_time) VALUES (?, ?)',
      keywords.map((keyword) => [keyword, now]),
    );
  }

  clear(): Promise<void> {
    return this.database.write((connection) => connection.run('DELETE FROM search'));
  }
}

/** The four tables of "novel.db", as the units that store records take them. */
export interface LibraryTables {
  readonly bookShelf: BookShelfTable;
  readonly books: BookTable;
  readonly readingLogs: ReadingLogTable;
  readonly searchHistory: SearchHistoryTable;
}

export async function createTables(connection: SqlConnection): Promise<void> {
  for (const statement of createStatements) await connection.run(statement);
}
