import type { ChapterLoadResult, ChapterText } from '../../library';
import type { ChapterEntry } from '../../net';
import { Article } from './article';
import type { TypesetChapter, TypesetPage } from './typesetting';

/** Chapters "第N章 标题N" with ids "c0", "c1", … */
export function chapterList(count: number): ChapterEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    name: `第${i + 1}章 标题${i + 1}`,
    vip: false,
    path: `c${i}.zip`,
    price: 0,
    itemId: `i${i}`,
    lastText: '',
  }));
}

/** Pages of `size` characters each over the text (one empty page for an empty text). */
export function pagesOf(text: string, size: number): TypesetPage[] {
  const pages: TypesetPage[] = [];
  for (let start = 0; start < text.length; start += size) {
    pages.push({ range: { start, end: Math.min(start + size, text.length) } });
  }
  return pages.length > 0 ? pages : [{ range: { start: 0, end: 0 } }];
}

/** A chapter text of exactly `length` characters, different per chapter. */
export function chapterTextOf(chapter: ChapterEntry, length: number): ChapterText {
  const unit = `${chapter.id}。`;
  return { text: unit.repeat(Math.ceil(length / unit.length)).slice(0, length) };
}

/** A text article of `pageCount` pages of 10 characters. */
export function textArticle(chapter: ChapterEntry, pageCount: number): Article {
  const text = chapterTextOf(chapter, pageCount * 10);
  return Article.text(chapter, text, pagesOf(text.text, 10));
}

/** Typesets `1000 / fontSize` characters a page, so a larger font gives more pages. */
export const fakeTypeset: TypesetChapter = (request) =>
  pagesOf(request.chapter.text, Math.floor(1000 / request.typography.fontSize));

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * A chapter loader whose loads a test finishes: `finish(id)` gives the chapter a text of the planned length,
 * `fail(id)` an error. With `immediate`, every load finishes at once.
 */
export class FakeChapterLoader {
  readonly started: string[] = [];
  private readonly waiting = new Map<string, Deferred<ChapterText | Error>>();

  constructor(
    private readonly lengthOf: (chapter: ChapterEntry) => number,
    public immediate = false,
  ) {}

  async loadArticle(
    chapter: ChapterEntry,
    typeset: (chapter: ChapterEntry, text: ChapterText) => TypesetPage[] | Promise<TypesetPage[]>,
  ): Promise<ChapterLoadResult<TypesetPage>> {
    this.started.push(chapter.id);
    const outcome = this.immediate
      ? chapterTextOf(chapter, this.lengthOf(chapter))
      : await this.take(chapter.id);
    if (outcome instanceof Error) return { type: 'error', chapter, error: outcome };
    return { type: 'text', chapter, text: outcome, pages: await typeset(chapter, outcome) };
  }

  private async take(id: string): Promise<ChapterText | Error> {
    const gate = this.gate(id);
    const outcome = await gate.promise;
    if (this.waiting.get(id) === gate) this.waiting.delete(id);
    return outcome;
  }

  private gate(id: string): Deferred<ChapterText | Error> {
    let gate = this.waiting.get(id);
    if (!gate) this.waiting.set(id, (gate = deferred()));
    return gate;
  }

  finish(chapter: ChapterEntry): void {
    this.gate(chapter.id).resolve(chapterTextOf(chapter, this.lengthOf(chapter)));
  }

  fail(chapter: ChapterEntry): void {
    this.gate(chapter.id).resolve(new Error('chapter download failed'));
  }
}
