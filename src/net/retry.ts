import { sleep as realSleep } from '../platform';

export interface RetryOptions {
  /** Attempts in all, at least 1. */
  attempts: number;
  /** Longest wait between two attempts: 400 ms for the start-up configuration fetch, 400 s elsewhere. */
  maxDelayMs: number;
  delayFactorMs?: number;
  randomizationFactor?: number;
  /** Injected in tests. */
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

export const defaultMaxDelayMs = 400_000;

/** The wait after failed attempt k (1-based): min(max, factor × 2^k × (1 ± randomisation)). */
export function retryDelayMs(
  attempt: number,
  u: number,
  {
    maxDelayMs,
    delayFactorMs = 200,
    randomizationFactor = 0.25,
  }: Pick<RetryOptions, 'maxDelayMs' | 'delayFactorMs' | 'randomizationFactor'>,
): number {
  const jitter = 1 + randomizationFactor * (2 * u - 1);
  return Math.min(maxDelayMs, delayFactorMs * 2 ** attempt * jitter);
}

/** The app's one retry routine: every failure is retried until the attempts are used up; the last is passed on. */
export async function retry<T>(action: () => Promise<T>, options: RetryOptions): Promise<T> {
  const attempts = Math.max(1, Math.floor(options.attempts));
  const sleep = options.sleep ?? realSleep;
  const random = options.random ?? Math.random;
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await sleep(retryDelayMs(attempt, random(), options));
    }
  }
}
