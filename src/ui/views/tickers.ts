import { clock } from '../../platform';

type Timer = ReturnType<typeof clock.setInterval>;

/** The ticking of a view that counts; start and stop come from the view's pause rule. */
export interface Ticker {
  /** The first frame is there: the count begins. */
  begin(): void;
  startTicking(): void;
  stopTicking(): void;
  readonly ticking: boolean;
}

/** The interval timer both tickers share; a subclass says when it may run and what a tick does. */
abstract class IntervalTicker implements Ticker {
  private timer: Timer | undefined;

  constructor(private readonly intervalMs: number) {}

  get ticking(): boolean {
    return this.timer !== undefined;
  }

  abstract begin(): void;

  /** Whether ticking may start now. */
  protected abstract canTick(): boolean;

  protected abstract tick(): void;

  startTicking(): void {
    if (!this.canTick() || this.timer !== undefined) return;
    this.timer = clock.setInterval(() => {
      if (this.timer !== undefined) this.tick();
    }, this.intervalMs);
  }

  stopTicking(): void {
    if (this.timer === undefined) return;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }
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
export class CountdownTicker extends IntervalTicker {
  private start: number | undefined;
  private remainingMs: number;
  private finished = false;

  constructor(private readonly options: CountdownTickerOptions) {
    super(options.interval);
    this.remainingMs = Math.max(0, options.total);
  }

  get remaining(): number {
    return this.remainingMs;
  }

  get elapsed(): number {
    return this.options.total - this.remainingMs;
  }

  begin(): void {
    if (this.start !== undefined) return;
    this.start = clock.now();
    this.startTicking();
  }

  protected canTick(): boolean {
    return this.start !== undefined && !this.finished;
  }

  protected tick(): void {
    if (this.start === undefined) return;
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

/**
 * Counts ticks up to the total: time spent paused does not count. A total of zero or less (or not a number)
 * ends at the first tick, like any other.
 */
export class CountUpTicker extends IntervalTicker {
  private elapsedMs = 0;
  private begun = false;
  private finished = false;
  private readonly total: number;

  constructor(private readonly options: CountUpTickerOptions) {
    super(options.interval);
    this.total = options.total > 0 ? options.total : 0;
  }

  get elapsed(): number {
    return this.elapsedMs;
  }

  get remaining(): number {
    return this.total - this.elapsedMs;
  }

  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.startTicking();
  }

  protected canTick(): boolean {
    return this.begun && !this.finished;
  }

  protected tick(): void {
    this.elapsedMs = Math.min(this.total, this.elapsedMs + this.options.interval);
    this.options.onTick(this.elapsedMs);
    if (this.elapsedMs >= this.total) {
      this.stopTicking();
      this.finished = true;
      this.options.onFinished();
    }
  }
}
