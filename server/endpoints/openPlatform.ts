import { createHash } from 'node:crypto';
import { developmentSettings, resolveBuildSettings } from '../../config/settings';
import {
  jsonResponse,
  type Handler,
  type StandIn,
  type StandInRequest,
  type StandInResponse,
} from '../standIn';

/**
 * The QQ and WeChat open platforms as far as the app signs in with them. A test mints what the phone's
 * plug-in would hand the app (QQ: an openid and access token; WeChat: a one-time code) together with the
 * profile the platform answers for it; the app then exchanges and fetches exactly as on a phone.
 *
 * Faults, set through "/__standin/faults":
 * - "openPlatformRefusal": {path, code, msg?} answers that path with ret/errcode `code` (and msg/errmsg
 *   only when given);
 * - "openPlatformHttp500": every open-platform path answers HTTP 500 "Internal Server Error";
 * - "openPlatformNotJson": every open-platform path answers a body that is not JSON.
 */

export const openPlatformPaths = {
  qqUserInfo: '/user/get_user_info',
  wechatAccessToken: '/sns/oauth2/access_token',
  wechatUserInfo: '/sns/userinfo',
} as const;

type Profile = Record<string, unknown>;

interface Grant {
  readonly openId: string;
  readonly profile: Profile;
  /** QQ only: the charset the user info is sent in. */
  readonly charset?: 'utf-8' | 'gbk';
}

export interface RefusalFault {
  path: string;
  code: number;
  msg?: string;
}

const settings = resolveBuildSettings('development', process.env);

class OpenPlatformState {
  /** QQ access tokens and WeChat access tokens, each issued once for one openid. */
  readonly qqTokens = new Map<string, Grant>();
  readonly wechatTokens = new Map<string, Grant>();
  /** WeChat codes, each good for one exchange. */
  readonly wechatCodes = new Map<string, Grant>();
  private counter = 0;

  constructor(private readonly seed: number) {}

  draw(kind: string, length: number): string {
    this.counter++;
    return createHash('sha256')
      .update(`${this.seed}:open:${kind}:${this.counter}`)
      .digest('hex')
      .slice(0, length);
  }
}

const stateOf = (standIn: StandIn) =>
  standIn.stateOf('openPlatform', () => new OpenPlatformState(standIn.seed));

/** Whether the open platform of that account type issued this access token for this openid. */
export function issuedThirdToken(
  standIn: StandIn,
  accountType: number,
  openId: string,
  token: string,
): boolean {
  const state = stateOf(standIn);
  const grant = (accountType === 2 ? state.qqTokens : state.wechatTokens).get(token);
  return grant !== undefined && grant.openId === openId;
}

function bodyOf(request: StandInRequest): Record<string, unknown> {
  const value: unknown = JSON.parse(request.body.toString('utf8') || '{}');
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const profileOf = (value: unknown): Profile =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Profile) : {};

/** POST {profile?, charset?}: an openid and access token as the QQ plug-in returns them. */
const mintQq: Handler = (request, standIn) => {
  const body = bodyOf(request);
  const state = stateOf(standIn);
  const openId = state.draw('qq-openid', 32).toUpperCase();
  const accessToken = state.draw('qq-token', 32).toUpperCase();
  const profile: Profile = {
    ret: 0,
    msg: '',
    nickname: 'QQ书友',
    gender: '男',
    figureurl: `${request.origin}/assets/misc/ic_avatar.png`,
    figureurl_qq: `${request.origin}/assets/misc/ic_avatar.png`,
    ...profileOf(body.profile),
  };
  state.qqTokens.set(accessToken, { openId, profile, charset: body.charset === 'gbk' ? 'gbk' : 'utf-8' });
  return jsonResponse({ openid: openId, access_token: accessToken });
};

/** POST {profile?, unionid?}: a one-time code as the WeChat plug-in returns it. */
const mintWechat: Handler = (request, standIn) => {
  const body = bodyOf(request);
  const state = stateOf(standIn);
  const openId = 'o' + state.draw('wx-openid', 27);
  const code = state.draw('wx-code', 32);
  const profile: Profile = {
    openid: openId,
    nickname: '微信书友',
    sex: 2,
    province: '',
    city: '',
    country: 'CN',
    headimgurl: `${request.origin}/assets/misc/ic_avatar.png`,
    privilege: [],
    ...(body.unionid === false ? {} : { unionid: 'u' + state.draw('wx-union', 27) }),
    ...profileOf(body.profile),
  };
  state.wechatCodes.set(code, { openId, profile });
  return jsonResponse({ code });
};

let gbkTable: Map<string, Uint8Array> | undefined;

/** GBK bytes of a text; built by decoding every two-byte code once, since Node only decodes GBK. */
export function encodeGbk(text: string): Uint8Array {
  if (!gbkTable) {
    gbkTable = new Map();
    const decoder = new TextDecoder('gbk');
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++) {
        if (trail === 0x7f) continue;
        const char = decoder.decode(new Uint8Array([lead, trail]));
        if (char.length === 1 && char !== '\ufffd' && !gbkTable.has(char))
          gbkTable.set(char, new Uint8Array([lead, trail]));
      }
    }
  }
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else bytes.push(...(gbkTable.get(char) ?? [0x3f]));
  }
  return Uint8Array.from(bytes);
}

function answer(value: unknown, charset: 'utf-8' | 'gbk' = 'utf-8'): StandInResponse {
  const text = JSON.stringify(value);
  return {
    headers: { 'content-type': `application/json; charset=${charset === 'gbk' ? 'GBK' : 'utf-8'}` },
    body: charset === 'gbk' ? encodeGbk(text) : text,
  };
}

/** The faults that replace an answer before the platform looks at the request. */
function faultAnswer(
  standIn: StandIn,
  path: string,
  codeKey: string,
  msgKey: string,
): StandInResponse | undefined {
  if (standIn.fault('openPlatformHttp500')) return { status: 500, body: 'Internal Server Error' };
  if (standIn.fault('openPlatformNotJson'))
    return { headers: { 'content-type': 'text/html' }, body: '<html><body>busy</body></html>' };
  const refusal = standIn.fault<RefusalFault>('openPlatformRefusal');
  if (refusal && refusal.path === path) {
    return answer(
      refusal.msg === undefined
        ? { [codeKey]: refusal.code }
        : { [codeKey]: refusal.code, [msgKey]: refusal.msg },
    );
  }
  return undefined;
}

const qqUserInfo: Handler = (request, standIn) => {
  const faulted = faultAnswer(standIn, openPlatformPaths.qqUserInfo, 'ret', 'msg');
  if (faulted) return faulted;
  const query = request.query;
  const grant = stateOf(standIn).qqTokens.get(query.get('access_token') ?? '');
  if (query.get('oauth_consumer_key') !== settings.qqAppId)
    return answer({ ret: -22, msg: 'appid is invalid' });
  if (!grant || grant.openId !== query.get('openid'))
    return answer({ ret: 100016, msg: 'access token check failed' });
  return answer(grant.profile, grant.charset);
};

const wechatAccessToken: Handler = (request, standIn) => {
  const faulted = faultAnswer(standIn, openPlatformPaths.wechatAccessToken, 'errcode', 'errmsg');
  if (faulted) return faulted;
  const query = request.query;
  const state = stateOf(standIn);
  if (query.get('appid') !== settings.wechatAppId) return answer({ errcode: 40013, errmsg: 'invalid appid' });
  const secret = settings.wechatAppSecret || developmentSettings.wechatAppSecret;
  if (query.get('secret') !== secret) return answer({ errcode: 40125, errmsg: 'invalid appsecret' });
  if (query.get('grant_type') !== 'authorization_code')
    return answer({ errcode: 40002, errmsg: 'invalid grant_type' });
  const code = query.get('code') ?? '';
  const grant = state.wechatCodes.get(code);
  if (!grant) return answer({ errcode: 40029, errmsg: 'invalid code' });
  state.wechatCodes.delete(code);
  const accessToken = state.draw('wx-token', 40);
  state.wechatTokens.set(accessToken, grant);
  return answer({
    access_token: accessToken,
    expires_in: 7200,
    refresh_token: state.draw('wx-refresh', 40),
    openid: grant.openId,
    scope: 'snsapi_userinfo',
  });
};

const wechatUserInfo: Handler = (request, standIn) => {
  const faulted = faultAnswer(standIn, openPlatformPaths.wechatUserInfo, 'errcode', 'errmsg');
  if (faulted) return faulted;
  const grant = stateOf(standIn).wechatTokens.get(request.query.get('access_token') ?? '');
  if (!grant || grant.openId !== request.query.get('openid'))
    return answer({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' });
  return answer(grant.profile);
};

export function registerOpenPlatform(standIn: StandIn): void {
  standIn.paths.set(openPlatformPaths.qqUserInfo, qqUserInfo);
  standIn.paths.set(openPlatformPaths.wechatAccessToken, wechatAccessToken);
  standIn.paths.set(openPlatformPaths.wechatUserInfo, wechatUserInfo);
  standIn.testRoutes.set('open-platform/qq', mintQq);
  standIn.testRoutes.set('open-platform/wechat', mintWechat);
}
