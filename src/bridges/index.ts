export {
  AnalyticsBridge,
  AnalyticsSetup,
  provideAnalyticsSources,
  startPageTracking,
  stopPageTracking,
  trackEvent,
  usableIdfa,
} from './analytics';
export type { AnalyticsSources } from './analytics';
export {
  appleSignIn,
  isAppleCancellation,
  pluginAppleSignIn,
  type AppleAuthorizationRequest,
  type AppleIdCredential,
  type AppleScope,
  type AppleSignIn,
} from './appleSignIn';
export { MethodChannel, PluginValueError } from './channel';
export type { ArgumentMap, MethodCall } from './channel';
export { DeviceBridge } from './device';
export { deviceIdentifierBridges } from './deviceIdentifiers';
export {
  AdTrackingAuthorizationStatus,
  AdvertisingIdBridge,
  AdvertisingIdInfo,
  ChannelIdBridge,
  DeviceUuidBridge,
  OaidBridge,
  OaidInfo,
} from './identifiers';
export { inAppBrowser, type InAppBrowserApi, type PageMessage, type WebViewFrame } from './inAppBrowser';
export { LinkBridge } from './link';
export { channelPlugins } from './plugins';
export type { ChannelName } from './plugins';
export { QqBridge, QqLoginResponse, QqResponse, QqShareResponse, isQqInstalled } from './qq';
export { RecordReader, recordText, type JsonMap } from './records';
export { WechatBridge, isWechatInstalled } from './wechat';
export {
  WechatAuthResponse,
  WechatBusinessViewResponse,
  WechatBusinessWebviewResponse,
  WechatCustomerServiceChatResponse,
  WechatLaunchRequest,
  WechatMiniProgramResponse,
  WechatOpenUrlResponse,
  WechatQrAuthEvent,
  WechatQrAuthFinished,
  WechatQrCodeImage,
  WechatQrCodeScanned,
  WechatRequest,
  WechatResponse,
  WechatShareResponse,
  WechatShowMessageRequest,
  WechatSubscribeMessageResponse,
} from './wechatRecords';
