/** Readers of decoded JSON values that fail on the first key that is missing or of the wrong type. */

export type JsonMap = Record<string, unknown>;

/** A text that should spell an integer does not. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * Arrays and null need their own tests because typeof reports "object" for both. The name in
 * "what" only goes into the message.
 */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return value as JsonMap;
}

export function requiredText(json: JsonMap, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return value;
}

/**
 * A missing key and an explicit null both give undefined; an empty string is returned as it is,
 * and any other type still throws.
 */
export function optionalText(json: JsonMap, key: string, what: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return value;
}

/**
 * Refuses 1.5, NaN and anything beyond 2^53 - 1, where neighbouring integers can no longer be told
 * apart.
 */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Checks the type only: zero and negative numbers pass, so a caller that needs a range must test
 * it.
 */
export function requiredInteger(json: JsonMap, key: string, what: string): number {
  const value = json[key];
  if (!isInteger(value)) throw new TypeError(`${what}: "${key}" must be an integer`);
  return value;
}

export function optionalInteger(json: JsonMap, key: string, what: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new TypeError(`${what}: "${key}" must be an integer`);
  return value;
}
