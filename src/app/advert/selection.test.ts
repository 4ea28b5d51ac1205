/*
 * Checks the advert date parser, the two selections built on advert times, and the text of the
 * skip chip. Selection tests fix the clock and write their times as offsets from it, so the
 * boundaries are hit to the millisecond. Parser results and the chip's remaining time are in
 * microseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTimeMicros } from './dateTime';
import { pickActiveAdvert, skipChipText, toHalfWidth, upcomingAdverts } from './selection';

/**
 * Takes the month from 1 as the texts do and shifts it for Date, which counts from 0. The result
 * is local time, as for a text without a zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

describe('parseDateTimeMicros', () => {
  it.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05 10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20', local(2024, 3, 5, 10, 20)],
    ['2024-03-05T10', local(2024, 3, 5, 10)],
    ['2024-03-05T10:20:30.5', local(2024, 3, 5, 10, 20, 30, 500)],
    ['2024-03-05T10:20:30.000001', local(2024, 3, 5, 10, 20, 30) + 1],
    ['2024-03-05T10:20:30.1234567', local(2024, 3, 5, 10, 20, 30) + 123456],
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30) * 1000],
    ['2024-03-05 10:20:30+08:00', Date.UTC(2024, 2, 5, 2, 20, 30) * 1000],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30) * 1000],
  ])('%s', (text, expected) => {
    expect(parseDateTimeMicros(text)).toBe(expected);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, whereas setFullYear takes 99
  // literally. Dividing by 1000 turns microseconds back into Date's milliseconds.
  it('keeps two-digit years instead of moving them to the 1900s', () => {
    expect(new Date(parseDateTimeMicros('0099-06-01 00:00') / 1000).getFullYear()).toBe(99);
  });

  // These fail at two stages. '2024-03-05Z' does not match the pattern, which allows a zone only
  // after a time; '2024-02-30' matches but exceeds the days of its month.
  it.each([
    '',
    'tomorrow',
    '2024-03-05Z',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T24:00',
    '2024-03-05T10:61',
    '2024-03-05 10:00 +25',
    '2024/03/05',
  ])('refuses %j', (text) => {
    expect(() => parseDateTimeMicros(text)).toThrow();
  });
});

describe('advert selection', () => {
  const now = new Date(2025, 5, 1, 12, 0, 0);
  // Writes local time without a zone, which the parser reads back as local, so the offset survives
  // the round trip exactly.
  const at = (offsetMs: number) => {
    const d = new Date(now.getTime() + offsetMs);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  };
  const ad = (name: string, startTime: string, endTime = '') => ({ name, startTime, endTime });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Both bounds are exclusive: an advert is active only strictly after its start and strictly
  // before its end. Of two active ones the first in the list wins, even though 'b' here started 4
  // seconds before 'a'.
  it.each([
    ['empty list', [], undefined],
    ['start equal to now is not active', [ad('a', at(0))], undefined],
    ['start a millisecond ago is active', [ad('a', at(-1))], 'a'],
    ['end equal to now is not active', [ad('a', at(-1000), at(0))], undefined],
    ['end a millisecond ahead is active', [ad('a', at(-1000), at(1))], 'a'],
    ['empty start is never shown', [ad('a', ''), ad('b', at(-1))], 'b'],
    ['empty end runs from its start on', [ad('a', '2000-01-01')], 'a'],
    ['the earlier of two active adverts wins', [ad('a', at(-5000)), ad('b', at(-9000))], 'a'],
    ['not started yet', [ad('a', at(86_400_000))], undefined],
    ['a bad time skips only that advert', [ad('a', 'soon'), ad('b', at(-1), 'later'), ad('c', at(-1))], 'c'],
  ])('%s', (_name, list, expected) => {
    expect(pickActiveAdvert(list)?.name).toBe(expected);
  });

  it('precaches what has not ended, including adverts still to start', () => {
    const list = [
      ad('past', at(-9000), at(-1)),
      ad('ending-now', at(-9000), at(0)),
      ad('no-start', ''),
      ad('tomorrow', at(86_400_000)),
      ad('open', at(-9000)),
      ad('running', at(-9000), at(1)),
    ];
    expect(upcomingAdverts(list).map((a) => a.name)).toEqual(['tomorrow', 'open', 'running']);
  });

  it('a time that does not parse stops the precaching choice', () => {
    // Here one bad end time fails the whole call, whereas pickActiveAdvert passes over such an
    // advert and goes on to the next.
    expect(() => upcomingAdverts([ad('a', at(-1)), ad('b', at(-1), 'soon')])).toThrow();
  });
});

describe('skip chip', () => {
  // Rounds to the nearest second with halves going up: 4,500,000 µs shows 5, one microsecond less
  // shows 4, and anything under half a second shows 0.
  it.each([
    [5_000_000, '5 S | 跳过'],
    [4_500_000, '5 S | 跳过'],
    [4_499_999, '4 S | 跳过'],
    [4_400_000, '4 S | 跳过'],
    [4_500_999, '5 S | 跳过'],
    [499_999, '0 S | 跳过'],
    [0, '0 S | 跳过'],
  ])('%d µs left shows %j', (remaining, text) => {
    expect(skipChipText(remaining)).toBe(text);
  });

  it('maps full-width forms to half width', () => {
    // '５' and '～' map to their ASCII forms and the ideographic space to a plain one. U+FF5F,
    // directly after '～', marks the end of the mapped range and stays as it is.
    expect(toHalfWidth('\u3000５Ａ！～\uff5f中')).toBe(' 5A!~\uff5f中');
  });
});
