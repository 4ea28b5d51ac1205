import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushRoute, routeNames, setDevice, startApp, toast, toastShown } from './signIn';

const shots = '.cache/shots-sign-in';
/**
 * Exactly 11 digits, the length the field accepts; the tests cut it short, lengthen it or format
 * it to reach the edges.
 */
const phone = '13912345678';

const screen = (page: Page) => page.getByTestId('sign-in-screen');
const agreement = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

/** Opens the sign-in screen on an Android phone with QQ and WeChat installed, the agreement accepted. */
async function openOnAndroid(page: Page): Promise<void> {
  // The device is set before the route is pushed, so the screen is built with the profile already
  // in place. Apple is left out of the installed set, which setDevice turns into not available.
  await startApp(page);
  await setDevice(page, { platform: 'android', physical: true }, { qq: true, wechat: true });
  await pushRoute(page, '/sign_in');
  await expect(page.getByTestId('sign-in-qq')).toBeVisible();
  await agreement(page).click();
  // Callers go straight on to a sign-in button, which would only toast if the agreement were not
  // yet accepted.
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
}

/** Waits for the app to call a plug-in method and returns the options of its latest call. */
async function pluginCall(
  page: Page,
  plugin: 'qq' | 'wechat',
  method: string,
): Promise<Record<string, unknown>> {
  // Any call recorded on this page satisfies the poll, including an earlier one, so a test that
  // triggers the same method twice has to wait for the count itself, as the Apple test does.
  await expect
    .poll(() =>
      page.evaluate(([p, m]) => window.__qlrBridgeStandIns![p].callsOf(m).length, [plugin, method] as const),
    )
    .toBeGreaterThan(0);
  return page.evaluate(
    ([p, m]) => window.__qlrBridgeStandIns![p].callsOf(m).at(-1)!.options as Record<string, unknown>,
    [plugin, method] as const,
  );
}

/**
 * Plays the native side's message into the page. The app's wait for a plug-in reply stays open
 * until a test sends one through here.
 */
const nativeCall = (page: Page, plugin: 'qq' | 'wechat', method: string, args: unknown) =>
  page.evaluate(([p, m, a]) => window.__qlrBridgeStandIns![p].emitNativeCall(m, a), [
    plugin,
    method,
    args,
  ] as const);

test('a phone number and its SMS code sign in and close the screen', async ({ page, standIn }) => {
  await startApp(page);
  await pushRoute(page, '/sign_in');
  await expect(screen(page).getByText('登录', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/sign-in.png` });

  const phoneField = page.getByRole('textbox', { name: '手机号' });
  await expect(phoneField).toHaveAttribute('inputmode', 'tel');
  // Ten digits, one short, so the button answers with a toast instead of starting the countdown.
  await phoneField.fill('1391234567');
  await page.getByTestId('sms-code-button').click();
  await expect(toast(page)).toHaveText('请输入11位手机号');
  // Twelve digits go in and the last one is dropped, leaving the 11 of the phone number.
  await phoneField.fill(phone + '9');
  await expect(phoneField).toHaveValue(phone);

  // The code needs no agreement.
  await page.getByTestId('sms-code-button').click();
  await expect(page.getByTestId('sms-code-countdown')).toHaveText('60S');
  await expect(page.getByRole('textbox', { name: '短信验证码' })).toBeFocused();
  await page.screenshot({ path: `${shots}/countdown.png` });
  // Any value from 59S to 50S passes, which proves that the countdown runs without tying the test
  // to one exact second.
  await expect(page.getByTestId('sms-code-countdown')).toHaveText(/^5\dS$/);

  const { code } = await (await page.request.get(`/__standin/account/sms-code?phone=${phone}`)).json();
  await page.getByRole('textbox', { name: '短信验证码' }).fill(code as string);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(toast(page).filter({ hasText: '请先同意《用户协议》和《隐私协议》' })).toBeVisible();
  // The toast is already up, so a request sent in spite of the missing agreement would be in the
  // log by now.
  expect(standIn.log.filter((entry) => entry.act === '6011' && entry.query.issmslogin)).toEqual([]);

  // A title opens its page and leaves the mark alone.
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/', '/sign_in', '/web']);
  await page.evaluate(() => window.__qlrNavigator!.pop());
  await expect.poll(() => routeNames(page)).toEqual(['/', '/sign_in']);
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');

  // The plain words before the titles turn the mark over, as the mark itself does.
  const words = page.locator('.qlr-sign-in__agreement-text');
  // A plain click lands in the middle of the element, where a title link may lie. The offset keeps
  // it on the first words.
  await words.click({ position: { x: 8, y: 6 } });
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
  await agreement(page).click();
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
  // The mark was just turned off, so this click has to turn it on again; the sign-in below needs
  // it accepted.
  await words.click({ position: { x: 8, y: 6 } });
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${shots}/agreed.png` });
  await page.getByRole('button', { name: '登录' }).click();
  // The screen closes after the sign-in has gone through, so the log is complete for the counts
  // that follow.
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  const signIns = standIn.log.filter((entry) => entry.act === '6011' && entry.query.issmslogin === '1');
  expect(signIns).toHaveLength(1);
  expect(signIns[0]!.query.username).toBe(phone);
  // The key must be absent altogether; even an empty sessionid would fail here.
  expect(signIns[0]!.query).not.toHaveProperty('sessionid');
});

test('on an Android phone QQ signs in with the credentials its plug-in hands over', async ({
  page,
  standIn,
}) => {
  await openOnAndroid(page);
  await expect(page.getByText('选择其他登录方式')).toBeVisible();
  await expect(page.getByTestId('sign-in-apple')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/android-others.png` });

  await page.getByTestId('sign-in-qq').click();
  // Compared as a whole, so an extra option in the login call fails the test too.
  expect(await pluginCall(page, 'qq', 'login')).toEqual({ scope: 'get_simple_userinfo' });
  // No reply has been sent yet, so the button has to show that it is waiting.
  await expect(page.getByTestId('sign-in-qq')).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: `${shots}/qq-waiting.png` });
  const credentials = await (
    await page.request.post('/__standin/open-platform/qq', {
      data: { charset: 'gbk', profile: { nickname: '企鹅书友' } },
    })
  ).json();
  await nativeCall(page, 'qq', 'onLoginResp', { ret: 0, ...credentials });

  await expect.poll(() => routeNames(page)).toEqual(['/']);
  // The start-up's guest sign-in uses the same act with GET, so the method tells the QQ sign-in
  // apart from it.
  const form = standIn.log.filter((entry) => entry.act === '6011' && entry.method === 'POST');
  expect(form).toHaveLength(1);
  expect(form[0]!.status).toBe(200);
  const userInfo = standIn.log.filter((entry) => entry.path === '/user/get_user_info');
  // One comparison checks both that the profile was asked for once and that it was for the openid
  // handed over.
  expect(userInfo.map((entry) => entry.query.openid)).toEqual([credentials.openid]);
  expect(userInfo[0]!.query).not.toHaveProperty('sessionid');
});

test('on an Android phone WeChat signs in with a code that carries back its own state', async ({
  page,
  standIn,
}) => {
  await openOnAndroid(page);
  await page.getByTestId('sign-in-wechat').click();
  const auth = await pluginCall(page, 'wechat', 'auth');
  expect(auth).toMatchObject({ scope: 'snsapi_userinfo', type: 0 });
  // 32 hex digits, or 128 bits. The value is made by the app, so the test has to read it from the
  // call in order to answer with it.
  expect(auth.state).toMatch(/^[0-9a-f]{32}$/);
  const { code } = await (await page.request.post('/__standin/open-platform/wechat', { data: {} })).json();

  // A reply for another request is ignored; the one with this wait's state goes through.
  await nativeCall(page, 'wechat', 'onAuthResp', { errorCode: 0, code: 'forged', state: 'auth' });
  await nativeCall(page, 'wechat', 'onAuthResp', { errorCode: 0, code, state: auth.state });
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  const exchanges = standIn.log.filter((entry) => entry.path === '/sns/oauth2/access_token');
  // Had the reply with the wrong state been accepted, its code would stand in this list as well.
  expect(exchanges.map((entry) => entry.query.code)).toEqual([code]);
  expect(standIn.log.filter((entry) => entry.act === '6011' && entry.method === 'POST')).toHaveLength(1);
});

test('a cancelled QQ sign-in is silent and a refused WeChat exchange toasts', async ({ page, standIn }) => {
  await openOnAndroid(page);
  await page.getByTestId('sign-in-qq').click();
  await pluginCall(page, 'qq', 'login');
  await nativeCall(page, 'qq', 'onLoginResp', { ret: -2 });
  // The end of the wait shows that the cancel was handled; before that, the absence of a toast or
  // request would prove nothing.
  await expect(page.getByTestId('sign-in-qq')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(standIn.log.filter((entry) => entry.path === '/user/get_user_info')).toEqual([]);

  // Set before the tap, so that the code exchange is refused although the reply itself succeeds
  // and carries the right state.
  await page.request.post('/__standin/faults', {
    data: { openPlatformRefusal: { path: '/sns/oauth2/access_token', code: 40029 } },
  });
  await page.getByTestId('sign-in-wechat').click();
  const auth = await pluginCall(page, 'wechat', 'auth');
  const { code } = await (await page.request.post('/__standin/open-platform/wechat', { data: {} })).json();
  await nativeCall(page, 'wechat', 'onAuthResp', { errorCode: 0, code, state: auth.state });
  await expect(toast(page)).toHaveText('获取微信授权信息失败');
  await toastShown(page);
  await page.screenshot({ path: `${shots}/wechat-refused.png` });
  // The flow ends at the refused exchange: no profile is requested, and the screen stays open for
  // another try.
  expect(standIn.log.filter((entry) => entry.path === '/sns/userinfo')).toEqual([]);
  expect(await routeNames(page)).toEqual(['/', '/sign_in']);
});

test('on an iPhone Apple and WeChat are offered; an Apple credential signs in as the guest', async ({
  page,
  standIn,
}) => {
  await startApp(page);
  // WeChat is not named as installed, yet its button is expected below: on an iPhone it is offered
  // all the same, while QQ stays hidden.
  await setDevice(page, { platform: 'ios', physical: true }, { apple: true });
  await pushRoute(page, '/sign_in');
  await expect(page.getByTestId('sign-in-apple')).toBeVisible();
  await expect(page.getByTestId('sign-in-wechat')).toBeVisible();
  await expect(page.getByTestId('sign-in-qq')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/ios-others.png` });

  // Without the agreement nothing is asked of Apple.
  await page.getByTestId('sign-in-apple').click();
  await expect(toast(page)).toHaveText('请先同意《用户协议》和《隐私协议》');
  expect(await page.evaluate(() => window.__qlrBridgeStandIns!.apple.callsOf('authorize').length)).toBe(0);
  await agreement(page).click();

  // Cancelled: nothing happens.
  await page.getByTestId('sign-in-apple').click();
  // Exactly one call, because the tap made without the agreement added none.
  await expect
    .poll(() => page.evaluate(() => window.__qlrBridgeStandIns!.apple.callsOf('authorize').length))
    .toBe(1);
  await expect(page.getByTestId('sign-in-apple')).not.toHaveAttribute('aria-busy', 'true');
  // A guest sign-in is a GET without a username; the SMS sign-in sends the phone number there.
  const guestSignIns = () =>
    standIn.log.filter((entry) => entry.act === '6011' && entry.method === 'GET' && !entry.query.username);
  // The start-up's own guest sign-in is done before the count is taken.
  await expect.poll(() => guestSignIns().length).toBeGreaterThan(0);
  // The start-up has added its own entry, so the Apple sign-in is measured as a difference: with 1
  // before, 2 are expected after.
  const before = guestSignIns().length;

  await page.evaluate(() => {
    // Replaces the answer to the next request. Email and names are null because Apple gives them
    // only on a first authorization, so the app has to manage without them.
    window.__qlrBridgeStandIns!.apple.next = {
      kind: 'credential',
      response: {
        user: 'apple-user',
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 'id-token',
        authorizationCode: 'auth-code',
      },
    };
  });
  await page.getByTestId('sign-in-apple').click();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  expect(guestSignIns()).toHaveLength(before + 1);
  const options = await page.evaluate(
    () => window.__qlrBridgeStandIns!.apple.callsOf('authorize').at(-1)!.options as Record<string, string>,
  );
  expect(options.scopes).toBe('email name');
  expect(options.nonce).toMatch(/^[0-9a-f]{64}$/);
});

test('a pasted number keeps its 11 national digits, and letters never enter the phone field', async ({
  page,
}) => {
  await startApp(page);
  await pushRoute(page, '/sign_in');
  const phoneField = page.getByRole('textbox', { name: '手机号' });
  // Keyboard input goes to whatever has the focus, so the field is tapped first.
  await phoneField.tap();
  // Inserted in one piece without key presses, as a paste is. Its 13 digits lose the leading 86
  // and keep 11.
  await page.keyboard.insertText('+86 139 1234 5678');
  await expect(phoneField).toHaveValue(phone);
  await phoneField.fill('');
  await page.keyboard.insertText('139-1234-5678');
  // The field is already full: the 9 would be a twelfth digit and the letter is no digit, so
  // neither enters.
  await page.keyboard.type('9a');
  await expect(phoneField).toHaveValue(phone);
  await phoneField.fill('');
  // The letter is dropped on its own and does not stop the digit typed after it.
  await page.keyboard.type('13a9');
  await expect(phoneField).toHaveValue('139');
});
