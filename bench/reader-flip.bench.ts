// Turning pages in the reader in Debian's chromium (390×844, DPR 3, CPU throttled 4×), in each flip mode:
// 20 side taps forward from the cover across the first chapter boundary, then 20 drags back across it.
// Frame times come from a "devtools.timeline" trace of the renderer main thread while the pages turn: each
// animation frame's span (first task to end of rendering, idle gaps included) and the work inside it. The baseline is the
// frame budget of the same 60 Hz display: the goal is every frame under it (max ÷ 16.7 ms below 1).
import type { Page } from '@playwright/test';
import { contentAddress, generateLibrary } from '../server/books';
import { openPhoneBrowser, startApp } from './browser';

const frameMs = 1000 / 60;
const phone = await openPhoneBrowser({ testMode: true });
const { origin, standIn, browser } = phone;
const book = generateLibrary(standIn.seed).book('1000006')!;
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
 * Each animation frame of the renderer's main thread, in milliseconds: its span ("AnimationFrame", from the
 * first task of the frame to the end of its rendering, idle gaps included) and its work (the time of the
 * outermost trace events inside that span: tasks, events, script, style, layout and paint).
 */
function frameWork(trace: Buffer): { span: number[]; work: number[] } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const begun = new Map<string, number>();
  const frames: { start: number; end: number }[] = [];
  for (const e of onMain) {
    if (e.name !== 'AnimationFrame') continue;
    const key = String(e.id ?? '');
    if (e.ph === 'b') begun.set(key, e.ts);
    else if (e.ph === 'e' && begun.has(key)) {
      frames.push({ start: begun.get(key)!, end: e.ts });
      begun.delete(key);
    }
  }
  // Outermost complete events in time order: each ends before the next one starts.
  const complete = onMain.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const outermost: TraceEvent[] = [];
  for (const e of complete) {
    const last = outermost[outermost.length - 1];
    if (!last || e.ts >= last.ts + last.dur!) outermost.push(e);
  }
  const work = frames.map(({ start, end }) => {
    let sum = 0;
    for (const e of outermost) if (e.ts >= start && e.ts < end) sum += Math.min(e.dur!, end - e.ts);
    return sum / 1000;
  });
  return { span: frames.map(({ start, end }) => (end - start) / 1000), work };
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
  console.log('mode          frames   measure     p50       p95       max   max ÷ 16.7 ms (goal < 1)');
  for (const [name, type] of modes) {
    const context = await phone.newContext();
    const page = await context.newPage();
    await openReader(page, type);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await turnPages(page);
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const shown = await page.locator('.qlr-pager__slot[data-current="true"]').getAttribute('data-slot-key');
    const frames = frameWork(trace);
    for (const measure of ['span', 'work'] as const) {
      const values = frames[measure];
      const max = Math.max(...values);
      console.log(
        `${(measure === 'span' ? name : '').padEnd(12)} ${String(values.length).padStart(7)}   ${measure}  ${ms(percentile(values, 50))} ${ms(percentile(values, 95))} ${ms(max)}   ${(max / frameMs).toFixed(2)}${measure === 'span' ? `   (ended on ${shown})` : ''}`,
      );
    }
    await context.close();
  }
} finally {
  await phone.close();
}
