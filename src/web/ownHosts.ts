import { appOwnHosts, isOwnAddress } from '../net';

/** Session and device parameters go only to the app's own hosts; other addresses open as they are. */
export function addCommonParametersForOwnHost(
  url: string,
  addCommonParameters: (url: string) => string,
): string {
  return isOwnAddress(url, appOwnHosts()) ? addCommonParameters(url) : url;
}
