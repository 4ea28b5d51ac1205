/** Where preference entries persist: raw text per key. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Node tests and any run without a platform store. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  /**
   * Raw JSON text as the store wrote it, so a string value carries its quotes.
   */
  readonly entries = new Map<string, string>();
  /**
   * While true, set and remove reject before touching the entries, which keep their earlier
   * content.
   */
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.entries.set(k, v);
  }

  async loadAll(): Promise<Map<string, string>> {
    // A copy, so later writes here do not change the map a caller already holds.
    return new Map(this.entries);
  }

  async set(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.entries.delete(key);
  }
}
