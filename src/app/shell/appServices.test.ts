/*
 * Checks two promises of the service wiring: a shell factory keeps giving the same server
 * environment, and services created before the device values are loaded still see them afterwards.
 * Each test publishes the app config first, because the wiring reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabases } from '../../library';
import { initTestDeviceEnvironment } from '../../net/testing';
import { buildAppConfig, injectPlatform, publishAppConfig, resetAppConfigForTest } from '../../platform';
import { setPreferenceStore } from '../../platform/preferences';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { createAppServices, createReaderParts, createShellFactory } from './appServices';

// The config, preference store and platform are shared by the whole module, so they are reset or
// one test's values would reach the next.
afterEach(() => {
  resetAppConfigForTest();
  setPreferenceStore(undefined);
  injectPlatform(undefined);
});

describe('the shell factory', () => {
  it('hands out one server environment for the app', async () => {
    publishAppConfig(buildAppConfig());
    // Must come before the first serverEnvironment() call, which takes the preference store when
    // it builds the model.
    await useMemoryPreferences();
    const shellFactory = () => {
      const services = createAppServices();
      const tables = createDatabases();
      return createShellFactory(services, tables, createReaderParts(services, tables));
    };
    const factory = shellFactory();
    expect(factory.serverEnvironment()).toBe(factory.serverEnvironment());
    // Each factory keeps its model in its own variable, so a second factory builds a second one.
    expect(shellFactory().serverEnvironment()).not.toBe(factory.serverEnvironment());
  });
});

describe('the app services', () => {
  it('read the device values of the start their own device was loaded with', async () => {
    publishAppConfig(buildAppConfig());
    // Created before the device is loaded on purpose: the expectations below pass only if sign-in
    // and the store address read the device late.
    const services = createAppServices();
    await initTestDeviceEnvironment(
      {
        platform: 'android',
        services: {
          packageInfo: async () => ({
            appName: 'Wired',
            packageName: 'com.example.wired',
            version: '9.8.7',
            buildNumber: '987',
          }),
        },
      },
      services.device,
    );
    expect(services.signIn.profile.device.packageInfo.version).toBe('9.8.7');
    expect(services.storeAddress()).toContain('apkName=com.example.wired');
  });
});
