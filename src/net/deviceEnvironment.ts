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
import { childDirectory, type DeviceServices, type DirectoryPath } from './deviceServices';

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

/** What one start loaded; the slow steps complete the identifiers in it. */
interface Held {
  readonly services: DeviceServices;
  readonly bridges: DeviceIdentifierBridges;
  readonly preferences: PreferenceStore;
  readonly packageInfo: PackageInfo;
  readonly iosInfo?: IosDeviceInfo;
  readonly uuid: string;
  readonly channel: string;
  readonly platformUserAgent?: string;
  readonly baseDirectory: DirectoryPath;
  readonly imageCacheDirectory: DirectoryPath;
  readonly openAppTimes: number;
  android?: AndroidDeviceInfo;
  advertisingId: unknown;
  oaid?: OaidRecord;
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

async function load(services: DeviceServices, bridges: DeviceIdentifierBridges): Promise<Held> {
  const platform = platformName();
  const preferences = await services.openPreferences();
  setPreferenceStore(preferences);
  const packageInfo = await services.packageInfo();

  let android: AndroidDeviceInfo | undefined;
  let iosInfo: IosDeviceInfo | undefined;
  if (platform === 'android') android = decodeCached(preferences, envKeys.deviceInfo, androidInfoFromJson);
  else if (platform === 'ios') iosInfo = await services.iosInfo();
  const advertisingId = decodeCached(preferences, envKeys.advertisingIdInfo, bridges.advertisingIdFromJson);
  const oaid =
    platform === 'android' ? decodeCached(preferences, envKeys.supplier, bridges.oaidFromJson) : undefined;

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

  return {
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
    android,
    advertisingId,
    oaid,
  };
}

/** Fetches the identifiers that need slow plug-in calls into the start that asked for them. */
async function collectDeviceIds(held: Held): Promise<void> {
  const { services, bridges, preferences } = held;
  const android = platformName() === 'android';
  if (android) {
    const info = await services.androidInfo();
    held.android = info;
    await preferences.setString(envKeys.deviceInfo, JSON.stringify(androidInfoToJson(info)));
  }
  // The cached records were decoded at load (a broken one reported there); a fetch fills them in.
  if (held.advertisingId === undefined) {
    try {
      const info = await bridges.getAdvertisingIdInfo();
      if (info !== undefined) {
        await preferences.setString(
          envKeys.advertisingIdInfo,
          JSON.stringify(bridges.advertisingIdToJson(info)),
        );
        held.advertisingId = info;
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
}

async function initSupplier(held: Held): Promise<void> {
  const { bridges, preferences } = held;
  if (platformName() !== 'android') return;
  if (held.oaid !== undefined) return;
  try {
    const info = await bridges.getOaid();
    if (info === undefined) return;
    await preferences.setString(envKeys.supplier, JSON.stringify(bridges.oaidToJson(info)));
    held.oaid = info;
  } catch {
    // Devices without the OAID scheme keep the next device key in line.
  }
}

/** The OAID when the device supports the scheme and reports a real one. */
function usableOaid(info: OaidRecord | undefined): string | undefined {
  if (!info?.isSupported || empty(info.oaid) || info.oaid === zeroOaid) return undefined;
  return info.oaid;
}

/** The Android id unless it is the shared one; the empty id still counts. */
function usableAndroidId(info: AndroidDeviceInfo | undefined): string | undefined {
  if (!info || info.androidId === sharedAndroidId) return undefined;
  return info.androidId;
}

/**
 * The device values of this start: start-up loads them once (`init`), the slow steps complete them in the
 * background, and the holder is handed to the requests, analytics and cache folders that read them.
 */
export class DeviceEnvironment {
  private held: Held | undefined;

  private required(): Held {
    if (!this.held) throw new Error('DeviceEnvironment is read before DeviceEnvironment.init has finished.');
    return this.held;
  }

  /** Loads this start's values over the platform's services and the identifier bridges. */
  async init(services: DeviceServices, bridges: DeviceIdentifierBridges): Promise<void> {
    this.held = await load(services, bridges);
  }

  /** Fetches the identifiers that need slow plug-in calls; started in the background at start-up. */
  collectDeviceIds(): Promise<void> {
    return collectDeviceIds(this.required());
  }

  initSupplier(): Promise<void> {
    return initSupplier(this.required());
  }

  get preferences(): PreferenceStore {
    return this.required().preferences;
  }
  get packageInfo(): PackageInfo {
    return this.required().packageInfo;
  }
  get androidInfo(): AndroidDeviceInfo | undefined {
    return this.held?.android;
  }
  get iosInfo(): IosDeviceInfo | undefined {
    return this.required().iosInfo;
  }
  get advertisingIdInfo(): unknown {
    return this.held?.advertisingId;
  }
  get oaidInfo(): OaidRecord | undefined {
    return this.held?.oaid;
  }
  get uuid(): string {
    return this.required().uuid;
  }
  get channel(): string {
    return this.required().channel;
  }
  get platformUserAgent(): string | undefined {
    return this.required().platformUserAgent;
  }
  get baseDirectory(): DirectoryPath {
    return this.required().baseDirectory;
  }
  get imageCacheDirectory(): DirectoryPath {
    return this.required().imageCacheDirectory;
  }
  get openAppTimes(): number {
    return this.required().openAppTimes;
  }
  get isInitialised(): boolean {
    return this.held !== undefined;
  }

  /** The OAID worth using as device key, none when there is none. */
  oaidDeviceId(): string | undefined {
    return usableOaid(this.held?.oaid);
  }

  isPhysicalDevice(): boolean {
    switch (platformName()) {
      case 'ios':
        return this.held?.iosInfo?.isPhysicalDevice ?? false;
      case 'android':
        return this.held?.android?.isPhysicalDevice ?? false;
      default:
        return false;
    }
  }

  /** "mobilekey" and "imei": the OAID, else the Android id, else the uuid. */
  get mobileKey(): string {
    const { uuid, oaid, android } = this.required();
    if (platformName() !== 'android') return uuid;
    return usableOaid(oaid) ?? usableAndroidId(android) ?? uuid;
  }
  /** "imsi": by the same rule as the mobile key. */
  get imsi(): string {
    return this.mobileKey;
  }

  get userAgent(): string {
    const { platformUserAgent, services, iosInfo, android } = this.required();
    if (platformUserAgent) return platformUserAgent;
    const locale = services.localeName();
    switch (platformName()) {
      case 'android': {
        const release = android?.version.release ?? '6.0';
        const product = android?.product ?? 'Nexus 5';
        const build = android?.id ?? 'MRA58N';
        return `Mozilla/5.0 (Linux; Android ${release}; ${locale}; ${product} Build/${build})`;
      }
      case 'ios': {
        const version = (iosInfo?.systemVersion ?? '').split('.').join('_');
        return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${locale})`;
      }
      default:
        return 'Mozilla/5.0';
    }
  }

  /** The window's size in device pixels, for the "resolution" parameter. */
  get resolution(): string {
    return this.required().services.windowResolution();
  }
}

/** Waits at most 6 s for the OAID; a late answer is still stored and used. */
export async function initSupplierWithTimeout(initSupplier: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, supplierTimeoutMs);
  });
  try {
    await Promise.race([initSupplier(), timeout]);
  } catch {
    // Never fails: the device key falls back to the next identifier.
  } finally {
    clock.clearTimeout(timer);
  }
}
