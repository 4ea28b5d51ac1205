import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let injected: PlatformName | undefined;

/** The running platform; the browser build takes the "other platform" branches. */
export function platformName(): PlatformName {
  if (injected) return injected;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isIos = (): boolean => platformName() === 'ios';

/** Tests run the platform branches by injecting a platform; `undefined` restores detection. */
export function injectPlatform(name: PlatformName | undefined): void {
  injected = name;
}
