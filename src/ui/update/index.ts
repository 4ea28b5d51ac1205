export { checkForUpdate, storeOffersNewerVersion } from './updateCheck';
export type { UpdateCheckServices } from './updateCheck';
export { openStorePage } from './storePage';
export type { StorePageServices } from './storePage';
export { platformLauncher, type AndroidIntent, type Launcher } from './launcher';
