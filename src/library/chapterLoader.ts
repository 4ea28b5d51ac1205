import {
  ApiRequestError,
  childElement,
  defaultMaxDelayMs,
  finalAddress,
  judgedResultEntity,
  retry,
  xmlNodeText,
  type ApiClient,
  type ChapterEntry,
  type ResultEntity,
  type TableOfContents,
} from '../net';
import { reportError } from '../platform';
import { archiveLimits, unpackFirstWithExtension } from './archive';
import { ChapterFile, isFreeChapter, type CacheStorage } from './cacheFiles';
import { freeChapterAddress } from './chapterAddress';
import { cleanChapterText, type ChapterText } from './chapterText';

/** The reader's text of a stored chapter file, or none when it is not stored. */
async function readChapterText(file: ChapterFile): Promise<string | undefined> {
  const bytes = await file.readIfPresent();
  return bytes && cleanChapterText(bytes, file.language);
}

/** What chapter loading needs of the request client. */
export type ChapterClient = Pick<ApiClient, 'download' | 'getUrlText'>;

/** Where chapters come from: the request client and the cache folders. */
export interface ChapterSources {
  readonly api: ChapterClient;
  readonly storage: CacheStorage;
}

/**
 * Downloads the chapter archive and stores its first ".txt" entry. Nothing is written before an entry was
 * found and unpacked within the limits, and the write replaces the old file whole. A write that fails (a
 * full disk) is reported and costs only the cache: the entry in hand is still the chapter.
 */
export async function downloadChapter(
  api: Pick<ApiClient, 'download'>,
  file: ChapterFile,
  address: string,
): Promise<Uint8Array> {
  // An archive larger than what may be unpacked is refused before it is read whole.
  const response = await api.download(address, 'bytes', { maxBytes: archiveLimits.totalBytes });
  const text = unpackFirstWithExtension(response.data, '.txt');
  if (!text) throw new ApiRequestError('zip is empty.');
  try {
    await file.write(text);
  } catch (error) {
    reportError(error, 'chapter cache');
  }
  return text;
}

/** The download address of "data"/"item"/"downloadUrl"; the caller judges the code. */
function readDownloadAddressResult(text: string): ResultEntity<string> {
  return judgedResultEntity(text, (data) => {
    const address = childElement(childElement(data, 'item'), 'downloadUrl');
    return address && xmlNodeText(address);
  });
}

/** One attempt of the signed download-address request of a chapter that is not free. */
async function requestChapterDownloadUrl(
  api: Pick<ApiClient, 'getUrlText'>,
  toc: TableOfContents,
  chapter: ChapterEntry,
): Promise<{ result: ResultEntity<string>; realUri: string }> {
  const response = await api.getUrlText(
    toc.chapterItemUrl,
    [
      ['qt', '1001'],
      ['itemid', chapter.itemId],
    ],
    { signKey: chapter.itemId },
  );
  return { result: readDownloadAddressResult(response.data), realUri: finalAddress(response) };
}

export interface ChapterLoaderOptions {
  readonly bookId: string;
  /** The reader's current table of contents; a forced reload replaces it while the book stays open. */
  readonly toc: () => TableOfContents;
  /** The signed-in user's id, "Anonymous" when nobody is signed in; asked at every load. */
  readonly ownerId: () => string;
  readonly locale?: string;
}

/** What loading one chapter of the reader's window gave. */
export type ChapterLoadResult<Page> =
  | {
      readonly type: 'text';
      readonly chapter: ChapterEntry;
      readonly text: ChapterText;
      readonly pages: Page[];
    }
  | { readonly type: 'error'; readonly chapter: ChapterEntry; readonly error: unknown };

/**
 * The chapters of one open book: the cache file when there is one, else the free address or the signed
 * download address, then the archive. Kept by the reader for as long as the book is open, because a chapter
 * whose address was obtained once is asked for again with more attempts.
 */
export class ChapterLoader {
  /** Ids of the chapters whose download address was obtained while the book is open. */
  readonly addressedChapterIds = new Set<string>();

  constructor(
    private readonly sources: ChapterSources,
    private readonly options: ChapterLoaderOptions,
  ) {}

  get toc(): TableOfContents {
    return this.options.toc();
  }

  async chapterFile(chapter: ChapterEntry): Promise<ChapterFile> {
    const { bookId, locale = 'zh', ownerId } = this.options;
    return ChapterFile.open(bookId, chapter, locale, ownerId(), this.sources.storage);
  }

  /** The cleaned text of the chapter, downloaded first when it is not stored. */
  async loadText(chapter: ChapterEntry): Promise<ChapterText> {
    const file = await this.chapterFile(chapter);
    try {
      const stored = await readChapterText(file);
      if (stored !== undefined) return { text: stored };
    } catch {
      // A stored file that cannot be read would fail every retry: fetch the chapter as if it were not stored.
      await file.delete();
    }
    // The stored bytes are the ones in hand: no need to read them back.
    return { text: cleanChapterText(await this.download(file, chapter), file.language) };
  }

  private async download(file: ChapterFile, chapter: ChapterEntry): Promise<Uint8Array> {
    if (isFreeChapter(chapter)) {
      return downloadChapter(
        this.sources.api,
        file,
        freeChapterAddress(this.toc.freeChapterBaseUrl, chapter.path),
      );
    }
    const { result, realUri } = await retry(
      () => requestChapterDownloadUrl(this.sources.api, this.toc, chapter),
      {
        attempts: this.addressedChapterIds.has(chapter.id) ? 3 : 1,
        maxDelayMs: defaultMaxDelayMs,
      },
    );
    if (result.code !== '0') {
      throw new ApiRequestError(
        result.description ?? `code: ${result.code ?? 'null'}`,
        realUri,
        result.description ?? '',
      );
    }
    this.addressedChapterIds.add(chapter.id);
    if (!result.data) throw new ApiRequestError('The answer carries no download address.', realUri);
    return downloadChapter(this.sources.api, file, result.data);
  }

  /** Loads and typesets one chapter; a failure of any step becomes the error result, never a rejection. */
  async loadArticle<Page>(
    chapter: ChapterEntry,
    typeset: (chapter: ChapterEntry, text: ChapterText) => Page[] | Promise<Page[]>,
  ): Promise<ChapterLoadResult<Page>> {
    try {
      const text = await this.loadText(chapter);
      return { type: 'text', chapter, text, pages: await typeset(chapter, text) };
    } catch (error) {
      return { type: 'error', chapter, error };
    }
  }
}
