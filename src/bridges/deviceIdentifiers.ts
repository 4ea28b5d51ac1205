import { DeviceBridge } from './device';
import {
  AdvertisingIdBridge,
  AdvertisingIdInfo,
  ChannelIdBridge,
  DeviceUuidBridge,
  OaidBridge,
  OaidInfo,
} from './identifiers';
import type { JsonMap } from './records';
import { unlessUnimplemented } from '../platform';

/**
 * The identifier calls and record forms the device environment needs, in one object, so that it can be
 * handed the bridges without knowing their classes. Each call reaches the plug-in only when made; one whose
 * native side this build lacks gives no value.
 */
export const deviceIdentifierBridges = {
  getOaid: (): Promise<OaidInfo | undefined> =>
    unlessUnimplemented('OAID', () => OaidBridge.instance.getOaid()),
  oaidFromJson: (json: unknown): OaidInfo => OaidInfo.fromJson(json),
  oaidToJson: (info: { readonly isSupported: boolean; readonly oaid?: string | undefined }): JsonMap =>
    info instanceof OaidInfo
      ? info.toJson()
      : OaidInfo.fromJson({ is_supported: info.isSupported, oaid: info.oaid ?? null }).toJson(),
  getAdvertisingIdInfo: (): Promise<AdvertisingIdInfo | undefined> =>
    unlessUnimplemented('advertising id', () => AdvertisingIdBridge.instance.getAdvertisingIdInfo()),
  advertisingIdFromJson: (json: unknown): AdvertisingIdInfo => AdvertisingIdInfo.fromJson(json),
  advertisingIdToJson: (info: unknown): JsonMap => {
    if (!(info instanceof AdvertisingIdInfo)) throw new TypeError('Not an advertising-id record.');
    return info.toJson();
  },
  getChannelId: (): Promise<string | undefined> =>
    unlessUnimplemented('channel id', () => ChannelIdBridge.instance.getChannelId()),
  uuidForDevice: (): Promise<string | undefined> =>
    unlessUnimplemented('device uuid', () => DeviceUuidBridge.instance.uuidForDevice()),
  getDeviceId: (): Promise<string | undefined> =>
    unlessUnimplemented('device', () => DeviceBridge.instance.getDeviceId()),
  getMac: (): Promise<string | undefined> =>
    unlessUnimplemented('device', () => DeviceBridge.instance.getMac()),
};
