// A fresh start in Debian's chromium at 390×844 (DPR 3) against the stand-in on loopback, consent accepted
// at once: the time from navigation to the home tab's first frame (search box and tab bar drawn) and to the
// first shop page drawn (rows and covers decoded), each as a ratio to the splash floor of the same start
// (the mark where the start-up sequence begins, plus its 2 s minimum). Median of 5 starts; goal: first
// frame ≤ 1.05.
import { median, openPhoneBrowser } from './browser';

const phone = await openPhoneBrowser();

/**
 * Watches every frame for the two moments, from the first script of the page on. A text, not a function:
 * the page must not see the helpers that the TypeScript runner wraps functions in.
 */
const watchFrames = `(() => {
  const times = {};
  window.__benchTimes = times;
  const tick = () => {
    const now = performance.now();
    if (times.splash === undefined && document.querySelector('[data-testid="splash"]')) times.splash = now;
    const shop = document.querySelector('[data-testid="bookshop-tab"]');
    if (times.home === undefined && shop && shop.querySelector('[data-testid="shop-search-box"]') &&
        shop.querySelector('[role="tablist"]')) {
      times.home = now;
    }
    const panel = shop && shop.querySelector('[role="tabpanel"][aria-hidden="false"]');
    if (times.home !== undefined && times.shop === undefined && panel) {
      const rows = panel.querySelectorAll('.qlr-sliver-list__row').length;
      const covers = [...panel.querySelectorAll('[data-testid="book-cover"] img')];
      if (rows > 0 && covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0)) {
        times.shop = now;
      }
    }
    if (times.shop === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function start(cpu = 1): Promise<{ splash: number; home: number; shop: number; floor: number }> {
  const context = await phone.newContext();
  const page = await context.newPage();
  await page.addInitScript({ content: watchFrames });
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(phone.origin);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __benchTimes: { shop?: number } }).__benchTimes.shop !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const result = await page.evaluate(() => {
    const times = (window as unknown as { __benchTimes: { splash: number; home: number; shop: number } })
      .__benchTimes;
    const mark = performance.getEntriesByName('startup-run')[0]!.startTime;
    return { splash: times.splash, home: times.home, shop: times.shop, floor: mark + 2000 };
  });
  await context.close();
  return result;
}

const starts = [];
for (let i = 0; i < 5; i++) starts.push(await start());
const home = median(starts.map((s) => s.home / s.floor));
const shop = median(starts.map((s) => s.shop / s.floor));
const floor = median(starts.map((s) => s.floor));
console.log(`splash floor (median)         ${floor.toFixed(0)} ms after navigation`);
console.log(`home tab first frame / floor  ${home.toFixed(3)}  (goal ≤ 1.05)`);
console.log(`first shop page drawn / floor ${shop.toFixed(3)}`);
// The splash's first frame after navigation, at desktop speed and on a CPU slowed four times (a low-end
// phone): what the page fetches and runs before it is what bundle.bench.ts weighs.
const slow = [];
for (let i = 0; i < 5; i++) slow.push(await start(4));
console.log(
  `splash drawn after navigation  ${median(starts.map((s) => s.splash)).toFixed(0)} ms at CPU ×1, ` +
    `${median(slow.map((s) => s.splash)).toFixed(0)} ms at ×4 (median of 5)`,
);
await phone.close();
