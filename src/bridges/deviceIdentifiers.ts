import { AdvertisingIdInfo, OaidInfo } from './identifiers';
import type { NativeBridges } from './nativeBridges';
import type { JsonMap } from './records';
import { unlessUnimplemented } from '../platform';

/**
 * The identifier calls and record forms the device environment needs, in one object, so that it can be
 * handed the bridges without knowing their classes. Each call reaches the plug-in only when made; one whose
 * native side this build lacks gives no value.
 */
export const deviceIdentifierCalls = (bridges: NativeBridges) => ({
  getOaid: (): Promise<OaidInfo | undefined> => unlessUnimplemented('OAID', () => bridges.oaid.getOaid()),
  oaidFromJson: (json: unknown): OaidInfo => OaidInfo.fromJson(json),
  oaidToJson: (info: { readonly isSupported: boolean; readonly oaid?: string | undefined }): JsonMap =>
    info instanceof OaidInfo
      ? info.toJson()
      : OaidInfo.fromJson({ is_supported: info.isSupported, oaid: info.oaid ?? null }).toJson(),
  getAdvertisingIdInfo: (): Promise<AdvertisingIdInfo | undefined> =>
    unlessUnimplemented('advertising id', () => bridges.advertisingId.getAdvertisingIdInfo()),
  advertisingIdFromJson: (json: unknown): AdvertisingIdInfo => AdvertisingIdInfo.fromJson(json),
  advertisingIdToJson: (info: unknown): JsonMap => {
    if (!(info instanceof AdvertisingIdInfo)) throw new TypeError('Not an advertising-id record.');
    return info.toJson();
  },
  getChannelId: (): Promise<string | undefined> =>
    unlessUnimplemented('channel id', () => bridges.channelId.getChannelId()),
  uuidForDevice: (): Promise<string | undefined> =>
    unlessUnimplemented('device uuid', () => bridges.deviceUuid.uuidForDevice()),
  getDeviceId: (): Promise<string | undefined> =>
    unlessUnimplemented('device', () => bridges.device.getDeviceId()),
  getMac: (): Promise<string | undefined> => unlessUnimplemented('device', () => bridges.device.getMac()),
});
