import {
  AccountInfo,
  BindPhoneResult,
  CheckInResult,
  entityDecoder,
  formFieldPart,
  MultipartForm,
  SignedInUser,
  SmsCodeResult,
  type ApiClient,
} from '../net';
import { buildSettings } from '../platform';
import type { AccountRequests } from './accountModel';

type AppClient = Pick<ApiClient, 'getApi' | 'getContent' | 'postApiForm'>;
import { encipherPassword } from './passwordCipher';
import { percentEncodeBytes } from './percentEncoding';
import type { ThirdPartyProfile } from './thirdPartyProfile';

/** Every sign-in logs in as this type; the server tells the account's own type in its answer. */
const loginType = 5;
const accountInfoPath = '/Service/AccountInfoService.aspx';

const signedInUser = entityDecoder(SignedInUser);
const smsCodeResult = entityDecoder(SmsCodeResult);

/** What an SMS code is asked for: 2 signs in, 1 binds the number to the signed-in account. */
const smsCheckTypes = { signIn: 2, bindPhone: 1 } as const;
export type SmsCodePurpose = keyof typeof smsCheckTypes;

const utf8 = new TextEncoder();
const uriKept = /[A-Za-z0-9@!#$&'()*+,\-./:;=?_~]/;

/**
 * Letters, digits and the characters a full URI may hold stay; every other character becomes %XX per UTF-8
 * byte. Unlike `encodeURI` this never throws: a lone surrogate goes out as the replacement character.
 */
export function encodeFullUri(text: string): string {
  return percentEncodeBytes(
    utf8.encode(text),
    (byte) => byte < 0x80 && uriKept.test(String.fromCharCode(byte)),
  );
}

/** The fields of the QQ and WeChat sign-in form, in the order the server reads them. */
function thirdPartyFormFields(profile: ThirdPartyProfile): [string, string][] {
  return [
    ['logintype', String(profile.accountType)],
    ['thirduid', profile.openId],
    ['thirdusername', encodeFullUri(profile.openId)],
    ['thirdnickname', encodeFullUri(profile.nickname)],
    ['thirdtoken', profile.accessToken],
    ['thirdsexy', profile.gender === 1 ? '1' : '2'],
    ['thirdheaderimg', encodeFullUri(profile.headImageUrl)],
    ['thirdunionid', profile.unionId ?? ''],
  ];
}

export function thirdPartySignInForm(profile: ThirdPartyProfile): MultipartForm {
  const parts = thirdPartyFormFields(profile).map(([name, value]) => formFieldPart(name, value));
  return MultipartForm.create(MultipartForm.defaultMediaType, parts);
}

/**
 * The account model's requests over one client. Every sign-in goes without the session id: the session it
 * would send is the one being replaced.
 */
export function createAccountRequests(client: AppClient): AccountRequests {
  return {
    async signInAsGuest() {
      return (await client.getApi(signedInUser, { act: 6011, logintype: loginType }, { anonymous: true }))
        .data;
    },

    async signInWithToken(userId, token) {
      const query = { act: 6011, logintype: loginType, username: userId, token };
      return (await client.getApi(signedInUser, query, { anonymous: true })).data;
    },

    async signInWithSmsCode(phone, code) {
      const query = {
        act: 6011,
        logintype: loginType,
        username: phone,
        password: encipherPassword(code, buildSettings().passwordCipherKey),
        issmslogin: 1,
      };
      return (await client.getApi(signedInUser, query, { anonymous: true })).data;
    },

    async signInWithThirdParty(profile) {
      const form = thirdPartySignInForm(profile);
      return (await client.postApiForm({ act: 6011 }, signedInUser, form.mediaType, form.byteStream())).data;
    },

    async accountInfo() {
      return (await client.getContent(entityDecoder(AccountInfo), accountInfoPath, { qt: 1001 })).data;
    },

    checkIn: () => requestCheckIn(client),
  };
}

/** Asks for an SMS code; `undefined` when the answer carries no result. */
export async function requestSmsCode(
  phone: string,
  purpose: SmsCodePurpose,
  client: AppClient,
): Promise<SmsCodeResult | undefined> {
  const query = { act: 6012, mobile: phone, checktype: smsCheckTypes[purpose] };
  const result = (await client.getApi(smsCodeResult, query)).data;
  return result.hasContent ? result : undefined;
}

/** Binds the phone number to the signed-in account; `undefined` when the answer carries no result. */
export async function requestBindPhone(
  phone: string,
  code: string,
  client: AppClient,
): Promise<BindPhoneResult | undefined> {
  const query = { act: 6014, mobilePhone: phone, checkCode: code, locationId: '1004' };
  const result = (await client.getApi(entityDecoder(BindPhoneResult), query)).data;
  return result.hasContent ? result : undefined;
}

/** The daily check-in of the signed-in account. */
export async function requestCheckIn(client: AppClient): Promise<CheckInResult> {
  return (await client.getApi(entityDecoder(CheckInResult), { act: 7001, acttype: 18 })).data;
}
