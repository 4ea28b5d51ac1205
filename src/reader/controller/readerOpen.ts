import type { Book, BookKey, ReadingLog, TextRange } from '../../library';
import type { ChapterEntry, TableOfContents } from '../../net';
import { spawn } from '../../platform';
import { Article } from './article';
import type { ReaderPorts } from './ports';

/** The state of the reader screen. */
export type ReaderStatus =
  'none' | 'loading' | 'loadingWithBook' | 'success' | 'error' | 'catalogEmpty' | 'catalogError';

/** Where the opened window starts, and what it still owes the saved position. */
export interface OpenedWindow {
  readonly start: number;
  /** The saved position that the window does not show yet: its chapter failed to load. */
  readonly heldLocation: { article: Article; location: TextRange } | undefined;
  /** The slot opened on when the saved position could not be read; nothing is saved until the reader leaves it. */
  readonly unreadPositionSlot: number | undefined;
}

/** What an open reads from the view model and hands back to it, step by step. */
export interface OpeningHost {
  readonly ports: Pick<ReaderPorts, 'books' | 'loadBook' | 'loadToc' | 'readStoredToc' | 'readingLogs'>;
  readonly bookKey: BookKey | undefined;
  readonly contentUrl: string;
  readonly initialChapterIndex: number | undefined;
  status(): ReaderStatus;
  book(): Book | undefined;
  setStatus(status: ReaderStatus): void;
  /** Ends the open in an error status with what ended it. */
  fail(status: 'error' | 'catalogError', error: unknown): void;
  setBook(book: Book): void;
  /** Holds the table of contents and returns its chapters: none when it has no body. */
  setTableOfContents(toc: TableOfContents): readonly ChapterEntry[];
  setArticles(previous: Article | undefined, current: Article, next: Article | undefined): void;
  /** The slot of the current chapter's first page. */
  firstSlot(): number;
  /** Loads and typesets the start chapter, again if the typography or screen changed meanwhile. */
  loadStartArticle(article: Article): Promise<void>;
  pageOfLocation(article: Article, location: TextRange): number;
  /** Shows the window from its start slot. */
  begin(window: OpenedWindow): void;
}

function isChapterIndex(index: number | undefined, chapters: readonly ChapterEntry[]): index is number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < chapters.length;
}

/** The saved position's chapter: by its id, the saved index deciding between chapters of the same id. */
function savedChapterIndex(log: ReadingLog, chapters: readonly ChapterEntry[]): number | undefined {
  if (log.chapter_id === undefined) return log.chapter_idx;
  if (chapters[log.chapter_idx]?.id === log.chapter_id) return log.chapter_idx;
  return chapters.findIndex((chapter) => chapter.id === log.chapter_id);
}

/**
 * Opens the book at its saved position: the book record, the table of contents, the start chapter, then
 * the window from the page that holds the saved position.
 */
export async function openBook(host: OpeningHost): Promise<void> {
  const { ports } = host;
  const key = host.bookKey;
  if (!key) {
    host.setStatus('error');
    return;
  }

  // The reads that do not depend on each other start together: each is a storage or network round trip.
  const storedRead = ports.books.get(key.bookid);
  storedRead.catch(() => undefined);
  const logRead = host.initialChapterIndex === undefined ? ports.readingLogs.get(key.bookid) : undefined;
  logRead?.catch(() => undefined);
  const storedToc = ports.readStoredToc(key.bookid);
  storedToc.catch(() => undefined);

  // The book record: the server's, stored again; the stored one when the server or the store fails.
  let stored: Book | undefined;
  if (host.status() === 'none' || host.status() === 'error' || !host.book()) {
    host.setStatus('loading');
    const freshLoad = ports.loadBook(key, host.contentUrl);
    freshLoad.catch(() => undefined);
    try {
      stored = await storedRead;
      const fresh = await freshLoad;
      await ports.books.putAll([fresh]);
      host.setBook(fresh);
    } catch (error) {
      if (!stored) {
        host.fail('error', error);
        return;
      }
      host.setBook(stored);
    }
  }
  const book = host.book()!;
  host.setStatus('loadingWithBook');

  // A new update time since the last visit asks the server for the table of contents again.
  if (!stored) stored = await storedRead.catch(() => undefined);
  const force = book.update_time !== stored?.update_time;

  let toc: TableOfContents;
  try {
    toc = await ports.loadToc({ book, stored: book.id === key.bookid ? storedToc : undefined }, force);
  } catch (error) {
    host.fail('catalogError', error);
    return;
  }
  const chapters = host.setTableOfContents(toc);
  if (chapters.length === 0) {
    host.setStatus('catalogEmpty');
    return;
  }

  // The start chapter: a valid chosen chapter, else the saved position. A chosen chapter outside the
  // list is ignored; only a saved position that matches no chapter is deleted.
  let candidate: number | undefined;
  let location: TextRange | undefined;
  let unreadable = false;
  if (isChapterIndex(host.initialChapterIndex, chapters)) {
    candidate = host.initialChapterIndex;
  } else {
    let log: ReadingLog | undefined;
    try {
      log = await (book.id === key.bookid && logRead ? logRead : ports.readingLogs.get(book.id));
    } catch {
      // The row may be fine: it is kept, and the book opens as if there were none.
      unreadable = true;
    }
    if (log) {
      candidate = savedChapterIndex(log, chapters);
      location = log.location;
    }
  }
  const positionKnown = isChapterIndex(candidate, chapters);
  const k = positionKnown ? candidate! : 0;
  if (!positionKnown) {
    location = undefined;
    if (!unreadable) spawn(ports.readingLogs.deleteIds([book.id]), 'stale reading position');
  }

  const current = Article.loading(chapters[k]!);
  host.setArticles(
    k > 0 ? Article.pending(chapters[k - 1]!) : undefined,
    current,
    k < chapters.length - 1 ? Article.loading(chapters[k + 1]!) : undefined,
  );

  let start = positionKnown ? host.firstSlot() : 0;
  await host.loadStartArticle(current);
  if (location && current.type === 'text') start = host.firstSlot() + host.pageOfLocation(current, location);
  host.begin({
    start,
    heldLocation: location && current.type !== 'text' ? { article: current, location } : undefined,
    unreadPositionSlot: unreadable ? start : undefined,
  });
}
