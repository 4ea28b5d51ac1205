import { createContext } from 'react';

/** The store page a share card's QR code leads to, read when a card is drawn; the shell provides it. */
export const StoreAddressContext = createContext<(() => string) | undefined>(undefined);

export function requireStoreAddress(read: (() => string) | undefined): string {
  if (!read) throw new Error('No store address above this view.');
  return read();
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
