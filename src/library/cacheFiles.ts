import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { fileStore, joinPath, type FileStore } from '../platform/files';
import type { ChapterEntry, DeviceEnvironment } from '../net';

/** Where cache folders live: the app's file store and the device environment's base directory. */
export interface CacheStorage {
  files: FileStore;
  baseDirectory: string;
}

/**
 * The platform's file store below the device's base directory. Both are read at each use: the storage is
 * made before start-up has loaded the device values.
 */
export function cacheStorage(device: Pick<DeviceEnvironment, 'baseDirectory'>): CacheStorage {
  return {
    get files() {
      return fileStore();
    },
    get baseDirectory() {
      return device.baseDirectory;
    },
  };
}

/**
 * Folders made once per store: every open of a cache file asks for its folder, and each ask is a storage
 * round trip. A folder removed later is made again by the next write, which creates missing parents.
 */
const ensuredDirectories = new WeakMap<FileStore, Set<string>>();

/** base/cache/<name>, created with its missing parents. */
export async function cacheDirectory(name: string, storage: CacheStorage): Promise<string> {
  const directory = joinPath(joinPath(storage.baseDirectory, 'cache'), name);
  let ensured = ensuredDirectories.get(storage.files);
  if (ensured?.has(directory)) return directory;
  await storage.files.ensureDirectory(directory);
  if (!ensured) ensuredDirectories.set(storage.files, (ensured = new Set()));
  ensured.add(directory);
  return directory;
}

/** MD5 of the text's UTF-8 bytes (a lone surrogate counts as U+FFFD), 32 lower-case hexadecimal digits. */
function digestHex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** One cache file under "books"; its name is a digest, so no id can reach outside the folder. */
abstract class BooksCacheFile {
  protected constructor(
    readonly path: string,
    protected readonly files: FileStore,
  ) {}

  protected static async pathFor(key: string, storage: CacheStorage): Promise<string> {
    return joinPath(await cacheDirectory('books', storage), digestHex(key) + '.blob');
  }

  exists(): Promise<boolean> {
    return this.files.exists(this.path);
  }

  read(): Promise<Uint8Array> {
    return this.files.read(this.path);
  }

  /** The bytes, or none when there is no file; one round trip when the file is there. */
  async readIfPresent(): Promise<Uint8Array | undefined> {
    try {
      return await this.read();
    } catch (error) {
      if (!(await this.exists())) return undefined;
      throw error;
    }
  }

  delete(): Promise<void> {
    return this.files.delete(this.path);
  }
}

/** The last table-of-contents response of one book, raw bytes as received. */
export class TocFile extends BooksCacheFile {
  private constructor(
    readonly bookId: string,
    path: string,
    files: FileStore,
  ) {
    super(path, files);
  }

  static async open(bookId: string, storage: CacheStorage): Promise<TocFile> {
    return new TocFile(bookId, await BooksCacheFile.pathFor(bookId + '_toc', storage), storage.files);
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.files.write(this.path, bytes);
  }
}

export const anonymousOwner = 'Anonymous';

/** A chapter is free when it costs less than 1 and is not vip. */
export function isFreeChapter(chapter: Pick<ChapterEntry, 'price' | 'vip'>): boolean {
  return chapter.price < 1 && !chapter.vip;
}

/** One chapter's unpacked text entry for one owner; free chapters are shared by every user. */
export class ChapterFile extends BooksCacheFile {
  private constructor(
    readonly bookId: string,
    readonly chapter: ChapterEntry,
    readonly locale: string,
    readonly owner: string,
    path: string,
    files: FileStore,
  ) {
    super(path, files);
  }

  static async open(
    bookId: string,
    chapter: ChapterEntry,
    locale: string,
    ownerId: string,
    storage: CacheStorage,
  ): Promise<ChapterFile> {
    const owner = isFreeChapter(chapter) ? anonymousOwner : ownerId;
    const path = await BooksCacheFile.pathFor(`${bookId}_${chapter.id}_chap_${owner}`, storage);
    return new ChapterFile(bookId, chapter, locale, owner, path, storage.files);
  }

  /** The reader's language of the locale ("zh" from "zh_CN"). */
  get language(): string {
    return this.locale.split(/[-_]/)[0]!;
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.files.write(this.path, bytes, { flush: true });
  }
}
