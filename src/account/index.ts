export { AccountModel } from './accountModel';
export { accountRequests } from './accountRequests';
export { isCheckedInToday } from './checkIn';
export { AndroidSessionMigrator, oldSessionDatabaseName } from './sessionImport';
export { SessionRecord } from './sessionRecord';
export { openSessionStorage } from './sessionStep';
export type { DeviceProfile } from './signInScreenModel';
export type { SignInServices } from './signInServices';
export { createSignInServices } from './signInServices';
