/*
 * Checks the phone's brightness source against a fake plug-in whose level and resume signal the
 * test controls. A test changes the state kept by `fakePhone`, fires `resume` and waits a `turn`
 * before looking at what the stream reported. The missing-plug-in cases use a proxy that fails as
 * unimplemented instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorLogQuiet } from '../platform';
import { fakePluginProxy, resetPluginReportsForTest, unimplemented } from '../platform/testing';
import { screenBrightnessSource, type ResumeWatch, type ScreenBrightnessApi } from './screenBrightness';

// Both settings live outside a single test, so they are put back to keep one case from affecting
// the next.
afterEach(() => {
  resetPluginReportsForTest();
  setErrorLogQuiet(false);
});

function fakePhone(level: number) {
  const state = { level, calls: [] as unknown[], resume: undefined as (() => void) | undefined, removed: 0 };
  const plugin: ScreenBrightnessApi = {
    getBrightness: async () => ({ brightness: state.level }),
    // Only records the call: `level` stays as it was, so a test moves it by hand.
    setBrightness: async (options) => void state.calls.push(options),
  };
  const resumes: ResumeWatch = async (listener) => {
    state.resume = listener;
    return { remove: async () => void state.removed++ };
  };
  return { state, source: screenBrightnessSource(plugin, resumes) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the read that a resume starts has
 * finished by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen brightness over the plug-in', () => {
  it('reads and sets the level as the plug-in has it, -1 included', async () => {
    const { state, source } = fakePhone(-1);
    expect(await source.get()).toBe(-1);
    await source.set(0.3);
    await source.set(-1);
    expect(state.calls).toEqual([{ brightness: 0.3 }, { brightness: -1 }]);
  });

  it('reports a level changed outside the app when the app comes back, and only a changed one', async () => {
    const { state, source } = fakePhone(0.4);
    const seen: number[] = [];
    const subscription = source.changes.listen((v) => seen.push(v));
    // Makes 0.4 the known level. Without this read the first resume would compare 0.4 with null
    // and report it, giving `[0.4, 0.8]`.
    await source.get();
    state.resume!();
    await turn();
    state.level = 0.8;
    state.resume!();
    await turn();
    expect(seen).toEqual([0.8]);
    subscription.cancel();
    // The listener is removed in a promise callback, so the count is still 0 right after `cancel`.
    await turn();
    expect(state.removed).toBe(1);
  });

  it.each(['android', 'ios'])(
    'on %s without the plug-in: setting does nothing, reading fails',
    async (platform) => {
      setErrorLogQuiet(true);
      const missing = fakePluginProxy<ScreenBrightnessApi>(unimplemented('ScreenBrightness', platform));
      const source = screenBrightnessSource(missing, async () => ({ remove: async () => {} }));
      await expect(source.set(0.5)).resolves.toBeUndefined();
      await expect(source.get()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    },
  );
});
