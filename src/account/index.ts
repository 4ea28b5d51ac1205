export { AccountModel } from './accountModel';
export { accountRequests } from './accountRequests';
export { isCheckedInToday } from './checkIn';
export { AndroidSessionMigrator, oldSessionDatabaseName } from './sessionImport';
export type { DeviceProfile } from './signInScreenModel';
export type { SignInServices } from './signInServices';
export { createSignInServices } from './signInServices';
