/*
 * Drives the app's navigator through window.__qlrNavigator and checks the route stack, page
 * transitions, edge swipes, back handling and HTML clean-up. Each test begins with ready, whose
 * returned stack serves as the base for later comparisons, so the checks hold whether start-up
 * ended on the consent dialog or the home tabs. Tests then push routes by name and call settled
 * before a gesture or back step that needs the new page at rest. The animation recorder patches
 * the loaded page, so it has to be installed after ready and before the pushes it should catch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Finger, fingerDrag } from './touch';

const shots = '.cache/shots-nav';

async function ready(page: Page): Promise<string[]> {
  await page.goto('/');
  // The navigator hook exists only once the app's own code has run. The helpers below use it with
  // a non-null assertion and would throw if called earlier.
  await page.waitForFunction(() => window.__qlrNavigator !== undefined);
  // A first start waits in the consent dialog; a later one ends on the home tabs. Either way the start-up
  // sequence may still be settling its routes: begin once the stack has been quiet for a while.
  const consent = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
  await expect(consent.or(page.getByTestId('home-tabs'))).toBeVisible();
  // Kept outside the poll callback because each reading is compared with the one before it, about
  // 400 ms earlier. A route replaced in between changes the string and the wait goes on. The names
  // are turned into JSON since two arrays would never be equal by ===.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await names(page));
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { intervals: [400] },
    )
    .toBe(true);
  return names(page);
}

const names = (page: Page) => page.evaluate(() => window.__qlrNavigator!.names());
/**
 * The callback runs in the browser and cannot close over name and args, so both travel as one
 * serialised tuple.
 */
const push = (page: Page, name: string, args: Record<string, unknown> = { key: null }) =>
  page.evaluate(([n, a]) => window.__qlrNavigator!.pushNamed(n as string, a), [name, args] as const);
/**
 * Relies on route layers standing in the DOM in stack order. The locator is resolved anew at each
 * use, so after a push or pop it points at the new top layer.
 */
const top = (page: Page) => page.locator('.qlr-route').last();
async function settled(page: Page) {
  // The phase attribute is checked first, then the animations still attached to the layer itself;
  // those of its descendants are not waited for. A cancelled animation rejects its finished
  // promise, and the catch keeps that from failing the wait.
  await expect(top(page)).toHaveAttribute('data-route-phase', 'present');
  await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => {}))));
}

/** Records every animation started on a route layer, so that a fast or slow run sees the same ones. */
function recordLayerAnimations(page: Page) {
  return page.evaluate(() => {
    const record: { route: string; keyframes: Keyframe[]; duration: unknown }[] = [];
    // Stored on window because evaluate hands back only a serialised copy, while entrance has to
    // read entries added after this call returned.
    (window as unknown as { __layerAnimations: typeof record }).__layerAnimations = record;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: HTMLElement, keyframes, options) {
      // Only keyframes given as an array are recorded; the object form passes through unrecorded.
      // Either way the native animate is still called, so the page behaves as usual.
      if (this.classList.contains('qlr-route') && Array.isArray(keyframes)) {
        const duration = typeof options === 'object' ? options.duration : options;
        record.push({ route: this.dataset.routeName ?? '', keyframes, duration });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

/** The first animation of a route's layer: what changes, from where to where, for how long. */
async function entrance(page: Page, route: string) {
  const all = await page.evaluate(
    () =>
      (
        window as unknown as {
          __layerAnimations: { route: string; keyframes: Keyframe[]; duration: unknown }[];
        }
      ).__layerAnimations,
  );
  // A layer may be animated again later, so the first record for the route is taken as its
  // entrance.
  const first = all.find((a) => a.route === route)!;
  // Keyframes can also carry keys such as offset and easing; the filter leaves just the two
  // properties the tests compare.
  const properties = [...new Set(first.keyframes.flatMap((k) => Object.keys(k)))]
    .filter((p) => p === 'opacity' || p === 'transform')
    .sort();
  const ends = [first.keyframes[0], first.keyframes[first.keyframes.length - 1]];
  // The ?? matters: an opacity of 0 is a real value and must not fall through to transform. A fade
  // thus gives [0, 1], while a slide, having no opacity, gives its two translateX strings.
  return { properties, values: ends.map((k) => k.opacity ?? k.transform), duration: first.duration };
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
  await recordLayerAnimations(page);
  await push(page, '/link', { key: null, link: 'zelaction:noop' });
  await settled(page);
  await push(page, '/settings');
  expect(await entrance(page, '/link')).toEqual({ properties: ['opacity'], values: [0, 1], duration: 300 });
  expect(await entrance(page, '/settings')).toEqual({
    properties: ['transform'],
    values: ['translateX(100.000%)', 'translateX(0.000%)'],
    duration: 350,
  });
  // Taken before settled, so it can catch the slide under way; the next screenshot shows the page
  // at rest.
  await page.screenshot({ path: `${shots}/slide.png` });
  await settled(page);
  await page.screenshot({ path: `${shots}/settings-placeholder.png` });
});

test('a swipe from the left edge closes a page; a swipe that stops early does not', async ({ page }) => {
  const base = await ready(page);
  await push(page, '/history');
  await settled(page);

  // The finger rests before it lets go: only the distance decides.
  const swipe = (to: number) =>
    fingerDrag(
      page,
      Array.from({ length: Math.floor(to / 20) + 1 }, (_, i) => ({ x: i === 0 ? 4 : i * 20, y: 400 })),
      150,
    );
  // Gives six points, x = 4, 20, 40, 60, 80, 100. The stack must stay as it was, and settled then
  // lets the layer come to rest before the second swipe starts.
  await swipe(100);
  await expect.poll(() => names(page)).toEqual([...base, '/history']);
  await settled(page);

  await swipe(320);
  await expect.poll(() => names(page)).toEqual(base);
  // The name leaving the stack is not enough: the layer has to be gone from the DOM too.
  await expect(page.locator('[data-route-name="/history"]')).toHaveCount(0);
});

test('a quick flick from the left edge closes a page it moved only a third of', async ({ page }) => {
  const base = await ready(page);
  await push(page, '/history');
  await settled(page);
  const finger = await Finger.down(page, { x: 4, y: 400 });
  // Travels 120 px, little more than the 100 px that failed to close the page above. Here the
  // finger lifts straight after moving, so speed decides instead of distance.
  await finger.moveTo({ x: 124 }, 4, 16);
  await finger.up();
  await expect.poll(() => names(page)).toEqual(base);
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
  // Asks the navigator directly instead of going through browser history. The stack is read only
  // after the call has come back, and the splash must still be on top.
  await page.evaluate(() => window.__qlrNavigator!.maybePop());
  expect(await names(page)).toEqual([...base, '/splash']);
});

test('a screen whose arguments fail to build shows the error view and can be left with back', async ({
  page,
}) => {
  const base = await ready(page);
  await push(page, '/reader', { key: null, content_url: 'https://x.test/book?bookid=1' });
  await expect(top(page).getByTestId('route-error-view')).toHaveCount(1);
  // The failed screen is still an ordinary route: it reaches the present phase, and one step back
  // removes it.
  await settled(page);
  await page.goBack();
  await expect.poll(() => names(page)).toEqual(base);
});

test('server HTML nested thousands deep keeps its text at a bounded depth', async ({ page }) => {
  await ready(page);
  const [text, depth] = await page.evaluate(async () => {
    const html = '<div>字'.repeat(20_000) + '</div>'.repeat(20_000);
    const host = document.createElement('div');
    host.innerHTML = await window.__qlrNavigator!.sanitizeHtml(html);
    // Counts elements below host along the chain of first children, which is enough because the
    // input is a single chain. The host itself is not counted.
    let deepest = 0;
    for (let node = host.firstElementChild; node; node = node.firstElementChild) deepest++;
    return [host.textContent, deepest] as const;
  });
  expect(text).toBe('字'.repeat(20_000));
  expect(depth).toBeLessThanOrEqual(64);
});

test('server HTML keeps no scripts, frames, objects, forms, handlers or foreign addresses', async ({
  page,
}) => {
  await ready(page);
  // Pairs of input and exact expected output. Styles that are kept come back as the browser
  // serialises them: color:red becomes "color: red;", and the text-decoration shorthand is split
  // into line, style and color. When no declaration survives, the style attribute goes as well, as
  // in the span case.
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
    [
      '<a href="https://x.test/" style="position:fixed;inset:0;z-index:99999;color:red">j</a>',
      '<a href="https://x.test/" style="color: red;">j</a>',
    ],
    [
      '<b style="font-weight:900;font-style:italic;text-align:center;text-decoration:underline wavy blue">k</b>',
      '<b style="font-weight: 900; font-style: italic; text-align: center; text-decoration-line: underline; text-decoration-style: wavy; text-decoration-color: blue;">k</b>',
    ],
    [
      '<span style="display:block;width:100vw;height:100vh;transform:scale(9);margin:-50px;opacity:0">l</span>',
      '<span>l</span>',
    ],
    ['<p class="qlr-toast" id="root">m</p>', '<p>m</p>'],
    ['<i style="color: red; background: url(https://x.test/p.png)">n</i>', '<i style="color: red;">n</i>'],
  ];
  // Promise.all keeps the order of the inputs, so each result lines up with its pair and one
  // comparison reports every mismatch.
  const out = await page.evaluate(
    (inputs) => Promise.all(inputs.map((html) => window.__qlrNavigator!.sanitizeHtml(html))),
    cases.map((c) => c[0]),
  );
  expect(out).toEqual(cases.map((c) => c[1]));
});
