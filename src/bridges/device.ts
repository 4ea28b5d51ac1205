import type { MethodChannel } from './channel';
import { readDouble, readString, requireResult } from './channel';
import { methodChannel } from './plugins';
import type { BroadcastStream, Subscribable } from '../platform';

const brightnessEvent = 'brightness_changed_event';

/**
 * The device plug-in: two hardware identifiers (Android) and the screen brightness. Brightness is 0..1
 * for a level the app sets for its window, -1 when the screen follows the system.
 */
export class DeviceBridge {
  static #instance: DeviceBridge | undefined;
  static get instance(): DeviceBridge {
    return (DeviceBridge.#instance ??= new DeviceBridge(methodChannel('tolvane/device_vesk')));
  }

  #brightnessStream: BroadcastStream<number> | undefined;

  constructor(readonly channel: MethodChannel) {}

  async getMac(): Promise<string | undefined> {
    return readString('getMac', await this.channel.invokeMethod('getMac')) ?? undefined;
  }

  async getDeviceId(): Promise<string | undefined> {
    return readString('getDeviceId', await this.channel.invokeMethod('getDeviceId')) ?? undefined;
  }

  /** -1 when the plug-in reports none. */
  async getBrightness(): Promise<number> {
    return readDouble('getBrightness', await this.channel.invokeMethod('getBrightness')) ?? -1;
  }

  async setBrightness(brightness: number): Promise<void> {
    await this.channel.invokeMethod('setBrightness', { brightness });
  }

  /** One event per change of the device brightness; the same stream on every request. */
  get brightnessChangedStream(): Subscribable<number> {
    return (this.#brightnessStream ??= this.channel.eventStream(brightnessEvent, (value) =>
      requireResult(brightnessEvent, readDouble(brightnessEvent, value)),
    ));
  }
}
