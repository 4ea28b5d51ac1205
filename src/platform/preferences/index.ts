import { Capacitor } from '@capacitor/core';
import { MemoryPreferenceBackend, type PreferenceBackend } from './backend';
import { CapacitorPreferenceBackend } from './capacitorBackend';
import { PreferenceStore } from './store';

export { MemoryPreferenceBackend, PreferenceStore };

/** The platform's store: Capacitor's preferences on phones and in browsers, memory where neither exists. */
export function platformPreferenceBackend(): PreferenceBackend {
  const hasStorage = typeof globalThis.localStorage !== 'undefined' || Capacitor.isNativePlatform();
  return hasStorage ? new CapacitorPreferenceBackend() : new MemoryPreferenceBackend();
}

let opened: PreferenceStore | undefined;

/** Published by `DeviceEnvironment.init` once the store is open. */
export function setPreferenceStore(store: PreferenceStore | undefined): void {
  opened = store;
}

/** The open store; reading it before start-up opened it is a programming error. */
export function preferenceStore(): PreferenceStore {
  if (!opened) throw new Error('The preference store is not initialised yet.');
  return opened;
}
