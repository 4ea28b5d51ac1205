import { platformName } from '../platform';
import {
  PreferenceSessionStore,
  SecureSessionStore,
  type SecureItemBackend,
  type SessionStore,
} from './store';

export { SecureSessionStore };
export type { SecureItemBackend };

let installed: SessionStore | undefined;

/** The store of the stored session; preferences until start-up opened the phone's secure storage. */
export function sessionStore(): SessionStore {
  return (installed ??= new PreferenceSessionStore());
}

/** Tests install their own store; `undefined` returns to the preference store. */
export function setSessionStore(store: SessionStore | undefined): void {
  installed = store;
}

/**
 * Opens the platform's session store: the secure storage on phones, preferences in the browser. Start-up
 * awaits it before anything reads the session.
 */
export async function openPlatformSessionStore(): Promise<SessionStore> {
  if (platformName() === 'web') {
    installed = new PreferenceSessionStore();
  } else {
    const { CapacitorSecureItemBackend } = await import('./capacitorBackend');
    installed = await SecureSessionStore.open(new CapacitorSecureItemBackend());
  }
  return installed;
}
