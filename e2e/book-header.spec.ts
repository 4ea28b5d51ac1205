/*
 * Scrolls a book's page in two steps and compares the header with its position before scrolling.
 * The cover and title must keep their place while the bar's lower edge rises with the list,
 * cutting the header off from below. Positions are taken once at rest, then again after each drag.
 */
import type { Page } from '@playwright/test';
import { bookDetailAddress } from '../server/endpoints/bookshop';
import { generateLibrary } from '../server/books';
import { picturesSettled, startApp } from './app';
import { expect, test } from './fixtures';
import { touchDrag } from './touch';

const shots = '.cache/shots-book-header';

const detail = (page: Page) => page.getByTestId('book-detail-page');
const scroller = (page: Page) => detail(page).getByTestId('paged-list');
/**
 * boundingBox gives null for an element that isn't visible, so call this only once the header is
 * showing.
 */
const box = async (page: Page, testId: string) =>
  (await detail(page).getByTestId('book-header-bar').getByTestId(testId).first().boundingBox())!;

test('the book header stays in place while the bar collapses over it from below', async ({
  page,
  standIn,
  standInUrl,
}) => {
  await startApp(page);
  const book = generateLibrary(standIn.seed).books[0]!;
  await page.evaluate(
    (url) => window.__qlrNavigator!.pushNamed('/style', { key: null, url }),
    bookDetailAddress(standInUrl, book.id),
  );
  await expect(detail(page).getByTestId('book-detail-bar')).toBeVisible();
  // An image arriving late could shift the layout, so the reference positions wait for all of
  // them.
  await picturesSettled(page, '[data-testid="book-detail-page"]');
  const cover = await box(page, 'book-cover');
  const title = await box(page, 'book-header-title');
  const back = (await detail(page).getByRole('button', { name: '返回' }).first().boundingBox())!;

  // Each value is a target offset, not a step: from 0 the first drag covers 60 px, and from 60 the
  // second covers another 60.
  for (const by of [60, 120]) {
    const before = await scroller(page).evaluate((e) => e.scrollTop);
    await touchDrag(page, { x: 300, y: 600 }, { x: 300, y: 600 - (by - before) });
    await expect.poll(() => scroller(page).evaluate((e) => e.scrollTop)).toBeGreaterThan(by - 20);
    // A drag may stop short of its target, so the edge is computed from the offset really reached:
    // at 60 it lies 158 px below the list's top.
    const scrolled = await scroller(page).evaluate((e) => e.scrollTop);
    // Cover and title have not moved: the back arrow stays above the cover.
    expect((await box(page, 'book-cover')).y).toBeCloseTo(cover.y, 0);
    expect((await box(page, 'book-header-title')).y).toBeCloseTo(title.y, 0);
    expect(back.y + back.height).toBeLessThanOrEqual(cover.y);
    // The bar's lower edge has risen by the scroll: what lies below it is the list, not the header.
    const edge = await detail(page)
      .getByTestId('book-header-bar')
      .evaluate((bar) => bar.getBoundingClientRect().bottom);
    const list = (await scroller(page).boundingBox())!;
    expect(edge).toBeCloseTo(list.y + 218 - scrolled, 0);
    // Hit-testing 4 px under the edge, in the cover's column, finds what is on top there; a header
    // that was moved but not clipped would still be hit.
    const below = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="book-header"]'),
      { x: cover.x + cover.width / 2, y: edge + 4 },
    );
    expect(below).toBe(false);
    await page.screenshot({ path: `${shots}/collapsing-${by}.png` });
  }
});
