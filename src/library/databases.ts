import type { SqlConnection } from '../platform/sql';
import { LocalDatabase } from './localDatabase';
import { installStorageTestHook } from './testHooks';
import {
  BookShelfTable,
  BookTable,
  ReadingLogTable,
  SearchHistoryTable,
  createTables,
  type LibraryTables,
} from './tables';

/** "novel.db": the shelf, the books, the reading positions and the search keywords. */
export class NovelDatabase extends LocalDatabase implements LibraryTables {
  readonly bookShelf = new BookShelfTable(this);
  readonly books = new BookTable(this);
  readonly readingLogs = new ReadingLogTable(this);
  readonly searchHistory = new SearchHistoryTable(this);

  constructor() {
    super('novel.db', 1);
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
}

// One file is one database for the whole process, as the engine holding it is: every unit that stores
// records is handed the tables of this one instance.
const holders: { novel?: NovelDatabase; cache?: CacheDatabase } = {};

/** The process's "novel.db" with its four tables; the first call creates it. Opens nothing. */
export function novelDatabase(): NovelDatabase {
  return (holders.novel ??= new NovelDatabase());
}

export function cacheDatabase(): CacheDatabase {
  return (holders.cache ??= new CacheDatabase());
}

/** Bootstrap step: the database holders, "cache.db" first; no file is opened. Returns the tables. */
export function createDatabases(): LibraryTables {
  cacheDatabase();
  const novel = novelDatabase();
  installStorageTestHook(novel);
  return novel;
}

/** @internal Tests start each case with new databases over a new engine. */
export function forgetDatabases(): void {
  holders.novel = undefined;
  holders.cache = undefined;
}
