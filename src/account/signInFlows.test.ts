/*
 * Runs the QQ, WeChat and Apple sign-in flows against fakes and compares the exact sequence of
 * effects each leaves behind. setUp builds the dependencies from a few options, and the fakes
 * append a short text to a shared `calls` list, so both the order of steps and the point where a
 * flow stops are visible. Raw replies pass through the real readers, which means missing fields
 * are judged by production code. The second group tests the profile rules for avatar, gender and
 * nickname.
 */
import { describe, expect, it, vi } from 'vitest';
import { QqLoginResponse, WechatAuthResponse, type AppleIdCredential } from '../bridges';
import { thirdPartySignInForm } from './accountRequests';
import { qqProfile } from './externalProfiles';
import { qqAvatar, readQqUserInfo, readWechatAccessToken, readWechatUserInfo } from './openPlatform';
import {
  signInTexts,
  signInWithApple,
  signInWithQq,
  signInWithWechat,
  type SignInFlowDeps,
} from './signInFlows';

const credential: AppleIdCredential = {
  userIdentifier: 'u',
  email: undefined,
  givenName: undefined,
  familyName: undefined,
  identityToken: 't',
  authorizationCode: 'c',
};

/**
 * Overrides for one case; whatever is left out falls back to a successful reply. For the plug-in
 * replies and the Apple credential, a key present with the value undefined means the user
 * cancelled, which differs from leaving the key out.
 */
interface Setup {
  agreed?: boolean;
  mounted?: boolean;
  qqReply?: Record<string, unknown> | undefined;
  qqInfo?: Record<string, unknown>;
  wechatReply?: Record<string, unknown> | undefined;
  wechatToken?: Record<string, unknown>;
  wechatInfo?: Record<string, unknown>;
  apple?: AppleIdCredential | undefined;
}

const goodQqReply = { ret: 0, openid: 'QQOPEN', access_token: 'QQTOKEN' };
const goodQqInfo = { ret: 0, nickname: '企鹅', gender: '男', figureurl_qq: 'https://q/1.png' };
const goodWechatReply = { errorCode: 0, code: 'CODE' };
const goodWechatToken = { access_token: 'WXTOKEN', openid: 'WXOPEN' };
const goodWechatInfo = {
  openid: 'WXOPEN',
  nickname: '微信',
  sex: 1,
  headimgurl: 'https://w/1.png',
  unionid: 'U',
};

/** The flows over fakes; every effect lands in `calls`. */
function setUp(options: Setup = {}) {
  const calls: string[] = [];
  const deps: SignInFlowDeps = {
    screen: {
      // By default the agreement is accepted and the screen is still open, so a case names only
      // the condition it breaks.
      agreementAccepted: () => options.agreed ?? true,
      mounted: () => options.mounted ?? true,
      weChatInstalled: () => true,
      closeIfCurrent: () => calls.push('close'),
      showTextToast: (text) => calls.push(`toast ${text}`),
      showErrorToast: (error) => calls.push(`error ${String(error)}`),
    },
    account: {
      signInWithThirdParty: vi.fn(async () => void calls.push('sign in')),
      signInAsGuest: vi.fn(async () => void calls.push('guest')),
    },
    thirdParty: {
      signInWithQq: vi.fn(async () => {
        calls.push('qq plug-in');
        // `in` rather than `??`: an explicit undefined has to get through as a cancellation, and
        // `??` would replace it with the good reply.
        const reply = 'qqReply' in options ? options.qqReply : goodQqReply;
        // An undefined reply is returned as it is; anything else becomes the response type the
        // real bridge hands over.
        return reply && QqLoginResponse.fromJson(reply);
      }),
      fetchQqUserInfo: vi.fn(async () => {
        calls.push('qq info');
        // Here `??` is enough, because no case needs an undefined user info.
        return readQqUserInfo(options.qqInfo ?? goodQqInfo);
      }),
      authorizeWithWechat: vi.fn(async () => {
        calls.push('wechat plug-in');
        const reply = 'wechatReply' in options ? options.wechatReply : goodWechatReply;
        return reply && WechatAuthResponse.fromJson(reply);
      }),
      exchangeWechatCode: vi.fn(async () => {
        calls.push('wechat token');
        return readWechatAccessToken(options.wechatToken ?? goodWechatToken);
      }),
      fetchWechatUserInfo: vi.fn(async () => {
        calls.push('wechat info');
        return readWechatUserInfo(options.wechatInfo ?? goodWechatInfo);
      }),
      requestAppleCredential: vi.fn(async () => {
        calls.push('apple');
        // The same presence test as for the plug-in replies: `{ apple: undefined }` cancels, while
        // an absent key yields the credential.
        return 'apple' in options ? options.apple : credential;
      }),
    },
  };
  return { deps, calls };
}

/**
 * Lets the tables below pick a flow by its key.
 */
const flows = { qq: signInWithQq, wechat: signInWithWechat, apple: signInWithApple };

describe('the external sign-in flows', () => {
  it.each(Object.keys(flows) as (keyof typeof flows)[])(
    '%s without the agreement only toasts',
    async (kind) => {
      // The toast must be the sole entry: the agreement is checked before any plug-in opens.
      const { deps, calls } = setUp({ agreed: false });
      await flows[kind](deps);
      expect(calls).toEqual([`toast ${signInTexts.agreementRequired}`]);
    },
  );

  // Each row gives the options and the full list of expected effects. A server refusal toasts the
  // server's own text, and the fallback applies only when that text is absent: `msg: ''` gives
  // 'toast ' with nothing after it. A missing required field ends in an error toast instead. With
  // `mounted: false` the QQ flow still fetches the user info, but then neither toasts, signs in
  // nor closes.
  it.each<[string, keyof typeof flows, Setup, string[]]>([
    ['QQ signs in and closes', 'qq', {}, ['qq plug-in', 'qq info', 'sign in', 'close']],
    ['QQ cancelled stops silently', 'qq', { qqReply: undefined }, ['qq plug-in']],
    [
      'QQ refused info toasts its msg',
      'qq',
      { qqInfo: { ret: 1, msg: '授权过期' } },
      ['qq plug-in', 'qq info', 'toast 授权过期'],
    ],
    [
      'QQ refused info without msg',
      'qq',
      { qqInfo: { ret: 1 } },
      ['qq plug-in', 'qq info', `toast ${signInTexts.qqInfoFailed}`],
    ],
    [
      'QQ refused info with an empty msg',
      'qq',
      { qqInfo: { ret: 1, msg: '' } },
      ['qq plug-in', 'qq info', 'toast '],
    ],
    [
      'QQ refusal after the screen closed',
      'qq',
      { mounted: false, qqInfo: { ret: 1 } },
      ['qq plug-in', 'qq info'],
    ],
    ['QQ after the screen closed', 'qq', { mounted: false }, ['qq plug-in', 'qq info']],
    [
      'QQ without openid',
      'qq',
      { qqReply: { ret: 0, access_token: 'T' } },
      ['qq plug-in', 'error QQ openid is missing.'],
    ],
    [
      'QQ without access token',
      'qq',
      { qqReply: { ret: 0, openid: 'O', access_token: '' } },
      ['qq plug-in', 'error QQ access_token is missing.'],
    ],
    [
      'QQ without nickname',
      'qq',
      { qqInfo: { ret: 0, figureurl: 'https://q/f.png' } },
      ['qq plug-in', 'qq info', 'error QQ nickname is missing.'],
    ],
    [
      'QQ without any avatar',
      'qq',
      { qqInfo: { ret: 0, nickname: 'n' } },
      ['qq plug-in', 'qq info', 'error QQ avatar is missing.'],
    ],
    [
      'WeChat signs in and closes',
      'wechat',
      {},
      ['wechat plug-in', 'wechat token', 'wechat info', 'sign in', 'close'],
    ],
    ['WeChat cancelled', 'wechat', { wechatReply: undefined }, ['wechat plug-in']],
    [
      'WeChat without code',
      'wechat',
      { wechatReply: { errorCode: 0 } },
      ['wechat plug-in', 'error WeChat code is missing.'],
    ],
    [
      'WeChat refused token with errmsg',
      'wechat',
      { wechatToken: { errcode: 40029, errmsg: 'invalid code' } },
      ['wechat plug-in', 'wechat token', 'toast invalid code'],
    ],
    [
      'WeChat refused token without errmsg',
      'wechat',
      { wechatToken: { errcode: 40029 } },
      ['wechat plug-in', 'wechat token', `toast ${signInTexts.wechatInfoFailed}`],
    ],
    [
      'WeChat token without access token',
      'wechat',
      { wechatToken: { openid: 'o' } },
      ['wechat plug-in', 'wechat token', 'error WeChat access_token is missing.'],
    ],
    [
      'WeChat refused user info shows its own errmsg',
      'wechat',
      { wechatInfo: { errcode: 40001, errmsg: 'invalid credential' } },
      ['wechat plug-in', 'wechat token', 'wechat info', 'toast invalid credential'],
    ],
    [
      'WeChat user info without headimgurl',
      'wechat',
      { wechatInfo: { openid: 'o', nickname: 'n' } },
      ['wechat plug-in', 'wechat token', 'wechat info', 'error WeChat headimgurl is missing.'],
    ],
    ['Apple cancelled does nothing', 'apple', { apple: undefined }, ['apple']],
    ['Apple credential signs in as guest once', 'apple', {}, ['apple', 'guest', 'close']],
    ['Apple after the screen closed', 'apple', { mounted: false }, ['apple']],
  ])('%s', async (_name, kind, options, expected) => {
    const { deps, calls } = setUp(options);
    await flows[kind](deps);
    // Compares the whole list, so an additional step fails a row just as a missing one does.
    expect(calls).toEqual(expected);
  });

  it('hands the QQ and WeChat profiles to the account model', async () => {
    const qq = setUp();
    await signInWithQq(qq.deps);
    // The gender text 男 from goodQqInfo arrives as 1; openId and accessToken come from the plug-in
    // reply, the rest from the user info.
    expect(qq.deps.account.signInWithThirdParty).toHaveBeenCalledWith({
      accountType: 2,
      openId: 'QQOPEN',
      nickname: '企鹅',
      accessToken: 'QQTOKEN',
      gender: 1,
      headImageUrl: 'https://q/1.png',
    });
    // The argument order is token first, then open id; both are strings, so the compiler would not
    // notice a swap.
    expect(qq.deps.thirdParty.fetchQqUserInfo).toHaveBeenCalledWith('QQTOKEN', 'QQOPEN');
    // Drops the union id and uses sex 2, to show that the profile is still accepted without a
    // union id and that the number is carried over unchanged.
    const wechat = setUp({ wechatInfo: { ...goodWechatInfo, unionid: undefined, sex: 2 } });
    await signInWithWechat(wechat.deps);
    expect(wechat.deps.thirdParty.exchangeWechatCode).toHaveBeenCalledWith('CODE');
    expect(wechat.deps.thirdParty.fetchWechatUserInfo).toHaveBeenCalledWith('WXTOKEN', 'WXOPEN');
    // toHaveBeenCalledWith treats an undefined property and an absent one as equal, so `unionId:
    // undefined` does not prove that the key exists.
    expect(wechat.deps.account.signInWithThirdParty).toHaveBeenCalledWith({
      accountType: 3,
      openId: 'WXOPEN',
      nickname: '微信',
      accessToken: 'WXTOKEN',
      gender: 2,
      headImageUrl: 'https://w/1.png',
      unionId: undefined,
    });
  });

  it.each([
    ['the plug-in', { signInWithQq: async () => Promise.reject(new Error('1: 登录失败')) }],
    ['the server', {}],
  ])('a failure of %s is one error toast and the screen stays', async (_name, override) => {
    const { deps, calls } = setUp();
    // The first row replaces the plug-in call with one that rejects; the second has an empty
    // override and changes nothing.
    Object.assign(deps.thirdParty, override);
    // Armed for both rows, but the plug-in row fails earlier and never gets this far. The
    // rejection replaces the fake for one call, so 'sign in' is not logged either.
    vi.mocked(deps.account.signInWithThirdParty).mockRejectedValueOnce(
      new Error('BinaryEntity: result=10016'),
    );
    await signInWithQq(deps);
    // Exactly one, so an error may not be shown at two levels of the flow.
    expect(calls.filter((call) => call.startsWith('error'))).toHaveLength(1);
    expect(calls).not.toContain('close');
  });
});

describe('external profiles', () => {
  const credentials = { openId: 'o', accessToken: 't' };
  // Gives each candidate field its own address, so the result tells which field was chosen.
  const at = (name: string) => `https://q.test/${name}.png`;
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'the QQ avatar when set',
      { figureurl_qq: at('qq'), figureurl_qq_2: at('qq2'), figureurl: at('f') },
      at('qq'),
    ],
    [
      'figureurl_qq_2 when figureurl_qq is empty',
      { figureurl_qq: '', figureurl_qq_2: at('qq2'), figureurl: at('f') },
      at('qq2'),
    ],
    ['figureurl_qq_1 before the plain sizes', { figureurl_qq_1: at('qq1'), figureurl_2: at('2') }, at('qq1')],
    ['figureurl_2 before figureurl_1', { figureurl_1: at('1'), figureurl_2: at('2') }, at('2')],
    ['figureurl when nothing else is set', { figureurl_1: '', figureurl: at('f') }, at('f')],
    ['a plain http address', { figureurl_qq: 'http://q.test/a.png' }, 'http://q.test/a.png'],
    [
      'the next one past a script address',
      { figureurl_qq: 'javascript:alert(1)', figureurl_qq_2: at('qq2') },
      at('qq2'),
    ],
    [
      'none past addresses of other schemes',
      {
        figureurl_qq: ' JavaScript:alert(1)',
        figureurl_1: 'data:image/png;base64,AA',
        figureurl: 'file:///x',
      },
      undefined,
    ],
    ['none past a text that is no address', { figureurl: 'f' }, undefined],
  ])('QQ avatar: %s', (_name, urls, expected) => {
    // An empty text, a text that is no address, or a scheme other than http and https makes the
    // choice move on to the next field. For example, a `javascript:` address in figureurl_qq is
    // skipped and figureurl_qq_2 is taken; when no candidate is left, the result is undefined.
    expect(qqAvatar(readQqUserInfo({ nickname: 'n', ...urls }))).toBe(expected);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'error WeChat headimgurl is missing.'],
    ['//w.test/1.png', 'error WeChat headimgurl is missing.'],
    ['http://w.test/1.png', 'close'],
  ])('WeChat avatar %s', async (headimgurl, last) => {
    const { deps, calls } = setUp({ wechatInfo: { ...goodWechatInfo, headimgurl } });
    await signInWithWechat(deps);
    // The last effect is enough to tell the outcomes apart: a rejected address counts as missing
    // and ends in the error toast, an accepted one runs through to 'close'. '//w.test/1.png' is
    // rejected because it has no scheme of its own.
    expect(calls.at(-1)).toBe(last);
  });

  it.each<[unknown, number]>([
    ['男', 1],
    ['女', 2],
    ['', 2],
    [undefined, 2],
  ])('QQ gender %j is %i', (gender, expected) => {
    // Only 男 maps to 1; an empty or absent gender gives 2, just like 女.
    expect(qqProfile(credentials, readQqUserInfo({ nickname: 'n', figureurl: at('f'), gender })).gender).toBe(
      expected,
    );
  });

  it('a nickname with a lone surrogate still makes a form', () => {
    const profile = qqProfile(credentials, readQqUserInfo({ nickname: '夜\ud800读', figureurl: at('f') }));
    expect(() => thirdPartySignInForm(profile)).not.toThrow();
  });
});
