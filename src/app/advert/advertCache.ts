import { reportError, spawn } from '../../platform';
import type { Advert } from '../../net/wire';
import { pickActiveAdvert, upcomingAdverts } from './selection';

/** What the loader reaches outside itself; `advertServices` wires the real ones. */
export interface AdvertServices {
  /** Path of "advert.blob" in the cache folder "misc", the folder made when missing. */
  cacheFile(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file atomically. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The adverts of stored or received bytes; fails for bytes without a list (damaged, error code). */
  decode(bytes: Uint8Array): readonly Advert[];
  /** Act 1012; the client hands the raw answer to `decode` before it checks the result code. */
  request(decode: (bytes: Uint8Array) => readonly Advert[]): Promise<readonly Advert[]>;
  precacheImage(url: string): Promise<void>;
}

/**
 * The advert to show at this start, chosen from the list an earlier start stored. The stored list is then
 * refreshed in the background and the images of adverts still to come are fetched ahead. A missing or
 * unreadable file gives no advert; the refresh replaces it.
 */
export async function loadAdvert(services: AdvertServices): Promise<Advert | undefined> {
  let file: string | undefined;
  let advert: Advert | undefined;
  try {
    file = await services.cacheFile();
    if (await services.exists(file)) advert = pickActiveAdvert(services.decode(await services.read(file)));
  } catch (error) {
    reportError(error, 'advert cache');
  }
  if (file !== undefined) {
    const cacheFile = file;
    spawn(async () => {
      const adverts = await refreshAdvertCache(services, cacheFile);
      precacheUpcoming(services, adverts);
    }, 'advert refresh');
  }
  return advert;
}

function refreshAdvertCache(services: AdvertServices, file: string): Promise<readonly Advert[]> {
  return services.request((bytes) => decodeAdvertResponse(services, file, bytes));
}

/** Stores every answer that has a body, whatever its result code, then decodes it. */
function decodeAdvertResponse(services: AdvertServices, file: string, bytes: Uint8Array): readonly Advert[] {
  if (bytes.length > 0) spawn(writeAdvertCache(services, file, bytes), 'advert cache write');
  return services.decode(bytes);
}

function writeAdvertCache(services: AdvertServices, file: string, bytes: Uint8Array): Promise<void> {
  // The client's buffer may be reused once decoding is done; the write runs later.
  return services.write(file, bytes.slice());
}

function precacheUpcoming(services: AdvertServices, adverts: readonly Advert[]): void {
  for (const advert of upcomingAdverts(adverts)) {
    if (advert.imageUrl) spawn(services.precacheImage(advert.imageUrl), 'advert image');
  }
}
