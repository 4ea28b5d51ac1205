// What the browser benchmarks share: the e2e bundle (built when missing), Debian's chromium, and a page
// at the phone size the app is made for, with the app started past its first-start consent.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

export const distDir = 'dist-e2e';

/** Builds the e2e bundle unless `file` of it is there already. */
export function ensureE2eBundle(file = 'index.html'): void {
  if (existsSync(`${distDir}/${file}`)) return;
  console.log('Building the e2e bundle…');
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', distDir, '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('the e2e build failed');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** 390×844 at DPR 3, touch, Chinese locale. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Opens the app and waits for its home tabs, agreeing to the consent of a first start. */
export async function startApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const consent = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
  const tabs = page.getByRole('tab', { name: '书城' });
  await consent.or(tabs).first().waitFor();
  if (await consent.isVisible()) await consent.click();
  await tabs.waitFor();
}
