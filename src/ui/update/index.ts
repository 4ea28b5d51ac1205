export { platformLauncher } from './launcher';
export type { Launcher } from './launcher';
export { openStorePage, storePageServices } from './storePage';
export { checkForUpdate, updateCheckServices } from './updateCheck';
