import type { Page } from '@playwright/test';
import type { StandIn } from '../server/standIn';
import { drawnFrame } from './app';
import { expect, test } from './fixtures';
import { flingToEnd } from './touch';
import {
  home,
  moduleList as list,
  showModuleList as showList,
  tabAddress as anyTabAddress,
} from './moduleLists';

const shots = '.cache/shots-paged-list';

/** Tabs other than the first, which the home screen may load for itself. */
type OtherTab = 'male' | 'female';
const tabAddress = (origin: string, tab: OtherTab) => anyTabAddress(origin, tab);

/** One plain row per entry: enough to count what a list holds and how it pages. */
const showModuleList = (page: Page, url: string) => showList(page, url, 'plain');
const rows = (page: Page) => list(page).getByTestId('plain-row');

/** Module requests of one tab since the test began. */
function pagesOf(standIn: StandIn, tab: string) {
  return standIn.log.filter((e) => (e.act === '3001' || e.act === '3002') && e.query.tabid === tab);
}

const scrollToEnd = (page: Page) => flingToEnd(page, list(page));

/** A drag down from near the top of the list, by mouse or by a finger (whose pointer the page cancels). */
async function pull(page: Page, by: 'mouse' | 'finger' = 'mouse') {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const steps = Array.from({ length: 10 }, (_, i) => box.y + 40 + i * 20);
  if (by === 'mouse') {
    await page.mouse.move(x, steps[0]!);
    await page.mouse.down();
    for (const y of steps) await page.mouse.move(x, y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', steps[0]);
  for (const y of steps) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

test('a short first page chains pages until the viewport is full, and scrolling loads all 24 books', async ({
  page,
  standIn,
  standInUrl,
}) => {
  await home(page, standIn);
  // Three books a page: a first page far shorter than the screen.
  await showModuleList(page, `${standInUrl}/Service/Api.ashx?act=3002&tabid=male&module=closing&ps=3`);
  await expect.poll(() => pagesOf(standIn, 'male').length).toBeGreaterThan(2);
  await expect(page.getByTestId('load-more-loading')).toHaveCount(0);
  const filled = pagesOf(standIn, 'male').length;
  // The chain stops once the end is out of reach: the content is taller than the viewport.
  const { content, viewport } = await list(page).evaluate((box) => ({
    content: box.scrollHeight,
    viewport: box.clientHeight,
  }));
  expect(content).toBeGreaterThan(viewport);
  // The chain looks again after each page is laid out.
  await drawnFrame(page);
  await expect(page.getByTestId('load-more-loading')).toHaveCount(0);
  expect(pagesOf(standIn, 'male')).toHaveLength(filled);
  expect(filled).toBeLessThan(8);
  await page.screenshot({ path: `${shots}/chained.png` });

  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return pagesOf(standIn, 'male').length;
    })
    .toBeGreaterThanOrEqual(8);
  await scrollToEnd(page);
  await expect(list(page).getByTestId('list-all-loaded')).toBeVisible();
  expect(pagesOf(standIn, 'male').map((e) => e.query.pi ?? '1')).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
  ]);
  await expect(rows(page).last()).toBeVisible();
  await page.screenshot({ path: `${shots}/all-loaded.png` });
});

test('on a tab page, a failed next page offers a retry that resumes the paging', async ({
  page,
  standIn,
  standInUrl,
}) => {
  await home(page, standIn);
  await showModuleList(page, tabAddress(standInUrl, 'female'));
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/tab.png` });
  standIn.faults.set('modulePage500', 1);
  await scrollToEnd(page);
  const retry = list(page).getByTestId('load-more-retry');
  await expect(retry).toHaveText('加载失败，点击重试');
  await retry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/paged-error.png` });
  // The list does not retry by itself: the pages asked for below hold one attempt at page 2 before the tap.
  expect(pagesOf(standIn, 'female').filter((e) => e.act === '3002')).toHaveLength(1);
  await retry.click();
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return list(page).getByTestId('list-all-loaded').isVisible();
    })
    .toBe(true);
  // Six books a page: after the failed attempt at page 2, pages 2 to 4 bring all 24.
  expect(pagesOf(standIn, 'female').map((e) => e.query.pi ?? '1')).toEqual(['1', '2', '2', '3', '4']);
});

test('a failed first load shows the error view, and "重载" shows the list at the top', async ({
  page,
  standIn,
  standInUrl,
}) => {
  await home(page, standIn);
  standIn.faults.set('modulePage500', 1);
  await showModuleList(page, tabAddress(standInUrl, 'male'));
  await expect(list(page).getByText('网络不在状态')).toBeVisible();
  await page.screenshot({ path: `${shots}/error.png` });
  // Pulling in the error state starts nothing: "重载" below is the only second request.
  await pull(page);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  expect(pagesOf(standIn, 'male')).toHaveLength(1);

  await list(page).getByRole('button', { name: '重载' }).click();
  await expect(rows(page).first()).toBeVisible();
  expect(await list(page).evaluate((box) => box.scrollTop)).toBe(0);
  expect(pagesOf(standIn, 'male')).toHaveLength(2);
  await page.screenshot({ path: `${shots}/reloaded.png` });
});

for (const by of ['mouse', 'finger'] as const) {
  test(`a pull by ${by} keeps the old rows on screen until the new ones arrive`, async ({
    page,
    standIn,
    standInUrl,
  }) => {
    await home(page, standIn);
    await showModuleList(page, tabAddress(standInUrl, 'male'));
    const first = rows(page).first();
    await expect(first).toBeVisible();
    const before = await first.textContent();
    standIn.faults.set('moduleDelayMs', 1500);
    await pull(page, by);
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    await expect.poll(() => pagesOf(standIn, 'male').length).toBe(2);
    await expect(first).toHaveText(before!);
    await page.screenshot({ path: `${shots}/refreshing-${by}.png` });
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 5000 });
    await expect(rows(page).first()).toBeVisible();
  });
}
