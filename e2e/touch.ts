import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Milliseconds between two moves of a finger: about one per frame of a 120 Hz touch screen. */
const moveInterval = 8;

/**
 * One finger on the screen, driven through real touch events, so the browser scrolls, chains and flings as
 * it would under a finger (scrollTop and mouse wheels pass where a finger fails). Each move carries its own
 * time stamp, so the speed of a release comes from the moves, not from how busy the machine is.
 */
export class Finger {
  private time = Date.now() / 1000;
  private at: Point;

  private constructor(
    private readonly cdp: CDPSession,
    start: Point,
  ) {
    this.at = start;
  }

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(cdp, at);
    await finger.send('touchStart', [at]);
    return finger;
  }

  /** Moves in `steps` even steps of `interval` milliseconds each. */
  async moveTo(to: Point, steps = 10, interval = moveInterval): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      this.time += interval / 1000;
      await this.send('touchMove', [this.at]);
    }
  }

  /** Lifts the finger where it is, right after its last move. */
  async up(): Promise<void> {
    this.time += 1 / 1000;
    await this.send('touchEnd', []);
    await this.cdp.detach();
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y })),
      timestamp: this.time,
    });
  }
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
