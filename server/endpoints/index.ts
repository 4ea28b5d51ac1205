import type { StandIn } from '../standIn';
import { registerBase } from './base';

/** Each endpoint module registers its handlers; one line per module. */
const modules: ((standIn: StandIn) => void)[] = [registerBase];

export function registerEndpoints(standIn: StandIn): void {
  for (const register of modules) register(standIn);
}
