import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { generateLibrary } from '../server/books';
import { picturesSettled, shopList, startApp, topRoute } from './app';
import { dragBy, dragIntoView, touchDrag } from './touch';
import { rowsBuilt } from './moduleLists';

const shots = '.cache/shots-bookshop';

/** Requests of the main API, by act. */
function apiRequests(page: Page): string[] {
  // The array is returned empty and keeps filling as requests go out, so call this before the page
  // starts, and filter it anew for each count. A request without an act is kept as an empty text.
  const acts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/Api.ashx')) acts.push(url.searchParams.get('act') ?? '');
  });
  return acts;
}

test('a fresh start lands on the bookshop; a cover opens the book, which goes on the shelf and into the reader', async ({
  page,
  standIn,
}) => {
  await startApp(page);
  const shop = page.getByTestId('bookshop-tab');
  await expect(shop.getByRole('tab')).toHaveText(['精选', '男生', '女生', '完本']);
  await expect(shop.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true');
  await expect(shopList(page).getByText('限时免费').first()).toBeVisible();
  await picturesSettled(page, '[data-testid="bookshop-tab"]');
  await page.screenshot({ path: `${shots}/shop.png` });
  // The search box is one button; its field never takes focus.
  await expect(shop.locator('input')).toBeDisabled();

  // Any book will do here; which one was opened is read back later from the reader's arguments.
  const cover = shopList(page).getByTestId('book-cover').first();
  await cover.click();
  const detail = page.getByTestId('book-detail-page');
  await expect(detail.getByTestId('book-detail-bar')).toBeVisible();
  // The comment pages come in retitled; the heroes' list is dropped.
  await expect(detail.getByText('读者评论')).toBeVisible();
  await expect(detail.getByText('查看本书打赏英雄榜')).toHaveCount(0);
  await picturesSettled(page, '[data-testid="book-detail-page"]');
  await page.screenshot({ path: `${shots}/detail.png` });

  // Found by test id because its accessible name changes once the book is on the shelf; a lookup
  // by the first name would then find nothing.
  const shelf = detail.getByTestId('shelf-button');
  await expect(shelf).toHaveAccessibleName('加入书架');
  await shelf.click();
  await expect(shelf).toHaveAccessibleName('已在书架');
  await expect(shelf).toBeDisabled();

  await detail.getByRole('button', { name: '开始阅读' }).click();
  await expect(page.locator('[data-route-name="/reader"]')).toBeVisible();
  // The arguments are listed per route, the top one last, so this reads those the reader was
  // opened with.
  const args = (await page.evaluate(() => window.__qlrNavigator!.routeArguments().at(-1))) as Record<
    string,
    unknown
  >;
  expect(String(args.content_url)).toMatch(/\/content\?bookid=[^&]+&restype=\d+&siteid=/);
  expect(args).toMatchObject({ auto_add: false });
  // The reader opens the book on its cover; the next page is the start of its first chapter.
  const reader = page.locator('[data-route-name="/reader"]');
  // The id in content_url leads back to the same book in the regenerated library, which supplies
  // the name and chapter titles to expect.
  const book = generateLibrary(standIn.seed).book(
    new URL(String(args.content_url)).searchParams.get('bookid')!,
  )!;
  await expect(reader.getByTestId('reader-cover-page').getByText(book.name)).toBeVisible();
  // x is 351, near the right edge, where a tap turns to the next page.
  await page.touchscreen.tap(390 * 0.9, 422);
  // Limited to the current slot, as the pager may hold neighbouring pages that have footers of
  // their own.
  const current = reader.locator('.qlr-pager__slot[data-current="true"]');
  await expect(current.getByTestId('reader-page-footer')).toHaveText(/^1\/\d+$/);
  // The page heads the chapter with its title, without the "第N章" of the catalogue.
  const title = book.chapters[0]!.name.replace(/^第\S+章\s*/, '');
  await expect(current.getByText(title).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/reader.png` });

  // The book is on the shelf tab as well.
  await page.goBack();
  // The first step back leaves the reader, this one the book's page; the home tabs can be reached
  // only after both.
  await page.goBack();
  await page.getByRole('tab', { name: '书架' }).click();
  // Exactly one: the shelf button added the book, and opening it in the reader must not add it
  // again.
  await expect(page.getByTestId('shelf-book')).toHaveCount(1);
});

test('shop tabs and home tabs keep each page and its scroll offset without asking again', async ({
  page,
}) => {
  // Listening has to begin before the app starts, or the first tab's request would be missing from
  // the counts.
  const acts = apiRequests(page);
  await startApp(page);
  await expect(shopList(page).getByText('限时免费').first()).toBeVisible();
  // Rows measured after the jump move the offset a little; the offsets kept are the ones it settles on.
  const settle = async () => {
    await rowsBuilt(shopList(page));
    // NaN equals nothing, itself included, so the first reading never counts as still. Readings of
    // 930, 934 and 934 end the poll at the third, and 934 is returned.
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const now = await shopList(page).evaluate((list) => list.scrollTop);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    return last;
  };
  await dragBy(page, shopList(page), 900);
  const choice = await settle();
  // Drags don't land on an exact offset, so this only makes sure the list is well away from the
  // top; a kept offset of 0 would prove nothing.
  expect(choice).toBeGreaterThan(500);

  await page.getByTestId('bookshop-tab').getByRole('tab', { name: '男生' }).click();
  await expect(shopList(page).getByText('男频热销').first()).toBeVisible();
  await dragBy(page, shopList(page), 400);
  const male = await settle();
  expect(male).toBeGreaterThan(200);
  const tabPages = acts.filter((act) => act === '3001').length;
  // Two shop tabs have been shown so far, with one such request for each.
  expect(tabPages).toBe(2);

  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByTestId('bookshelf-tab')).toBeVisible();
  await page.getByRole('tab', { name: '书城' }).click();
  // The shop comes back on the tab it was left on, so this offset is checked before switching to
  // the other one.
  await expect.poll(() => shopList(page).evaluate((list) => list.scrollTop)).toBe(male);
  await page.getByTestId('bookshop-tab').getByRole('tab', { name: '精选' }).click();
  await expect.poll(() => shopList(page).evaluate((list) => list.scrollTop)).toBe(choice);
  // Both shop tabs have been shown again by now, so an unchanged count means neither asked the
  // server a second time.
  expect(acts.filter((act) => act === '3001').length).toBe(tabPages);
  await page.screenshot({ path: `${shots}/scrolled.png` });

  // A swipe moves to the next tab.
  await touchDrag(page, { x: 330, y: 600 }, { x: 80, y: 600 }, 12);
  await expect(page.getByTestId('bookshop-tab').getByRole('tab', { name: '男生' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('"查看更多" opens a module list, the ranking a page of tabs, and the book bar collapses into its title', async ({
  page,
}) => {
  await startApp(page);
  // A locator is looked up afresh at each use, so it can be made before the row it names has been
  // scrolled to.
  const more = shopList(page).getByText('查看更多');
  await expect(shopList(page).getByText('限时免费').first()).toBeVisible();
  await dragIntoView(page, shopList(page), more);
  await more.first().click();
  const list = topRoute(page).getByTestId('style-page');
  await expect(list.locator('.qlr-app-bar__title')).toHaveText('热门推荐');
  await expect(list.getByTestId('book-cover').first()).toBeVisible();
  // The selector keeps the wait to the top route; images of the shop underneath don't hold it up.
  await picturesSettled(page, '.qlr-route:last-child');
  await page.screenshot({ path: `${shots}/module-list.png` });
  await page.goBack();

  // The shop kept its offset while the module list was open, so the ranking entry has to be
  // reached by scrolling back up.
  await dragIntoView(page, shopList(page), shopList(page).getByText('排行'), 'up');
  await shopList(page).getByText('排行').click();
  const tabs = topRoute(page).getByTestId('group-tabs-page');
  await expect(tabs.getByRole('tab')).toHaveText(['人气榜', '男生榜', '女生榜']);
  await expect(tabs.getByRole('tabpanel').first().getByTestId('book-cover').first()).toBeVisible();
  await picturesSettled(page, '.qlr-route:last-child');
  await page.screenshot({ path: `${shots}/group-tabs.png` });
  await tabs.getByRole('tab', { name: '女生榜' }).click();
  await expect(tabs.getByRole('tab', { name: '女生榜' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    tabs.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('book-cover').first(),
  ).toBeVisible();

  // The panels of other tabs remain in the document with aria-hidden set to true; without this
  // filter the first cover could be one in a hidden panel.
  await tabs.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('book-cover').first().click();
  const detail = page.getByTestId('book-detail-page');
  await expect(detail.getByTestId('book-detail-bar')).toBeVisible();
  const title = detail.getByTestId('book-bar-title');
  // The title is in the document from the start and merely transparent, so opacity is checked
  // rather than presence. The check retries, which leaves a fade time to finish.
  await expect(title).toHaveCSS('opacity', '0');
  await dragBy(page, detail.getByTestId('paged-list'), 600);
  await expect(title).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/detail-collapsed.png` });
});

test('answers that arrive already stamped with a receive time still draw the bookshop and the book', async ({
  page,
  standIn,
}) => {
  // Set before the app starts, so that the very first answers carry the header too.
  standIn.faults.set('receivedMillisHeader', '5');
  await startApp(page);
  await expect(shopList(page).getByText('限时免费').first()).toBeVisible();
  await shopList(page).getByTestId('book-cover').first().tap();
  const detail = page.getByTestId('book-detail-page');
  await expect(detail.getByTestId('book-detail-bar')).toBeVisible();
  await expect(detail.getByText('读者评论')).toBeVisible();
});
