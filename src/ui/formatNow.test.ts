/*
 * Checks date formatting under a frozen clock, and the rules by which a paged list decides to ask
 * for its next page. The paging rules are pure functions of mode, remaining data and scroll
 * position, so their cases are plain tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatNow } from './formatNow';
import {
  mayRequestNextPage,
  refreshPageViewModes,
  refreshPageViewModeText,
  scrollEndRequestsPage,
} from './listModes';

describe('formatNow', () => {
  // Puts the real clock back, so a frozen time does not leak into later cases.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy_MM_dd_HH_mm_ss', '2024_03_05_09_07_03'],
  ])('%s on the fifth of March 2024 at 09:07:03 local time', (pattern, text) => {
    vi.useFakeTimers();
    // Months count from zero in this constructor, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
    expect(formatNow(pattern)).toBe(text);
  });

  it('uses the local day, not the UTC one, just after local midnight', () => {
    vi.useFakeTimers();
    // In a zone ahead of UTC this moment is still 30 December in UTC, so formatting by UTC would
    // give the wrong day there.
    vi.setSystemTime(new Date(2024, 11, 31, 0, 0, 1));
    expect(formatNow('yyyy-MM-dd')).toBe('2024-12-31');
  });
});

describe('list modes', () => {
  it('names its modes in the text form of the enumeration', () => {
    expect(refreshPageViewModes.map(refreshPageViewModeText)).toEqual([
      '_RefreshPageViewMode.none',
      '_RefreshPageViewMode.loading',
      '_RefreshPageViewMode.refreshing',
      '_RefreshPageViewMode.paging',
      '_RefreshPageViewMode.pagedError',
      '_RefreshPageViewMode.error',
    ]);
  });

  it.each(refreshPageViewModes.map((mode) => [mode, mode === 'none' || mode === 'pagedError'] as const))(
    'a next page may be asked for in mode %s: %s',
    (mode, allowed) => {
      expect(mayRequestNextPage(mode, true)).toBe(allowed);
      expect(mayRequestNextPage(mode, false)).toBe(false);
    },
  );

  // The limit is inclusive: 35 points from the end asks for a page and 36 does not. Direction and
  // mode can each still refuse at distance 0.
  it.each([
    [{ downward: true, remaining: 35 }, 'none', true],
    [{ downward: true, remaining: 36 }, 'none', false],
    [{ downward: false, remaining: 0 }, 'none', false],
    [{ downward: true, remaining: 0 }, 'paging', false],
    [{ downward: true, remaining: 10 }, 'pagedError', true],
  ] as const)('scroll end %o in mode %s asks for a page: %s', (scroll, mode, expected) => {
    expect(scrollEndRequestsPage(mode, true, scroll)).toBe(expected);
  });
});
