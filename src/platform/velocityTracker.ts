/** Only the last moments before a release give its speed: a finger that stopped before lifting has none. */
export const velocityWindowMs = 100;

/**
 * The speed of a finger along one axis, for a fling. Each position comes with the input's own time of it,
 * not the time it was taken: a busy main thread takes moves late and in bursts, and timing them on arrival
 * would find a fling in a finger that rested.
 */
export class VelocityTracker {
  private samples: { x: number; t: number }[] = [];

  /** The finger was at `x` at time `t` (ms). */
  add(x: number, t: number): void {
    this.samples.push({ x, t });
    // Input times only grow: what fell out of the window lies at the front.
    while (t - this.samples[0]!.t > velocityWindowMs) this.samples.shift();
  }

  clear(): void {
    this.samples = [];
  }

  /**
   * Pixels per millisecond towards larger x over the window before the latest position; 0 with a single
   * position or no time between the first and the last.
   */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last) return 0;
    const elapsed = last.t - first.t;
    return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
  }
}
