/*
 * Sets a fake system time from local date parts and checks formatNow's zero-padded text against
 * it, restoring real timers after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatNow } from './formatNow';

describe('formatNow', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy_MM_dd_HH_mm_ss', '2024_03_05_09_07_03'],
  ])('%s on the fifth of March 2024 at 09:07:03 local time', (pattern, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
    expect(formatNow(pattern)).toBe(text);
  });

  it('uses the local day, not the UTC one, just after local midnight', () => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December; in zones east of UTC, the UTC date is still the
    // 30th.
    vi.setSystemTime(new Date(2024, 11, 31, 0, 0, 1));
    expect(formatNow('yyyy-MM-dd')).toBe('2024-12-31');
  });
});
