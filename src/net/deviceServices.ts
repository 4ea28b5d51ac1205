import {
  appDirectoryUri,
  buildSettings,
  ensureDataDirectory,
  isNativePlatform,
  phoneAppInfo,
  phoneDeviceId,
  phoneDeviceInfo,
} from '../platform';
import { PreferenceStore, platformPreferenceBackend } from '../platform/preferences';
import type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo } from './deviceInfo';
import { uuidV1Generator } from './uuid';

/** Directories are the platform's file URIs (or paths), as the file layer takes them. */
export type DirectoryPath = string;

/** The platform services that the device environment reads; tests replace them with fakes. */
export interface DeviceServices {
  openPreferences(): Promise<PreferenceStore>;
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  /** The web view's user agent and the default HTTP user agent, either possibly missing. */
  userAgents(): Promise<{ webView?: string; http?: string }>;
  externalStorageDirectory(): Promise<DirectoryPath | undefined>;
  libraryDirectory(): Promise<DirectoryPath | undefined>;
  temporaryDirectory(): Promise<DirectoryPath>;
  /** The folder "storage" of the current directory, created with its parents when missing. */
  storageDirectory(): Promise<DirectoryPath>;
  /** The platform's locale name, such as "zh_CN". */
  localeName(): string;
  /** The window's size in device pixels, "1080x2340". */
  windowResolution(): string;
  /** The build-time declaration "CHANNEL_ID", when one is made. */
  channelDeclaration(): string | undefined;
  newUuid(): string;
}

// Serves the browser build, where the native package information is not available.
const webPackageInfo: PackageInfo = {
  appName: 'Quillara',
  packageName: 'com.quillara.reader',
  version: '1.0.0',
  buildNumber: '1',
};

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** A folder inside a directory. */
export function childDirectory(base: DirectoryPath, name: string): DirectoryPath {
  return base.replace(/\/+$/, '') + '/' + name;
}

/** Capacitor's plug-ins on phones and their browser versions elsewhere. */
export function platformDeviceServices(): DeviceServices {
  // The device-information service keeps its first answer of each kind for the process.
  const deviceInfo = once(phoneDeviceInfo);
  const deviceId = once(phoneDeviceId);
  return {
    openPreferences: () => PreferenceStore.open(platformPreferenceBackend()),
    async packageInfo() {
      if (!isNativePlatform()) return webPackageInfo;
      const info = await phoneAppInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    androidInfo: once(async () => {
      const [info, id] = await Promise.all([deviceInfo(), deviceId()]);
      return {
        version: {
          codename: '',
          incremental: '',
          release: info.osVersion,
          sdkInt: info.androidSDKVersion ?? -1,
        },
        board: '',
        bootloader: '',
        brand: info.manufacturer,
        device: info.model,
        display: '',
        fingerprint: '',
        hardware: '',
        host: '',
        id: '',
        manufacturer: info.manufacturer,
        model: info.model,
        product: info.model,
        supported32BitAbis: [],
        supported64BitAbis: [],
        supportedAbis: [],
        tags: '',
        type: '',
        isPhysicalDevice: !info.isVirtual,
        androidId: id.identifier,
        systemFeatures: [],
      } satisfies AndroidDeviceInfo;
    }),
    iosInfo: once(async () => {
      const [info, id] = await Promise.all([deviceInfo(), deviceId()]);
      return {
        systemName: info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem,
        systemVersion: info.osVersion,
        identifierForVendor: id.identifier,
        isPhysicalDevice: !info.isVirtual,
        nodeName: info.name ?? '',
      } satisfies IosDeviceInfo;
    }),
    async userAgents() {
      const agent = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
      return { webView: agent, http: agent };
    },
    externalStorageDirectory: () => appDirectoryUri('external'),
    libraryDirectory: () => appDirectoryUri('library'),
    async temporaryDirectory() {
      return appDirectoryUri('cache');
    },
    async storageDirectory() {
      const path = 'storage';
      await ensureDataDirectory(path);
      return appDirectoryUri('data', path);
    },
    localeName() {
      const tag = typeof navigator === 'undefined' ? 'zh-CN' : navigator.language || 'zh-CN';
      return tag.replace(/-/g, '_');
    },
    windowResolution() {
      if (typeof window === 'undefined') return '0x0';
      const ratio = window.devicePixelRatio || 1;
      return `${Math.trunc(window.innerWidth * ratio)}x${Math.trunc(window.innerHeight * ratio)}`;
    },
    channelDeclaration() {
      return buildSettings().channelId || undefined;
    },
    newUuid: uuidV1Generator(),
  };
}
