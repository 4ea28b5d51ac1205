import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { generateLibrary } from '../server/books';
import { emptyTableOfContents, encodeTableOfContents } from '../server/wire';
import { expect, test } from './fixtures';
import { drawnFrame } from './app';
import { Finger } from './touch';
import {
  contentUrl as bookAddress,
  currentSlot as current,
  openReader,
  pageFooter as footer,
  reader,
  tapAt as tap,
  tapForward,
  tapToEndSlot,
  withReaderSettings,
} from './readerPages';
import { startApp } from './signIn';

const shots = '.cache/shots-reader';
mkdirSync(shots, { recursive: true });

/** A book of the stand-in whose first chapters are free. */
const bookId = '1000006';
const bookInfoPath = '/Service/GetResourceDataExtend.aspx';
/**
 * Serves both as the path of a server fault and as part of a route pattern, so it covers the
 * chapter files of this one book and leaves its information and table of contents alone.
 */
const chapterFiles = `/files/books/${bookId}/free/`;
const contentUrl = (origin: string) => bookAddress(origin, bookId);

/**
 * Finds a slot by its index whether or not it is the current one, which the drag tests need to
 * watch two pages at once. Index 0 is the cover when a book opens at its start, but the page
 * before the chapter when a later chapter is opened.
 */
const slot = (page: Page, index: number) =>
  reader(page).locator(`.qlr-pager__slot[data-slot-index="${index}"]`);
const header = (page: Page) => current(page).getByTestId('reader-page-header');
const firstLine = (page: Page) => current(page).locator('.qlr-typeset__line').first();

/**
 * Fits a first opening at the start of a book. A book with a saved position or an initial chapter
 * doesn't land on the cover, so those tests call openReader directly.
 */
async function openBook(page: Page, origin: string): Promise<void> {
  await openReader(page, contentUrl(origin));
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
}

async function closeReader(page: Page): Promise<void> {
  // Leaves through the app's own navigator, as a back action would, and then waits until the route
  // is gone from the document, so that a following openReader can't find the old reader.
  await page.evaluate(() => window.__qlrNavigator!.maybePop());
  await expect(reader(page)).toHaveCount(0);
}

/**
 * Gives the left edge in screen pixels, or undefined when the element has no box. It reads once,
 * so callers either wait for a frame first or poll.
 */
const boxX = async (page: Page, selector: string, index: number) =>
  (await slot(page, index).locator(selector).first().boundingBox())?.x;

test('a book opens on its cover; a right tap shows the first page under the book name', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openBook(page, standInUrl);
  const cover = reader(page).getByTestId('reader-cover-page');
  await expect(cover.getByText('本书籍由【Quillara】为您精选')).toBeVisible();
  await expect(cover.getByText('重生归来')).toBeVisible();
  await page.screenshot({ path: `${shots}/cover-gray.png` });
  // The left side of the cover leads nowhere.
  await tap(page, 0.1);
  await expect(current(page).getByTestId('reader-cover-page')).toBeVisible();
  await tap(page, 0.9);
  // The cover has no page number: the first text page counts as 1, so one tap from the cover gives
  // 1/….
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  await expect(header(page)).toHaveText('重生归来');
  await tap(page, 0.9);
  await expect(footer(page)).toHaveText(/^2\/\d+$/);
  // From the second page on, the header names the chapter.
  await expect(header(page)).not.toHaveText('重生归来');
  await page.screenshot({ path: `${shots}/text-gray.png` });
  await tap(page, 0.1);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
});

test('in the browser a veil dims the reader as far as the device brightness is lowered', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openBook(page, standInUrl);
  const veil = reader(page).getByTestId('brightness-veil');
  await expect(veil).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.evaluate(() => window.__qlrBridgeStandIns!.device.changeSystemBrightness(0.5));
  // The veil's opacity isn't simply the missing brightness: at 0.5 it is 0.4, and at the start it
  // is fully transparent.
  await expect(veil).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
  await page.screenshot({ path: `${shots}/brightness-veil-gray.png` });
});

test.describe('dragging', () => {
  // Leaves the button pressed so that a test can measure the pages in mid-drag; the caller must
  // release it. The first 10 pixels always go left, even when the target lies to the right.
  const dragTo = async (page: Page, from: number, to: number) => {
    await page.mouse.move(from, 400);
    await page.mouse.down();
    await page.mouse.move(from - 10, 400, { steps: 2 });
    await page.mouse.move(to, 400, { steps: 6 });
    // Moves are taken once per frame.
    await drawnFrame(page);
  };

  test('cover mode: the page below stays still under a shadow while the top one slides off', async ({
    page,
    standInUrl,
  }) => {
    // Must come before startApp, because the init script fills the storage when the page loads.
    await withReaderSettings(page, { flip_type: 1 });
    await startApp(page);
    await openBook(page, standInUrl);
    // At rest nothing is moved and no shadow shows.
    await expect(slot(page, 1).locator('.qlr-pager__shadow')).toBeHidden();
    await dragTo(page, 300, 150);
    // The mouse has gone 150 pixels left, and the check asks for just over 100, so the page
    // needn't have followed from the very first pixel. The page below must be at exactly 0.
    expect(await boxX(page, '.qlr-pager__content', 0)).toBeLessThan(-100);
    expect(await boxX(page, '.qlr-pager__content', 1)).toBe(0);
    await expect(slot(page, 1).locator('.qlr-pager__shadow')).toBeVisible();
    await page.screenshot({ path: `${shots}/drag-cover.png` });
    // Going on to 40 makes 260 pixels in all, well beyond half the screen, so letting go completes
    // the turn.
    await page.mouse.move(40, 400, { steps: 4 });
    await page.mouse.up();
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
    await expect(slot(page, 1).locator('.qlr-pager__shadow')).toBeHidden();
  });

  test('slide mode: both pages move together; a short drag springs back', async ({ page, standInUrl }) => {
    await startApp(page);
    await openBook(page, standInUrl);
    // A touch finger is used here, as its release can be delayed until it is at rest.
    const touch = await Finger.down(page, { x: 300, y: 400 });
    await touch.moveTo({ x: 290 }, 2, 16);
    await touch.moveTo({ x: 250 }, 6, 16);
    await drawnFrame(page);
    const left = await boxX(page, '.qlr-pager__content', 0);
    const right = await boxX(page, '.qlr-pager__content', 1);
    expect(left).toBeLessThan(0);
    // Pages that move together stay one screen width, 390, apart wherever the finger is; with the
    // left one at -40 the right one is at 350. The precision of 0 digits allows a difference below
    // half a pixel.
    expect(right! - left!).toBeCloseTo(390, 0);
    // The finger rests before it lets go: a release still moving would be a flick, which turns.
    await touch.up(150);
    // Springing back takes time, so the position is polled instead of read once.
    await expect.poll(() => boxX(page, '.qlr-pager__content', 0)).toBe(0);
    await expect(current(page).getByTestId('reader-cover-page')).toBeVisible();
    // A long drag turns the page, and on into the next chapter.
    await dragTo(page, 350, 60);
    await page.mouse.up();
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
  });

  test('no flip: a finger moves nothing, taps still turn', async ({ page, standInUrl }) => {
    // This value must be in storage before the start, like the one for cover mode.
    await withReaderSettings(page, { flip_type: 5 });
    await startApp(page);
    await openBook(page, standInUrl);
    // Let go on the right side: a drag there is no tap on the next-page side either.
    await dragTo(page, 100, 360);
    expect(await boxX(page, '.qlr-pager__content', 0)).toBe(0);
    await page.mouse.up();
    // A release taken for a tap would have turned the page before the next frame.
    await drawnFrame(page);
    await expect(current(page).getByTestId('reader-cover-page')).toBeVisible();
    // Shows that the tap zones still work after the ignored drag, so the page stood still because
    // of the mode and not because input was blocked.
    await tap(page, 0.9);
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
  });
});

test('a tap in the middle shows the menu bar and saves the position; a tap below hides it', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openBook(page, standInUrl);
  // Moves off the cover first, so that there is a position in the text, in chapter index 0, to be
  // saved.
  await tapForward(page, 2);
  await tap(page, 0.5);
  const menu = reader(page).getByTestId('reader-menu');
  await expect(menu.getByTestId('reader-menu-top-bar')).toBeVisible();
  await expect(menu.getByRole('button', { name: '返回' })).toBeVisible();
  // Saving runs on its own after the tap, so the log is polled. The array must hold exactly one
  // entry: a second record for the same book would fail.
  await expect
    .poll(() => page.evaluate(() => window.__qlrStorage!.readingLogs()))
    .toEqual([expect.objectContaining({ book_id: bookId, chapter_idx: 0 })]);
  await page.screenshot({ path: `${shots}/menu-gray.png` });
  await tap(page, 0.5);
  await expect(menu).toHaveCount(0);
  // The bar's back button closes the reader.
  await tap(page, 0.5);
  await menu.getByRole('button', { name: '返回' }).click();
  await expect(reader(page)).toHaveCount(0);
});

test('a book whose information fails with nothing stored shows the error page; "重载" opens it', async ({
  page,
  standIn,
  standInUrl,
}) => {
  await startApp(page);
  // Set after the start so that the app itself comes up normally. openBook can't be used next,
  // because it waits for a cover that this failure prevents.
  standIn.faults.set('http500', bookInfoPath);
  await openReader(page, contentUrl(standInUrl));
  const error = reader(page).getByTestId('reader-error-page');
  // Giving up on the request can take longer than the default wait of an assertion, hence the
  // longer limit.
  await expect(error.getByText('网络不在状态')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/reader-error-gray.png` });
  // The fault has to go before the button is pressed, or the new attempt would fail in the same
  // way.
  standIn.faults.delete('http500');
  await error.getByRole('button', { name: '重载' }).click();
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
});

test('a chapter that fails shows its error page; "重载" loads it', async ({ page, standIn, standInUrl }) => {
  await withReaderSettings(page, { theme: 'jade' });
  await startApp(page);
  // Limited to chapter files, so the book still opens on its cover and the failure shows up only
  // with the first turn.
  standIn.faults.set('http500', chapterFiles);
  await openBook(page, standInUrl);
  await tap(page, 0.9);
  const error = current(page).getByTestId('chapter-error-page');
  await expect(error.getByText('网络不在状态')).toBeVisible({ timeout: 20_000 });
  // The error page stands in the place of the chapter's first page and so carries the book name,
  // as that page does.
  await expect(header(page)).toHaveText('重生归来');
  await page.screenshot({ path: `${shots}/chapter-error-jade.png` });
  standIn.faults.delete('http500');
  await error.getByRole('button', { name: '重载' }).click();
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  await page.screenshot({ path: `${shots}/text-jade.png` });
});

test('leaving and reopening the book lands on the same page', async ({ page, standInUrl }) => {
  await withReaderSettings(page, { theme: 'kraft', eye_care: true });
  await startApp(page);
  await openBook(page, standInUrl);
  await expect(reader(page).getByTestId('eye-care-overlay')).toHaveAttribute('data-on', 'true');
  await tapForward(page, 3);
  // Keeps the text as well as the page number: page 3 could otherwise be reached with a different
  // division into pages and go unnoticed.
  const line = await firstLine(page).textContent();
  await page.screenshot({ path: `${shots}/text-kraft.png` });
  await closeReader(page);
  // The reader should now return to page 3, not to the cover, so openReader is called without
  // openBook's check.
  await openReader(page, contentUrl(standInUrl));
  await expect(footer(page)).toHaveText(/^3\/\d+$/);
  await expect(firstLine(page)).toHaveText(line!);
});

// Runs the same reload twice: once the app has to bring the reader back by itself, once the test
// opens the book again.
for (const reopen of ['启动后继续上次阅读', 'reopening the book'] as const) {
  test(`a reload in the middle of reading comes back on the last page turned: ${reopen}`, async ({
    page,
    standInUrl,
  }) => {
    await startApp(page);
    // Written into the running page's storage, these values survive the reload and are there when
    // the app starts the second time.
    if (reopen === '启动后继续上次阅读') {
      await page.evaluate(() => {
        localStorage.setItem('QuillaraPreferences.settings.launch_open_last_read', 'true');
        // As while a book opened from the app is being read.
        localStorage.setItem('QuillaraPreferences.reader.reading', 'true');
      });
    }
    await openBook(page, standInUrl);
    await tapForward(page, 3);
    const line = await firstLine(page).textContent();
    // The offset of the first character on the page ties the saved record to the text shown, which
    // a page number alone wouldn't do.
    const start = Number(await firstLine(page).getAttribute('data-start'));
    // No menu, move or close: the turn alone is saved within a moment.
    await expect
      .poll(() => page.evaluate(() => window.__qlrStorage!.readingLogs()))
      .toEqual([
        expect.objectContaining({
          book_id: bookId,
          chapter_idx: 0,
          location: expect.objectContaining({ start }),
        }),
      ]);

    // Reloads with the reader still open, so no closing step gets to save anything. The poll above
    // must have passed first, or the reload could outrun the write.
    await page.reload();
    if (reopen === 'reopening the book') {
      await expect(page.getByRole('tab', { name: '书架' })).toBeVisible();
      await openReader(page, contentUrl(standInUrl));
    }
    // In the launch case nothing in the test pushes the reader; waiting for its route here proves
    // that the app did.
    await expect(reader(page)).toHaveAttribute('data-route-phase', 'present');
    await expect(footer(page)).toHaveText(/^3\/\d+$/);
    await expect(firstLine(page)).toHaveText(line!);
  });
}

test('with storage full the reader turns on into the next chapter and keeps showing its pages', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openBook(page, standInUrl);
  await tapForward(page, 1);
  // Takes the total out of the footer: from "1/12" the part after the slash gives 12.
  const pages = Number((await footer(page).textContent())!.split('/')[1]);
  const origin = new URL(standInUrl).origin;
  // The quota can be overridden only through the browser's debugging protocol, so this test needs
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Writes to the database then wait for space.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 0 });
  try {
    // One page has been turned already, so with 12 pages 11 more taps reach the last. tapForward
    // expects the number to rise by one each time and can't cross into the next chapter, where it
    // falls back to 1; that tap is made separately.
    await tapForward(page, pages - 1);
    const firstChapter = await header(page).textContent();
    await tap(page, 0.9);
    await expect(footer(page)).toHaveText(/^1\/\d+$/);
    await expect(header(page)).not.toHaveText(firstChapter!);
    await tapForward(page, 2);
    await expect(firstLine(page)).toBeVisible();
    await page.screenshot({ path: `${shots}/storage-full.png` });
  } finally {
    // Leaving out quotaSize lifts the override. Being in the finally block, this runs even when an
    // assertion above has failed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
});

test('the wake lock is held while the reader shows, asked for again after hiding, and released', async ({
  page,
  standInUrl,
}) => {
  await withReaderSettings(page, { kept_on: true, theme: 'dark' });
  // Replaces the wake lock and the visibility state before the app's own scripts run, so that the
  // app meets the counting versions from its first call.
  await page.addInitScript(() => {
    const counts = { requests: 0, releases: 0 };
    const sentinels: { released: boolean }[] = [];
    // Holds the object itself and not a snapshot, so later increments are seen each time the test
    // reads it.
    Object.defineProperty(window, '__wakeLock', { value: counts });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          counts.requests++;
          const sentinel = {
            released: false,
            release: async () => {
              // Counts a sentinel once at most, and not at all if hiding the page has already
              // ended it, so the number stands for locks the app itself gave up.
              if (!sentinel.released) counts.releases++;
              sentinel.released = true;
            },
          };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    });
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(window, '__setHidden', {
      value: (value: boolean) => {
        hidden = value;
        // Browsers end a wake lock by themselves when the page is hidden; the marks are set before
        // the event goes out, so listeners find the locks already gone, and without the app's
        // release being counted.
        if (value) sentinels.forEach((s) => (s.released = true));
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  const counts = () => page.evaluate(() => (window as unknown as { __wakeLock: object }).__wakeLock);
  const setHidden = (value: boolean) =>
    page.evaluate((v) => (window as unknown as { __setHidden(v: boolean): void }).__setHidden(v), value);
  await startApp(page);
  await openBook(page, standInUrl);
  await page.screenshot({ path: `${shots}/cover-dark.png` });
  await expect.poll(counts).toEqual({ requests: 1, releases: 0 });
  await setHidden(true);
  await setHidden(false);
  // Hiding ended the first lock without a counted release, and showing the page again brought a
  // second request: 2 and 0. Closing the reader then releases the second lock, giving 2 and 1.
  await expect.poll(counts).toEqual({ requests: 2, releases: 0 });
  await tap(page, 0.9);
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  await page.screenshot({ path: `${shots}/text-dark.png` });
  await closeReader(page);
  await expect.poll(counts).toEqual({ requests: 2, releases: 1 });
});

test('a smaller screen typesets the pages again and keeps the first character shown', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openBook(page, standInUrl);
  await tapForward(page, 3);
  // Kept as text for the pattern below, which waits until the total behind the slash has changed.
  // Without that wait the old page could still be measured.
  const count = (await footer(page).textContent())!.split('/')[1];
  const start = Number(await firstLine(page).getAttribute('data-start'));
  await page.setViewportSize({ width: 390, height: 640 });
  // A lower page holds fewer lines: the chapter has more pages.
  await expect(footer(page)).not.toHaveText(new RegExp(`/${count}$`));
  const lines = current(page).locator('.qlr-typeset__line');
  const first = Number(await lines.first().getAttribute('data-start'));
  const last = Number(await lines.last().getAttribute('data-end'));
  // The page divisions may shift, so the old first character needn't be first again, only on the
  // page. If it was 500, a page from 430 to 620 passes, while one starting at 510 fails.
  expect(first).toBeLessThanOrEqual(start);
  expect(last).toBeGreaterThan(start);
  // Nothing later types the window again: the page stays where it settled.
  let seen: string | null = null;
  // Compares each reading of footer and first offset with the one before and ends when two in a
  // row agree. The first reading can't pass, since there is nothing yet to compare it with.
  await expect
    .poll(async () => {
      const now = `${await footer(page).textContent()} ${await lines.first().getAttribute('data-start')}`;
      const still = now === seen;
      seen = now;
      return still;
    })
    .toBe(true);
  expect(Number(await lines.first().getAttribute('data-start'))).toBe(first);
});

test('a content address without a book id shows the error page', async ({ page, standInUrl }) => {
  await startApp(page);
  // The address has a restype but no bookid, so the test needs no fault and no route to fail.
  await openReader(page, `${standInUrl}/book?restype=1`);
  await expect(reader(page).getByTestId('reader-error-page').getByText('网络不在状态')).toBeVisible();
});

test('the status pages while a book loads and a chapter that is still loading', async ({
  page,
  standInUrl,
}) => {
  let release!: () => void;
  // The promise runs its function at once, so release is set before the route can need it; the
  // exclamation mark on the declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${bookInfoPath}?**`, async (route) => {
    await held;
    await route.continue();
  });
  await startApp(page);
  // The index counts from 0, so 2 opens the third chapter.
  await openReader(page, contentUrl(standInUrl), { initial_chapter_idx: 2 });
  await expect(reader(page).getByTestId('reader-loading-page').getByText('加载中…')).toBeVisible();
  await page.screenshot({ path: `${shots}/reader-loading-gray.png` });
  // The chapter before the opened one loads once the reader goes back to it.
  let releaseChapter!: () => void;
  const chapterHeld = new Promise<void>((resolve) => (releaseChapter = resolve));
  // File numbers count from 1: the chapter before index 2 is the second, so its name ends in
  // 00002. The route is in place before the book's information is let go, so no request for this
  // file can slip past.
  await page.route(`**${chapterFiles}${bookId}00002.zip**`, async (route) => {
    await chapterHeld;
    await route.continue();
  });
  release();
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  await tap(page, 0.1);
  const loading = current(page).getByTestId('chapter-loading-page');
  await expect(loading.getByText('加载中…')).toBeVisible();
  await page.screenshot({ path: `${shots}/chapter-loading-gray.png` });
  // Until this point the request has been waiting, which keeps the loading page up long enough for
  // the check and the screenshot.
  releaseChapter();
  // Going back from a chapter's first page lands on the last page of the one before.
  await expect(footer(page)).toHaveText(/^(\d+)\/\1$/);
  await expect(header(page)).not.toHaveText('重生归来');
});

test('a book without chapters shows the empty page', async ({ page, standInUrl }) => {
  await withReaderSettings(page, { theme: 'kraft' });
  await page.route('**/Service/NovelPay.aspx?**', async (route) => {
    // Answers the table of contents alone; other queries to the same address still reach the
    // server.
    if (!route.request().url().includes('qt=1007')) return route.continue();
    await route.fulfill({
      body: Buffer.from(encodeTableOfContents({ ...emptyTableOfContents, flag: true })),
    });
  });
  await startApp(page);
  await openReader(page, contentUrl(standInUrl));
  await expect(reader(page).getByTestId('reader-empty-catalog-page').getByText('暂无内容')).toBeVisible();
  await page.screenshot({ path: `${shots}/empty-catalog-kraft.png` });
});

test('the page before an opened chapter waits as "预加载…" until the reader goes back to it', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  await openReader(page, contentUrl(standInUrl), { initial_chapter_idx: 2 });
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
  // Done by hand because dragTo begins with a move to the left, while this drag goes right to
  // uncover the page before.
  await page.mouse.move(60, 400);
  await page.mouse.down();
  await page.mouse.move(70, 400, { steps: 2 });
  await page.mouse.move(300, 400, { steps: 6 });
  await expect(slot(page, 0).getByText('预加载…')).toBeVisible();
  await page.screenshot({ path: `${shots}/chapter-pending-gray.png` });
  // Coming back to 80 leaves a net 20 pixels, so letting go turns nothing and the opened chapter
  // stays on its first page.
  await page.mouse.move(80, 400, { steps: 4 });
  await page.mouse.up();
  await expect(footer(page)).toHaveText(/^1\/\d+$/);
});

test('the last slot of a book tells whether it is complete', async ({ page, standIn, standInUrl }) => {
  await withReaderSettings(page, { theme: 'jade' });
  // A book whose chapters are all free.
  const book = generateLibrary(standIn.seed).book('1000007')!;
  await startApp(page);
  // Builds the address from the book's own site id, as contentUrl has a fixed one. Opening the
  // last chapter puts the reader on its first page, where tapToEndSlot must start.
  await openReader(page, `${standInUrl}/book?bookid=${book.id}&restype=1&siteid=${book.siteId}`, {
    initial_chapter_idx: book.chapters.length - 1,
  });
  await tapToEndSlot(page);
  const end = current(page).getByTestId('reader-end-page');
  // Either text is accepted, because the generated book may be finished or still being written.
  await expect(end).toContainText(/全书完|作者努力更新中/);
  await page.screenshot({ path: `${shots}/end-jade.png` });
  // The end page takes no page taps: a tap on its card (away from its buttons and books) opens no menu.
  await end
    .getByText(/全书完|作者努力更新中/)
    .first()
    .tap();
  await expect(reader(page).getByTestId('reader-menu')).toHaveCount(0);
  await expect(end).toBeVisible();
});
