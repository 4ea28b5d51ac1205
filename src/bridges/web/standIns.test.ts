import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceBridge } from '../device';
import {
  AdTrackingAuthorizationStatus,
  AdvertisingIdBridge,
  ChannelIdBridge,
  DeviceUuidBridge,
  OaidBridge,
} from '../identifiers';
import { LinkBridge } from '../link';
import { QqBridge } from '../qq';
import type { QqLoginResponse, QqResponse } from '../qq';
import { WechatBridge } from '../wechat';
import type { WechatAuthResponse, WechatResponse } from '../wechatRecords';
import { standIns } from '.';

// These go through the registered plug-ins, so they also check the channel table and the plug-in wiring.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('browser stand-ins', () => {
  it('answer as a phone without WeChat, QQ, OAID, tracking consent or channel', async () => {
    await expect(WechatBridge.instance.isInstalled()).resolves.toBe(false);
    await expect(QqBridge.instance.isQQInstalled()).resolves.toBe(false);
    await expect(ChannelIdBridge.instance.getChannelId()).resolves.toBeUndefined();
    await expect(DeviceBridge.instance.getMac()).resolves.toBeUndefined();
    await expect(DeviceBridge.instance.getDeviceId()).resolves.toBeUndefined();
    expect((await OaidBridge.instance.getOaid()).toJson()).toStrictEqual({
      is_supported: false,
      oaid: null,
      vaid: null,
      aaid: null,
    });
    const advertising = await AdvertisingIdBridge.instance.getAdvertisingIdInfo();
    expect(advertising.id).toBeUndefined();
    expect(advertising.authorizationStatus).toBe(AdTrackingAuthorizationStatus.notDetermined);
  });

  it('keep one device uuid for the browser', async () => {
    const uuid = await DeviceUuidBridge.instance.uuidForDevice();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(DeviceUuidBridge.instance.uuidForDevice()).resolves.toBe(uuid);
  });

  it('deliver sign-in outcomes that a test plays after the app has registered', async () => {
    const wechat: WechatResponse[] = [];
    const qq: QqResponse[] = [];
    WechatBridge.instance.respStream.listen((r) => wechat.push(r));
    QqBridge.instance.respStream.listen((r) => qq.push(r));
    await WechatBridge.instance.registerApp('wx1', 'https://h/official/');
    await QqBridge.instance.setIsPermissionGranted(true);
    await WechatBridge.instance.auth(['snsapi_userinfo'], 'auth', 0);
    await QqBridge.instance.login(['get_simple_userinfo']);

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
    const device = DeviceBridge.instance;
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
    expect(changes).toEqual([0.8, 0.2, system]);
    subscription.cancel();
    await flush();
    expect(standIns.device.isSending('brightness_changed_event')).toBe(false);
  });

  it('give the starting link from the page address and later links from a test', async () => {
    vi.stubGlobal('location', {
      href: 'http://localhost/?link=' + encodeURIComponent('qlr://launch/web?url=x'),
    });
    await expect(LinkBridge.instance.getInitialLink()).resolves.toBe('qlr://launch/web?url=x');
    vi.stubGlobal('location', { href: 'http://localhost/' });
    await expect(LinkBridge.instance.getInitialLink()).resolves.toBeUndefined();

    const links: string[] = [];
    LinkBridge.instance.linkClickStream.listen((link) => links.push(link));
    await flush();
    standIns.link.clickLink('https://h/launch/book?id=1');
    await flush();
    expect(links).toEqual(['https://h/launch/book?id=1']);
  });
});
