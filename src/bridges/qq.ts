/*
 * Sends QQ requests to the native side and turns its later answers into typed records on one
 * broadcast stream. The promise of a request such as `login` carries no outcome; that comes as a
 * separate native call, which `handleMethodCall` decodes by name and adds to the stream. A
 * response holds nothing that ties it to its request, so listeners have only its class and fields
 * to go by.
 */
import { CallingBridge } from './callingBridge';
import { BroadcastStream } from '../platform';
import type { Subscribable } from '../platform';
import type { MethodCall } from './channel';
import { readBoolean } from './channel';
import type { JsonMap } from './records';
import { RecordReader, recordText } from './records';

/** Base of the QQ responses. */
export class QqResponse {
  readonly ret: number;
  readonly msg: string | undefined;

  /**
   * A missing `ret` becomes 0, while a fraction or a text there throws a `PluginValueError`, so no
   * half-read response is ever made.
   */
  protected constructor(r: RecordReader) {
    this.ret = r.resultCode('ret');
    this.msg = r.optionalString('msg');
  }

  /**
   * Absent fields are written as null because `JSON.stringify` would drop the key of an undefined
   * one.
   */
  toJson(): JsonMap {
    return { ret: this.ret, msg: this.msg ?? null };
  }

  /**
   * Goes through the overridden `toJson`, so a subclass's own fields appear in the text without
   * another override.
   */
  toString(): string {
    return recordText(this.toJson());
  }
}

export class QqLoginResponse extends QqResponse {
  readonly openid: string | undefined;
  readonly access_token: string | undefined;
  readonly expires_in: number | undefined;
  readonly create_at: number | undefined;

  private constructor(r: RecordReader) {
    super(r);
    this.openid = r.optionalString('openid');
    this.access_token = r.optionalString('access_token');
    this.expires_in = r.optionalInt('expires_in');
    this.create_at = r.optionalInt('create_at');
  }

  /**
   * Throws when `json` is not a map with string keys; the name passed along starts the error text.
   */
  static fromJson(json: unknown): QqLoginResponse {
    return new QqLoginResponse(RecordReader.of('QqLoginResponse', json));
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      openid: this.openid ?? null,
      access_token: this.access_token ?? null,
      expires_in: this.expires_in ?? null,
      create_at: this.create_at ?? null,
    };
  }
}

/**
 * Adds no fields: the separate class lets a listener tell a share outcome from a login with
 * `instanceof`.
 */
export class QqShareResponse extends QqResponse {
  static fromJson(json: unknown): QqShareResponse {
    return new QqShareResponse(RecordReader.of('QqShareResponse', json));
  }
}

/**
 * The static methods are stored unbound, which works because they name their class instead of
 * using `this`.
 */
const nativeCalls = new Map<string, (json: unknown) => QqResponse>([
  ['onLoginResp', QqLoginResponse.fromJson],
  ['onShareResp', QqShareResponse.fromJson],
]);

/** The QQ plug-in: registration, sign-in and sharing; outcomes come back as native calls. */
export class QqBridge extends CallingBridge {
  readonly #responses = new BroadcastStream<QqResponse>();

  get respStream(): Subscribable<QqResponse> {
    return this.#responses;
  }

  /** Other names are answered with success without looking at their argument. */
  override handleMethodCall(call: MethodCall): void {
    const decode = nativeCalls.get(call.method);
    // Decoding comes first, so a malformed argument throws before anything reaches the stream.
    if (decode) this.#responses.add(decode(call.arguments));
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    await this.invoke('setIsPermissionGranted', { granted });
  }

  async registerApp(appId: string, universalLink: string): Promise<void> {
    await this.invoke('registerApp', { appId, universalLink });
  }

  async isQQInstalled(): Promise<boolean> {
    // An answer without a value counts as not installed.
    return readBoolean('isQQInstalled', await this.invoke('isQQInstalled')) ?? false;
  }

  /** The outcome arrives on `respStream` as a `QqLoginResponse`. */
  async login(scopes: readonly string[]): Promise<void> {
    // Scopes travel as one string: `['a', 'b']` becomes `a,b`, and an empty list becomes an empty
    // string.
    await this.invoke('login', { scope: scopes.join(',') });
  }

  /** To a QQ chat; the outcome arrives as a `QqShareResponse`. */
  async shareImage(imageUri: string): Promise<void> {
    await this.invoke('shareImage', { scene: 0, imageUri, extInt: 0 });
  }

  /** A mood post; "imageUris" is left out when there are none. */
  async shareMood(imageUris: readonly string[]): Promise<void> {
    const args: Record<string, unknown> = { scene: 1 };
    if (imageUris.length > 0) args.imageUris = [...imageUris];
    await this.invoke('shareMood', args);
  }
}
