// The reader's memory over a long read in Debian's chromium (390×844, DPR 3): 300 pages turned by side taps
// through the book's chapters, each once the last has landed. The heap is read after a full collection
// (CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage) at the start, after 100 pages and at the end;
// the baseline is the heap after the first 100 pages, so the figure is the growth of a reader already warm:
// bounded memory grows by nothing per page once its caches are full.
import type { CDPSession, Page } from '@playwright/test';
import { contentAddress, generateLibrary } from '../server/books';
import { openPhoneBrowser, openReaderOnCover } from './browser';

const phone = await openPhoneBrowser({ testMode: true });
const { origin, standIn } = phone;
const book = generateLibrary(standIn.seed).book('1000006')!;

const currentKey = (page: Page) =>
  page.locator('.qlr-pager__slot[data-current="true"]').first().getAttribute('data-slot-key');

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * Turns one page forward by a tap and waits until another page is shown; false at the book's end. A tap
 * while the reader moves between chapters is dropped, as it should be: it is tapped again.
 */
async function turn(page: Page): Promise<boolean> {
  const before = await currentKey(page);
  if (before === 'end') return false;
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.touchscreen.tap(350, 420);
    const moved = await page
      .waitForFunction(
        (key) =>
          document.querySelector<HTMLElement>('.qlr-pager__slot[data-current="true"]')?.dataset.slotKey !==
          key,
        before,
        { timeout: 2000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (moved) return true;
  }
  throw new Error(`no tap turned the page ${before}`);
}

try {
  const context = await phone.newContext();
  const page = await context.newPage();
  await openReaderOnCover(page, origin, contentAddress(origin, book));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const start = await heap(cdp);
  let turned = 0;
  let warm = start;
  const chapters = new Set<string>();
  while (turned < 300 && (await turn(page))) {
    turned++;
    chapters.add(((await currentKey(page)) ?? '').split(':')[0]!);
    if (turned === 100) warm = await heap(cdp);
  }
  const end = await heap(cdp);
  await context.close();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`pages turned ${turned} through ${chapters.size} chapters`);
  console.log(`heap at the start ${kb(start)}, after 100 pages ${kb(warm)}, after ${turned} ${kb(end)}`);
  console.log(
    `heap growth per page after the first 100: ${kb((end - warm) / Math.max(turned - 100, 1))} (goal: about 0)`,
  );
} finally {
  await phone.close();
}
