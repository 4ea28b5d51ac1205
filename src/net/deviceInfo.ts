/** The platform's package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * The three optional fields are written as null when absent and read back as undefined. The
 * required strings come back as '' when the stored form lacks them.
 */
export interface AndroidBuildVersion {
  readonly baseOS?: string;
  readonly codename: string;
  readonly incremental: string;
  readonly previewSdkInt?: number;
  readonly release: string;
  /**
   * A stored form without this value reads back as -1.
   */
  readonly sdkInt: number;
  readonly securityPatch?: string;
}

/** Android device information, in the key order of its stored form. */
export interface AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  readonly isPhysicalDevice: boolean;
  readonly androidId: string;
  readonly systemFeatures: readonly string[];
}

export interface IosDeviceInfo {
  readonly systemName: string;
  readonly systemVersion: string;
  readonly identifierForVendor?: string;
  readonly isPhysicalDevice: boolean;
  /** The node name of the system information; only the debug screen shows it. */
  readonly nodeName: string;
}

/**
 * Both conversions loop over this list, so its order is the order of these keys in the stored
 * form: after "version" and before the ABI lists. The literal types kept by `as const` let
 * info[key] be typed as a string.
 */
const textKeys = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
] as const;
const listKeys = ['supported32BitAbis', 'supported64BitAbis', 'supportedAbis'] as const;

/** The stored form, keys in their fixed order; absent optional values are written as null. */
export function androidInfoToJson(info: AndroidDeviceInfo): Record<string, unknown> {
  const v = info.version;
  const json: Record<string, unknown> = {
    version: {
      baseOS: v.baseOS ?? null,
      codename: v.codename,
      incremental: v.incremental,
      previewSdkInt: v.previewSdkInt ?? null,
      release: v.release,
      sdkInt: v.sdkInt,
      securityPatch: v.securityPatch ?? null,
    },
  };
  // Objects keep such keys in the order of their first assignment, so moving one of these
  // assignments changes the key order of the stored form.
  for (const key of textKeys) json[key] = info[key];
  // The spread gives the result its own arrays; changing them leaves the info untouched.
  for (const key of listKeys) json[key] = [...info[key]];
  json.tags = info.tags;
  json.type = info.type;
  json.isPhysicalDevice = info.isPhysicalDevice;
  json.androidId = info.androidId;
  json.systemFeatures = [...info.systemFeatures];
  return json;
}

/** Reads the stored form back; missing values take their defaults, a value of the wrong kind fails. */
export function androidInfoFromJson(json: unknown): AndroidDeviceInfo {
  const map = asMap(json, 'Android device information');
  // An absent or null version becomes an empty map, so its fields take their own defaults, such as
  // '' for release. A version of another kind, such as "14" or a list, still fails in asMap.
  const version = map.version === undefined || map.version === null ? {} : asMap(map.version, 'version');
  const info: Record<string, unknown> = {
    version: {
      baseOS: optionalText(version, 'baseOS'),
      codename: text(version, 'codename'),
      incremental: text(version, 'incremental'),
      previewSdkInt: optionalInt(version, 'previewSdkInt'),
      release: text(version, 'release'),
      sdkInt: optionalInt(version, 'sdkInt') ?? -1,
      securityPatch: optionalText(version, 'securityPatch'),
    } satisfies AndroidBuildVersion,
  };
  for (const key of textKeys) info[key] = text(map, key);
  for (const key of listKeys) info[key] = textList(map, key);
  info.tags = text(map, 'tags');
  info.type = text(map, 'type');
  const physical = map.isPhysicalDevice;
  // Absent and null pass this check and become false below; 1 or "true" throw instead of being
  // converted.
  if (physical !== undefined && physical !== null && typeof physical !== 'boolean') {
    throw new TypeError('isPhysicalDevice is not a boolean');
  }
  info.isPhysicalDevice = physical === true;
  info.androidId = text(map, 'androidId');
  info.systemFeatures = textList(map, 'systemFeatures');
  // The compiler does not check this cast: a field added to AndroidDeviceInfo must also be filled
  // in above, or it stays undefined without an error.
  return info as unknown as AndroidDeviceInfo;
}

/**
 * typeof gives 'object' for null and for arrays too, hence the two extra tests.
 */
function asMap(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

/**
 * After this call a stored '' and an absent value can no longer be told apart.
 */
function text(map: Record<string, unknown>, key: string): string {
  return optionalText(map, key) ?? '';
}

function optionalInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: "33", 33.5 and numbers beyond 2^53 - 1 are refused.
  if (!Number.isSafeInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value as number;
}

/**
 * One wrong entry fails the whole list: ['a', 1] throws rather than giving ['a']. The caller gets
 * a fresh array, not the one inside the parsed input.
 */
function textList(map: Record<string, unknown>, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new TypeError(`${key} is not a list of strings`);
  }
  return [...value];
}
