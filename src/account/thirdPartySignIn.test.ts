/*
 * Exercises the third-party sign-in service from the plug-in's reply to the open platform's
 * profile. Most tests play the outside world: they push replies into streams, fire the app's
 * resume and supply HTTP answers, while fake timers step through the clean-up delay. A wait ends
 * with a reply, with `undefined` for a cancellation, or with an error, and its state is read
 * without awaiting it, since some waits must still be open. The last group sends real requests to
 * a local server and searches the request log for secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/create';
import type { StandIn } from '../../server/standIn';
import {
  QqLoginResponse,
  QqShareResponse,
  WechatAuthResponse,
  type AppleSignIn,
  type QqResponse,
} from '../bridges';
import type { WechatResponse } from '../bridges';
import { createApiClient, DeviceEnvironment, requestServicesOver } from '../net';
import { initTestDeviceEnvironment } from '../net/testing';
import { type PlatformName, clock, BroadcastStream } from '../platform';
import { openPlatformGetOver } from './signInServices';
import {
  generateNonce,
  hashNonce,
  PluginReplyError,
  resumeCleanupDelayMs,
  ThirdPartySignIn,
  type ThirdPartySignInDeps,
} from './thirdPartySignIn';
import type { OpenPlatformAnswer } from './openPlatform';

const apps = { qqAppId: '1000000002', wechatAppId: 'wx00112233445566ff', wechatAppSecret: 'f'.repeat(32) };

function json(value: unknown, contentType = 'application/json'): OpenPlatformAnswer {
  return {
    status: 200,
    reasonPhrase: 'OK',
    contentType,
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/** A service over fake plug-ins, lifecycle and open platforms; the test plays their side. */
function setUp(options: { platform?: PlatformName; answer?: (address: string) => OpenPlatformAnswer } = {}) {
  // Plug-in replies come over these streams, apart from the `login` or `auth` call that asked for
  // them. Both calls resolve at once with nothing, so their success alone must not end a wait.
  const qqReplies = new BroadcastStream<QqResponse>();
  const wechatReplies = new BroadcastStream<WechatResponse>();
  const lifecycle = new Set<(state: 'resumed' | 'inactive') => void>();
  const addresses: string[] = [];
  const reported: unknown[] = [];
  const apple: AppleSignIn = {
    isAvailable: vi.fn(async () => true),
    requestCredential: vi.fn(async () => undefined),
  };
  const deps: ThirdPartySignInDeps = {
    qq: { respStream: qqReplies, login: vi.fn(async () => {}) },
    wechat: { respStream: wechatReplies, auth: vi.fn(async () => {}) },
    apple,
    platform: () => options.platform ?? 'android',
    lifecycle: {
      addObserver(listener) {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
    timers: clock,
    openPlatformGet: async (address) => {
      addresses.push(address);
      return (options.answer ?? (() => json({})))(address);
    },
    // One host ends in a slash and the other does not; the expected addresses have a single slash
    // after the host in both cases.
    hosts: () => ({ qq: 'https://qq.open.example', wechat: 'https://wx.open.example/' }),
    apps: () => apps,
    // The same bytes on every call for a given length: 11, 48, 85 and so on, wrapping at 256, so
    // index 7 gives 270 & 255 = 14. A test can therefore compute the nonce the service must have
    // used.
    randomBytes: (length) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff),
    report: (error) => reported.push(error),
  };
  const service = new ThirdPartySignIn(deps);
  return {
    service,
    deps,
    apple,
    addresses,
    reported,
    qqReply: (json: Record<string, unknown>) => qqReplies.add(QqLoginResponse.fromJson(json)),
    qqReplies,
    wechatReply: (json: Record<string, unknown>) => wechatReplies.add(WechatAuthResponse.fromJson(json)),
    wechatReplies,
    resume: () => lifecycle.forEach((listener) => listener('resumed')),
    /** The state the latest WeChat authorisation passed to the plug-in. */
    wechatState: () => vi.mocked(deps.wechat.auth).mock.calls.at(-1)![1],
  };
}

/** Lets stream deliveries and promise reactions run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Where a wait's promise stands right now. */
function track<T>(promise: Promise<T>) {
  // Filled in place when the promise settles, so a test can look at `done` while a wait is still
  // open. Handling the rejection here also keeps an expected failure from surfacing as an
  // unhandled one.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waiting for a plug-in reply', () => {
  // The last column is `reply`, `none` or the exact error text. A failing `ret` reads as code,
  // colon, space and message, so `ret` 1 without a message leaves nothing after the space.
  it.each<[string, (f: ReturnType<typeof setUp>) => void, 'reply' | 'none' | string]>([
    ['ret 0 completes with the reply', (f) => f.qqReply({ ret: 0, openid: 'O', access_token: 'T' }), 'reply'],
    ['ret -2 is a cancellation', (f) => f.qqReply({ ret: -2, msg: 'user cancel' }), 'none'],
    [
      'another ret fails with its code and message',
      (f) => f.qqReply({ ret: 100044, msg: '签名错误' }),
      '100044: 签名错误',
    ],
    ['another ret without message', (f) => f.qqReply({ ret: 1 }), '1: '],
    [
      'a stream error fails the wait',
      (f) => f.qqReplies.addError(new Error('channel closed')),
      'channel closed',
    ],
    [
      'a reply that is not a login reply is skipped',
      (f) => {
        // With `ret` 5 this would fail the wait if it were taken for a login reply; the wait must
        // pass over it and complete with the next one.
        f.qqReplies.add(QqShareResponse.fromJson({ ret: 5 }));
        f.qqReply({ ret: 0 });
      },
      'reply',
    ],
  ])('QQ: %s', async (_name, play, expected) => {
    const f = setUp();
    const wait = track(f.service.signInWithQq());
    expect(f.deps.qq.login).toHaveBeenCalledWith(['get_simple_userinfo']);
    play(f);
    await settle();
    expect(wait.done).toBe(true);
    if (expected === 'reply') expect(wait.value).toBeInstanceOf(QqLoginResponse);
    else if (expected === 'none') expect(wait.value).toBeUndefined();
    else {
      expect((wait.error as Error).message).toBe(expected);
      if (wait.error instanceof PluginReplyError) expect(wait.error.code).toBe('FAILED');
    }
  });

  it('a plug-in call that fails ends the wait as that failure', async () => {
    const f = setUp();
    // No reply is played here, so the rejected call itself has to end the wait.
    vi.mocked(f.deps.wechat.auth).mockRejectedValueOnce(new Error('UNIMPLEMENTED'));
    const wait = track(f.service.authorizeWithWechat(true));
    await settle();
    expect((wait.error as Error).message).toBe('UNIMPLEMENTED');
  });

  it('WeChat takes only the reply that carries back its own random state', async () => {
    const f = setUp();
    const first = track(f.service.authorizeWithWechat(true));
    const state = f.wechatState();
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // `auth` is not the 32 hex digits sent out, so neither reply may end the wait. The two
    // mismatches give a single report.
    f.wechatReply({ errorCode: 0, code: 'forged', state: 'auth' });
    f.wechatReply({ errorCode: 0, code: 'forged again', state: 'auth' });
    await settle();
    expect(first.done).toBe(false);
    expect(f.reported).toHaveLength(1);
    f.wechatReply({ errorCode: 0, code: 'C', state });
    await settle();
    expect((first.value as WechatAuthResponse).code).toBe('C');
  });

  it('a foreign reply leaves the wait open until the resume clean-up ends it', async () => {
    const f = setUp();
    const wait = track(f.service.authorizeWithWechat(true));
    f.wechatReply({ errorCode: 0, code: 'X', state: 'other' });
    // Ignoring the reply must not leave the sign-in hanging: the resume starts the delay after
    // which an unanswered wait ends as `undefined`, like a cancellation.
    f.resume();
    await vi.advanceTimersByTimeAsync(resumeCleanupDelayMs);
    expect(wait).toEqual({ done: true, value: undefined });
  });

  it('a new wait of the same kind ends the old one as a cancellation', async () => {
    const f = setUp();
    const old = track(f.service.signInWithQq());
    // Starting the second wait is what settles the first. No reply has been played yet, so the
    // later one can reach only the current wait.
    const current = track(f.service.signInWithQq());
    await settle();
    expect(old).toEqual({ done: true, value: undefined });
    f.qqReply({ ret: 0, openid: 'O' });
    await settle();
    expect((current.value as QqLoginResponse).openid).toBe('O');
  });

  it('a reply 999 ms after the resume is handled; at 1 s both waits end as none', async () => {
    const f = setUp();
    const qq = track(f.service.signInWithQq());
    const wechat = track(f.service.authorizeWithWechat(false));
    f.resume();
    await vi.advanceTimersByTimeAsync(999);
    f.qqReply({ ret: 0, openid: 'late' });
    await settle();
    expect((qq.value as QqLoginResponse).openid).toBe('late');
    expect(wechat.done).toBe(false);
    // 999 + 1 = 1000 ms since the resume. The QQ reply handled just before did not cancel the
    // clean-up for the WeChat wait.
    await vi.advanceTimersByTimeAsync(1);
    expect(wechat).toEqual({ done: true, value: undefined });
  });

  // Only iOS without the app gets type 1; Android keeps 0 even when the app is absent.
  it.each<[PlatformName, boolean, number]>([
    ['ios', false, 1],
    ['ios', true, 0],
    ['android', false, 0],
  ])('WeChat on %s with WeChat installed %s asks with type %i', (platform, installed, type) => {
    const f = setUp({ platform });
    void f.service.authorizeWithWechat(installed);
    expect(f.deps.wechat.auth).toHaveBeenCalledWith(['snsapi_userinfo'], f.wechatState(), type);
  });
});

describe('open-platform requests', () => {
  it('asks the three addresses in their order, every value escaped', async () => {
    const f = setUp();
    await f.service.fetchQqUserInfo('tok&en', 'open#id');
    await f.service.exchangeWechatCode('co=de&x#y');
    await f.service.fetchWechatUserInfo('wx token', 'oid');
    // Unescaped, `tok&en` would start a new parameter and `#id` would be cut off as a fragment. A
    // space becomes `%20`, not `+`.
    expect(f.addresses).toEqual([
      'https://qq.open.example/user/get_user_info?access_token=tok%26en&oauth_consumer_key=1000000002&openid=open%23id',
      `https://wx.open.example/sns/oauth2/access_token?appid=wx00112233445566ff&secret=${'f'.repeat(32)}&code=co%3Dde%26x%23y&grant_type=authorization_code`,
      'https://wx.open.example/sns/userinfo?access_token=wx%20token&openid=oid',
    ]);
  });

  // The bad status is reported ahead of the empty body, which could not be parsed either. The
  // `text/html` row's body is the single character 0, a JSON number and so not an object. A code
  // of `'0'` is refused rather than converted; the sign-in flows compare it strictly with the
  // number 0.
  it.each<[string, OpenPlatformAnswer, string]>([
    [
      'a status other than 200',
      { status: 502, reasonPhrase: 'Bad Gateway', contentType: undefined, body: new Uint8Array() },
      'HttpResponse statusCode: 502, reasonPhrase: Bad Gateway.',
    ],
    ['a body that is not JSON', json(0, 'text/html'), 'not a JSON object'],
    ['a JSON list', json([1]), 'not a JSON object'],
    ['a code of the wrong type', json({ ret: '0' }), '"ret" must be an integer'],
    ['a nickname of the wrong type', json({ nickname: 7 }), '"nickname" must be a string'],
  ])('%s fails the request', async (_name, answer, message) => {
    const f = setUp({ answer: () => answer });
    await expect(f.service.fetchQqUserInfo('t', 'o')).rejects.toThrow(message);
  });

  // The GBK body is written byte by byte because `TextEncoder` produces only UTF-8. In the last
  // row an unknown charset label falls back to UTF-8 instead of failing.
  it.each<[string, string | undefined, Uint8Array, string]>([
    [
      'GBK by the content type',
      'text/html; charset=GBK',
      Uint8Array.of(
        0x7b,
        0x22,
        0x6e,
        0x69,
        0x63,
        0x6b,
        0x6e,
        0x61,
        0x6d,
        0x65,
        0x22,
        0x3a,
        0x22,
        0xc4,
        0xe3,
        0x22,
        0x7d,
      ),
      '你',
    ],
    ['UTF-8 without a charset', 'application/json', new TextEncoder().encode('{"nickname":"你"}'), '你'],
    [
      'UTF-8 for a charset nobody knows',
      'application/json; charset=x-klingon',
      new TextEncoder().encode('{"nickname":"你"}'),
      '你',
    ],
  ])('QQ decodes %s', async (_name, contentType, body, nickname) => {
    const f = setUp({ answer: () => ({ status: 200, reasonPhrase: 'OK', contentType, body }) });
    expect((await f.service.fetchQqUserInfo('t', 'o')).nickname).toBe(nickname);
  });

  it('WeChat always reads UTF-8, whatever the content type says', async () => {
    // The bytes are UTF-8 while the header names GBK; following the header, as the QQ request
    // does, would garble the name.
    const body = new TextEncoder().encode('{"nickname":"微信"}');
    const f = setUp({
      answer: () => ({ status: 200, reasonPhrase: 'OK', contentType: 'text/plain; charset=GBK', body }),
    });
    expect((await f.service.fetchWechatUserInfo('t', 'o')).nickname).toBe('微信');
  });

  it('records read a missing code as 0 and print as their JSON', async () => {
    const f = setUp({ answer: () => json({ openid: 'o', privilege: ['a'] }) });
    const info = await f.service.fetchWechatUserInfo('t', 'o');
    // The answer holds no `errcode`; reading that as 0 lets the sign-in flow treat a plain profile
    // as a success.
    expect(info.errcode).toBe(0);
    expect(info.privilege).toEqual(['a']);
    expect(String(info)).toContain('\n  "openid": "o"');
  });
});

describe('Apple', () => {
  it.each<[PlatformName, boolean]>([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s availability is %s, asked of the platform only on iOS', async (platform, available) => {
    const f = setUp({ platform });
    // The fake plug-in says true on every platform, so false on Android and web can come only from
    // the platform check.
    expect(await f.service.isAppleSignInAvailable()).toBe(available);
    expect(f.apple.isAvailable).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
  });

  it('asks for email and full name with the hash of a fresh 32-character nonce', async () => {
    const f = setUp();
    await f.service.requestAppleCredential();
    // Rebuilt from the same fixed bytes, so it equals the nonce the service drew. The request must
    // carry its hash, not the nonce itself.
    const nonce = generateNonce(32, f.deps.randomBytes);
    expect(f.apple.requestCredential).toHaveBeenCalledWith({
      scopes: ['email', 'fullName'],
      nonce: hashNonce(nonce),
    });
  });

  it('nonces have the asked length, from the 64 characters without W', () => {
    const nonce = generateNonce();
    expect(nonce).toHaveLength(32);
    expect(generateNonce(100)).toMatch(/^[0-9A-VX-Za-z._-]{100}$/);
    // Every byte value maps into the alphabet, each character reached by the same number of bytes.
    const all = generateNonce(256, (n) => Uint8Array.from({ length: n }, (_, i) => i));
    // 10 digits, 25 capitals, 26 small letters and the three signs `.`, `_` and `-` make 64, which
    // divides the 256 byte values evenly, four to a character.
    expect(new Set(all).size).toBe(64);
    expect(all).not.toContain('W');
  });

  it('hashes a nonce as the SHA-256 of its UTF-8 bytes', () => {
    expect(hashNonce('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('against the stand-in', () => {
  let standIn: StandIn;
  let origin: string;
  const lines: string[] = [];
  const device = new DeviceEnvironment();

  beforeAll(async () => {
    standIn = createStandIn({ testMode: true });
    origin = await standIn.listen();
    await initTestDeviceEnvironment({}, device);
  });
  afterAll(() => standIn.close());

  function realService() {
    // Plug-ins, lifecycle and timers come from the fakes; the HTTP side is real. Both hosts point
    // at the one server, and each log line the client prints is kept for the secret checks.
    const f = setUp();
    return new ThirdPartySignIn({
      ...f.deps,
      openPlatformGet: openPlatformGetOver(
        createApiClient(() => ({ ...requestServicesOver(device), printLog: (line) => lines.push(line) })),
      ),
      hosts: () => ({ qq: origin, wechat: origin }),
      apps: () => ({
        qqAppId: '1000000002',
        wechatAppId: 'wx00112233445566ff',
        wechatAppSecret: '0123456789abcdef0123456789abcdef',
      }),
    });
  }

  beforeEach(() => {
    // Runs after the outer hook that installs fake timers and undoes it, because real network
    // requests cannot rely on a clock that stands still.
    vi.useRealTimers();
    standIn.reset();
    lines.length = 0;
  });

  const mint = async (platform: 'qq' | 'wechat', body: unknown = {}) =>
    (await (
      await fetch(`${origin}/__standin/open-platform/${platform}`, {
        method: 'POST',
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;

  it('fails an HTTP 500 with its status and reason phrase', async () => {
    standIn.faults.set('openPlatformHttp500', true);
    // The bare client accepts any status, so this text comes from the service and not from the
    // client's own rejection.
    await expect(realService().exchangeWechatCode('c')).rejects.toThrow(
      'HttpResponse statusCode: 500, reasonPhrase: Internal Server Error.',
    );
  });

  it('exchanges a minted code once and fetches the profile, and no secret reaches the log', async () => {
    const service = realService();
    const { code } = await mint('wechat', { unionid: false });
    const token = await service.exchangeWechatCode(code!);
    expect(token.errcode).toBe(0);
    const info = await service.fetchWechatUserInfo(token.access_token!, token.openid!);
    expect(info.nickname).toBe('微信书友');
    expect(info.unionid).toBeUndefined();
    // A used code comes back as a normal record with code 40029, not as a rejection, so the flow
    // can show the platform's message.
    expect((await service.exchangeWechatCode(code!)).errcode).toBe(40029);
    const log = lines.join('\n');
    // Proves first that the request was logged at all; with an empty log the checks for absent
    // secrets would pass for nothing.
    expect(log).toContain('/sns/oauth2/access_token');
    for (const secret of [code!, token.access_token!, '0123456789abcdef0123456789abcdef'])
      expect(log).not.toContain(secret);
  });

  it('reads a QQ profile sent in GBK', async () => {
    const { openid, access_token } = await mint('qq', { charset: 'gbk', profile: { nickname: '夜读书虫' } });
    const info = await realService().fetchQqUserInfo(access_token!, openid!);
    // The name comes out right only if the client hands over the raw bytes; text already decoded
    // as UTF-8 would have lost it.
    expect(info.nickname).toBe('夜读书虫');
    expect(lines.join('\n')).not.toContain(access_token!);
  });
});
