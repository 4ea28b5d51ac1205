// The browser leg of the reader-open benchmark: Debian's chromium at 390×844, DPR 3, on the e2e bundle
// served by a stand-in of its own; each run pushes "/reader", waits for its first text line to be drawn
// (the frame after it is in the page) and closes the reader again.
import { contentAddress, type GeneratedBook } from '../server/books';
import { createStandIn } from '../server/create';
import { distDir, ensureE2eBundle, launchChromium, newPhoneContext, startApp } from './phoneBrowser';

export async function timeReaderPushInBrowser(
  book: Pick<GeneratedBook, 'id' | 'resType' | 'siteId'>,
  runs: number,
): Promise<{ cold: number; cached: number }> {
  ensureE2eBundle();
  const standIn = createStandIn({ staticDir: distDir, testMode: true });
  const origin = await standIn.listen();
  const browser = await launchChromium();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await startApp(page, origin);
    // A script of its own: the bundler of this file would name the functions inside with a helper the page lacks.
    const script = `(async (url) => {
      const started = performance.now();
      window.__qlrNavigator.pushNamed('/reader', { key: null, content_url: url, auto_add: false, initial_chapter_idx: 1 });
      const line = '[data-route-name="/reader"] .qlr-pager__slot[data-current="true"] .qlr-typeset__line';
      while (!document.querySelector(line)) await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const elapsed = performance.now() - started;
      await window.__qlrNavigator.maybePop();
      while (document.querySelector('[data-route-name="/reader"]')) await new Promise((r) => setTimeout(r, 20));
      return elapsed;
    })(${JSON.stringify(contentAddress(origin, book))})`;
    const push = () => page.evaluate(script) as Promise<number>;
    const cold = await push();
    const cached: number[] = [];
    for (let i = 0; i < runs; i++) cached.push(await push());
    cached.sort((a, b) => a - b);
    return { cold, cached: cached[cached.length >> 1]! };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
