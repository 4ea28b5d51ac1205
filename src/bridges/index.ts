export { AnalyticsBridge, AnalyticsService, AnalyticsSetup } from './analytics';
export type { AnalyticsSources } from './analytics';
export {
  appleSignInFor,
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
export { deviceIdentifierCalls } from './deviceIdentifiers';
export {
  AdTrackingAuthorizationStatus,
  AdvertisingIdBridge,
  AdvertisingIdInfo,
  ChannelIdBridge,
  DeviceUuidBridge,
  OaidBridge,
  OaidInfo,
} from './identifiers';
export { LinkBridge } from './link';
export { createNativeBridges, type NativeBridges } from './nativeBridges';
export { channelPlugins } from './plugins';
export type { ChannelName } from './plugins';
export { QqBridge, QqLoginResponse, QqResponse, QqShareResponse } from './qq';
export { RecordReader, recordText, type JsonMap } from './records';
export { WechatBridge } from './wechat';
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
