import { resolveBuildSettings } from '../config/settings';
import { computeSign, parseSignTable, signSlots } from '../src/net/requestSign';

// The same table the app is built with: its environment setting, else the development value.
const table = parseSignTable(resolveBuildSettings('development', process.env).signTable);

/**
 * Whether a signed request carries a valid "ts" and the "sign" of the given key over its own "mobilekey"
 * and "imsi", as the maker's servers check it.
 */
export function verifySignedRequest(query: URLSearchParams, signKey: string): boolean {
  const tsText = query.get('ts') ?? '';
  const sign = query.get('sign') ?? '';
  if (!signKey || !/^\d$/.test(tsText) || Number(tsText) >= signSlots) return false;
  const expected = computeSign(
    table,
    signKey,
    query.get('mobilekey') ?? '',
    query.get('imsi') ?? '',
    Number(tsText),
  );
  return sign === expected;
}
