import { BookKey, type Book, type ChapterText, type ReadingLog, type TextRange } from '../../library';
import type { ApiResponse, ChapterEntry, ServerPage, TableOfContents } from '../../net';
import { spawn, ViewModelBase } from '../../platform';
import { PagerModel } from '../pager';
import type { ReaderTypography } from '../settings';
import { readerLocale, type TypesetPage } from '../typeset';
import { Article, chapterDisplayTitle } from './article';
import type { ArticleLoader, ReaderPorts } from './ports';
import { chapterIndexOf, progressLog } from './progress';
import { openBook, type ReaderStatus } from './readerOpen';
import * as readingWindow from './readingWindow';
import type { ScreenMetrics } from './typesetting';

export interface ReaderControllerOptions {
  /** The book's content address; its query holds the book's key. */
  readonly contentUrl: string;
  /** The chapter to open at instead of the saved position. */
  readonly initialChapterIndex?: number;
  /** The owner of per-user chapter files: the signed-in user's id, or "Anonymous". */
  readonly userId: () => string;
  /** The tables, loaders, typesetting and clock the controller works with. */
  readonly ports: ReaderPorts;
}

const noop = () => {};

/** Milliseconds after the last page turn before the position is saved. */
export const pageTurnSaveDelayMs = 1000;

/**
 * The view model of one open book: the book, its table of contents, a window of the previous, current and
 * next chapters, the slot the page view shows, and the end-of-book recommendations.
 *
 * Chapter moves and re-typesetting run one at a time, each checking when it starts whether it still applies,
 * and paging is locked while a move runs: two quick page turns into the next chapter shift the window once.
 * Saves of the reading position are written in the order they were made, one at a time.
 */
export class ReaderController extends ViewModelBase {
  readonly contentUrl: string;
  readonly initialChapterIndex: number | undefined;
  readonly userId: () => string;
  /** None when the content address holds no usable key; opening then fails at once. */
  readonly bookKey: BookKey | undefined;
  /** Set by the screen before the first open, replaced when its size changes. */
  screenMetrics: ScreenMetrics | undefined;
  /** Set by the screen before the first open, replaced when the reader changes the typography. */
  typography: ReaderTypography | undefined;

  private readonly ports: ReaderPorts;
  private statusValue: ReaderStatus = 'none';
  private failure: unknown;
  private bookValue: Book | undefined;
  private toc: TableOfContents | undefined;
  private chapterList: readonly ChapterEntry[] = [];
  private previousArticle: Article | undefined;
  private currentArticle: Article | undefined;
  private nextArticle: Article | undefined;
  private currentIndex = 0;
  private pager: PagerModel | undefined;
  private busyFlag = false;
  private recommendations: ApiResponse<ServerPage> | undefined;

  private loader: ArticleLoader | undefined;
  private opening: Promise<void> | undefined;
  private recommendationsLoad: Promise<void> | undefined;
  /** Moves and re-typesettings, one after another. */
  private windowWork: Promise<void> = Promise.resolve();
  private movesUnderWay = 0;
  private retypesetsUnderWay = 0;
  /** Reading-log writes, one after another. */
  private saves: Promise<void> = Promise.resolve();
  /** The position of a write that failed, written by the next save when that has none of its own. */
  private unsaved: ReadingLog | undefined;
  /** A failure is reported once, until a write succeeds again. */
  private failureReported = false;
  private saveTimer: unknown;
  /**
   * The saved position that the window does not show yet: its chapter failed to load at the open, so "重载"
   * still has to bring the reader there.
   */
  private heldLocation: { article: Article; location: TextRange } | undefined;
  /**
   * The slot the book opened on when the saved position could not be read: the row is kept, so nothing is
   * saved until the reader turns away from it.
   */
  private unreadPositionSlot: number | undefined;
  /** The typography or screen changed before the open reached success. */
  private retypesetDue = false;

  constructor(options: ReaderControllerOptions) {
    super();
    this.contentUrl = options.contentUrl;
    this.initialChapterIndex = options.initialChapterIndex;
    this.userId = options.userId;
    this.bookKey = BookKey.fromUri(options.contentUrl);
    this.ports = options.ports;
  }

  /** What ended the last open in an error status; the error page tells a local failure from the network's. */
  get error(): unknown {
    return this.failure;
  }

  get status(): ReaderStatus {
    return this.statusValue;
  }
  /** The book being read; absent until opened. */
  get book(): Book | undefined {
    return this.bookValue;
  }
  get tableOfContents(): TableOfContents | undefined {
    return this.toc;
  }
  /** The chapters in order; a chapter's index here is its chapter index. */
  get chapters(): readonly ChapterEntry[] {
    return this.chapterList;
  }
  get previous(): Article | undefined {
    return this.previousArticle;
  }
  get current(): Article | undefined {
    return this.currentArticle;
  }
  get next(): Article | undefined {
    return this.nextArticle;
  }
  /** The slot the page view shows. */
  get index(): number {
    return this.currentIndex;
  }
  /** The page view's position; made by `open` at the start slot. */
  get pageController(): PagerModel | undefined {
    return this.pager;
  }
  /** True while the window is typeset again. */
  get busy(): boolean {
    return this.busyFlag;
  }
  /** The act 8002 page with its response headers; absent until loaded. */
  get endRecommendations(): ApiResponse<ServerPage> | undefined {
    return this.recommendations;
  }

  private get window(): readingWindow.ReadingWindow {
    return {
      previous: this.previousArticle,
      current: this.currentArticle,
      next: this.nextArticle,
      index: this.currentIndex,
    };
  }

  get windowPageCount(): number {
    return readingWindow.windowPageCount(this.window);
  }

  isCoverSlot(index: number): boolean {
    return readingWindow.isCoverSlot(this.window, index);
  }

  isEndSlot(index: number): boolean {
    return readingWindow.isEndSlot(this.window, index);
  }

  articleAt(index: number): Article {
    return readingWindow.articleAt(this.window, index);
  }

  pageIndexInChapter(index: number): number {
    return readingWindow.pageIndexInChapter(this.window, index);
  }

  get hasNextPage(): boolean {
    return readingWindow.hasNextPage(this.window);
  }

  get isPagingLocked(): boolean {
    return readingWindow.isPagingLocked(this.window, this.busyFlag, this.movesUnderWay > 0);
  }

  private get firstSlot(): number {
    return readingWindow.firstSlotOfCurrent(this.window);
  }

  override dispose(): void {
    this.cancelPageTurnSave();
    this.pager?.dispose();
    super.dispose();
  }

  private setStatus(status: ReaderStatus): void {
    this.statusValue = status;
    this.notifyIfActive();
  }

  /** Opens the book at its saved position; a call while an open runs joins it. */
  open(): Promise<void> {
    this.opening ??= this.runOpen().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private runOpen(): Promise<void> {
    return openBook({
      ports: this.ports,
      bookKey: this.bookKey,
      contentUrl: this.contentUrl,
      initialChapterIndex: this.initialChapterIndex,
      status: () => this.statusValue,
      book: () => this.bookValue,
      firstSlot: () => this.firstSlot,
      setStatus: (status) => this.setStatus(status),
      fail: (status, error) => {
        this.failure = error;
        this.setStatus(status);
      },
      setBook: (book) => {
        this.bookValue = book;
      },
      setTableOfContents: (toc) => {
        this.toc = toc;
        this.chapterList = toc.hasBody ? toc.chapters : [];
        return this.chapterList;
      },
      setArticles: (previous, current, next) => {
        this.previousArticle = previous;
        this.currentArticle = current;
        this.nextArticle = next;
      },
      loadStartArticle: async (article) => {
        this.retypesetDue = false;
        await this.loadArticle(article);
        if (!this.retypesetDue) return;
        this.retypesetDue = false;
        await this.retypesetArticle(article);
      },
      pageOfLocation: (article, location) => this.pageOfLocation(article, location),
      begin: ({ start, heldLocation, unreadPositionSlot }) => {
        this.heldLocation = heldLocation;
        this.unreadPositionSlot = unreadPositionSlot;
        this.currentIndex = start;
        this.pager?.dispose();
        this.pager = new PagerModel({
          initialPage: start,
          onPageChanged: (page) => this.onPageChanged(page),
        });
        this.setStatus('success');
        this.startNextLoad();
      },
    });
  }

  /** The page holding the range's first character; a range past the typeset text opens the last page. */
  private pageOfLocation(article: Article, location: TextRange): number {
    const page = article.pageIndexOf(location);
    return page < 0 ? article.pageSlots - 1 : page;
  }

  /** Loads the next chapter, or, at the end of the book, the recommendations; neither is awaited. */
  private startNextLoad(): void {
    const next = this.nextArticle;
    if (!next) {
      spawn(this.loadEndRecommendations(), 'end-of-book recommendations');
      return;
    }
    spawn(
      this.loadArticle(next).then(() => this.notifyIfActive()),
      'next chapter',
    );
  }

  private get chapterLoader(): ArticleLoader {
    this.loader ??= this.ports.chapterLoader({
      bookId: this.bookKey!.bookid,
      toc: () => {
        if (!this.toc) throw new Error('The table of contents is not loaded.');
        return this.toc;
      },
      ownerId: this.userId,
      locale: readerLocale,
    });
    return this.loader;
  }

  /** Loads and typesets the article's chapter in place; a failure becomes its error state. Never fails. */
  async loadArticle(article: Article): Promise<void> {
    const result = await this.chapterLoader.loadArticle(article.chapter, (chapter, text) =>
      this.typesetChapter(chapter, text),
    );
    article.assign(Article.fromLoad(result));
  }

  async typesetChapter(chapter: ChapterEntry, text: ChapterText): Promise<TypesetPage[]> {
    const { screenMetrics, typography } = this;
    if (!screenMetrics || !typography) throw new Error('The reader typesets once the screen is measured.');
    return this.ports.typeset({
      screenSize: screenMetrics.size,
      safeArea: screenMetrics.padding,
      typography,
      title: chapterDisplayTitle(chapter),
      chapter: text,
      locale: readerLocale,
    });
  }

  /** At most one request at a time, and none once they are held; a failure leaves them absent. */
  loadEndRecommendations(): Promise<void> {
    if (this.recommendations) return Promise.resolve();
    this.recommendationsLoad ??= this.fetchRecommendations().finally(() => {
      this.recommendationsLoad = undefined;
    });
    return this.recommendationsLoad;
  }

  private async fetchRecommendations(): Promise<void> {
    const book = this.bookValue;
    if (!book) return;
    try {
      this.recommendations = await this.ports.fetchEndRecommendations(book.id);
    } catch {
      // The end page then shows none; the next visit to it asks again.
      return;
    }
    this.notifyIfActive();
  }

  /** Records where the reader is; waits 10 ms first, so the page view has settled. Fails when the write fails. */
  async saveProgress(): Promise<void> {
    await this.ports.sleep(10);
    await this.writeProgress();
  }

  /**
   * Saves without failing: a failed write is reported once until a write succeeds, and the next save
   * tries again. `immediately` skips the wait for the page view, for a page that is being hidden or closed.
   */
  persistProgress(immediately = false): Promise<void> {
    return this.reportingFailure(immediately ? this.writeProgress() : this.saveProgress());
  }

  /** Before a chapter move: the position is taken now and written behind the move, which never waits for it. */
  private async saveBeforeMove(): Promise<void> {
    await this.ports.sleep(10);
    void this.reportingFailure(this.writeProgress());
  }

  private async reportingFailure(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      if (this.failureReported) return;
      this.failureReported = true;
      this.ports.reportError(error, 'reading position');
    }
  }

  /** Takes the position now and queues its write behind the earlier ones. */
  private writeProgress(): Promise<void> {
    const book = this.bookValue;
    if (!book || this.unreadPositionSlot !== undefined) return Promise.resolve();
    const log = progressLog(this.window, book, this.chapterList, this.ports.now()) ?? this.unsaved;
    if (!log) return Promise.resolve();
    const write = this.saves.then(() => this.ports.readingLogs.put(log));
    this.saves = write.then(
      () => {
        // Writes land in order: this one supersedes any that failed before it.
        this.unsaved = undefined;
        this.failureReported = false;
      },
      () => {
        this.unsaved = log;
      },
    );
    return write;
  }

  /** Saves once the page turns have paused for a while. */
  private schedulePageTurnSave(): void {
    this.cancelPageTurnSave();
    this.saveTimer = this.ports.setTimer(() => {
      this.saveTimer = undefined;
      if (this.busyFlag) this.schedulePageTurnSave();
      else void this.persistProgress(true);
    }, pageTurnSaveDelayMs);
  }

  private cancelPageTurnSave(): void {
    if (this.saveTimer === undefined) return;
    this.ports.clearTimer(this.saveTimer);
    this.saveTimer = undefined;
  }

  /** The page view settled on another slot. */
  onPageChanged(index: number): void {
    if (index !== this.unreadPositionSlot) this.unreadPositionSlot = undefined;
    this.currentIndex = index;
    this.schedulePageTurnSave();
    if (this.busyFlag) return;
    const { previousArticle: previous, currentArticle: current, nextArticle: next } = this;
    if (!previous && index < 2 && current?.type === 'loading') {
      // Pins the page view while the book's first chapter loads.
      this.pager?.jumpToPage(index);
      this.notifyIfActive();
      return;
    }
    if (previous && index < previous.pageSlots) {
      spawn(
        this.move(() => this.inPreviousChapter() && this.shiftBack(true)),
        'chapter move',
      );
    } else if (next && current && index >= this.firstSlot + current.pageSlots) {
      spawn(
        this.move(() => this.pastCurrentChapter() && this.shiftForward()),
        'chapter move',
      );
    }
  }

  private inPreviousChapter(): boolean {
    return this.previousArticle !== undefined && this.currentIndex < this.previousArticle.pageSlots;
  }

  private pastCurrentChapter(): boolean {
    const current = this.currentArticle;
    return (
      this.nextArticle !== undefined &&
      current !== undefined &&
      this.currentIndex >= this.firstSlot + current.pageSlots
    );
  }

  nextChapter(): Promise<void> {
    return this.move(() => this.shiftForward());
  }

  previousChapter(toLastPage = false): Promise<void> {
    return this.move(() => this.shiftBack(toLastPage));
  }

  /** The catalogue's choice; the index must be one of the chapter list. */
  jumpToChapter(chapterIndex: number): Promise<void> {
    return this.move(() => this.jumpWindowTo(chapterIndex));
  }

  /** Runs after the window work before it; paging is locked from the call until it ends. */
  private move(work: () => Promise<void> | false): Promise<void> {
    if (this.movesUnderWay++ === 0) this.notifyIfActive();
    return this.serially(async () => {
      await work();
    }).finally(() => {
      if (--this.movesUnderWay === 0) this.notifyIfActive();
    });
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.windowWork.then(work);
    this.windowWork = run.catch(noop);
    return run;
  }

  private chapterAt(index: number): ChapterEntry | undefined {
    return index >= 0 ? this.chapterList[index] : undefined;
  }

  private async shiftForward(): Promise<void> {
    if (!this.nextArticle || !this.currentArticle) return;
    await this.saveBeforeMove();
    const previous = this.currentArticle;
    const current = this.nextArticle;
    this.previousArticle = previous;
    this.currentArticle = current;
    const following = this.chapterAt(chapterIndexOf(this.chapterList, current.chapter) + 1);
    this.nextArticle = following && Article.loading(following);
    this.pager?.jumpToPage(previous.pageSlots);
    this.notifyIfActive();
    this.startNextLoad();
  }

  private async shiftBack(toLastPage: boolean): Promise<void> {
    if (!this.previousArticle || !this.currentArticle) return;
    await this.saveBeforeMove();
    const current = this.previousArticle;
    this.nextArticle = this.currentArticle;
    this.currentArticle = current;
    if (current.type === 'pending') current.assign(Article.loading(current.chapter));
    const before = this.chapterAt(chapterIndexOf(this.chapterList, current.chapter) - 1);
    this.previousArticle = before && Article.pending(before);
    this.pager?.jumpToPage((toLastPage ? current.pageSlots - 1 : 0) + this.firstSlot);
    this.notifyIfActive();
    if (current.type !== 'loading') return;
    await this.loadArticle(current);
    if (toLastPage && current === this.currentArticle) {
      this.pager?.jumpToPage(current.pageSlots + this.firstSlot - 1);
    }
    this.notifyIfActive();
  }

  private async jumpWindowTo(chapterIndex: number): Promise<void> {
    const current = this.currentArticle;
    if (!current) return;
    const at = (article: Article | undefined) => article && chapterIndexOf(this.chapterList, article.chapter);
    if (chapterIndex === at(current)) return;
    if (chapterIndex === at(this.previousArticle)) return this.shiftBack(false);
    if (chapterIndex === at(this.nextArticle)) return this.shiftForward();
    const chapter = this.chapterAt(chapterIndex);
    if (!chapter) throw new RangeError(`No chapter at index ${chapterIndex}.`);
    await this.saveBeforeMove();
    const before = this.chapterAt(chapterIndex - 1);
    const following = this.chapterAt(chapterIndex + 1);
    const target = Article.loading(chapter);
    this.previousArticle = before && Article.pending(before);
    this.currentArticle = target;
    this.nextArticle = following && Article.loading(following);
    this.pager?.jumpToPage(this.firstSlot);
    this.notifyIfActive();
    await this.loadArticle(target);
    this.notifyIfActive();
    this.startNextLoad();
  }

  /** The chapter error page's "重载"; a failed next chapter behind a failed current one is reloaded too. */
  async retryArticle(article: Article): Promise<void> {
    article.assign(Article.loading(article.chapter));
    const next = this.nextArticle;
    const alsoNext = article === this.currentArticle && next?.type === 'error' ? next : undefined;
    alsoNext?.assign(Article.loading(alsoNext.chapter));
    this.notifyIfActive();
    await this.loadArticle(article);
    const held = this.heldLocation;
    if (held?.article === article && article.type === 'text') {
      this.heldLocation = undefined;
      if (article === this.currentArticle)
        this.pager?.jumpToPage(this.firstSlot + this.pageOfLocation(article, held.location));
    }
    this.notifyIfActive();
    if (alsoNext)
      spawn(
        this.loadArticle(alsoNext).then(() => this.notifyIfActive()),
        'next chapter',
      );
  }

  /**
   * Typesets the window again after a change of typography or screen size, keeping the reader on the same
   * text. Busy from the call until the last of overlapping calls has ended.
   */
  retypesetAll(): Promise<void> {
    if (this.statusValue !== 'success') {
      // The open typesets again before it shows the first page.
      this.retypesetDue = true;
      return Promise.resolve();
    }
    this.retypesetsUnderWay++;
    this.busyFlag = true;
    this.notifyIfActive();
    return this.serially(() => this.retypesetWindow()).finally(() => {
      if (--this.retypesetsUnderWay > 0) return;
      this.busyFlag = false;
      this.notifyIfActive();
    });
  }

  private async retypesetWindow(): Promise<void> {
    await this.ports.sleep(10);
    const i = this.currentIndex;
    type Place = { page: TypesetPage } | { firstSlot: true } | { fromEnd: number } | undefined;
    let place: Place;
    const current = this.currentArticle;
    if (this.isCoverSlot(i)) place = undefined;
    else if (this.isEndSlot(i)) place = { fromEnd: i - this.windowPageCount + 2 };
    else {
      const page = current?.type === 'text' ? current.pages?.[this.pageIndexInChapter(i)] : undefined;
      place = page ? { page } : { firstSlot: true };
    }

    const articles = [this.previousArticle, this.currentArticle, this.nextArticle];
    await Promise.all(articles.map((article) => article && this.retypesetArticle(article)));

    if (!place) return;
    if ('page' in place) {
      this.pager?.jumpToPage(this.pageOfLocation(this.currentArticle!, place.page.range) + this.firstSlot);
    } else if ('firstSlot' in place) {
      this.pager?.jumpToPage(this.firstSlot);
    } else {
      this.pager?.jumpToPage(this.windowPageCount + place.fromEnd - 2);
    }
  }

  /** A text article gets pages for the current typography and screen; other states stay as they are. */
  async retypesetArticle(article: Article): Promise<void> {
    const { type, chapter, text, pages } = article;
    if (type !== 'text' || !text) return;
    const fresh = await this.typesetChapter(chapter, text);
    // A reload that landed while the pages were made has newer content.
    if (article.pages === pages) article.assign(Article.text(chapter, text, fresh));
  }
}
