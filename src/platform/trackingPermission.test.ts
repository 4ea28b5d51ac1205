/*
 * Checks that the tracking permission asks the plug-in on iOS and leaves it alone elsewhere. A
 * fake plug-in logs its calls, so each table row compares the answer as well as the exact calls
 * made. The last case passes a proxy whose calls all reject as unimplemented.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorLogQuiet } from './errors';
import { fakePluginProxy, resetPluginReportsForTest, unimplemented } from './testing';
import { trackingPermission, type AppTrackingApi } from './trackingPermission';

afterEach(() => {
  resetPluginReportsForTest();
  setErrorLogQuiet(false);
});

function fakeTracking(status: string) {
  const calls: string[] = [];
  const plugin: AppTrackingApi = {
    getStatus: async () => (calls.push('status'), { status }),
    requestPermission: async () => (calls.push('request'), { status }),
  };
  return { plugin, calls };
}

describe('tracking permission', () => {
  // The android row pairs a denied status with a granted result and no calls: the answer there
  // cannot have come from the plug-in.
  it.each([
    ['ios', 'authorized', true, ['status', 'request']],
    ['ios', 'notDetermined', false, ['status', 'request']],
    ['ios', 'denied', false, ['status', 'request']],
    ['android', 'denied', true, []],
  ] as const)('on %s with the status %s counts as granted: %s', async (platform, status, granted, calls) => {
    const fake = fakeTracking(status);
    const permission = trackingPermission(platform, fake.plugin);
    expect(await permission.granted()).toBe(granted);
    await permission.request();
    expect(fake.calls).toEqual(calls);
  });

  it('on iOS without the plug-in is not granted and the prompt does nothing', async () => {
    setErrorLogQuiet(true);
    const permission = trackingPermission(
      'ios',
      fakePluginProxy(unimplemented('AppTrackingTransparency', 'ios')),
    );
    // The rejected status call must end as no answer, which is not equal to authorized.
    expect(await permission.granted()).toBe(false);
    await expect(permission.request()).resolves.toBeUndefined();
  });
});
