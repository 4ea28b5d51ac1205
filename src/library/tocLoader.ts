import {
  ApiRequestError,
  defaultMaxDelayMs,
  retry,
  TableOfContents,
  type ApiClient,
  type ApiResponse,
  type BinaryInput,
} from '../net';
import { spawn } from '../platform';
import { Book } from './book';
import { fetchBookInfo, type BookInfoClient } from './bookInfo';
import type { BookKey } from './bookKey';
import { TocFile, type CacheStorage } from './cacheFiles';
import { wellFormed } from '../platform';

export const novelPayPath = '/Service/NovelPay.aspx';

/** Where tables of contents come from: the request client and the cache folders. */
export interface TocSources {
  readonly api: Pick<ApiClient, 'getContent'>;
  readonly storage: CacheStorage;
}

/** What the table-of-contents steps need of the reader: the book record. */
export interface TocLoadContext {
  readonly book: Book;
  /** The stored table of this book, when its read was started earlier (`readStoredToc`). */
  readonly stored?: Promise<TableOfContents | undefined>;
}

/** The book record of a key the shelf does not know yet, from the content host's book information. */
export async function loadBook(api: BookInfoClient, key: BookKey, contentUrl: string): Promise<Book> {
  const response = await fetchBookInfo(api, key.bookid, key.restype, { attempts: 1 });
  const info = response.data.data;
  if (!info) throw new ApiRequestError('Invalid bookId.');
  return Book.fromInfo(info, key, contentUrl);
}

/** A table that decoded with success and carries its chapter list; anything else is no table at all. */
function isUsable(toc: TableOfContents): boolean {
  return toc.isSuccess() && toc.hasBody;
}

/**
 * One attempt of qt 1007. Only an answer that decoded with success and carries a table replaces the cache
 * file: an error answer stored there would later be read as a table without chapters.
 */
async function requestTableOfContents(
  book: Book,
  { api, storage }: TocSources,
): Promise<ApiResponse<TableOfContents>> {
  const decoder = (bytes: BinaryInput) => {
    const toc = TableOfContents.parse(bytes);
    if (isUsable(toc)) {
      const view = ArrayBuffer.isView(bytes)
        ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : new Uint8Array(bytes);
      const copy = view.slice();
      spawn(replaceTocFile(book.id, copy, storage), 'table-of-contents cache');
    }
    return toc;
  };
  return api.getContent(decoder, novelPayPath, [
    ['qt', 1007],
    ['name', encodeURIComponent(wellFormed(book.name ?? ''))],
    ['bookid', book.id],
    ['siteid', book.site_id],
    ['sign', 'showvip'],
    ['pi', 1],
    ['ps', book.chapter_num],
    ['show', 'binary'],
  ]);
}

async function replaceTocFile(bookId: string, bytes: Uint8Array, storage: CacheStorage): Promise<void> {
  const file = await TocFile.open(bookId, storage);
  // The write renames a complete temporary file over the old one, so there is nothing to delete first.
  await file.write(bytes);
}

/** The stored table, or none; a file that cannot be read or is not a usable table is removed. */
async function readCachedToc(file: TocFile): Promise<TableOfContents | undefined> {
  try {
    const bytes = await file.readIfPresent();
    if (!bytes) return undefined;
    const toc = TableOfContents.parse(bytes);
    if (isUsable(toc)) return toc;
  } catch {
    // Damaged: handled as if there were no file.
  }
  await file.delete();
  return undefined;
}

/**
 * The book's stored table of contents, or none; a damaged file is removed. Read while the book record is
 * still asked of the server, it is handed to `loadToc` as the context's `stored`.
 */
export async function readStoredToc(
  bookId: string,
  storage: CacheStorage,
): Promise<TableOfContents | undefined> {
  return readCachedToc(await TocFile.open(bookId, storage));
}

/**
 * The book's table of contents: the cached copy while it holds at least the book's chapter count (unless
 * forced), else qt 1007 with 3 attempts, falling back to the cached copy when the request fails.
 */
export async function loadToc(
  sources: TocSources,
  context: TocLoadContext,
  forced: boolean,
): Promise<TableOfContents> {
  const { book } = context;
  const cached = await (context.stored ?? readStoredToc(book.id, sources.storage));
  if (!forced && cached && cached.chapters.length >= (book.chapter_num ?? 0)) return cached;
  try {
    const response = await retry(() => requestTableOfContents(book, sources), {
      attempts: 3,
      maxDelayMs: defaultMaxDelayMs,
    });
    if (!response.data.hasBody) throw new ApiRequestError('Invalid bookId.');
    return response.data;
  } catch (error) {
    if (cached) return cached;
    throw error;
  }
}
