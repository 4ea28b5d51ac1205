import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Milliseconds between two moves of a quick stroke: about one per frame of a 120 Hz touch screen. */
const moveInterval = 8;

/**
 * One finger on the screen, driven through real touch events, so the browser scrolls, chains and flings as
 * it would under a finger (scrollTop and mouse wheels pass where a finger fails).
 *
 * A move with an `interval` carries its own time stamps, that far apart, and is sent without waiting, so
 * the speed of a release comes from the moves, not from how busy the machine is. A move without one lands
 * one step a frame at the page's own time, as a slow finger does while the page's timers run.
 */
export class Finger {
  private time = Date.now() / 1000;
  private timed = false;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private at: Point,
    private readonly since: number,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const since = await page.evaluate(() => performance.now());
    const finger = new Finger(page, cdp, at, since);
    await finger.send('touchStart', [at]);
    return finger;
  }

  /** Moves to `to` (a missing coordinate stays) in `steps` even steps. */
  async moveTo(to: Partial<Point>, steps = 8, interval?: number): Promise<void> {
    const from = this.at;
    const end = { x: to.x ?? from.x, y: to.y ?? from.y };
    this.timed = interval !== undefined;
    // Time stamps never run behind the real time already spent on this finger.
    if (this.timed) this.time = Math.max(this.time, Date.now() / 1000);
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((end.x - from.x) * i) / steps, y: from.y + ((end.y - from.y) * i) / steps };
      if (interval !== undefined) {
        this.time += interval / 1000;
        await this.send('touchMove', [this.at]);
      } else {
        await this.send('touchMove', [this.at]);
        await nextFrame(this.page);
      }
    }
  }

  /**
   * Holds the finger still until `ms` have passed since it went down, by the page's own clock: the length
   * of a rest is part of the gesture.
   */
  async restUntil(ms: number): Promise<void> {
    await this.page.waitForFunction(
      ([since, length]) => performance.now() - since >= length,
      [this.since, ms] as const,
      { polling: 'raf' },
    );
  }

  /** Holds the finger still for `ms` from now, by the page's clock. */
  async rest(ms: number): Promise<void> {
    const from = await this.page.evaluate(() => performance.now());
    await this.page.waitForFunction(
      ([start, length]) => performance.now() - start >= length,
      [from, ms] as const,
      { polling: 'raf' },
    );
  }

  /**
   * Lifts the finger. With `restMs` it has stayed still that long first, so the release carries no speed:
   * after timed moves the rest is in their time stamps (a busy machine cannot turn it into a flick), after
   * frame-paced ones it is waited out on the page's clock.
   */
  async up(restMs = 0): Promise<void> {
    if (restMs > 0 && !this.timed) await this.rest(restMs);
    // A finger held while the test waited has been held that long.
    this.time = restMs > 0 ? Math.max(this.time + restMs / 1000, Date.now() / 1000) : this.time + 1 / 1000;
    await this.send('touchEnd', []);
    await this.cdp.detach();
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y })),
      ...(this.timed ? { timestamp: this.time } : {}),
    });
  }
}

/** Resolves once the page has drawn a frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** A drag through the points at one move each 16 ms of input time, resting `restMs` before it lifts. */
export async function fingerDrag(page: Page, points: readonly Point[], restMs = 0): Promise<void> {
  const finger = await Finger.down(page, points[0]!);
  for (const point of points.slice(1)) await finger.moveTo(point, 1, 16);
  await finger.up(restMs);
}

/** A finger's drag from `fromX` to `toX` at height `y`, one step a frame, lifted at once. */
export async function swipeBy(page: Page, fromX: number, toX: number, y = 600): Promise<void> {
  const finger = await Finger.down(page, { x: fromX, y });
  await finger.moveTo({ x: toX });
  await finger.up();
}

/** A finger resting at (x, y) past the long-press delay, then lifted. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  const finger = await Finger.down(page, { x, y });
  await finger.restUntil(700);
  await finger.up();
}

/** A slow drag that comes to rest before the finger lifts: the content moves by the distance, no more. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveTo(to, steps, 16);
  // Resting moves in place end the drag's speed, so nothing flings on.
  for (let i = 0; i < 5; i++) await finger.moveTo(to, 1, 16);
  await finger.up();
}

/** A quick stroke released in motion: the content flings on past the stroke's length. */
export async function touchFling(page: Page, from: Point, to: Point): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveTo(to, 6, moveInterval);
  await finger.up();
}

/** The middle of an element's box on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags the scroller by finger, 300 at a time, until the target lies inside it: towards the target once it
 * is built, and in the given direction while it is not (a virtualised list builds it only near the view).
 */
export async function dragIntoView(
  page: Page,
  scroller: Locator,
  target: Locator,
  unbuilt: 'down' | 'up' = 'down',
  tries = 30,
): Promise<void> {
  const frame = (await scroller.boundingBox())!;
  const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  for (let i = 0; i < tries; i++) {
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    if (box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height) return;
    const down = box ? box.y > frame.y : unbuilt === 'down';
    await touchDrag(
      page,
      { x: middle.x, y: middle.y + (down ? 150 : -150) },
      {
        x: middle.x,
        y: middle.y + (down ? -150 : 150),
      },
    );
  }
  throw new Error('the target never came into view');
}

/** Scrolls a list down by about `distance` (up when negative) with slow finger drags across its middle. */
export async function dragBy(page: Page, scroller: Locator, distance: number): Promise<void> {
  const { x, middle, reach } = await dragLane(scroller);
  for (let left = distance; Math.abs(left) > 1;) {
    const step = Math.sign(left) * Math.min(Math.abs(left), reach);
    await touchDrag(page, { x, y: middle + step / 2 }, { x, y: middle - step / 2 });
    left -= step;
  }
}

/**
 * Drags a list to within a pixel of an offset: the first drag shows how much of a drag the browser takes
 * before it scrolls (its slop), the later ones add it.
 */
export async function dragTo(page: Page, scroller: Locator, target: number): Promise<void> {
  const { x, middle, reach } = await dragLane(scroller);
  const offset = () => scroller.evaluate((e) => e.scrollTop);
  let slop = 0;
  for (let tries = 0; tries < 6; tries++) {
    const before = await offset();
    const left = target - before;
    if (Math.abs(left) < 1) return;
    const step = Math.sign(left) * Math.min(Math.abs(left) + slop, reach);
    await touchDrag(page, { x, y: middle + step / 2 }, { x, y: middle - step / 2 });
    const moved = Math.abs((await offset()) - before);
    if (tries === 0) slop = Math.max(0, Math.min(30, Math.abs(step) - moved));
  }
}

async function dragLane(scroller: Locator) {
  const frame = (await scroller.boundingBox())!;
  return {
    x: frame.x + frame.width / 2,
    middle: frame.y + frame.height / 2,
    reach: Math.min(400, frame.height - 40),
  };
}

/** Flings a list up until its end is in view (or `tries` flings have gone). */
export async function flingToEnd(page: Page, scroller: Locator, tries = 20): Promise<void> {
  const frame = (await scroller.boundingBox())!;
  const x = frame.x + frame.width / 2;
  const atEnd = () => scroller.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 2);
  for (let i = 0; i < tries && !(await atEnd()); i++)
    await touchFling(page, { x, y: frame.y + frame.height * 0.8 }, { x, y: frame.y + frame.height * 0.3 });
}
