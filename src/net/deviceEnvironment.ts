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

/** The device values of one start: loaded once, then completed in the background by the slow steps. */
export class DeviceEnvironmentValues {
  private constructor(
    private readonly held: Held,
    private android: AndroidDeviceInfo | undefined,
    private advertisingId: unknown,
    private oaid: OaidRecord | undefined,
  ) {}

  static async load(
    services: DeviceServices,
    bridges: DeviceIdentifierBridges,
  ): Promise<DeviceEnvironmentValues> {
    const platform = platformName();
    const preferences = await services.openPreferences();
    setPreferenceStore(preferences);
    const packageInfo = await services.packageInfo();

    let androidInfo: AndroidDeviceInfo | undefined;
    let iosInfo: IosDeviceInfo | undefined;
    if (platform === 'android')
      androidInfo = decodeCached(preferences, envKeys.deviceInfo, androidInfoFromJson);
    else if (platform === 'ios') iosInfo = await services.iosInfo();
    const advertisingIdInfo = decodeCached(
      preferences,
      envKeys.advertisingIdInfo,
      bridges.advertisingIdFromJson,
    );
    const oaidInfo =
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

    return new DeviceEnvironmentValues(
      {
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
      },
      androidInfo,
      advertisingIdInfo,
      oaidInfo,
    );
  }

  /** Fetches the identifiers that need slow plug-in calls; started in the background at start-up. */
  async collectDeviceIds(): Promise<void> {
    const { services, bridges, preferences } = this.held;
    const android = platformName() === 'android';
    if (android) {
      const info = await services.androidInfo();
      this.android = info;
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
          this.advertisingId = info;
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

  async initSupplier(): Promise<void> {
    const { bridges, preferences } = this.held;
    if (platformName() !== 'android') return;
    if (decodeCached(preferences, envKeys.supplier, bridges.oaidFromJson) !== undefined) return;
    try {
      const info = await bridges.getOaid();
      if (info === undefined) return;
      await preferences.setString(envKeys.supplier, JSON.stringify(bridges.oaidToJson(info)));
      this.oaid = info;
    } catch {
      // Devices without the OAID scheme keep the next device key in line.
    }
  }

  get preferences(): PreferenceStore {
    return this.held.preferences;
  }
  get packageInfo(): PackageInfo {
    return this.held.packageInfo;
  }
  get androidInfo(): AndroidDeviceInfo | undefined {
    return this.android;
  }
  get iosInfo(): IosDeviceInfo | undefined {
    return this.held.iosInfo;
  }
  get advertisingIdInfo(): unknown {
    return this.advertisingId;
  }
  get oaidInfo(): OaidRecord | undefined {
    return this.oaid;
  }
  get uuid(): string {
    return this.held.uuid;
  }
  get channel(): string {
    return this.held.channel;
  }
  get platformUserAgent(): string | undefined {
    return this.held.platformUserAgent;
  }
  get baseDirectory(): DirectoryPath {
    return this.held.baseDirectory;
  }
  get imageCacheDirectory(): DirectoryPath {
    return this.held.imageCacheDirectory;
  }
  get openAppTimes(): number {
    return this.held.openAppTimes;
  }

  /** The OAID when the device supports the scheme and reports a real one. */
  oaidDeviceId(): string | undefined {
    const info = this.oaid;
    if (!info?.isSupported || empty(info.oaid) || info.oaid === zeroOaid) return undefined;
    return info.oaid;
  }

  /** The Android id unless it is the shared one; the empty id still counts. */
  private usableAndroidId(): string | undefined {
    if (!this.android || this.android.androidId === sharedAndroidId) return undefined;
    return this.android.androidId;
  }

  /** "mobilekey" and "imei": the OAID, else the Android id, else the uuid. */
  get mobileKey(): string {
    const { uuid } = this.held;
    if (platformName() !== 'android') return uuid;
    return this.oaidDeviceId() ?? this.usableAndroidId() ?? uuid;
  }

  get userAgent(): string {
    const { platformUserAgent, services, iosInfo } = this.held;
    if (platformUserAgent) return platformUserAgent;
    const locale = services.localeName();
    switch (platformName()) {
      case 'android': {
        const release = this.android?.version.release ?? '6.0';
        const product = this.android?.product ?? 'Nexus 5';
        const build = this.android?.id ?? 'MRA58N';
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
    return this.held.services.windowResolution();
  }

  isPhysicalDevice(): boolean {
    switch (platformName()) {
      case 'ios':
        return this.held.iosInfo?.isPhysicalDevice ?? false;
      case 'android':
        return this.android?.isPhysicalDevice ?? false;
      default:
        return false;
    }
  }
}

/**
 * The device values of this start: start-up loads them once (`init`) and hands the holder to the requests,
 * analytics and cache folders that read them.
 */
export class DeviceEnvironment {
  private installed: DeviceEnvironmentValues | undefined;

  private required(): DeviceEnvironmentValues {
    if (!this.installed)
      throw new Error('DeviceEnvironment is read before DeviceEnvironment.init has finished.');
    return this.installed;
  }

  /** Loads this start's values over the platform's services and the identifier bridges. */
  async init(services: DeviceServices, bridges: DeviceIdentifierBridges): Promise<void> {
    this.installed = await DeviceEnvironmentValues.load(services, bridges);
  }

  collectDeviceIds(): Promise<void> {
    return this.required().collectDeviceIds();
  }

  initSupplier(): Promise<void> {
    return this.required().initSupplier();
  }

  get preferences(): PreferenceStore {
    return this.required().preferences;
  }
  get packageInfo(): PackageInfo {
    return this.required().packageInfo;
  }
  get androidInfo(): AndroidDeviceInfo | undefined {
    return this.installed?.androidInfo;
  }
  get iosInfo(): IosDeviceInfo | undefined {
    return this.required().iosInfo;
  }
  get advertisingIdInfo(): unknown {
    return this.installed?.advertisingIdInfo;
  }
  get oaidInfo(): OaidRecord | undefined {
    return this.installed?.oaidInfo;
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
    return this.installed !== undefined;
  }

  /** The OAID worth using as device key, none when there is none. */
  oaidDeviceId(): string | undefined {
    return this.installed?.oaidDeviceId();
  }

  isPhysicalDevice(): boolean {
    return this.installed?.isPhysicalDevice() ?? false;
  }

  /** "mobilekey" and "imei": the OAID, else the Android id, else the uuid. */
  get mobileKey(): string {
    return this.required().mobileKey;
  }
  /** "imsi": by the same rule as the mobile key. */
  get imsi(): string {
    return this.required().mobileKey;
  }

  get userAgent(): string {
    return this.required().userAgent;
  }

  /** The window's size in device pixels, for the "resolution" parameter. */
  get resolution(): string {
    return this.required().resolution;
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
