// Turning pages in the reader in Debian's chromium (390×844, DPR 3, CPU throttled 4×), in each flip mode:
// from the cover, side taps and touch drags forward through several chapters, then drags and taps back
// across a boundary, each turn begun once the last has landed. Frame times come from a "devtools.timeline"
// trace of the renderer main thread: each animation frame's span (first task to end of rendering, idle
// gaps included) and the work inside it (garbage collection included), counted only for the frames of a
// turn, from its touch to the frame after it landed. The baseline is the frame budget of the same 60 Hz
// display: the goal is every turn's frames under it (max ÷ 16.7 ms below 1); the turns that had a frame over
// it are printed with their worst frame.
import type { CDPSession, Page } from '@playwright/test';
import { contentAddress, generateLibrary } from '../server/books';
import {
  fingerPath,
  openPhoneBrowser,
  openReaderOnCover,
  rendererMainEvents,
  type TraceEvent,
} from './browser';

const frameMs = 1000 / 60;
const phone = await openPhoneBrowser({ testMode: true });
const { origin, standIn, browser } = phone;
const book = generateLibrary(standIn.seed).book('1000006')!;

interface Frame {
  start: number;
  end: number;
  work: number;
}

/**
 * Each animation frame of the renderer's main thread, in microseconds of the trace clock, with its work in
 * ms: the time of the outermost trace events inside its span (tasks, events, script, style, layout, paint
 * and collections).
 */
function framesOf(events: TraceEvent[]): Frame[] {
  const begun = new Map<string, number>();
  const spans: { start: number; end: number }[] = [];
  for (const e of events) {
    if (e.name !== 'AnimationFrame') continue;
    const key = String(e.id ?? '');
    if (e.ph === 'b') begun.set(key, e.ts);
    else if (e.ph === 'e' && begun.has(key)) {
      spans.push({ start: begun.get(key)!, end: e.ts });
      begun.delete(key);
    }
  }
  // Outermost complete events in time order: each ends before the next one starts.
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const outermost: TraceEvent[] = [];
  for (const e of complete) {
    const last = outermost[outermost.length - 1];
    if (!last || e.ts >= last.ts + last.dur!) outermost.push(e);
  }
  return spans.map(({ start, end }) => {
    let sum = 0;
    for (const e of outermost) if (e.ts >= start && e.ts < end) sum += Math.min(e.dur!, end - e.ts);
    return { start, end, work: sum / 1000 };
  });
}

/** The turns' windows from their user-timing marks, "turn-N-start" to "turn-N-end", in trace microseconds. */
function turnWindows(events: TraceEvent[]): Map<number, { start: number; end: number }> {
  const windows = new Map<number, { start: number; end: number }>();
  for (const e of events) {
    const match = /^turn-(\d+)-(start|end)$/.exec(e.name);
    if (!match) continue;
    const turn = Number(match[1]);
    const window = windows.get(turn) ?? { start: 0, end: 0 };
    window[match[2] as 'start' | 'end'] = e.ts;
    windows.set(turn, window);
  }
  return windows;
}

const currentKey = (page: Page) =>
  page.locator('.qlr-pager__slot[data-current="true"]').first().getAttribute('data-slot-key');

/**
 * Resolves true once the shown page is another than `before` and no page has moved for two frames: the
 * turn has landed; false when no page moved for two seconds (the input was not taken as a turn). A text,
 * so that the page sees no helper of the TypeScript runner.
 */
const landed = (before: string) => `(async (before) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const look = () => [...document.querySelectorAll('.qlr-pager__slot')]
    .map((slot) => slot.dataset.slotKey + slot.style.transform + slot.firstElementChild.style.transform).join('|');
  const current = () => document.querySelector('.qlr-pager__slot[data-current="true"]')?.dataset.slotKey;
  let still = 0;
  let last = look();
  let movedAt = performance.now();
  while (current() === before || still < 2) {
    await frame();
    const now = look();
    if (now !== last) movedAt = performance.now();
    else if (current() === before && performance.now() - movedAt > 2000) return false;
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return true;
})(${JSON.stringify(before)})`;

/** A drag across the page's middle in 12 moves a frame apart. */
const drag = (cdp: CDPSession, page: Page, fromX: number, toX: number) =>
  fingerPath(
    cdp,
    page,
    Array.from({ length: 13 }, (_, i) => ({ x: fromX + ((toX - fromX) * i) / 12, y: 420 })),
    true,
  );

type Step = 'tap forward' | 'tap back' | 'drag forward' | 'drag back';

/** Forward through the first chapters by taps, then by drags, then back across a boundary both ways. */
const steps: Step[] = [
  ...Array<Step>(40).fill('tap forward'),
  ...Array<Step>(20).fill('drag forward'),
  ...Array<Step>(10).fill('drag back'),
  ...Array<Step>(10).fill('tap back'),
];

async function openReader(page: Page, flipType: number): Promise<void> {
  await page.addInitScript((type) => {
    localStorage.setItem('QuillaraPreferences.reader.settings.flip_type', JSON.stringify(type));
  }, flipType);
  await openReaderOnCover(page, origin, contentAddress(origin, book));
}

interface TurnResult {
  step: Step;
  /** Whether the input turned the page; one that did not is still timed. */
  taken: boolean;
  from: string;
  to: string;
  frames: number;
  maxWork: number;
  maxSpan: number;
}

/** The steps of a mode: one without drags ("none") turns by taps only. */
const stepsOf = (draggable: boolean): Step[] =>
  draggable
    ? steps
    : steps.map((step) =>
        step === 'drag forward' ? 'tap forward' : step === 'drag back' ? 'tap back' : step,
      );

async function turnPages(page: Page, cdp: CDPSession, draggable: boolean): Promise<TurnResult[]> {
  const turns: { step: Step; from: string; to: string; taken: boolean }[] = [];
  for (const [i, step] of stepsOf(draggable).entries()) {
    const from = (await currentKey(page)) ?? '';
    await page.evaluate((n) => performance.mark(`turn-${n}-start`), i);
    if (step === 'tap forward') await page.touchscreen.tap(350, 420);
    else if (step === 'tap back') await page.touchscreen.tap(40, 420);
    else if (step === 'drag forward') await drag(cdp, page, 340, 60);
    else await drag(cdp, page, 60, 340);
    const taken = (await page.evaluate(landed(from))) as boolean;
    await page.evaluate((n) => performance.mark(`turn-${n}-end`), i);
    turns.push({ step, from, to: (await currentKey(page)) ?? '', taken });
  }
  return turns.map((t) => ({ ...t, frames: 0, maxWork: 0, maxSpan: 0 }));
}

const chapterOf = (key: string) => key.split(':')[0]!;

try {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  for (const cpu of [4, 1]) {
    console.log(`\nCPU ×${cpu}`);
    console.log(
      'mode         turns  chapters  frames   work p50   work p95   work max   span max   max work ÷ 16.7 ms (goal < 1)',
    );
    for (const [name, type] of [
      ['cover (1)', 1],
      ['slide (3)', 3],
      ['none (5)', 5],
    ] as const) {
      const context = await phone.newContext();
      const page = await context.newPage();
      await openReader(page, type);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
      const turns = await turnPages(page, cdp, type !== 5);
      const events = rendererMainEvents(await browser.stopTracing());
      await context.close();

      const frames = framesOf(events);
      const windows = turnWindows(events);
      const inTurns: Frame[] = [];
      for (const [i, turn] of turns.entries()) {
        const window = windows.get(i)!;
        // The frames that begin between the touch and the end of the frame after the landing.
        const mine = frames.filter((f) => f.start >= window.start && f.start <= window.end);
        inTurns.push(...mine);
        turn.frames = mine.length;
        turn.maxWork = Math.max(0, ...mine.map((f) => f.work));
        turn.maxSpan = Math.max(0, ...mine.map((f) => (f.end - f.start) / 1000));
      }
      const works = inTurns.map((f) => f.work).sort((a, b) => a - b);
      const at = (p: number) => works[Math.min(works.length - 1, Math.floor((works.length * p) / 100))] ?? 0;
      const max = works[works.length - 1] ?? 0;
      const boundaries = turns.filter((t) => chapterOf(t.from) !== chapterOf(t.to)).length;
      console.log(
        `${name.padEnd(12)} ${String(turns.length).padStart(5)}  ${String(boundaries).padStart(8)}  ${String(works.length).padStart(6)} ${ms(at(50))} ${ms(at(95))} ${ms(max)} ${ms(Math.max(...turns.map((t) => t.maxSpan)))}   ${(max / frameMs).toFixed(2)}`,
      );
      const over = turns.filter((t) => t.maxWork > frameMs);
      const dropped = turns.filter((t) => !t.taken).length;
      console.log(
        `  ${over.length} of ${turns.length} turns had a frame over 16.7 ms of work` +
          (dropped ? `; ${dropped} inputs turned no page` : ''),
      );
      for (const t of over.sort((a, b) => b.maxWork - a.maxWork).slice(0, 8)) {
        const crossing = chapterOf(t.from) !== chapterOf(t.to) ? ', across chapters' : '';
        console.log(`    ${t.step} ${t.from} → ${t.to}${crossing}: ${t.maxWork.toFixed(1)} ms`);
      }
    }
  }
} finally {
  await phone.close();
}
