import type { ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens/servicesContext';
import { appDeviceEnvironment } from '../../net';
import { DistributionChannelContext, NativeServicesContext } from '../../ui';
import { StoreAddressContext } from '../../web';
import type { AppServices } from './appServices';

const readDeviceChannel = () => appDeviceEnvironment.channel;

/** Hands the services the shell made once to every view below it. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <NativeServicesContext.Provider value={services}>
      <DistributionChannelContext.Provider value={readDeviceChannel}>
        <StoreAddressContext.Provider value={services.storeAddress}>
          <SignInServicesContext.Provider value={services.signIn}>{children}</SignInServicesContext.Provider>
        </StoreAddressContext.Provider>
      </DistributionChannelContext.Provider>
    </NativeServicesContext.Provider>
  );
}
