import type { Page } from '@playwright/test';
import { startApp } from './app';
import { expect, test } from './fixtures';

const shots = '.cache/shots-profile';

async function openRemoval(page: Page): Promise<void> {
  await startApp(page);
  await page.evaluate(() => window.__qlrNavigator!.pushNamed('/settings', { key: null }));
  await page.evaluate(() => window.__qlrNavigator!.pushNamed('/security_center', { key: null }));
  await expect(page.getByTestId('security-center')).toBeVisible();
  await page.screenshot({ path: `${shots}/security-center.png` });
  await page.getByTestId('remove-account-row').click();
  // The route phase is awaited as well, so that the next click does not meet a screen still in
  // transition.
  await expect(page.locator('[data-route-name="/security_center/remove_account"]')).toHaveAttribute(
    'data-route-phase',
    'present',
  );
}

const sessionToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('QuillaraPreferences.session_token'));

test('asking for removal sends nothing and returns to the bookshop with the same account', async ({
  page,
  standIn,
}) => {
  await openRemoval(page);
  // Waits until a token is stored. Were null read here, the comparison at the end would hold with
  // no account at all.
  await expect.poll(() => sessionToken(page)).not.toBeNull();
  const token = await sessionToken(page);
  await page.screenshot({ path: `${shots}/remove-account.png` });
  // Start-up and the screens opened so far have already logged requests, so only entries from this
  // index on are judged.
  const logged = standIn.log.length;

  await page.getByTestId('request-removal').click();
  await expect(page.getByTestId('confirm-removal')).toBeVisible();
  await expect(page.locator('[data-route-transition="dialog"][data-route-phase="present"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/confirm-removal.png` });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('confirm-removal')).toHaveCount(0);
  await expect(page.getByTestId('remove-account')).toBeVisible();

  await page.getByTestId('request-removal').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('removal-notice')).toBeVisible();
  await expect(page.getByTestId('confirm-removal')).toHaveCount(0);
  // Still one presented dialog: the notice has taken the place of the confirmation and is not
  // stacked on it.
  await expect(page.locator('[data-route-transition="dialog"][data-route-phase="present"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '退出应用' })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/removal-notice.png` });
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => page.evaluate(() => window.__qlrNavigator!.names())).toEqual(['/']);
  expect(await sessionToken(page)).toBe(token);
  // Entries with neither an act nor a /Service path, such as pictures loaded by the bookshop, do
  // not fail the check.
  expect(standIn.log.slice(logged).filter((e) => e.act || e.path.startsWith('/Service'))).toEqual([]);
});

test('the terms link of the policy opens the in-app web page', async ({ page }) => {
  await openRemoval(page);
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect.poll(() => page.evaluate(() => window.__qlrNavigator!.names())).toContain('/web');
});
