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
      uuid = randomUuid();
      storage?.setItem(uuidKey, uuid);
    }
    this.#uuid = uuid;
    return uuid;
  }
}

export const deviceUuidStandIn = new DeviceUuidStandIn();

/** A version 4 uuid; `crypto.randomUUID` exists only on secure pages, a phone on the LAN may not be one. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
