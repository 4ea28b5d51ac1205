import { createContext, useContext } from 'react';
import type { AnalyticsService, NativeBridges } from '../bridges';

/** The native bridges and the analytics over them, made once by the shell and handed to the views. */
export interface NativeServices {
  readonly bridges: NativeBridges;
  readonly analytics: Pick<AnalyticsService, 'trackEvent' | 'startPageTracking' | 'stopPageTracking'>;
}

export const NativeServicesContext = createContext<NativeServices | undefined>(undefined);

/** The provided services; a view that needs them fails loudly when the shell gave none. */
export function requireNativeServices(services: NativeServices | undefined): NativeServices {
  if (!services) throw new Error('No native services above this view.');
  return services;
}

export function useNativeServices(): NativeServices {
  return requireNativeServices(useContext(NativeServicesContext));
}
