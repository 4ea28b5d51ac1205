/**
 * Time for timed behaviour. Everything reads the wall clock and schedules timers through here, so that
 * tests drive them with fake timers (Vitest's fake timers replace both Date and the timer functions).
 */
export const clock = {
  now: (): number => Date.now(),
  /** Milliseconds that only ever grow, for measuring elapsed time: setting the wall clock does not move it. */
  monotonic: (): number => performance.now(),
  setTimeout: (fn: () => void, ms: number): ReturnType<typeof setTimeout> => setTimeout(fn, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout> | undefined): void => clearTimeout(handle),
  setInterval: (fn: () => void, ms: number): ReturnType<typeof setInterval> => setInterval(fn, ms),
  clearInterval: (handle: ReturnType<typeof setInterval> | undefined): void => clearInterval(handle),
};

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
