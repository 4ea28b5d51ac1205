import { afterEach, describe, expect, it } from 'vitest';
import { createDatabases } from '../../library';
import { buildAppConfig, publishAppConfig, resetAppConfigForTest } from '../../platform';
import { setPreferenceStore } from '../../platform/preferences';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { createAppServices, createReaderParts, createShellFactory } from './appServices';

afterEach(() => {
  resetAppConfigForTest();
  setPreferenceStore(undefined);
});

describe('the shell factory', () => {
  it('hands out one server environment for the app', async () => {
    publishAppConfig(buildAppConfig());
    await useMemoryPreferences();
    const shellFactory = () => {
      const services = createAppServices();
      const tables = createDatabases();
      return createShellFactory(services, tables, createReaderParts(services, tables));
    };
    const factory = shellFactory();
    expect(factory.serverEnvironment()).toBe(factory.serverEnvironment());
    expect(shellFactory().serverEnvironment()).not.toBe(factory.serverEnvironment());
  });
});
