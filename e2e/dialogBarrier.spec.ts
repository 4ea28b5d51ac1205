/*
 * Judges the dialog barrier by single pixels read from screenshots, compared with the dimmed
 * limit. One test reads the same point before and after an alert opens. The other slows the
 * consent dialog's exit, so that the tab bar can be read while the dialog is still leaving.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { pushRoute, startApp } from './app';
import { expect, test } from './fixtures';

const shots = '.cache/shots-dialog-barrier';

/** The brightest channel of the pixel at a point of the page, in CSS pixels. */
async function brightness(page: Page, x: number, y: number): Promise<number> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const { data } = PNG.sync.read(shot);
  return Math.max(data[0]!, data[1]!, data[2]!);
}

/** A white page under the barrier of black at 54 %: about 117. */
const dimmed = 140;

test('the barrier of an alert dims the app bar of the page below it', async ({ page }) => {
  await startApp(page);
  await pushRoute(page, '/settings');
  const appBar = (await page.locator('[data-route-name="/settings"] .qlr-app-bar').boundingBox())!;
  const barPoint = { x: appBar.x + 40, y: appBar.y + appBar.height - 8 };
  // A bright reading first shows that the later dark one comes from the barrier, not from a dark
  // spot of the bar.
  expect(await brightness(page, barPoint.x, barPoint.y)).toBeGreaterThan(240);

  await page.getByRole('switch', { name: '个性化推送' }).click();
  await expect(page.locator('[data-route-transition="dialog"]')).toHaveAttribute(
    'data-route-phase',
    'present',
  );
  await page.screenshot({ path: `${shots}/warning.png` });
  expect(await brightness(page, barPoint.x, barPoint.y)).toBeLessThan(dimmed);
});

test('while the consent dialog fades out, its barrier still covers the tab bar', async ({ page }) => {
  // The clock has to be installed before the page loads, so that its timers follow fastForward.
  await page.clock.install();
  await page.goto('/');
  const consent = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
  await expect(consent).toBeVisible();
  // The splash minimum passes while the dialog is up, so the tabs come in as soon as it closes.
  await page.clock.fastForward(2200);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At 0.02 an animation lasts 50 times as long, 300 ms becoming 15 s, which leaves time for the
  // readings below.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await consent.click();
  const tabs = page.locator('.qlr-tab-bar');
  await expect(tabs).toBeVisible();
  await expect(page.locator('[data-route-transition="dialog"]')).toHaveAttribute(
    'data-route-phase',
    'exiting',
  );
  await page.screenshot({ path: `${shots}/consent-fading.png` });
  const bar = (await tabs.boundingBox())!;
  const page0 = await brightness(page, 195, bar.y - 60);
  const tabBar = await brightness(page, bar.x + 5, bar.y + 5);
  expect(tabBar).toBeLessThan(dimmed);
  // Both points lie under the same barrier, so a tab bar drawn above it would stand out from the
  // page.
  expect(Math.abs(tabBar - page0)).toBeLessThan(40);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
});
