import { VelocityTracker } from '../../platform';
import type { PagerModel } from './pagerModel';

/** Pixels a finger moves sideways before the page follows it. */
export const dragSlop = 8;
/** Pixels per millisecond above which a release turns the page in the fling's direction. */
export const flingVelocity = 0.05;
/** The settle after a release, eased out. */
export const settleDurationMs = 250;

/** Animation frames: `requestAnimationFrame` in the browser, a stepped fake in tests. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export interface PagerGestureOptions {
  readonly pager: () => PagerModel | undefined;
  /** Pages of the pager now; the window may change while a finger is down. */
  readonly pageCount: () => number;
  /** Whether a drag may start now: the physics of the moment. */
  readonly canDrag: () => boolean;
  /** The width of one page in pixels. */
  readonly width: () => number;
  readonly frames: FrameScheduler;
  readonly now: () => number;
  /** The page began to follow a finger. */
  readonly onDragStart?: () => void;
}

interface Pointer {
  readonly id: number;
  /** Where the page started following; the slop is not part of the drag. */
  startX: number;
  startPage: number;
  dragging: boolean;
  /** Fed with the input's own times where the caller has them. */
  readonly tracker: VelocityTracker;
}

interface Settle {
  from: number;
  to: number;
  readonly start: number;
  frame: number;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Turns pointer moves into pager positions: one finger at a time; a drag starts past the slop when the
 * physics allow it, follows the finger clamped to the first and last page, and on release settles on the
 * page a fling points to, else on the nearest one. A cancelled pointer springs back to where it started.
 *
 * The reader may jump the pager while a finger is down or a settle runs (a chapter move renumbers the
 * pages); a jump by whole pages is taken as such, so the drag goes on from the same page.
 */
export class PagerGesture {
  private pointer: Pointer | undefined;
  private settle: Settle | undefined;
  /** The position this gesture set last; any other position means the pager was jumped. */
  private lastSet: number | undefined;

  constructor(private readonly options: PagerGestureOptions) {}

  /** True while a finger drags a page or a page settles. */
  get active(): boolean {
    return this.pointer?.dragging === true || this.settle !== undefined;
  }

  get dragging(): boolean {
    return this.pointer?.dragging === true;
  }

  down(id: number, x: number): void {
    if (this.pointer) return;
    const pager = this.options.pager();
    if (!pager) return;
    this.pointer = { id, startX: x, startPage: pager.page, dragging: false, tracker: new VelocityTracker() };
  }

  /** Returns whether the page follows this pointer; `t` is when the finger was at `x`. */
  move(id: number, x: number, t: number = this.options.now()): boolean {
    const pointer = this.pointer;
    const pager = this.options.pager();
    if (!pointer || pointer.id !== id || !pager) return false;
    if (!pointer.dragging) {
      if (Math.abs(x - pointer.startX) <= dragSlop) return false;
      if (!this.options.canDrag()) return false;
      this.stopSettle();
      pointer.dragging = true;
      pointer.startX = x;
      pointer.startPage = pager.page;
      this.lastSet = pager.page;
      this.options.onDragStart?.();
    }
    this.rebase(pager);
    pointer.tracker.add(x, t);
    this.set(pager, pointer.startPage + (pointer.startX - x) / this.pageWidth());
    return true;
  }

  /** Returns whether the pointer dragged, so that its click is not also a tap. */
  up(id: number, x: number, t: number = this.options.now()): boolean {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return false;
    if (!pointer.dragging) {
      this.pointer = undefined;
      return false;
    }
    this.move(id, x, t);
    this.pointer = undefined;
    const pager = this.options.pager();
    if (!pager) return true;
    // Positive when the finger moves left, towards the next page.
    const velocity = -pointer.tracker.velocity();
    let target = pager.page;
    if (velocity > flingVelocity) target += 0.5;
    else if (velocity < -flingVelocity) target -= 0.5;
    this.settleTo(pager, Math.round(target));
    return true;
  }

  cancel(id: number): void {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return;
    this.pointer = undefined;
    const pager = this.options.pager();
    if (!pointer.dragging || !pager) return;
    this.rebase(pager);
    this.settleTo(pager, Math.round(pointer.startPage));
  }

  /** Ends a running settle where it is (before a tap jumps the pager). */
  stopSettle(): void {
    if (!this.settle) return;
    this.options.frames.cancel(this.settle.frame);
    this.settle = undefined;
  }

  dispose(): void {
    this.stopSettle();
    this.pointer = undefined;
  }

  private pageWidth(): number {
    return Math.max(this.options.width(), 1);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this.options.pageCount() - 1, 0));
  }

  private set(pager: PagerModel, position: number): void {
    const clamped = this.clamp(position);
    this.lastSet = clamped;
    pager.moveTo(clamped);
  }

  /** Takes a jump of the pager by whole pages into the gesture's own numbers. */
  private rebase(pager: PagerModel): void {
    if (this.lastSet === undefined || pager.page === this.lastSet) return;
    const shift = Math.round(pager.page - this.lastSet);
    if (this.pointer) this.pointer.startPage += shift;
    if (this.settle) {
      this.settle.from += shift;
      this.settle.to += shift;
    }
    this.lastSet += shift;
  }

  private settleTo(pager: PagerModel, page: number): void {
    const to = this.clamp(page);
    this.stopSettle();
    if (pager.page === to) {
      this.lastSet = undefined;
      return;
    }
    const settle: Settle = { from: pager.page, to, start: this.options.now(), frame: 0 };
    this.settle = settle;
    const step = () => {
      if (this.settle !== settle) return;
      const current = this.options.pager();
      if (!current) return;
      this.rebase(current);
      const progress = Math.min((this.options.now() - settle.start) / settleDurationMs, 1);
      if (progress >= 1) {
        this.settle = undefined;
        this.set(current, settle.to);
        this.lastSet = undefined;
        return;
      }
      this.set(current, settle.from + (settle.to - settle.from) * easeOut(progress));
      settle.frame = this.options.frames.request(step);
    };
    settle.frame = this.options.frames.request(step);
  }
}
