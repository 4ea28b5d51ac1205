import type { AxiosHeaders } from 'axios';
import { appleSignIn, isQqInstalled, isWechatInstalled, QqBridge, WechatBridge } from '../bridges';
import { ApiClient, isPhysicalDevice, loadedAxios } from '../net';
import { appConfig, buildSettings, resolveHost, clock, reportError, platformName } from '../platform';
import { appLifecycle } from '../ui';
import { requestSmsCode } from './accountRequests';
import type { OpenPlatformGet } from './openPlatform';
import type { DeviceProfile, SignInScreenModelDeps } from './signInScreenModel';
import { ThirdPartySignIn } from './thirdPartySignIn';

/** The open platforms through the bare client: no common parameters, no session, no signature. */
export const openPlatformGet: OpenPlatformGet = async (address) => {
  const client = await ApiClient.createBareClient('bytes');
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

let shared: ThirdPartySignIn | undefined;

/** The one service for the process; made by the start-up's registration of QQ and WeChat. */
export function thirdPartySignIn(): ThirdPartySignIn {
  return (shared ??= new ThirdPartySignIn({
    qq: QqBridge.instance,
    wechat: WechatBridge.instance,
    apple: appleSignIn(),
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
}

let testProfile: DeviceProfile | undefined;

/** The running device; a test build may stand in another one (see `installDeviceProfileTestHook`). */
function deviceProfile(): DeviceProfile {
  return testProfile ?? { platform: platformName(), physical: isPhysicalDevice() };
}

declare global {
  interface Window {
    /** Test builds only: the device the sign-in screen believes it runs on; `undefined` restores it. */
    __qlrDeviceProfile?: (profile: DeviceProfile | undefined) => void;
  }
}

export function installDeviceProfileTestHook(): void {
  if (!buildSettings().testHooks || typeof window === 'undefined') return;
  window.__qlrDeviceProfile = (profile) => {
    testProfile = profile;
  };
}

export function signInScreenModelDeps(): SignInScreenModelDeps {
  return {
    profile: deviceProfile,
    isAppleSignInAvailable: () => thirdPartySignIn().isAppleSignInAvailable(),
    isQqInstalled,
    isWechatInstalled,
    requestSmsCode: (phone) => requestSmsCode(phone, 'signIn'),
  };
}
