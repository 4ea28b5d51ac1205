// Typesetting chapters in Debian's chromium (390×844, DPR 3), at the CPU speed of this machine and at a
// quarter of it (CDP CPU throttling ×4, a low-end phone), on the e2e bundle's typesetting page served by
// the stand-in on loopback. Chapters are drawn from the bundled font's 3,400 commonest ideographs by a
// Zipf law (about 1,500 distinct characters in 8,000), so that each new chapter brings characters the
// measurer has not met. The baseline is CSS multi-column pagination in the same page, of a chapter of the
// same kind at the same size, with the same font, width and warmth (timed to the page count read), and
// for the identical chapter another canvas-measured line layout, timed after its untimed preparation.
// Last, in Node: the heap one hostile chapter keeps, against the bytes of its text.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { defaultReaderTypography } from '../src/reader/settings';
import { FakeMeasurer, paginateChapter, readerLocale } from '../src/reader/typeset';
import { median, openPhoneBrowser } from './browser';

const frame = 1000 / 60;
const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const ratio = (value: number) => value.toFixed(2).padStart(6);

const phone = await openPhoneBrowser({ marker: 'e2e/harness/typeset.html' });
try {
  for (const rate of [1, 4]) {
    console.log(`\nCPU ×${rate}`);
    const open = async () => {
      const context = await phone.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${phone.origin}/e2e/harness/typeset.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      return { page, close: () => context.close() };
    };

    for (const source of ['standIn', 'realistic'] as const) {
      const results = [];
      for (let i = 0; i < 5; i++) {
        const fresh = await open();
        results.push(
          await fresh.page.evaluate((o) => window.typesetHarness.benchFirst(o), {
            source,
            fontSize: 18,
            height: 1.75,
          }),
        );
        await fresh.close();
      }
      const r = results[0]!;
      const totals = results.map((x) => x.fonts + x.first);
      console.log(
        `first typeset in a fresh page, ${source === 'standIn' ? "the stand-in's chapter" : 'a realistic chapter'} ` +
          `(${r.characters} characters, ${r.distinct} distinct, ${r.pages} pages), medians of 5 pages:`,
      );
      console.log(
        `  fonts step (faces fetched) ${ms(median(results.map((x) => x.fonts)))}, again ${ms(median(results.map((x) => x.fontsAgain)))}; ` +
          `typeset ${ms(median(results.map((x) => x.first)))}; fonts + typeset ${ms(median(totals))} ` +
          `(max ${ms(Math.max(...totals))}); ÷ 16.7 ms: ${ratio(median(totals) / frame)} (goal < 1 at ×1)`,
      );
    }

    const hostile = await open();
    console.log('hostile chapters, a new measurer each (no goal but a bounded cost):');
    for (const h of await hostile.page.evaluate(() => window.typesetHarness.benchHostile()))
      console.log(`  ${h.name.padEnd(44)}${ms(h.ms)}, ${h.pages} pages`);
    await hostile.close();

    const running = await open();
    const r = await running.page.evaluate((o) => window.typesetHarness.bench(o), {
      length: 8000,
      fontSize: 18,
      height: 1.75,
      runs: 15,
    });
    await running.close();
    console.log(
      `chapters of ${r.characters} characters, ${r.distinct} distinct, ${r.pages} pages (columns: ${r.columnPages}); medians`,
    );
    console.log('                                      ours     CSS columns   columns ÷ ours (goal ≥ 10)');
    const row = (name: string, ours: number, columns: number) =>
      console.log(`${name.padEnd(30)}${ms(ours)}  ${ms(columns)}    ${ratio(columns / ours)}`);
    row('a new chapter, running reader', r.newChapter, r.columnsNew);
    row('a new chapter, new measurer', r.newChapterFresh, r.columnsNew);
    row('after a font-size change', r.sizeChange, r.columnsSize);
    row('the identical chapter again', r.warm, r.columnsAgain);
    console.log(
      `  identical chapter: ours ÷ prepared canvas line layout (${ms(r.pretext)}): ${ratio(r.warm / r.pretext)} (goal ≤ 2)`,
    );
  }
} finally {
  await phone.close();
}

// The heap a typeset chapter keeps, as its pages are held by the reader.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};
console.log('\nheap kept by one typeset chapter (Node, fake measurer)');
const kept: unknown[] = [];
for (const [name, text] of [
  ['a megabyte of line feeds', '\n'.repeat(1 << 20)],
  ['262,144 one-character paragraphs', '\u3000\u3000a\n'.repeat(1 << 18)],
  ['a real chapter, 8,000 characters', '\u3000\u3000天地玄黄宇宙洪荒。\n'.repeat(800)],
] as const) {
  const before = heap();
  const pages = paginateChapter({
    screenSize: { width: 390, height: 844 },
    safeArea: { left: 0, top: 47, right: 0, bottom: 34 },
    typography: defaultReaderTypography,
    title: '第一章',
    chapter: { text },
    locale: readerLocale,
    measurer: new FakeMeasurer(),
  });
  const bytes = heap() - before;
  kept.push(pages);
  console.log(
    `${name.padEnd(42)} ${(bytes / 2 ** 20).toFixed(1).padStart(7)} MiB for ${(text.length / 2 ** 20).toFixed(2)} M characters, ${pages.length} pages`,
  );
}
