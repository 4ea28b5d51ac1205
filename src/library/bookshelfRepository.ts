import { ViewModelBase } from '../platform';
import { sleep } from '../platform';
import { Book } from './book';
import { fetchBookInfo, type BookInfo, type BookInfoClient } from './bookInfo';
import type { BookKey } from './bookKey';
import type { ReadingLog } from './readingLog';
import type { LibraryTables } from './tables';
import { DatabaseInUseError, onDatabaseTakenOver } from '../platform/sql';

/** The owner of the repository while nobody is signed in. */
export const anonymousOwnerId = 'Anonymous';

/** What the repository needs from the server side. */
export interface BookshelfServices {
  /** The book information request; its result carries no information when the server has no such book. */
  fetchBookInfo(
    bookId: string,
    resType: number,
    options: { attempts: number },
  ): Promise<{ readonly data: { readonly data?: BookInfo } }>;
  /** Calls the listener once the database another tab held is this instance's; returns the cancel. */
  onDatabaseTakenOver?(listener: () => void): () => void;
}

/** The tables the shelf and history are stored in. */
export type ShelfTables = Pick<LibraryTables, 'bookShelf' | 'books' | 'readingLogs'>;

/** The repository's server side over the request client, told when another tab gives the database up. */
export function bookshelfServices(api: BookInfoClient): BookshelfServices {
  return {
    fetchBookInfo: (bookId, resType, options) => fetchBookInfo(api, bookId, resType, options),
    onDatabaseTakenOver,
  };
}

/**
 * One user's shelf and reading history in memory, with the shelf screen's edit mode and selection. Every
 * change is written to the tables first; listeners are told after each change. The lists are replaced,
 * never changed in place, so a list read once stays as it was.
 */
export class BookshelfRepository extends ViewModelBase {
  private bookMap = new Map<string, Book>();
  private shelfList: readonly Book[] = Object.freeze([]);
  private sortedShelf: readonly Book[] = Object.freeze([]);
  private historyList: readonly ReadingLog[] = Object.freeze([]);
  private editMode = false;
  private selectionList: readonly Book[] = Object.freeze([]);
  private lastLoadError: unknown = undefined;
  private cancelTakeOver: (() => void) | undefined;

  constructor(
    readonly ownerId: string,
    private readonly tables: ShelfTables,
    private readonly services: BookshelfServices,
  ) {
    super();
  }

  /** Every book that is on the shelf or in the history. */
  get booksById(): ReadonlyMap<string, Book> {
    return this.bookMap;
  }

  /** The shelf, most recently added first. */
  get shelf(): readonly Book[] {
    return this.shelfList;
  }

  /** The shelf, most recently read first; books never read come last. */
  get shelfByLastRead(): readonly Book[] {
    return this.sortedShelf;
  }

  /** Reading positions of known books, most recently read first. */
  get history(): readonly ReadingLog[] {
    return this.historyList;
  }

  get editing(): boolean {
    return this.editMode;
  }

  get selection(): readonly Book[] {
    return this.selectionList;
  }

  /** Why the last load failed; none once a load has succeeded. The shelf shows it instead of an empty shelf. */
  get loadError(): unknown {
    return this.lastLoadError;
  }

  async load(): Promise<void> {
    try {
      await this.loadTables();
    } catch (error) {
      this.lastLoadError = error;
      if (error instanceof DatabaseInUseError) this.loadOnTakeOver();
      this.notifyIfActive();
      throw error;
    }
    if (this.lastLoadError !== undefined) {
      this.lastLoadError = undefined;
      this.notifyIfActive();
    }
  }

  /** Loads again, once, when the tab that held the database is gone. */
  private loadOnTakeOver(): void {
    if (this.cancelTakeOver) return;
    this.cancelTakeOver = this.services.onDatabaseTakenOver?.(() => {
      this.cancelTakeOver?.();
      this.cancelTakeOver = undefined;
      this.load().catch(() => undefined);
    });
  }

  private async loadTables(): Promise<void> {
    const shelfIds = await this.tables.bookShelf.ids();
    const logs = await this.tables.readingLogs.all();
    if (shelfIds.length === 0 && logs.length === 0) return;
    const ids = [...new Set([...shelfIds, ...logs.map((log) => log.book_id)])];
    const books = await this.tables.books.getMany(ids);
    this.bookMap = new Map(books.map((book) => [book.id, book]));
    this.shelfList = freeze(shelfIds.flatMap((id) => this.bookMap.get(id) ?? []));
    this.historyList = freeze(logs.filter((log) => this.bookMap.has(log.book_id)));
    await this.sortByLastRead();
    performance.mark('shelf:loaded');
    this.notifyIfActive();
  }

  /**
   * Sorts a copy of the shelf as it is after a short wait; does not notify. The history comes from the
   * reading-log table, which already left out times that no date can hold.
   */
  async sortByLastRead(): Promise<void> {
    await sleep(10);
    const lastRead = new Map<string, number>();
    for (const log of this.historyList)
      if (!lastRead.has(log.book_id)) lastRead.set(log.book_id, log.update_at);
    this.sortedShelf = freeze(
      [...this.shelfList].sort((a, b) => {
        const timeA = lastRead.get(a.id);
        const timeB = lastRead.get(b.id);
        if (timeA === undefined && timeB === undefined) return 0;
        if (timeB === undefined) return -1;
        if (timeA === undefined) return 1;
        return timeB - timeA;
      }),
    );
  }

  async addBook(book: Book): Promise<void> {
    if (this.isOnShelf(book.id)) return;
    await this.tables.books.putAll([book]);
    await this.tables.bookShelf.addIds([book.id]);
    // Another add of the same book may have finished while this one was writing.
    if (this.isOnShelf(book.id)) return;
    this.bookMap.set(book.id, book);
    this.shelfList = freeze([book, ...this.shelfList]);
    await this.sortByLastRead();
    this.notifyIfActive();
  }

  async addByKey(key: BookKey, contentUrl: string): Promise<void> {
    if (this.isOnShelf(key.bookid)) return;
    const response = await this.services.fetchBookInfo(key.bookid, key.restype, { attempts: 3 });
    const info = response.data.data;
    if (!info) return;
    await this.addBook(Book.fromInfo(info, key, contentUrl));
  }

  /** Reads the book and its position again, after the reader has saved them. */
  async refreshBook(bookId: string): Promise<void> {
    const book = await this.tables.books.get(bookId);
    if (book) this.bookMap.set(bookId, book);
    const log = await this.tables.readingLogs.get(bookId);
    // The history holds positions of known books only; a position without its book has nothing to show.
    if (log && this.bookMap.has(bookId))
      this.historyList = freeze([log, ...this.historyList.filter((entry) => entry.book_id !== bookId)]);
    const index = this.shelfList.findIndex((entry) => entry.id === bookId);
    if (index >= 0) {
      // Without a stored row the shelf keeps the book it had rather than losing it.
      if (book) this.shelfList = freeze(this.shelfList.map((entry, i) => (i === index ? book : entry)));
      await this.sortByLastRead();
    }
    this.notifyIfActive();
  }

  async removeHistory(log: ReadingLog): Promise<void> {
    await this.tables.readingLogs.deleteIds([log.book_id]);
    this.historyList = freeze(this.historyList.filter((entry) => entry !== log));
    if (!this.isOnShelf(log.book_id)) this.bookMap.delete(log.book_id);
    await this.sortByLastRead();
    this.notifyIfActive();
  }

  /** Takes the selected books off the shelf, with their reading positions, and leaves edit mode. */
  async removeSelected(): Promise<void> {
    if (this.selectionList.length === 0) return;
    const ids = this.selectionList.map((book) => book.id);
    const removed = new Set(ids);
    await this.tables.bookShelf.deleteIds(ids);
    this.shelfList = freeze(this.shelfList.filter((book) => !removed.has(book.id)));
    await this.tables.readingLogs.deleteIds(ids);
    this.historyList = freeze(this.historyList.filter((log) => !removed.has(log.book_id)));
    for (const id of removed) this.bookMap.delete(id);
    await this.sortByLastRead();
    this.editMode = false;
    this.selectionList = freeze([]);
    this.notifyIfActive();
  }

  isOnShelf(bookId: string): boolean {
    return this.shelfList.some((book) => book.id === bookId);
  }

  /** Membership is by record identity. */
  isSelected(book: Book): boolean {
    return this.selectionList.includes(book);
  }

  setSelected(book: Book, selected: boolean): void {
    if (selected === this.isSelected(book)) return;
    this.selectionList = freeze(
      selected ? [...this.selectionList, book] : this.selectionList.filter((entry) => entry !== book),
    );
    this.notifyIfActive();
  }

  setEditing(on: boolean): void {
    this.editMode = on;
    this.selectionList = freeze([]);
    this.notifyIfActive();
  }

  /** The hook after each load for the shelf's push list, which the app does not use: nothing to do. */
  async checkPushListUrl(): Promise<void> {}
}

function freeze<T>(list: T[]): readonly T[] {
  return Object.freeze(list);
}
