/*
 * Checks the menu's brightness state and the actions behind its controls against fakes that record
 * their calls. The brightness tests send values through a real `BroadcastStream` and let pending
 * promises finish before they look at the result. The typography steps are pure functions and are
 * checked from tables, where undefined means that nothing is to be applied.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../platform';
import { BookKey, Book } from '../../library';
import { ReaderTypography } from '../settings';
import { addToShelf, followSystemBrightness, steppedFontSize, withLineHeight } from './menuActions';
import { ReaderMenuState } from './readerMenuState';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so work started without being
 * awaited has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const typography = (fontSize: number, height = 1.75) =>
  new ReaderTypography(fontSize, height, undefined, 0, 0, 1);

/**
 * `answer` stands for the device read and may resolve, reject or stay pending, which is how each
 * test picks its timing.
 */
function menuState(answer: () => Promise<number>, android: boolean) {
  const stream = new BroadcastStream<number>();
  const settings = { setBrightness: vi.fn(async (_value: number | undefined) => {}) };
  const device = {
    getBrightness: answer,
    setBrightness: vi.fn(async () => {}),
    brightnessChangedStream: stream,
  };
  return { state: new ReaderMenuState({ device, settings, android }), stream, settings };
}

describe('ReaderMenuState', () => {
  it.each([
    ['the device value', () => Promise.resolve(0.3), 0.3],
    ['0.5 when the device reports none', () => Promise.resolve(-1), 0.5],
    ['0.5 when the read fails', () => Promise.reject(new Error('no plug-in')), 0.5],
  ])('starts at 0.5, then takes %s', async (_name, answer, expected) => {
    const { state } = menuState(answer, false);
    // Before `start` nothing has been read, so this is the initial value.
    expect(state.brightnessValue).toBe(0.5);
    state.start();
    await settle();
    expect(state.brightnessValue).toBe(expected);
  });

  it.each([
    [false, [0.8]],
    [true, []],
  ])('follows events; stored only off Android (android %s)', async (android, stored) => {
    const { state, stream, settings } = menuState(() => Promise.resolve(0.3), android);
    state.start();
    // The read must finish before the event is sent, or its 0.3 could arrive later and replace
    // 0.8.
    await settle();
    stream.add(0.8);
    await settle();
    expect(state.brightnessValue).toBe(0.8);
    expect(settings.setBrightness.mock.calls.map(([v]) => v)).toEqual(stored);
  });

  it('ignores events and late answers once disposed', async () => {
    let answer: (v: number) => void = () => {};
    // `answer` is replaced only when `start` calls `getBrightness`, so the read is still pending
    // when `dispose` runs and resolves afterwards.
    const { state, stream, settings } = menuState(() => new Promise((resolve) => (answer = resolve)), false);
    state.start();
    state.dispose();
    answer(0.9);
    stream.add(0.7);
    await settle();
    expect(state.brightnessValue).toBe(0.5);
    expect(settings.setBrightness).not.toHaveBeenCalled();
  });
});

describe('typography steps', () => {
  // Limits apply to the result, not the start: 12.5 - 1 = 11.5 falls below 12 and gives nothing,
  // while 12.5 + 1 = 13.5 keeps its fraction.
  it.each([
    [12, -1, undefined],
    [12, 1, 13],
    [24, 1, undefined],
    [24, -1, 23],
    [12.5, -1, undefined],
    [12.5, 1, 13.5],
  ])('size %d stepped by %d gives %s', (size, delta, expected) => {
    expect(steppedFontSize(typography(size), delta as 1 | -1)?.fontSize).toBe(expected);
  });

  // The current height need not be one of the options; 1.6 is replaced by 1.75 like any other.
  it.each([
    [1.75, 1.75, undefined],
    [1.6, 1.75, 1.75],
    [1.5, 2.0, 2.0],
  ])('height %d set to %d gives %s', (height, option, expected) => {
    expect(withLineHeight(typography(18, height), option)?.height).toBe(expected);
  });
});

it('"系统亮度" always sends -1 and removes the stored level', async () => {
  const device = { setBrightness: vi.fn(async (_v: number) => {}) };
  const settings = { setBrightness: vi.fn(async (_v: number | undefined) => {}) };
  // Both setters are called before this returns, so the checks need no waiting.
  followSystemBrightness(device, settings);
  expect(device.setBrightness).toHaveBeenCalledWith(-1);
  expect(settings.setBrightness).toHaveBeenCalledWith(undefined);
});

describe('addToShelf', () => {
  const key = BookKey.fromUri('/book?bookid=b1&restype=1')!;
  const book = new Book({ id: 'b1', res_type: 1, content_url: '/book?bookid=b1' });
  const shelf = () => ({ addBook: vi.fn(async () => {}), addByKey: vi.fn(async () => {}) });

  it('adds the loaded book, else by key', async () => {
    const withBook = shelf();
    // The key is given as well, yet the loaded book takes precedence.
    await addToShelf({ book, bookKey: key, contentUrl: '/c' }, withBook, vi.fn());
    expect(withBook.addBook).toHaveBeenCalledWith(book);
    const byKey = shelf();
    await addToShelf({ book: undefined, bookKey: key, contentUrl: '/c' }, byKey, vi.fn());
    expect(byKey.addByKey).toHaveBeenCalledWith(key, '/c');
  });

  it('shows a failure of the add by key', async () => {
    const failing = shelf();
    const error = new Error('offline');
    failing.addByKey.mockRejectedValue(error);
    const showError = vi.fn();
    // The promise resolves although the add was rejected, because the error goes to `showError`
    // instead of the caller.
    await addToShelf({ book: undefined, bookKey: key, contentUrl: '/c' }, failing, showError);
    expect(showError).toHaveBeenCalledWith(error);
  });
});
