/*
 * Drives the reader by touch and checks that taps, drags, flicks and long presses don't get in
 * each other's way. The tests that need text go through openOnText, which leaves the reader on
 * page 2 of a chapter, so one turn either way shows in the footer as 3 or 1. The status page tests
 * instead start the app, cut off one answer and then open the reader. Gestures act at raw screen
 * points, and results are read from the page footer, the menu, the selection highlight and its
 * toolbar.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { emptyTableOfContents, encodeTableOfContents } from '../server/wire';
import type { StandIn } from '../server/standIn';
import { expect, test } from './fixtures';
import {
  contentUrl,
  currentSlot,
  menu,
  openReader,
  pageFooter as footer,
  reader,
  startApp,
  tapAt,
  tapForward,
} from './readerPages';
import { animationsDone } from './app';
import { Finger, longPress, swipeBy } from './touch';

const shots = '.cache/shots-reader-touch';
mkdirSync(shots, { recursive: true });

const bookId = '1000006';
const bookInfoPath = '/Service/GetResourceDataExtend.aspx';

const highlights = (page: Page) => reader(page).getByTestId('selection-highlight');
const toolbar = (page: Page) => page.getByTestId('selection-toolbar');

/** Opens the book on the second page of its first chapter, turned there by taps. */
async function openOnText(page: Page, origin: string): Promise<void> {
  // The order matters: the reader can be pushed only once the app runs, and tapForward counts from
  // 0 while the cover shows, so two taps must end on footer 2/….
  await startApp(page);
  await openReader(page, contentUrl(origin, bookId));
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
  await tapForward(page, 2);
}

/** The middle of a line of the current page's text. */
async function lineMiddle(page: Page, index: number) {
  // boundingBox() gives null for a line that isn't rendered, so the index must exist on the
  // current page; it counts from 0, and 4 means the fifth line.
  const box = (await currentSlot(page).locator('.qlr-typeset__line').nth(index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * Each row gives the name for the test title, the test id of the status page expected, and the
 * step that brings that page about. The step runs after the app has started and before the reader
 * opens.
 */
const statusPages: [string, string, (page: Page, standIn: StandIn) => Promise<void>][] = [
  [
    'loading',
    'reader-loading-page',
    // The book's information never comes.
    async (page) => void (await page.route(`**${bookInfoPath}?**`, () => new Promise(() => {}))),
  ],
  ['error', 'reader-error-page', async (_page, standIn) => void standIn.faults.set('http500', bookInfoPath)],
  [
    'empty catalogue',
    'reader-empty-catalog-page',
    async (page) =>
      void (await page.route('**/Service/NovelPay.aspx?**', async (route) => {
        // The same address serves other queries too; those go on to the server, and just the one
        // with qt=1007 gets the empty table.
        if (!route.request().url().includes('qt=1007')) return route.continue();
        await route.fulfill({
          body: Buffer.from(encodeTableOfContents({ ...emptyTableOfContents, flag: true })),
        });
      })),
  ],
];

for (const [name, testId, cutOff] of statusPages)
  test(`every tap zone of the ${name} page: nothing throws, the middle opens the menu whose back arrow leaves`, async ({
    page,
    standIn,
    standInUrl,
  }) => {
    // Listening starts before the app does, so an exception thrown at any later moment up to the
    // check is collected instead of passing unseen.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await startApp(page);
    // The app has started; then the network fails the reader.
    await cutOff(page, standIn);
    await openReader(page, contentUrl(standInUrl, bookId));
    const status = reader(page).getByTestId(testId);
    await expect(status).toBeVisible({ timeout: 20_000 });
    // tapAt multiplies by a width of 390, so these land at x of about 20, 78, 129, 257, 312 and
    // 371. The middle, 195, is left out because it opens the menu.
    for (const x of [0.05, 0.2, 0.33, 0.66, 0.8, 0.95]) await tapAt(page, x);
    await expect(menu(page)).toHaveCount(0);
    await tapAt(page, 0.5);
    await expect(menu(page)).toBeVisible();
    const back = menu(page).getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/menu-over-${testId}.png` });
    expect(errors.map((e) => e.message)).toEqual([]);
    // The box is measured after the animations are done; a box read while the bar still moves
    // would send the tap to the wrong spot.
    const box = (await back.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(reader(page)).toHaveCount(0);
  });

test('a drag past half-way that rests before letting go turns the page, selects nothing, and taps work on', async ({
  page,
  standInUrl,
}) => {
  await openOnText(page, standInUrl);
  // Resting the finger on a line of text gives a long press a word to select, which is what must
  // not happen here.
  const { y } = await lineMiddle(page, 4);
  const finger = await Finger.down(page, { x: 300, y });
  // Slowly, a few pixels a frame: the page follows the finger before the press has wandered off its word.
  await finger.moveTo({ x: 40 }, 40);
  // Standing still first lets the distance decide the turn: from 300 to 40 is 260 of 390 pixels,
  // beyond the half at 195.
  await finger.rest(300);
  // Longer than a long press takes, counted from the touch.
  await finger.restUntil(800);
  await finger.up();
  await expect(footer(page)).toHaveText(/^3\//);
  await expect(highlights(page)).toHaveCount(0);
  await expect(toolbar(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/after-resting-drag.png` });
  await tapAt(page, 0.9);
  await expect(footer(page)).toHaveText(/^4\//);
  await tapAt(page, 0.1);
  await expect(footer(page)).toHaveText(/^3\//);
  await tapAt(page, 0.5);
  await expect(menu(page)).toBeVisible();
});

/**
 * Each drag starts with the finger down at x 300 and returns with it still down; the test lifts
 * it. The first goes 70 pixels left and comes all the way back, the second stops after 12.
 */
const springBacks: [string, (finger: Finger) => Promise<void>][] = [
  [
    'pauses and reverses',
    async (finger) => {
      await finger.moveTo({ x: 230 });
      await finger.restUntil(800);
      await finger.moveTo({ x: 300 });
      // Let go at rest: a finger still moving flings the page its way.
      await finger.rest(200);
    },
  ],
  [
    // Past the pager's slop, within the long press's.
    'stays short while the finger rests',
    async (finger) => {
      await finger.moveTo({ x: 288 }, 3);
      await finger.restUntil(800);
    },
  ],
];

for (const [name, drag] of springBacks)
  test(`a slow drag that ${name} springs back with no word selected`, async ({ page, standInUrl }) => {
    await openOnText(page, standInUrl);
    const { y } = await lineMiddle(page, 4);
    const finger = await Finger.down(page, { x: 300, y });
    await drag(finger);
    await finger.up();
    await expect(footer(page)).toHaveText(/^2\//);
    // The footer reads 2 during the drag as well, so the slot's offset is awaited at 0 to know
    // that the page has really sprung back.
    await expect(currentSlot(page)).toHaveAttribute('style', /translate3d\(0px/);
    await expect(highlights(page)).toHaveCount(0);
    await tapAt(page, 0.9);
    await expect(footer(page)).toHaveText(/^3\//);
  });

test('"分享" on a selection opens the passage card full-screen; a tap beside it goes back to the page', async ({
  page,
  standInUrl,
}) => {
  await openOnText(page, standInUrl);
  const word = await lineMiddle(page, 4);
  await longPress(page, word.x, word.y);
  await expect(toolbar(page)).toBeVisible();
  // count() reads once without waiting, so the toolbar is awaited first.
  const selected = (await highlights(page).count()) > 0;
  expect(selected).toBe(true);
  const share = (await toolbar(page).getByRole('button', { name: '分享' }).boundingBox())!;
  await page.touchscreen.tap(share.x + share.width / 2, share.y + share.height / 2);
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  // The label must be exactly three lines: the passage, the chapter title, and a last line without
  // spaces. The dot doesn't match a line break, so a passage spread over two lines would fail.
  await expect(dialog.getByTestId('share-card')).toHaveAttribute('aria-label', /^.+\n第1章 .+\n\S+$/);
  await expect(dialog.getByTestId('share-target-more')).toBeVisible();
  await expect(toolbar(page)).toHaveCount(0);
  const card = (await dialog.getByTestId('share-card').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(card.width).toBe(256);
  // Centred on a 390 pixel screen, a card 256 wide starts at x 67, which leaves x 20 beside it for
  // the closing tap below.
  expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(1);
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/passage-card.png` });
  await page.touchscreen.tap(20, 60);
  await expect(dialog).toHaveCount(0);
  await expect(highlights(page)).toHaveCount(0);
  // The closing tap lies near the left edge, where a page tap would turn back; still being on page
  // 2 shows that the dialog kept it.
  await expect(footer(page)).toHaveText(/^2\//);
});

test('a tap at once after a flick turns the next page, and a tap turns one page only', async ({
  page,
  standInUrl,
}) => {
  await openOnText(page, standInUrl);
  // Lifted in motion: the browser takes the next touch as the end of a fling.
  await swipeBy(page, 330, 40);
  await expect(footer(page)).toHaveText(/^3\//);
  await tapAt(page, 0.9);
  await expect(footer(page)).toHaveText(/^4\//);
  // A tap counted twice would go from 4 to 2, so the exact number matters here.
  await tapAt(page, 0.1);
  await expect(footer(page)).toHaveText(/^3\//);
});

test('a tap on the left edge after a swipe turns back a page', async ({ page, standInUrl }) => {
  await openOnText(page, standInUrl);
  await swipeBy(page, 300, 60);
  await expect(footer(page)).toHaveText(/^3\//);
  // Inside the catalogue's edge strip, which passes taps on to the page.
  await page.touchscreen.tap(10, 422);
  await expect(footer(page)).toHaveText(/^2\//);
  // The tap must reach the page without also pulling the drawer open.
  await expect(reader(page).getByTestId('catalog-drawer')).toHaveCount(0);
});
