/*
 * Checks the layout of the history and the shelf by measuring element boxes. Each test seeds its
 * books into the started app, opens the screen, waits for the expected number of elements and for
 * the pictures, and only then measures. Boxes of different selectors are paired by index, which
 * works because they come in document order and each entry or tile has one of each kind.
 */
import type { Page } from '@playwright/test';
import { picturesSettled, pushRoute, startApp } from './app';
import { expect, test } from './fixtures';
import { seedShelf, standInBooks } from './shelfSeed';

const shots = '.cache/shots-shelf-layout';

/**
 * Edges in CSS pixels, measured from the viewport and not from the scrolled content.
 */
type Box = { top: number; bottom: number; left: number; right: number; width: number };

/** Boxes of the elements matching each selector, by element. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  // Does not wait: with no match yet it returns an empty list, so the callers wait for the
  // elements first. One call measures all its matches in the same layout, and the numbers are
  // copied into plain objects to cross from the page to the test.
  return page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width };
      }),
    selector,
  );
}

test('history entries hold their text inside their padding, one under the other', async ({
  page,
  standIn,
}) => {
  await startApp(page);
  const books = standInBooks(standIn, 3);
  await seedShelf(page, books, [
    { book: 0, chapter: 9 },
    { book: 1, chapter: 3 },
    { book: 2, chapter: 0 },
  ]);
  await pushRoute(page, '/history');
  await expect(page.getByTestId('history-entry')).toHaveCount(3);
  await picturesSettled(page, '[data-testid="history-list"]');
  const entries = await boxes(page, '[data-testid="history-entry"]');
  const texts = await boxes(page, '[data-testid="history-entry"] .qlr-history-entry__text');
  const covers = await boxes(page, '[data-testid="history-entry"] [data-testid="book-cover"]');
  for (const [i, entry] of entries.entries()) {
    // The 12 is the padding kept free at the bottom of an entry; the half pixel allows for
    // fractional positions.
    expect(texts[i]!.bottom).toBeLessThanOrEqual(entry.bottom - 12 + 0.5);
    expect(covers[i]!.bottom).toBeLessThanOrEqual(entry.bottom - 12 + 0.5);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so entries may neither overlap
    // nor leave a visible gap.
    if (i > 0) expect(entry.top).toBeCloseTo(entries[i - 1]!.bottom, 0);
  }
  await page.screenshot({ path: `${shots}/history.png` });
});

test.describe('shelf rows', () => {
  test('are as high as their tallest title, 20 apart', async ({ page, standIn }) => {
    await startApp(page);
    // Seven books in rows of three make rows of 3, 3 and 1. Index 4 is the middle of the second
    // row, and the names are changed before seeding because the shelf shows what was seeded.
    const books = standInBooks(standIn, 7);
    // Titles of one line, but one of two lines on the second row.
    for (const [i, book] of books.entries()) book.name = i === 4 ? '一本名字很长很长的书需要两行' : `书${i}`;
    await seedShelf(page, books, []);
    await page.getByRole('tab', { name: '书架' }).click();
    await expect(page.getByTestId('shelf-book')).toHaveCount(7);
    await picturesSettled(page, '[data-testid="shelf-grid"]');
    const rows = await boxes(page, '[data-testid="shelf-grid"] [role="listitem"]');
    expect(rows).toHaveLength(3);
    const names = await boxes(page, '.qlr-shelf-tile__name');
    const covers = await boxes(page, '[data-testid="shelf-grid"] [data-testid="book-cover"]');
    expect(names).toHaveLength(7);
    // One line of title under the first row, two under the second.
    expect(names[0]!.bottom - names[0]!.top).toBeLessThan(25);
    expect(names[4]!.bottom - names[4]!.top).toBeGreaterThan(35);
    // Row 0 compares titles 0 to 2 with cover 3, and row 1 titles 3 to 5 with cover 6. The third
    // row has none below it. In row 1 the two-line title is the lowest, so spacing measured from a
    // shorter neighbour would fail.
    for (const row of [0, 1]) {
      const lowest = Math.max(...names.slice(row * 3, row * 3 + 3).map((n) => n.bottom));
      expect(covers[(row + 1) * 3]!.top - lowest).toBeCloseTo(20, 0);
    }
    await page.screenshot({ path: `${shots}/rows.png` });
  });

  test('in landscape take their tiles from the width inside the side insets', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const cdp = await page.context().newCDPSession(page);
    // Comes before the app starts, so that its first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 44, right: 44 } });
    await startApp(page);
    await seedShelf(page, standInBooks(standIn, 5), []);
    await page.getByRole('tab', { name: '书架' }).click();
    await expect(page.getByTestId('shelf-book')).toHaveCount(5);
    await picturesSettled(page, '[data-testid="shelf-grid"]');
    // Five columns in 844 − 2 × 44 = 756: floor((756 − 30 − 60) ÷ 5) = 133 wide, 15.5 in from the insets.
    const tiles = await boxes(page, '[data-testid="shelf-book"]');
    expect(tiles.map((t) => t.width)).toEqual([133, 133, 133, 133, 133]);
    // A single distinct top means that all five tiles stand in one row.
    expect(new Set(tiles.map((t) => t.top)).size).toBe(1);
    // Five tiles of 133 and the 60 between them take 725 of the 756, and the 31 left over is split
    // into 15.5 on each side. The first tile thus starts at 59.5 and the last ends at 784.5.
    expect(tiles[0]!.left).toBeCloseTo(44 + 15.5, 0);
    expect(844 - tiles[4]!.right).toBeCloseTo(44 + 15.5, 0);
    await page.screenshot({ path: `${shots}/landscape.png` });
    await cdp.detach();
  });
});
