import type { Page } from '@playwright/test';
import { routeNames } from './app';
import { expect, test } from './fixtures';
import { sampleBook, samplePosition } from './samples';
import type { StandIn } from '../server/standIn';

const shots = '.cache/shots-links';

/**
 * A first start stores the advert list (no advert is shown from an empty cache); the book left open then
 * makes the next start want to reopen it.
 */
async function firstStartWithAdvert(page: Page, standIn: StandIn, displaySeconds: number) {
  await page.request.post('/__standin/advert', {
    data: { adverts: [{ startTime: '2020-01-01 00:00:00', displaySeconds }] },
  });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '书城' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('splash-advert')).toHaveCount(0);
  await expect.poll(() => standIn.log.filter((e) => e.act === '1012').length).toBeGreaterThan(0);
  await page.waitForFunction(() => window.__qlrStorage !== undefined);
  await page.evaluate(
    async ([b, p]) => {
      await window.__qlrStorage!.putBooks([b]);
      await window.__qlrStorage!.putReadingLog(p);
      localStorage.setItem('QuillaraPreferences.reader.reading', 'true');
      localStorage.setItem('QuillaraPreferences.settings.launch_open_last_read', 'true');
    },
    [sampleBook, samplePosition] as const,
  );
}

test('the advert fades in after the splash, counts down and skipping leads to the home tabs', async ({
  page,
  standIn,
}) => {
  await firstStartWithAdvert(page, standIn, 5);
  await page.reload();

  const advert = page.getByTestId('splash-advert');
  await expect(advert).toBeVisible();
  await expect(page.locator('[data-route-name="/advert"]')).toHaveAttribute('data-route-transition', 'fade');
  await expect(page.getByTestId('advert-skip')).toHaveText('5 S | 跳过');
  await expect(page.getByTestId('advert-image').locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${shots}/advert.png` });
  await expect(page.getByTestId('advert-skip')).toHaveText('4 S | 跳过');
  expect(await routeNames(page)).toEqual(['/', '/advert']);

  await page.getByTestId('advert-skip').click();
  await expect(advert).toHaveCount(0);
  // Not opened through the advert, so the book left open comes back over the home tabs.
  await expect.poll(() => routeNames(page)).toEqual(['/', '/reader']);
  await page.evaluate(() => window.__qlrNavigator!.pop());
  await expect(page.getByRole('tab', { name: '书架' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.qlr-route--leaving')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/after-skip.png` });
});

test('tapping the advert image opens its link and the last book is not reopened', async ({
  page,
  standIn,
}) => {
  await firstStartWithAdvert(page, standIn, 5);
  const gaveUp = page.waitForEvent('console', (message) =>
    message.text().includes('打断「启动后继续上次阅读」'),
  );
  await page.reload();

  await expect(page.getByTestId('splash-advert')).toBeVisible();
  await page.getByTestId('advert-image').click();
  await expect(page.getByTestId('splash-advert')).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['/', '/web']);
  await page.screenshot({ path: `${shots}/advert-link.png` });

  await page.evaluate(() => window.__qlrNavigator!.pop());
  await expect(page.getByTestId('home-tabs')).toBeVisible();
  // The start-up has given up reopening the book: the advert's link interrupted it.
  await gaveUp;
  expect(await routeNames(page)).toEqual(['/']);
});

test('the count-down closes the advert by itself', async ({ page, standIn }) => {
  await firstStartWithAdvert(page, standIn, 1);
  await page.reload();
  await expect(page.getByTestId('splash-advert')).toBeVisible();
  await expect(page.getByTestId('splash-advert')).toHaveCount(0, { timeout: 4000 });
  // Closed by its count-down, not through its link: the book left open comes back over the home tabs.
  await expect.poll(() => routeNames(page)).toEqual(['/', '/reader']);
});
