import type { SqlConnection } from '../platform/sql';
import { LocalDatabase } from './localDatabase';
import { installStorageTestHook } from './testHooks';
import { BookShelfTable, BookTable, ReadingLogTable, SearchHistoryTable, createTables } from './tables';

/** "novel.db": the shelf, the books, the reading positions and the search keywords. */
class NovelDatabase extends LocalDatabase {
  declare readonly bookShelf: BookShelfTable;
  declare readonly books: BookTable;
  declare readonly readingLogs: ReadingLogTable;
  declare readonly searchHistory: SearchHistoryTable;

  constructor() {
    super('novel.db', 1);
  }

  protected override registerInstance(): void {
    // Runs inside the base constructor, so the table facets are made here rather than as field initialisers.
    Object.assign(this, {
      bookShelf: new BookShelfTable(this),
      books: new BookTable(this),
      readingLogs: new ReadingLogTable(this),
      searchHistory: new SearchHistoryTable(this),
    });
    BookShelfTable.publish(this.bookShelf);
    BookTable.publish(this.books);
    ReadingLogTable.publish(this.readingLogs);
    SearchHistoryTable.publish(this.searchHistory);
    holders.novel = this;
  }

  override async onCreate(connection: SqlConnection, _version: number): Promise<void> {
    await createTables(connection);
  }
}

/** "cache.db": no tables, and nothing opens it, so its file is never created. */
class CacheDatabase extends LocalDatabase {
  constructor() {
    super('cache.db', 1);
  }

  protected override registerInstance(): void {
    holders.cache = this;
  }
}

const holders: { novel?: NovelDatabase; cache?: CacheDatabase } = {};

/** The process's "novel.db"; the first call creates it and fills the four table accessors. Opens nothing. */
export function novelDatabase(): NovelDatabase {
  return holders.novel ?? new NovelDatabase();
}

export function cacheDatabase(): CacheDatabase {
  return holders.cache ?? new CacheDatabase();
}

/** Bootstrap step: the database holders, "cache.db" first; no file is opened. */
export function createDatabases(): void {
  cacheDatabase();
  novelDatabase();
  installStorageTestHook();
}

/** @internal Tests start each case with new databases over a new engine. */
export function forgetDatabases(): void {
  holders.novel = undefined;
  holders.cache = undefined;
  BookShelfTable.publish(undefined);
  BookTable.publish(undefined);
  ReadingLogTable.publish(undefined);
  SearchHistoryTable.publish(undefined);
}
