import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  QqLoginResponse,
  WechatAuthResponse,
  type AppleIdCredential,
  type AppleSignIn,
  type QqResponse,
  type WechatResponse,
} from '../bridges';
import { type PlatformName, type StreamSubscription, type Subscribable } from '../platform';
import {
  openPlatformAddress,
  openPlatformJson,
  readQqUserInfo,
  readWechatAccessToken,
  readWechatUserInfo,
  type OpenPlatformGet,
  type QqUserInfo,
  type WechatAccessToken,
  type WechatUserInfo,
} from './openPlatform';

/** A plug-in reply with a code other than success or cancellation. */
export class PluginReplyError extends Error {
  readonly code = 'FAILED';

  constructor(resultCode: number, message: string | undefined) {
    super(`${resultCode}: ${message ?? ''}`);
    this.name = 'PluginReplyError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What the service reaches outside itself; the app passes the real bridges, tests their fakes. */
export interface ThirdPartySignInDeps {
  readonly qq: {
    readonly respStream: Subscribable<QqResponse>;
    login(scopes: readonly string[]): Promise<void>;
  };
  readonly wechat: {
    readonly respStream: Subscribable<WechatResponse>;
    auth(scopes: readonly string[], state: string, type: number): Promise<void>;
  };
  readonly apple: AppleSignIn;
  readonly platform: () => PlatformName;
  readonly lifecycle: { addObserver(listener: (state: 'resumed' | 'inactive') => void): () => void };
  readonly timers: {
    setTimeout(fn: () => void, ms: number): unknown;
  };
  readonly openPlatformGet: OpenPlatformGet;
  /** Hosts of the two open platforms' APIs, with their scheme. */
  readonly hosts: () => { readonly qq: string; readonly wechat: string };
  readonly apps: () => {
    readonly qqAppId: string;
    readonly wechatAppId: string;
    readonly wechatAppSecret: string;
  };
  readonly randomBytes: (length: number) => Uint8Array;
  /** Told about replies the wait ignored. */
  readonly report: (error: unknown) => void;
}

/** How long after the app returns to the foreground a wait without reply ends as cancelled. */
export const resumeCleanupDelayMs = 1000;

const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** `length` characters drawn uniformly from 64 (a byte's low six bits pick one, so none is favoured). */
export function generateNonce(
  length = 32,
  randomBytes: (length: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  let text = '';
  for (const byte of randomBytes(length)) text += nonceAlphabet[byte & 63];
  return text;
}

export function hashNonce(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

interface PendingWait {
  /** Ends the wait with none, as a cancellation. */
  cancel(): void;
}

type WaitKind = 'qq' | 'wechat';

/** The sign-in with an external account: plug-in replies, open-platform requests and Apple's credential. */
export class ThirdPartySignIn {
  private readonly waits: Record<WaitKind, PendingWait | undefined> = { qq: undefined, wechat: undefined };

  constructor(private readonly deps: ThirdPartySignInDeps) {
    deps.lifecycle.addObserver((state) => {
      if (state === 'resumed')
        deps.timers.setTimeout(() => this.cancelPendingReplies(), resumeCleanupDelayMs);
    });
  }

  /** The QQ login reply, or `undefined` when the user cancelled. */
  signInWithQq(): Promise<QqLoginResponse | undefined> {
    return this.waitForReply<QqResponse, QqLoginResponse>(
      'qq',
      this.deps.qq.respStream,
      (reply): reply is QqLoginResponse => reply instanceof QqLoginResponse,
      (reply) => ({ code: reply.ret, message: reply.msg }),
      () => this.deps.qq.login(['get_simple_userinfo']),
    );
  }

  /**
   * The WeChat authorisation reply, or `undefined`. Each wait passes its own random state and takes only
   * the reply that carries it back, so a late or forged reply cannot complete another sign-in.
   */
  authorizeWithWechat(weChatInstalled: boolean): Promise<WechatAuthResponse | undefined> {
    const state = bytesToHex(this.deps.randomBytes(16));
    const type = this.deps.platform() === 'ios' && !weChatInstalled ? 1 : 0;
    return this.waitForReply<WechatResponse, WechatAuthResponse>(
      'wechat',
      this.deps.wechat.respStream,
      (reply): reply is WechatAuthResponse => reply instanceof WechatAuthResponse,
      (reply) => ({ code: reply.errorCode, message: reply.errorMsg }),
      () => this.deps.wechat.auth(['snsapi_userinfo'], state, type),
      (reply) => reply.state === state,
    );
  }

  async fetchQqUserInfo(accessToken: string, openId: string): Promise<QqUserInfo> {
    const address = openPlatformAddress(this.deps.hosts().qq, '/user/get_user_info', [
      ['access_token', accessToken],
      ['oauth_consumer_key', this.deps.apps().qqAppId],
      ['openid', openId],
    ]);
    return readQqUserInfo(openPlatformJson(await this.deps.openPlatformGet(address), address, true));
  }

  async exchangeWechatCode(code: string): Promise<WechatAccessToken> {
    const apps = this.deps.apps();
    const address = openPlatformAddress(this.deps.hosts().wechat, '/sns/oauth2/access_token', [
      ['appid', apps.wechatAppId],
      ['secret', apps.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    return readWechatAccessToken(openPlatformJson(await this.deps.openPlatformGet(address), address, false));
  }

  async fetchWechatUserInfo(accessToken: string, openId: string): Promise<WechatUserInfo> {
    const address = openPlatformAddress(this.deps.hosts().wechat, '/sns/userinfo', [
      ['access_token', accessToken],
      ['openid', openId],
    ]);
    return readWechatUserInfo(openPlatformJson(await this.deps.openPlatformGet(address), address, false));
  }

  /** On iOS the platform's own check; elsewhere false without asking. */
  async isAppleSignInAvailable(): Promise<boolean> {
    if (this.deps.platform() !== 'ios') return false;
    return this.deps.apple.isAvailable();
  }

  /** The credential, or `undefined` when the user cancelled. The raw nonce is not used further. */
  requestAppleCredential(): Promise<AppleIdCredential | undefined> {
    const nonce = generateNonce(32, this.deps.randomBytes);
    return this.deps.apple.requestCredential({ scopes: ['email', 'fullName'], nonce: hashNonce(nonce) });
  }

  /** The resume clean-up: QQ's wait, then WeChat's, end as cancelled. */
  cancelPendingReplies(): void {
    this.waits.qq?.cancel();
    this.waits.wechat?.cancel();
  }

  private waitForReply<R, T extends R>(
    kind: WaitKind,
    stream: Subscribable<R>,
    isOfKind: (reply: R) => reply is T,
    outcome: (reply: T) => { code: number; message: string | undefined },
    callPlugin: () => Promise<void>,
    belongs: (reply: T) => boolean = () => true,
  ): Promise<T | undefined> {
    // A wait of the same kind still pending ends as cancelled.
    this.waits[kind]?.cancel();
    return new Promise<T | undefined>((resolve, reject) => {
      let open = true;
      let reportedForeign = false;
      const wait: PendingWait = { cancel: () => end(() => resolve(undefined)) };
      const end = (settle: () => void) => {
        if (!open) return;
        open = false;
        subscription.cancel();
        if (this.waits[kind] === wait) this.waits[kind] = undefined;
        settle();
      };
      const onReply = (reply: R) => {
        if (!open || !isOfKind(reply)) return;
        if (!belongs(reply)) {
          if (!reportedForeign)
            this.deps.report(new Error(`A ${kind} reply for another request was ignored.`));
          reportedForeign = true;
          return;
        }
        try {
          const { code, message } = outcome(reply);
          if (code === 0) end(() => resolve(reply));
          else if (code === -2) end(() => resolve(undefined));
          else end(() => reject(new PluginReplyError(code, message)));
        } catch (error) {
          end(() => reject(error));
        }
      };
      // Replies arrive on a later microtask, so `end` never runs before the subscription exists.
      const subscription: StreamSubscription = stream.listen(onReply, (error) => end(() => reject(error)));
      this.waits[kind] = wait;
      // The call is not awaited for the reply; a call that fails will bring none, so it ends the wait.
      callPlugin().catch((error: unknown) => end(() => reject(error)));
    });
  }
}
