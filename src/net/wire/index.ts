export { AccountInfo, BindPhoneResult, SignedInUser, SmsCodeResult } from './account';
export type {
  AccountInfoFields,
  BindPhoneResultContent,
  SignedInUserContent,
  SmsCodeResultContent,
} from './account';
export { AdvertList } from './advert';
export type { Advert } from './advert';
export { BinaryEntity, entityDecoder, UnsetFieldError } from './entity';
export type { EntityDecoder } from './entity';
export { SearchHotWordsEntity } from './hotWords';
export type { SearchHotWordsContent } from './hotWords';
export type {
  BannerEntry,
  BookHeaderEntry,
  CardEntry,
  ModuleEntry,
  ModuleEntryKind2,
  ModuleEntryKind3,
  ModuleEntryKind4,
  TabLinkEntry,
  TextRowEntry,
} from './moduleEntry';
export { ProfileMenuResult } from './profileMenu';
export type { ProfileMenuEntry } from './profileMenu';
export type { BinaryInput } from './reader';
export { ServerConfig } from './serverConfig';
export type { ConfigLink, ConfigLinkList } from './serverConfig';
export { CheckInResult, ServerPage } from './serverPage';
export type { CheckInResultContent, ModuleItem, ServerPageContent } from './serverPage';
export { TableOfContents } from './tableOfContents';
export type { ChapterEntry, TableOfContentsFields } from './tableOfContents';
export { isWhiteSpace, trimWhiteSpace } from './text';
