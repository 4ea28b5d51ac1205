import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { addAppStateListener, spawn, unlessUnimplemented, type Subscribable } from '../platform';
import { pluginListenerStream } from './listenerStream';
import { readDouble, requireResult } from './channel';

/** Where the device bridge reads, sets and watches the screen brightness. */
export interface BrightnessSource {
  /** The brightness, or null when none is reported. */
  get(): Promise<number | null>;
  set(brightness: number): Promise<void>;
  readonly changes: Subscribable<number>;
}

/** The part of `@capacitor-community/screen-brightness` used here. */
export interface ScreenBrightnessApi {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

/** Calls the listener whenever the app comes back to the foreground; resolves with the undoing. */
export type ResumeWatch = (listener: () => void) => Promise<PluginListenerHandle>;

/** The plug-ins wrapped in a plain object: a plug-in proxy itself must never be awaited. */
export const phoneBrightnessPlugins: {
  readonly brightness: ScreenBrightnessApi;
  readonly resumes: ResumeWatch;
} = {
  brightness: ScreenBrightness,
  resumes: (listener) => addAppStateListener((isActive) => isActive && listener()),
};

/**
 * The phone's brightness over the screen-brightness plug-in: on Android the level of the app's window
 * (-1 while it follows the system), on iOS the device's. The plug-in sends no change events, so changes
 * made outside the app are read when the app comes back to the foreground, where a user makes them.
 * Setting without the plug-in's native side does nothing (reported once); reading fails.
 */
export function screenBrightnessSource(plugin: ScreenBrightnessApi, resumes: ResumeWatch): BrightnessSource {
  let last: number | null = null;
  const read = async () => {
    const value = readDouble('getBrightness', (await plugin.getBrightness())?.brightness ?? null);
    last = value;
    return value;
  };
  const changes = pluginListenerStream<number>((stream) =>
    resumes(() => {
      const before = last;
      spawn(
        read()
          .then((value) => {
            if (value !== before) stream.add(requireResult('brightness', value));
          })
          .catch((error: unknown) => stream.addError(error)),
        'brightness',
      );
    }),
  );
  return {
    get: read,
    set: async (brightness) => {
      await unlessUnimplemented('screen brightness', () => plugin.setBrightness({ brightness }));
      last = brightness;
    },
    changes,
  };
}
