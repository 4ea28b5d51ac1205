/*
 * Plays whole sessions on a simulated phone and checks both the screens and the native calls
 * behind them. The first test runs once per platform as one long chain, in which each stage leaves
 * the route stack where the next one starts. The second turns on the in-app browser for iOS and
 * plays its native side: it reads calls from window.__phoneCalls and answers with events through
 * window.__phoneEmit. In both, startAsPhone comes before the first page.goto, so the simulation is
 * set up before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushRoute, routeNames, shopList, topRoute, waitForHome } from './app';
import { phoneBack, startAsPhone, type PhonePlatform } from './phone';
import { pageFooter, reader, tapAt, tapForward } from './readerPages';
import { topSettled } from './signIn';

const shots = '.cache/shots-phone';
/**
 * Typed into the sign-in form and also used to look up the SMS code, so both places must use the
 * same number.
 */
const phone = '13912345678';

/** Opens the first book of the bookshop from its detail page and waits for its cover. */
async function openFirstBook(page: Page): Promise<void> {
  // Expects the bookshop on screen and a book not yet read, because it waits for the cover. A book
  // with a saved position reopens on that page, so the test below does not use this helper the
  // second time.
  await shopList(page).getByTestId('book-cover').first().tap();
  const detail = page.getByTestId('book-detail-page');
  await expect(topRoute(page)).toHaveAttribute('data-route-phase', 'present');
  await detail.getByRole('button', { name: '开始阅读' }).tap();
  await expect(reader(page)).toHaveAttribute('data-route-phase', 'present');
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
}

/**
 * Waits until the reader's layer has left the DOM, so that the caller's next tap reaches the page
 * beneath.
 */
async function leaveReader(page: Page, platform: PhonePlatform): Promise<void> {
  if (platform === 'ios') {
    // iOS has no back key: the reader's menu bar leads out.
    await tapAt(page, 0.5);
    await expect(reader(page).getByTestId('reader-menu')).toBeVisible();
  }
  await phoneBack(page, platform);
  await expect(reader(page)).toHaveCount(0);
}

for (const platform of ['android', 'ios'] as const) {
  test(`on a simulated ${platform} phone without the app's own plug-ins: bookshop, a book read and reopened, a failed web page, an SMS sign-in`, async ({
    page,
    standIn,
  }) => {
    await startAsPhone(page, platform);
    await page.goto('/');
    await waitForHome(page);
    // Confirms that the app itself sees the simulated platform; without this, both runs could pass
    // on the same platform branch.
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe(platform);
    await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
    await expect(shopList(page).getByTestId('book-cover').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/${platform}-shop.png` });

    // A book, a few pages on, left and opened again at the same page.
    await openFirstBook(page);
    await tapForward(page, 2);
    // The pager can hold several slots, and data-current picks the one being read. Its first line
    // is kept to compare with after reopening.
    const line = await reader(page)
      .locator('.qlr-pager__slot[data-current="true"] .qlr-typeset__line')
      .first()
      .textContent();
    await page.screenshot({ path: `${shots}/${platform}-reader.png` });
    await leaveReader(page, platform);
    await expect(topRoute(page)).toHaveAttribute('data-route-phase', 'present');
    await page.getByTestId('book-detail-page').locator('.qlr-detail-bar__read').tap();
    // Two taps forward from the cover lead to page 1 and then page 2, hence 2/N. The total is left
    // open, and the line of text checked next shows that the page also holds the same content.
    await expect(pageFooter(page)).toHaveText(/^2\/\d+$/);
    await expect(
      reader(page).locator('.qlr-pager__slot[data-current="true"] .qlr-typeset__line').first(),
    ).toHaveText(line!);
    // Two steps back: from the reader to the detail page, then to the home route alone.
    await leaveReader(page, platform);
    await phoneBack(page, platform);
    await expect.poll(() => routeNames(page)).toEqual(['/']);

    // The sign-in screen; its legal page fails without a web view, with the cover's reload.
    await pushRoute(page, '/sign_in');
    await page.getByRole('link', { name: '《用户协议》' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['/', '/sign_in', '/web']);
    const cover = page.getByTestId('web-error-cover');
    await expect(cover.getByText('重载')).toBeVisible();
    await expect(page.getByTestId('web-loading-cover')).toHaveCount(0);
    await topSettled(page);
    await page.screenshot({ path: `${shots}/${platform}-web-error.png` });
    // There is still no web view, so the reload has to end on the error cover again and not hang
    // on the loading cover.
    await cover.getByText('重载').tap();
    await expect(cover.getByText('重载')).toBeVisible();
    await expect(page.getByTestId('web-loading-cover')).toHaveCount(0);
    await phoneBack(page, platform);
    await expect.poll(() => routeNames(page)).toEqual(['/', '/sign_in']);

    // Sign-in by SMS code: the session goes to the secure storage.
    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByTestId('sms-code-button').tap();
    await expect(page.getByTestId('sms-code-countdown')).toHaveText(/^\d+S$/);
    const { code } = await (await page.request.get(`/__standin/account/sms-code?phone=${phone}`)).json();
    await page.getByRole('textbox', { name: '短信验证码' }).fill(code as string);
    // Playwright taps the centre by default. The offset keeps the tap near the text's top left
    // corner, away from a link further along.
    await page.locator('.qlr-sign-in__agreement-text').tap({ position: { x: 8, y: 6 } });
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    // Exactly one SMS sign-in request may be logged, so a double submit fails here.
    expect(standIn.log.filter((e) => e.act === '6011' && e.query.issmslogin === '1')).toHaveLength(1);
    expect(
      await page.evaluate(
        () => window.__phoneCalls!.filter((c) => c === 'SecureStorage.internalSetItem').length,
      ),
    ).toBeGreaterThan(0);
  });
}

/** The options of the last native call of `name` ("Plugin.method"). */
const lastOptions = (page: Page, name: string) =>
  page.evaluate((n) => window.__phoneOptions![window.__phoneCalls!.lastIndexOf(n)], name);
const callCount = (page: Page, name: string) =>
  page.evaluate((n) => window.__phoneCalls!.filter((c) => c === n).length, name);
/**
 * Sends an event as if the plug-in had raised it; the test decides when a page loads or fails.
 */
const emit = (page: Page, event: string, data: object) =>
  page.evaluate(([e, d]) => window.__phoneEmit!('InAppBrowser', e, d), [event, data] as const);

test('on a simulated iPhone the web page opens in the in-app browser: hidden while loading, its title, a failed load and the reload', async ({
  page,
}) => {
  const url = 'https://help.example.test/agreement';
  await startAsPhone(page, 'ios', { inAppBrowser: true });
  await page.goto('/');
  await waitForHome(page);
  await page.evaluate((u) => window.__qlrNavigator!.pushNamed('/web', { key: null, visit_url: u }), url);
  await expect.poll(() => callCount(page, 'InAppBrowser.openWebView')).toBe(1);
  // The call must have been counted first: lastOptions uses its index in the call list to pick
  // from the options list, and a call not found gives index -1 and so undefined.
  expect(await lastOptions(page, 'InAppBrowser.openWebView')).toMatchObject({
    url,
    hidden: true,
    toolbarType: 'blank',
  });
  await expect(page.getByTestId('web-loading-cover')).toBeVisible();

  await emit(page, 'urlChangeEvent', { id: 'view1', url });
  await emit(page, 'browserPageLoaded', { id: 'view1' });
  await expect(page.getByTestId('web-loading-cover')).toHaveCount(0);
  // The view was opened hidden and is to be shown once, after the load event has cleared the
  // loading cover.
  await expect.poll(() => callCount(page, 'InAppBrowser.show')).toBe(1);
  await expect.poll(() => callCount(page, 'InAppBrowser.executeScript')).toBeGreaterThan(0);
  // The title reaches the app as a message from the web page, sent here by hand once the app has
  // run a script in the view. Its href matches the opened address.
  await emit(page, 'messageFromWebview', {
    id: 'view1',
    detail: { qlr: 'page', href: url, title: '用户协议', mainFrame: true },
  });
  await expect(topRoute(page).getByText('用户协议')).toBeVisible();

  // A failed load hides the page under the error cover; "重载" reloads it.
  await emit(page, 'pageLoadError', { id: 'view1' });
  const cover = page.getByTestId('web-error-cover');
  await expect(cover.getByText('重载')).toBeVisible();
  await expect.poll(() => callCount(page, 'InAppBrowser.hide')).toBe(1);
  await topSettled(page);
  await page.screenshot({ path: `${shots}/ios-web-failed.png` });
  await cover.getByText('重载').tap();
  await expect.poll(() => callCount(page, 'InAppBrowser.reload')).toBe(1);
  // The reload ends with the same load event as the first load, for the same view id, and must
  // clear both covers.
  await emit(page, 'browserPageLoaded', { id: 'view1' });
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('web-loading-cover')).toHaveCount(0);

  await phoneBack(page, 'ios');
  // Leaving the route has to close the native view, once and by its own id, or it would outlive
  // the page that opened it.
  await expect.poll(() => callCount(page, 'InAppBrowser.close')).toBe(1);
  expect(await lastOptions(page, 'InAppBrowser.close')).toEqual({ id: 'view1' });
});
