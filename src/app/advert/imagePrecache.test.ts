/*
 * Drives precacheImage with a fake Image and a fake clock starting at 0, so the recorded load
 * times show the number of tries and the gaps between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { precacheImage } from './imagePrecache';

/** An image that fails its first `failures` loads, one load per `src` assignment. */
function stubImage(failures: number) {
  const loads: number[] = [];
  class FakeImage {
    decoding = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_url: string) {
      loads.push(Date.now());
      // The load is counted before the test, so with 2 failures the loads numbered 1 and 2 fail
      // and the third succeeds.
      const fail = loads.length <= failures;
      queueMicrotask(() => (fail ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return loads;
}

describe('precacheImage', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['loads at once', 0, [0], true],
    ['retries 100 ms apart', 2, [0, 100, 200], true],
    ['gives up after three retries', 9, [0, 100, 200, 300], false],
  ])('%s', async (_name, failures, times, succeeds) => {
    const loads = stubImage(failures);
    // Handlers are attached before the timers run, so the final rejection becomes false instead of
    // surfacing as unhandled.
    const result = precacheImage(`http://img.test/${failures}.png`).then(
      () => true,
      () => false,
    );
    await vi.runAllTimersAsync();
    expect(await result).toBe(succeeds);
    expect(loads).toEqual(times);
  });

  it('an empty address requests nothing', async () => {
    const loads = stubImage(0);
    await precacheImage('');
    expect(loads).toEqual([]);
  });
});
