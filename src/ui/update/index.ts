export { platformLauncher } from './launcher';
export type { Launcher } from './launcher';
export { openStorePage } from './storePage';
export { checkForUpdate } from './updateCheck';
