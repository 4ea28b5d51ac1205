import { cacheDirectory, cacheStorage } from '../../library';
import type { ApiClient, DeviceEnvironment } from '../../net';
import { AdvertList, type Advert } from '../../net/wire';
import { joinPath } from '../../platform/files';
import type { AdvertServices } from './advertCache';
import { precacheImage } from './imagePrecache';

function asBytes(input: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
}

const advertCacheFileName = 'advert.blob';

/** The loader's real services: the cache folder "misc", act 1012 over the client, the browser's image loader. */
export function advertServices(
  api: Pick<ApiClient, 'getApi'>,
  device: Pick<DeviceEnvironment, 'baseDirectory'>,
): AdvertServices {
  const storage = cacheStorage(device);
  const files = storage.files;
  return {
    cacheFile: async () => joinPath(await cacheDirectory('misc', storage), advertCacheFileName),
    exists: (path) => files.exists(path),
    read: (path) => files.read(path),
    write: (path, bytes) => files.write(path, bytes),
    decode: (bytes) => new AdvertList(bytes).adverts,
    async request(decode) {
      let adverts: readonly Advert[] = [];
      await api.getApi(
        (input) => {
          const bytes = asBytes(input);
          // Caches the bytes and fails on a list-less answer before the client looks at the result code.
          adverts = decode(bytes);
          return new AdvertList(bytes);
        },
        { act: 1012 },
      );
      return adverts;
    },
    precacheImage,
  };
}
