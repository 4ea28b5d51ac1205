/** The OAID record as the device environment uses it. */
export interface OaidRecord {
  readonly isSupported: boolean;
  readonly oaid?: string;
}

/**
 * The plug-in calls and record codecs of the device-identifier bridges; tests pass fakes. A call that
 * gives undefined found no value on this device (a plug-in without its native side counts as that).
 */
export interface DeviceIdentifierBridges {
  getOaid(): Promise<OaidRecord | undefined>;
  oaidFromJson(json: unknown): OaidRecord;
  oaidToJson(info: OaidRecord): Record<string, unknown>;
  getAdvertisingIdInfo(): Promise<unknown>;
  advertisingIdFromJson(json: unknown): unknown;
  advertisingIdToJson(info: unknown): Record<string, unknown>;
  getChannelId(): Promise<string | undefined>;
  uuidForDevice(): Promise<string | undefined>;
  getDeviceId(): Promise<string | undefined>;
  getMac(): Promise<string | undefined>;
}
