/*
 * Keeps raw preference text in Capacitor's plug-in. Every operation first awaits the shared group
 * configuration, because keys are looked up within the configured group.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './backend';

/** Capacitor's preference store; on the web it is localStorage under the group prefix. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    // The promise itself is kept, so calls that overlap at start-up wait for the same
    // configuration.
    this.configured ??= Preferences.configure({ group: 'QuillaraPreferences' });
    return this.configured;
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key without a value is left out, so the map holds only text.
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, raw: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
}
