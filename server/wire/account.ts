/*
 * Encodes account answers by writing values in a fixed order with no field names, so the order and
 * type of the writer calls are the format. Three encoders write a flat result; the account
 * information goes into an entity with two nested optional blocks, which can be left empty at
 * either level.
 */
import type {
  AccountInfoFields,
  BindPhoneResultContent,
  SignedInUserContent,
  SmsCodeResultContent,
} from '../../src/net/wire';
import {
  dropInt32s,
  dropStrings,
  encodeEntity,
  encodeResult,
  type HeaderOptions,
  type ResultOptions,
} from './envelope';
import type { BinaryWriter } from './writer';

/**
 * Digits in the field names give the position in this sequence: `flag6` is written sixth and
 * `number15` last.
 */
export function encodeSignedInUser(user: SignedInUserContent, options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.string(user.sessionId).string(user.text2).string(user.text3).string(user.userId).string(user.token);
    w.bool(user.flag6).string(user.phone).bool(user.flag8).string(user.text9).int32(user.accountType);
    w.string(user.text11).int32(user.number12).string(user.text13).int32(user.number14).int32(user.number15);
  }, options);
}

export function encodeSmsCodeResult(result: SmsCodeResultContent, options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.int32(result.countdownSeconds).int32(result.status).string(result.message);
  }, options);
}

export function encodeBindPhoneResult(result: BindPhoneResultContent, options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.bool(result.success).string(result.message).int32(result.number).string(result.successText);
  }, options);
}

export interface AccountInfoOptions extends HeaderOptions {
  /** "none": outer block count 0; "outer": an outer block whose inner count is 0. */
  blocks?: 'both' | 'outer' | 'none';
}

/**
 * The flags passed through this are sent as text, and false becomes "0", not "false".
 */
const boolText = (value: boolean): string => (value ? 'true' : '0');

export function encodeAccountInfo(
  info: AccountInfoFields,
  { blocks = 'both', ...header }: AccountInfoOptions = {},
): Uint8Array {
  // With "none" a single zero stands for the outer block; with "outer" that block is present and
  // holds just a zero for the inner one.
  return encodeEntity((w) => {
    if (blocks === 'none') {
      w.int32(0);
      return;
    }
    w.optionalBlock(info, (outer) => {
      if (blocks === 'outer') outer.int32(0);
      else outer.optionalBlock(info, writeAccountInfoFields);
    });
  }, header);
}

function writeAccountInfoFields(w: BinaryWriter, info: AccountInfoFields): void {
  w.string(info.firstText).string(info.nickname).string(info.avatarUrl);
  // These six numbers are sent as decimal text, unlike `number21` and later ones, which are int32
  // values.
  for (const n of [
    info.level,
    info.vipLevel,
    info.number6,
    info.number7,
    info.coinBalance,
    info.couponBalance,
  ]) {
    w.string(String(n));
  }
  w.string(boolText(info.checkedInToday))
    .string(info.text11)
    .string(info.text12)
    .string(boolText(info.flag13));
  // Exactly five strings are written, for positions 14 to 18: two given texts are followed by
  // three empty ones, and a sixth would be left out. This keeps `number19` in its place.
  w.strings(Array.from({ length: 5 }, (_, i) => info.texts14[i] ?? ''));
  w.string(String(info.number19)).string(info.couponLink).int32(info.number21);
  // This value and the list after it fill positions 22 and 23, for which the input has no fields;
  // without them `coinLink` would move up.
  dropInt32s(w, 1);
  w.skippedList(2);
  w.string(info.coinLink).int32(info.number25);
  // Each entry is written with the same fixed values.
  w.list(info.entries26, (e) => {
    e.int32(1);
    dropStrings(e, 1);
    e.int32(2);
  });
  w.string(info.text27).int32(info.number28).string(info.text29).string(info.text30).int32(info.number31);
  w.bool(info.isAuthor);
}
