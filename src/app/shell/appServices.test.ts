import { afterEach, describe, expect, it } from 'vitest';
import { createDatabases } from '../../library';
import { buildAppConfig, publishAppConfig, resetAppConfigForTest } from '../../platform';
import { setPreferenceStore } from '../../platform/preferences';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { createAppServices, createShellFactory } from './appServices';

afterEach(() => {
  resetAppConfigForTest();
  setPreferenceStore(undefined);
});

describe('the shell factory', () => {
  it('hands out one server environment for the app', async () => {
    publishAppConfig(buildAppConfig());
    await useMemoryPreferences();
    const factory = createShellFactory(createAppServices(), createDatabases());
    expect(factory.serverEnvironment()).toBe(factory.serverEnvironment());
    expect(createShellFactory(createAppServices(), createDatabases()).serverEnvironment()).not.toBe(
      factory.serverEnvironment(),
    );
  });
});
