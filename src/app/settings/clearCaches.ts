import { cacheDirectory, cacheStorage, type CacheStorage } from '../../library';
import type { DeviceEnvironment } from '../../net';
import { sleep } from '../../platform';
import { releaseKeptImages } from '../advert';

/** Cache folders the settings screen empties, in this order; "misc" (the advert list) is kept. */
const clearedCacheFolders = ['album', 'share', 'assets', 'books'] as const;

export interface CacheLocations {
  storage: CacheStorage;
  /** The network image cache folder in the temporary directory. */
  imageCacheDirectory: string;
  /** Lets go of the images the app holds itself: the advert images decoded ahead of their showing. */
  releaseImages(): void;
}

/** The app's cache folders; the image cache folder is this start's. */
export function cacheLocations(
  device: Pick<DeviceEnvironment, 'imageCacheDirectory' | 'baseDirectory'>,
): CacheLocations {
  return {
    storage: cacheStorage(device),
    imageCacheDirectory: device.imageCacheDirectory,
    releaseImages: releaseKeptImages,
  };
}

/**
 * Frees the images the app holds, then removes the cache folders one after another, each removal awaited
 * before the next; the first failure ends the clearing, and what was removed before it stays removed.
 */
export async function clearCaches(locations: CacheLocations): Promise<void> {
  const { storage } = locations;
  await sleep(3);
  locations.releaseImages();
  const folders: string[] = [];
  for (const name of clearedCacheFolders) folders.push(await cacheDirectory(name, storage));
  folders.push(locations.imageCacheDirectory);
  for (const folder of folders) await storage.files.removeDirectory(folder);
}
