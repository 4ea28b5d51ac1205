import { PluginValueError, describeValue, isStringKeyedMap } from './channel';

export type JsonMap = Record<string, unknown>;

/**
 * Reads one record's fields from a map by the shared rules: an absent or null optional field has no
 * value, an absent or null required field fails, a value of another type always fails, keys match
 * exactly, unknown keys are ignored. "Integer" means `Number.isInteger`: JavaScript has no separate
 * double type, so 1.0 passes as an integer and only fractions are refused.
 */
export class RecordReader {
  readonly #record: string;
  readonly #map: Readonly<Record<string, unknown>>;

  private constructor(record: string, map: Readonly<Record<string, unknown>>) {
    this.#record = record;
    this.#map = map;
  }

  static of(record: string, value: unknown): RecordReader {
    if (!isStringKeyedMap(value))
      throw new PluginValueError(`${record}: expected a map, got ${describeValue(value)}.`);
    return new RecordReader(record, value);
  }

  #value(key: string): unknown {
    return Object.hasOwn(this.#map, key) ? (this.#map[key] ?? null) : null;
  }

  #fail(key: string, kind: string, value: unknown): never {
    const got = value === null ? 'nothing' : describeValue(value);
    throw new PluginValueError(`${this.#record}: "${key}" must be ${kind}, got ${got}.`);
  }

  #optional<T>(key: string, kind: string, test: (v: unknown) => v is T): T | undefined {
    const value = this.#value(key);
    if (value === null) return undefined;
    return test(value) ? value : this.#fail(key, kind, value);
  }

  #required<T>(key: string, kind: string, test: (v: unknown) => v is T): T {
    const value = this.#value(key);
    return value !== null && test(value) ? value : this.#fail(key, kind, value);
  }

  optionalString(key: string): string | undefined {
    return this.#optional(key, 'a string', isString);
  }
  requiredString(key: string): string {
    return this.#required(key, 'a string', isString);
  }
  optionalInt(key: string): number | undefined {
    return this.#optional(key, 'an integer', Number.isInteger as (v: unknown) => v is number);
  }
  requiredInt(key: string): number {
    return this.#required(key, 'an integer', Number.isInteger as (v: unknown) => v is number);
  }
  requiredBool(key: string): boolean {
    return this.#required(key, 'a boolean', isBoolean);
  }
  /** A result code ("errorCode", "ret"): absent or null gives 0. */
  resultCode(key: string): number {
    return this.optionalInt(key) ?? 0;
  }
  /** A byte array; over a JSON bridge it travels as a list of numbers 0 to 255. */
  requiredBytes(key: string): Uint8Array {
    const value = this.#value(key);
    if (value instanceof Uint8Array) return value;
    if (Array.isArray(value) && value.every(isByte)) return Uint8Array.from(value);
    return this.#fail(key, 'a byte array', value);
  }
  /** The raw value, null when absent, for fields with their own decoding. */
  raw(key: string): unknown {
    return this.#value(key);
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isByte = (v: unknown): boolean => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255;

/** The text form of a record: its JSON, two spaces per level, byte arrays as lists of numbers. */
export function recordText(json: JsonMap): string {
  return JSON.stringify(
    json,
    (_key, value: unknown) => (value instanceof Uint8Array ? Array.from(value) : value),
    2,
  );
}
