import { reportError } from '../errors';
import type { PreferenceBackend } from './backend';

export type PreferenceValue = string | boolean | number;

/**
 * The preference store: an in-memory copy of every entry, loaded once, read synchronously and written
 * through to the platform. Each value is kept as JSON text of a string, a boolean or an integer, so that
 * the type survives a store that only holds text.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private readonly reported = new Set<string>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    for (const [key, raw] of await backend.loadAll()) {
      const value = decodeRaw(raw);
      if (value === undefined)
        store.reportBad(key, `stored text does not parse: ${JSON.stringify(raw.slice(0, 40))}`);
      else store.values.set(key, value);
    }
    return store;
  }

  keys(): string[] {
    return [...this.values.keys()];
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
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    this.reportBad(key, `expected an integer, found ${typeof value}`);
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

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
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

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    // The copy changes at once, so a read right after the call sees the new value.
    this.values.set(key, value);
    this.reported.delete(key);
    await this.backend.set(key, JSON.stringify(value));
    return true;
  }

  /** A wrong-typed or unreadable entry counts as absent; it is reported once per key, not at every read. */
  private reportBad(key: string, detail: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    reportError(new TypeError(`Preference "${key}": ${detail}`), 'preferences');
  }
}

function decodeRaw(raw: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return undefined;
}
