import { useState, type ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens/servicesContext';
import { BookshopServicesContext, createBookshopServices } from '../../bookshop/services';
import type { LibraryTables } from '../../library';
import { appDeviceEnvironment } from '../../net';
import { ReaderPartsContext, type ReaderParts } from '../../reader';
import { DistributionChannelContext, NativeServicesContext } from '../../ui';
import { LinkServicesContext, StoreAddressContext } from '../../web';
import type { AppServices } from './appServices';

const readDeviceChannel = () => appDeviceEnvironment.channel;

/** Hands the services the shell made once to every view below it. */
export function AppServicesProvider({
  services,
  tables,
  reader,
  children,
}: {
  services: AppServices;
  tables: Pick<LibraryTables, 'searchHistory'>;
  reader: ReaderParts;
  children: ReactNode;
}) {
  const [bookshop] = useState(() =>
    createBookshopServices({
      api: services.api,
      serverConfig: services.serverConfig,
      searchHistory: tables.searchHistory,
    }),
  );
  return (
    <NativeServicesContext.Provider value={services}>
      <DistributionChannelContext.Provider value={readDeviceChannel}>
        <StoreAddressContext.Provider value={services.storeAddress}>
          <SignInServicesContext.Provider value={services.signIn}>
            <LinkServicesContext.Provider value={services.links}>
              <BookshopServicesContext.Provider value={bookshop}>
                <ReaderPartsContext.Provider value={reader}>{children}</ReaderPartsContext.Provider>
              </BookshopServicesContext.Provider>
            </LinkServicesContext.Provider>
          </SignInServicesContext.Provider>
        </StoreAddressContext.Provider>
      </DistributionChannelContext.Provider>
    </NativeServicesContext.Provider>
  );
}
