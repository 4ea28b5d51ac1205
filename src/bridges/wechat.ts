/*
 * Sends WeChat operations to the plug-in and turns the native side's calls into typed records. An
 * operation's promise covers only the call itself; the outcome of a sign-in or share comes later
 * through `handleMethodCall`, which looks the name up in a table, decodes the argument and adds
 * the record to one of three streams. The streams hold nothing back for late listeners, so listen
 * before starting an operation.
 */
import { CallingBridge } from './callingBridge';
import { BroadcastStream } from '../platform';
import type { Subscribable } from '../platform';
import type { MethodCall } from './channel';
import { PluginValueError, describeValue, isStringKeyedMap, readBoolean } from './channel';
import type { WechatQrAuthEvent, WechatRequest, WechatResponse } from './wechatRecords';
import {
  WechatAuthResponse,
  WechatBusinessViewResponse,
  WechatBusinessWebviewResponse,
  WechatCustomerServiceChatResponse,
  WechatLaunchRequest,
  WechatMiniProgramResponse,
  WechatOpenUrlResponse,
  WechatQrAuthFinished,
  WechatQrCodeImage,
  WechatQrCodeScanned,
  WechatShareResponse,
  WechatShowMessageRequest,
  WechatSubscribeMessageResponse,
} from './wechatRecords';

/**
 * The names are the keys of `#streams`, so a table entry's target picks its stream directly.
 */
type Target = 'requests' | 'responses' | 'qrEvents';

/**
 * The target must fit the record class: the stream is cast when a record is added, so the compiler
 * does not catch a mismatch. `decode` is called as a property of its entry, so a `fromJson` listed
 * here cannot count on `this` being its class.
 */
const nativeCalls = new Map<string, { target: Target; decode: (json: unknown) => unknown }>([
  ['onLaunchFromWXReq', { target: 'requests', decode: WechatLaunchRequest.fromJson }],
  ['onShowMessageFromWXReq', { target: 'requests', decode: WechatShowMessageRequest.fromJson }],
  ['onAuthResp', { target: 'responses', decode: WechatAuthResponse.fromJson }],
  ['onOpenUrlResp', { target: 'responses', decode: WechatOpenUrlResponse.fromJson }],
  ['onShareMsgResp', { target: 'responses', decode: WechatShareResponse.fromJson }],
  ['onSubscribeMsgResp', { target: 'responses', decode: WechatSubscribeMessageResponse.fromJson }],
  ['onLaunchMiniProgramResp', { target: 'responses', decode: WechatMiniProgramResponse.fromJson }],
  [
    'onOpenCustomerServiceChatResp',
    { target: 'responses', decode: WechatCustomerServiceChatResponse.fromJson },
  ],
  ['onOpenBusinessViewResp', { target: 'responses', decode: WechatBusinessViewResponse.fromJson }],
  ['onOpenBusinessWebviewResp', { target: 'responses', decode: WechatBusinessWebviewResponse.fromJson }],
  ['onAuthGotQrcode', { target: 'qrEvents', decode: WechatQrCodeImage.fromJson }],
  ['onAuthFinish', { target: 'qrEvents', decode: WechatQrAuthFinished.fromJson }],
]);

/** The WeChat plug-in: registration, sign-in and image sharing; outcomes come back as native calls. */
export class WechatBridge extends CallingBridge {
  /**
   * The getters expose these as `Subscribable`; adding records is left to `handleMethodCall`.
   */
  readonly #streams = {
    requests: new BroadcastStream<WechatRequest>(),
    responses: new BroadcastStream<WechatResponse>(),
    qrEvents: new BroadcastStream<WechatQrAuthEvent>(),
  };

  get requestStream(): Subscribable<WechatRequest> {
    return this.#streams.requests;
  }
  get respStream(): Subscribable<WechatResponse> {
    return this.#streams.responses;
  }
  get qrAuthEventStream(): Subscribable<WechatQrAuthEvent> {
    return this.#streams.qrEvents;
  }

  /** Throws (an error answer to the native side) on an argument that is not a map or does not decode. */
  override handleMethodCall(call: MethodCall): void {
    // Handled ahead of the map check because this call needs no argument; whatever comes with it
    // is ignored.
    if (call.method === 'onAuthQrcodeScanned') {
      this.#streams.qrEvents.add(new WechatQrCodeScanned());
      return;
    }
    // Runs before the lookup, so an unlisted name with a non-map argument is an error as well.
    if (!isStringKeyedMap(call.arguments)) {
      throw new PluginValueError(
        `"${call.method}" needs a map argument, got ${describeValue(call.arguments)}.`,
      );
    }
    // An unlisted name returns without throwing, which the native side sees as success. For a
    // listed one, a throw in `decode` leaves the stream untouched.
    const entry = nativeCalls.get(call.method);
    if (!entry) return;
    const record = entry.decode(call.arguments);
    (this.#streams[entry.target] as BroadcastStream<unknown>).add(record);
  }

  async registerApp(appId: string, universalLink: string): Promise<void> {
    await this.invoke('registerApp', { appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    // An answer without a value counts as not installed.
    return readBoolean('isInstalled', await this.invoke('isInstalled')) ?? false;
  }

  /** The outcome arrives on `respStream` as a `WechatAuthResponse`. */
  async auth(scopes: readonly string[], state: string, type: number): Promise<void> {
    // The plug-in takes the scopes as one string: ['a', 'b'] is sent as "a,b".
    await this.invoke('auth', { scope: scopes.join(','), state, type });
  }

  /** Scene 0 is a chat, 1 the timeline; the outcome arrives as a `WechatShareResponse`. */
  async shareImage(scene: number, imageUri: string): Promise<void> {
    await this.invoke('shareImage', { scene, imageUri });
  }
}
