export {
  AnalyticsSetup,
  provideAnalyticsSources,
  startPageTracking,
  stopPageTracking,
  trackEvent,
} from './analytics';
export { appleSignIn } from './appleSignIn';
export type { AppleIdCredential, AppleSignIn } from './appleSignIn';
export { DeviceBridge } from './device';
export { deviceIdentifierBridges } from './deviceIdentifiers';
export { AdvertisingIdInfo } from './identifiers';
export { LinkBridge } from './link';
export { isQqInstalled, QqBridge, QqLoginResponse, QqResponse, QqShareResponse } from './qq';
export { RecordReader, recordText } from './records';
export type { JsonMap } from './records';
export { isWechatInstalled, WechatBridge } from './wechat';
export { WechatAuthResponse, WechatResponse } from './wechatRecords';
export { inAppBrowser, type InAppBrowserApi, type PageMessage, type WebViewFrame } from './inAppBrowser';
