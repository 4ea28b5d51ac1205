import { clock } from '../../platform/clock';

type Timer = ReturnType<typeof clock.setInterval>;

/** The ticking of a view that counts; start and stop come from the view's pause rule. */
export interface Ticker {
  /** The first frame is there: the count begins. */
  begin(): void;
  startTicking(): void;
  stopTicking(): void;
  readonly ticking: boolean;
}

export interface CountdownTickerOptions {
  total: number;
  interval: number;
  /** Told the remaining time after every tick. */
  onTick(remaining: number): void;
  onFinished?: () => void;
}

/**
 * A count-down on the wall clock: remaining time is measured from the instant of the first frame, so time
 * spent paused still counts and the display jumps to the true value when ticking starts again.
 */
export class CountdownTicker implements Ticker {
  private start: number | undefined;
  private timer: Timer | undefined;
  private remainingMs: number;
  private finished = false;

  constructor(private readonly options: CountdownTickerOptions) {
    this.remainingMs = Math.max(0, options.total);
  }

  get remaining(): number {
    return this.remainingMs;
  }

  get elapsed(): number {
    return this.options.total - this.remainingMs;
  }

  get ticking(): boolean {
    return this.timer !== undefined;
  }

  begin(): void {
    if (this.start !== undefined) return;
    this.start = clock.now();
    this.startTicking();
  }

  startTicking(): void {
    if (this.start === undefined || this.finished || this.timer !== undefined) return;
    this.timer = clock.setInterval(() => this.tick(), this.options.interval);
  }

  stopTicking(): void {
    if (this.timer === undefined) return;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.timer === undefined || this.start === undefined) return;
    const left = this.options.total - (clock.now() - this.start);
    // Below a microsecond counts as done.
    this.remainingMs = left < 0.001 ? 0 : left;
    this.options.onTick(this.remainingMs);
    if (this.remainingMs === 0) {
      this.stopTicking();
      this.finished = true;
      this.options.onFinished?.();
    }
  }
}

export interface CountUpTickerOptions {
  total: number;
  interval: number;
  onTick(elapsed: number): void;
  onFinished(): void;
}

/** Counts ticks up to the total: time spent paused does not count. */
export class CountUpTicker implements Ticker {
  private timer: Timer | undefined;
  private elapsedMs = 0;
  private begun = false;

  constructor(private readonly options: CountUpTickerOptions) {}

  get elapsed(): number {
    return this.elapsedMs;
  }

  get remaining(): number {
    return this.options.total - this.elapsedMs;
  }

  get ticking(): boolean {
    return this.timer !== undefined;
  }

  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.startTicking();
  }

  startTicking(): void {
    if (!this.begun || this.elapsedMs >= this.options.total || this.timer !== undefined) return;
    this.timer = clock.setInterval(() => this.tick(), this.options.interval);
  }

  stopTicking(): void {
    if (this.timer === undefined) return;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.timer === undefined) return;
    this.elapsedMs = Math.min(this.options.total, this.elapsedMs + this.options.interval);
    this.options.onTick(this.elapsedMs);
    if (this.elapsedMs >= this.options.total) {
      this.stopTicking();
      this.options.onFinished();
    }
  }
}
