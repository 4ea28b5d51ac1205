import type * as Axios from 'axios';
import type { AxiosError } from 'axios';

type AxiosModule = typeof Axios;

let loaded: AxiosModule | undefined;

/**
 * axios, fetched with the first client: nothing is sent before the splash is drawn, so its code stays out
 * of what a start must run first.
 */
export async function loadAxios(): Promise<AxiosModule> {
  return (loaded ??= await import('axios'));
}

/** axios once a client has loaded it; requests, responses and their errors exist only after that. */
export function loadedAxios(): AxiosModule {
  if (!loaded) throw new Error('axios is used before any client was created');
  return loaded;
}

/** Whether an error came from axios, as `axios.isAxiosError` decides, without loading axios for the check. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}
