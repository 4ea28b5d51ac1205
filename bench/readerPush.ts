// The browser leg of the reader-open benchmark: Debian's chromium at phone size on the e2e bundle served by
// a stand-in of its own, at a given CPU slow-down. Each run starts at a tap: the finger's touch pushes
// "/reader" (as the detail page's "开始阅读" does, through its action link), and the run ends at the frame
// after the reader's first text line is in the page; the reader is closed again before the next run.
import { contentAddress, type GeneratedBook } from '../server/books';
import { median, openPhoneBrowser, startApp } from './browser';

export async function timeReaderPushInBrowser(
  book: Pick<GeneratedBook, 'id' | 'resType' | 'siteId'>,
  runs: number,
  cpu = 1,
): Promise<{ cold: number; cached: number }> {
  const phone = await openPhoneBrowser({ testMode: true });
  const origin = phone.origin;
  try {
    const context = await phone.newContext();
    const page = await context.newPage();
    await startApp(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // A script of its own: the bundler of this file would name the functions inside with a helper the page lacks.
    const arm = `(() => {
      window.__benchOpen = new Promise((resolve) => {
        document.addEventListener('pointerdown', async (event) => {
          const tapped = event.timeStamp;
          window.__qlrNavigator.pushNamed('/reader', { key: null, content_url: ${JSON.stringify(contentAddress(origin, book))}, auto_add: false, initial_chapter_idx: 1 });
          const line = '[data-route-name="/reader"] .qlr-pager__slot[data-current="true"] .qlr-typeset__line';
          while (!document.querySelector(line)) await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => requestAnimationFrame(r));
          resolve(performance.now() - tapped);
        }, { capture: true, once: true });
      });
    })()`;
    const close = `(async () => {
      await window.__qlrNavigator.maybePop();
      while (document.querySelector('[data-route-name="/reader"]')) await new Promise((r) => setTimeout(r, 20));
    })()`;
    const open = async () => {
      await page.evaluate(arm);
      await page.touchscreen.tap(195, 300);
      const elapsed = (await page.evaluate('window.__benchOpen')) as number;
      await page.evaluate(close);
      return elapsed;
    };
    const cold = await open();
    const cached: number[] = [];
    for (let i = 0; i < runs; i++) cached.push(await open());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { cold, cached: median(cached) };
  } finally {
    await phone.close();
  }
}
