import { StandInPlugin } from './standIn';

const uuidKey = 'qlr.standin.device_uuid';

/** A uuid that stays the same for this browser profile (in memory where there is no local storage). */
export class DeviceUuidStandIn extends StandInPlugin {
  #uuid: string | undefined;

  uuidForDevice(options?: unknown) {
    return this.answer('uuidForDevice', options, this.#deviceUuid());
  }

  #deviceUuid(): string {
    if (this.#uuid) return this.#uuid;
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    let uuid = storage?.getItem(uuidKey) ?? undefined;
    if (!uuid) {
      uuid = crypto.randomUUID();
      storage?.setItem(uuidKey, uuid);
    }
    this.#uuid = uuid;
    return uuid;
  }
}

export const deviceUuidStandIn = new DeviceUuidStandIn();
