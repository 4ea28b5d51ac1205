import type { Locator, Page } from '@playwright/test';
import { picturesSettled, pushRoute, shopList, startApp, topRoute } from './app';
import { expect, test } from './fixtures';
import { seedShelf, standInBooks } from './shelfSeed';
import { centreOf, dragIntoView, Finger, touchDrag, touchFling, type Point } from './touch';
import { menu, openReader, reader, tapAt, tapToEndSlot } from './readerPages';

const shots = '.cache/shots-scrolling';

/** Where a drag starts: the first element of a kind shown well inside the scroller, or a point of it. */
interface Start {
  name: string;
  selector: string;
  /** The point within the element's box, as fractions of its width and height; the middle when absent. */
  at?: { x: number; y: number };
  /** The point lies between the elements: on none of them. */
  gap?: boolean;
}

const offset = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

/**
 * The point of a start in view: below the scroller's top part (so a drag up has room) and on the
 * element itself, or for a gap on none of the elements.
 */
async function startPoint(scroller: Locator, start: Start): Promise<Point | undefined> {
  return scroller.evaluate(
    (element, { selector, at, gap }) => {
      const box = element.getBoundingClientRect();
      const candidates = [...element.querySelectorAll<HTMLElement>(selector)];
      for (const candidate of candidates) {
        const rect = candidate.getBoundingClientRect();
        const x = rect.left + rect.width * (at?.x ?? 0.5);
        const y = rect.top + rect.height * (at?.y ?? 0.5);
        if (y < box.top + Math.min(120, box.height / 2) || y > box.bottom - 20) continue;
        if (x < box.left || x > box.right) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit)) continue;
        const onOne = candidates.some((c) => c.contains(hit));
        if (gap ? !onOne : candidate.contains(hit)) return { x, y };
      }
      return undefined;
    },
    { selector: start.selector, at: start.at, gap: start.gap ?? false },
  );
}

/**
 * Drags up from each start in turn: every drag moves the list with the finger (to its end when less than a
 * drag is left). A start not in view yet is brought there by a drag from the middle.
 */
async function followsFinger(page: Page, scroller: Locator, starts: readonly Start[]): Promise<void> {
  const room = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(room, 'the list is longer than its box').toBeGreaterThan(20);
  const frame = (await scroller.boundingBox())!;
  for (const start of starts) {
    let from = await startPoint(scroller, start);
    for (let tries = 0; !from && tries < 6; tries++) {
      const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
      await touchDrag(page, middle, { x: middle.x, y: middle.y - 100 });
      from = await startPoint(scroller, start);
    }
    expect(from, `a ${start.name} in view`).toBeDefined();
    const before = await offset(scroller);
    const distance = Math.min(150, from!.y - 5);
    await touchDrag(page, from!, { x: from!.x, y: from!.y - distance });
    await expect
      .poll(() => offset(scroller), { message: `a drag started on a ${start.name}` })
      .toBeGreaterThanOrEqual(Math.min(before + distance - 40, room - 1));
  }
}

const cover: Start = { name: 'cover', selector: '[data-testid="book-cover"]' };
const moduleStarts: readonly Start[] = [
  cover,
  {
    name: 'title',
    selector:
      '[data-testid="cover-grid-row"] .qlr-module-text, [data-testid="book-list-row"] .qlr-module-text',
  },
  // The blank right end of a row.
  { name: 'card', selector: '.qlr-sliver-list__row', at: { x: 0.95, y: 0.5 } },
  { name: 'gap', selector: '.qlr-module-gap' },
];

test.describe('lists follow the finger', () => {
  test('the bookshop tab scrolls from covers, titles, cards and gaps; a sideways swipe changes the tab', async ({
    page,
  }) => {
    await startApp(page);
    await expect(shopList(page).getByTestId('book-cover').first()).toBeVisible();
    await followsFinger(page, shopList(page), moduleStarts);

    const tab = (name: string) => page.getByTestId('bookshop-tab').getByRole('tab', { name });
    const onCover = await startPoint(shopList(page), cover);
    await touchDrag(page, onCover!, { x: onCover!.x - 250, y: onCover!.y }, 12);
    await expect(tab('男生')).toHaveAttribute('aria-selected', 'true');
    await expect(shopList(page).getByTestId('book-cover').first()).toBeVisible();
    await picturesSettled(page, '[data-testid="bookshop-tab"]');
    await page.screenshot({ path: `${shots}/shop-swiped.png` });
    await touchDrag(page, { x: 100, y: 600 }, { x: 350, y: 600 }, 12);
    await expect(tab('精选')).toHaveAttribute('aria-selected', 'true');
  });

  test('the neighbouring tab is built while the first swipe toward it slides it in', async ({ page }) => {
    await startApp(page);
    await expect(shopList(page).getByTestId('book-cover').first()).toBeVisible();
    const neighbour = page.locator('[data-testid="bookshop-tab"] [role="tabpanel"][data-tab-index="1"]');
    await expect(neighbour.getByTestId('paged-list')).toHaveCount(0);
    const from = (await startPoint(shopList(page), cover))!;
    const finger = await Finger.down(page, from);
    // A third of the way: the neighbour is in view but not yet the current tab.
    await finger.moveTo({ x: from.x - 130, y: from.y }, 10, 16);
    await expect(neighbour.getByTestId('paged-list')).toHaveCount(1);
    // Its page loads while the finger holds it there.
    await expect(neighbour.getByTestId('book-cover').first()).toBeVisible();
    await picturesSettled(page, '[data-testid="bookshop-tab"] [role="tabpanel"][data-tab-index="1"]');
    await expect(page.getByTestId('bookshop-tab').getByRole('tab', { name: '精选' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.screenshot({ path: `${shots}/swipe-started.png` });
    await finger.up();
  });

  test('style pages and the book page scroll from what they show', async ({ page }) => {
    await startApp(page);
    // A module list: the page behind the "完本" link of the choice tab.
    await expect(shopList(page).getByText('完本').first()).toBeVisible();
    await shopList(page).getByText('完本').first().click();
    const list = topRoute(page).getByTestId('style-page').getByTestId('paged-list').first();
    await expect(list.getByTestId('book-cover').first()).toBeVisible();
    await followsFinger(page, list, moduleStarts);
    await page.goBack();

    // A page of tabs: "排行".
    await expect(topRoute(page).getByTestId('bookshop-tab')).toBeVisible();
    const ranking = shopList(page).getByText('排行');
    await dragIntoView(page, shopList(page), ranking);
    await ranking.click();
    const tabs = topRoute(page).getByTestId('group-tabs-page');
    const tabList = tabs.locator('[role="tabpanel"][aria-hidden="false"] [data-testid="paged-list"]');
    await expect(tabList.getByTestId('book-cover').first()).toBeVisible();
    await followsFinger(page, tabList, [cover, moduleStarts[1]!]);
    const onCover = await startPoint(tabList, cover);
    await touchDrag(page, onCover!, { x: onCover!.x - 250, y: onCover!.y }, 12);
    await expect(tabs.getByRole('tab', { name: '男生榜' })).toHaveAttribute('aria-selected', 'true');

    // The book page, from a cover of that tab.
    await tabs.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('book-cover').first().click();
    const detail = page.getByTestId('book-detail-page');
    await expect(detail.getByTestId('book-detail-bar')).toBeVisible();
    const detailList = detail.getByTestId('paged-list');
    await followsFinger(page, detailList, [
      { name: 'header cover', selector: '[data-testid="book-header"] [data-testid="book-cover"]' },
      { name: 'text', selector: '.qlr-module-text' },
      cover,
    ]);
  });

  test('search results scroll from covers and titles', async ({ page }) => {
    // The stand-in's few matches overflow a shorter screen.
    await page.setViewportSize({ width: 390, height: 560 });
    await startApp(page);
    await pushRoute(page, '/search');
    const field = page.getByTestId('search-field');
    await field.fill('天');
    await field.press('Enter');
    const results = page.getByTestId('search-results').getByTestId('paged-list');
    await expect(results.getByTestId('book-cover').first()).toBeVisible();
    await followsFinger(page, results, [cover, moduleStarts[1]!, moduleStarts[2]!]);
  });

  test('the shelf and the history scroll from covers, titles and the gaps between them', async ({
    page,
    standIn,
  }) => {
    await startApp(page);
    const books = standInBooks(standIn, 24);
    await seedShelf(
      page,
      books,
      books.slice(0, 12).map((_, book) => ({ book, chapter: book })),
    );
    await page.getByRole('tab', { name: '书架' }).click();
    const grid = page.getByTestId('shelf-grid');
    await expect(grid.getByTestId('shelf-book').first()).toBeVisible();
    await followsFinger(page, grid, [
      { name: 'cover', selector: '[data-testid="book-cover"]' },
      { name: 'title', selector: '.qlr-shelf-tile__name' },
      // Just right of a tile: the spacing between two covers.
      { name: 'gap', selector: '[data-testid="shelf-book"]', at: { x: 1.05, y: 0.3 }, gap: true },
    ]);

    await pushRoute(page, '/history');
    const history = page.getByTestId('history-list');
    await expect(history.getByTestId('history-entry').first()).toBeVisible();
    await followsFinger(page, history, [
      { name: 'cover', selector: '[data-testid="book-cover"]' },
      { name: 'name', selector: '.qlr-history-entry__name' },
      { name: 'chapter', selector: '.qlr-history-entry__chapter' },
    ]);
  });

  test('the profile and the settings scroll from their cards', async ({ page }) => {
    // Short enough that the profile overflows; the settings overflow only a window as short as a phone's
    // third of a split screen in landscape.
    await page.setViewportSize({ width: 390, height: 520 });
    await startApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const profile = page.getByTestId('profile-tab').locator('[data-scroll-root]');
    await expect(page.getByTestId('profile-name')).toBeVisible();
    const card = (name: string, selector: string, at?: Start['at']): Start[] => [{ name, selector, at }];
    await followsFinger(page, profile, card('card row', '.qlr-menu-row__label'));

    await page.setViewportSize({ width: 390, height: 240 });
    await pushRoute(page, '/settings');
    const settings = page.getByTestId('settings-screen').locator('.qlr-settings__list');
    await followsFinger(page, settings, card('row title', '.qlr-settings__title'));
  });

  test('the catalogue flings on from a chapter name', async ({ page, standInUrl }) => {
    await startApp(page);
    await openReader(page, `${standInUrl}/book?bookid=1000001&restype=1&siteid=1`, {
      initial_chapter_idx: 0,
    });
    await expect(reader(page).getByTestId('reader-pager')).toBeVisible();
    await tapAt(page, 0.5);
    await menu(page).getByRole('button', { name: '目录' }).click();
    const list = reader(page).getByTestId('catalog-list');
    const name = list.locator('.qlr-catalog__title').nth(8);
    await expect(name).toBeVisible();
    const from = await centreOf(name);
    await touchFling(page, from, { x: from.x, y: from.y - 200 });
    // Released in motion, the list goes on well past the stroke.
    await expect.poll(() => offset(list)).toBeGreaterThan(1000);
  });

  test('the end page scrolls from a recommendation', async ({ page, standInUrl }) => {
    await startApp(page);
    await openReader(page, `${standInUrl}/book?bookid=1000010&restype=1&siteid=1`, {
      initial_chapter_idx: 29,
    });
    await tapToEndSlot(page);
    const end = reader(page).locator('.qlr-pager__slot[data-current="true"]').getByTestId('reader-end-page');
    await expect(end.getByTestId('end-module').first()).toBeVisible();
    await followsFinger(page, end, [
      { name: 'recommended cover', selector: '[data-testid="end-cover-cell"], [data-testid="end-book-row"]' },
    ]);
  });
});
