import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { startApp } from './shelfSeed';

const shots = '.cache/shots-share';

test('the book card shows over the page, and "more" downloads the card whose QR code leads to the store', async ({
  page,
  standInUrl,
}) => {
  await page.goto('/');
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
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/book-card.png` });

  const download = page.waitForEvent('download');
  await dialog.getByTestId('share-target-more').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^style_book_\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}\.png$/);
  const png = PNG.sync.read(readFileSync((await file.path())!));
  expect(png.width).toBe(768);
  expect(png.height).toBe((256 + 90) * 3);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toMatch(new RegExp(`^${standInUrl}/myapp/detail\\.htm\\?apkName=[\\w.]+$`));

  // A second target in the same dialog reuses the file: the same name comes down again.
  const again = page.waitForEvent('download');
  await dialog.getByTestId('share-target-more').click();
  expect((await again).suggestedFilename()).toBe(file.suggestedFilename());

  // A tap beside the card closes the dialog.
  await page.mouse.click(20, 60);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('book-detail-page')).toBeVisible();
});
