/*
 * Checks signature verification against digests computed here independently of the app's signing
 * code, with salts from the development table. A valid base query is varied one aspect at a time.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { developmentSettings } from '../config/settings';
import { verifySignedRequest } from './signature';

const salt = (ts: number) => developmentSettings.signTable.split(',')[ts]!;
const sign = (key: string, mobileKey: string, imsi: string, ts: number) =>
  createHash('md5')
    .update(`${key}${mobileKey}${imsi}${ts}${salt(ts)}`, 'utf8')
    .digest('hex');

/**
 * Overrides are spread last and the sign is not recomputed, so changing another signed field alone
 * leaves a stale sign.
 */
const signed = (overrides: Record<string, string> = {}) =>
  new URLSearchParams({
    qt: '1001',
    itemid: 'I9',
    mobilekey: 'mk',
    imsi: 'mk',
    ts: '6',
    sign: sign('I9', 'mk', 'mk', 6),
    ...overrides,
  });

describe('verifySignedRequest', () => {
  it.each([0, 8])('accepts the signature of the item id with ts %i', (ts) => {
    expect(verifySignedRequest(signed({ ts: String(ts), sign: sign('I9', 'mk', 'mk', ts) }), 'I9')).toBe(
      true,
    );
  });

  // Some rows carry a digest that fits their values, so another rule must refuse them: "06"
  // converts to 6 and would match the sign, but is not a single digit. Likewise the empty key is
  // refused before any comparison.
  it.each([
    ['another key', signed(), 'I8'],
    ['an empty key', signed({ sign: sign('', 'mk', 'mk', 6) }), ''],
    ['a changed mobile key', signed({ mobilekey: 'other' }), 'I9'],
    ['an upper-case sign', signed({ sign: sign('I9', 'mk', 'mk', 6).toUpperCase() }), 'I9'],
    ['ts 9', signed({ ts: '9' }), 'I9'],
    ['ts "06"', signed({ ts: '06' }), 'I9'],
    ['no ts', new URLSearchParams({ itemid: 'I9', sign: sign('I9', '', '', 6) }), 'I9'],
    ['no sign', new URLSearchParams({ itemid: 'I9', ts: '6' }), 'I9'],
  ])('refuses %s', (_case, query, key) => {
    expect(verifySignedRequest(query, key)).toBe(false);
  });
});
