/*
 * Builds one sample answer for each record kind, pairing encoded bytes with the decoder and the
 * value that decoding should give back. One Sentinels instance feeds the sample builders, each
 * record goes through its encoder, and the same record is kept as the expected value. A caller
 * runs decode on the bytes, passes the entity to fields and compares the result with expected.
 */
import {
  AccountInfo,
  AdvertList,
  BindPhoneResult,
  CheckInResult,
  ProfileMenuResult,
  SearchHotWordsEntity,
  ServerConfig,
  ServerPage,
  SignedInUser,
  SmsCodeResult,
  TableOfContents,
  type BinaryEntity,
} from '../../src/net/wire';
import { encodeAccountInfo, encodeBindPhoneResult, encodeSignedInUser, encodeSmsCodeResult } from './account';
import type { StatusFields } from './envelope';
import { encodeAdvertList, encodeProfileMenu, encodeSearchHotWords, encodeServerConfig } from './results';
import {
  sampleAccountInfo,
  sampleAdverts,
  sampleBindPhone,
  sampleCheckInResult,
  sampleHotWords,
  sampleProfileMenu,
  sampleServerConfig,
  sampleServerPage,
  sampleSignedInUser,
  sampleSmsCode,
  sampleTableOfContents,
  Sentinels,
} from './samples';
import { encodeCheckInResult, encodeServerPage } from './serverPage';
import { encodeTableOfContents } from './tableOfContents';

/** One written answer, the decoder of its kind, and the fields the decoder should give back. */
export interface SampleAnswer {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly decode: (bytes: Uint8Array) => BinaryEntity;
  /**
   * Picks the part to compare, since entities expose their data under different names: content,
   * fields, adverts or entries.
   */
  readonly fields: (entity: BinaryEntity) => unknown;
  readonly expected: unknown;
}

/**
 * T ties the decoder to its own fields function at the call, then disappears from the result, so
 * that answers of different kinds fit in one array.
 */
function answer<T extends BinaryEntity>(
  name: string,
  bytes: Uint8Array,
  decode: (bytes: Uint8Array) => T,
  fields: (entity: T) => unknown,
  expected: unknown,
): SampleAnswer {
  // The cast holds as long as fields gets an entity made by the decode of the same answer.
  return { name, bytes, decode, fields: (entity) => fields(entity as T), expected };
}

/**
 * Fixed values, not drawn from Sentinels, so a caller can check the status block against this
 * constant.
 */
export const sampleStatus: StatusFields = { statusText: '状态', statusNote: 'note', statusNumber: 4242 };

/** An answer of every record kind, with a distinct value in every field. */
export function sampleAnswers(): SampleAnswer[] {
  // Shared by all builders, so a value is distinct across records too. Reordering the calls below
  // changes the values but not their distinctness.
  const s = new Sentinels();
  const status = sampleStatus;
  const page = sampleServerPage(s);
  const checkIn = sampleCheckInResult(s);
  const config = sampleServerConfig(s);
  const adverts = sampleAdverts(s);
  const menu = sampleProfileMenu(s);
  const hotWords = sampleHotWords(s);
  const user = sampleSignedInUser(s);
  const sms = sampleSmsCode(s);
  const bind = sampleBindPhone(s);
  const info = sampleAccountInfo(s);
  const toc = sampleTableOfContents(s);
  // The raw entries exist only on the writing side. The decoder gives back a key-value map, so
  // "s1,s2" is expected as s1 mapped to s2 under values.
  const { entries: _, ...configFields } = config.source;
  return [
    answer('ServerPage', encodeServerPage(page, { status }), (b) => new ServerPage(b), (e) => e.content, page),
    answer('CheckInResult', encodeCheckInResult(checkIn, { status }), (b) => new CheckInResult(b), (e) => e.content, checkIn),
    answer('ServerConfig', encodeServerConfig(config.source, { status }), (b) => new ServerConfig(b), (e) => e.content, { ...configFields, values: config.values }),
    answer('AdvertList', encodeAdvertList(adverts, { status }), (b) => new AdvertList(b), (e) => e.adverts, adverts),
    answer('ProfileMenuResult', encodeProfileMenu(menu, { status }), (b) => new ProfileMenuResult(b), (e) => e.entries, menu),
    answer('SearchHotWordsEntity', encodeSearchHotWords(hotWords, { status }), (b) => new SearchHotWordsEntity(b), (e) => e.content, hotWords),
    answer('SignedInUser', encodeSignedInUser(user, { status }), (b) => new SignedInUser(b), (e) => e.content, user),
    answer('SmsCodeResult', encodeSmsCodeResult(sms, { status }), (b) => new SmsCodeResult(b), (e) => e.content, sms),
    answer('BindPhoneResult', encodeBindPhoneResult(bind, { status }), (b) => new BindPhoneResult(b), (e) => e.content, bind),
    answer('AccountInfo', encodeAccountInfo(info), (b) => new AccountInfo(b), (e) => e.fields, info),
    answer('TableOfContents', encodeTableOfContents(toc), TableOfContents.parse, (e) => e.fields, toc),
  ]; // prettier-ignore
}
