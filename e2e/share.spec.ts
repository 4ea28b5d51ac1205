/*
 * Opens the share dialog, once from the book page and once by a direct call to the navigator on
 * `window`, then downloads the card and reads the PNG back in Node. Its size shows which parts
 * were laid out, and decoding the QR code shows where it leads. The expected sizes are written in
 * layout units times 3, the scale of the picture. `cardPainted` comes before each screenshot of a
 * card, since the canvas gives no sign of its own when it is finished.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone, startApp } from './app';

const shots = '.cache/shots-share';

/** Waits until the card preview is painted for good: fonts in, the dialog still, the canvas unchanged. */
async function cardPainted(page: Page): Promise<void> {
  const dialog = page.getByTestId('share-dialog');
  // The empty `then` drops the font set the promise resolves to, so that `evaluate` has nothing to
  // send back.
  await page.evaluate(() => document.fonts.ready.then(() => {}));
  await animationsDone(dialog);
  let last = '';
  await expect
    .poll(async () => {
      const now = await dialog
        .getByTestId('share-card')
        .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
      // Compared before `last` is replaced. As `last` starts empty, the first look never matches,
      // and it takes two equal pictures in a row to end the wait.
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

test('the book card shows over the page, and "more" downloads the card whose QR code leads to the store', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await page
    .locator('[data-testid="bookshop-tab"] [role="tabpanel"][aria-hidden="false"]')
    .getByTestId('book-cover')
    .first()
    .click();
  const bar = page.getByTestId('book-header-bar');
  await expect(page.getByTestId('book-detail-bar')).toBeVisible();
  await bar.getByRole('button', { name: '分享' }).click();

  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  // On a browser only "more" is offered.
  await expect(dialog.getByTestId('share-panel').getByRole('button')).toHaveCount(1);
  await cardPainted(page);
  await page.screenshot({ path: `${shots}/book-card.png` });

  // Starts listening before the click and is awaited after it; a listener added after the click
  // could miss the download.
  const download = page.waitForEvent('download');
  await dialog.getByTestId('share-target-more').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^style_book_\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}\.png$/);
  // `path()` resolves only when the download has finished, so the file is complete when it is
  // read.
  const png = PNG.sync.read(readFileSync((await file.path())!));
  expect(png.width).toBe(768);
  // Cover header and footer only: (256 + 90) × 3 = 1038 pixels high, and 256 × 3 = 768 wide.
  expect(png.height).toBe((256 + 90) * 3);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toMatch(new RegExp(`^${standInUrl}/myapp/detail\\.htm\\?apkName=[\\w.]+$`));

  // A second target in the same dialog reuses the file: the same name comes down again.
  const again = page.waitForEvent('download');
  await dialog.getByTestId('share-target-more').click();
  // The name holds the time down to the second, so a card made afresh would usually come down
  // under another one.
  expect((await again).suggestedFilename()).toBe(file.suggestedFilename());

  // A tap beside the card closes the dialog.
  await page.mouse.click(20, 60);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('book-detail-page')).toBeVisible();
});

test('the passage card shows the chapter title and at most six lines of the passage', async ({
  page,
  standIn,
}) => {
  await startApp(page);
  const cover = `${standIn.address()}/files/books/missing/cover.svg`;
  // The function runs in the page and cannot see variables of the test, so the cover address goes
  // in as an argument. The passage is 20 characters repeated 20 times, 400 in all, far more than
  // six lines hold.
  await page.evaluate(
    (coverUrl) =>
      (window.__qlrNavigator!.showPassageShareCard as (p: object) => void)({
        bookName: '一个很长很长的书名，长到要占两行还放不下的地步',
        coverUrl,
        chapterName: '第12章 风起云涌',
        passage: '夜色渐深，山风穿过竹林，发出细碎的声响。'.repeat(20),
      }),
    cover,
  );
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  await cardPainted(page);
  await page.screenshot({ path: `${shots}/passage-card.png` });
  const download = page.waitForEvent('download');
  await dialog.getByTestId('share-target-more').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^reader_.*\.png$/);
  const png = PNG.sync.read(readFileSync((await file.path())!));
  expect(png.width).toBe(768);
  // Cover header, the passage block (chapter line and six passage lines) and the footer.
  expect(png.height).toBe((256 + 10 + 20 + 5 + 6 * 17 + 10 + 90) * 3);
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toContain(
    '/myapp/detail.htm?apkName=',
  );
});
