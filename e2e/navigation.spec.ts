import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shots = '.cache/shots-nav';

async function ready(page: Page): Promise<string[]> {
  await page.goto('/');
  await page.waitForFunction(() => window.__qlrNavigator !== undefined);
  return names(page);
}

const names = (page: Page) => page.evaluate(() => window.__qlrNavigator!.names());
const push = (page: Page, name: string, args: Record<string, unknown> = { key: null }) =>
  page.evaluate(([n, a]) => window.__qlrNavigator!.pushNamed(n as string, a), [name, args] as const);
const top = (page: Page) => page.locator('.qlr-route').last();
const settled = (page: Page) => expect(top(page)).toHaveAttribute('data-route-phase', 'present');

/** The properties and length of the entrance animation running on the top layer. */
function entrance(page: Page) {
  return top(page).evaluate((el) =>
    el.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      return {
        properties: [...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)))]
          .filter((p) => p === 'opacity' || p === 'transform')
          .sort(),
        duration: effect.getTiming().duration,
      };
    }),
  );
}

test('an unknown path shows the not-found page and keeps its name', async ({ page }) => {
  const base = await ready(page);
  await push(page, '/no/such/page');
  await expect(page.getByText('404 Page Not Found!')).toBeVisible();
  expect(await names(page)).toEqual([...base, '/no/such/page']);
  await expect(top(page)).toHaveAttribute('data-route-name', '/no/such/page');
  await settled(page);
  await page.screenshot({ path: `${shots}/not-found.png` });
});

test('fade routes fade without moving and other pages slide in from the right', async ({ page }) => {
  await ready(page);
  await push(page, '/link', { key: null, link: 'zelaction:noop' });
  expect(await entrance(page)).toEqual([{ properties: ['opacity'], duration: 300 }]);
  await settled(page);

  await push(page, '/settings');
  expect(await entrance(page)).toEqual([{ properties: ['transform'], duration: 350 }]);
  await page.waitForTimeout(120);
  const midway = await top(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(midway).toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/slide-midway.png` });
  await settled(page);
  await page.screenshot({ path: `${shots}/settings-placeholder.png` });
});

test('a swipe from the left edge closes a page; a swipe that stops early does not', async ({ page }) => {
  const base = await ready(page);
  await push(page, '/history');
  await settled(page);

  const swipe = async (to: number) => {
    await page.mouse.move(4, 400);
    await page.mouse.down();
    for (let x = 20; x <= to; x += 20) await page.mouse.move(x, 400);
    await page.waitForTimeout(150);
    await page.mouse.up();
  };
  await swipe(100);
  await expect.poll(() => names(page)).toEqual([...base, '/history']);
  await settled(page);

  await swipe(320);
  await expect.poll(() => names(page)).toEqual(base);
  await expect(page.locator('[data-route-name="/history"]')).toHaveCount(0);
});

test("the browser's back pops the top page; the splash refuses it", async ({ page }) => {
  const base = await ready(page);
  await push(page, '/search');
  await push(page, '/test');
  await settled(page);
  await page.goBack();
  await expect.poll(() => names(page)).toEqual([...base, '/search']);
  await page.goBack();
  await expect.poll(() => names(page)).toEqual(base);

  await push(page, '/splash');
  await settled(page);
  await page.evaluate(() => window.__qlrNavigator!.maybePop());
  expect(await names(page)).toEqual([...base, '/splash']);
});

test('a screen whose arguments fail to build shows the error view and can be left with back', async ({
  page,
}) => {
  const base = await ready(page);
  await push(page, '/reader', { key: null, content_url: 'https://x.test/book?bookid=1' });
  await expect(top(page).getByTestId('route-error-view')).toHaveCount(1);
  await settled(page);
  await page.goBack();
  await expect.poll(() => names(page)).toEqual(base);
});

test('server HTML keeps no scripts, frames, objects, forms, handlers or foreign addresses', async ({
  page,
}) => {
  await ready(page);
  const cases: [string, string][] = [
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<iframe src="https://x.test"></iframe><object data="x"></object><embed src="x">b', 'b'],
    ['<b onclick="alert(1)" onmouseover="x()">c</b>', '<b>c</b>'],
    ['<a href="javascript:alert(1)">d</a>', '<a>d</a>'],
    ['<a href="zelaction:readonline?u=1" target="_blank">e</a>', '<a href="zelaction:readonline?u=1">e</a>'],
    ['<a href="https://x.test/">f</a>', '<a href="https://x.test/">f</a>'],
    ['<a href="file:///etc/passwd">g</a>', '<a>g</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<img src="data:text/html,x">', '<img>'],
    ['<form action="https://x.test"><input name="p"></form>h', 'h'],
    ['<svg><a xlink:href="javascript:1"><text>i</text></a></svg>', '<svg><a><text>i</text></a></svg>'],
  ];
  const out = await page.evaluate(
    (inputs) => inputs.map((html) => window.__qlrNavigator!.sanitizeHtml(html)),
    cases.map((c) => c[0]),
  );
  expect(out).toEqual(cases.map((c) => c[1]));
});
