import { mainApiHost, retry, type SearchHotWordsEntity } from '../../net';
import { clock, spawn, ViewModelBase } from '../../platform';
import type { SearchHistoryTable } from '../../library';
import type { TemplateValues } from '../../web';

/** Which of the three views shows: idle for `clear` and `focus`, suggestions for `typing`, results for `submitted`. */
export type _SearchStatus = 'clear' | 'focus' | 'typing' | 'submitted';

export type SearchEvent =
  | { kind: 'textChanged'; text: string }
  | { kind: 'focusGained'; text: string }
  | { kind: 'focusLost'; text: string }
  | { kind: 'cleared' }
  | { kind: 'submitted'; keyword: string };

/** The screen's status after an event. */
export function nextSearchStatus(status: _SearchStatus, event: SearchEvent): _SearchStatus {
  switch (event.kind) {
    case 'textChanged':
      return event.text ? 'typing' : 'focus';
    case 'focusGained':
      if (status !== 'clear' && status !== 'submitted') return status;
      return event.text ? 'typing' : 'focus';
    case 'focusLost':
      return event.text ? status : 'clear';
    case 'cleared':
      return 'clear';
    case 'submitted':
      return event.keyword ? 'submitted' : 'clear';
  }
}

export const suggestionDebounceMs = 500;

/**
 * Keywords keep at most this many UTF-16 units: more than any title or author name, and short enough for
 * every request address and history chip.
 */
export const maxKeywordLength = 100;

/** A text cut to `maxKeywordLength`, never through the middle of a surrogate pair. */
export function limitKeyword(text: string): string {
  if (text.length <= maxKeywordLength) return text;
  const cut = text.slice(0, maxKeywordLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The search screen's state without its views: the status, the debounced suggestion key and the result key.
 * Submitted keywords go to the history table first; a failed write does not stop the search.
 */
export class SearchPageModel extends ViewModelBase {
  status: _SearchStatus = 'clear';
  /** The text of the last debounced input; keys the suggestion list. */
  suggestionKey: string | undefined;
  /** The last submitted keyword; keys the result list. */
  resultKey: string | undefined;
  private debounce: ReturnType<typeof clock.setTimeout> | undefined;

  constructor(
    private readonly history: () => Pick<SearchHistoryTable, 'addKeywords'>,
    private readonly onHistoryChanged: () => void = () => {},
  ) {
    super();
  }

  private apply(event: SearchEvent): void {
    const next = nextSearchStatus(this.status, event);
    if (next === this.status) return;
    this.status = next;
    this.notifyIfActive();
  }

  textChanged(input: string): void {
    const text = limitKeyword(input);
    this.apply({ kind: 'textChanged', text });
    if (this.debounce) clock.clearTimeout(this.debounce);
    this.debounce = clock.setTimeout(() => {
      this.debounce = undefined;
      if (this.disposed) return;
      this.suggestionKey = text;
      this.notifyIfActive();
    }, suggestionDebounceMs);
  }

  focusChanged(focused: boolean, text: string): void {
    this.apply({ kind: focused ? 'focusGained' : 'focusLost', text });
  }

  cleared(): void {
    this.apply({ kind: 'cleared' });
  }

  submit(input: string): void {
    const keyword = limitKeyword(input);
    if (!keyword) {
      this.apply({ kind: 'submitted', keyword });
      return;
    }
    spawn(
      (async () => {
        try {
          await this.history().addKeywords([keyword]);
        } catch {
          // The history stays as it was; the search goes on.
          return;
        }
        this.onHistoryChanged();
      })(),
      'search history',
    );
    if (!this.disposed) this.resultKey = keyword;
    this.status = 'submitted';
    this.notifyIfActive();
  }

  override dispose(): void {
    if (this.debounce) clock.clearTimeout(this.debounce);
    super.dispose();
  }
}

/** The result page of a keyword: the configured "searchurl" with "KeyWord" set, else act 5001 of the API. */
export interface SearchAddressSources {
  searchUrl(): string | undefined;
  apiHost(): string;
}

/** The configured "searchurl" of the current configuration (throwing while there is none), and the API. */
export function searchAddressSources(config: { configValues(): TemplateValues }): SearchAddressSources {
  return {
    searchUrl: () => config.configValues().get('searchurl'),
    apiHost: () => mainApiHost(),
  };
}

export function searchResultUrl(keyword: string, sources: SearchAddressSources): string {
  const configured = sources.searchUrl();
  if (configured) {
    const url = new URL(configured);
    url.searchParams.set('KeyWord', keyword);
    return url.toString();
  }
  const url = new URL(sources.apiHost());
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/Service/Api.ashx`;
  url.searchParams.set('act', '5001');
  url.searchParams.set('KeyWord', keyword);
  return url.toString();
}

/** The idle view's data: the user's keywords and the server's hot words. */
export class SearchHomeModel extends ViewModelBase {
  keywords: readonly string[] | undefined;
  hotWords: SearchHotWordsEntity | undefined;

  constructor(
    private readonly history: () => Pick<SearchHistoryTable, 'keywords' | 'clear'>,
    private readonly fetchHotWords: () => Promise<SearchHotWordsEntity>,
    private readonly random?: () => number,
  ) {
    super();
  }

  /** Both loads start at once; neither is awaited. */
  start(): void {
    spawn(this.loadHistory(), 'search history');
    spawn(this.loadHotWords(), 'hot words');
  }

  async loadHistory(): Promise<void> {
    try {
      // Keywords stored before they were limited stay out of the chips.
      this.keywords = (await this.history().keywords()).filter((k) => k.length <= maxKeywordLength);
    } catch {
      return;
    }
    this.notifyIfActive();
  }

  async loadHotWords(): Promise<void> {
    try {
      this.hotWords = await retry(() => this.fetchHotWords(), {
        attempts: 3,
        delayFactorMs: 200,
        randomizationFactor: 0.25,
        maxDelayMs: 400_000,
        random: this.random,
      });
    } catch {
      // The section stays out; nothing is shown.
    }
    this.notifyIfActive();
  }

  /** Hides the history at once; the table is cleared behind it. */
  async clearHistory(): Promise<void> {
    this.keywords = undefined;
    this.notifyIfActive();
    spawn(
      (async () => {
        await this.history().clear();
        await this.loadHistory();
      })(),
      'clear search history',
    );
  }
}
