import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type { PluginListenerHandle };

/** The running app's name, identifier, version and build, as the phone reports them. */
export interface PhoneAppInfo {
  readonly name: string;
  readonly id: string;
  readonly version: string;
  readonly build: string;
}

/** Whether the app runs inside a phone build rather than a browser. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** Asks the phone to close the app. */
export const exitApp = (): Promise<void> => App.exitApp();

export const phoneAppInfo = (): Promise<PhoneAppInfo> => App.getInfo();

/** Android's back button. */
export const addBackButtonListener = (listener: () => void): Promise<PluginListenerHandle> =>
  App.addListener('backButton', listener);

/** The app coming to the front (active) or leaving it. */
export const addAppStateListener = (listener: (isActive: boolean) => void): Promise<PluginListenerHandle> =>
  App.addListener('appStateChange', ({ isActive }) => listener(isActive));
