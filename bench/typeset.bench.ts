// Paginating a 5,000-character chapter at 18 px / 1.75 in Debian's chromium (390×844, DPR 3), fonts
// loaded, medians of 20 runs on the e2e bundle's typesetting page, served by the stand-in on loopback.
// Baselines from the same run: CSS multi-column pagination of the same text (a fresh page-sized box,
// columns one page wide, timed to the page count read), and another canvas-measured line layout,
// timed after its untimed preparation. Ours runs cold (a new measurer, nothing cached) and warm.
import { openPhoneBrowser } from './browser';

const phone = await openPhoneBrowser({ marker: 'e2e/harness/typeset.html' });
const origin = phone.origin;
try {
  const context = await phone.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/e2e/harness/typeset.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const r = await page.evaluate((o) => window.typesetHarness.bench(o), {
    length: 5000,
    fontSize: 18,
    height: 1.75,
    runs: 20,
  });
  const frame = 1000 / 60;
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`chapter: ${r.characters} characters, ${r.pages} pages (columns: ${r.columnPages})`);
  console.log(`CSS columns, to the page count          ${ms(r.columns)} (median of 20)`);
  console.log(`line layout of a prepared text          ${ms(r.pretext)} (median of 20)`);
  console.log(`ours, cold (new measurer)               ${ms(r.cold)} (median of 20)`);
  console.log(`ours, warm (widths cached)              ${ms(r.warm)} (median of 20)`);
  console.log(`  ratio columns / warm: ${(r.columns / r.warm).toFixed(2)} (goal ≥ 10)`);
  console.log(`  ratio warm / prepared line layout: ${(r.warm / r.pretext).toFixed(2)} (goal ≤ 2)`);
  console.log(`  ratio cold / one frame (16.7 ms): ${(r.cold / frame).toFixed(2)} (goal < 1)`);
} finally {
  await phone.close();
}
