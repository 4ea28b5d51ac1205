/*
 * Starts the app, visits a home tab and the settings, and expects the console to have stayed empty
 * of warnings, errors and uncaught exceptions.
 */
import { startApp } from './app';
import { expect, test } from './fixtures';

test('a first start prints no warning or error to the console', async ({ page }) => {
  const printed: string[] = [];
  // Both listeners go on before startApp, or messages of the start itself would be lost.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      printed.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => printed.push(String(error)));
  await startApp(page);
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.evaluate(() => window.__qlrNavigator!.pushNamed('/settings', { key: null }));
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  expect(printed).toEqual([]);
});
