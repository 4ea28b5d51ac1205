export { pushRoute, routeNames, startApp, topSettled } from './app';
import type { Page } from '@playwright/test';
import type { StandIns } from '../src/bridges/web';
import type { DeviceProfile } from '../src/account';

declare global {
  interface Window {
    __qlrBridgeStandIns?: StandIns;
  }
}

/** The device the sign-in screen believes it is on, and which apps the stand-ins say are installed. */
export async function setDevice(
  page: Page,
  profile: DeviceProfile,
  installed: { qq?: boolean; wechat?: boolean; apple?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    ([p, i]) => {
      window.__qlrDeviceProfile!(p);
      const standIns = window.__qlrBridgeStandIns!;
      standIns.qq.installed = i.qq ?? false;
      standIns.wechat.installed = i.wechat ?? false;
      standIns.apple.available = i.apple ?? false;
    },
    [profile, installed] as const,
  );
}

/** The text of the newest toast. */
export const toast = (page: Page) => page.getByRole('status').last();

/** Waits until the newest toast has faded in, so a screenshot shows it as a reader sees it. */
export async function toastShown(page: Page): Promise<void> {
  await toast(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => {}))));
}
