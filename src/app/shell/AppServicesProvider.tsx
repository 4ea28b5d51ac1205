import { useCallback, type ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens/servicesContext';
import { DistributionChannelContext, NativeServicesContext } from '../../ui';
import { StoreAddressContext } from '../../web';
import { AppDeviceContext } from '../appDevice';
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
            <AppDeviceContext.Provider value={device}>{children}</AppDeviceContext.Provider>
          </SignInServicesContext.Provider>
        </StoreAddressContext.Provider>
      </DistributionChannelContext.Provider>
    </NativeServicesContext.Provider>
  );
}
