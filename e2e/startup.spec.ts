import { expect, test } from './fixtures';

const shots = 'test-results/startup';

test('a first start asks for consent, opens the bookshop tab, signs in as a guest; the next start opens the shelf', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('欢迎使用Quillara')).toBeVisible();
  await expect(consent.getByText('《用户协议》')).toBeVisible();
  // Waits for the dialog's transition to end, so the screenshot does not catch it halfway in.
  await expect(page.locator('[data-route-transition="dialog"][data-route-phase="present"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/consent.png` });

  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/home-first.png` });

  await expect.poll(() => standIn.log.filter((e) => e.act === '6011').length).toBeGreaterThan(0);

  await page.reload();
  // The splash holds the logo 159 below the top edge and the brand line 75 above the bottom edge.
  const images = page.getByTestId('splash').locator('img');
  await expect(images.first()).toBeVisible();
  const viewport = page.viewportSize()!;
  const [logo, brand] = await Promise.all([images.nth(0).boundingBox(), images.nth(1).boundingBox()]);
  expect(logo!.y).toBe(159);
  // boundingBox measures from the top, so the brand line's lower edge is turned into a distance
  // from the bottom: in a viewport 844 high it must lie at 769.
  expect(viewport.height - (brand!.y + brand!.height)).toBe(75);
  await page.screenshot({ path: `${shots}/splash.png` });
  await expect(page.getByRole('tab', { name: '书架' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('欢迎使用Quillara')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/home-later.png` });
});

test('a failed configuration fetch shows the retry dialog until a retry succeeds', async ({
  page,
  standIn,
}) => {
  // Set before the page loads, so that the very first configuration fetch meets the fault.
  standIn.faults.set('configCode', true);
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();

  const retry = page.getByRole('alertdialog');
  await expect(retry.getByText('提示')).toBeVisible();
  // The role "dialog" does not match an "alertdialog", so this proves that consent has gone while
  // the retry dialog stands.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route-transition="dialog"][data-route-phase="present"]')).toHaveCount(1);
  await expect(retry.getByText('请检查网络环境, 点击"重试"按钮')).toBeVisible();
  await page.screenshot({ path: `${shots}/retry.png` });

  await retry.getByRole('button', { name: '重试' }).click();
  // The fault is still on for this retry: the dialog must remain and the home tabs must not
  // appear.
  await expect(retry.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByTestId('home-tabs')).toHaveCount(0);

  standIn.faults.delete('configCode');
  await retry.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
});

test('a legal page opens above the consent dialog, and the back action closes the dialog like agreeing', async ({
  page,
}) => {
  const names = () => page.evaluate(() => window.__qlrNavigator!.names());
  await page.goto('/');
  const consent = page.getByRole('dialog');
  await consent.getByText('《用户协议》').click();
  // Names run from the bottom route to the top one: the consent dialog is the middle entry, and
  // popping the legal page leaves two.
  await expect.poll(names).toEqual(['/', '', '/web']);
  await page.evaluate(() => window.__qlrNavigator!.pop());
  await expect(consent.getByText('欢迎使用Quillara')).toBeVisible();
  await expect.poll(names).toEqual(['/', '']);

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
});
