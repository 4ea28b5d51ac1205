/*
 * Drives the bookshelf tab, the guest check-in and the reading history through the running app.
 * Books and reading positions are seeded after the app has started, and a position names its book
 * by index in the seeded list. A position listed later counts as the newer reading, which the
 * order checks on shelf and history rest on. Screenshots are written along the way but not
 * compared.
 */
import { expect, test } from './fixtures';
import { picturesSettled, startApp, waitForHome } from './app';
import { seedShelf, standInBooks } from './shelfSeed';
import { Finger } from './touch';

const shots = '.cache/shots-shelf';

test('the shelf shows covers with progress, and a long press removes a book', async ({ page, standIn }) => {
  await startApp(page);
  const books = standInBooks(standIn, 6);
  await seedShelf(page, books, [
    { book: 0, chapter: 1499 },
    { book: 2, chapter: 0 },
  ]);
  await page.getByRole('tab', { name: '书架' }).click();
  const tiles = page.getByTestId('shelf-book');
  await expect(tiles).toHaveCount(6);
  // Read books first, newest reading first; the add tile on a row of its own after two full rows.
  await expect(tiles.first()).toHaveAttribute('data-book-id', books[2]!.id);
  // The labels follow tile order: book 2 at chapter 0 reads 1%, not 0%, and book 0 at chapter 1499
  // reads 50%. The list must match in full, so the four unread books carry no label.
  await expect(page.getByTestId('shelf-progress')).toHaveText(['1%', '50%']);
  await expect(page.getByTestId('shelf-add')).toBeVisible();
  await picturesSettled(page, '[data-testid="shelf-book"]');
  await page.screenshot({ path: `${shots}/shelf.png` });

  const target = tiles.nth(3);
  const box = (await target.boundingBox())!;
  const touch = await Finger.down(page, { x: box.x + box.width / 2, y: box.y + 40 });
  // Held until the press has chosen the book.
  await expect(page.getByRole('button', { name: '移出书架（1）' })).toBeVisible();
  await touch.up();
  // Checked again after the lift, since the release must not count as a tap that unselects the
  // book.
  await expect(page.getByRole('button', { name: '移出书架（1）' })).toBeVisible();
  await expect(page.getByTestId('shelf-add')).toHaveCount(0);
  await expect(page.getByTestId('check-in')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/editing.png` });
  await page.getByRole('button', { name: '移出书架（1）' }).click();
  await expect(tiles).toHaveCount(5);
  await expect(page.getByTestId('shelf-add')).toBeVisible();

  // Back leaves edit mode instead of the screen.
  await tiles.first().dispatchEvent('contextmenu');
  await page.getByRole('tab', { name: '书架' }).click();
  // Picked by position, the third button in the tab, so a button added ahead of it changes what is
  // pressed.
  await page.getByTestId('bookshelf-tab').getByRole('button').nth(2).click();
  await expect(page.getByTestId('shelf-mark').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('shelf-mark')).toHaveCount(0);
  await expect(page.getByTestId('bookshelf-tab')).toBeVisible();
});

test('checking in as the guest toasts once and the button stays gone', async ({ page }) => {
  await startApp(page);
  await page.getByRole('tab', { name: '书架' }).click();
  const button = page.getByTestId('check-in');
  await expect(button).toBeVisible();
  await page.screenshot({ path: `${shots}/empty-shelf.png` });
  await button.click();
  await expect(page.getByText('签到成功')).toBeVisible();
  await expect(button).toHaveCount(0);
  await page.reload();
  await waitForHome(page);
  await page.getByRole('tab', { name: '书架' }).click();
  // The tab has to be drawn first, because a count of zero would also hold on a page that shows
  // nothing yet.
  await expect(page.getByTestId('bookshelf-tab')).toBeVisible();
  await expect(page.getByTestId('check-in')).toHaveCount(0);
});

test('the history lists positions; a swipe and the red action remove them', async ({ page, standIn }) => {
  await startApp(page);
  const books = standInBooks(standIn, 2);
  await seedShelf(page, books, [
    { book: 0, chapter: 9 },
    { book: 1, chapter: 3 },
  ]);
  await page.evaluate(() => window.__qlrNavigator!.pushNamed('/history', { key: null }));
  const entries = page.getByTestId('history-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText(books[1]!.name);
  await picturesSettled(page, '[data-testid="history-entry"]');
  await page.screenshot({ path: `${shots}/history.png` });

  for (let left = 2; left >= 1; left--) {
    // Measured anew on each pass, as the first row is another one after a removal. The stroke runs
    // 170 pixels to the left, from 30 to 200 inside the right edge.
    const row = (await entries.first().boundingBox())!;
    await page.mouse.move(row.x + row.width - 30, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + row.width - 200, row.y + row.height / 2, { steps: 8 });
    await page.mouse.up();
    if (left === 2) await page.screenshot({ path: `${shots}/history-swiped.png` });
    await page.getByTestId('history-delete').first().click();
    await expect(entries).toHaveCount(left - 1);
  }
  await expect(page.getByText('暂无内容')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-empty.png` });
  await page.goBack();
  await page.getByRole('tab', { name: '书架' }).click();
  // Removing a history entry drops the reading position itself, so the shelf has no progress left
  // to show.
  await expect(page.getByTestId('shelf-progress')).toHaveCount(0);
});
