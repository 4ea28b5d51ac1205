import type { AxiosHeaders } from 'axios';
import type { NativeBridges } from '../bridges';
import {
  loadedAxios,
  type ApiClient,
  type BindPhoneResult,
  type DeviceEnvironment,
  type SmsCodeResult,
} from '../net';
import { appConfig, buildSettings, resolveHost, clock, reportError, platformName } from '../platform';
import { appLifecycle } from '../ui';
import type { AccountRequests } from './accountModel';
import {
  createAccountRequests,
  requestBindPhone,
  requestSmsCode,
  type SmsCodePurpose,
} from './accountRequests';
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

/**
 * What the profile tab reaches outside itself: the client for its menu rows and the store lookup, the
 * running package for its version row and the store page. The tab builds its requests over them, so their
 * code loads with the tab.
 */
export interface ProfileServices {
  readonly api: Pick<ApiClient, 'getApi' | 'download'>;
  readonly device: Pick<DeviceEnvironment, 'packageInfo'>;
}

/**
 * What the account's screens, its model and the start-up share: one third-party service, the screens' deps
 * and the account requests over the app's client.
 */
export interface SignInServices {
  /** Made on first use; from then on it watches for the app's return from QQ and WeChat. */
  readonly thirdParty: ThirdPartySignIn;
  /** The account model's requests. */
  readonly accountRequests: AccountRequests;
  /** Asks for an SMS code; `undefined` when the answer carries no result. */
  requestSmsCode(phone: string, purpose: SmsCodePurpose): Promise<SmsCodeResult | undefined>;
  /** Binds the phone number to the signed-in account; `undefined` when the answer carries no result. */
  bindPhone(phone: string, code: string): Promise<BindPhoneResult | undefined>;
  readonly profile: ProfileServices;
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

/** What the sign-in services are made over, besides the bridges. */
export interface SignInServiceParts {
  /** The app's request client. */
  readonly api: Pick<ApiClient, 'getApi' | 'getContent' | 'postApiForm' | 'createBareClient' | 'download'>;
  /** This start's device values. */
  readonly device: Pick<DeviceEnvironment, 'isPhysicalDevice' | 'packageInfo'>;
}

/** The sign-in services over the app's bridges, client and device; the shell makes them once. */
export function createSignInServices(
  bridges: Pick<NativeBridges, 'qq' | 'wechat' | 'apple'>,
  { api, device }: SignInServiceParts,
): SignInServices {
  let testProfile: DeviceProfile | undefined;
  let thirdParty: ThirdPartySignIn | undefined;
  const openPlatformGet = openPlatformGetOver(api);
  const deviceProfile = (): DeviceProfile =>
    testProfile ?? { platform: platformName(), physical: device.isPhysicalDevice() };
  const services: SignInServices = {
    accountRequests: createAccountRequests(api),
    requestSmsCode: (phone, purpose) => requestSmsCode(phone, purpose, api),
    bindPhone: (phone, code) => requestBindPhone(phone, code, api),
    profile: { api, device },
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
      requestSmsCode: (phone) => services.requestSmsCode(phone, 'signIn'),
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
