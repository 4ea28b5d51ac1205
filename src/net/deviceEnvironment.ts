import { clock } from '../platform';
import { reportError } from '../platform';
import { platformName } from '../platform';
import { setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import type { DeviceIdentifierBridges, OaidRecord } from './deviceBridges';
import {
  androidInfoFromJson,
  androidInfoToJson,
  type AndroidDeviceInfo,
  type IosDeviceInfo,
  type PackageInfo,
} from './deviceInfo';
import {
  childDirectory,
  platformDeviceServices,
  type DeviceServices,
  type DirectoryPath,
} from './deviceServices';

const envKeys = {
  deviceInfo: 'env.device_info',
  advertisingIdInfo: 'env.advertising_Id_Info',
  deviceId: 'env.device_Id',
  mac: 'env.mac',
  supplier: 'env.supplier',
  uuid: 'env.uuid',
  channelId: 'env.channel_id',
  openAppTimes: 'env.open_app_times',
} as const;

const zeroOaid = '00000000-0000-0000-0000-000000000000';
// The Android id that a well-known batch of devices shares, so it identifies nobody.
const sharedAndroidId = '9774d56d682e549c';
const supplierTimeoutMs = 6000;

interface Held {
  services: DeviceServices;
  bridges: DeviceIdentifierBridges;
  preferences: PreferenceStore;
  packageInfo: PackageInfo;
  iosInfo?: IosDeviceInfo;
  uuid: string;
  channel: string;
  platformUserAgent?: string;
  baseDirectory: DirectoryPath;
  imageCacheDirectory: DirectoryPath;
  openAppTimes: number;
}

let held: Held | undefined;
let androidInfo: AndroidDeviceInfo | undefined;
let advertisingIdInfo: unknown;
let oaidInfo: OaidRecord | undefined;
let defaultBridges: (() => DeviceIdentifierBridges) | undefined;

function required(): Held {
  if (!held) throw new Error('DeviceEnvironment is read before DeviceEnvironment.init has finished.');
  return held;
}

const empty = (value: string | undefined): value is undefined | '' => value === undefined || value === '';

/** A cached record that does not decode counts as absent; the step that fetches it writes it anew. */
function decodeCached<T>(
  preferences: PreferenceStore,
  key: string,
  decode: (json: unknown) => T,
): T | undefined {
  const text = preferences.getString(key);
  if (empty(text)) return undefined;
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    reportError(new TypeError(`Preference "${key}" does not decode: ${String(error)}`), 'device environment');
    return undefined;
  }
}

async function firstDirectory(...lookups: (() => Promise<DirectoryPath | undefined>)[]) {
  for (const lookup of lookups) {
    const found = await lookup().catch(() => undefined);
    if (found) return found;
  }
  return undefined;
}

/** Process-wide device values, filled once at start-up and completed in the background. */
export const DeviceEnvironment = {
  /** Installs the bridges used when `init` is given none. */
  installDefaultBridges(make: () => DeviceIdentifierBridges): void {
    defaultBridges = make;
  },

  async init(
    services: DeviceServices = platformDeviceServices(),
    bridges: DeviceIdentifierBridges | undefined = defaultBridges?.(),
  ): Promise<void> {
    if (!bridges) throw new Error('DeviceEnvironment.init runs before the identifier bridges are installed.');
    const platform = platformName();
    const preferences = await services.openPreferences();
    setPreferenceStore(preferences);
    const packageInfo = await services.packageInfo();

    androidInfo = undefined;
    advertisingIdInfo = undefined;
    oaidInfo = undefined;
    let iosInfo: IosDeviceInfo | undefined;
    if (platform === 'android')
      androidInfo = decodeCached(preferences, envKeys.deviceInfo, androidInfoFromJson);
    else if (platform === 'ios') iosInfo = await services.iosInfo();
    advertisingIdInfo = decodeCached(preferences, envKeys.advertisingIdInfo, bridges.advertisingIdFromJson);
    if (platform === 'android') oaidInfo = decodeCached(preferences, envKeys.supplier, bridges.oaidFromJson);

    let uuid = preferences.getString(envKeys.uuid);
    if (empty(uuid)) {
      if (platform === 'ios') uuid = await bridges.uuidForDevice();
      if (empty(uuid)) uuid = services.newUuid();
      await preferences.setString(envKeys.uuid, uuid);
    }

    let channel = preferences.getString(envKeys.channelId);
    if (empty(channel)) {
      if (platform === 'android') channel = await bridges.getChannelId();
      if (empty(channel))
        channel = services.channelDeclaration() || (platform === 'ios' ? 'appstore' : 'official');
      await preferences.setString(envKeys.channelId, channel);
    }

    // In the browser this is the browser's own agent.
    const agents = await services.userAgents();
    const platformUserAgent = agents.webView || agents.http;

    const baseDirectory =
      (platform === 'android'
        ? await firstDirectory(services.externalStorageDirectory, services.libraryDirectory)
        : platform === 'ios'
          ? await firstDirectory(services.libraryDirectory)
          : undefined) ?? (await services.storageDirectory());
    const imageCacheDirectory = childDirectory(await services.temporaryDirectory(), 'cacheimage');

    const openAppTimes = (preferences.getInt(envKeys.openAppTimes) ?? 0) + 1;
    await preferences.setInt(envKeys.openAppTimes, openAppTimes);

    held = {
      services,
      bridges,
      preferences,
      packageInfo,
      iosInfo,
      uuid,
      channel,
      platformUserAgent,
      baseDirectory,
      imageCacheDirectory,
      openAppTimes,
    };
  },

  /** Fetches the identifiers that need slow plug-in calls; started in the background at start-up. */
  async collectDeviceIds(): Promise<void> {
    const { services, bridges, preferences } = required();
    const android = platformName() === 'android';
    if (android) {
      const info = await services.androidInfo();
      androidInfo = info;
      await preferences.setString(envKeys.deviceInfo, JSON.stringify(androidInfoToJson(info)));
    }
    const cached = decodeCached(preferences, envKeys.advertisingIdInfo, bridges.advertisingIdFromJson);
    if (cached === undefined) {
      try {
        const info = await bridges.getAdvertisingIdInfo();
        if (info !== undefined) {
          await preferences.setString(
            envKeys.advertisingIdInfo,
            JSON.stringify(bridges.advertisingIdToJson(info)),
          );
          advertisingIdInfo = info;
        }
      } catch {
        // Devices without the service simply have no advertising id.
      }
    }
    if (!android) return;
    for (const [key, read] of [
      [envKeys.deviceId, bridges.getDeviceId],
      [envKeys.mac, bridges.getMac],
    ] as const) {
      if (!empty(preferences.getString(key))) continue;
      try {
        const value = await read();
        if (!empty(value)) await preferences.setString(key, value);
      } catch {
        // Optional identifiers: a refusing plug-in leaves them unset.
      }
    }
  },

  async initSupplier(): Promise<void> {
    const { bridges, preferences } = required();
    if (platformName() !== 'android') return;
    if (decodeCached(preferences, envKeys.supplier, bridges.oaidFromJson) !== undefined) return;
    try {
      const info = await bridges.getOaid();
      if (info === undefined) return;
      await preferences.setString(envKeys.supplier, JSON.stringify(bridges.oaidToJson(info)));
      oaidInfo = info;
    } catch {
      // Devices without the OAID scheme keep the next device key in line.
    }
  },

  get preferences(): PreferenceStore {
    return required().preferences;
  },
  get packageInfo(): PackageInfo {
    return required().packageInfo;
  },
  get androidInfo(): AndroidDeviceInfo | undefined {
    return androidInfo;
  },
  get iosInfo(): IosDeviceInfo | undefined {
    return required().iosInfo;
  },
  get advertisingIdInfo(): unknown {
    return advertisingIdInfo;
  },
  get oaidInfo(): OaidRecord | undefined {
    return oaidInfo;
  },
  get uuid(): string {
    return required().uuid;
  },
  get channel(): string {
    return required().channel;
  },
  get platformUserAgent(): string | undefined {
    return required().platformUserAgent;
  },
  get baseDirectory(): DirectoryPath {
    return required().baseDirectory;
  },
  get imageCacheDirectory(): DirectoryPath {
    return required().imageCacheDirectory;
  },
  get openAppTimes(): number {
    return required().openAppTimes;
  },
  get isInitialised(): boolean {
    return held !== undefined;
  },

  /** The OAID worth using as device key, none when there is none. */
  oaidDeviceId(): string | undefined {
    return oaidDeviceId();
  },

  /** "mobilekey" and "imei": the OAID, else the Android id, else the uuid. */
  get mobileKey(): string {
    const { uuid } = required();
    if (platformName() !== 'android') return uuid;
    return oaidDeviceId() ?? usableAndroidId() ?? uuid;
  },
  /** "imsi": by the same rule as the mobile key. */
  get imsi(): string {
    return DeviceEnvironment.mobileKey;
  },

  get userAgent(): string {
    const { platformUserAgent, services, iosInfo } = required();
    if (platformUserAgent) return platformUserAgent;
    const locale = services.localeName();
    switch (platformName()) {
      case 'android': {
        const release = androidInfo?.version.release ?? '6.0';
        const product = androidInfo?.product ?? 'Nexus 5';
        const build = androidInfo?.id ?? 'MRA58N';
        return `Mozilla/5.0 (Linux; Android ${release}; ${locale}; ${product} Build/${build})`;
      }
      case 'ios': {
        const version = (iosInfo?.systemVersion ?? '').split('.').join('_');
        return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${locale})`;
      }
      default:
        return 'Mozilla/5.0';
    }
  },

  /** The window's size in device pixels, for the "resolution" parameter. */
  get resolution(): string {
    return required().services.windowResolution();
  },
};

/** The OAID when the device supports the scheme and reports a real one. */
export function oaidDeviceId(): string | undefined {
  const info = oaidInfo;
  if (!info?.isSupported || empty(info.oaid) || info.oaid === zeroOaid) return undefined;
  return info.oaid;
}

/** The Android id unless it is the shared one; the empty id still counts. */
function usableAndroidId(): string | undefined {
  if (!androidInfo || androidInfo.androidId === sharedAndroidId) return undefined;
  return androidInfo.androidId;
}

export function isPhysicalDevice(): boolean {
  switch (platformName()) {
    case 'ios':
      return DeviceEnvironment.iosInfo?.isPhysicalDevice ?? false;
    case 'android':
      return androidInfo?.isPhysicalDevice ?? false;
    default:
      return false;
  }
}

/** Waits at most 6 s for the OAID; a late answer is still stored and used. */
export async function initSupplierWithTimeout(): Promise<void> {
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, supplierTimeoutMs);
  });
  try {
    await Promise.race([DeviceEnvironment.initSupplier(), timeout]);
  } catch {
    // Never fails: the device key falls back to the next identifier.
  } finally {
    clock.clearTimeout(timer);
  }
}

/** Tests start from an environment that was never initialised. */
export function resetDeviceEnvironmentForTest(): void {
  held = undefined;
  androidInfo = undefined;
  advertisingIdInfo = undefined;
  oaidInfo = undefined;
}
