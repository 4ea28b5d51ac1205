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

// One file is one database for the whole process, as the engine holding it is. Start-up creates them once
// and hands their tables down; the accessors below serve the units outside the library that read them.
let created: { novel: NovelDatabase; cache: CacheDatabase } | undefined;

/** The process's "novel.db" with its four tables; made by start-up, or by the first call. Opens nothing. */
export function novelDatabase(): NovelDatabase {
  return (created ??= build()).novel;
}

export function cacheDatabase(): CacheDatabase {
  return (created ??= build()).cache;
}

function build(): { novel: NovelDatabase; cache: CacheDatabase } {
  const cache = new CacheDatabase();
  return { cache, novel: new NovelDatabase() };
}

/**
 * Bootstrap step: new database holders, "cache.db" first, in place of any before; no file is opened.
 * Returns the tables.
 */
export function createDatabases(): LibraryTables {
  created = build();
  installStorageTestHook(created.novel);
  return created.novel;
}
