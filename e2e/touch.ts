import type { CDPSession, Page } from '@playwright/test';

/** One finger on the screen, driven through the browser's touch input: every move lands in its own frame. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private at: { x: number; y: number },
    private readonly since: number,
  ) {}

  /** Puts a finger down at (x, y). */
  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const since = await page.evaluate(() => performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    return new Finger(page, cdp, { x, y }, since);
  }

  /** Slides the finger to (x, y) in `steps` moves, one a frame. */
  async moveTo(x: number, y = this.at.y, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await nextFrame(this.page);
    }
    this.at = { x, y };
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
      {
        polling: 'raf',
      },
    );
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** Resolves once the page has drawn a frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** A finger's drag from `fromX` to `toX` at height `y`, lifted at once. */
export async function swipeBy(page: Page, fromX: number, toX: number, y = 600): Promise<void> {
  const finger = await Finger.down(page, fromX, y);
  await finger.moveTo(toX, y);
  await finger.up();
}

/** A finger resting at (x, y) past the long-press delay, then lifted. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  const finger = await Finger.down(page, x, y);
  await finger.restUntil(700);
  await finger.up();
}

/** Resolves once every animation and transition of the page that ends (spinners never do) has finished. */
export const animationsDone = (page: Page) =>
  page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
