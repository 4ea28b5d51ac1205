import { createContext } from 'react';
import type { DeviceEnvironment } from '../../net';

/** What the share card reads of the shell: where its QR code leads, and this start's device values. */
export interface ShareShell {
  /** The store page the QR code leads to, read when a card is drawn. */
  storeAddress(): string;
  readonly device: Pick<DeviceEnvironment, 'baseDirectory' | 'isPhysicalDevice'>;
}

export const ShareShellContext = createContext<ShareShell | undefined>(undefined);

export function requireShareShell(shell: ShareShell | undefined): ShareShell {
  if (!shell) throw new Error('No share services above this view.');
  return shell;
}

/** Where the QR code leads: the app's store page (the Android market's form everywhere but on iOS). */
export function shareStoreAddress(
  platform: string,
  settings: { marketHost: string; appStoreHost: string; packageName: string; appStoreId: string },
): string {
  return platform === 'ios'
    ? `${settings.appStoreHost}/app/id${settings.appStoreId}`
    : `${settings.marketHost}/myapp/detail.htm?apkName=${settings.packageName}`;
}
