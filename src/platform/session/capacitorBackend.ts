import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureItemBackend } from './store';

/** The secure-storage plug-in, holding plain strings under its own key prefix. */
export class CapacitorSecureItemBackend implements SecureItemBackend {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
