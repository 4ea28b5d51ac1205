/** A small seeded generator (mulberry32): the same seed and labels give the same books on every run. */
export class Random {
  private state: number;

  constructor(seed: number, ...labels: (string | number)[]) {
    let hash = 0x811c9dc5 ^ (seed >>> 0);
    for (const label of labels) {
      for (const ch of String(label) + '\u0001') {
        hash ^= ch.codePointAt(0)!;
        hash = Math.imul(hash, 0x01000193);
      }
    }
    this.state = hash >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }
}
