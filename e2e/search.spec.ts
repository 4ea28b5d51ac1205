import type { Page } from '@playwright/test';
import { generateLibrary } from '../server/books';
import { expect, test } from './fixtures';
import { picturesSettled, pushRoute, startApp } from './app';

const shots = '.cache/shots-search';

async function openSearch(page: Page): Promise<void> {
  await startApp(page);
  await pushRoute(page, '/search');
}

test('typing makes one suggestion request; a submitted keyword lists books and joins the history', async ({
  page,
  standIn,
}) => {
  // Has to come before the app loads, so that the timers the page sets run on the fake clock.
  // Until it is paused, that clock goes on at the normal pace.
  await page.clock.install();
  await openSearch(page);
  await expect(page.getByTestId('hot-words').getByTestId('search-chip')).toHaveCount(8);
  await page.screenshot({ path: `${shots}/idle.png` });
  const field = page.getByTestId('search-field');
  // Counts over the whole log at every call, so it serves both a single check and `expect.poll`.
  // The exact 0 and 1 below hold only if nothing earlier in the test asked for suggestions.
  const suggestionRequests = () => standIn.log.filter((e) => e.act === '5002').length;
  await field.click();
  // A key each 100 ms of the page's time, however slowly the machine types them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Ten characters with 100 ms run after each make a full second of page time. A delay counted
  // from the first key and shorter than that would send a request inside the loop; one that
  // restarts with each key does not.
  for (const ch of '神医神医神医神医神医') {
    await page.keyboard.type(ch);
    await page.clock.runFor(100);
  }
  // The page's clock is still paused, so no further timer can fire before this check. Resuming it
  // lets the wait after the last key run out.
  expect(suggestionRequests()).toBe(0);
  await page.clock.resume();
  await expect.poll(suggestionRequests).toBe(1);
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  await field.fill('神');
  await expect(
    page.getByTestId('search-suggestions').getByText('医', { exact: false }).first(),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}/suggestions.png` });

  await field.press('Enter');
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-status', 'submitted');
  const library = generateLibrary(standIn.seed);
  const first = library.books.find((b) => b.name.includes('神') || b.author.includes('神'))!;
  await expect(page.getByTestId('search-results').getByText(first.name).first()).toBeVisible();
  await picturesSettled(page, '[data-testid="search-results"]');
  await page.screenshot({ path: `${shots}/results.png` });

  await field.fill('');
  await expect(page.getByTestId('search-history').getByTestId('search-chip').first()).toHaveText('神');
  await page.screenshot({ path: `${shots}/history.png` });
  await page.getByText('清除').click();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
});

test('Enter that confirms an input method candidate submits nothing', async ({ page }) => {
  await openSearch(page);
  const field = page.getByTestId('search-field');
  await field.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'shen', selectionStart: 4, selectionEnd: 4 });
  // This key belongs to the open composition. A handler that looked at the key alone would submit
  // the unfinished `shen` here.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-page')).not.toHaveAttribute('data-status', 'submitted');
  // Commits 神 in place of the composed letters, so the next Enter is an ordinary one and submits.
  await cdp.send('Input.insertText', { text: '神' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-status', 'submitted');
  await cdp.detach();
});

test('an open input method composition asks for no suggestions; the committed text does', async ({
  page,
  standIn,
}) => {
  await openSearch(page);
  const search = page.getByTestId('search-page');
  const field = page.getByTestId('search-field');
  await field.tap();
  await expect(search).toHaveAttribute('data-status', 'focus');
  const cdp = await page.context().newCDPSession(page);
  // 20 × 4 = 80 letters: the selection at 80 puts the caret at the end, and the text stays below
  // the 100 characters the field takes, so its value can be compared whole.
  const reading = 'shen'.repeat(20);
  await cdp.send('Input.imeSetComposition', { text: reading, selectionStart: 80, selectionEnd: 80 });
  // The clear button comes with the same build that would have switched to the suggestions.
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
  await expect(field).toHaveValue(reading);
  await expect(search).toHaveAttribute('data-status', 'focus');
  await cdp.send('Input.insertText', { text: '神' });
  await expect(search).toHaveAttribute('data-status', 'typing');
  await expect.poll(() => standIn.log.filter((e) => e.act === '5002').length).toBe(1);
  await cdp.detach();
});

test('a keyword longer than the field takes is cut, searched and kept in the history cut', async ({
  page,
}) => {
  await openSearch(page);
  const field = page.getByTestId('search-field');
  await field.tap();
  await field.fill('剑'.repeat(10_000));
  await expect(field).toHaveValue('剑'.repeat(100));
  await field.press('Enter');
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-status', 'submitted');
  // No book has such a name: the results end empty, not failed.
  await expect(page.getByTestId('search-results').getByTestId('empty-state-view')).toBeVisible();
  await page.getByRole('button', { name: '清除' }).tap();
  // An array given to `toHaveText` fixes the number of chips as well: exactly one entry, holding
  // the 100 characters kept and not the 10,000 entered.
  await expect(page.getByTestId('search-history').getByTestId('search-chip')).toHaveText(['剑'.repeat(100)]);
  await page.screenshot({ path: `${shots}/long-keyword.png` });
});

test('a configured search address that does not parse fails the result list, not the screen', async ({
  page,
  standIn,
}) => {
  // Set before the app starts, so that it never works with a good address first.
  standIn.faults.set('searchUrl', 'not an address');
  await openSearch(page);
  const field = page.getByTestId('search-field');
  await field.fill('神');
  await field.press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results.getByRole('button', { name: '重载' })).toBeVisible();
  await expect(field).toBeVisible();
  await page.screenshot({ path: `${shots}/bad-address.png` });
});
