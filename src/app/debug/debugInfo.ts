/*
 * Turns device and package information into the text lines of the debug screen. The platform
 * decides which block is built, and a platform without one yields undefined, not an empty list, so
 * the caller can leave the block out.
 */
import type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo } from '../../net';
import type { PlatformName } from '../../platform';

/**
 * Only null and undefined become the word null; false, 0 and an empty string keep their own text.
 */
const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The device block's lines; undefined on a platform that has no device block. */
export function deviceInfoLines(
  platform: PlatformName,
  android: AndroidDeviceInfo | undefined,
  ios: IosDeviceInfo | undefined,
): string[] | undefined {
  if (platform === 'android') {
    return [
      `Model: ${text(android?.brand)} ${text(android?.model)}`,
      `System: Android ${text(android?.version.release)}(${text(android?.version.sdkInt)})`,
      `AndroidId: ${text(android?.androidId)}`,
      `SupportedAbis: ${text(android?.supportedAbis.join(','))}`,
      `isPhysicalDevice: ${text(android?.isPhysicalDevice)}`,
    ];
  }
  if (platform === 'ios') {
    return [
      `Model: ${text(ios?.nodeName)}`,
      `System: ${text(ios?.systemName)} ${text(ios?.systemVersion)}`,
      `IdentifierForVendor: ${text(ios?.identifierForVendor)}`,
      `isPhysicalDevice: ${text(ios?.isPhysicalDevice)}`,
    ];
  }
  return undefined;
}

/** The application block's lines, on phones only. */
export function appInfoLines(platform: PlatformName, info: () => PackageInfo): string[] | undefined {
  // Returns before `info` is called, so a caller may pass a reader that works on phones only.
  if (platform !== 'android' && platform !== 'ios') return undefined;
  const { appName, packageName, version, buildNumber } = info();
  return [`AppName: ${appName}`, `PackageName: ${packageName}`, `Version: ${version}+${buildNumber}`];
}
