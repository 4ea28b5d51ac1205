import { createContext, useContext } from 'react';
import type { DeviceEnvironment } from '../../net';
import { buildSettings, copyText, platformName } from '../../platform';
import type { NavigatorState } from '../../ui/navigation';
import { openWebPage } from '../../web';
import { appInfoLines, deviceInfoLines } from './debugInfo';

/** What the debug screen reaches outside itself; tests give their own. */
export interface DebugServices {
  deviceLines(): string[] | undefined;
  appLines(): string[] | undefined;
  copyText(text: string): Promise<void>;
  openWebPage(navigator: NavigatorState, url: string): Promise<unknown>;
  searchEngineUrl(): string;
}

/** The debug screen's services over this start's device values. */
export function createDebugServices(
  device: Pick<DeviceEnvironment, 'androidInfo' | 'iosInfo' | 'packageInfo'>,
): DebugServices {
  return {
    deviceLines: () => {
      const platform = platformName();
      return deviceInfoLines(platform, device.androidInfo, platform === 'ios' ? device.iosInfo : undefined);
    },
    appLines: () => appInfoLines(platformName(), () => device.packageInfo),
    copyText,
    openWebPage: (navigator, url) => openWebPage(url, navigator),
    searchEngineUrl: () => buildSettings().searchEngineUrl,
  };
}

/** The debug screen's services; "/test" provides them over the app's device, tests give their own. */
export const DebugServicesContext = createContext<DebugServices | undefined>(undefined);

export function useDebugServices(): DebugServices {
  const services = useContext(DebugServicesContext);
  if (!services) throw new Error('No debug services above this view.');
  return services;
}
