import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { buildSettings } from '../platform/buildSettings';
import { isIos } from '../platform/platform';

/** "mt": the server tells the two phone platforms apart by it. */
export function platformCode(): number {
  return isIos() ? 1 : 4;
}

const flavorNames = new Map([['qlr', 'official']]);

/** "flavor": the product code's flavour name. */
export function flavorName(): string {
  const code = buildSettings().productCode;
  const name = flavorNames.get(code);
  if (name === undefined) throw new Error(`No flavour for product code "${code}".`);
  return name;
}

/** The nine salts of the signature; a build without a valid table cannot sign. */
export function signTable(): readonly string[] {
  const table = buildSettings()
    .signTable.split(',')
    .map((entry) => entry.trim());
  if (table.length !== 9 || !table.every((entry) => /^[0-9A-F]{32}$/.test(entry))) {
    throw new Error('The signature table setting must hold nine 32-digit upper-case hexadecimal texts.');
  }
  return table;
}

/** MD5 of key + mobile key + imsi + ts + salt[ts], lower-case hex. */
export function requestSign(signKey: string, mobileKey: string, imsi: string, ts: number): string {
  const salt = signTable()[ts];
  if (salt === undefined) throw new RangeError(`ts out of range: ${ts}`);
  return bytesToHex(md5(utf8ToBytes(signKey + mobileKey + imsi + String(ts) + salt)));
}
