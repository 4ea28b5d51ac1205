import { reportError } from '../errors';
import type { PreferenceBackend } from './backend';

export type PreferenceValue = string | boolean | number;

/**
 * The preference store: an in-memory copy of every entry, loaded once, read synchronously and written
 * through to the platform. Each value is kept as JSON text of a string, a boolean or an integer, so that
 * the type survives a store that only holds text. A double is written with a fraction or an exponent
 * ("1.0", "0.35"), which is how it reads back as a double and not as an integer.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  /** Keys whose number is a double. */
  private readonly doubles = new Set<string>();
  private readonly reported = new Set<string>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    for (const [key, raw] of await backend.loadAll()) {
      const decoded = decodeRaw(raw);
      if (decoded === undefined)
        store.reportBad(key, `stored text does not parse: ${JSON.stringify(raw.slice(0, 40))}`);
      else {
        store.values.set(key, decoded.value);
        if (decoded.double) store.doubles.add(key);
      }
    }
    return store;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The value under the key whatever its type; a double and an integer are both numbers here. */
  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean');
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && !this.doubles.has(key)) return value;
    this.reportBad(key, `expected an integer, found ${this.doubles.has(key) ? 'a double' : typeof value}`);
    return undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && this.doubles.has(key)) return value;
    this.reportBad(
      key,
      `expected a double, found ${typeof value === 'number' ? 'an integer' : typeof value}`,
    );
    return undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`not a finite number: ${value}`));
    return this.write(key, value, true);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.doubles.delete(key);
    this.reported.delete(key);
    await this.backend.remove(key);
    return true;
  }

  private typed<T extends 'string' | 'boolean'>(
    key: string,
    type: T,
  ): (T extends 'string' ? string : boolean) | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value === type) return value as T extends 'string' ? string : boolean;
    this.reportBad(key, `expected a ${type}, found ${typeof value}`);
    return undefined;
  }

  private async write(key: string, value: PreferenceValue, double = false): Promise<boolean> {
    // The copy changes at once, so a read right after the call sees the new value.
    this.values.set(key, value);
    if (double) this.doubles.add(key);
    else this.doubles.delete(key);
    this.reported.delete(key);
    await this.backend.set(key, double ? doubleText(value as number) : JSON.stringify(value));
    return true;
  }

  /** A wrong-typed or unreadable entry counts as absent; it is reported once per key, not at every read. */
  private reportBad(key: string, detail: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    reportError(new TypeError(`Preference "${key}": ${detail}`), 'preferences');
  }
}

/** JSON text of a finite double that keeps it a double: 1 → "1.0"; 1e21 keeps its exponent. */
function doubleText(value: number): string {
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function decodeRaw(raw: string): { value: PreferenceValue; double: boolean } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return { value, double: false };
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (/[.eE]/.test(raw)) return { value, double: true };
  return Number.isSafeInteger(value) ? { value, double: false } : undefined;
}
