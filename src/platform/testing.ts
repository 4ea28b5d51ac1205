export { resetPluginReportsForTest } from './pluginCalls';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

/**
 * A stand-in for a Capacitor plug-in proxy as phones hand it out: every property, `then` included, reads
 * as a method that calls the native side. `answer` plays that side; a plug-in without one is `unimplemented`.
 */
export function fakePluginProxy<T = unknown>(
  answer: (method: string, options: unknown) => Promise<unknown>,
): T {
  return new Proxy(
    {},
    { get: (_target, property) => (options?: unknown) => answer(String(property), options) },
  ) as T;
}

/** The native side of a plug-in this build lacks: every call fails with "UNIMPLEMENTED". */
export function unimplemented(plugin: string, platform = 'android') {
  return (method: string): Promise<never> =>
    Promise.reject(
      new CapacitorException(
        `"${plugin}.${method}()" is not implemented on ${platform}`,
        ExceptionCode.Unimplemented,
      ),
    );
}

/**
 * How much more `work` costs per unit of input on an input `factor` times larger: about 1 when its cost
 * grows linearly, about `factor` when it grows with the square. The small input is worked `factor` times
 * per trial, so both trials handle the same amount of input; the best of several interleaved trials is
 * kept, so that load from elsewhere shifts both alike. A ratio, never a time, so it holds on any machine.
 */
export function costGrowth<T>(
  make: (size: number) => T,
  work: (input: T) => unknown,
  { size = 2048, factor = 16, trials = 7 }: { size?: number; factor?: number; trials?: number } = {},
): number {
  const small = make(size);
  const large = make(size * factor);
  const attempt = (input: T) => {
    try {
      work(input);
    } catch {
      // Refusing hostile input is as good an outcome as reading it; only the time counts.
    }
  };
  for (let i = 0; i < 3; i++) {
    attempt(small);
    attempt(large);
  }
  let bestSmall = Infinity;
  let bestLarge = Infinity;
  for (let trial = 0; trial < trials; trial++) {
    let started = performance.now();
    for (let i = 0; i < factor; i++) attempt(small);
    bestSmall = Math.min(bestSmall, performance.now() - started);
    started = performance.now();
    attempt(large);
    bestLarge = Math.min(bestLarge, performance.now() - started);
  }
  return bestLarge / Math.max(bestSmall, 1e-3);
}

/** What `costGrowth` may report for work that is linear, with room for noise; a square gives `factor`. */
export const linearGrowthBound = 5;
