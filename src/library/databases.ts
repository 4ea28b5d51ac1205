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

/** The process's two database holders; no file is opened until a table is used. */
export interface Databases {
  readonly novel: NovelDatabase;
  readonly cache: CacheDatabase;
}

/**
 * Bootstrap step: new database holders, "cache.db" first; no file is opened. One file is one database for
 * the whole process, as the engine holding it is: start-up makes them once and hands the tables down.
 */
export function createDatabaseHolders(): Databases {
  const cache = new CacheDatabase();
  const novel = new NovelDatabase();
  installStorageTestHook(novel);
  return { cache, novel };
}

/** The holders' tables: those of "novel.db" ("cache.db" has none). */
export function createDatabases(): LibraryTables {
  return createDatabaseHolders().novel;
}
