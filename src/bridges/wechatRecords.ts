/*
 * Turns the untyped arguments of native WeChat calls into typed, read-only records and back into
 * JSON maps. A static `fromJson` wraps the value in a `RecordReader`, and the constructors pull
 * the fields out of it, base class first. There are three families, responses, requests and QR
 * sign-in events, each with its own abstract base that the bridge uses as a stream type. `toJson`
 * mirrors the reading and writes null for an absent optional field, and the text form is built
 * from that map.
 */
import type { JsonMap } from './records';
import { RecordReader, recordText } from './records';

abstract class WechatRecord {
  abstract toJson(): JsonMap;
  /**
   * Built from `toJson`, so a field that a subclass leaves out of its map is missing from the text
   * as well.
   */
  toString(): string {
    return recordText(this.toJson());
  }
}

/** Base of the WeChat responses; its two fields come first in every response. */
export abstract class WechatResponse extends WechatRecord {
  readonly errorCode: number;
  readonly errorMsg: string | undefined;

  /**
   * Subclasses without fields of their own inherit this constructor, and their `fromJson` calls it
   * directly.
   */
  protected constructor(r: RecordReader) {
    super();
    this.errorCode = r.resultCode('errorCode');
    this.errorMsg = r.optionalString('errorMsg');
  }

  toJson(): JsonMap {
    // Null instead of undefined keeps the key present when the map is serialised, since
    // JSON.stringify drops undefined properties.
    return { errorCode: this.errorCode, errorMsg: this.errorMsg ?? null };
  }
}

export class WechatAuthResponse extends WechatResponse {
  readonly code: string | undefined;
  readonly state: string | undefined;
  readonly lang: string | undefined;
  readonly country: string | undefined;

  /**
   * Private, so outside code can get an instance only through `fromJson`.
   */
  private constructor(r: RecordReader) {
    // Must come first: `this` is not usable before it. It also means the shared fields are read,
    // and can fail, before the ones below.
    super(r);
    this.code = r.optionalString('code');
    this.state = r.optionalString('state');
    this.lang = r.optionalString('lang');
    this.country = r.optionalString('country');
  }

  static fromJson(json: unknown): WechatAuthResponse {
    return new WechatAuthResponse(RecordReader.of('WechatAuthResponse', json));
  }

  override toJson(): JsonMap {
    // Spreading the base map first puts `errorCode` and `errorMsg` at the front; a key of the same
    // name added below would replace the base value.
    return {
      ...super.toJson(),
      code: this.code ?? null,
      state: this.state ?? null,
      lang: this.lang ?? null,
      country: this.country ?? null,
    };
  }
}

/**
 * Adds no fields, so its shape equals that of `WechatShareResponse` and
 * `WechatCustomerServiceChatResponse`. The compiler treats the three as interchangeable; a
 * listener has to use `instanceof` to tell which call arrived.
 */
export class WechatOpenUrlResponse extends WechatResponse {
  static fromJson(json: unknown): WechatOpenUrlResponse {
    return new WechatOpenUrlResponse(RecordReader.of('WechatOpenUrlResponse', json));
  }
}

export class WechatShareResponse extends WechatResponse {
  static fromJson(json: unknown): WechatShareResponse {
    return new WechatShareResponse(RecordReader.of('WechatShareResponse', json));
  }
}

export class WechatSubscribeMessageResponse extends WechatResponse {
  readonly openId: string | undefined;
  readonly templateId: string | undefined;
  readonly scene: number | undefined;
  readonly action: string | undefined;
  readonly reserved: string | undefined;

  private constructor(r: RecordReader) {
    super(r);
    this.openId = r.optionalString('openId');
    this.templateId = r.optionalString('templateId');
    this.scene = r.optionalInt('scene');
    this.action = r.optionalString('action');
    this.reserved = r.optionalString('reserved');
  }

  static fromJson(json: unknown): WechatSubscribeMessageResponse {
    return new WechatSubscribeMessageResponse(RecordReader.of('WechatSubscribeMessageResponse', json));
  }

  override toJson(): JsonMap {
    // `??` replaces only null and undefined, so a `scene` of 0 is written as 0; `||` would turn it
    // into null.
    return {
      ...super.toJson(),
      openId: this.openId ?? null,
      templateId: this.templateId ?? null,
      scene: this.scene ?? null,
      action: this.action ?? null,
      reserved: this.reserved ?? null,
    };
  }
}

export class WechatMiniProgramResponse extends WechatResponse {
  readonly extMsg: string | undefined;

  private constructor(r: RecordReader) {
    super(r);
    this.extMsg = r.optionalString('extMsg');
  }

  static fromJson(json: unknown): WechatMiniProgramResponse {
    return new WechatMiniProgramResponse(RecordReader.of('WechatMiniProgramResponse', json));
  }

  override toJson(): JsonMap {
    // A record with errorCode 0, no errorMsg and extMsg "x" becomes { errorCode: 0, errorMsg:
    // null, extMsg: "x" }.
    return { ...super.toJson(), extMsg: this.extMsg ?? null };
  }
}

export class WechatCustomerServiceChatResponse extends WechatResponse {
  static fromJson(json: unknown): WechatCustomerServiceChatResponse {
    return new WechatCustomerServiceChatResponse(RecordReader.of('WechatCustomerServiceChatResponse', json));
  }
}

/** "businessType" is a text here and an integer in the web-view variant. */
export class WechatBusinessViewResponse extends WechatResponse {
  readonly businessType: string;
  readonly extMsg: string | undefined;

  private constructor(r: RecordReader) {
    super(r);
    // Read as required, unlike the other fields of this response, so the property is never typed
    // undefined and `toJson` needs no null fallback for it.
    this.businessType = r.requiredString('businessType');
    this.extMsg = r.optionalString('extMsg');
  }

  static fromJson(json: unknown): WechatBusinessViewResponse {
    return new WechatBusinessViewResponse(RecordReader.of('WechatBusinessViewResponse', json));
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), businessType: this.businessType, extMsg: this.extMsg ?? null };
  }
}

export class WechatBusinessWebviewResponse extends WechatResponse {
  /**
   * The differing type is why `businessType` sits in both business classes and not in a common
   * base; code that handles both must narrow the class before using it.
   */
  readonly businessType: number;
  readonly resultInfo: string | undefined;

  private constructor(r: RecordReader) {
    super(r);
    this.businessType = r.requiredInt('businessType');
    this.resultInfo = r.optionalString('resultInfo');
  }

  static fromJson(json: unknown): WechatBusinessWebviewResponse {
    return new WechatBusinessWebviewResponse(RecordReader.of('WechatBusinessWebviewResponse', json));
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), businessType: this.businessType, resultInfo: this.resultInfo ?? null };
  }
}

/** Base of the two requests from WeChat, which have exactly its fields. */
export abstract class WechatRequest extends WechatRecord {
  readonly messageAction: string | undefined;
  readonly messageExt: string | undefined;
  /**
   * `lang` and `country` are required in a request, while `WechatAuthResponse` treats the fields
   * of the same names as optional.
   */
  readonly lang: string;
  readonly country: string;

  protected constructor(r: RecordReader) {
    super();
    this.messageAction = r.optionalString('messageAction');
    this.messageExt = r.optionalString('messageExt');
    this.lang = r.requiredString('lang');
    this.country = r.requiredString('country');
  }

  toJson(): JsonMap {
    // Starts from an empty map, with no spread, because `toJson` is abstract in `WechatRecord`.
    return {
      messageAction: this.messageAction ?? null,
      messageExt: this.messageExt ?? null,
      lang: this.lang,
      country: this.country,
    };
  }
}

/** WeChat launched the app with a message. */
export class WechatLaunchRequest extends WechatRequest {
  /**
   * The launch and show-message requests have identical fields and travel on the same stream, so
   * only `instanceof` separates them.
   */
  static fromJson(json: unknown): WechatLaunchRequest {
    return new WechatLaunchRequest(RecordReader.of('WechatLaunchRequest', json));
  }
}

/** WeChat asks the app to show a message. */
export class WechatShowMessageRequest extends WechatRequest {
  static fromJson(json: unknown): WechatShowMessageRequest {
    return new WechatShowMessageRequest(RecordReader.of('WechatShowMessageRequest', json));
  }
}

/** Base of the QR sign-in events. */
export abstract class WechatQrAuthEvent extends WechatRecord {}

export class WechatQrCodeImage extends WechatQrAuthEvent {
  /**
   * Takes the bytes themselves and not a reader, so `fromJson` has to extract and check
   * `imageData` before an instance exists.
   */
  private constructor(readonly imageData: Uint8Array) {
    super();
  }

  static fromJson(json: unknown): WechatQrCodeImage {
    return new WechatQrCodeImage(RecordReader.of('WechatQrCodeImage', json).requiredBytes('imageData'));
  }

  toJson(): JsonMap {
    // The map shares the record's byte array, so changing one changes the other. JSON.stringify
    // would write the array as an object keyed by index, not as a list or text.
    return { imageData: this.imageData };
  }
}

/**
 * Carries no data and therefore has no `fromJson`; the bridge creates it with `new` when the scan
 * call arrives, whatever the arguments are.
 */
export class WechatQrCodeScanned extends WechatQrAuthEvent {
  toJson(): JsonMap {
    return {};
  }
}

/**
 * Has an `errorCode` but is not a `WechatResponse`: it has no `errorMsg`, and it is delivered on
 * the QR event stream, not on `respStream`.
 */
export class WechatQrAuthFinished extends WechatQrAuthEvent {
  readonly errorCode: number;
  /**
   * Optional, so a listener must handle its absence whatever the `errorCode` is.
   */
  readonly authCode: string | undefined;

  private constructor(r: RecordReader) {
    super();
    this.errorCode = r.resultCode('errorCode');
    this.authCode = r.optionalString('authCode');
  }

  static fromJson(json: unknown): WechatQrAuthFinished {
    return new WechatQrAuthFinished(RecordReader.of('WechatQrAuthFinished', json));
  }

  toJson(): JsonMap {
    return { errorCode: this.errorCode, authCode: this.authCode ?? null };
  }
}
