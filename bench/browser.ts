// What the browser benchmarks share: the e2e bundle (built when missing), the stand-in serving it on
// loopback, and Debian's chromium at phone size.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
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

/** Opens the app and waits for its home tabs, agreeing to the consent of a first start. */
export async function startApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const consent = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
  const tabs = page.getByRole('tab', { name: '书城' });
  await consent.or(tabs).first().waitFor();
  if (await consent.isVisible()) await consent.click();
  await tabs.waitFor();
}

/** Starts the app and opens a book in the reader on its cover, once its first chapter's first page is built. */
export async function openReaderOnCover(page: Page, origin: string, contentUrl: string): Promise<void> {
  await startApp(page, origin);
  await page.evaluate(
    (url) => window.__qlrNavigator!.pushNamed('/reader', { key: null, content_url: url, auto_add: false }),
    contentUrl,
  );
  await page.locator('[data-testid="reader-cover-page"]').waitFor();
  await page.locator('.qlr-pager__slot[data-slot-key$=":0"]').waitFor({ state: 'attached' });
}

/** Resolves once the page has drawn a frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * One finger through CDP: a press at the first point, moves through the rest (a frame apart, or sent back
 * to back so that the release still moves), and a release.
 */
export async function fingerPath(
  cdp: CDPSession,
  page: Page,
  points: readonly { x: number; y: number }[],
  frameApart: boolean,
): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  await send('touchStart', points[0]);
  for (const point of points.slice(1)) {
    if (frameApart) await nextFrame(page);
    await send('touchMove', point);
  }
  await send('touchEnd');
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  args?: { name?: string };
}

/** The events of the renderer's main thread in a "devtools.timeline" trace. */
export function rendererMainEvents(trace: Buffer): TraceEvent[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  return traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The main thread's tasks (start and length in ms), longest first, as the performance panel shows them; the
 * trace needs the "toplevel" category beside "devtools.timeline".
 */
export function mainThreadTasks(trace: Buffer): { start: number; ms: number; inside: string }[] {
  const events = rendererMainEvents(trace).filter((e) => e.ph === 'X' && e.dur !== undefined);
  const tasks = events.filter((e) => taskNames.has(e.name)).sort((a, b) => b.dur! - a.dur!);
  /** The three kinds of work that took most of a task, by their trace names. */
  const inside = (task: TraceEvent) => {
    const end = task.ts + task.dur!;
    const byName = new Map<string, number>();
    for (const e of events) {
      if (e === task || taskNames.has(e.name) || e.ts < task.ts || e.ts >= end) continue;
      byName.set(e.name, Math.max(byName.get(e.name) ?? 0, e.dur!));
    }
    return [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
      .join(', ');
  };
  return tasks.map((e, i) => ({ start: e.ts / 1000, ms: e.dur! / 1000, inside: i < 5 ? inside(e) : '' }));
}
