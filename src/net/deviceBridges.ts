/** The OAID record as the device environment uses it. */
export interface OaidRecord {
  readonly isSupported: boolean;
  readonly oaid?: string;
}

/** The plug-in calls and record codecs of the device-identifier bridges; tests pass fakes. */
export interface DeviceIdentifierBridges {
  getOaid(): Promise<OaidRecord>;
  oaidFromJson(json: unknown): OaidRecord;
  oaidToJson(info: OaidRecord): Record<string, unknown>;
  getAdvertisingIdInfo(): Promise<unknown>;
  advertisingIdFromJson(json: unknown): unknown;
  advertisingIdToJson(info: unknown): Record<string, unknown>;
  getChannelId(): Promise<string | undefined>;
  uuidForDevice(): Promise<string>;
  getDeviceId(): Promise<string | undefined>;
  getMac(): Promise<string | undefined>;
}

const missing = (name: string) => () => Promise.reject(new Error(`The ${name} plug-in is not available.`));

/** Stands in until the platform's bridges are installed: every call fails as a missing plug-in does. */
export const missingBridges: DeviceIdentifierBridges = {
  getOaid: missing('OAID'),
  oaidFromJson: (json) => {
    const map = json as Record<string, unknown>;
    if (typeof map?.is_supported !== 'boolean') throw new TypeError('"is_supported" must be a boolean');
    return { isSupported: map.is_supported, oaid: typeof map.oaid === 'string' ? map.oaid : undefined };
  },
  oaidToJson: (info) => ({ is_supported: info.isSupported, oaid: info.oaid ?? null }),
  getAdvertisingIdInfo: missing('advertising id'),
  advertisingIdFromJson: (json) => json,
  advertisingIdToJson: (info) => info as Record<string, unknown>,
  getChannelId: missing('channel'),
  uuidForDevice: missing('uuid'),
  getDeviceId: missing('device'),
  getMac: missing('device'),
};
