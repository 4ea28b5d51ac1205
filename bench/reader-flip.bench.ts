// Turning pages in the reader in Debian's chromium (390×844, DPR 3, CPU throttled 4×), in each flip mode:
// 20 side taps forward from the cover across the first chapter boundary, then 20 drags back across it.
// Main-thread work per frame comes from a "devtools.timeline" trace: the renderer main thread's animation
// frames, each from its first task to the end of its rendering, while the pages turn. The baseline is the
// frame budget of the same 60 Hz display: the goal is every frame under it (max ÷ 16.7 ms below 1).
import type { Page } from '@playwright/test';
import { contentAddress, generateLibrary } from '../server/books';
import { createStandIn } from '../server/create';
import { distDir, ensureE2eBundle, launchChromium, newPhoneContext, startApp } from './phoneBrowser';

ensureE2eBundle();

const frameMs = 1000 / 60;
const standIn = createStandIn({ staticDir: distDir, testMode: true });
const origin = await standIn.listen();
const book = generateLibrary(standIn.seed).book('1000006')!;
const browser = await launchChromium();

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  args?: { name?: string };
}

/**
 * Main-thread time of each animation frame, in milliseconds: the renderer's "AnimationFrame" spans, from
 * the first task of a frame to the end of its rendering, on the main thread.
 */
function frameWork(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const begun = new Map<string, number>();
  const frames: number[] = [];
  for (const e of traceEvents) {
    if (e.name !== 'AnimationFrame' || e.pid !== main.pid || e.tid !== main.tid) continue;
    const key = String(e.id ?? '');
    if (e.ph === 'b') begun.set(key, e.ts);
    else if (e.ph === 'e' && begun.has(key)) {
      frames.push((e.ts - begun.get(key)!) / 1000);
      begun.delete(key);
    }
  }
  return frames;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};

async function openReader(page: Page, flipType: number): Promise<void> {
  await page.addInitScript((type) => {
    localStorage.setItem('QuillaraPreferences.reader.settings.flip_type', JSON.stringify(type));
  }, flipType);
  await startApp(page, origin);
  await page.evaluate(
    (url) => window.__qlrNavigator!.pushNamed('/reader', { key: null, content_url: url, auto_add: false }),
    contentAddress(origin, book),
  );
  await page.locator('[data-testid="reader-cover-page"]').waitFor();
  // The next chapter has loaded once its first page is built behind the cover's neighbours.
  await page.waitForTimeout(1500);
}

async function turnPages(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.touchscreen.tap(350, 420);
    await page.waitForTimeout(120);
  }
  for (let i = 0; i < 20; i++) {
    await page.mouse.move(60, 420);
    await page.mouse.down();
    await page.mouse.move(340, 420, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
}

const modes = [
  ['cover (1)', 1],
  ['slide (3)', 3],
  ['none (5)', 5],
] as const;

try {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  console.log('mode           frames      p50       p95       max   max ÷ 16.7 ms (goal < 1)');
  for (const [name, type] of modes) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openReader(page, type);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await turnPages(page);
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const shown = await page.locator('.qlr-pager__slot[data-current="true"]').getAttribute('data-slot-key');
    const work = frameWork(trace);
    const max = Math.max(...work);
    console.log(
      `${name.padEnd(12)} ${String(work.length).padStart(7)} ${ms(percentile(work, 50))} ${ms(percentile(work, 95))} ${ms(max)}   ${(max / frameMs).toFixed(2)}   (ended on ${shown})`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.close();
}
