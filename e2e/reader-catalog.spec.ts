/*
 * Exercises the reader's chapter catalogue on a book long enough that its list draws just part of
 * its rows. Tests open the reader at a chosen chapter with openAt, bring the panel out by the menu
 * button or edgeSwipe, then find rows by chapter index. Positions are measured in the page by
 * topRow, which is polled because the list may settle after the panel appears.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { animationsDone } from './app';
import { expect, test } from './fixtures';
import { menu, openReader, pageFooter, reader, startApp, tapAt, twoFrames } from './readerPages';

const shots = '.cache/shots-reader-menu';
// Runs when the module loads; recursive also keeps an existing folder from being an error.
mkdirSync(shots, { recursive: true });

/** The stand-in's book of 3,000 chapters; its first chapters are free. */
const largeBook = '1000001';
const url = (origin: string) => `${origin}/book?bookid=${largeBook}&restype=1&siteid=1`;

const drawer = (page: Page) => reader(page).getByTestId('catalog-drawer');
const rows = (page: Page) => drawer(page).getByTestId('catalog-row');
/**
 * Finds a row by its chapter and not by its place, since rows out of view may be missing from the
 * document and the order can be reversed.
 */
const row = (page: Page, chapterIndex: number) =>
  drawer(page).locator(`[data-testid="catalog-row"][data-chapter-index="${chapterIndex}"]`);
const list = (page: Page) => drawer(page).getByTestId('catalog-list');

async function openAt(page: Page, origin: string, chapterIndex: number): Promise<void> {
  await startApp(page);
  // The index counts from zero: 1999 is the book's 2,000th chapter.
  await openReader(page, url(origin), { initial_chapter_idx: chapterIndex });
  await expect(reader(page).getByTestId('reader-pager')).toBeVisible();
}

/** The index of the topmost row in view. */
const topRow = (page: Page) =>
  list(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    // Keeps rows that reach more than one pixel below the list's top edge, so a row scrolled out
    // but for a rounding remainder does not count as the topmost.
    const shown = [...el.querySelectorAll<HTMLElement>('[data-testid="catalog-row"]')].filter(
      (r) => r.getBoundingClientRect().bottom > top + 1,
    );
    // Sorted by position on screen, so the result does not depend on the order of the elements in
    // the document.
    shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    // With no row drawn yet this is NaN, which equals no expected index, so a poll goes on trying.
    return Number(shown[0]?.dataset.chapterIndex);
  });

async function dragThumbTo(page: Page, y: number): Promise<void> {
  const thumb = drawer(page).getByTestId('catalog-scrollbar-thumb');
  const box = (await thumb.boundingBox())!;
  // Grips the thumb ten pixels below its top edge, so that the press lands on it and not on the
  // track.
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.up();
  await twoFrames(page);
}

/** Waits until the panel stands fully open with nothing of it still moving. */
async function drawnOpen(page: Page): Promise<void> {
  // The attribute alone does not show that the slide has ended, so the animations are awaited
  // after it.
  await expect(reader(page).locator('.qlr-catalog')).toHaveAttribute('data-open', 'true');
  await animationsDone(reader(page).locator('.qlr-catalog'));
}

async function edgeSwipe(page: Page): Promise<void> {
  // Two thirds of the 390 pixel wide page, which pulls the panel, 292.5 pixels wide, most of the
  // way out before the release.
  const toX = 260;
  await page.mouse.move(6, 420);
  await page.mouse.down();
  // A short first leg from the edge starts the drag before the long one carries it on.
  await page.mouse.move(40, 420, { steps: 3 });
  await page.mouse.move(toX, 420, { steps: 8 });
  await page.mouse.up();
}

test('the menu’s button opens the catalogue at the current chapter; the scrollbar reaches the end; a tap opens a chapter', async ({
  page,
  standInUrl,
}) => {
  await openAt(page, standInUrl, 1999);
  await tapAt(page, 0.5);
  await menu(page).getByRole('button', { name: '目录' }).click();
  await expect(menu(page)).toHaveCount(0);
  await expect(drawer(page)).toBeVisible();
  await expect(reader(page).getByTestId('catalog-scrim')).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0.54)',
  );
  const current = row(page, 1999);
  await expect(current).toHaveAttribute('data-current', 'true');
  // The list must open scrolled to the current chapter, not at its beginning.
  await expect.poll(() => topRow(page)).toBe(1999);
  await expect(current.locator('.qlr-catalog__title')).toHaveCSS('color', 'rgb(33, 150, 243)');
  await expect(row(page, 1998).locator('.qlr-catalog__title')).toHaveCSS('color', 'rgb(51, 51, 51)');
  // Of 3,000 chapters fewer than 60 rows may exist at once; the lower bound makes sure the list is
  // not nearly empty.
  const inDom = await rows(page).count();
  expect(inDom).toBeGreaterThan(10);
  expect(inDom).toBeLessThan(60);
  // Three quarters of 390 is 292.5; the rounding to two decimals keeps the text in the form the
  // browser reports.
  await expect(drawer(page)).toHaveCSS('width', `${Math.round(390 * 0.75 * 100) / 100}px`);
  await drawnOpen(page);
  await page.screenshot({ path: `${shots}/catalog-top.png` });

  await dragThumbTo(page, 843);
  // Chapters count from zero, so 2999 is the last of 3,000.
  await expect(row(page, 2999)).toBeInViewport();
  await page.screenshot({ path: `${shots}/catalog-end.png` });

  await dragThumbTo(page, 0);
  await expect.poll(() => topRow(page)).toBe(0);
  // Read before the click, because the row disappears together with the drawer.
  const title = (await row(page, 2).locator('.qlr-catalog__title').textContent())!;
  await row(page, 2).getByRole('button').click();
  await expect(drawer(page)).toHaveCount(0);
  // The chapter opens on its first page, which carries its title.
  await expect(pageFooter(page)).toHaveText(/^1\/\d+$/);
  await expect(reader(page).locator('.qlr-pager__slot[data-current="true"]')).toContainText(title);
});

test('chapters read before carry the cached mark; the order flips', async ({ page, standInUrl }) => {
  await openAt(page, standInUrl, 3);
  // Waits until the chapter is laid out, so it has been loaded when the catalogue looks for cached
  // chapters.
  await expect(pageFooter(page)).toHaveText(/^1\/\d+$/);
  await edgeSwipe(page);
  await expect(drawer(page)).toBeVisible();
  await expect(row(page, 3)).toHaveAttribute('data-cached', 'true');
  // A chapter far from the one being read shows that the mark is not simply put on every row.
  await expect(row(page, 12)).not.toHaveAttribute('data-cached', 'true');
  // A scroll stop marks what came into view: the chapter after this one is loaded by now.
  await list(page).evaluate((el) => el.scrollBy(0, -90));
  await expect(row(page, 4)).toHaveAttribute('data-cached', 'true');
  await expect(row(page, 4).locator('[data-icon="cached"]')).toBeVisible();

  await drawer(page).getByTestId('catalog-order').click();
  await expect(drawer(page).getByRole('button', { name: '倒序' })).toBeVisible();
  // In descending order the top of the list holds the last chapter, so 2999 is expected there.
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => topRow(page)).toBe(2999);
  await expect(row(page, 2998)).toBeVisible();
  // The current chapter is still the highlighted one.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(row(page, 3)).toHaveAttribute('data-current', 'true');
  await page.screenshot({ path: `${shots}/catalog-descending.png` });
});

test('the edge swipe opens the catalogue only while the menu is hidden; the scrim and back close it', async ({
  page,
  standInUrl,
}) => {
  await openAt(page, standInUrl, 0);
  await tapAt(page, 0.5);
  await expect(menu(page)).toBeVisible();
  // While the menu shows the frame has no side panel: nothing at the edge can pull one out.
  await expect(reader(page).getByTestId('catalog-edge')).toHaveCount(0);
  await expect(drawer(page)).toHaveCount(0);
  // This tap only puts the menu away, which the edge swipe below depends on.
  await page.touchscreen.tap(200, 300);
  await expect(menu(page)).toHaveCount(0);

  await edgeSwipe(page);
  await expect(drawer(page)).toBeVisible();
  await expect(row(page, 0)).toHaveAttribute('data-current', 'true');
  // At x 370 the tap falls to the right of the 292.5 pixel wide drawer, on the scrim.
  await page.touchscreen.tap(370, 400);
  await expect(drawer(page)).toHaveCount(0);

  await edgeSwipe(page);
  await expect(drawer(page)).toBeVisible();
  await page.evaluate(() => window.__qlrNavigator!.maybePop());
  await expect(drawer(page)).toHaveCount(0);
  // Going back took away the drawer alone; the reader is still open.
  await expect(reader(page)).toHaveCount(1);
});

test('the catalogue in the dark theme', async ({ page, standInUrl }) => {
  // An init script runs before the app's own scripts, so the app finds the setting at its first
  // read.
  await page.addInitScript(() =>
    localStorage.setItem('QuillaraPreferences.reader.settings.dark_mode', 'true'),
  );
  // Just ten chapters are left from 2990 to 2999, too few to fill the list, so the current one
  // cannot stand at the top.
  await openAt(page, standInUrl, 2990);
  await edgeSwipe(page);
  await expect(drawer(page)).toBeVisible();
  // Near the end the list rests at its bottom.
  await expect(row(page, 2999)).toBeInViewport();
  await drawnOpen(page);
  await page.screenshot({ path: `${shots}/catalog-dark-end.png` });
});
