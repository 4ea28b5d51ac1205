export {
  AccountModel,
  accountHasBoundPhone,
  type AccountModelOptions,
  type AccountRequests,
} from './accountModel';
export {
  accountRequests,
  encodeFullUri,
  requestBindPhone,
  requestCheckIn,
  requestSmsCode,
  thirdPartySignInForm,
  type SmsCodePurpose,
} from './accountRequests';
export { SessionRecord } from './sessionRecord';
export { installSessionStep, openSessionStorage } from './sessionStep';
export { encipherPassword } from './passwordCipher';
export { smsCodeOutcome, type SmsCodeOutcome } from './smsCode';
export type { ThirdPartyProfile } from './thirdPartyProfile';
export { AndroidSessionMigrator, oldSessionDatabaseName } from './sessionImport';
export { checkInMarkerKey, hasCheckInMarkerForToday, isCheckedInToday, storeCheckInMarker } from './checkIn';
export { ThirdPartySignIn, generateNonce, hashNonce, PluginReplyError } from './thirdPartySignIn';
export { createSignInServices, type SignInServices } from './signInServices';
export { SignInScreenModel, type DeviceProfile } from './signInScreenModel';
