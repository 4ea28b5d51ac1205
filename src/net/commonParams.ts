import { encodeQuery } from './query';
import type { CommonQueryValues, RequestServices } from './requestServices';
import { flavorName, platformCode, requestSign } from './signature';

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
export function addCommonQueryParameters(
  address: string,
  services: Pick<RequestServices, 'sessionId' | 'commonValues'>,
): string {
  const url = new URL(address);
  const map = new Map<string, string>();
  for (const [key, value] of url.searchParams) map.set(key, value);
  const values = services.commonValues();
  map.set('imei', values.mobileKey);
  map.set('chl', values.channel);
  map.set('clientver', values.clientVersion);
  map.set('sessionid', services.sessionId() ?? '');
  map.set('ver', String(apiVersion));
  map.set('mt', String(platformCode()));
  map.set('flavor', flavorName());
  url.search = '';
  const base = url.href.replace(/#.*$/, '').replace(/\?$/, '');
  return `${base}?${encodeQuery(map)}${url.hash}`;
}
