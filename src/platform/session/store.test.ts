/*
 * Checks which store opening picks for the injected platform and where a written session lands. A
 * map replaces the secure-storage plug-in and an in-memory backend replaces preferences, so a test
 * can inspect both sides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPreferences } from '../preferences/testing';
import { injectPlatform } from '../platform';
import { openPlatformSessionStore, SecureSessionStore, setSessionStore } from '.';
import { PreferenceSessionStore } from './store';

/**
 * Vitest lifts `vi.mock` above the imports, so the map its factory uses is hoisted too.
 */
const keychain = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
  },
}));

afterEach(() => {
  // Platform, store and map outlive a test and would leak into the next.
  injectPlatform(undefined);
  setSessionStore(undefined);
  keychain.clear();
});

describe('openPlatformSessionStore', () => {
  it.each(['android', 'ios'] as const)('keeps the session out of preferences on %s', async (platform) => {
    const { backend } = await useMemoryPreferences();
    // Seeded before the open, because the secure store reads the item only there and then serves
    // its copy.
    keychain.set('session_token', 'stored before');
    injectPlatform(platform);
    const store = await openPlatformSessionStore();
    expect(store).toBeInstanceOf(SecureSessionStore);
    expect(store.read()).toBe('stored before');
    await store.write('new');
    expect([keychain.get('session_token'), backend.entries.has('session_token')]).toEqual(['new', false]);
  });

  it('keeps it in preferences under "session_token" in the browser', async () => {
    const { backend } = await useMemoryPreferences();
    injectPlatform('web');
    const store = await openPlatformSessionStore();
    expect(store).toBeInstanceOf(PreferenceSessionStore);
    await store.write('text');
    // Preferences hold JSON text, so the raw entry includes the quotes.
    expect(backend.entries.get('session_token')).toBe(JSON.stringify('text'));
  });
});
