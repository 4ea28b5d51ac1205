/*
 * Runs the phone launcher over a recording fake, whose predicate decides what opens, and over a
 * proxy for a plug-in that is not implemented. The second launcher is also passed through the
 * store page, once per phone platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorLogQuiet } from '../../platform';
import { fakePluginProxy, resetPluginReportsForTest, unimplemented } from '../../platform/testing';
import { phoneLauncher, type AppLauncherApi } from './launcher';
import { openStorePage, storePageServices } from './storePage';

// A missing plug-in is reported once, so that state must be cleared for the next test.
afterEach(() => {
  resetPluginReportsForTest();
  setErrorLogQuiet(false);
});

function fakeAppLauncher(opens: (url: string) => boolean) {
  const calls: string[] = [];
  const plugin: AppLauncherApi = {
    // The comma expression records the call before the predicate answers, so refused addresses are
    // listed too.
    canOpenUrl: async ({ url }) => (calls.push(`can ${url}`), { value: opens(url) }),
    openUrl: async ({ url }) => (calls.push(`open ${url}`), { completed: opens(url) }),
  };
  return { plugin, calls };
}

describe('phone launcher over the app-launcher plug-in', () => {
  it('opens an intent as its data address and fails a launch that nothing took', async () => {
    const { plugin, calls } = fakeAppLauncher((url) => url.startsWith('tel:'));
    const launcher = phoneLauncher(plugin);
    // Only `data` reaches the plug-in, so the calls below show `tel:10086` and no action.
    const dial = { action: 'android.intent.action.DIAL', data: 'tel:10086' };
    expect(await launcher.canResolveIntent(dial)).toBe(true);
    await launcher.launchIntent(dial);
    expect(await launcher.canOpenUrl('itms-apps://x/1')).toBe(false);
    // `openUrl` does not ask `canOpenUrl` first; `completed: false` is what makes it reject.
    await expect(launcher.openUrl('itms-apps://x/1')).rejects.toThrow('Nothing opened');
    expect(calls).toEqual(['can tel:10086', 'open tel:10086', 'can itms-apps://x/1', 'open itms-apps://x/1']);
  });

  it.each(['android', 'ios'] as const)(
    'on %s without the plug-in opens nothing, and the store page does nothing',
    async (platform) => {
      setErrorLogQuiet(true);
      const launcher = phoneLauncher(fakePluginProxy(unimplemented('AppLauncher', platform)));
      expect(await launcher.canResolveIntent({ action: 'action_view', data: 'market://details?id=a' })).toBe(
        false,
      );
      expect(await launcher.canOpenUrl('https://a.test/')).toBe(false);
      await expect(
        openStorePage({
          ...storePageServices({
            packageInfo: { appName: 'Q', packageName: 'com.quillara.reader', version: '1', buildNumber: '1' },
          }),
          // These must follow the spread to replace its values. Each address is then refused by
          // `canOpenUrl`, so `openUrl`, which would reject, is not reached.
          platform: () => platform,
          appStoreId: () => '1',
          launcher,
        }),
      ).resolves.toBeUndefined();
    },
  );
});
