import type { DeviceEnvironment } from '../../net';
import { buildSettings, resolveHost } from '../../platform';
import { platformName, type PlatformName } from '../../platform';
import { appConfig } from '../../platform';
import { platformLauncher, type Launcher } from './launcher';

export interface StorePageServices {
  platform(): PlatformName;
  packageName(): string;
  appStoreId(): string;
  launcher: Launcher;
  googlePlayWebHost(): string;
  appStoreWebHost(): string;
  /** Host (no scheme) of the App Store's app links. */
  appStoreLinkHost(): string;
}

/** An empty link host means the host of the app's own origin, like every other host setting. */
function linkHost(setting: string): string {
  return setting || new URL(resolveHost('')).host;
}

/** The store page of the running package, on the running platform's launcher. */
export function storePageServices(device: Pick<DeviceEnvironment, 'packageInfo'>): StorePageServices {
  return {
    platform: platformName,
    packageName: () => device.packageInfo.packageName,
    appStoreId: () => appConfig().appStore.appStoreId,
    launcher: platformLauncher,
    googlePlayWebHost: () => resolveHost(buildSettings().googlePlayWebHost),
    appStoreWebHost: () => resolveHost(buildSettings().appStoreWebHost),
    appStoreLinkHost: () => linkHost(buildSettings().appStoreLinkHost),
  };
}

async function openIfPossible(launcher: Launcher, url: string): Promise<boolean> {
  if (!(await launcher.canOpenUrl(url))) return false;
  await launcher.openUrl(url);
  return true;
}

/** Opens the app's page in the store app, else on the store's web site; does nothing when neither works. */
export async function openStorePage(services: StorePageServices): Promise<void> {
  const { launcher } = services;
  switch (services.platform()) {
    case 'android': {
      const id = encodeURIComponent(services.packageName());
      const intent = {
        action: 'action_view',
        data: `market://details?id=${id}`,
        package: 'com.android.vending',
      };
      if (await launcher.canResolveIntent(intent)) {
        await launcher.launchIntent(intent);
        return;
      }
      await openIfPossible(launcher, `${services.googlePlayWebHost()}/store/apps/details?id=${id}`);
      return;
    }
    case 'ios': {
      const path = `/cn/app/id${encodeURIComponent(services.appStoreId())}`;
      if (await openIfPossible(launcher, `itms-apps://${services.appStoreLinkHost()}${path}`)) return;
      await openIfPossible(launcher, `${services.appStoreWebHost()}${path}`);
      return;
    }
    default:
      return;
  }
}
