import type { StandIn } from '../standIn';

/** Each endpoint module registers its handlers; one line per module. */
const modules: ((standIn: StandIn) => void)[] = [];

export function registerEndpoints(standIn: StandIn): void {
  for (const register of modules) register(standIn);
}
