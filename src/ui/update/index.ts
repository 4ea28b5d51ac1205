export { checkForUpdate, storeOffersNewerVersion, defaultUpdateCheckServices } from './updateCheck';
export type { NewVersionFlagHolder, UpdateCheckServices } from './updateCheck';
export { openStorePage, defaultStorePageServices } from './storePage';
export type { StorePageServices } from './storePage';
export { platformLauncher, type AndroidIntent, type Launcher } from './launcher';
export { invalidResponseMessage } from './storeLookup';
