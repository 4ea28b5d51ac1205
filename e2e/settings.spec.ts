import type { Page } from '@playwright/test';
import { animationsDone, pushRoute, routeNames, waitForHome } from './app';
import { expect, test } from './fixtures';

const shots = '.cache/shots-settings';

/** Paths of the files the browser build keeps for the app (IndexedDB behind the file system plug-in). */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is and creates no store. The plug-in
        // must therefore have set up `FileStorage` before this is called; the cache test writes
        // its files first.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The paths are the keys of the store, so the keys alone are enough and no file content
          // is loaded.
          const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Writes a file through the app's file system plug-in, as the chapter cache and the advert list do. */
async function writeAppFile(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor
      .Plugins;
    const files = plugins.Filesystem as {
      writeFile(options: {
        path: string;
        directory: string;
        data: string;
        recursive: boolean;
      }): Promise<unknown>;
    };
    // Without an encoding the plug-in takes `data` as base64, hence `btoa`. `recursive` creates
    // the parent folders, which may not exist yet in a fresh browser profile.
    await files.writeFile({ path: target, directory: 'DATA', data: btoa('cached'), recursive: true });
  }, path);
}

test('the settings switches persist across a reload', async ({ page }) => {
  await page.goto('/');
  await waitForHome(page);
  await pushRoute(page, '/settings');
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText('设置', { exact: true })).toBeVisible();
  await expect(settings.getByText('安全中心')).toHaveCount(0);

  const push = page.getByRole('switch', { name: '个性化推送' });
  const lastRead = page.getByRole('switch', { name: '启动后继续上次阅读' });
  // The two switches start in opposite states and both get flipped, so after the reload neither
  // can pass by merely showing its default.
  await expect(push).toBeChecked();
  await expect(lastRead).not.toBeChecked();
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/settings.png` });

  await lastRead.click();
  await expect(lastRead).toBeChecked();
  await push.click();
  const warning = page.getByRole('alertdialog');
  await expect(warning.getByText('温馨提示')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/warning.png` });
  await warning.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(push).not.toBeChecked();

  // Drops everything the page held in memory; the states checked next can only come from storage.
  await page.reload();
  await waitForHome(page);
  await pushRoute(page, '/settings');
  await expect(page.getByRole('switch', { name: '个性化推送' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '启动后继续上次阅读' })).toBeChecked();

  // The warning belongs to the first switch-off only.
  await page.getByRole('switch', { name: '个性化推送' }).click();
  await expect(page.getByRole('switch', { name: '个性化推送' })).toBeChecked();
  // The warning was confirmed before the reload and still does not come back, so the fact that it
  // was shown has to be stored too, not just the state of the switch.
  await page.getByRole('switch', { name: '个性化推送' }).click();
  await expect(page.getByRole('switch', { name: '个性化推送' })).not.toBeChecked();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('clearing the caches empties the chapter cache, keeps the advert list and returns to the settings', async ({
  page,
}) => {
  await page.goto('/');
  await waitForHome(page);
  // Two files that clearing must remove, a chapter and a shared picture, and one under `misc` that
  // it must keep. Deleting the whole cache folder would fail the last check.
  await writeAppFile(page, 'storage/cache/books/0123456789abcdef0123456789abcdef.blob');
  await writeAppFile(page, 'storage/cache/share/2026_01_01_00_00_00.png');
  await writeAppFile(page, 'storage/cache/misc/advert.blob');
  // Proves that the write landed where the later filter looks; otherwise an empty result after
  // clearing would say nothing.
  expect((await storedPaths(page)).filter((p) => p.includes('/cache/books/'))).toHaveLength(1);

  await pushRoute(page, '/settings');
  await page.getByRole('button', { name: '清除缓存' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('确定清除缓存？')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/clear-cache.png` });
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Compares the whole stack, so a settings route pushed a second time or a route left over from
  // the clearing fails here.
  await expect.poll(() => routeNames(page)).toEqual(['/', '/settings']);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  const left = await storedPaths(page);
  expect(left.filter((p) => /\/cache\/(books|share)\//.test(p))).toEqual([]);
  expect(left.some((p) => p.endsWith('/cache/misc/advert.blob'))).toBe(true);
});

test('switching the API environment on the debug screen runs the start-up again', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await waitForHome(page);
  await expect(page.getByTestId('debug-shortcut')).toHaveCount(0);
  // Written straight into storage, behind the running app's back; the reload makes the app start
  // with the shortcut switched on. The value is text because `localStorage` holds only strings.
  await page.evaluate(() => localStorage.setItem('QuillaraPreferences.settings.show_test_shortcut', 'true'));
  await page.reload();
  await waitForHome(page);

  await page.getByTestId('debug-shortcut').click();
  const debug = page.getByTestId('debug-screen');
  await expect(debug.getByText('API环境')).toBeVisible();
  await expect(page.getByTestId('debug-shortcut')).toHaveCount(0);
  await expect(page.getByTestId('environment-dropdown')).toHaveText('prod');
  // The browser is neither Android nor iOS: the information sections show their headers only.
  await expect(debug.getByText('设备信息')).toBeVisible();
  await expect(page.getByTestId('device-info')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/debug.png` });

  const configFetches = () => standIn.log.filter((entry) => entry.act === '1001').length;
  // The page has been loaded twice by now and may have fetched its configuration each time, so
  // only growth over this count shows that the start-up ran again.
  const before = configFetches();
  await page.getByTestId('environment-dropdown').click();
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/debug-environments.png` });
  await page.getByRole('option', { name: 'test' }).click();

  await expect.poll(configFetches).toBeGreaterThan(before);
  await expect(page.getByRole('tab', { name: '书架' })).toBeVisible();
  // The debug screen was on top when the environment changed; a lone home route shows that it went
  // away with the restart.
  await expect.poll(() => routeNames(page)).toEqual(['/']);

  // The dropdown could show `test` from memory alone. After a reload it has to come from storage,
  // and the shortcut used to get there must have outlived the switch as well.
  await page.reload();
  await waitForHome(page);
  await page.getByTestId('debug-shortcut').click();
  await expect(page.getByTestId('environment-dropdown')).toHaveText('test');
});
