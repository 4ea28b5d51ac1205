import { StandInPlugin } from './standIn';

export const brightnessChangedEvent = 'brightness_changed_event';

/**
 * A browser has no hardware ids and no screen brightness: the ids are absent and the brightness lives in
 * memory, with a system level of its own; -1 hands the screen back to that level.
 */
export class DeviceStandIn extends StandInPlugin {
  // Full brightness, so that the browser's brightness veil shows nothing until the app sets a level.
  #systemBrightness = 1.0;
  #appBrightness: number | undefined;

  get brightness(): number {
    return this.#appBrightness ?? this.#systemBrightness;
  }

  getMac(options?: unknown) {
    return this.answer('getMac', options);
  }
  getDeviceId(options?: unknown) {
    return this.answer('getDeviceId', options);
  }
  getBrightness(options?: unknown) {
    return this.answer('getBrightness', options, this.brightness);
  }
  setBrightness(options: { brightness?: unknown } | undefined) {
    const value = options?.brightness;
    if (typeof value === 'number') this.#change(() => (this.#appBrightness = value < 0 ? undefined : value));
    return this.answer('setBrightness', options);
  }

  /** Test driver: the user changes the device brightness outside the app. */
  changeSystemBrightness(value: number): void {
    this.#change(() => (this.#systemBrightness = value));
  }

  #change(apply: () => void): void {
    const before = this.brightness;
    apply();
    if (this.brightness !== before) this.emitEvent(brightnessChangedEvent, this.brightness);
  }
}

export const deviceStandIn = new DeviceStandIn();
