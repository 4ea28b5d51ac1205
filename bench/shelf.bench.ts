// The bookshelf tab with 1,000 books, each with a reading position, in Debian's chromium at phone size.
// In one page: a fresh repository's load (the raw query time, the baseline) and the tab's first render,
// from the later of its mount and the repository's load to the frame that shows its first tiles. Then a
// fling to the end of the grid and back, counting main-thread tasks over 50 ms.
import { generateLibrary } from '../server/books';
import { median, openPhoneBrowser } from './browser';

const bookCount = 1000;
const phone = await openPhoneBrowser({ testMode: true });
const library = generateLibrary(phone.standIn.seed);
const books = Array.from({ length: bookCount }, (_, i) => {
  const source = library.books[i % library.books.length]!;
  const id = `bench${i}`;
  return {
    id,
    res_type: 1,
    name: `${source.name}${i}`,
    authors: [source.author],
    cover_url: `${phone.origin}/files/books/${source.id}/cover.svg`,
    chapter_num: source.chapters.length,
    content_url: `${phone.origin}/content?bookid=${id}&restype=1`,
  };
});

try {
  const context = await phone.newContext();
  // The bench runs through a transpiler that names inner functions with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(phone.origin);
  await page.waitForFunction(() => window.__qlrStorage !== undefined);
  await page.evaluate(async (seed) => {
    const storage = window.__qlrStorage!;
    await storage.putBooks(seed);
    await storage.addShelfIds(seed.map((b) => b.id));
    for (let i = 0; i < seed.length; i++) {
      await storage.putReadingLog({
        book_id: seed[i]!.id,
        chapter_name: '第一章',
        chapter_id: 'c1',
        chapter_idx: i % 20,
        location: { start: 0, end: 10 },
        summary: '',
        update_at: 1_700_000_000_000 + i,
      });
    }
  }, books);

  const loads: number[] = [];
  const renders: number[] = [];
  for (let run = 0; run < 5; run++) {
    await page.reload();
    const consent = page.getByRole('button', { name: '同意并继续' });
    const shelfTab = page.getByRole('tab', { name: '书架' });
    await consent.or(shelfTab).waitFor();
    if (await consent.isVisible()) await consent.click();
    await shelfTab.click();
    await page.waitForFunction(() => performance.getEntriesByName('shelf:tiles').length > 0, null, {
      timeout: 30_000,
    });
    const render = await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name)[0]!.startTime;
      return at('shelf:tiles') - Math.max(at('shelf:mount'), at('shelf:loaded'));
    });
    renders.push(render);
    loads.push(await page.evaluate(() => window.__qlrStorage!.timeShelfLoad()));
  }

  const longTasks = await page.evaluate(async () => {
    const found: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) found.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const grid = document.querySelector<HTMLElement>('[data-testid="shelf-grid"]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // A fling: large steps every frame down to the end, then back up.
    for (const target of [grid.scrollHeight, 0]) {
      while (Math.abs(grid.scrollTop - Math.min(target, grid.scrollHeight - grid.clientHeight)) > 1) {
        grid.scrollTop += Math.sign(target - grid.scrollTop) * 400;
        await frame();
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return found;
  });

  const load = median(loads);
  const render = median(renders);
  console.log(`shelf of ${bookCount} books with positions, medians of ${loads.length} starts`);
  console.log(`repository load (raw queries)      ${load.toFixed(1)} ms`);
  console.log(`tab's first render to first tiles  ${render.toFixed(1)} ms`);
  console.log(`  ratio first render / load: ${(render / load).toFixed(2)} (goal ≤ 1.5)`);
  console.log(`fling to the end and back: ${longTasks.length} tasks over 50 ms (goal: none)`);
} finally {
  await phone.close();
}
