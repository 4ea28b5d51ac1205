import { clock } from '../../platform';
import type { Point } from './geometry';

/** Milliseconds a finger rests before a press selects a word. */
export const longPressDelayMs = 500;
/** Pixels a finger may wander before the press is a drag instead. */
export const longPressSlop = 18;

/** What the text view does for its gestures. */
export interface TextGestureTarget {
  /** A long press began: select the word at the point. */
  selectWordAt(point: Point): void;
  /** The press moves: select whole words from the origin to the point. */
  selectWordsBetween(origin: Point, point: Point): void;
  /** The press ended after selecting: show what the selection offers. */
  endLongPress(): void;
  /** The view's own handling of a single tap: hide the toolbar and collapse the selection. */
  singleTap(): void;
}

type Timers = Pick<typeof clock, 'setTimeout' | 'clearTimeout'>;

/**
 * The gestures of a page's text: a long press selects a word and, moving, whole words; a single tap first
 * ends what the text shows, then goes on to the reader's tap handler.
 */
export class ReaderTextGestureBuilder {
  private pointer: number | undefined;
  private origin: Point = { x: 0, y: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private selecting = false;
  private swallowTap = false;
  private wandered = false;

  constructor(
    private readonly target: TextGestureTarget,
    private readonly readerTap: (globalX: number) => void,
    private readonly timers: Timers = clock,
  ) {}

  /** True while a long press selects; its moves are the text's, not the pager's. */
  get isSelecting(): boolean {
    return this.selecting;
  }

  down(pointerId: number, point: Point): void {
    this.stopTimer();
    this.pointer = pointerId;
    this.origin = point;
    this.selecting = false;
    this.swallowTap = false;
    this.wandered = false;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.selecting = true;
      this.target.selectWordAt(this.origin);
    }, longPressDelayMs);
  }

  /** Returns true when the move belongs to the selection. */
  move(pointerId: number, point: Point): boolean {
    if (pointerId !== this.pointer) return false;
    if (this.selecting) {
      this.target.selectWordsBetween(this.origin, point);
      return true;
    }
    if (Math.hypot(point.x - this.origin.x, point.y - this.origin.y) > longPressSlop) {
      this.stopTimer();
      this.wandered = true;
    }
    return false;
  }

  /** Returns true when the press had selected; the click that follows a selection or a drag is no tap. */
  up(pointerId: number): boolean {
    if (pointerId !== this.pointer) return false;
    const selected = this.selecting;
    // A drag, even one the pager did not follow, ends in a click that is no tap.
    this.swallowTap = selected || this.wandered;
    this.release();
    if (selected) this.target.endLongPress();
    return selected;
  }

  cancel(pointerId: number): void {
    if (pointerId === this.pointer) this.release();
  }

  /**
   * Something else took the press (the pager moves the page): a long press still waiting gives up. A press
   * that already selects keeps its selection.
   */
  cancelPending(): void {
    if (this.pointer === undefined || this.selecting) return;
    this.release();
  }

  /**
   * A new press began somewhere: a finger's long press or drag ends in no click, so what it left to swallow
   * is no longer due. A tap that another view passes on to the text is then a tap.
   */
  pressStarted(): void {
    this.swallowTap = false;
  }

  /** A tap on the text (the click of a press that neither selected nor dragged). */
  tap(globalX: number): void {
    if (this.swallowTap) {
      this.swallowTap = false;
      return;
    }
    this.target.singleTap();
    this.readerTap(globalX);
  }

  dispose(): void {
    this.release();
  }

  private release(): void {
    this.stopTimer();
    this.pointer = undefined;
    this.selecting = false;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
