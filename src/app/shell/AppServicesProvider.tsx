/*
 * Spreads one set of app services over the separate contexts that the sign-in, bookshop, link,
 * share and reader views read. Most values are passed on as they are; the bookshop services are
 * built here, and the channel reader and share shell are memoized so that a re-render does not
 * give their consumers a new value.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens/servicesContext';
import { BookshopServicesContext, createBookshopServices } from '../../bookshop/services';
import type { LibraryTables } from '../../library';
import { ReaderPartsContext, type ReaderParts } from '../../reader';
import { DistributionChannelContext, NativeServicesContext } from '../../ui';
import { LinkServicesContext, ShareShellContext } from '../../web';
import { AppDeviceContext } from '../appDevice';
import type { AppServices } from './appServices';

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
  // Built from the first render's props and then kept; passing other services or tables later does
  // not replace it, unlike the other values here, which follow the props.
  const [bookshop] = useState(() =>
    createBookshopServices({
      api: services.api,
      serverConfig: services.serverConfig,
      searchHistory: tables.searchHistory,
    }),
  );
  const { device } = services;
  // Hands down a function, not the channel itself, because start-up loads the device values after
  // the services exist; a value copied here could be out of date.
  const readDeviceChannel = useCallback(() => device.channel, [device]);
  const shareShell = useMemo(() => ({ storeAddress: services.storeAddress, device }), [services, device]);
  return (
    <NativeServicesContext.Provider value={services}>
      <DistributionChannelContext.Provider value={readDeviceChannel}>
        <ShareShellContext.Provider value={shareShell}>
          <SignInServicesContext.Provider value={services.signIn}>
            <LinkServicesContext.Provider value={services.links}>
              <BookshopServicesContext.Provider value={bookshop}>
                <ReaderPartsContext.Provider value={reader}>
                  <AppDeviceContext.Provider value={device}>{children}</AppDeviceContext.Provider>
                </ReaderPartsContext.Provider>
              </BookshopServicesContext.Provider>
            </LinkServicesContext.Provider>
          </SignInServicesContext.Provider>
        </ShareShellContext.Provider>
      </DistributionChannelContext.Provider>
    </NativeServicesContext.Provider>
  );
}
