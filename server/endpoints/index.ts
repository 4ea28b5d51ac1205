import type { StandIn } from '../standIn';
import { registerAccount } from './account';
import { registerAdvert } from './advert';
import { registerBase } from './base';
import { registerBooks } from './books';
import { registerBookshop } from './bookshop';
import { registerConfig } from './config';
import { registerProfile } from './profile';
import { registerPages } from './pages';
import { registerOpenPlatform } from './openPlatform';
import { registerRecommendations } from './recommendations';
import { registerHostilePage } from './hostilePage';
import { registerSearch } from './search';
import { registerStore } from './store';

/** Each endpoint module registers its handlers; one line per module. */
const modules: ((standIn: StandIn) => void)[] = [
  registerBase,
  registerAccount,
  registerConfig,
  registerBooks,
  registerStore,
  registerAdvert,
  registerProfile,
  registerPages,
  registerOpenPlatform,
  registerBookshop,
  registerRecommendations,
  registerHostilePage,
  registerSearch,
];

export function registerEndpoints(standIn: StandIn): void {
  // Modules run synchronously in array order, so an exception in one leaves those after it
  // unregistered.
  for (const register of modules) register(standIn);
}
