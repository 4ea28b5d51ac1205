import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdTrackingAuthorizationStatus } from '../identifiers';
import { createNativeBridges } from '../nativeBridges';
import type { QqLoginResponse, QqResponse } from '../qq';
import type { WechatAuthResponse, WechatResponse } from '../wechatRecords';
import { standIns } from '.';

// These go through the registered plug-ins, so they also check the channel table and the plug-in wiring.
const bridges = createNativeBridges();
/**
 * A zero timeout fires after the promise callbacks already queued, so stream deliveries that hang
 * on them are done.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The link test replaces the global `location`; left in place, the stub would reach later tests.
afterEach(() => vi.unstubAllGlobals());

describe('browser stand-ins', () => {
  it('answer as a phone without WeChat, QQ, OAID, tracking consent or channel', async () => {
    await expect(bridges.wechat.isInstalled()).resolves.toBe(false);
    await expect(bridges.qq.isQQInstalled()).resolves.toBe(false);
    await expect(bridges.channelId.getChannelId()).resolves.toBeUndefined();
    await expect(bridges.device.getMac()).resolves.toBeUndefined();
    await expect(bridges.device.getDeviceId()).resolves.toBeUndefined();
    expect((await bridges.oaid.getOaid()).toJson()).toStrictEqual({
      is_supported: false,
      oaid: null,
      vaid: null,
      aaid: null,
    });
    const advertising = await bridges.advertisingId.getAdvertisingIdInfo();
    expect(advertising.id).toBeUndefined();
    expect(advertising.authorizationStatus).toBe(AdTrackingAuthorizationStatus.notDetermined);
  });

  it('keep one device uuid for the browser', async () => {
    const uuid = await bridges.deviceUuid.uuidForDevice();
    // The fixed 4 and the [89ab] position are the version and variant marks of a random UUID.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(bridges.deviceUuid.uuidForDevice()).resolves.toBe(uuid);
  });

  it('deliver sign-in outcomes that a test plays after the app has registered', async () => {
    const wechat: WechatResponse[] = [];
    const qq: QqResponse[] = [];
    bridges.wechat.respStream.listen((r) => wechat.push(r));
    bridges.qq.respStream.listen((r) => qq.push(r));
    // Listeners come first because a response without a listener is lost. The operations come next
    // because a bridge binds its channel at one; before that `emitNativeCall` resolves with
    // `answered: false`.
    await bridges.wechat.registerApp('wx1', 'https://h/official/');
    await bridges.qq.setIsPermissionGranted(true);
    await bridges.wechat.auth(['snsapi_userinfo'], 'auth', 0);
    await bridges.qq.login(['get_simple_userinfo']);

    // The scopes array has become one string by the time it reaches the plug-in.
    expect(standIns.wechat.callsOf('auth')[0]?.options).toEqual({
      scope: 'snsapi_userinfo',
      state: 'auth',
      type: 0,
    });
    await expect(standIns.wechat.emitNativeCall('onAuthResp', { code: 'CODE' })).resolves.toEqual({
      answered: true,
    });
    await expect(
      standIns.qq.emitNativeCall('onLoginResp', { openid: 'O', access_token: 'T' }),
    ).resolves.toEqual({
      answered: true,
    });
    await flush();
    expect((wechat[0] as WechatAuthResponse).code).toBe('CODE');
    expect((qq[0] as QqLoginResponse).access_token).toBe('T');
  });

  it('keep the brightness in memory and report each change', async () => {
    const device = bridges.device;
    const changes: number[] = [];
    const subscription = device.brightnessChangedStream.listen((v) => changes.push(v));
    await flush();
    const system = await device.getBrightness();
    await device.setBrightness(0.8);
    await device.setBrightness(0.8);
    standIns.device.changeSystemBrightness(0.2); // covered by the app's own level: no change seen
    await expect(device.getBrightness()).resolves.toBe(0.8);
    await device.setBrightness(-1);
    standIns.device.changeSystemBrightness(system);
    await flush();
    // 0.8 is reported once although set twice. The system's 0.2 stays hidden under the app's 0.8
    // until -1 gives that level up, and the last system change then shows directly.
    expect(changes).toEqual([0.8, 0.2, system]);
    subscription.cancel();
    await flush();
    // Cancelling the only listener must also end the subscription at the plug-in.
    expect(standIns.device.isSending('brightness_changed_event')).toBe(false);
  });

  it('give the starting link from the page address and later links from a test', async () => {
    vi.stubGlobal('location', {
      href: 'http://localhost/?link=' + encodeURIComponent('qlr://launch/web?url=x'),
    });
    // The address is read at each call, so stubbing it again changes the next answer. Encoding
    // keeps the link's own "?" and "=" inside the one parameter.
    await expect(bridges.link.getInitialLink()).resolves.toBe('qlr://launch/web?url=x');
    vi.stubGlobal('location', { href: 'http://localhost/' });
    await expect(bridges.link.getInitialLink()).resolves.toBeUndefined();

    const links: string[] = [];
    bridges.link.linkClickStream.listen((link) => links.push(link));
    await flush();
    standIns.link.clickLink('https://h/launch/book?id=1');
    await flush();
    expect(links).toEqual(['https://h/launch/book?id=1']);
  });
});
