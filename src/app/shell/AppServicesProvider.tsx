import { useCallback, type ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens/servicesContext';
import { DistributionChannelContext, NativeServicesContext } from '../../ui';
import { StoreAddressContext } from '../../web';
import { DebugServicesContext } from '../debug/debugServices';
import { SettingsServicesContext } from '../settings/settingsServices';
import type { AppServices } from './appServices';

/** Hands the services the shell made once to every view below it. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  const { device } = services;
  const readDeviceChannel = useCallback(() => device.channel, [device]);
  return (
    <NativeServicesContext.Provider value={services}>
      <DistributionChannelContext.Provider value={readDeviceChannel}>
        <StoreAddressContext.Provider value={services.storeAddress}>
          <SignInServicesContext.Provider value={services.signIn}>
            <AppScreenServices services={services}>{children}</AppScreenServices>
          </SignInServicesContext.Provider>
        </StoreAddressContext.Provider>
      </DistributionChannelContext.Provider>
    </NativeServicesContext.Provider>
  );
}

/** The app's own screens' services: settings and debug. */
function AppScreenServices({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <SettingsServicesContext.Provider value={services.settings}>
      <DebugServicesContext.Provider value={services.debug}>{children}</DebugServicesContext.Provider>
    </SettingsServicesContext.Provider>
  );
}
