import { DeviceEnvironment } from './deviceEnvironment';
import { encodeQuery } from './query';
import { storedSessionId } from './session';
import { flavorName, platformCode, requestSign } from './signature';

/** The device values every request of the full client carries, read when the client is made. */
export interface CommonQueryValues {
  readonly mobileKey: string;
  readonly imsi: string;
  readonly clientVersion: string;
  readonly channel: string;
  readonly resolution: string;
}

export function commonQueryValues(): CommonQueryValues {
  return {
    mobileKey: DeviceEnvironment.mobileKey,
    imsi: DeviceEnvironment.imsi,
    clientVersion: DeviceEnvironment.packageInfo.version,
    channel: DeviceEnvironment.channel,
    resolution: DeviceEnvironment.resolution,
  };
}

export const apiVersion = 50;

/**
 * Adds the common parameters, and with a sign key "ts" and "sign", to a query that already holds the
 * caller's parameters, "ver" and "sessionid". A key already present keeps its place and takes the value.
 */
export function addCommonParameters(
  params: URLSearchParams,
  values: CommonQueryValues,
  signKey: string | undefined,
  random: () => number = Math.random,
): void {
  params.set('pid', '1');
  params.set('mt', String(platformCode()));
  params.set('mobilekey', values.mobileKey);
  params.set('imsi', values.imsi);
  params.set('flavor', flavorName());
  params.set('clientver', values.clientVersion);
  params.set('chl', values.channel);
  params.set('resolution', values.resolution);
  if (!signKey) return;
  const ts = Math.min(8, Math.floor(random() * 9));
  params.set('ts', String(ts));
  params.set('sign', requestSign(signKey, values.mobileKey, values.imsi, ts));
}

/**
 * The address with the device and version parameters that pages opened in the web screen receive.
 * Without a session "sessionid" is written as a bare key.
 */
export function addCommonQueryParameters(address: string): string {
  const url = new URL(address);
  const map = new Map<string, string>();
  for (const [key, value] of url.searchParams) map.set(key, value);
  map.set('imei', DeviceEnvironment.mobileKey);
  map.set('chl', DeviceEnvironment.channel);
  map.set('clientver', DeviceEnvironment.packageInfo.version);
  map.set('sessionid', storedSessionId() ?? '');
  map.set('ver', String(apiVersion));
  map.set('mt', String(platformCode()));
  map.set('flavor', flavorName());
  url.search = '';
  const base = url.href.replace(/#.*$/, '').replace(/\?$/, '');
  return `${base}?${encodeQuery(map)}${url.hash}`;
}
