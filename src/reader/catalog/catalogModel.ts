import { ChapterFile, type Book, type CacheStorage } from '../../library';
import type { ChapterEntry } from '../../net';
import { sleep, ViewModelBase } from '../../platform';
import { readerLocale } from '../typeset';

/** One row of 44 and its divider of 1; fixed, so a row index is an offset divided by it. */
export const catalogRowExtent = 45;
/** The header's height below the top safe-area inset. */
export const catalogHeaderHeight = 140;
/** Pause before cache marks are sought and before the order flips. */
export const catalogDelayMs = 10;

/**
 * Where the list starts: the current chapter as the top row when the rows from it to the end fill the view,
 * else the end of the list at the bottom of the view. Below zero when the whole list is shorter than the view.
 */
export function catalogStartOffset(currentIndex: number, chapterCount: number, viewHeight: number): number {
  if (catalogRowExtent * (chapterCount - currentIndex) >= viewHeight) return catalogRowExtent * currentIndex;
  return catalogRowExtent * chapterCount - viewHeight;
}

/** The rows in view at a scroll offset, plus one above and one below. */
export function rowsToMark(
  offset: number,
  chapterCount: number,
  viewHeight: number,
): { start: number; count: number } {
  const first = Math.trunc(offset / catalogRowExtent);
  const start = Math.min(Math.max(first - 1, 0), chapterCount - 1);
  return { start, count: Math.trunc(viewHeight / catalogRowExtent) + 2 };
}

/** Whether a chapter's text file exists for the owner; a failing test counts as absent. */
export type ChapterFileTest = (bookId: string, chapter: ChapterEntry, owner: string) => Promise<boolean>;

/** The test against the chapter files of the cache. */
export const chapterFileTest =
  (storage: CacheStorage): ChapterFileTest =>
  async (bookId, chapter, owner) =>
    (await ChapterFile.open(bookId, chapter, readerLocale, owner, storage)).exists();

export interface CatalogModelOptions {
  readonly book: Book;
  readonly chapters: readonly ChapterEntry[];
  /** Index of the current chapter in `chapters`. */
  readonly currentIndex: number;
  /** Height of the list's viewport. */
  readonly viewHeight: number;
  /** The owner of per-user chapter files. */
  readonly userId: () => string;
  readonly fileExists: ChapterFileTest;
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * The catalogue's list order and cache marks, for one opening of the panel. Marks are sought only for the
 * rows in view, and only ever grow while the panel is open.
 */
export class CatalogModel extends ViewModelBase {
  readonly book: Book;
  readonly chapters: readonly ChapterEntry[];
  readonly viewHeight: number;
  readonly userId: () => string;
  /** Unclamped; the list rests at its top when it is below zero. */
  readonly startOffset: number;
  private marks: readonly string[] = [];
  private descendingValue = false;
  private readonly fileExists: ChapterFileTest;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(options: CatalogModelOptions) {
    super();
    this.book = options.book;
    this.chapters = options.chapters;
    this.viewHeight = options.viewHeight;
    this.userId = options.userId;
    this.fileExists = options.fileExists;
    this.wait = options.sleep ?? sleep;
    this.startOffset = catalogStartOffset(options.currentIndex, options.chapters.length, options.viewHeight);
  }

  get cachedChapterIds(): readonly string[] {
    return this.marks;
  }
  get descending(): boolean {
    return this.descendingValue;
  }

  /** The chapter list index shown at row k. */
  chapterIndexAt(row: number): number {
    return this.descendingValue ? this.chapters.length - 1 - row : row;
  }

  markVisibleCachedChapters(offset: number): Promise<void> {
    const { start, count } = rowsToMark(offset, this.chapters.length, this.viewHeight);
    return this.markCachedChapters(count, start);
  }

  async markCachedChapters(count: number, start: number): Promise<void> {
    await this.wait(catalogDelayMs);
    if (this.disposed) return;
    const known = new Set(this.marks);
    const candidates: ChapterEntry[] = [];
    const end = Math.min(this.chapters.length, start + count);
    for (let row = Math.max(start, 0); row < end; row++) {
      const chapter = this.chapters[this.chapterIndexAt(row)];
      if (chapter && !known.has(chapter.id)) candidates.push(chapter);
    }
    if (candidates.length === 0) return;
    const owner = this.userId();
    const tests = await Promise.all(
      candidates.map((chapter) => this.fileExists(this.book.id, chapter, owner).catch(() => false)),
    );
    // The panel may have closed while the files were tested.
    if (this.disposed) return;
    const found = candidates.filter((_, i) => tests[i]).map((chapter) => chapter.id);
    if (found.length === 0) return;
    const fresh = new Set(found);
    this.marks = [...this.marks.filter((id) => !fresh.has(id)), ...found];
    this.notifyIfActive();
  }

  async setDescending(value: boolean): Promise<void> {
    await this.wait(catalogDelayMs);
    if (this.disposed) return;
    this.descendingValue = value;
    this.notifyIfActive();
  }
}
