/*
 * Makes window.localStorage throw and checks that the app then draws its error view with a reload
 * button.
 */
import { expect, test } from './fixtures';

test('a preference store that cannot be opened shows the error view with 重载, not a blank page', async ({
  page,
}) => {
  // Registered before goto, because an init script runs ahead of the page's own scripts on the
  // navigations that follow.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Reading the property itself throws, before getItem or setItem can be reached.
      get() {
        throw new DOMException('The storage is not available.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  const view = page.getByTestId('root-error-view');
  await expect(view).toBeVisible();
  await expect(view.getByRole('button', { name: '重载' })).toBeVisible();
  await page.screenshot({ path: '.cache/shots-root-error/root-error.png' });
});
