import { buildSettings } from '../platform';
import { isIos } from '../platform';
import { computeSign, parseSignTable } from './requestSign';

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
  return parseSignTable(buildSettings().signTable);
}

export function requestSign(signKey: string, mobileKey: string, imsi: string, ts: number): string {
  return computeSign(signTable(), signKey, mobileKey, imsi, ts);
}
