// The browser leg of the reader-open benchmark: Debian's chromium at 390×844, DPR 3, on the e2e bundle
// served by a stand-in of its own; each run pushes "/reader", waits for its first text line to be drawn
// (the frame after it is in the page) and closes the reader again.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { contentAddress, type GeneratedBook } from '../server/books';
import { createStandIn } from '../server/create';

const distDir = 'dist-e2e';

export async function timeReaderPushInBrowser(
  book: Pick<GeneratedBook, 'id' | 'resType' | 'siteId'>,
  runs: number,
): Promise<{ cold: number; cached: number }> {
  if (!existsSync(`${distDir}/index.html`)) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', distDir, '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('the e2e build failed');
  }
  const standIn = createStandIn({ staticDir: distDir, testMode: true });
  const origin = await standIn.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(origin);
    const consent = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
    const tabs = page.getByRole('tab', { name: '书城' });
    await consent.or(tabs).first().waitFor();
    if (await consent.isVisible()) await consent.click();
    await tabs.waitFor();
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
