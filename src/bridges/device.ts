import type { MethodChannel } from './channel';
import { readDouble, readString, requireResult } from './channel';
import type { Subscribable } from '../platform';
import type { BrightnessSource } from './screenBrightness';

const brightnessEvent = 'brightness_changed_event';

/** The brightness over the device channel itself: what the browser's stand-in answers. */
export function channelBrightnessSource(channel: MethodChannel): BrightnessSource {
  return {
    get: async () => readDouble('getBrightness', await channel.invokeMethod('getBrightness')),
    set: async (brightness) => void (await channel.invokeMethod('setBrightness', { brightness })),
    changes: channel.eventStream(brightnessEvent, (value) =>
      requireResult(brightnessEvent, readDouble(brightnessEvent, value)),
    ),
  };
}

/**
 * The device plug-in: two hardware identifiers (Android) and the screen brightness. Brightness is 0..1
 * for a level the app sets for its window, -1 when the screen follows the system. Phones take the
 * brightness from the screen-brightness plug-in, the browser from the device channel's stand-in.
 */
export class DeviceBridge {
  readonly #brightness: BrightnessSource;

  constructor(
    readonly channel: MethodChannel,
    brightness: BrightnessSource = channelBrightnessSource(channel),
  ) {
    this.#brightness = brightness;
  }

  async getMac(): Promise<string | undefined> {
    return readString('getMac', await this.channel.invokeMethod('getMac')) ?? undefined;
  }

  async getDeviceId(): Promise<string | undefined> {
    return readString('getDeviceId', await this.channel.invokeMethod('getDeviceId')) ?? undefined;
  }

  /** -1 when the plug-in reports none. */
  async getBrightness(): Promise<number> {
    return (await this.#brightness.get()) ?? -1;
  }

  async setBrightness(brightness: number): Promise<void> {
    await this.#brightness.set(brightness);
  }

  /** One event per change of the device brightness; the same stream on every request. */
  get brightnessChangedStream(): Subscribable<number> {
    return this.#brightness.changes;
  }
}
