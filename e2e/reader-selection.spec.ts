import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { Finger, swipeBy } from './touch';
import { expect, test } from './fixtures';
import {
  contentUrl,
  currentSlot as current,
  openReader,
  pageFooter as footer,
  reader,
  startApp,
  tapAt,
} from './readerPages';

const shots = '.cache/shots-reader-end';
mkdirSync(shots, { recursive: true });

const bookId = '1000006';

/** Opens the book on the second page of its first chapter: paragraphs only, below the title page. */
async function openOnText(page: Page, origin: string): Promise<void> {
  await openReader(page, contentUrl(origin, bookId));
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
  // Two taps near the right edge: from the cover to page 1, then to page 2, which the footer
  // confirms.
  await tapAt(page, 0.9);
  await tapAt(page, 0.9);
  await expect(footer(page)).toHaveText(/^2\/\d+$/);
}

/** Where a line of the current page is drawn. */
async function lineBox(page: Page, index: number) {
  const box = await current(page).locator('.qlr-typeset__line').nth(index).boundingBox();
  if (!box) throw new Error('no line');
  return box;
}

/**
 * Holds a finger until the press has selected something, then lifts it. A press expected to select nothing
 * moves the page's clock (installed by the test) past the press delay instead.
 */
async function longPress(page: Page, x: number, y: number, selects = true): Promise<void> {
  const touch = await Finger.down(page, { x, y });
  // The finger stays down until the highlight shows, because lifting it earlier would make an
  // ordinary tap. In the other case the page's clock jumps 600 ms, the delay of 500 plus a margin,
  // so nothing has to be waited for in real time.
  if (selects) await expect(highlights(page).first()).toBeVisible();
  else await page.clock.fastForward(longPressMs + 100);
  await touch.up();
}

/** How long a finger rests before a press selects. */
const longPressMs = 500;

const toolbar = (page: Page) => page.getByTestId('selection-toolbar');
const highlights = (page: Page) => current(page).getByTestId('selection-highlight');
const lineText = (page: Page, index: number) =>
  current(page).locator('.qlr-typeset__line').nth(index).textContent();

/** Long-presses the second character of a line: "亮了" of the stand-in's first chapter. */
async function selectOnLine(page: Page, index: number) {
  const line = await lineBox(page, index);
  // Twenty-eight pixels from the line's left edge fall within the second character. The sharing
  // test relies on this when it drops just the first character of the line.
  await longPress(page, line.x + 28, line.y + line.height / 2);
  await expect(toolbar(page)).toBeVisible();
  return line;
}

test('a long press selects a word: highlight, handles and the toolbar above; swiping freezes until a tap clears it', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openOnText(page, standInUrl);
  const line = await selectOnLine(page, 4);
  await expect(highlights(page)).toHaveCount(1);
  await expect(current(page).getByTestId('selection-handle-start')).toBeVisible();
  await expect(current(page).getByTestId('selection-handle-end')).toBeVisible();
  // A list of texts demands exactly these two buttons, in this order.
  await expect(toolbar(page).getByRole('button')).toHaveText(['评论', '分享']);
  const bar = (await toolbar(page).boundingBox())!;
  // The toolbar's lower edge may touch the line's top but not cover the line.
  expect(bar.y + bar.height).toBeLessThanOrEqual(line.y);
  await page.screenshot({ path: `${shots}/selection-gray.png` });

  // A leftward swipe that would otherwise go to page 3; the footer must stay on 2.
  await swipeBy(page, 330, 40);
  await expect(footer(page)).toHaveText(/^2\//);
  await expect(toolbar(page)).toBeVisible();
  // The tap only ends the selection; the next one turns the page, and swiping works again.
  await tapAt(page, 0.9);
  await expect(highlights(page)).toHaveCount(0);
  await expect(toolbar(page)).toHaveCount(0);
  await expect(footer(page)).toHaveText(/^2\//);
  await tapAt(page, 0.9);
  await expect(footer(page)).toHaveText(/^3\//);
  await swipeBy(page, 40, 330);
  await expect(footer(page)).toHaveText(/^2\//);
});

test('a long press on punctuation selects nothing', async ({ page, standInUrl }) => {
  // Installed before the app starts, so that the timers it sets run on the clock longPress moves.
  await page.clock.install();
  await startApp(page);
  await openOnText(page, standInUrl);
  const line = await lineBox(page, 4);
  // "地亮了起来，": the sixth character is a comma.
  expect((await lineText(page, 4))?.[5]).toBe('，');
  // Taking the line as 18 equal characters, 5.5/18 of its width is the middle of the sixth: five
  // whole characters and half of the next.
  await longPress(page, line.x + line.width * (5.5 / 18), line.y + line.height / 2, false);
  await expect(highlights(page)).toHaveCount(0);
  await expect(toolbar(page)).toHaveCount(0);
});

test('a dragged handle grows the selection, and "分享" puts exactly the passage on the passage card', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openOnText(page, standInUrl);
  await selectOnLine(page, 4);
  const handle = (await current(page).getByTestId('selection-handle-end').boundingBox())!;
  const next = await lineBox(page, 5);
  // Grips the handle at its middle, eight pixels below the top of its box.
  const finger = await Finger.down(page, { x: handle.x + handle.width / 2, y: handle.y + 8 });
  await finger.moveTo({ x: next.x + next.width / 2, y: next.y + next.height / 2 }, 4);
  // Ends one pixel inside the right edge, so the last character of the line is included while the
  // finger stays on the line.
  await finger.moveTo({ x: next.x + next.width - 1, y: next.y + next.height / 2 }, 4);
  await finger.up();
  // One highlight is drawn per line touched, so a selection over two lines has two.
  await expect(highlights(page)).toHaveCount(2);
  await expect(toolbar(page)).toBeVisible();
  await page.screenshot({ path: `${shots}/selection-dragged.png` });

  // Read while the page is still in front, to be compared with the card's text afterwards.
  const [four, five] = [(await lineText(page, 4))!, (await lineText(page, 5))!];
  await toolbar(page).getByRole('button', { name: '分享' }).tap();
  await expect(toolbar(page)).toHaveCount(0);
  const card = page.getByTestId('share-dialog').getByTestId('share-card');
  // From "亮" of line 4 through the whole of line 5, one paragraph, under the book and chapter names.
  await expect(card).toHaveAttribute('aria-label', /\n/);
  // The label has the book's name, the chapter and the passage on separate lines; the first is
  // skipped.
  const [, chapter, passage] = (await card.getAttribute('aria-label'))!.split('\n');
  expect(chapter).toMatch(/^第1章 /);
  // The selection began at the second character, so the fourth line counts without its first one,
  // and the two lines join without a break.
  expect(passage).toBe(four.slice(1) + five);
  await page.screenshot({ path: `${shots}/selection-share.png` });
  // The position is measured from the corner of the dismiss area, since a tap at its centre could
  // meet the card.
  await page.getByTestId('share-dismiss').tap({ position: { x: 20, y: 60 } });
  await expect(page.getByTestId('share-dialog')).toHaveCount(0);
  await expect(highlights(page)).toHaveCount(0);
});

test('on the restricted channel the toolbar offers one fully rounded "分享"', async ({
  page,
  standInUrl,
}) => {
  // The setting is stored as JSON, so the quotation marks around the id are part of the value.
  await page.addInitScript(() =>
    localStorage.setItem('QuillaraPreferences.env.channel_id', JSON.stringify('huawei')),
  );
  await startApp(page);
  await openOnText(page, standInUrl);
  await selectOnLine(page, 4);
  const button = toolbar(page).getByRole('button');
  // A list with one entry also asserts that there is no second button.
  await expect(button).toHaveText(['分享']);
  await expect(button).toHaveCSS('border-radius', '8px');
  await page.screenshot({ path: `${shots}/selection-one-entry.png` });
});

for (const theme of ['dark', 'jade', 'kraft'] as const)
  test(`a selection in the ${theme} theme`, async ({ page, standInUrl }) => {
    // The theme is handed over as an argument because the function runs in the page, where the
    // loop's variable does not exist.
    await page.addInitScript(
      (id) => localStorage.setItem('QuillaraPreferences.reader.settings.theme', JSON.stringify(id)),
      theme,
    );
    await startApp(page);
    await openOnText(page, standInUrl);
    await selectOnLine(page, 4);
    // Awaited before the screenshot, so the picture shows the selection in the theme's colours.
    await expect(highlights(page)).toHaveCount(1);
    await page.screenshot({ path: `${shots}/selection-${theme}.png` });
  });
