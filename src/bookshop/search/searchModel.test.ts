/*
 * Checks the search models against small in-memory history tables. The status function runs as a
 * plain table with no model. The page model is then driven through typing and submitting: its
 * status changes at once, the suggestion key follows 500 ms later, and the history callback waits
 * for the write to finish. Tests of the debounce therefore move a fake clock, and tests with
 * promises flush them before they look. The home model's tests cover loading, clearing and
 * retrying, and the clearing one needs real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchHotWordsEntity } from '../../net';
import { encodeSearchHotWords } from '../../../server/wire';
import {
  limitKeyword,
  maxKeywordLength,
  nextSearchStatus,
  SearchHomeModel,
  SearchPageModel,
  searchResultUrl,
  type _SearchStatus,
  type SearchEvent,
} from './searchModel';

describe('search status', () => {
  // Start states tried for each row below. The row type is `Partial`, so the compiler accepts a
  // row with a status left out, but the test does not: the expected value would be undefined, and
  // the function returns a status in every case.
  const statuses: _SearchStatus[] = ['clear', 'focus', 'typing', 'submitted'];
  it.each<[string, SearchEvent, Partial<Record<_SearchStatus, _SearchStatus>>]>([
    [
      'text',
      { kind: 'textChanged', text: 'a' },
      { clear: 'typing', focus: 'typing', typing: 'typing', submitted: 'typing' },
    ],
    [
      'text emptied',
      { kind: 'textChanged', text: '' },
      { clear: 'focus', focus: 'focus', typing: 'focus', submitted: 'focus' },
    ],
    [
      'focus with text',
      { kind: 'focusGained', text: 'a' },
      { clear: 'typing', focus: 'focus', typing: 'typing', submitted: 'typing' },
    ],
    [
      'focus, empty',
      { kind: 'focusGained', text: '' },
      { clear: 'focus', focus: 'focus', typing: 'typing', submitted: 'focus' },
    ],
    [
      'focus lost, empty',
      { kind: 'focusLost', text: '' },
      { clear: 'clear', focus: 'clear', typing: 'clear', submitted: 'clear' },
    ],
    [
      'focus lost with text',
      { kind: 'focusLost', text: 'a' },
      { clear: 'clear', focus: 'focus', typing: 'typing', submitted: 'submitted' },
    ],
    [
      'clear button',
      { kind: 'cleared' },
      { clear: 'clear', focus: 'clear', typing: 'clear', submitted: 'clear' },
    ],
    [
      'empty submit',
      { kind: 'submitted', keyword: '' },
      { clear: 'clear', focus: 'clear', typing: 'clear', submitted: 'clear' },
    ],
    [
      'submit',
      { kind: 'submitted', keyword: 'k' },
      { clear: 'submitted', focus: 'submitted', typing: 'submitted', submitted: 'submitted' },
    ],
  ])('%s', (_name, event, table) => {
    // The start status sits in both arrays so that a failure names the entry that broke, not just
    // the row.
    for (const from of statuses) expect([from, nextSearchStatus(from, event)]).toEqual([from, table[from]]);
  });
});

describe('typing and submitting', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back: the history test under "search home" awaits a real `setTimeout`,
  // which would never fire on a fake clock nobody advances.
  afterEach(() => vi.useRealTimers());

  // The letter at 0 ms would fire at 500. The one at 300 ms cancels that timer and sets its own
  // for 800, so the key is still undefined at 799 and becomes 'ab' at 800.
  it('asks for suggestions once, for both letters, 500 ms after the second', () => {
    const model = new SearchPageModel(() => ({ addKeywords: async () => {} }));
    const keys: (string | undefined)[] = [];
    model.addListener(() => keys.push(model.suggestionKey));
    model.textChanged('a');
    vi.advanceTimersByTime(300);
    model.textChanged('ab');
    vi.advanceTimersByTime(499);
    expect(model.suggestionKey).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(model.suggestionKey).toBe('ab');
    // The first letter also notifies, for the change from `clear` to `typing`, while the key is
    // still undefined. Those calls are filtered out; an 'a' left in the list would mean the first
    // timer was not cancelled.
    expect(keys.filter((k) => k !== undefined)).toEqual(['ab']);
  });

  it('emptying the field shows the idle view at once', () => {
    const model = new SearchPageModel(() => ({ addKeywords: async () => {} }));
    model.textChanged('ab');
    model.textChanged('');
    expect(model.status).toBe('focus');
    // Emptying restarts the timer instead of dropping it, so the key ends as the empty string,
    // neither 'ab' nor undefined.
    vi.advanceTimersByTime(500);
    expect(model.suggestionKey).toBe('');
  });

  it('stores a keyword, then tells the history; an empty one stores nothing', async () => {
    const added: string[][] = [];
    const changed = vi.fn();
    const model = new SearchPageModel(
      () => ({ addKeywords: async (k: readonly string[]) => void added.push([...k]) }),
      changed,
    );
    // An empty submit returns before it reaches the table. The single entry and the single
    // callback checked at the end both belong to the second submit.
    model.submit('');
    expect(model.status).toBe('clear');
    model.submit('剑来');
    // Read before any promise is flushed: the results do not wait for the history write.
    expect([model.status, model.resultKey]).toEqual(['submitted', '剑来']);
    await vi.runAllTimersAsync();
    expect(added).toEqual([['剑来']]);
    expect(changed).toHaveBeenCalledOnce();
  });

  it('a failed history write still shows the results', async () => {
    const changed = vi.fn();
    // The rejection is caught inside `submit`, which then skips the callback, since the stored
    // history has not changed.
    const model = new SearchPageModel(
      () => ({ addKeywords: async () => Promise.reject(new Error('disk')) }),
      changed,
    );
    model.submit('k');
    await vi.runAllTimersAsync();
    expect(model.resultKey).toBe('k');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('keyword length', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // This character takes one UTF-16 unit, so the repeat count equals the string's `length`.
  const long = '剑'.repeat(10_000);
  const limit = '剑'.repeat(maxKeywordLength);

  // In the last row 99 characters plus an emoji of two units make 101. Cutting at 100 would leave
  // half the emoji at the end, so that half goes too and 99 units remain.
  it.each([
    ['a short text stays', '剑来', '剑来'],
    ['a text of the limit stays', limit, limit],
    ['a longer text is cut', long, limit],
    [
      'a cut never splits a surrogate pair',
      '剑'.repeat(maxKeywordLength - 1) + '😀',
      '剑'.repeat(maxKeywordLength - 1),
    ],
  ])('%s', (_name, text, expected) => {
    expect(limitKeyword(text)).toBe(expected);
  });

  it('a very long keyword is searched and stored cut, and asked for as a cut suggestion', async () => {
    const added: string[] = [];
    const model = new SearchPageModel(() => ({ addKeywords: async (k) => void added.push(...k) }));
    // `textChanged` and `submit` each cut their own input; neither relies on the other having done
    // it.
    model.textChanged(long);
    vi.advanceTimersByTime(500);
    model.submit(long);
    await vi.runAllTimersAsync();
    expect([model.suggestionKey, model.resultKey, added]).toEqual([limit, limit, [limit]]);
  });

  // Keywords over the limit are dropped, not cut: a cut `long` would show up as a second copy of
  // `limit`. The hot-word promise never settles, which does not matter because only the history is
  // loaded.
  it('the history leaves out keywords stored longer than the limit', async () => {
    const model = new SearchHomeModel(
      () => ({ keywords: async () => ['a', long, limit], clear: async () => {} }),
      () => new Promise(() => {}),
    );
    await model.loadHistory();
    expect(model.keywords).toEqual(['a', limit]);
  });
});

describe('result address', () => {
  // Setting `KeyWord` replaces the old value where it stands and leaves `src` alone; the space is
  // written as "+". In the last row the path "/base/" loses its slash before "/Service/Api.ashx"
  // is added, which avoids a double slash.
  it.each([
    [
      'a configured address keeps its own query',
      'https://s.test/find?src=app&KeyWord=old',
      'https://api.test',
      'https://s.test/find?src=app&KeyWord=%E5%89%91+%E6%9D%A5',
    ],
    [
      'no configuration: act 5001 of the API',
      undefined,
      'https://api.test',
      'https://api.test/Service/Api.ashx?act=5001&KeyWord=%E5%89%91+%E6%9D%A5',
    ],
    [
      'an API host ending in "/"',
      undefined,
      'https://api.test/base/',
      'https://api.test/base/Service/Api.ashx?act=5001&KeyWord=%E5%89%91+%E6%9D%A5',
    ],
  ])('%s', (_name, configured, host, expected) => {
    expect(searchResultUrl('剑 来', { searchUrl: () => configured, apiHost: () => host })).toBe(expected);
  });
});

describe('search home', () => {
  const hotWords = () =>
    new SearchHotWordsEntity(
      encodeSearchHotWords({
        title: '热门搜索',
        moreLink: '',
        words: [{ word: '剑来', link: 'l', number: 0 }],
        number: 0,
      }),
    );

  it('"清除" hides the history at once and keeps it hidden once cleared', async () => {
    // Both table functions share this variable, so the reload that follows a clear reads the
    // emptied list.
    let stored = ['a', 'b'];
    const table = { keywords: async () => stored, clear: async () => void (stored = []) };
    const model = new SearchHomeModel(
      () => table,
      async () => hotWords(),
    );
    await model.loadHistory();
    expect(model.keywords).toEqual(['a', 'b']);
    const clearing = model.clearHistory();
    expect(model.keywords).toBeUndefined();
    await clearing;
    // `clearHistory` resolves before the clear and reload it started have ended. A zero-delay
    // timer runs after the pending promise callbacks, so both are finished by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.keywords).toEqual([]);
  });

  it('hot words that fail three times leave the section out, and still notify', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const model = new SearchHomeModel(
      () => ({ keywords: async () => [], clear: async () => {} }),
      async () => {
        calls++;
        throw new Error('offline');
      },
      () => 0.5,
    );
    const listener = vi.fn();
    model.addListener(listener);
    // Not awaited yet: the retry delays are on the fake clock, and awaiting here would hang before
    // anything advanced it.
    const loading = model.loadHotWords();
    await vi.runAllTimersAsync();
    await loading;
    vi.useRealTimers();
    // Three attempts but one notification: listeners hear of the final outcome, not of each
    // failure.
    expect([calls, model.hotWords, listener.mock.calls.length]).toEqual([3, undefined, 1]);
  });
});
