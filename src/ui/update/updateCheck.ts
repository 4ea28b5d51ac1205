import type { ApiClient, DeviceEnvironment, PackageInfo } from '../../net';
import { buildSettings, resolveHost } from '../../platform';
import { platformName, type PlatformName } from '../../platform';
import {
  appStoreLookupAddress,
  appStoreOffersNewer,
  marketLookupAddress,
  marketOffersNewer,
} from './storeLookup';

export interface UpdateCheckServices {
  platform(): PlatformName;
  packageInfo(): PackageInfo;
  /** A plain-text GET of an absolute address on the bare client; a missing body fails. */
  fetchText(address: string): Promise<string>;
  marketHost(): string;
  appStoreLookupHost(): string;
}

/** The check of the running package over the app's client, against the build's store hosts. */
export function updateCheckServices(parts: {
  api: Pick<ApiClient, 'download'>;
  device: Pick<DeviceEnvironment, 'packageInfo'>;
}): UpdateCheckServices {
  const { api, device } = parts;
  return {
    platform: platformName,
    packageInfo: () => device.packageInfo,
    fetchText: async (address) => (await api.download(address, 'text')).data,
    marketHost: () => resolveHost(buildSettings().androidMarketHost),
    appStoreLookupHost: () => resolveHost(buildSettings().appStoreLookupHost),
  };
}

/**
 * Asks the platform's store whether it offers a newer version: true or false, or undefined when the answer
 * says nothing (an App Store answer without exactly one result, or a platform without a store).
 */
export async function storeOffersNewerVersion(services: UpdateCheckServices): Promise<boolean | undefined> {
  const platform = services.platform();
  if (platform !== 'android' && platform !== 'ios') return undefined;
  const info = services.packageInfo();
  const local = { version: info.version, buildNumber: info.buildNumber };
  if (platform === 'android') {
    const address = marketLookupAddress(services.marketHost(), info.packageName);
    return marketOffersNewer(await services.fetchText(address), local, address);
  }
  const address = appStoreLookupAddress(services.appStoreLookupHost(), info.packageName);
  return appStoreOffersNewer(await services.fetchText(address), local, address);
}

/** The part of the profile tab's model that the check writes. */
interface NewVersionFlagHolder {
  hasNewVersion: boolean;
  notifyIfActive(): void;
}

/**
 * Sets the model's new-version flag from the store and notifies; when the store's answer says nothing the
 * flag keeps its value and nobody is notified. A failure leaves the flag as it was.
 */
export async function checkForUpdate(
  model: NewVersionFlagHolder,
  services: UpdateCheckServices,
): Promise<void> {
  const newer = await storeOffersNewerVersion(services);
  if (newer === undefined) return;
  model.hasNewVersion = newer;
  model.notifyIfActive();
}
