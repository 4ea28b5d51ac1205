export {
  AccountModel,
  accountHasBoundPhone,
  type AccountModelOptions,
  type AccountRequests,
} from './accountModel';
export { SessionRecord } from './sessionRecord';
export { encipherPassword } from './passwordCipher';
export { smsCodeOutcome, smsCodeTexts, type SmsCodeOutcome } from './smsCode';
export type { ThirdPartyProfile } from './thirdPartyProfile';
