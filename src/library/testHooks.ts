import { buildSettings } from '../platform';
import { Book, type BookJson } from './book';
import { BookshelfRepository } from './bookshelfRepository';
import { ReadingLog, type ReadingLogJson } from './readingLog';
import { BookShelfTable, BookTable, ReadingLogTable } from './tables';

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

/** Installed with the databases in builds with test hooks; production bundles never carry it. */
export function installStorageTestHook(): void {
  if (import.meta.env?.MODE === 'production' || !buildSettings().testHooks || typeof window === 'undefined')
    return;
  window.__qlrStorage = {
    putBooks: (books) => BookTable.instance.putAll(books.map((json) => Book.fromJson(json))),
    addShelfIds: (ids) => BookShelfTable.instance.addIds(ids),
    shelfIds: () => BookShelfTable.instance.ids(),
    book: async (id) => (await BookTable.instance.get(id))?.toJson() ?? null,
    putReadingLog: (json) => ReadingLogTable.instance.put(ReadingLog.fromJson(json)),
    readingLogs: async () => (await ReadingLogTable.instance.all()).map((log) => log.toJson()),
    timeShelfLoad: async () => {
      const repository = new BookshelfRepository('timing');
      const started = performance.now();
      await repository.load();
      const elapsed = performance.now() - started;
      repository.dispose();
      return elapsed;
    },
  };
}
