/*
 * Fixes how identifier records are read from loosely typed maps, written back in their stored form
 * and refused when malformed. The record groups call fromJson and toJson directly; the last group
 * goes through the object of calls built by deviceIdentifierCalls. It uses only the conversions
 * there, which reach no bridge, so no plug-in has to answer. Round trips pass through real JSON
 * text, because that step strips class identity and would drop undefined values.
 */
import { describe, expect, it } from 'vitest';
import { PluginValueError } from './channel';
import { deviceIdentifierCalls } from './deviceIdentifiers';
import { createNativeBridges } from './nativeBridges';
import { AdTrackingAuthorizationStatus, AdvertisingIdInfo, OaidInfo } from './identifiers';

describe('OaidInfo', () => {
  // Absent and null ids read alike and are written as explicit nulls, so a written record has the
  // same four keys whatever came in. Unknown keys such as other are dropped.
  it.each<[unknown, object]>([
    [{ is_supported: false }, { is_supported: false, oaid: null, vaid: null, aaid: null }],
    [
      { is_supported: true, oaid: 'O', vaid: 'V', aaid: 'A', other: 1 },
      { is_supported: true, oaid: 'O', vaid: 'V', aaid: 'A' },
    ],
    [
      { is_supported: true, oaid: null },
      { is_supported: true, oaid: null, vaid: null, aaid: null },
    ],
  ])('reads %j', (json, expected) => {
    expect(OaidInfo.fromJson(json).toJson()).toStrictEqual(expected);
  });

  // The support flag has no default, so a missing, null or textual one is refused. An optional id
  // may be absent, but one of the wrong type, such as 5, is refused and not treated as absent.
  it.each<unknown>([
    {},
    { is_supported: null },
    { is_supported: 'true' },
    { is_supported: true, oaid: 5 },
    null,
    [true],
  ])('refuses %j', (json) => {
    expect(() => OaidInfo.fromJson(json)).toThrow(PluginValueError);
  });

  it('reads back its stored JSON text', () => {
    const info = OaidInfo.fromJson({ is_supported: true, oaid: 'O' });
    expect(OaidInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())))).toEqual(info);
  });
});

describe('AdvertisingIdInfo', () => {
  // The status is the lenient field: 7 belongs to no member, and '3' and true are not strictly
  // equal to a numeric code, so they fall back to notDetermined without failing the record.
  it.each<[unknown, AdTrackingAuthorizationStatus]>([
    [undefined, AdTrackingAuthorizationStatus.notDetermined],
    [null, AdTrackingAuthorizationStatus.notDetermined],
    [0, AdTrackingAuthorizationStatus.notDetermined],
    [1, AdTrackingAuthorizationStatus.restricted],
    [2, AdTrackingAuthorizationStatus.denied],
    [3, AdTrackingAuthorizationStatus.authorized],
    [7, AdTrackingAuthorizationStatus.notDetermined],
    ['3', AdTrackingAuthorizationStatus.notDetermined],
    [true, AdTrackingAuthorizationStatus.notDetermined],
  ])('authorization_status %j gives %s', (status, expected) => {
    // An undefined status stands for a record without the key, a different input from a key that
    // holds null.
    const json =
      status === undefined
        ? { is_limit_ad_tracking_enabled: false }
        : { is_limit_ad_tracking_enabled: false, authorization_status: status };
    expect(AdvertisingIdInfo.fromJson(json).authorizationStatus).toBe(expected);
  });

  it('reads a record with only the tracking flag', () => {
    const info = AdvertisingIdInfo.fromJson({ is_limit_ad_tracking_enabled: true });
    expect(info.id).toBeUndefined();
    expect(info.toJson()).toStrictEqual({
      id: null,
      is_limit_ad_tracking_enabled: true,
      authorization_status: 0,
    });
  });

  it('writes the status as its code, so the stored record reads back to the same member', () => {
    const info = AdvertisingIdInfo.fromJson({
      id: 'I',
      is_limit_ad_tracking_enabled: false,
      authorization_status: 3,
    });
    const again = AdvertisingIdInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    // Identity survives the trip through text because reading selects one of the shared static
    // members and never creates a new one.
    expect(again.authorizationStatus).toBe(AdTrackingAuthorizationStatus.authorized);
    expect(String(again.authorizationStatus)).toBe('AdTrackingAuthorizationStatus.authorized');
  });

  // The number 1 does not pass for true, and an id of 0 is refused although it is falsy: only null
  // or a missing key means no id.
  it.each<unknown>([
    { id: 'I' },
    { is_limit_ad_tracking_enabled: 1 },
    { is_limit_ad_tracking_enabled: true, id: 0 },
  ])('refuses %j', (json) => {
    expect(() => AdvertisingIdInfo.fromJson(json)).toThrow(PluginValueError);
  });
});

describe('deviceIdentifierCalls', () => {
  const deviceIdentifierBridges = deviceIdentifierCalls(createNativeBridges());
  it.each<[string, unknown, object]>([
    ['an OaidInfo', OaidInfo.fromJson({ is_supported: true, oaid: 'O' }), { oaid: 'O' }],
    ['a plain OAID record', { isSupported: true, oaid: 'O' }, { oaid: 'O' }],
    ['a plain record without OAID', { isSupported: false }, { oaid: null }],
  ])('writes %s as the stored OAID record', (_name, info, expected) => {
    const json = deviceIdentifierBridges.oaidToJson(info as OaidInfo);
    expect(json).toStrictEqual({
      is_supported: (info as OaidInfo).isSupported,
      vaid: null,
      aaid: null,
      ...expected,
    });
    expect(deviceIdentifierBridges.oaidFromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      OaidInfo.fromJson(json),
    );
  });

  it('writes only advertising-id records', () => {
    const info = deviceIdentifierBridges.advertisingIdFromJson({
      is_limit_ad_tracking_enabled: false,
      id: 'I',
    });
    expect(deviceIdentifierBridges.advertisingIdToJson(info)).toStrictEqual(info.toJson());
    // A look-alike object is refused here, whereas the OAID writer above converts plain records.
    expect(() => deviceIdentifierBridges.advertisingIdToJson({ id: 'I' })).toThrow(TypeError);
  });
});
