import { createContext, useContext } from 'react';
import type { SignInServices } from '../../signInServices';

/**
 * The account services the shell made; the account screens take them from here. A face of its own, so the
 * shell can provide them without loading the account screens before the splash.
 */
export const SignInServicesContext = createContext<SignInServices | undefined>(undefined);

/** The account services provided above this view. */
export function useSignInServices(): SignInServices {
  const services = useContext(SignInServicesContext);
  if (!services) throw new Error('No sign-in services above this view.');
  return services;
}
