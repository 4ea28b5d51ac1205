import { createContext, useContext } from 'react';
import type { DeviceEnvironment } from '../net';

/** The device values the app's own screens read (the settings and debug screens). */
export type AppDevice = Pick<
  DeviceEnvironment,
  'channel' | 'imageCacheDirectory' | 'baseDirectory' | 'androidInfo' | 'iosInfo' | 'packageInfo'
>;

/** This start's device values; the shell provides the device its services carry. */
export const AppDeviceContext = createContext<AppDevice | undefined>(undefined);

export function useAppDevice(): AppDevice {
  const device = useContext(AppDeviceContext);
  if (!device) throw new Error('No device values above this view.');
  return device;
}
