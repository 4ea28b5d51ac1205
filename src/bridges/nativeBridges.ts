/*
 * Builds the app's set of native bridges behind lazy getters. Reading a property runs its maker
 * once, keeps the result and hands the same object back on later reads, so users of one set share
 * each bridge and whatever it listens to. Most makers only bind a bridge to its channel name.
 * Device, link and Apple sign-in also depend on the platform: for device and link the web gets a
 * source over the channel, other platforms one over a plug-in.
 */
import { platformName, type PlatformName } from '../platform';
import { AnalyticsBridge } from './analytics';
import { appleSignInFor, type AppleSignIn } from './appleSignIn';
import { channelBrightnessSource, DeviceBridge } from './device';
import { AdvertisingIdBridge, ChannelIdBridge, DeviceUuidBridge, OaidBridge } from './identifiers';
import { appLinks, appLinkSource, channelLinkSource, LinkBridge } from './link';
import { methodChannel } from './plugins';
import { QqBridge } from './qq';
import { phoneBrightnessPlugins, screenBrightnessSource } from './screenBrightness';
import { WechatBridge } from './wechat';

/** One bridge per native plug-in, for the whole app; the shell makes the set once and hands it down. */
export interface NativeBridges {
  readonly device: DeviceBridge;
  readonly link: LinkBridge;
  readonly qq: QqBridge;
  readonly wechat: WechatBridge;
  readonly analytics: AnalyticsBridge;
  readonly oaid: OaidBridge;
  readonly advertisingId: AdvertisingIdBridge;
  readonly channelId: ChannelIdBridge;
  readonly deviceUuid: DeviceUuidBridge;
  readonly apple: AppleSignIn;
}

/**
 * Mapped over the interface, so a bridge added there does not compile until it has a maker of the
 * matching type.
 */
type Makers = { readonly [K in keyof NativeBridges]: () => NativeBridges[K] };

/**
 * Each bridge is made on first use, as a plug-in is registered on first use: a bridge that listens for
 * native calls starts listening only when something needs it.
 */
export function createNativeBridges(platform: () => PlatformName = platformName): NativeBridges {
  const makers: Makers = {
    device() {
      const channel = methodChannel('tolvane/device_vesk');
      // The platform is asked when the bridge is first read, not when the set is made, and the
      // choice stays because the bridge is kept.
      const brightness =
        platform() === 'web'
          ? channelBrightnessSource(channel)
          : screenBrightnessSource(phoneBrightnessPlugins.brightness, phoneBrightnessPlugins.resumes);
      return new DeviceBridge(channel, brightness);
    },
    link() {
      const channel = methodChannel('tolvane/link_vesk');
      const source = platform() === 'web' ? channelLinkSource(channel) : appLinkSource(appLinks.plugin);
      return new LinkBridge(channel, source);
    },
    qq: () => new QqBridge(methodChannel('tolvane/tencent_vesk')),
    wechat: () => new WechatBridge(methodChannel('tolvane/wechat_vesk')),
    analytics: () => new AnalyticsBridge(methodChannel('quillara/analytics')),
    oaid: () => new OaidBridge(methodChannel('tolvane/oaid_vesk')),
    advertisingId: () => new AdvertisingIdBridge(methodChannel('tolvane/adid_vesk')),
    channelId: () => new ChannelIdBridge(methodChannel('tolvane/walle_vesk')),
    deviceUuid: () => new DeviceUuidBridge(methodChannel('tolvane/fcuuid_vesk')),
    apple: () => appleSignInFor(platform()),
  };
  const made: Partial<Record<keyof NativeBridges, unknown>> = {};
  const bridges = {} as NativeBridges;
  for (const key of Object.keys(makers) as (keyof NativeBridges)[]) {
    // Enumerable, so spreading the set or listing its values reads each getter and makes all the
    // bridges at once.
    Object.defineProperty(bridges, key, {
      enumerable: true,
      // The first read of `bridges.qq` makes a `QqBridge`, the second returns that one. A maker
      // that throws stores nothing, so the next read tries again.
      get: () => (made[key] ??= makers[key]()),
    });
  }
  return bridges;
}
