import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export { startApp, toast } from './signIn';

/** Reader preferences as the app stores them (JSON text under the preference group). */
export async function withReaderSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`QuillaraPreferences.reader.settings.${key}`, JSON.stringify(value));
  }, settings);
}

/** The stored text of a reader preference, or null. */
export const readerPreference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`QuillaraPreferences.reader.settings.${k}`), key);

export const reader = (page: Page) => page.locator('[data-route-name="/reader"]');
export const currentSlot = (page: Page) => reader(page).locator('.qlr-pager__slot[data-current="true"]');
export const pageFooter = (page: Page) => currentSlot(page).getByTestId('reader-page-footer');
export const menu = (page: Page) => reader(page).getByTestId('reader-menu');

export const contentUrl = (origin: string, bookId: string) =>
  `${origin}/book?bookid=${bookId}&restype=1&siteid=3`;

/** Opens the reader on a book of the stand-in and waits until it has slid in. */
export async function openReader(
  page: Page,
  url: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([u, more]) =>
      window.__qlrNavigator!.pushNamed('/reader', { key: null, content_url: u, auto_add: false, ...more }),
    [url, extra] as const,
  );
  await expect(reader(page)).toHaveAttribute('data-route-phase', 'present');
}

/** A tap at a fraction of the width, at the screen's middle height. */
export const tapAt = (page: Page, xFraction: number) => page.touchscreen.tap(390 * xFraction, 422);

/** Lets two frames pass, so that moves taken once per frame are seen. */
export { drawnFrame as twoFrames } from './app';

/** The text range of the current page: the first line's start and the last line's end. */
export async function currentPageRange(page: Page): Promise<{ start: number; end: number }> {
  const lines = currentSlot(page).locator('.qlr-typeset__line');
  await expect(lines.first()).toBeVisible();
  const start = Number(await lines.first().getAttribute('data-start'));
  const end = Number(await lines.last().getAttribute('data-end'));
  return { start, end };
}

/**
 * Turns `count` pages on from the cover or a page of the chapter shown, one tap a page, each once the last
 * has landed: a tap while the reader moves between chapters is dropped, as it should be.
 */
export async function tapForward(page: Page, count: number): Promise<void> {
  const footer = pageFooter(page);
  let at = (await footer.count()) > 0 ? Number((await footer.textContent())!.split('/')[0]) : 0;
  for (const end = at + count; at < end;) {
    await tapAt(page, 0.9);
    await expect(footer).toHaveText(new RegExp(`^${++at}/\\d+$`));
  }
}

/**
 * Turns from the first page of the chapter shown to the end slot, one tap a page, each once the last has
 * landed: a tap that lands on the end page itself could open a recommended book.
 */
export async function tapToEndSlot(page: Page): Promise<void> {
  await expect(pageFooter(page)).toHaveText(/^1\/\d+$/);
  const pages = Number((await pageFooter(page).textContent())!.split('/')[1]);
  for (let at = 2; at <= pages; at++) {
    await tapAt(page, 0.9);
    await expect(pageFooter(page)).toHaveText(`${at}/${pages}`);
  }
  await tapAt(page, 0.9);
  await expect(currentSlot(page).getByTestId('reader-end-page')).toBeVisible();
}
