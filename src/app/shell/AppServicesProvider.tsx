import type { ReactNode } from 'react';
import { SignInServicesContext } from '../../account/screens';
import { NativeServicesContext } from '../../ui';
import type { AppServices } from './appServices';

/** Hands the services the shell made once to every view below it. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <NativeServicesContext.Provider value={services}>
      <SignInServicesContext.Provider value={services.signIn}>{children}</SignInServicesContext.Provider>
    </NativeServicesContext.Provider>
  );
}
