import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';

export type { DeviceId, DeviceInfo };

export const phoneDeviceInfo = (): Promise<DeviceInfo> => Device.getInfo();
export const phoneDeviceId = (): Promise<DeviceId> => Device.getId();

/** The app's folders on the phone. */
export type AppDirectory = 'external' | 'library' | 'cache' | 'data';

const directories: Record<AppDirectory, Directory> = {
  external: Directory.External,
  library: Directory.Library,
  cache: Directory.Cache,
  data: Directory.Data,
};

/** The address of a path inside one of the app's folders. */
export async function appDirectoryUri(directory: AppDirectory, path = ''): Promise<string> {
  return (await Filesystem.getUri({ directory: directories[directory], path })).uri;
}

/** Makes a folder inside the app's data folder unless it is there already. */
export async function ensureDataDirectory(path: string): Promise<void> {
  try {
    await Filesystem.stat({ directory: Directory.Data, path });
  } catch {
    await Filesystem.mkdir({ directory: Directory.Data, path, recursive: true });
  }
}

/** Hands files (file: addresses) to the phone's share sheet. */
export async function shareFiles(files: string[]): Promise<void> {
  await Share.share({ files });
}

export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

/** The part of the app-launcher plug-in used to open addresses outside the app. */
export interface AppLauncherApi {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The plug-in wrapped in a plain object: the plug-in proxy itself must never be awaited. */
export const appLauncher: { readonly plugin: AppLauncherApi } = { plugin: AppLauncher };
