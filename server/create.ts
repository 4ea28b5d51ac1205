import { StandIn, type StandInOptions } from './standIn';
import { registerEndpoints } from './endpoints';

/** A stand-in with every endpoint registered. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const standIn = new StandIn(options);
  registerEndpoints(standIn);
  return standIn;
}
