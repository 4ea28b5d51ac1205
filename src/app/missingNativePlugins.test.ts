/*
 * Runs the app's bootstrap and then its start-up controller, on Android and on iOS, with plug-in
 * proxies that answer as unimplemented. The module mocks are registered first, and the modules
 * under test are loaded after them by dynamic import. Both stages share one set of bridges, one
 * device and one list of error reports, so the counts checked at the end cover the whole start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePluginProxy, resetPluginReportsForTest, unimplemented } from '../platform/testing';

// Every plug-in registered by the app's own code answers as one whose native side the build lacks.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The rest of the module stays real; this key comes after the spread and so replaces the
  // original registerPlugin.
  registerPlugin: (name: string) => fakePluginProxy(unimplemented(name)),
}));
// So do the maintained plug-ins that stand in for native sides of the app's own.
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: fakePluginProxy(unimplemented('AppTrackingTransparency')),
}));

/**
 * By the time these imports run, the mocks are registered and fakePluginProxy is loaded, which the
 * mock factories need when they execute.
 */
const { AnalyticsService, createNativeBridges, deviceIdentifierCalls } = await import('../bridges');
const { createSignInServices } = await import('../account');
const { createApiClient, DeviceEnvironment, initSupplierWithTimeout, requestServicesOver } =
  await import('../net');
const { fakeDeviceServices } = await import('../net/testing');
const { appConfig, buildAppConfig, injectPlatform, onReportedError, publishAppConfig, setErrorLogQuiet } =
  await import('../platform');
const { MemoryPreferenceBackend } = await import('../platform/preferences');
const { requestTrackingPermission, trackingPermissionGranted } = await import('../platform');
const { StartupController } = await import('./startup/startupController');
const { fakePorts } = await import('./startup/testing');
const { registerSocialSdks } = await import('./shell/appServices');
const { bootstrapApp } = await import('./bootstrap');

// The platform, the log setting and the timers are shared by the whole module, so they are put
// back here; otherwise the Android case would leak into the iOS one.
afterEach(() => {
  resetPluginReportsForTest();
  injectPlatform(undefined);
  setErrorLogQuiet(false);
  vi.useRealTimers();
});

describe('a phone build without the native side of the custom plug-ins', () => {
  it.each([
    ['android', 'official'],
    ['ios', 'appstore'],
  ] as const)(
    'on %s still starts: the fallbacks apply, each plug-in is reported once',
    async (platform, channel) => {
      // Set before the bridges and the device are created, so whatever reads the platform while
      // being built sees the one of this case.
      injectPlatform(platform);
      setErrorLogQuiet(true);
      vi.useFakeTimers();
      const reports: string[] = [];
      const off = onReportedError((_e, context) => reports.push(context ?? ''));

      const bridges = createNativeBridges();
      const device = new DeviceEnvironment();
      const api = createApiClient(() => requestServicesOver(device));
      const analytics = new AnalyticsService(bridges.analytics, {
        // Passed as functions because the values come later: the configuration is published and
        // the device initialised inside bootstrapApp.
        analyticsKeys: () => appConfig().analyticsKeys,
        channel: () => device.channel,
        oaidDeviceId: () => device.oaidDeviceId(),
        advertisingIdInfo: () => undefined,
      });
      let attached = false;
      const nothing = async () => {};
      await bootstrapApp(buildAppConfig(), {
        applySystemBarStyle: nothing,
        enterEdgeToEdge: nothing,
        lockPortrait: nothing,
        createDatabases: () => {},
        publish: publishAppConfig,
        initDeviceEnvironment: () =>
          device.init(fakeDeviceServices(new MemoryPreferenceBackend()), deviceIdentifierCalls(bridges)),
        initAnalytics: () => analytics.init(),
        attachRoot: () => void (attached = true),
      });
      expect(attached).toBe(true);
      expect(reports.filter((r) => r.startsWith('bootstrap'))).toEqual([]);
      expect(device.channel).toBe(channel);
      // Both platforms must end with this id, although on iOS the "device uuid" plug-in is among
      // those reported as failing.
      expect(device.uuid).toBe('0e6f2a3c-1d2e-11ef-8a3b-0242ac120002');

      const { ports } = fakePorts({ platform });
      // Later keys win over the spread, so the ports below run the real code against the failing
      // plug-ins while the others stay fake.
      const c = new StartupController({
        ...ports,
        trackingPermissionGranted,
        requestTrackingPermission,
        getInitialLink: () => bridges.link.getInitialLink(),
        listenLinkClicks: (onLink) => {
          const s = bridges.link.linkClickStream.listen(onLink, () => {});
          return { cancel: () => s.cancel() };
        },
        registerSocialSdks: () =>
          registerSocialSdks({ bridges, signIn: createSignInServices(bridges, { api, device }) }),
        collectDeviceIds: () => device.collectDeviceIds(),
        initSupplierWithTimeout: () => initSupplierWithTimeout(() => device.initSupplier()),
        applyDeviceIds: () => analytics.applyDeviceIds(),
      });
      // Not awaited here: a wait on a timer inside run() ends only when the fake clock is advanced
      // on the next line.
      const done = c.run();
      await vi.runAllTimersAsync();
      await done;
      // Fires timers still pending after run() has settled, so their reports arrive before the
      // listener is removed.
      await vi.runAllTimersAsync();
      off();

      expect(c.ready).toBe(true);
      // Compares the whole context string, so "device plug-in" does not also count "device uuid
      // plug-in".
      const once = (name: string) => reports.filter((r) => r === `${name} plug-in`).length;
      // A zero is an expectation too: the link plug-in must fail without a report. Names not
      // listed for a platform are not checked.
      const expected =
        platform === 'android'
          ? { 'channel id': 1, analytics: 1, OAID: 1, 'advertising id': 1, device: 1, link: 0 }
          : { 'device uuid': 1, analytics: 1, 'advertising id': 1, link: 0, 'tracking permission': 1 };
      expect(Object.fromEntries(Object.keys(expected).map((name) => [name, once(name)]))).toEqual(expected);
    },
  );
});
