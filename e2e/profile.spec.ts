import type { Page } from '@playwright/test';
import { startApp } from './app';
import { expect, test } from './fixtures';
import { dragBy } from './touch';

const shots = '.cache/shots-profile';

async function openProfile(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

test('a fresh start shows the guest, the bind card, the server rows and the version', async ({ page }) => {
  await openProfile(page);
  // Only the start of the guest's name is checked; the rest may vary.
  await expect(page.getByTestId('profile-name')).toHaveText(/^游客/);
  await expect(page.getByTestId('profile-bind-card')).toBeVisible();
  await expect(page.getByTestId('profile-server-row')).toHaveCount(3);
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  // Checked after the version has appeared, so the absence is not merely that of a tab still
  // empty.
  await expect(page.getByText('新版本')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/expanded.png` });

  // Scrolling collapses the bar; the title shows only over the last fifth of the collapse.
  const title = page.getByTestId('profile-title');
  await expect(title).toHaveCSS('opacity', '0');
  await dragBy(page, page.getByTestId('profile-tab').locator('[data-scroll-root]'), 400);
  await expect(title).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/collapsed.png` });
});

test('a failing account refresh offers a retry of three attempts', async ({ page, standIn }) => {
  // Must come before the app starts, so that the very first account request already fails.
  await page.request.post('/__standin/account/info', { data: { fail: true } });
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('点击重试');
  await page.screenshot({ path: `${shots}/retry.png` });
  const infoRequests = () => standIn.log.filter((e) => e.path === '/Service/AccountInfoService.aspx').length;
  // Taken once the retry text shows, so requests made during the start are not counted among the
  // three of the tap.
  const before = infoRequests();
  await page.getByTestId('profile-account').click();
  await expect.poll(infoRequests, { timeout: 20_000 }).toBe(before + 3);

  // Sent without the fail flag, so the next tap on the account row gets these fields.
  await page.request.post('/__standin/account/info', {
    data: {
      fields: { nickname: '读书的猫', vipLevel: 1, isAuthor: true, coinBalance: 520, couponBalance: 12 },
    },
  });
  await page.getByTestId('profile-account').click();
  await expect(page.getByTestId('profile-name')).toHaveText('读书的猫');
  await expect(page.getByTestId('profile-coin')).toContainText('520');
  await expect(page.getByText('会员')).toBeVisible();
  await expect(page.getByText('作者')).toBeVisible();
  await page.screenshot({ path: `${shots}/member.png` });
});

test('a pull refreshes the account and the server rows together', async ({ page, standIn }) => {
  await openProfile(page);
  await expect(page.getByTestId('profile-server-row')).toHaveCount(3);
  const count = (match: (e: { act?: string; path: string }) => boolean) => standIn.log.filter(match).length;
  const info = () => count((e) => e.path === '/Service/AccountInfoService.aspx');
  const menu = () => count((e) => e.act === '1019');
  // The baselines are read after the three rows are shown, so the menu request that filled them is
  // already counted.
  const [infoBefore, menuBefore] = [info(), menu()];
  const box = (await page.getByTestId('profile-header').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A pull of 200 pixels, from 20 to 220 below the header's top, split into ten moves so the page
  // sees a drag and not a jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
  await page.mouse.up();
  await expect.poll(info).toBe(infoBefore + 1);
  await expect.poll(menu).toBe(menuBefore + 1);
});
