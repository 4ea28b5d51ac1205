/*
 * Asks the native side for device identifiers and turns the answers into typed values. A bridge
 * method sends its call over the channel it was given, checks the type of the raw answer, then
 * returns a text or builds a record from the map. Native answers and stored records use the same
 * keys, so both are read by the same fromJson. A missing answer is an error except for the channel
 * id, where it means there is none.
 */
import type { MethodChannel } from './channel';
import { readMap, readString, requireResult } from './channel';
import type { JsonMap } from './records';
import { RecordReader } from './records';

/** The device's OAID record (anonymous device identifiers of Android devices). */
export class OaidInfo {
  /**
   * Private, so instances come from fromJson with their fields already checked;
   * deviceIdentifierCalls relies on instanceof to tell them from plain records.
   */
  private constructor(
    readonly isSupported: boolean,
    readonly oaid: string | undefined,
    readonly vaid: string | undefined,
    readonly aaid: string | undefined,
  ) {}

  static fromJson(json: unknown): OaidInfo {
    const r = RecordReader.of('OaidInfo', json);
    return new OaidInfo(
      r.requiredBool('is_supported'),
      r.optionalString('oaid'),
      r.optionalString('vaid'),
      r.optionalString('aaid'),
    );
  }

  toJson(): JsonMap {
    // Missing ids are written as null because JSON.stringify would drop keys that hold undefined.
    return {
      is_supported: this.isSupported,
      oaid: this.oaid ?? null,
      vaid: this.vaid ?? null,
      aaid: this.aaid ?? null,
    };
  }
}

/**
 * A closed set of shared instances that can be compared by identity. The codes are also the stored
 * form, so renumbering a member would change what existing records mean.
 */
export class AdTrackingAuthorizationStatus {
  static readonly notDetermined = new AdTrackingAuthorizationStatus('notDetermined', 0);
  static readonly restricted = new AdTrackingAuthorizationStatus('restricted', 1);
  static readonly denied = new AdTrackingAuthorizationStatus('denied', 2);
  static readonly authorized = new AdTrackingAuthorizationStatus('authorized', 3);
  /**
   * Has to stay below the members, since static fields are initialised in order. A new member must
   * be listed here too, or fromValue will not find it.
   */
  static readonly values: readonly AdTrackingAuthorizationStatus[] = [
    AdTrackingAuthorizationStatus.notDetermined,
    AdTrackingAuthorizationStatus.restricted,
    AdTrackingAuthorizationStatus.denied,
    AdTrackingAuthorizationStatus.authorized,
  ];

  private constructor(
    readonly name: 'notDetermined' | 'restricted' | 'denied' | 'authorized',
    readonly code: number,
  ) {}

  /** Anything that is not exactly one member's code (also a text or null) counts as not determined. */
  static fromValue(value: unknown): AdTrackingAuthorizationStatus {
    // Strict comparison: 3 finds authorized, while '3' finds nothing. Two members sharing a code
    // would give two matches and so also end as notDetermined.
    const matches = AdTrackingAuthorizationStatus.values.filter((status) => status.code === value);
    return matches.length === 1 ? matches[0]! : AdTrackingAuthorizationStatus.notDetermined;
  }

  toString(): string {
    return `AdTrackingAuthorizationStatus.${this.name}`;
  }
}

/** The system advertising identifier with its tracking state. */
export class AdvertisingIdInfo {
  private constructor(
    readonly id: string | undefined,
    readonly isLimitAdTrackingEnabled: boolean,
    readonly authorizationStatus: AdTrackingAuthorizationStatus,
  ) {}

  static fromJson(json: unknown): AdvertisingIdInfo {
    const r = RecordReader.of('AdvertisingIdInfo', json);
    // The status is taken raw, so an odd one falls back to notDetermined, while a wrong id or flag
    // fails the whole record.
    return new AdvertisingIdInfo(
      r.optionalString('id'),
      r.requiredBool('is_limit_ad_tracking_enabled'),
      AdTrackingAuthorizationStatus.fromValue(r.raw('authorization_status')),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      is_limit_ad_tracking_enabled: this.isLimitAdTrackingEnabled,
      authorization_status: this.authorizationStatus.code,
    };
  }
}

export class OaidBridge {
  constructor(readonly channel: MethodChannel) {}

  async getOaid(): Promise<OaidInfo> {
    // readMap refuses other types but lets null through, so requireResult has to follow it. An
    // empty map passes both and fails in fromJson, which needs is_supported.
    const result = readMap('getOaid', await this.channel.invokeMethod('getOaid'));
    return OaidInfo.fromJson(requireResult('getOaid', result));
  }
}

export class AdvertisingIdBridge {
  constructor(readonly channel: MethodChannel) {}

  async getAdvertisingIdInfo(): Promise<AdvertisingIdInfo> {
    const method = 'getAdvertisingIdInfo';
    const result = readMap(method, await this.channel.invokeMethod(method));
    return AdvertisingIdInfo.fromJson(requireResult(method, result));
  }
}

/** The distribution channel written into the installed Android package. */
export class ChannelIdBridge {
  constructor(readonly channel: MethodChannel) {}

  async getChannelId(): Promise<string | undefined> {
    return readString('getChannelId', await this.channel.invokeMethod('getChannelId')) ?? undefined;
  }
}

export class DeviceUuidBridge {
  constructor(readonly channel: MethodChannel) {}

  /**
   * Only null counts as missing: an empty text passes both checks and is returned as it is.
   */
  async uuidForDevice(): Promise<string> {
    return requireResult(
      'uuidForDevice',
      readString('uuidForDevice', await this.channel.invokeMethod('uuidForDevice')),
    );
  }
}
