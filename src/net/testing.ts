import { injectPlatform, type PlatformName } from '../platform';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import type { DeviceIdentifierBridges } from './deviceBridges';
import type { DeviceEnvironment } from './deviceEnvironment';
import type { AndroidDeviceInfo } from './deviceInfo';
import type { DeviceServices } from './deviceServices';

export const testAndroidInfo: AndroidDeviceInfo = {
  version: { codename: 'REL', incremental: '1', release: '13', sdkInt: 33 },
  board: 'board',
  bootloader: 'boot',
  brand: 'brand',
  device: 'device',
  display: 'display',
  fingerprint: 'fp',
  hardware: 'hw',
  host: 'host',
  id: 'TQ3A.230901',
  manufacturer: 'maker',
  model: 'Model X',
  product: 'product_x',
  supported32BitAbis: ['armeabi-v7a'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2c3d4e5f60718',
  systemFeatures: [],
};

/** Device services that answer fixed values from memory. */
export function fakeDeviceServices(
  backend: MemoryPreferenceBackend,
  overrides: Partial<DeviceServices> = {},
): DeviceServices {
  return {
    // Opens over the caller's backend, so the test and the code under test work on the same
    // entries.
    openPreferences: () => PreferenceStore.open(backend),
    packageInfo: async () => ({
      appName: 'Quillara',
      packageName: 'com.quillara.reader',
      version: '2.3.0',
      buildNumber: '230',
    }),
    androidInfo: async () => testAndroidInfo,
    iosInfo: async () => ({
      systemName: 'iOS',
      systemVersion: '16.1.2',
      identifierForVendor: 'VENDOR',
      isPhysicalDevice: true,
      nodeName: 'iPhone',
    }),
    userAgents: async () => ({}),
    externalStorageDirectory: async () => '/external',
    libraryDirectory: async () => '/library',
    temporaryDirectory: async () => '/tmp',
    storageDirectory: async () => '/cwd/storage',
    localeName: () => 'zh_CN',
    windowResolution: () => '1080x2340',
    channelDeclaration: () => undefined,
    newUuid: () => '0e6f2a3c-1d2e-11ef-8a3b-0242ac120002',
    ...overrides,
  };
}

/**
 * Returns a function, so the rejected promise comes into being only when the bridge is called; one
 * made up front could surface as an unhandled rejection.
 */
const missing = (name: string) => () => Promise.reject(new Error(`The ${name} plug-in is not available.`));

/** Bridges whose every call fails as a refusing plug-in does, with plain record codecs. */
const missingBridges: DeviceIdentifierBridges = {
  getOaid: missing('OAID'),
  // Null input also ends in the TypeError, thanks to the optional access. An oaid that is not a
  // string becomes undefined, so the null written by oaidToJson reads back as undefined.
  oaidFromJson: (json) => {
    const map = json as Record<string, unknown>;
    if (typeof map?.is_supported !== 'boolean') throw new TypeError('"is_supported" must be a boolean');
    return { isSupported: map.is_supported, oaid: typeof map.oaid === 'string' ? map.oaid : undefined };
  },
  oaidToJson: (info) => ({ is_supported: info.isSupported, oaid: info.oaid ?? null }),
  getAdvertisingIdInfo: missing('advertising id'),
  // Passes the value through unchecked, unlike the OAID decoder above.
  advertisingIdFromJson: (json) => json,
  advertisingIdToJson: (info) => info as Record<string, unknown>,
  getChannelId: missing('channel'),
  uuidForDevice: missing('uuid'),
  getDeviceId: missing('device'),
  getMac: missing('device'),
};

/**
 * The channel lookup answers undefined here instead of failing; the other lookups reject until a
 * test overrides them.
 */
export function fakeBridges(overrides: Partial<DeviceIdentifierBridges> = {}): DeviceIdentifierBridges {
  return { ...missingBridges, getChannelId: async () => undefined, ...overrides };
}

/** Initialises a device environment on a platform with in-memory preferences, for tests that send requests. */
export async function initTestDeviceEnvironment(
  options: {
    platform?: PlatformName;
    preferences?: Record<string, string | number | boolean>;
    services?: Partial<DeviceServices>;
    bridges?: Partial<DeviceIdentifierBridges>;
  } = {},
  device: DeviceEnvironment,
): Promise<DeviceEnvironment> {
  injectPlatform(options.platform ?? 'web');
  const backend = new MemoryPreferenceBackend(
    Object.fromEntries(Object.entries(options.preferences ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  await device.init(fakeDeviceServices(backend, options.services), fakeBridges(options.bridges));
  return device;
}
