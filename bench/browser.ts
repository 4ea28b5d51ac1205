// What the browser benchmarks share: the e2e bundle (built when missing), the stand-in serving it on
// loopback, and Debian's chromium at phone size.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { createStandIn } from '../server/create';
import type { StandIn } from '../server/standIn';

export const distDir = 'dist-e2e';

/**
 * Only the marker file's presence is tested, so an existing bundle is reused even after the
 * sources change.
 */
export function ensureE2eBundle(marker = 'index.html'): void {
  if (existsSync(`${distDir}/${marker}`)) return;
  console.log('Building the e2e bundle…');
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', distDir, '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  // The status is null when npx could not start or a signal killed it, so this comparison catches
  // those cases too.
  if (built.status !== 0) throw new Error('the e2e build failed');
}

export interface PhoneBrowser {
  standIn: StandIn;
  origin: string;
  browser: Browser;
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The stand-in (test interface on when asked) and chromium, with contexts at 390×844, DPR 3, touch. */
export async function openPhoneBrowser(
  options: { testMode?: boolean; marker?: string } = {},
): Promise<PhoneBrowser> {
  ensureE2eBundle(options.marker);
  const standIn = createStandIn({ staticDir: distDir, testMode: options.testMode ?? false });
  const origin = await standIn.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    standIn,
    origin,
    browser,
    newContext: () =>
      browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      }),
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

/**
 * Sorts a copy, leaving the caller's order intact. For 1, 2, 3, 10 middle is 2, giving (2 + 3) / 2
 * = 2.5; an empty list gives NaN.
 */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
