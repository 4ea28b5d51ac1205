import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits for the home tabs of a page that is starting, agreeing to the consent on a first start. */
export async function waitForHome(page: Page): Promise<void> {
  const consent = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
  const tabs = page.getByRole('tab', { name: '书城' });
  await expect(consent.or(tabs)).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  await expect(tabs).toBeVisible();
}

/** Opens the app and waits for the home tabs. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
}

/** Pushes a page and waits until it has slid fully in. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => window.__qlrNavigator!.pushNamed(route, { key: null }), name);
  await expect(page.locator(`[data-route-name="${name}"]`).last()).toHaveAttribute(
    'data-route-phase',
    'present',
  );
}

export const routeNames = (page: Page) => page.evaluate(() => window.__qlrNavigator!.names());

/** Waits until every picture inside the selector has loaded or failed. */
export async function picturesSettled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete),
    selector,
  );
}

/** Waits until the page has drawn a frame after everything queued so far: what it does at once has shown. */
export const drawnFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** Waits until the element's running animations and transitions, its children's too, have ended. */
export const animationsDone = (locator: Locator) =>
  locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)).then(
      () => {},
    ),
  );

/**
 * One finger driven through CDP touch events that carry their own times: a move each 16 ms of input time,
 * and `lift(restMs)` lets go after the finger has stayed still that long, so the release carries no speed. A
 * busy machine cannot turn a rest into a flick.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) => {
    // Never before the real time: a finger held while the test waits has been held that long.
    time = Math.max(time, Date.now() / 1000);
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [], timestamp: time });
  };
  return {
    down: (x: number, y: number) => send('touchStart', (at = { x, y })),
    /** Moves in `steps` even steps to the point. */
    move: async (x: number, y: number, steps = 1) => {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        time += 0.016;
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await send('touchMove', at);
      }
    },
    lift: async (restMs = 0) => {
      time += restMs / 1000;
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** A finger drag through the points; with `restMs` it stays still that long before it lifts. */
export async function fingerDrag(
  page: Page,
  points: readonly { x: number; y: number }[],
  restMs = 0,
): Promise<void> {
  const touch = await finger(page);
  await touch.down(points[0]!.x, points[0]!.y);
  for (const point of points.slice(1)) await touch.move(point.x, point.y);
  await touch.lift(restMs);
}
