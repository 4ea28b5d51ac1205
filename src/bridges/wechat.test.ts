/*
 * Checks how the WeChat bridge turns native calls into records on its three streams, and how those
 * records are written out. A fake channel gives both ends: the bridge gets the channel, and the
 * test sends native calls through the plug-in. Each call is checked twice, by the answer the
 * native side gets and by what the listeners receive after a flush. The bridge answers only once
 * an operation has bound its channel, so most tests run one first.
 */
import { describe, expect, it } from 'vitest';
import { fakeChannel } from './testing';
import { WechatBridge } from './wechat';
import { WechatAuthResponse, WechatShareResponse } from './wechatRecords';

/**
 * Resumes in a later task, once the promise work already queued has run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A bridge with its channel bound (by a first operation) and listeners on all three streams. */
async function boundBridge() {
  // Two ends of one connection: `channel` goes to the bridge, `plugin` stands for the native side.
  const { channel, plugin } = fakeChannel('tolvane/wechat_vesk');
  const bridge = new WechatBridge(channel);
  await bridge.registerApp('wx1', 'https://h/official/');
  // One list for all three streams, so a record that lands on the wrong stream, or on two, shows
  // up in it.
  const seen: { stream: string; record: { toJson(): unknown } }[] = [];
  bridge.requestStream.listen((record) => seen.push({ stream: 'requests', record }));
  bridge.respStream.listen((record) => seen.push({ stream: 'responses', record }));
  bridge.qrAuthEventStream.listen((record) => seen.push({ stream: 'qrEvents', record }));
  return { bridge, plugin, seen };
}

describe('WechatBridge native calls', () => {
  // Each row gives the method, its argument, the expected stream, the record class and some of its
  // JSON fields. A missing or null `errorCode` reads as 0, other absent fields as null. Image data
  // may come as a list of numbers or as a `Uint8Array` and ends as a `Uint8Array` either way.
  // `onAuthQrcodeScanned` takes no notice of its argument, so both undefined and a string pass.
  it.each<[string, unknown, string, string, object]>([
    [
      'onAuthResp',
      { errorCode: 0, code: 'C1', extra: 'ignored' },
      'responses',
      'WechatAuthResponse',
      { errorCode: 0, errorMsg: null, code: 'C1', state: null, lang: null, country: null },
    ],
    [
      'onAuthResp',
      { code: 'C1', errorCode: null },
      'responses',
      'WechatAuthResponse',
      { errorCode: 0, code: 'C1' },
    ],
    [
      'onShareMsgResp',
      { errorCode: -2 },
      'responses',
      'WechatShareResponse',
      { errorCode: -2, errorMsg: null },
    ],
    ['onOpenUrlResp', {}, 'responses', 'WechatOpenUrlResponse', { errorCode: 0, errorMsg: null }],
    [
      'onSubscribeMsgResp',
      { openId: 'o', scene: 3 },
      'responses',
      'WechatSubscribeMessageResponse',
      { errorCode: 0, errorMsg: null, openId: 'o', templateId: null, scene: 3, action: null, reserved: null },
    ],
    ['onLaunchMiniProgramResp', { extMsg: 'm' }, 'responses', 'WechatMiniProgramResponse', { extMsg: 'm' }],
    ['onOpenCustomerServiceChatResp', {}, 'responses', 'WechatCustomerServiceChatResponse', { errorCode: 0 }],
    [
      'onOpenBusinessViewResp',
      { businessType: 'bt' },
      'responses',
      'WechatBusinessViewResponse',
      { businessType: 'bt', extMsg: null },
    ],
    [
      'onOpenBusinessWebviewResp',
      { businessType: 7 },
      'responses',
      'WechatBusinessWebviewResponse',
      { businessType: 7, resultInfo: null },
    ],
    [
      'onLaunchFromWXReq',
      { lang: 'zh_CN', country: 'CN' },
      'requests',
      'WechatLaunchRequest',
      { messageAction: null, messageExt: null, lang: 'zh_CN', country: 'CN' },
    ],
    [
      'onShowMessageFromWXReq',
      { lang: 'en', country: 'US', messageExt: 'x' },
      'requests',
      'WechatShowMessageRequest',
      { messageExt: 'x' },
    ],
    [
      'onAuthGotQrcode',
      { imageData: [137, 80] },
      'qrEvents',
      'WechatQrCodeImage',
      { imageData: new Uint8Array([137, 80]) },
    ],
    [
      'onAuthGotQrcode',
      { imageData: new Uint8Array([1]) },
      'qrEvents',
      'WechatQrCodeImage',
      { imageData: new Uint8Array([1]) },
    ],
    ['onAuthQrcodeScanned', undefined, 'qrEvents', 'WechatQrCodeScanned', {}],
    ['onAuthQrcodeScanned', 'anything', 'qrEvents', 'WechatQrCodeScanned', {}],
    ['onAuthFinish', { authCode: 'A' }, 'qrEvents', 'WechatQrAuthFinished', { errorCode: 0, authCode: 'A' }],
  ])('%s %j goes to %s as %s', async (method, args, stream, record, json) => {
    const { plugin, seen } = await boundBridge();
    await expect(plugin.emitNativeCall(method, args)).resolves.toEqual({ answered: true });
    await flush();
    // Exactly one record over all three streams.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.stream).toBe(stream);
    // The class is checked by name because several responses can have the same JSON, such as a
    // bare `errorCode` of 0.
    expect(seen[0]!.record.constructor.name).toBe(record);
    // A partial match: a row lists only the fields that matter to it.
    expect(seen[0]!.record.toJson()).toMatchObject(json);
  });

  // Most rows are maps with a field of the wrong type, a required field left out or a number out
  // of range: 1.5 is no whole error code, and 256 does not fit in a byte. `businessType` must be a
  // number for the webview response and a string for the view response. `onSomethingNew` is in no
  // table, so its error can only come from the map check, which runs before the name is looked up.
  it.each<[string, unknown]>([
    ['onOpenBusinessWebviewResp', { businessType: 'bt' }],
    ['onOpenBusinessViewResp', { businessType: 7 }],
    ['onOpenBusinessViewResp', {}],
    ['onLaunchFromWXReq', { country: 'CN' }],
    ['onAuthResp', { errorCode: 1.5 }],
    ['onAuthResp', { errorCode: '0' }],
    ['onAuthResp', { code: 5 }],
    ['onSubscribeMsgResp', { scene: '3' }],
    ['onAuthGotQrcode', {}],
    ['onAuthGotQrcode', { imageData: [256] }],
    ['onAuthFinish', undefined],
    ['onAuthResp', ['not', 'a', 'map']],
    ['onSomethingNew', 'not a map'],
  ])('%s %j is answered with an error and adds nothing', async (method, args) => {
    const { plugin, seen } = await boundBridge();
    const result = await plugin.emitNativeCall(method, args);
    // `answered` is true because the bridge did take the call; what it threw travels back as the
    // error.
    expect(result).toMatchObject({ answered: true, error: { code: 'error' } });
    await flush();
    // Decoding comes before adding, so a refused call leaves no half-read record on a stream.
    expect(seen).toEqual([]);
  });

  // Unknown names are passed over, so a native side that sends more calls than the bridge knows
  // gets no error.
  it('answers an unlisted name with a map with success and adds nothing', async () => {
    const { plugin, seen } = await boundBridge();
    await expect(plugin.emitNativeCall('onSomethingNew', { a: 1 })).resolves.toEqual({ answered: true });
    await flush();
    expect(seen).toEqual([]);
  });

  it('binds the channel at the first operation, not when a stream is read', async () => {
    const { channel, plugin } = fakeChannel();
    const bridge = new WechatBridge(channel);
    const seen: unknown[] = [];
    bridge.respStream.listen((r) => seen.push(r));
    // Listening alone binds nothing. This first response is gone for good, which is why one
    // record, not two, is expected at the end.
    await expect(plugin.emitNativeCall('onAuthResp', { code: 'C' })).resolves.toEqual({ answered: false });
    await bridge.isInstalled();
    await expect(plugin.emitNativeCall('onAuthResp', { code: 'C' })).resolves.toEqual({ answered: true });
    await flush();
    expect(seen).toHaveLength(1);
  });

  // The streams keep no backlog: "early" is answered, since `isInstalled` has bound the channel,
  // yet reaches nobody.
  it('loses a response that arrives while nobody listens', async () => {
    const { channel, plugin } = fakeChannel();
    const bridge = new WechatBridge(channel);
    await bridge.isInstalled();
    await plugin.emitNativeCall('onAuthResp', { code: 'early' });
    const seen: WechatAuthResponse[] = [];
    bridge.respStream.listen((r) => seen.push(r as WechatAuthResponse));
    await plugin.emitNativeCall('onAuthResp', { code: 'late' });
    await flush();
    expect(seen.map((r) => r.code)).toEqual(['late']);
  });
});

describe('WeChat records', () => {
  it('writes the text form as JSON indented by two spaces, absent fields as null', () => {
    expect(WechatShareResponse.fromJson({ errorCode: -2 }).toString()).toBe(
      '{\n  "errorCode": -2,\n  "errorMsg": null\n}',
    );
  });

  // The input names `country` first, and the output still starts with `errorCode`. The keys are
  // compared as a list because `toEqual` on objects ignores their order.
  it('keeps the field order of the record in its JSON form', () => {
    const json = WechatAuthResponse.fromJson({ country: 'CN', code: 'c', errorMsg: 'm' }).toJson();
    expect(Object.keys(json)).toEqual(['errorCode', 'errorMsg', 'code', 'state', 'lang', 'country']);
  });
});
