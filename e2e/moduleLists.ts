import type { Locator, Page } from '@playwright/test';
import { api, moduleTabAct } from '../server/endpoints/config';
import type { StandIn } from '../server/standIn';
import { startApp, topSettled } from './app';
import { expect } from './fixtures';

/** Past the first start's consent, on the home tabs, with the start-up requests over. */
export async function home(page: Page, standIn: StandIn) {
  await startApp(page);
  let seen = -1;
  await expect
    .poll(
      () => {
        const quiet = standIn.log.length === seen;
        seen = standIn.log.length;
        return quiet;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

/** The page address of a bookshop tab on the stand-in. */
export const tabAddress = (origin: string, tab: string) => api(origin, `act=${moduleTabAct}&tabid=${tab}`);

/**
 * Pushes the test screen holding the module list of `url`, drawn with the module views or, with 'plain',
 * as one plain row per entry; resolves once the screen has slid in.
 */
export async function showModuleList(page: Page, url: string, rows?: 'plain') {
  await page.evaluate(
    ([u, r]) => (window.__qlrNavigator!.showModuleList as (url: string, rows?: string) => void)(u!, r),
    [url, rows] as const,
  );
  await expect(page.getByTestId('module-list-page').last()).toBeVisible();
  await topSettled(page);
}

/** The scroll box of the module list on top. */
export const moduleList = (page: Page) =>
  page.getByTestId('module-list-page').last().getByTestId('paged-list');

/** Waits until a virtual list has built its rows over the whole of its visible part. */
export async function rowsBuilt(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate((box) => {
        const view = box.getBoundingClientRect();
        const rows = [...box.querySelectorAll('[data-index]')].map((row) => row.getBoundingClientRect());
        if (rows.length === 0) return false;
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
        const top = Math.min(...rows.map((r) => r.top));
        const bottom = Math.max(...rows.map((r) => r.bottom));
        return top <= view.top + 1 && (atEnd || bottom >= view.bottom - 1);
      }),
    )
    .toBe(true);
}
