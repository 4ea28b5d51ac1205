import { VelocityTracker } from '../../platform';
import { swipeShouldPop } from './transitions';

/** Pixels a finger moves before the page follows it; less is a tap on what lies under the edge strip. */
export const edgeSwipeSlop = 4;

/** How a press on the edge strip ended; `progress` is where the page stood when it was let go. */
export type EdgeSwipeEnd =
  | { readonly kind: 'tap' }
  | { readonly kind: 'close'; readonly progress: number }
  | { readonly kind: 'springBack'; readonly progress: number };

interface Press {
  readonly id: number;
  readonly startX: number;
  readonly width: number;
  /** 0 in place … 1 gone to the right. */
  progress: number;
  moved: boolean;
  readonly tracker: VelocityTracker;
}

/**
 * The swipe from the left edge that closes a page, apart from its view. One finger at a time; the page
 * follows once the finger has passed the slop, by the share of the width it moved right of where it
 * pressed. On release a fling decides by its direction, a slow release by whether more than half of the
 * page has left; a cancelled swipe springs back. Times are the input's own event times (ms).
 */
export class EdgeSwipe {
  private press: Press | undefined;

  /** True while a finger is down on the strip. */
  get active(): boolean {
    return this.press !== undefined;
  }

  /** Returns whether this finger is taken; `width` is the page's. */
  down(id: number, x: number, t: number, width: number): boolean {
    if (this.press) return false;
    const tracker = new VelocityTracker();
    tracker.add(x, t);
    this.press = { id, startX: x, width: width > 0 ? width : 1, progress: 0, moved: false, tracker };
    return true;
  }

  /** Where the page now stands, or undefined while it does not follow this finger. */
  move(id: number, x: number, t: number): number | undefined {
    const press = this.press;
    if (!press || press.id !== id) return undefined;
    if (!press.moved && Math.abs(x - press.startX) < edgeSwipeSlop) return undefined;
    press.moved = true;
    press.progress = Math.min(1, Math.max(0, x - press.startX) / press.width);
    press.tracker.add(x, t);
    return press.progress;
  }

  up(id: number, x: number, t: number): EdgeSwipeEnd | undefined {
    const press = this.take(id);
    if (!press) return undefined;
    if (!press.moved) return { kind: 'tap' };
    press.tracker.add(x, t);
    const widthsPerSecond = (press.tracker.velocity() / press.width) * 1000;
    const close = swipeShouldPop(press.progress, widthsPerSecond);
    return { kind: close ? 'close' : 'springBack', progress: press.progress };
  }

  /** A cancelled press is no tap; a swipe springs back. */
  cancel(id: number): (EdgeSwipeEnd & { kind: 'springBack' }) | undefined {
    const press = this.take(id);
    return press?.moved ? { kind: 'springBack', progress: press.progress } : undefined;
  }

  private take(id: number): Press | undefined {
    const press = this.press;
    if (!press || press.id !== id) return undefined;
    this.press = undefined;
    return press;
  }
}
