import { buildSettings } from '../platform';
import { Book, type BookJson } from './book';
import { BookshelfRepository, type BookshelfServices } from './bookshelfRepository';
import { ReadingLog, type ReadingLogJson } from './readingLog';
import type { LibraryTables } from './tables';

/** What browser tests reach of the local library: the tables, with records in their JSON form. */
export interface StorageTestHook {
  putBooks(books: BookJson[]): Promise<void>;
  addShelfIds(ids: string[]): Promise<void>;
  shelfIds(): Promise<string[]>;
  book(id: string): Promise<BookJson | null>;
  putReadingLog(log: ReadingLogJson): Promise<void>;
  readingLogs(): Promise<ReadingLogJson[]>;
  /** Milliseconds a fresh shelf repository takes to load the stored shelf and history. */
  timeShelfLoad(): Promise<number>;
}

declare global {
  interface Window {
    __qlrStorage?: StorageTestHook;
  }
}

/** The timed shelf only loads: it asks the server nothing. */
const noServer: BookshelfServices = {
  fetchBookInfo: () => Promise.reject(new Error('The timed shelf asks the server nothing.')),
};

/** Installed with the databases in builds with test hooks; production bundles never carry it. */
export function installStorageTestHook(tables: LibraryTables): void {
  if (import.meta.env?.MODE === 'production' || !buildSettings().testHooks || typeof window === 'undefined')
    return;
  window.__qlrStorage = {
    putBooks: (books) => tables.books.putAll(books.map((json) => Book.fromJson(json))),
    addShelfIds: (ids) => tables.bookShelf.addIds(ids),
    shelfIds: () => tables.bookShelf.ids(),
    book: async (id) => (await tables.books.get(id))?.toJson() ?? null,
    putReadingLog: (json) => tables.readingLogs.put(ReadingLog.fromJson(json)),
    readingLogs: async () => (await tables.readingLogs.all()).map((log) => log.toJson()),
    timeShelfLoad: async () => {
      const repository = new BookshelfRepository('timing', tables, noServer);
      const started = performance.now();
      await repository.load();
      const elapsed = performance.now() - started;
      repository.dispose();
      return elapsed;
    },
  };
}
