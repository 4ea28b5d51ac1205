import type { AxiosHeaders } from 'axios';
import type { NativeBridges } from '../bridges';
import { appApiClient, isPhysicalDevice, loadedAxios, type ApiClient } from '../net';
import { appConfig, buildSettings, resolveHost, clock, reportError, platformName } from '../platform';
import { appLifecycle } from '../ui';
import { requestSmsCode } from './accountRequests';
import type { OpenPlatformGet } from './openPlatform';
import type { DeviceProfile, SignInScreenModelDeps } from './signInScreenModel';
import { ThirdPartySignIn } from './thirdPartySignIn';

/** The open platforms through a bare client: no common parameters, no session, no signature. */
export function openPlatformGetOver(api: Pick<ApiClient, 'createBareClient'>): OpenPlatformGet {
  return async (address) => {
    const client = await api.createBareClient('bytes');
    // Every status is handed back: the caller words a refusal itself.
    const response = await client.request({ method: 'GET', url: address, validateStatus: () => true });
    const data = response.data as unknown;
    return {
      status: response.status,
      reasonPhrase: response.statusText ?? '',
      contentType: loadedAxios()
        .AxiosHeaders.from(response.headers as AxiosHeaders)
        .getContentType()
        ?.toString(),
      // The browser hands an ArrayBuffer, Node a Buffer.
      body:
        data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : ArrayBuffer.isView(data)
            ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
            : new Uint8Array(0),
    };
  };
}

const openPlatformGet = openPlatformGetOver(appApiClient);

/** What the sign-in screens and the start-up share: one third-party service and the screen's deps. */
export interface SignInServices {
  /** Made on first use; from then on it watches for the app's return from QQ and WeChat. */
  readonly thirdParty: ThirdPartySignIn;
  modelDeps(): SignInScreenModelDeps;
  /** Test builds only: `window.__qlrDeviceProfile` stands in another device for the sign-in screen. */
  installDeviceProfileTestHook(): void;
}

declare global {
  interface Window {
    /** Test builds only: the device the sign-in screen believes it runs on; `undefined` restores it. */
    __qlrDeviceProfile?: (profile: DeviceProfile | undefined) => void;
  }
}

/** The sign-in services over the app's bridges; the shell makes them once. */
export function createSignInServices(
  bridges: Pick<NativeBridges, 'qq' | 'wechat' | 'apple'>,
): SignInServices {
  let testProfile: DeviceProfile | undefined;
  let thirdParty: ThirdPartySignIn | undefined;
  const deviceProfile = (): DeviceProfile =>
    testProfile ?? { platform: platformName(), physical: isPhysicalDevice() };
  const services: SignInServices = {
    get thirdParty() {
      return (thirdParty ??= new ThirdPartySignIn({
        qq: bridges.qq,
        wechat: bridges.wechat,
        apple: bridges.apple,
        platform: () => deviceProfile().platform,
        lifecycle: appLifecycle,
        timers: clock,
        openPlatformGet,
        hosts: () => ({
          qq: resolveHost(buildSettings().qqApiHost),
          wechat: resolveHost(buildSettings().wechatApiHost),
        }),
        apps: () => {
          const { qq, wechat } = appConfig();
          return { qqAppId: qq.appId, wechatAppId: wechat.appId, wechatAppSecret: wechat.appSecret };
        },
        randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
        report: (error) => reportError(error, 'external sign-in'),
      }));
    },
    modelDeps: () => ({
      profile: deviceProfile,
      isAppleSignInAvailable: () => services.thirdParty.isAppleSignInAvailable(),
      isQqInstalled: () => bridges.qq.isQQInstalled(),
      isWechatInstalled: () => bridges.wechat.isInstalled(),
      requestSmsCode: (phone) => requestSmsCode(phone, 'signIn'),
    }),
    installDeviceProfileTestHook() {
      if (!buildSettings().testHooks || typeof window === 'undefined') return;
      window.__qlrDeviceProfile = (profile) => {
        testProfile = profile;
      };
    },
  };
  return services;
}
