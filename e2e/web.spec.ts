import type { Page } from '@playwright/test';
import { drawnFrame, routeNames, startApp } from './app';
import { expect, test } from './fixtures';
import { generateLibrary } from '../server/books';
import { testPageBookId } from '../server/endpoints/pages';

const shots = '.cache/shots-web';

const screen = (page: Page) => page.locator('[data-route-name="/web"]');
const frame = (page: Page) => page.frameLocator('[data-testid="web-view"]');
const toolbar = (page: Page, name: string) => screen(page).getByRole('button', { name });
const title = (page: Page) => screen(page).locator('.qlr-web__title');
const toasts = (page: Page) => page.locator('.qlr-toast');

/** Opens the web screen at an address, as the app's pushes do. */
async function openWeb(page: Page, url: string, extra: Record<string, string> = {}): Promise<void> {
  // extra is spread after visit_url and ends up among the same route arguments, which is how a
  // test passes a fixed title or a script.
  await page.evaluate(
    ([visit, more]) => window.__qlrNavigator!.pushNamed('/web', { key: null, visit_url: visit, ...more }),
    [url, extra] as const,
  );
  await expect(screen(page)).toHaveAttribute('data-route-phase', 'present');
}

/**
 * Returns once the heading is there and the loading cover is gone, so a click that follows reaches
 * the page and not the cover.
 */
async function openFirstPage(page: Page, origin: string): Promise<void> {
  await openWeb(page, `${origin}/pages/first.html`);
  await expect(frame(page).locator('h1')).toHaveText('测试页');
  await expect(screen(page).getByTestId('web-loading-cover')).toBeHidden();
}

/**
 * Reads the frame's address from the app's own document, which the browser allows only while the
 * frame is of the app's origin. An about:blank frame gives 'blank'.
 */
const framePath = (page: Page) =>
  screen(page)
    .getByTestId('web-view')
    .evaluate((el) => new URL((el as HTMLIFrameElement).contentWindow!.location.href).pathname);

test('a page loads under the loading cover, then shows its late title and the toolbar', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  let release!: () => void;
  // The route handler waits on this promise, so the page cannot arrive before release() and the
  // cover can be examined without a race. The executor runs at once, so release is set by the time
  // it is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/pages/first.html', async (route) => {
    await held;
    await route.continue();
  });
  await openWeb(page, `${standInUrl}/pages/first.html`);
  const cover = screen(page).getByTestId('web-loading-cover');
  await expect(cover).toBeVisible();
  await expect(cover.getByText('加载中…')).toBeVisible();
  for (const name of ['后退', '前进', '刷新']) await expect(toolbar(page, name)).toBeDisabled();
  await page.screenshot({ path: `${shots}/loading-cover.png` });
  release();
  await expect(cover).toBeHidden();
  await expect(title(page)).toHaveText('测试页（已加载）');
  await expect(toolbar(page, '刷新')).toBeEnabled();
  await expect(toolbar(page, '后退')).toBeDisabled();
  await expect(toolbar(page, '前进')).toBeDisabled();
  await page.screenshot({ path: `${shots}/page-with-toolbar.png` });
});

test('back and forward walk the pages, and the browser back closes the screen', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  const before = await routeNames(page);
  await openFirstPage(page, standInUrl);
  await frame(page).locator('#second').click();
  await expect(title(page)).toHaveText('第二页');
  await expect(toolbar(page, '后退')).toBeEnabled();
  await toolbar(page, '后退').click();
  await expect(title(page)).toHaveText('测试页（已加载）');
  await expect(toolbar(page, '前进')).toBeEnabled();
  // The first page is where the frame's walk began, so after one step back there is nowhere
  // further to go.
  await expect(toolbar(page, '后退')).toBeDisabled();
  await toolbar(page, '前进').click();
  await expect(title(page)).toHaveText('第二页');
  // The frame's pages never joined the tab's history: one back leaves the screen.
  await page.goBack();
  // Polled, because the route may still be leaving when goBack returns.
  await expect.poll(() => routeNames(page)).toEqual(before);
});

test('a link asking for a new window opens in place', async ({ page, standInUrl }) => {
  await startApp(page);
  await openFirstPage(page, standInUrl);
  await frame(page).locator('#new-window').click();
  await expect(title(page)).toHaveText('第二页');
  // A single page in the browser context shows that no tab or window was opened beside the app.
  expect(page.context().pages()).toHaveLength(1);
});

test('links the page may not follow leave it where it is', async ({ page, standInUrl }) => {
  await startApp(page);
  await openFirstPage(page, standInUrl);
  const names = await routeNames(page);
  for (const id of ['#tel', '#sms', '#custom', '#script']) {
    await frame(page).locator(id).click();
    // A link that were followed would have begun to load before the page draws again.
    await drawnFrame(page);
    expect(await framePath(page)).toBe('/pages/first.html');
    await expect(title(page)).toHaveText('测试页（已加载）');
  }
  // The same route names as before mean no link pushed a screen, and the empty toast list means
  // the refusals were silent.
  expect(await routeNames(page)).toEqual(names);
  await expect(toasts(page)).toHaveCount(0);
});

test('an address with a capital scheme loads', async ({ page, standInUrl }) => {
  await startApp(page);
  await openFirstPage(page, standInUrl);
  await frame(page).locator('#upper').click();
  await expect(title(page)).toHaveText('第二页');
  expect(await framePath(page)).toBe('/pages/second.html');
});

test('a reading link of an own page opens the book in the reader over the web screen', async ({
  page,
  standIn,
  standInUrl,
}) => {
  await startApp(page);
  await openFirstPage(page, standInUrl);
  await frame(page).locator('#readonline').click();
  const reader = page.locator('[data-route-name="/reader"]');
  await expect(reader).toBeVisible();
  // The library is generated again from the server's seed, so the expected name is known without
  // asking the server. This holds only while the same seed yields the same books.
  const book = generateLibrary(standIn.seed).book(testPageBookId)!;
  await expect(reader.getByTestId('reader-cover-page').getByText(book.name)).toBeVisible();
  const names = await routeNames(page);
  // The reader has to lie on top of a web screen that is still there, and the frame's unchanged
  // path shows that the link was not also followed inside it.
  expect(names.slice(-2)).toEqual(['/web', '/reader']);
  expect(await framePath(page)).toBe('/pages/first.html');
});

test('a broken image keeps the page', async ({ page, standInUrl }) => {
  await startApp(page);
  await openFirstPage(page, standInUrl);
  // complete turns true for an image that failed as well as for one that loaded, so this waits
  // until the browser is done with it; only then does a missing error cover mean anything.
  await expect
    .poll(() =>
      frame(page)
        .locator('#broken')
        .evaluate((img) => (img as HTMLImageElement).complete),
    )
    .toBe(true);
  await expect(screen(page).getByTestId('web-error-cover')).toHaveCount(0);
  await expect(frame(page).locator('h1')).toBeVisible();
});

test('a failing page shows the error cover until a reload succeeds', async ({
  page,
  standInUrl,
  request,
}) => {
  await startApp(page);
  // Set before the screen opens, so that the very first load fails.
  await request.post(`${standInUrl}/__standin/faults`, { data: { webPage500: true } });
  await openWeb(page, `${standInUrl}/pages/failing.html`);
  const cover = screen(page).getByTestId('web-error-cover');
  await expect(cover.getByText('网络不在状态')).toBeVisible();
  await expect(screen(page).getByTestId('web-loading-cover')).toBeHidden();
  await expect(title(page)).toHaveText('');
  await page.screenshot({ path: `${shots}/error-cover.png` });
  // The fault is still on for this reload, so the error must still be showing after it. The next
  // reload comes after the fault is lifted and has to clear the cover.
  await cover.getByRole('button', { name: '重载' }).click();
  await expect(cover.getByText('网络不在状态')).toBeVisible();
  await request.post(`${standInUrl}/__standin/faults`, { data: { webPage500: false } });
  await cover.getByRole('button', { name: '重载' }).click();
  await expect(cover).toHaveCount(0);
  await expect(title(page)).toHaveText('恢复正常');
});

test('own pages toast through the bridge; malformed messages show nothing', async ({ page, standInUrl }) => {
  await startApp(page);
  await openFirstPage(page, standInUrl);
  await frame(page).locator('#sc-toast').click();
  await expect(toasts(page).filter({ hasText: '来自网页的提示' })).toBeVisible();
  await frame(page).locator('#raw-toast').click();
  await expect(toasts(page).filter({ hasText: '直接发送的提示' })).toBeVisible();
  await expect(toasts(page)).toHaveCount(2);
  // Waits for both toasts to go, so that the count of one at the end can only come from the
  // messages sent after this point.
  await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
  // Messages are handled in order: once the good one after it shows, the bad one has been heard.
  await frame(page).locator('#raw-bad').click();
  await frame(page).locator('#raw-toast').click();
  await expect(toasts(page).filter({ hasText: '直接发送的提示' })).toBeVisible();
  await expect(toasts(page)).toHaveCount(1);
});

test('a page of another origin gets no bridge, and its messages are not heard', async ({
  page,
  standInUrl,
}) => {
  await startApp(page);
  const foreign = standInUrl.replace('127.0.0.1', 'localhost');
  await openWeb(page, `${foreign}/pages/first.html`);
  await expect(frame(page).locator('h1')).toHaveText('测试页');
  await expect(screen(page).getByTestId('web-loading-cover')).toBeHidden();
  // Playwright evaluates in the frame directly, which script in the app's document could not do
  // across origins.
  const pageFrame = page.frames().find((f) => f.url().startsWith(foreign))!;
  expect(await pageFrame.evaluate(() => typeof (window as { Quillara?: unknown }).Quillara)).toBe(
    'undefined',
  );
  // Not awaited here, since the message comes only from the click below and waiting first would
  // hang. It resolves one animation frame after the message reaches the window, which gives the
  // app's own listener time to act before the toasts are counted.
  const heard = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        window.addEventListener('message', () => requestAnimationFrame(() => resolve()), { once: true }),
      ),
  );
  await frame(page).locator('#raw-toast').click();
  await heard;
  await drawnFrame(page);
  await expect(toasts(page)).toHaveCount(0);
  // Nothing of the foreign page is read: no title.
  await expect(title(page)).toHaveText('');
});

test('the screen script runs after every finished page', async ({ page, standInUrl }) => {
  await startApp(page);
  // Counts its runs in the document it runs in: a fresh body has no count, so 0 + 1 gives '1', and
  // a second run on the same document would give '2'.
  const script = 'document.body.dataset.runs = String(Number(document.body.dataset.runs || 0) + 1);';
  await openWeb(page, `${standInUrl}/pages/first.html`, { inject_j_s: script });
  await expect(frame(page).locator('body')).toHaveAttribute('data-runs', '1');
  await frame(page).locator('#second').click();
  await expect(title(page)).toHaveText('第二页');
  await expect(frame(page).locator('body')).toHaveAttribute('data-runs', '1');
  await toolbar(page, '后退').click();
  await expect(frame(page).locator('#second')).toBeVisible();
  await expect(frame(page).locator('body')).toHaveAttribute('data-runs', '1');
});

test('a fixed title stays over the page title', async ({ page, standInUrl }) => {
  await startApp(page);
  await openWeb(page, `${standInUrl}/official/terms_of_use.html`, { sticky_title: '协议' });
  await expect(frame(page).locator('h1')).toHaveText('用户协议');
  // data-page-title carries the page's own title even while another is displayed. Waiting for it
  // first proves that the page title had arrived and still did not replace the fixed one.
  await expect(title(page)).toHaveAttribute('data-page-title', '用户协议');
  await expect(title(page)).toHaveText('协议');
  await page.screenshot({ path: `${shots}/legal-page.png` });
});

test('the profile tab opens the terms of use in the web screen', async ({ page }) => {
  await startApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-tab').getByText('用户协议').click();
  await expect(screen(page)).toHaveAttribute('data-route-phase', 'present');
  await expect(frame(page).locator('h1')).toHaveText('用户协议');
  await expect(title(page)).toHaveText('用户协议');
  await page.screenshot({ path: `${shots}/terms-of-use.png` });
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(screen(page)).toHaveCount(0);
});

/**
 * Frames of one origin share localStorage, so an app started inside the frame would write the same
 * entry. The tests take the value before and after and rely on a start changing it.
 */
const appStarts = (page: Page) =>
  page.evaluate(() => localStorage.getItem('QuillaraPreferences.env.open_app_times'));

test.describe('the app never starts inside a frame of itself', () => {
  test('a link of an own page to an app route is refused', async ({ page, standInUrl }) => {
    await startApp(page);
    const starts = await appStarts(page);
    await openFirstPage(page, standInUrl);
    // tap() needs a browser context with touch enabled; Playwright throws without it.
    await frame(page).locator('#app-route').tap();
    // Taps are taken in order: once the next link has loaded, the refused one has been decided.
    await frame(page).locator('#second').tap();
    await expect(title(page)).toHaveText('第二页');
    await toolbar(page, '后退').tap();
    await expect(title(page)).toHaveText('测试页（已加载）');
    // One step back already reaches the beginning, so the refused link left no entry in the
    // frame's history.
    await expect(toolbar(page, '后退')).toBeDisabled();
    expect(await appStarts(page)).toBe(starts);
  });

  test('a page of another origin sending its frame to the app is blanked', async ({ page, standInUrl }) => {
    await startApp(page);
    const starts = await appStarts(page);
    const foreign = standInUrl.replace('127.0.0.1', 'localhost');
    await openWeb(page, `${foreign}/pages/first.html`);
    await expect(frame(page).locator('h1')).toHaveText('测试页');
    const pageFrame = page.frames().find((f) => f.url().startsWith(foreign))!;
    await pageFrame.evaluate((to) => location.assign(to), `${standInUrl}/shelf`);
    // While the foreign page was in the frame its location was out of reach of the app's document;
    // 'blank' shows that about:blank has taken its place.
    await expect.poll(() => framePath(page)).toBe('blank');
    await expect(screen(page).getByTestId('web-loading-cover')).toBeHidden();
    await expect(title(page)).toHaveText('');
    expect(await appStarts(page)).toBe(starts);
    await page.screenshot({ path: `${shots}/app-address-refused.png` });
  });

  test('the app loaded into a frame of its own origin shows nothing', async ({ page }) => {
    await startApp(page);
    const starts = await appStarts(page);
    // This frame is added straight to the document, outside the web screen, so no link handling of
    // that screen is involved and the inner app has to hold back by itself.
    await page.evaluate(() => {
      const inner = document.createElement('iframe');
      inner.name = 'inner-app';
      inner.src = '/shelf';
      document.body.append(inner);
    });
    // The frame may not be known yet, or may still be on its initial address, hence the optional
    // call inside a poll.
    await expect.poll(() => page.frame({ name: 'inner-app' })?.url()).toContain('/shelf');
    const inner = page.frame({ name: 'inner-app' })!;
    // A started app fetches its chunks, configuration and pages: once the frame is quiet, it had its chance.
    await inner.waitForLoadState('networkidle');
    expect(await inner.locator('#root > *').count()).toBe(0);
    expect(await appStarts(page)).toBe(starts);
  });
});
