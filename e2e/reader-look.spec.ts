/*
 * Measures how the reader is drawn: distances from the safe area, panel colour, a shadow, and
 * whether its styles leak into the app's settings screen. Theme and insets are set before the app
 * starts, then openMenuOnText leads past the cover to a text page with the menu open. Boxes are
 * read once animations have ended, since a sliding panel would give passing values.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { animationsDone, pushRoute } from './app';
import { expect, test } from './fixtures';
import {
  contentUrl,
  menu,
  openReader,
  pageFooter,
  reader,
  startApp,
  tapAt,
  tapForward,
  withReaderSettings,
} from './readerPages';

const shots = '.cache/shots-reader-look';
mkdirSync(shots, { recursive: true });

const bookId = '1000006';
/** A phone held sideways has its notch on one side: insets on the left and right. */
const insets = { top: 20, left: 44, bottom: 21, right: 44 };

async function withSafeArea(page: Page, area: typeof insets): Promise<void> {
  // Overrides the insets through the browser's debugging protocol, which works in Chromium alone.
  // The casts are there because the method is not in the typed list of commands.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: area } as never);
}

const tap = async (page: Page, target: ReturnType<Page['locator']>) => {
  // The target must already be visible, since an undrawn element has no box. The touch goes to
  // plain coordinates, without the checks and waiting of a locator's own tap.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};

async function openMenuOnText(page: Page, origin: string): Promise<void> {
  await startApp(page);
  await openReader(page, contentUrl(origin, bookId));
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
  // One step forward leaves the cover, so that the tap in the middle opens the menu over text.
  await tapForward(page, 1);
  await tapAt(page, 0.5);
  await expect(menu(page)).toBeVisible();
}

test('the settings panel and the catalogue lie 15 inside the safe area; the catalogue is on the panel colour', async ({
  page,
  standInUrl,
}) => {
  await withReaderSettings(page, { theme: 'kraft' });
  await withSafeArea(page, insets);
  await openMenuOnText(page, standInUrl);
  await tap(page, menu(page).getByRole('button', { name: '设置' }));
  const panel = menu(page).getByTestId('reader-settings-panel');
  await expect(panel).toBeVisible();
  await animationsDone(page);
  // Brightness, switches, font size, line height, theme and flip mode.
  const rows = panel.locator(':scope > *');
  // The count is awaited first because all() takes the rows as they are at that moment, without
  // waiting.
  await expect(rows).toHaveCount(6);
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!;
    // The left edge is expected at 44 + 15 = 59; zero digits of precision tolerate less than half
    // a pixel.
    expect(box.x).toBeCloseTo(insets.left + 15, 0);
    // The gap on the right is what remains of the 390 pixel page, again 59, so a row is about 272
    // wide.
    expect(390 - box.x - box.width).toBeCloseTo(insets.right + 15, 0);
  }
  await page.screenshot({ path: `${shots}/panel-insets.png` });

  await tap(page, menu(page).getByRole('button', { name: '设置' }));
  await tap(page, menu(page).getByRole('button', { name: '目录' }));
  const drawer = reader(page).getByTestId('catalog-drawer');
  await expect(reader(page).locator('.qlr-catalog')).toHaveAttribute('data-open', 'true');
  await animationsDone(page);
  // 0xFFE1DDCA, the kraft theme's panel colour.
  await expect(drawer).toHaveCSS('background-color', 'rgb(225, 221, 202)');
  const cover = (await drawer.getByTestId('book-cover').first().boundingBox())!;
  expect(cover.x).toBeCloseTo(insets.left + 15, 0);
  const title = (await drawer.locator('.qlr-catalog__title').first().boundingBox())!;
  expect(title.x).toBeCloseTo(insets.left + 15, 0);
  await page.screenshot({ path: `${shots}/catalogue-insets.png` });
});

test('the add-to-shelf tab casts a shadow of 30 % black', async ({ page, standInUrl }) => {
  await openMenuOnText(page, standInUrl);
  const tab = menu(page).getByTestId('add-to-shelf');
  await expect(tab).toBeVisible();
  // Climbs from the tab to the nearest ancestor with a shadow, because the shadow may be drawn by
  // a wrapper and not by the tab itself.
  const shadow = await tab.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const value = getComputedStyle(at).boxShadow;
      if (value !== 'none') return value;
    }
    return 'none';
  });
  expect(shadow).toBe('rgba(0, 0, 0, 0.3) 0px 0px 4px 0px');
});

test('the reader’s styles leave the app’s 设置 screen as it is', async ({ page, standInUrl }) => {
  await startApp(page);
  await pushRoute(page, '/settings');
  // A locator is looked up anew at each use, so the same constant serves the first visit and the
  // second.
  const rows = page.locator('[data-route-name="/settings"] .qlr-settings__row');
  // The rows' positions before the reader has been opened; they are the yardstick for the last
  // comparison.
  const before = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().top));
  await page.evaluate(() => window.__qlrNavigator!.pop());
  await openMenuOnText(page, standInUrl);
  await tap(page, menu(page).getByRole('button', { name: '设置' }));
  await expect(menu(page).getByTestId('reader-settings-panel')).toBeVisible();
  // A single pop removes the reader although its menu and panel are open.
  await page.evaluate(() => window.__qlrNavigator!.pop());
  await expect(reader(page)).toHaveCount(0);
  await pushRoute(page, '/settings');
  // Besides checking the margin, this waits for the screen to be drawn again; evaluateAll would
  // not wait.
  await expect(rows.first()).toHaveCSS('margin-bottom', '0px');
  expect(await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().top))).toEqual(before);
  await expect(pageFooter(page)).toHaveCount(0);
});
