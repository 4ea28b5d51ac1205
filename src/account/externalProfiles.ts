import type { QqLoginResponse, WechatAuthResponse } from '../bridges';
import {
  httpImageAddress,
  qqAvatar,
  type QqUserInfo,
  type WechatAccessToken,
  type WechatUserInfo,
} from './openPlatform';
import { requireText, requireValue, type ThirdPartyProfile } from './thirdPartyProfile';

const accountTypeOf = { qq: 2, wechat: 3 } as const;

/** What the QQ login reply must hand over for the user-info request. */
export function qqCredentials(reply: QqLoginResponse): { openId: string; accessToken: string } {
  return {
    openId: requireText(reply.openid, 'QQ openid'),
    accessToken: requireText(reply.access_token, 'QQ access_token'),
  };
}

export function qqProfile(
  credentials: { openId: string; accessToken: string },
  info: QqUserInfo,
): ThirdPartyProfile {
  // Only '男' gives gender 1; any other text, or none, gives 2. The open id comes from the
  // credentials because the QQ user info has no such field.
  return {
    accountType: accountTypeOf.qq,
    openId: credentials.openId,
    nickname: requireValue(info.nickname, 'QQ nickname'),
    accessToken: credentials.accessToken,
    gender: info.gender === '男' ? 1 : 2,
    headImageUrl: requireValue(qqAvatar(info), 'QQ avatar'),
  };
}

export const wechatCode = (reply: WechatAuthResponse): string => requireText(reply.code, 'WeChat code');

export function wechatTokenCredentials(token: WechatAccessToken): { openId: string; accessToken: string } {
  return {
    openId: requireText(token.openid, 'WeChat openid'),
    accessToken: requireText(token.access_token, 'WeChat access_token'),
  };
}

export function wechatProfile(accessToken: string, info: WechatUserInfo): ThirdPartyProfile {
  return {
    accountType: accountTypeOf.wechat,
    openId: requireText(info.openid, 'WeChat user openid'),
    nickname: requireValue(info.nickname, 'WeChat nickname'),
    accessToken,
    gender: info.sex === 1 ? 1 : 2,
    headImageUrl: requireValue(httpImageAddress(info.headimgurl), 'WeChat headimgurl'),
    unionId: info.unionid,
  };
}
