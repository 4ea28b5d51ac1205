import { ApiRequestError } from '../../net';
import { compareVersionParts, versionParts } from './version';

/** The market's package lookup; the query is what the market's own web page sends. */
const marketQuery =
  '?os=1.1.1&model=unknown&ro=unknown&marketVersion=1914102&miuiBigVersionName=unknown&webResVersion=0' +
  '&co=CN&pageConfigVersion=0&deviceType=0&la=zh&sdk=19&mobileWeb=1&page=0&combine=1&h5=1&supportSlide=0' +
  '&ref=mobileWeb&refs=';

export function marketLookupAddress(host: string, packageName: string): string {
  return `${host}/apm/app/package/${encodeURIComponent(packageName)}${marketQuery}`;
}

export function appStoreLookupAddress(host: string, bundleId: string): string {
  return `${host}/cn/lookup?bundleId=${encodeURIComponent(bundleId)}`;
}

const invalidResponseMessage = 'Response is invalid.';

/** Local version values of the running package. */
export interface LocalVersion {
  version: string;
  buildNumber: string;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads an answer; anything that is not the expected shape fails the whole check with one message. */
class AnswerReader {
  constructor(private readonly address: string) {}

  invalid(): ApiRequestError {
    return new ApiRequestError(invalidResponseMessage, this.address);
  }

  root(body: string): Json {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      throw this.invalid();
    }
    if (!isObject(value)) throw this.invalid();
    return value;
  }

  object(json: Json, key: string): Json {
    const value = json[key];
    if (!isObject(value)) throw this.invalid();
    return value;
  }

  integer(json: Json, key: string, fallback?: number): number {
    const value = Object.hasOwn(json, key) && json[key] !== null ? json[key] : fallback;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.invalid();
    return value;
  }

  list(json: Json, key: string): unknown[] {
    const value = json[key];
    if (!Array.isArray(value)) throw this.invalid();
    return value;
  }

  /** A version text with numeric parts only. */
  version(json: Json, key: string, fallback: string): string[] {
    const value = Object.hasOwn(json, key) && json[key] !== null ? json[key] : fallback;
    const parts = typeof value === 'string' ? versionParts(value) : undefined;
    if (!parts) throw this.invalid();
    return parts;
  }
}

function localParts(local: LocalVersion): string[] {
  const parts = versionParts(local.version);
  if (!parts) throw new Error(`Invalid local version: ${JSON.stringify(local.version)}`);
  return parts;
}

function localBuildNumber(local: LocalVersion): number {
  if (!/^[0-9]+$/.test(local.buildNumber)) {
    throw new Error(`Invalid local build number: ${JSON.stringify(local.buildNumber)}`);
  }
  return Number(local.buildNumber);
}

/**
 * The market's answer: a newer build code decides alone; otherwise the version names decide. Whether the
 * market offers a newer version.
 */
export function marketOffersNewer(body: string, local: LocalVersion, address: string): boolean {
  const reader = new AnswerReader(address);
  const root = reader.root(body);
  if (root.app === undefined || root.app === null) throw reader.invalid();
  const app = reader.object(root, 'app');
  const versionCode = reader.integer(app, 'versionCode', 0);
  if (localBuildNumber(local) < versionCode) return true;
  return compareVersionParts(localParts(local), reader.version(app, 'versionName', '0')) < 0;
}

/**
 * The App Store's answer: undefined unless it holds exactly one result (the flag then keeps its value),
 * else whether that result's version is newer.
 */
export function appStoreOffersNewer(body: string, local: LocalVersion, address: string): boolean | undefined {
  const reader = new AnswerReader(address);
  const root = reader.root(body);
  const count = reader.integer(root, 'resultCount');
  const results = reader.list(root, 'results');
  if (count !== 1 || results.length !== 1) return undefined;
  const result = results[0];
  if (!isObject(result)) throw reader.invalid();
  const remote = reader.version(result, 'version', '0');
  return compareVersionParts(localParts(local), remote) < 0;
}
