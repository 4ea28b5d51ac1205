import type { ChapterLoadResult, ChapterText, TextRange } from '../../library';
import type { ChapterEntry } from '../../net';
import type { TypesetPage } from '../typeset';

/**
 * pending: the previous chapter, loaded only once the reader moves into it; loading: a load runs or is due;
 * text: loaded and typeset; error: the last load failed.
 */
export type ArticleType = 'pending' | 'loading' | 'text' | 'error';

interface ArticleState {
  readonly chapter: ChapterEntry;
  readonly type: ArticleType;
  readonly text?: ChapterText;
  readonly pages?: readonly TypesetPage[];
  readonly error?: unknown;
}

/**
 * One chapter of the reading window. It keeps its identity while its content changes: a new state is built
 * as a fresh article and copied in with `assign`, which raises `version`, so views holding the article
 * memoise on the version and see the new state at the next notification.
 */
export class Article {
  private state: ArticleState;
  private versionNumber = 0;

  private constructor(state: ArticleState) {
    this.state = state;
  }

  static pending(chapter: ChapterEntry): Article {
    return new Article({ chapter, type: 'pending' });
  }

  static loading(chapter: ChapterEntry): Article {
    return new Article({ chapter, type: 'loading' });
  }

  static text(chapter: ChapterEntry, text: ChapterText, pages: readonly TypesetPage[]): Article {
    return new Article({ chapter, type: 'text', text, pages });
  }

  static error(chapter: ChapterEntry, error: unknown): Article {
    return new Article({ chapter, type: 'error', error });
  }

  static fromLoad(result: ChapterLoadResult<TypesetPage>): Article {
    return result.type === 'text'
      ? Article.text(result.chapter, result.text, result.pages)
      : Article.error(result.chapter, result.error);
  }

  get chapter(): ChapterEntry {
    return this.state.chapter;
  }
  get type(): ArticleType {
    return this.state.type;
  }
  /** Present for text. */
  get text(): ChapterText | undefined {
    return this.state.text;
  }
  /** Present for text. */
  get pages(): readonly TypesetPage[] | undefined {
    return this.state.pages;
  }
  /** The failure of the last load; present for error. */
  get error(): unknown {
    return this.state.error;
  }
  /** Raised by every `assign`. */
  get version(): number {
    return this.versionNumber;
  }

  /** Copies all five fields of the other article into this one. */
  assign(other: Article): void {
    this.state = other.state;
    this.versionNumber++;
  }

  /** Slots of the reading window: a text takes one per page, every other state one. */
  get pageSlots(): number {
    return this.state.type === 'text' ? Math.max(this.state.pages?.length ?? 0, 1) : 1;
  }

  /**
   * The first page that starts at or before the range's start and ends after it (or, for an empty range,
   * any page that starts there or before); −1 when none does, 0 without pages.
   */
  pageIndexOf(range: TextRange): number {
    const pages = this.state.pages;
    if (!pages || pages.length === 0) return 0;
    const empty = range.start === range.end;
    return pages.findIndex(
      (page) => page.range.start <= range.start && (page.range.end > range.start || empty),
    );
  }
}

/** The chapter's name after its first blank ("第3章 风起" → "风起"); the whole name without a blank. */
export function chapterDisplayTitle(chapter: Pick<ChapterEntry, 'name'>): string {
  const blank = chapter.name.indexOf(' ');
  return blank < 0 ? chapter.name : chapter.name.slice(blank + 1);
}
