/*
 * Checks the wait formula on its own, then the retry loop with an injected sleep, and last the
 * real sleep on a fake clock. A random value of 0.5 makes the jitter factor exactly 1, so expected
 * waits are plain doublings from 400 ms up to the cap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultMaxDelayMs, retry, retryDelayMs } from './retry';

describe('retry', () => {
  // With u = 0 the factor is 0.75, so 200 × 2 × 0.75 = 300. Attempt 20 would wait 209,715,200 ms
  // without the cap.
  it.each([
    // attempt, u, max, expected wait
    [1, 0.5, 400_000, 400],
    [2, 0.5, 400_000, 800],
    [1, 0, 400_000, 300],
    [1, 0.999999, 400_000, 499.9998],
    [2, 0.5, 400, 400],
    [20, 0.5, 400_000, 400_000],
  ])('waits after attempt %i (u=%f, max %i) %f ms', (attempt, u, max, wait) => {
    expect(retryDelayMs(attempt, u, { maxDelayMs: max })).toBeCloseTo(wait, 3);
  });

  it('retries every failure until the attempts are used up and passes on the last', async () => {
    const sleep = vi.fn(async () => {});
    let n = 0;
    const action = vi.fn(async () => {
      throw new Error(`failure ${++n}`);
    });
    await expect(retry(action, { attempts: 3, maxDelayMs: 400, sleep, random: () => 0.5 })).rejects.toThrow(
      'failure 3',
    );
    expect(action).toHaveBeenCalledTimes(3);
    // Three attempts have two waits between them; the second would be 800 but is capped at 400.
    expect(sleep.mock.calls).toEqual([[400], [400]]);
  });

  it('returns the first success without waiting again', async () => {
    const sleep = vi.fn(async () => {});
    let n = 0;
    const result = await retry(async () => (++n < 2 ? Promise.reject(new Error('x')) : 'ok'), {
      attempts: 3,
      maxDelayMs: 400_000,
      sleep,
      random: () => 0.5,
    });
    expect([result, n, sleep.mock.calls]).toEqual(['ok', 2, [[400]]]);
  });

  it('makes one attempt when given one', async () => {
    const action = vi.fn(async () => Promise.reject(new Error('once')));
    // No sleep is injected here: the error is rethrown before a wait is reached.
    await expect(retry(action, { attempts: 1, maxDelayMs: 400 })).rejects.toThrow('once');
    expect(action).toHaveBeenCalledTimes(1);
  });

  describe('under fake timers with the real sleep', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    async function attemptTimes(attempts: number, maxDelayMs: number): Promise<number[]> {
      vi.useFakeTimers();
      const start = Date.now();
      const times: number[] = [];
      const running = retry(
        async () => {
          times.push(Date.now() - start);
          throw new Error('down');
        },
        { attempts, maxDelayMs, random: () => 0.5 },
      );
      // The handler is attached before the clock runs; otherwise the rejection would arrive while
      // nothing handles it and be reported as unhandled.
      const settled = running.catch((error: unknown) => error);
      await vi.runAllTimersAsync();
      expect(await settled).toEqual(new Error('down'));
      return times;
    }

    // With 13 attempts the first ten waits add up to 200 × (2 + 4 + … + 1024) = 409,200 ms, when
    // attempt 11 starts; the next wait, 409,600, is capped to 400,000. Just the last three times
    // are compared.
    it.each([
      ['the configuration fetch', 3, 400, [0, 400, 800]],
      ['every other request', 3, defaultMaxDelayMs, [0, 400, 1200]],
      ['every other request, capped at 400 s', 13, defaultMaxDelayMs, [409_200, 809_200, 1_209_200]],
    ])('spaces the attempts of %s', async (_case, attempts, max, expected) => {
      const times = await attemptTimes(attempts, max);
      expect(times).toHaveLength(attempts);
      expect(times.slice(-expected.length)).toEqual(expected);
    });
  });
});
