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

/** The layer of the top route: a page or a dialog. */
export const topRoute = (page: Page) => page.locator('.qlr-route').last();

/** The list of the bookshop tab shown now. */
export const shopList = (page: Page) =>
  page.locator(
    '[data-testid="bookshop-tab"] [role="tabpanel"][aria-hidden="false"] [data-testid="paged-list"]',
  );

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

/**
 * Waits until the running animations and transitions of the page, or of an element and its children, have
 * ended; those that never end (spinners) are not waited for.
 */
export async function animationsDone(target: Page | Locator): Promise<void> {
  const scope = 'goto' in target ? target.locator(':root') : target;
  await scope.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => {}),
  );
}

/** Waits until the top route (a page or a dialog) has finished coming in. */
export async function topSettled(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route-phase', 'present');
  await animationsDone(topRoute(page));
}
