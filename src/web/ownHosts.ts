import { buildSettings } from '../platform';
import { addCommonQueryParameters } from '../net';

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * Whether an address belongs to one of the app's own hosts (setting `ownHosts`): an entry with a scheme is
 * compared as an origin, a bare host name only over https; an empty entry is the origin the app came from.
 */
export function isOwnHost(url: string, ownHosts: string = buildSettings().ownHosts): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return ownHosts.split(',').some((raw) => {
    const entry = raw.trim();
    if (entry === '') return target.origin === pageOrigin();
    if (entry.includes('://')) {
      try {
        return target.origin === new URL(entry).origin;
      } catch {
        return false;
      }
    }
    return target.protocol === 'https:' && target.host.toLowerCase() === entry.toLowerCase();
  });
}

/** Session and device parameters go only to the app's own hosts; other addresses open as they are. */
export function addCommonParametersForOwnHost(url: string): string {
  return isOwnHost(url) ? addCommonQueryParameters(url) : url;
}
