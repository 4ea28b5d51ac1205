import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** "ts" picks one of nine salts; the server holds the same table. */
export const signSlots = 9;

/** The signature table setting: nine texts of 32 upper-case hexadecimal digits, comma separated. */
export function parseSignTable(setting: string): readonly string[] {
  const table = setting.split(',').map((entry) => entry.trim());
  if (table.length !== signSlots || !table.every((entry) => /^[0-9A-F]{32}$/.test(entry))) {
    throw new Error('The signature table setting must hold nine 32-digit upper-case hexadecimal texts.');
  }
  return table;
}

/** MD5 of key + mobile key + imsi + ts + salt[ts], lower-case hex. */
export function computeSign(
  table: readonly string[],
  signKey: string,
  mobileKey: string,
  imsi: string,
  ts: number,
): string {
  const salt = Number.isInteger(ts) ? table[ts] : undefined;
  if (salt === undefined) throw new RangeError(`ts out of range: ${ts}`);
  return bytesToHex(md5(utf8ToBytes(signKey + mobileKey + imsi + String(ts) + salt)));
}
