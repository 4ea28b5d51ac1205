import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const book = { id: 'b1', res_type: 1, name: '青云志', authors: ['萧鼎'], content_url: 'content?bookid=b1' };
const position = {
  book_id: 'b1',
  chapter_name: '第三章 夜行',
  chapter_id: 'c3',
  chapter_idx: 2,
  location: { start: 120, end: 980 },
  summary: '　　月色如水……',
  update_at: 1_700_000_000_000,
};

async function storage(page: Page) {
  await page.goto('/');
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
    await page.evaluate(
      async ([b, p]) => {
        await window.__qlrStorage!.putBooks([b]);
        await window.__qlrStorage!.addShelfIds([b.id]);
        await window.__qlrStorage!.putReadingLog(p);
      },
      [book, position] as const,
    );

    await page.reload();
    const reloaded = await storage(page);
    expect(await reloaded.shelfIds()).toEqual(['b1']);
    expect(await reloaded.book('b1')).toEqual(book);
    expect(await reloaded.readingLogs()).toEqual([position]);

    await context.close();
    context = await launch();
    const restarted = await storage(context.pages()[0] ?? (await context.newPage()));
    expect(await restarted.readingLogs()).toEqual([position]);
    expect(await restarted.book('b1')).toEqual(book);
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
