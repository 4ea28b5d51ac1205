/*
 * Checks that the app's storage keeps its records and that one tab at a time holds its database.
 * The first test writes through the storage object the app puts on the window, then reads back
 * after a reload and after a browser restart on the same profile folder. The second opens two tabs
 * in one context, so that they share the origin's files, and follows the database from the first
 * tab to the second.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { sampleBook, samplePosition } from './samples';
import { startApp } from './app';
import { openReader } from './readerPages';
import { seedShelf, standInBooks } from './shelfSeed';

async function storage(page: Page) {
  await page.goto('/');
  // The app sets this object while it starts, so reads must wait for it after each load.
  await page.waitForFunction(() => window.__qlrStorage !== undefined);
  return {
    shelfIds: () => page.evaluate(() => window.__qlrStorage!.shelfIds()),
    book: (id: string) => page.evaluate((bookId) => window.__qlrStorage!.book(bookId), id),
    readingLogs: () => page.evaluate(() => window.__qlrStorage!.readingLogs()),
  };
}

test('records written through the app storage survive a reload and a browser restart', async ({
  standInUrl,
}, testInfo) => {
  // A persistent profile, so that a restart finds the same origin-private files.
  const profile = mkdtempSync(join(tmpdir(), 'qlr-storage-'));
  // A context launched by hand does not get the project's settings, so they are passed on here.
  // The base URL stays the same for both launches, since stored files belong to an origin.
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use;
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: launchOptions?.executablePath,
      args: launchOptions?.args,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      baseURL: standInUrl,
    });
  let context: BrowserContext | undefined = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await storage(page);
    // Everything at once on a new file: the file is created once and no write waits in vain.
    const results = await page.evaluate(
      async ([b, p]) => {
        const storage = window.__qlrStorage!;
        // The times 0 to 11 are older than the sample position's, which is why that one is
        // expected first in the logs.
        const others = Array.from({ length: 12 }, (_, i) => ({ ...p, book_id: `other-${i}`, update_at: i }));
        return Promise.allSettled([
          storage.shelfIds(),
          storage.putBooks([b]),
          storage.addShelfIds([b.id]),
          storage.putReadingLog(p),
          ...others.map((log) => storage.putReadingLog(log)),
          storage.readingLogs(),
        ]).then((settled) =>
          settled.map((r, i) => (r.status === 'rejected' ? `${i}: ${String(r.reason)}` : 'ok')),
        );
      },
      [sampleBook, samplePosition] as const,
    );
    // Each failure carries its place in the list: 3 is the sample position's write, 4 to 15 are
    // the twelve others.
    expect(results.filter((r) => r !== 'ok')).toEqual([]);

    await page.reload();
    const reloaded = await storage(page);
    expect(await reloaded.shelfIds()).toEqual(['b1']);
    expect(await reloaded.book('b1')).toEqual(sampleBook);
    const logs = await reloaded.readingLogs();
    // The sample position and the twelve others.
    expect(logs).toHaveLength(13);
    expect(logs[0]).toEqual(samplePosition);

    // Closed before the next launch, because Chromium does not share a profile folder between two
    // running browsers.
    await context.close();
    context = await launch();
    const restarted = await storage(context.pages()[0] ?? (await context.newPage()));
    expect((await restarted.readingLogs())[0]).toEqual(samplePosition);
    expect(await restarted.book('b1')).toEqual(sampleBook);
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab says the app is open in another tab, and takes the database over once that tab is gone', async ({
  page,
  context,
  standIn,
}) => {
  await startApp(page);
  const books = standInBooks(standIn, 1);
  await seedShelf(page, books, []);
  await page.getByRole('tab', { name: '书架' }).tap();
  // Seeing the book proves that the first tab holds the database before the second one starts.
  await expect(page.getByTestId('shelf-book')).toHaveCount(1);

  const second = await context.newPage();
  await startApp(second);
  await second.getByRole('tab', { name: '书架' }).tap();
  const failed = second.getByTestId('shelf-load-error');
  await expect(failed).toContainText('已在另一个标签页中打开');
  await second.screenshot({ path: '.cache/shots-storage/second-tab-shelf.png' });

  // The reader says the same about a book it cannot open here, and never blames the network.
  await openReader(second, books[0]!.content_url);
  const readerError = second.getByTestId('reader-error-page');
  await expect(readerError).toContainText('已在另一个标签页中打开');
  // Checked once the error page is up, so the absence counts.
  await expect(second.getByText('网络不在状态')).toHaveCount(0);
  await second.screenshot({ path: '.cache/shots-storage/second-tab-reader.png' });
  // Leaves the reader, so that the shelf is on top again when the first tab closes.
  await second.evaluate(() => window.__qlrNavigator!.pop());

  // Once the first tab is gone the second takes the database over and shows the shelf by itself.
  await page.close();
  await expect(second.getByTestId('shelf-book')).toHaveCount(1);
  await expect(failed).toHaveCount(0);
});
