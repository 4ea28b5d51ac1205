import { createContext, useContext } from 'react';
import type { DeviceEnvironment } from '../../net';
import type { NavigatorState } from '../../ui/navigation';
import { openSignIn } from '../../web';
import { cacheLocations, clearCaches } from './clearCaches';

/** What the settings screen reaches outside itself; tests give their own. */
export interface SettingsServices {
  /** The distribution channel fixed at the first start. */
  channel(): string;
  clearCaches(): Promise<void>;
  openSignIn(navigator: NavigatorState): Promise<unknown>;
}

/** The settings screen's services over this start's device values. */
export function createSettingsServices(
  device: Pick<DeviceEnvironment, 'channel' | 'imageCacheDirectory' | 'baseDirectory'>,
): SettingsServices {
  return {
    channel: () => device.channel,
    clearCaches: () => clearCaches(cacheLocations(device)),
    openSignIn: (navigator) => openSignIn(navigator),
  };
}

/** The settings screen's services; "/settings" provides them over the app's device, tests give their own. */
export const SettingsServicesContext = createContext<SettingsServices | undefined>(undefined);

export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsServicesContext);
  if (!services) throw new Error('No settings services above this view.');
  return services;
}
