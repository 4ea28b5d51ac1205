export { AccountModel } from './accountModel';
export { accountRequests } from './accountRequests';
export { isCheckedInToday } from './checkIn';
export { AndroidSessionMigrator, oldSessionDatabaseName } from './sessionImport';
export { SessionRecord } from './sessionRecord';
export { openSessionStorage } from './sessionStep';
export type { DeviceProfile } from './signInScreenModel';
export { installDeviceProfileTestHook, thirdPartySignIn } from './signInServices';
