import { StandInPlugin } from './standIn';

/** A browser has no OAID scheme. */
export class OaidStandIn extends StandInPlugin {
  getOaid(options?: unknown) {
    return this.answer('getOaid', options, { is_supported: false });
  }
}

export const oaidStandIn = new OaidStandIn();
