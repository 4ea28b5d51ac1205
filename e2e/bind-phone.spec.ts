import type { Page } from '@playwright/test';
import type { StandIn } from '../server/standIn';
import { expect, test } from './fixtures';
import { pushRoute, routeNames, startApp, topSettled } from './signIn';

const shots = '.cache/shots-sign-in';

/** The start-up's guest sign-in has stored a session, which both bind requests need. */
async function openBindPhone(page: Page, standIn: StandIn): Promise<void> {
  await startApp(page);
  // startApp waits just for the home tabs, so the log is polled until the sign-in has been
  // answered with 200.
  await expect
    .poll(() => standIn.log.some((entry) => entry.act === '6011' && entry.status === 200))
    .toBe(true);
  await pushRoute(page, '/bind/phone');
}

/** Asks for a code for the number and types the one the stand-in sent. */
async function enterCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByTestId('sms-code-button').click();
  await expect(page.getByTestId('sms-code-countdown')).toHaveText(/^\d+S$/);
  const { code } = await (await page.request.get(`/__standin/account/sms-code?phone=${phone}`)).json();
  await page.getByRole('textbox', { name: '短信验证码' }).fill(code as string);
}

test('a number bound to another account offers to switch to it in the bind screen’s place', async ({
  page,
  standIn,
}) => {
  await openBindPhone(page, standIn);
  await expect(page.getByTestId('bind-phone-screen').getByText('绑定手机')).toBeVisible();
  await page.screenshot({ path: `${shots}/bind-phone.png` });

  // The help action opens the SMS help page of the API host, with the common parameters, in the web screen.
  await page.getByRole('button', { name: '帮助' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/', '/bind/phone', '/web']);
  await expect(page.locator('[data-route-name="/web"]').getByText('收不到验证码').first()).toBeVisible();
  const help = standIn.log.filter((entry) => entry.path === '/SMSHelp.aspx');
  // Comparing with a one-element list checks two things at once: the help page was requested
  // exactly once, and that request carried both parameters.
  expect(help.map((entry) => 'clientver' in entry.query && 'sessionid' in entry.query)).toEqual([true]);
  await page.evaluate(() => window.__qlrNavigator!.pop());
  await expect.poll(() => routeNames(page)).toEqual(['/', '/bind/phone']);

  await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
  await page.getByTestId('sms-code-button').click();
  const dialog = page.getByTestId('phone-already-bound');
  await expect(dialog.getByText('手机号已被绑定')).toBeVisible();
  await topSettled(page);
  await page.screenshot({ path: `${shots}/already-bound.png` });

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/', '/bind/phone']);
  // Cancelling left the bind screen in place with its number, so the code is asked for again
  // without typing.
  await page.getByTestId('sms-code-button').click();
  await page.getByTestId('phone-already-bound').getByRole('button', { name: '切换账号' }).click();
  // The sign-in route takes the place of '/bind/phone' instead of lying on top of it, so going
  // back leads to the home tabs.
  await expect.poll(() => routeNames(page)).toEqual(['/', '/sign_in']);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  expect(standIn.log.filter((entry) => entry.act === '6014')).toEqual([]);
});

test('a bind closes the screen and congratulates with the server’s text', async ({ page, standIn }) => {
  await openBindPhone(page, standIn);
  // Both fields are still empty here. The log check at the end expects a single bind request,
  // which also shows that this press sent none.
  await page.getByRole('button', { name: '绑定' }).click();
  await expect(page.getByRole('status').last()).toHaveText('请输入11位手机号');

  await enterCode(page, '13955556666');
  await page.getByRole('button', { name: '绑定' }).click();
  const dialog = page.getByTestId('bind-success');
  await expect(dialog.getByText('恭喜您')).toBeVisible();
  // The number sits in a b element, so the server's text is shown as markup and not as literal
  // tags.
  await expect(dialog.locator('b')).toHaveText('13955556666');
  // The empty name is the dialog's route; '/bind/phone' has already left the stack while the
  // dialog is open.
  expect(await routeNames(page)).toEqual(['/', '']);
  await topSettled(page);
  await page.screenshot({ path: `${shots}/bind-success.png` });
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  expect(standIn.log.filter((entry) => entry.act === '6014').map((entry) => entry.query.mobilePhone)).toEqual(
    ['13955556666'],
  );
});

test('a success text that carries script runs nothing', async ({ page, standIn }) => {
  // Set before the app opens, so that the later bind is answered with the altered text.
  await page.request.post('/__standin/faults', { data: { hostileBindSuccessText: true } });
  await openBindPhone(page, standIn);
  await enterCode(page, '13955557777');
  await page.getByRole('button', { name: '绑定' }).click();
  const dialog = page.getByTestId('bind-success');
  // Waiting for the text comes first, as the zero count below would also hold while the dialog is
  // not there yet.
  await expect(dialog.getByText('绑定成功')).toBeVisible();
  await expect(dialog.locator('script, [onerror], [onload]')).toHaveCount(0);
  await expect(dialog.getByText('查看')).not.toHaveAttribute('href', /javascript/);
  // The link is clicked as well, since script in its address would run only then; the global read
  // next must still be unset.
  await dialog.getByText('查看').click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
