import { createContext } from 'react';
import type { SignInServices } from '../../signInServices';

/**
 * The sign-in services the shell made; "/sign_in" takes them from here. A face of its own, so the shell can
 * provide them without loading the account screens before the splash.
 */
export const SignInServicesContext = createContext<SignInServices | undefined>(undefined);
