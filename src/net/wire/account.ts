/*
 * Decodes four account answers from the binary format into typed records. Values carry no names on
 * the wire, so the order and kind of the reads are the layout: one read added, dropped or swapped
 * shifts everything after it. Three of the classes supply parseContent for the result base class,
 * while AccountInfo overrides parseBody and unwraps its blocks itself. The getters hand out single
 * values from the decoded record.
 */
import { BinaryEntity, BinaryResultEntity } from './entity';
import type { BinaryReader } from './reader';

/** Act 6011. */
export interface SignedInUserContent {
  readonly sessionId: string;
  /**
   * A number in a field name is the field's position in the record, counted from one: this is the
   * second value, flag6 the sixth.
   */
  readonly text2: string;
  readonly text3: string;
  readonly userId: string;
  readonly token: string;
  readonly flag6: boolean;
  /** Empty when no phone is bound. */
  readonly phone: string;
  readonly flag8: boolean;
  readonly text9: string;
  readonly accountType: number;
  readonly text11: string;
  readonly number12: number;
  readonly text13: string;
  readonly number14: number;
  readonly number15: number;
}

export class SignedInUser extends BinaryResultEntity<SignedInUserContent> {
  /**
   * Properties of an object literal are evaluated top to bottom, so these lines must stay in wire
   * order; sorting them would assign values to the wrong fields.
   */
  protected override parseContent(r: BinaryReader): SignedInUserContent {
    return {
      sessionId: r.readString(),
      text2: r.readString(),
      text3: r.readString(),
      userId: r.readString(),
      token: r.readString(),
      flag6: r.readBool(),
      phone: r.readString(),
      flag8: r.readBool(),
      text9: r.readString(),
      accountType: r.readInt32(),
      text11: r.readString(),
      number12: r.readInt32(),
      text13: r.readString(),
      number14: r.readInt32(),
      number15: r.readInt32(),
    };
  }

  get sessionId(): string {
    return this.content.sessionId;
  }
  get userId(): string {
    return this.content.userId;
  }
  get token(): string {
    return this.content.token;
  }
  get phone(): string {
    return this.content.phone;
  }
  get accountType(): number {
    return this.content.accountType;
  }
}

/** Act 6012. */
export interface SmsCodeResultContent {
  readonly countdownSeconds: number;
  readonly status: number;
  readonly message: string;
}

/**
 * Nothing is range-checked: a zero or negative countdown and an unknown status reach the caller as
 * sent.
 */
export class SmsCodeResult extends BinaryResultEntity<SmsCodeResultContent> {
  protected override parseContent(r: BinaryReader): SmsCodeResultContent {
    return { countdownSeconds: r.readInt32(), status: r.readInt32(), message: r.readString() };
  }

  get countdownSeconds(): number {
    return this.content.countdownSeconds;
  }
  get status(): number {
    return this.content.status;
  }
  get message(): string {
    return this.content.message;
  }
}

/** Act 6014. */
export interface BindPhoneResultContent {
  readonly success: boolean;
  readonly message: string;
  /**
   * Lies between the two texts on the wire, so it has to be read for successText to be found.
   */
  readonly number: number;
  /** Shown when the phone was bound. */
  readonly successText: string;
}

export class BindPhoneResult extends BinaryResultEntity<BindPhoneResultContent> {
  protected override parseContent(r: BinaryReader): BindPhoneResultContent {
    return {
      success: r.readBool(),
      message: r.readString(),
      number: r.readInt32(),
      successText: r.readString(),
    };
  }

  get success(): boolean {
    return this.content.success;
  }
  get message(): string {
    return this.content.message;
  }
  get successText(): string {
    return this.content.successText;
  }
}

/** Content host "/Service/AccountInfoService.aspx", qt 1001: two nested optional blocks around the fields. */
export interface AccountInfoFields {
  readonly firstText: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly level: number;
  readonly vipLevel: number;
  readonly number6: number;
  readonly number7: number;
  readonly coinBalance: number;
  readonly couponBalance: number;
  readonly checkedInToday: boolean;
  readonly text11: string;
  readonly text12: string;
  readonly flag13: boolean;
  /** Five texts, kept in order. */
  readonly texts14: readonly string[];
  /**
   * The position jumps from 14 to 19 because the five texts before it take 14 to 18.
   */
  readonly number19: number;
  readonly couponLink: string;
  readonly number21: number;
  /**
   * Position 24: the values at 22 and 23 are read past and not kept.
   */
  readonly coinLink: string;
  readonly number25: number;
  /** One empty entry per block of the list; the server's values in it are not kept. */
  readonly entries26: readonly Readonly<Record<string, never>>[];
  readonly text27: string;
  readonly number28: number;
  readonly text29: string;
  readonly text30: string;
  readonly number31: number;
  readonly isAuthor: boolean;
}

export class AccountInfo extends BinaryEntity<AccountInfoFields> {
  /**
   * The fields exist only when both the outer and the inner block are present. If either is absent
   * the result is undefined, and the getters, which all go through fields, then fail.
   */
  protected override parseBody(reader: BinaryReader): AccountInfoFields | undefined {
    return reader.readOptionalBlock((outer) => outer.readOptionalBlock(readAccountInfoFields));
  }

  /** Every field, as decoded; fails when the answer carried none. */
  get fields(): AccountInfoFields {
    return this.body;
  }

  get nickname(): string {
    return this.fields.nickname;
  }
  get avatarUrl(): string {
    return this.fields.avatarUrl;
  }
  get level(): number {
    return this.fields.level;
  }
  get vipLevel(): number {
    return this.fields.vipLevel;
  }
  get coinBalance(): number {
    return this.fields.coinBalance;
  }
  get couponBalance(): number {
    return this.fields.couponBalance;
  }
  get checkedInToday(): boolean {
    return this.fields.checkedInToday;
  }
  get couponLink(): string {
    return this.fields.couponLink;
  }
  get coinLink(): string {
    return this.fields.coinLink;
  }
  get isAuthor(): boolean {
    return this.fields.isAuthor;
  }
}

/**
 * The numbers and flags up to number19 travel as text, those from number21 on as binary values.
 * The two kinds of read are not interchangeable: readInt32 on a text number would return the
 * length of its string and leave the digits to be taken for the next value.
 */
function readAccountInfoFields(r: BinaryReader): AccountInfoFields {
  const firstText = r.readString();
  const nickname = r.readString();
  const avatarUrl = r.readString();
  const level = r.readIntText();
  const vipLevel = r.readIntText();
  const number6 = r.readIntText();
  const number7 = r.readIntText();
  const coinBalance = r.readIntText();
  const couponBalance = r.readIntText();
  const checkedInToday = r.readBoolText();
  const text11 = r.readString();
  const text12 = r.readString();
  const flag13 = r.readBoolText();
  // Array elements are evaluated left to right, so the texts keep their wire order.
  const texts14 = [r.readString(), r.readString(), r.readString(), r.readString(), r.readString()];
  const number19 = r.readIntText();
  const couponLink = r.readString();
  const number21 = r.readInt32();
  // This integer and the list after it are dropped, yet must be consumed; otherwise coinLink would
  // be read from their bytes.
  r.readInt32();
  r.skipList();
  const coinLink = r.readString();
  const number25 = r.readInt32();
  // Each entry's three values are read and discarded, so only the number of entries survives, as
  // the array's length.
  const entries26 = r.readList((entry): Readonly<Record<string, never>> => {
    entry.readInt32();
    entry.readString();
    entry.readInt32();
    return {};
  });
  // The last six reads happen inside this literal. They rely on all the reads above having run,
  // and on their own order from text27 to isAuthor.
  return {
    firstText,
    nickname,
    avatarUrl,
    level,
    vipLevel,
    number6,
    number7,
    coinBalance,
    couponBalance,
    checkedInToday,
    text11,
    text12,
    flag13,
    texts14,
    number19,
    couponLink,
    number21,
    coinLink,
    number25,
    entries26,
    text27: r.readString(),
    number28: r.readInt32(),
    text29: r.readString(),
    text30: r.readString(),
    number31: r.readInt32(),
    isAuthor: r.readBool(),
  };
}
