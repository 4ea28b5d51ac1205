import type { ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens/servicesContext';
import { appDeviceEnvironment } from '../../net';
import { ReaderPartsContext, type ReaderParts } from '../../reader';
import { DistributionChannelContext, NativeServicesContext } from '../../ui';
import { StoreAddressContext } from '../../web';
import type { AppServices } from './appServices';

const readDeviceChannel = () => appDeviceEnvironment.channel;

/** Hands the services the shell made once to every view below it. */
export function AppServicesProvider({
  services,
  reader,
  children,
}: {
  services: AppServices;
  reader: ReaderParts;
  children: ReactNode;
}) {
  return (
    <NativeServicesContext.Provider value={services}>
      <DistributionChannelContext.Provider value={readDeviceChannel}>
        <StoreAddressContext.Provider value={services.storeAddress}>
          <SignInServicesContext.Provider value={services.signIn}>
            <ReaderPartsContext.Provider value={reader}>{children}</ReaderPartsContext.Provider>
          </SignInServicesContext.Provider>
        </StoreAddressContext.Provider>
      </DistributionChannelContext.Provider>
    </NativeServicesContext.Provider>
  );
}
