import type { BookTable, ReadingLogTable } from '../../library';
import {
  ChapterLoader,
  loadBook,
  loadToc,
  readStoredToc,
  type Book,
  type BookKey,
  type CacheStorage,
  type ChapterLoaderOptions,
  type ChapterLoadResult,
  type ChapterText,
  type TocLoadContext,
} from '../../library';
import {
  defaultMaxDelayMs,
  entityDecoder,
  retry,
  ServerPage,
  type ApiClient,
  type ApiResponse,
  type ChapterEntry,
  type TableOfContents,
} from '../../net';
import { clock, reportError, sleep } from '../../platform';
import type { ReaderApi } from '../readerParts';
import type { TypesetPage } from '../typeset';
import type { TypesetChapter } from './typesetting';

/** The end-of-book recommendations of one book: act 8002, three attempts. */
export function fetchEndRecommendations(
  api: Pick<ApiClient, 'getApi'>,
  bookId: string,
): Promise<ApiResponse<ServerPage>> {
  return retry(
    () =>
      api.getApi(entityDecoder(ServerPage), [
        ['act', 8002],
        ['id', bookId],
        ['type', 1],
      ]),
    { attempts: 3, maxDelayMs: defaultMaxDelayMs },
  );
}

/** Loads and typesets one chapter of the window; a failure becomes the error result. */
export interface ArticleLoader {
  loadArticle(
    chapter: ChapterEntry,
    typeset: (chapter: ChapterEntry, text: ChapterText) => TypesetPage[] | Promise<TypesetPage[]>,
  ): Promise<ChapterLoadResult<TypesetPage>>;
}

/** Everything the reader controller reaches outside itself. */
export interface ReaderPorts {
  readonly books: Pick<BookTable, 'get' | 'putAll'>;
  readonly readingLogs: Pick<ReadingLogTable, 'get' | 'put' | 'deleteIds'>;
  loadBook(key: BookKey, contentUrl: string): Promise<Book>;
  loadToc(context: TocLoadContext, force: boolean): Promise<TableOfContents>;
  /** The stored table of contents of the book, or none; never asks the server. */
  readStoredToc(bookId: string): Promise<TableOfContents | undefined>;
  /** Made once per controller, so what it learns about chapters lasts while the book is open. */
  chapterLoader(options: ChapterLoaderOptions): ArticleLoader;
  fetchEndRecommendations(bookId: string): Promise<ApiResponse<ServerPage>>;
  typeset: TypesetChapter;
  now(): number;
  sleep(ms: number): Promise<void>;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Where failures that nobody awaits are told. */
  reportError(error: unknown, context: string): void;
}

/** What the reader's ports are made of. */
export interface ReaderPortParts {
  readonly api: ReaderApi;
  readonly tables: Pick<ReaderPorts, 'books' | 'readingLogs'>;
  readonly storage: CacheStorage;
  readonly typeset: TypesetChapter;
}

/** The library's loaders over the given client, tables and cache, with the app's clock. */
export function readerPorts({ api, tables, storage, typeset }: ReaderPortParts): ReaderPorts {
  const sources = { api, storage };
  return {
    books: tables.books,
    readingLogs: tables.readingLogs,
    loadBook: (key, contentUrl) => loadBook(api, key, contentUrl),
    loadToc: (context, force) => loadToc(sources, context, force),
    readStoredToc: (bookId) => readStoredToc(bookId, storage),
    chapterLoader: (options) => new ChapterLoader(sources, options),
    fetchEndRecommendations: (bookId) => fetchEndRecommendations(api, bookId),
    typeset,
    now: () => clock.now(),
    sleep,
    setTimer: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimer: (handle) => clock.clearTimeout(handle as ReturnType<typeof setTimeout>),
    reportError,
  };
}
