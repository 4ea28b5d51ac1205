/*
 * Follows a reader to the page after the last chapter and checks what it offers: texts and buttons
 * that depend on the book's state and the shelf, a count-down, recommendations and the themes.
 * readToEnd does the journey and needs a started app. The lookups build on each other from the
 * current slot through the end page to its card, so they match only what the pager is showing now.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { currentSlot as current, reader, startApp, tapToEndSlot } from './readerPages';

const shots = '.cache/shots-reader-end';
mkdirSync(shots, { recursive: true });

/** Stand-in books: one whose table of contents says it is complete, one still being written. */
const finishedBook = { id: '1000010', chapters: 30 };
const unfinishedBook = { id: '1000007', chapters: 136 };
const contentUrl = (origin: string, id: string) => `${origin}/book?bookid=${id}&restype=1&siteid=1`;

const endPage = (page: Page) => current(page).getByTestId('reader-end-page');

/** Opens the book at its last chapter and taps forward until the end page shows. */
async function readToEnd(page: Page, origin: string, book: { id: string; chapters: number }) {
  // Pushes the route directly and starts at the last chapter, which keeps the taps few. Chapter
  // indexes start at 0, so a book of 30 chapters opens at 29.
  await page.evaluate(
    ([u, idx]) =>
      window.__qlrNavigator!.pushNamed('/reader', {
        key: null,
        content_url: u,
        auto_add: false,
        initial_chapter_idx: idx,
      }),
    [contentUrl(origin, book.id), book.chapters - 1] as const,
  );
  await tapToEndSlot(page);
}

const card = (page: Page) => endPage(page).getByTestId('end-card');
const buttons = (page: Page) => card(page).getByRole('button');

test('a finished book: "全书完", "THE  END", and the shelf and shop buttons', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await readToEnd(page, standInUrl, finishedBook);
  await expect(card(page).getByTestId('end-card-title')).toHaveText('全书完');
  await expect(card(page).getByTestId('end-card-subtitle')).toHaveText('THE  END');
  // An array makes toHaveText check the number and the order of the buttons as well as their
  // texts.
  await expect(buttons(page)).toHaveText(['返回', '去书架', '去书城']);
  await expect(endPage(page).getByTestId('end-module')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/end-finished-gray.png` });
  await buttons(page).filter({ hasText: '去书架' }).click();
  await expect(reader(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '书架' })).toHaveAttribute('aria-selected', 'true');
});

test('an unfinished book off the shelf offers "加入书架", then shows the on-shelf texts', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await readToEnd(page, standInUrl, unfinishedBook);
  await expect(card(page).getByTestId('end-card-title')).toHaveText('作者努力更新中');
  await expect(card(page).getByTestId('end-card-subtitle')).toHaveText('加入书架 更快获取更新消息');
  await expect(buttons(page)).toHaveText(['返回', '加入书架', '去书城']);
  await page.screenshot({ path: `${shots}/end-unfinished-off-shelf.png` });
  await buttons(page).filter({ hasText: '加入书架' }).click();
  // The same card changes in place once the book is on the shelf. The add button then gives way to
  // the one that leads there.
  await expect(card(page).getByTestId('end-card-subtitle')).toHaveText('后面更精彩 明天再来看看吧');
  await expect(buttons(page)).toHaveText(['返回', '去书架', '去书城']);
  await page.screenshot({ path: `${shots}/end-unfinished-on-shelf.png` });
  await buttons(page).filter({ hasText: '去书城' }).click();
  await expect(reader(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
});

test('the count-down ticks, and a recommended book closes the reader before it opens', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await readToEnd(page, standInUrl, finishedBook);
  const countdown = endPage(page).getByTestId('end-countdown');
  // Accepts a full hour or 59 minutes and 50 to 59 seconds, so the check may come up to ten
  // seconds after the count started.
  await expect(countdown).toHaveText(/^01时00分00秒$|^00时59分5\d秒$/);
  const before = await countdown.textContent();
  // Compares with the text just read and not with a fixed time, as the moment of reading varies
  // from run to run.
  await expect(countdown).not.toHaveText(before!, { timeout: 3000 });
  const cell = endPage(page).getByTestId('end-cover-cell').first();
  // The title must be taken before the click, since the click closes the reader this cell belongs
  // to.
  const title = (await cell.textContent())!;
  await cell.click();
  // One reader only: the first closed, the recommendation's opened in its place.
  await expect(reader(page)).toHaveCount(1);
  await expect(reader(page).getByTestId('reader-cover-page').getByText(title).first()).toBeVisible();
  // The whole stack is compared, so a first reader left underneath the second would show up as an
  // extra name.
  expect(await page.evaluate(() => window.__qlrNavigator!.names())).toEqual(['/', '/reader']);
});

for (const theme of ['dark', 'jade', 'kraft'] as const)
  test(`the end page in the ${theme} theme`, async ({ page, standInUrl }) => {
    // Stored as JSON, so the value carries its own quotes, as in "dark". It has to be registered
    // before startApp loads the page.
    await page.addInitScript(
      (id) => localStorage.setItem('QuillaraPreferences.reader.settings.theme', JSON.stringify(id)),
      theme,
    );
    await startApp(page);
    await readToEnd(page, standInUrl, finishedBook);
    // Both modules must be on the page before the picture is taken, or it could show a half-filled
    // end page.
    await expect(endPage(page).getByTestId('end-module')).toHaveCount(2);
    await page.screenshot({ path: `${shots}/end-finished-${theme}.png` });
  });
