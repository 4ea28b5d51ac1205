export { AccountModel } from './accountModel';
export { isCheckedInToday } from './checkIn';
export { AndroidSessionMigrator, oldSessionDatabaseName } from './sessionImport';
export type { DeviceProfile } from './signInScreenModel';
export type { SignInServices } from './signInServices';
export { createSignInServices } from './signInServices';
