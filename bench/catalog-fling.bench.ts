// The catalogue of the 3,000-chapter book in the reader (Debian's chromium, 390×844, DPR 3), flung from its
// top with quick touch swipes and then pulled to its end by the scrollbar's thumb, every touch dispatched
// through CDP, at CPU ×1 and slowed 4× (a low-end phone).
// A "devtools.timeline" trace of the renderer's main thread gives every task while the list moves and
// settles; the budget is the 50 ms of a long task: the goal is the longest under it (ratio below 1).
import type { CDPSession, Page } from '@playwright/test';
import { contentAddress, generateLibrary, specialBooks } from '../server/books';
import { fingerPath, mainThreadTasks, nextFrame, openPhoneBrowser, openReaderOnCover } from './browser';

const longTaskMs = 50;
const phone = await openPhoneBrowser({ testMode: true });
const { origin, standIn, browser } = phone;
const book = generateLibrary(standIn.seed).book(specialBooks.large)!;

const list = '[data-testid="catalog-list"]';

async function openCatalogue(page: Page): Promise<void> {
  await openReaderOnCover(page, origin, contentAddress(origin, book));
  await page.touchscreen.tap(195, 422);
  await page.getByRole('button', { name: '目录' }).click();
  await page.locator(`${list} [data-testid="catalog-row"]`).first().waitFor();
}

const scrollTop = (page: Page) =>
  page.evaluate((selector) => document.querySelector(selector)!.scrollTop, list);

/** Waits until the list has not moved for three frames: a fling has run out. */
async function settle(page: Page): Promise<void> {
  let still = 0;
  let last = await scrollTop(page);
  while (still < 3) {
    await nextFrame(page);
    const now = await scrollTop(page);
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Ten flings up the list (300 px in four moves a frame apart, which leave the list flying), each let run out,
 * then the scrollbar's thumb pulled by the finger to the bottom: the whole list passes, to its last row.
 * Chromium takes some of the flings as no scroll at all; the distance flung is printed beside the tasks.
 */
async function flingToEnd(cdp: CDPSession, page: Page): Promise<number> {
  for (let i = 0; i < 10; i++) {
    await fingerPath(
      cdp,
      page,
      [500, 425, 350, 275, 200].map((y) => ({ x: 60, y })),
      false,
    );
    await settle(page);
  }
  const flung = await scrollTop(page);
  const thumb = (await page.getByTestId('catalog-scrollbar-thumb').boundingBox())!;
  const x = thumb.x + thumb.width / 2;
  const from = thumb.y + thumb.height / 2;
  const path = Array.from({ length: 13 }, (_, i) => ({ x, y: from + ((843 - from) * i) / 12 }));
  await fingerPath(cdp, page, path, true);
  await settle(page);
  const last = page.locator(`${list} [data-chapter-index="2999"]`);
  if ((await last.count()) === 0) throw new Error('the list did not reach its end');
  return flung;
}

async function measure(
  cpu: number,
): Promise<{ longest: number; over: number; tasks: number; flung: number; longestInside: string[] }> {
  const context = await phone.newContext();
  const page = await context.newPage();
  await openCatalogue(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const flung = await flingToEnd(cdp, page);
  // The cache marks of the rows at the end are sought after the list rests.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const tasks = mainThreadTasks(await browser.stopTracing());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return {
    longest: tasks[0]?.ms ?? 0,
    over: tasks.filter((t) => t.ms > longTaskMs).length,
    tasks: tasks.length,
    flung,
    longestInside: tasks.slice(0, 3).map((t) => `${t.ms.toFixed(1)} ms: ${t.inside}`),
  };
}

try {
  console.log('CPU   flung   tasks   over 50 ms    longest   longest ÷ 50 ms (goal < 1)');
  for (const cpu of [1, 4]) {
    const r = await measure(cpu);
    console.log(
      `×${cpu}   ${`${Math.round(r.flung)} px`.padStart(8)}   ${String(r.tasks).padStart(5)}   ${String(r.over).padStart(10)}   ${r.longest.toFixed(1).padStart(6)} ms   ${(r.longest / longTaskMs).toFixed(2)}`,
    );
    for (const line of r.longestInside) console.log(`        ${line}`);
  }
} finally {
  await phone.close();
}
