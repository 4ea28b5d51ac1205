import { vi } from 'vitest';
import { emptyTableOfContents, encodeTableOfContents } from '../../../server/wire';
import { Book, type ChapterLoadResult, type ChapterText, type ReadingLog } from '../../library';
import { TableOfContents, type ChapterEntry } from '../../net';
import { defaultReaderTypography, type ReaderTypography } from '../settings';
import { FakeMeasurer, paginateChapter, readerLocale, type PageFrame, type TypesetPage } from '../typeset';
import { Article } from './article';
import type { ReaderPorts } from './ports';
import { ReaderController } from './readerController';
import type { ScreenMetrics, TypesetChapter } from './typesetting';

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

/** The frame of a real typesetting, for fake pages that nothing draws. */
let frame: PageFrame | undefined;
const testFrame = (): PageFrame =>
  (frame ??= paginateChapter({
    screenSize: testScreenMetrics.size,
    safeArea: testScreenMetrics.padding,
    typography: defaultReaderTypography,
    title: '',
    chapter: { text: '' },
    locale: readerLocale,
    measurer: new FakeMeasurer(),
  })[0]!.frame);

const pageOf = (start: number, end: number): TypesetPage => ({
  range: { start, end },
  segments: [],
  frame: testFrame(),
});

/** Pages of `size` characters each over the text (one empty page for an empty text). */
export function pagesOf(text: string, size: number): TypesetPage[] {
  const pages: TypesetPage[] = [];
  for (let start = 0; start < text.length; start += size)
    pages.push(pageOf(start, Math.min(start + size, text.length)));
  return pages.length > 0 ? pages : [pageOf(0, 0)];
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

/** Font size 100 gives pages of 10 characters with the fake typesetter. */
export const testTypography: ReaderTypography = defaultReaderTypography.copyWith({ fontSize: 100 });

export const testScreenMetrics: ScreenMetrics = {
  size: { width: 390, height: 844 },
  padding: { left: 0, top: 47, right: 0, bottom: 34 },
};

/** Lets pending promise chains and immediate callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Timers that run only when a test runs them. */
export class ManualTimers {
  private readonly due = new Map<number, () => void>();
  private last = 0;

  readonly set = (callback: () => void): unknown => {
    this.due.set(++this.last, callback);
    return this.last;
  };

  readonly clear = (handle: unknown): void => void this.due.delete(handle as number);

  get pending(): number {
    return this.due.size;
  }

  /** Runs the timers due now; the ones they set wait for the next call. */
  runAll(): void {
    const callbacks = [...this.due.values()];
    this.due.clear();
    callbacks.forEach((callback) => callback());
  }
}

export interface FakeReaderSetup {
  /** Pages of each chapter at the test typography. */
  pages: number[];
  initialChapterIndex?: number;
  typeset?: TypesetChapter;
  ports?: Partial<ReaderPorts>;
}

/**
 * A controller of book "b1" over fakes: the given chapters, chapter loads that finish at once until the
 * test turns `loader.immediate` off, saves collected in `saved`, timers run by `timers`, reported failures
 * collected in `reported`, and no end-of-book recommendations.
 */
export function fakeReader({
  pages,
  initialChapterIndex,
  typeset = fakeTypeset,
  ports: overrides,
}: FakeReaderSetup) {
  const chapters = chapterList(pages.length);
  const toc = TableOfContents.parse(encodeTableOfContents({ ...emptyTableOfContents, chapters, flag: true }));
  const loader = new FakeChapterLoader(
    (chapter) => pages[chapters.findIndex((c) => c.id === chapter.id)]! * 10,
    true,
  );
  const saved: ReadingLog[] = [];
  const timers = new ManualTimers();
  const reported: unknown[] = [];
  const ports: ReaderPorts = {
    books: { get: async () => undefined, putAll: async () => {} },
    readingLogs: {
      get: async () => undefined,
      put: async (log) => void saved.push(log),
      deleteIds: async () => {},
    },
    loadBook: async (key, contentUrl) =>
      new Book({ id: key.bookid, res_type: key.restype, chapter_num: pages.length, content_url: contentUrl }),
    loadToc: async () => toc,
    readStoredToc: async () => undefined,
    chapterLoader: () => loader,
    fetchEndRecommendations: vi.fn(() => Promise.reject(new Error('no recommendations'))),
    now: () => 1_700_000_000_000,
    sleep: () => Promise.resolve(),
    setTimer: timers.set,
    clearTimer: timers.clear,
    reportError: (error) => void reported.push(error),
    typeset,
    ...overrides,
  };
  const reader = new ReaderController({
    contentUrl: '/book?bookid=b1&restype=1',
    initialChapterIndex,
    userId: () => 'u1',
    ports,
  });
  reader.screenMetrics = testScreenMetrics;
  reader.typography = testTypography;
  return { reader, loader, chapters, saved, ports, timers, reported };
}

/** A fake reader, opened, with its next chapter loaded. */
export async function openedFakeReader(setup: FakeReaderSetup) {
  const made = fakeReader(setup);
  await made.reader.open();
  await settle();
  return made;
}
