import { beforeEach, describe, expect, it } from 'vitest';
import { developmentSettings } from '../../config/settings';
import { thirdPartySignInForm } from '../../src/account/accountRequests';
import { BindPhoneResult, SignedInUser, SmsCodeResult } from '../../src/net/wire';
import { createStandIn } from '../create';
import type { StandIn } from '../standIn';
import { standInRequest } from '../testing';
import { hostileBindSuccessText, refusals } from './account';
import { encodeGbk, openPlatformPaths } from './openPlatform';

let standIn: StandIn;
beforeEach(() => {
  standIn = createStandIn({ testMode: true });
});

async function call(method: string, path: string, query: Record<string, string> = {}, body = '') {
  return standIn.dispatch(standInRequest(method, path, query, body));
}
/**
 * Accepts a string body as well as bytes. Bytes are read as UTF-8, so a GBK answer with Chinese
 * text needs its own decoder.
 */
const jsonOf = (response: { body?: unknown }) =>
  JSON.parse(Buffer.from(response.body as Uint8Array | string).toString('utf8')) as Record<string, unknown>;
const mint = async (platform: 'qq' | 'wechat', body: unknown = {}) =>
  jsonOf(await call('POST', `/__standin/open-platform/${platform}`, {}, JSON.stringify(body))) as Record<
    string,
    string
  >;

/**
 * Overrides are spread last, so a test can spoil one parameter and keep the rest valid: { appid:
 * 'wx0' } fails on the appid alone.
 */
const exchange = (code: string, overrides: Record<string, string> = {}) =>
  call('GET', openPlatformPaths.wechatAccessToken, {
    appid: developmentSettings.wechatAppId,
    secret: developmentSettings.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
    ...overrides,
  });

/** The multipart sign-in of an external account, as the app sends it. */
async function formSignIn(accountType: number, openId: string, accessToken: string) {
  const form = thirdPartySignInForm({
    accountType,
    openId,
    nickname: '书友',
    accessToken,
    gender: 1,
    headImageUrl: 'https://img/1.png',
  });
  const chunks: Uint8Array[] = [];
  // The form yields its body in pieces, which are joined below because the request carries one
  // whole Buffer.
  for await (const chunk of form.byteStream()) chunks.push(chunk);
  const request = standInRequest('POST', '/Service/Api.ashx', { act: '6011' });
  // A multipart media type names the boundary that separates the parts, so it has to come from the
  // same form as the bytes.
  request.headers['content-type'] = String(form.mediaType);
  request.body = Buffer.concat(chunks);
  return new SignedInUser((await standIn.dispatch(request)).body as Uint8Array);
}

describe('the WeChat open platform', () => {
  // The handler checks appid, secret and grant type in that order and the code last, so each row,
  // with one wrong value, reaches the check it names.
  it.each<[string, Record<string, string>, number]>([
    ['another appid', { appid: 'wx0' }, 40013],
    ['another secret', { secret: 'f'.repeat(32) }, 40125],
    ['another grant type', { grant_type: 'refresh_token' }, 40002],
  ])('refuses a code exchange with %s', async (_name, overrides, errcode) => {
    const { code } = await mint('wechat');
    expect(jsonOf(await exchange(code!, overrides)).errcode).toBe(errcode);
  });

  it('exchanges a code once, and answers the profile with or without unionid', async () => {
    for (const unionid of [true, false]) {
      const { code } = await mint('wechat', { unionid });
      const token = jsonOf(await exchange(code!));
      // The first exchange deleted the code, so the second finds no grant and gets 40029. The
      // token from the first stays usable for the profile request below.
      expect(jsonOf(await exchange(code!)).errcode).toBe(40029);
      const info = jsonOf(
        await call('GET', openPlatformPaths.wechatUserInfo, {
          access_token: token.access_token as string,
          openid: token.openid as string,
        }),
      );
      expect(info.openid).toBe(token.openid);
      // With unionid false the key is left out of the profile altogether, so its presence is
      // tested rather than its value.
      expect('unionid' in info).toBe(unionid);
    }
  });

  it.each<[string, Record<string, unknown>, number, Record<string, unknown> | string]>([
    [
      'a refusal with its message',
      {
        openPlatformRefusal: {
          path: openPlatformPaths.wechatAccessToken,
          code: 40163,
          msg: 'code been used',
        },
      },
      200,
      { errcode: 40163, errmsg: 'code been used' },
    ],
    [
      'a refusal without message',
      { openPlatformRefusal: { path: openPlatformPaths.wechatAccessToken, code: 40163 } },
      200,
      { errcode: 40163 },
    ],
    ['HTTP 500', { openPlatformHttp500: true }, 500, 'Internal Server Error'],
    ['a body that is not JSON', { openPlatformNotJson: true }, 200, '<html><body>busy</body></html>'],
  ])('switches to %s', async (_name, faults, status, body) => {
    for (const [key, value] of Object.entries(faults)) standIn.faults.set(key, value);
    // The code was never minted and would normally give 40029. Faults are answered before the
    // parameters are looked at, so it plays no part here.
    const response = await exchange('any');
    expect(response.status ?? 200).toBe(status);
    // Text bodies are compared raw because JSON.parse would throw on them. For the others toEqual
    // also proves that errmsg is absent when the fault has no msg.
    if (typeof body === 'string') expect(String(response.body)).toBe(body);
    else expect(jsonOf(response)).toEqual(body);
  });
});

describe('the QQ open platform', () => {
  it('answers the minted profile for its token and openid, in GBK when asked', async () => {
    const { openid, access_token } = await mint('qq', { charset: 'gbk', profile: { nickname: '夜读' } });
    const query = {
      access_token: access_token!,
      oauth_consumer_key: developmentSettings.qqAppId,
      openid: openid!,
    };
    const answer = await call('GET', openPlatformPaths.qqUserInfo, query);
    expect(answer.headers?.['content-type']).toMatch(/charset=GBK/);
    // These are GBK bytes; jsonOf would read them as UTF-8 and garble the nickname.
    expect(JSON.parse(new TextDecoder('gbk').decode(answer.body as Uint8Array)).nickname).toBe('夜读');
    // The token is valid but belongs to another openid. Refusals are sent in UTF-8 even when the
    // grant asks for GBK, so jsonOf can read this one.
    expect(jsonOf(await call('GET', openPlatformPaths.qqUserInfo, { ...query, openid: 'other' })).ret).toBe(
      100016,
    );
  });

  it('encodes GBK as the platform decodes it', () => {
    // Mixes ASCII, encoded as one byte each, with Chinese characters and a full-width comma, which
    // take two bytes from the lookup table.
    const text = '{"nickname":"你好，书友 A1"}';
    expect(new TextDecoder('gbk').decode(encodeGbk(text))).toBe(text);
  });
});

describe('the external-account sign-in', () => {
  // Each function turns a fresh QQ grant into account type, openid and token. Type 2 is looked up
  // among the QQ tokens and type 3 among the WeChat ones, where a QQ token is not found.
  it.each<[string, (grant: { openid: string; access_token: string }) => [number, string, string], boolean]>([
    ['a token QQ issued for this openid', (g) => [2, g.openid, g.access_token], true],
    ['a token QQ never issued', (g) => [2, g.openid, 'made-up'], false],
    ['a QQ token for another openid', (g) => [2, 'someone-else', g.access_token], false],
    ['a QQ token sent as WeChat', (g) => [3, g.openid, g.access_token], false],
  ])('accepts only %s', async (_name, form, accepted) => {
    const grant = (await mint('qq')) as { openid: string; access_token: string };
    const user = await formSignIn(...form(grant));
    // A refused sign-in is expected to carry no content, so the header code is compared in its
    // place.
    expect(user.hasContent ? user.content.accountType : user.header.code).toBe(
      accepted ? 2 : refusals.thirdToken.code,
    );
  });
});

describe('scripted account answers', () => {
  const askCode = async (mobile: string) =>
    new SmsCodeResult(
      (await call('GET', '/Service/Api.ashx', { act: '6012', mobile, checktype: '2' })).body as Uint8Array,
    ).content;

  // Each row holds the script, the decoded answer and whether a code should exist afterwards.
  // Seconds or a message left out of the script read back as 0 and an empty text.
  it.each<[Record<string, unknown>, { status: number; countdownSeconds: number; message: string }, boolean]>([
    [{ status: 1, seconds: 0 }, { status: 1, countdownSeconds: 0, message: '' }, true],
    [{ status: 3, seconds: 90 }, { status: 3, countdownSeconds: 90, message: '' }, true],
    [{ status: 7 }, { status: 7, countdownSeconds: 0, message: '' }, false],
    [
      { status: -2, message: '该号码不可用' },
      { status: -2, countdownSeconds: 0, message: '该号码不可用' },
      false,
    ],
  ])('6012 answers %j for the scripted number', async (script, expected, sendsCode) => {
    await call('POST', '/__standin/account/sms-status', {}, JSON.stringify({ phone: '12', ...script }));
    expect(await askCode('12')).toEqual(expected);
    const { code } = jsonOf(await call('GET', '/__standin/account/sms-code', { phone: '12' }));
    expect(code !== null).toBe(sendsCode);
    // Another number still gets status 1, which shows that the script applies to phone 12 alone.
    expect((await askCode('13900001111')).status).toBe(1);
  });

  it('6014 sends the hostile success text behind its switch', async () => {
    const session = jsonOf(await call('POST', '/__standin/account/session', {}, '{}'));
    const sessionid = session.session_id as string;
    const phone = '13900002222';
    // This request has to come first: it creates the code that the test route reads back and 6014
    // then submits for the same phone and session.
    await call('GET', '/Service/Api.ashx', { act: '6012', mobile: phone, checktype: '1', sessionid });
    const { code } = jsonOf(await call('GET', '/__standin/account/sms-code', { phone }));
    standIn.faults.set('hostileBindSuccessText', true);
    const answer = await call('GET', '/Service/Api.ashx', {
      act: '6014',
      mobilePhone: phone,
      checkCode: code as string,
      locationId: '1004',
      sessionid,
    });
    expect(new BindPhoneResult(answer.body as Uint8Array).content.successText).toBe(hostileBindSuccessText);
  });
});
