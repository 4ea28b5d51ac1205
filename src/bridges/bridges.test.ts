/*
 * Checks the typed bridges against the method channel in both directions: how raw native answers
 * become typed results or errors, and which argument map an operation sends. The tables hold
 * closures that pick one operation from a set of bridges. A case sets the fake plug-in's answer
 * under the method name where it needs one, runs the closure, then looks at the promise or at the
 * recorded calls. The bridges of a set share one channel, so a single fake plug-in stands behind
 * them. The last group builds the app's own bridge set instead and checks the identity of its
 * members.
 */
import { CapacitorException, registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AnalyticsBridge } from './analytics';
import type { ChannelPlugin } from './channel';
import { MethodChannel, PluginValueError } from './channel';
import { DeviceBridge } from './device';
import { AdvertisingIdBridge, ChannelIdBridge, DeviceUuidBridge, OaidBridge } from './identifiers';
import { LinkBridge } from './link';
import { createNativeBridges, type NativeBridges } from './nativeBridges';
import { QqBridge } from './qq';
import { fakeChannel } from './testing';
import { WechatBridge } from './wechat';

type Bridges = {
  wechat: WechatBridge;
  qq: QqBridge;
  device: DeviceBridge;
  link: LinkBridge;
  oaid: OaidBridge;
  adid: AdvertisingIdBridge;
  channelId: ChannelIdBridge;
  uuid: DeviceUuidBridge;
  analytics: AnalyticsBridge;
};

/**
 * Method names such as shareImage occur on two bridges of the same channel; a case stays
 * unambiguous because it runs one operation on its own set. The device bridge gets no brightness
 * source, so it falls back to the one that goes over this channel, and its brightness calls can be
 * answered and recorded here too.
 */
function bridgesOn(channel: MethodChannel): Bridges {
  return {
    wechat: new WechatBridge(channel),
    qq: new QqBridge(channel),
    device: new DeviceBridge(channel),
    link: new LinkBridge(channel),
    oaid: new OaidBridge(channel),
    adid: new AdvertisingIdBridge(channel),
    channelId: new ChannelIdBridge(channel),
    uuid: new DeviceUuidBridge(channel),
    analytics: new AnalyticsBridge(channel),
  };
}

/**
 * Called anew inside a case, so that answers set and calls recorded by one case do not reach the
 * next.
 */
function setUp() {
  const { channel, plugin } = fakeChannel();
  return { plugin, bridges: bridgesOn(channel) };
}

/**
 * Takes the bridges as a parameter because the tables are evaluated while the tests are collected,
 * before a case has made its channel.
 */
type Operation = (b: Bridges) => Promise<unknown>;

describe('results', () => {
  // No answer is set for these, so the channel gives null. Optional values must turn into
  // undefined, which toBe keeps apart from null, and brightness turns into -1, the same number
  // that means the screen follows the system.
  it.each<[string, string, Operation, unknown]>([
    ['isInstalled', 'isInstalled', (b) => b.wechat.isInstalled(), false],
    ['isQQInstalled', 'isQQInstalled', (b) => b.qq.isQQInstalled(), false],
    ['getBrightness', 'getBrightness', (b) => b.device.getBrightness(), -1],
    ['getMac', 'getMac', (b) => b.device.getMac(), undefined],
    ['getDeviceId', 'getDeviceId', (b) => b.device.getDeviceId(), undefined],
    ['getChannelId', 'getChannelId', (b) => b.channelId.getChannelId(), undefined],
    ['getInitialLink', 'getInitialLink', (b) => b.link.getInitialLink(), undefined],
  ])('%s answered with null gives %j', async (_name, _method, operation, expected) => {
    const { bridges } = setUp();
    await expect(operation(bridges)).resolves.toBe(expected);
  });

  // No substitute exists for these results: requireResult rejects null, where the optional getters
  // above map it to undefined.
  it.each<[string, Operation]>([
    ['getOaid', (b) => b.oaid.getOaid()],
    ['getAdvertisingIdInfo', (b) => b.adid.getAdvertisingIdInfo()],
    ['uuidForDevice', (b) => b.uuid.uuidForDevice()],
  ])('%s answered with null fails', async (_method, operation) => {
    const { bridges } = setUp();
    await expect(operation(bridges)).rejects.toThrow(PluginValueError);
  });

  it.each<[string, unknown, Operation, unknown]>([
    ['isInstalled', true, (b) => b.wechat.isInstalled(), true],
    ['getBrightness', 0.5, (b) => b.device.getBrightness(), 0.5],
    ['getMac', '02:00:00:00:00:00', (b) => b.device.getMac(), '02:00:00:00:00:00'],
    ['getChannelId', 'huawei', (b) => b.channelId.getChannelId(), 'huawei'],
    ['getInitialLink', 'qlr://launch/web?url=x', (b) => b.link.getInitialLink(), 'qlr://launch/web?url=x'],
    ['uuidForDevice', 'A-UUID', (b) => b.uuid.uuidForDevice(), 'A-UUID'],
  ])('%s answered with %j completes with it', async (method, answer, operation, expected) => {
    const { plugin, bridges } = setUp();
    plugin.answers.set(method, answer);
    await expect(operation(bridges)).resolves.toEqual(expected);
  });

  // Nothing is coerced: '0.5' is not read as a number, and NaN fails although its typeof is
  // number, because the reader asks for a finite value. The map { oaid: 'x' } passes readMap and
  // fails one step later, in OaidInfo.fromJson, for want of is_supported. Both stages must fail
  // with the same error class.
  it.each<[string, unknown, Operation]>([
    ['isInstalled', 'yes', (b) => b.wechat.isInstalled()],
    ['isQQInstalled', 1, (b) => b.qq.isQQInstalled()],
    ['getBrightness', '0.5', (b) => b.device.getBrightness()],
    ['getBrightness', Number.NaN, (b) => b.device.getBrightness()],
    ['getMac', 42, (b) => b.device.getMac()],
    ['getChannelId', { id: 'x' }, (b) => b.channelId.getChannelId()],
    ['uuidForDevice', ['x'], (b) => b.uuid.uuidForDevice()],
    ['getOaid', 'not a map', (b) => b.oaid.getOaid()],
    ['getOaid', { oaid: 'x' }, (b) => b.oaid.getOaid()],
    [
      'getAdvertisingIdInfo',
      { id: 'x', is_limit_ad_tracking_enabled: 'no' },
      (b) => b.adid.getAdvertisingIdInfo(),
    ],
  ])('%s answered with %j fails', async (method, answer, operation) => {
    const { plugin, bridges } = setUp();
    plugin.answers.set(method, answer);
    await expect(operation(bridges)).rejects.toThrow(PluginValueError);
  });

  it('passes a native error to the caller unchanged', async () => {
    const { plugin, bridges } = setUp();
    // An exception stored as an answer makes the fake reject with it. The check is toBe, so
    // wrapping or copying the error on its way through the bridge would fail, even with equal code
    // and details.
    const failure = new CapacitorException('no window', 'UNAVAILABLE' as never, { detail: 1 } as never);
    plugin.answers.set('setBrightness', failure);
    await expect(bridges.device.setBrightness(0.3)).rejects.toBe(failure);
  });

  it('fails with the missing-plug-in error when no plug-in carries the channel', async () => {
    // registerPlugin hands out a proxy even for a name that nothing implements, so creating the
    // channel and the bridge succeeds and the error appears only once a method is called.
    const missing = new MethodChannel('x/none', () => registerPlugin<ChannelPlugin>('QlrNoSuchPlugin'));
    await expect(new OaidBridge(missing).getOaid()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

describe('argument maps', () => {
  // An expected undefined means the plug-in method was called without an options object, which is
  // not the same as an empty map. Lists of scopes are joined with commas, while an empty image
  // list or an empty parameter map leaves its key out altogether: trackEvent with {} sends the
  // same map as trackEvent without parameters. The getOaid row swallows its rejection, since a
  // null answer fails there and only the call that was sent matters.
  it.each<[string, Operation, unknown]>([
    [
      'registerApp',
      (b) => b.wechat.registerApp('wx1', 'https://h/official/'),
      { appId: 'wx1', universalLink: 'https://h/official/' },
    ],
    [
      'auth',
      (b) => b.wechat.auth(['snsapi_userinfo', 'snsapi_base'], 'auth', 0),
      { scope: 'snsapi_userinfo,snsapi_base', state: 'auth', type: 0 },
    ],
    [
      'shareImage',
      (b) => b.wechat.shareImage(1, 'file:///s/a.png'),
      { scene: 1, imageUri: 'file:///s/a.png' },
    ],
    ['isInstalled', (b) => b.wechat.isInstalled(), undefined],
    ['setIsPermissionGranted', (b) => b.qq.setIsPermissionGranted(true), { granted: true }],
    ['login', (b) => b.qq.login(['get_simple_userinfo']), { scope: 'get_simple_userinfo' }],
    [
      'shareImage',
      (b) => b.qq.shareImage('file:///s/a.png'),
      { scene: 0, imageUri: 'file:///s/a.png', extInt: 0 },
    ],
    ['shareMood', (b) => b.qq.shareMood([]), { scene: 1 }],
    [
      'shareMood',
      (b) => b.qq.shareMood(['file:///a', 'file:///b']),
      { scene: 1, imageUris: ['file:///a', 'file:///b'] },
    ],
    ['setBrightness', (b) => b.device.setBrightness(-1), { brightness: -1 }],
    ['getBrightness', (b) => b.device.getBrightness(), undefined],
    ['getOaid', (b) => b.oaid.getOaid().catch(() => undefined), undefined],
    [
      'init',
      (b) => b.analytics.init('key', 'official'),
      { app_key: 'key', channel_id: 'official', debug_enabled: false },
    ],
    ['setAuthorizedState', (b) => b.analytics.setAuthorizedState(false), { enabled: false }],
    ['setOaid', (b) => b.analytics.setOaid('o'), { oaid: 'o' }],
    ['setAdid', (b) => b.analytics.setAdid('a'), { adid: 'a' }],
    [
      'trackEvent',
      (b) => b.analytics.trackEvent('open_book', { book_id: '12' }),
      { event_id: 'open_book', event_params: { book_id: '12' } },
    ],
    ['trackEvent', (b) => b.analytics.trackEvent('open_book', {}), { event_id: 'open_book' }],
    ['trackEvent', (b) => b.analytics.trackEvent('open_book'), { event_id: 'open_book' }],
    ['startPageTracking', (b) => b.analytics.startPageTracking('书架'), { page_name: '书架' }],
    ['stopPageTracking', (b) => b.analytics.stopPageTracking('书架'), { page_name: '书架' }],
  ])('%s sends %j', async (method, operation, expected) => {
    const { plugin, bridges } = setUp();
    await operation(bridges);
    const calls = plugin.callsOf(method);
    // Exactly one call is required, so an operation that sends its method twice fails even if both
    // maps are right.
    expect(calls).toHaveLength(1);
    // Strict equality treats a key holding undefined as different from a missing key, which
    // enforces that optional entries are left out and not sent empty.
    expect(calls[0]!.options).toStrictEqual(expected);
    // Key order is part of the wire form.
    if (expected) expect(Object.keys(calls[0]!.options as object)).toEqual(Object.keys(expected));
  });
});

describe('the native bridge set', () => {
  const bridges = createNativeBridges();
  it.each((Object.keys(bridges) as (keyof NativeBridges)[]).map((key) => [key]))(
    '%s is one object',
    (key) => {
      // The property is read twice on purpose: a getter that built a bridge on every access would
      // fail here. Separate device bridges, for example, could each hold their own brightness
      // source and so their own change stream.
      expect(bridges[key]).toBe(bridges[key]);
    },
  );
});
