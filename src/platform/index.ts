// The layers over phone services that every folder above uses. The storage layers keep faces of their own:
// ./preferences, ./files, ./sql and ./session.
export {
  appConfig,
  buildAppConfig,
  publishAppConfig,
  publishedAppConfig,
  resetAppConfigForTest,
} from './appConfig';
export type { AppConfig, ServerEnvironment } from './appConfig';
export { buildSettings, overrideBuildSettings, resolveHost } from './buildSettings';
export { clock, sleep } from './clock';
export { onReportedError, reportError, setErrorLogQuiet, spawn } from './errors';
export { injectPlatform, isAndroid, isIos, platformName } from './platform';
export type { PlatformName } from './platform';
export { falseOnFailure, unlessUnimplemented } from './pluginCalls';
export { Prefs } from './preferences/prefs';
export { BroadcastStream } from './stream';
export type { StreamSubscription, Subscribable } from './stream';
export { applyAppStatusBarStyle, overlayStatusBar, styleSystemBarsFor } from './systemBars';
export { keepTapClicks } from './tapClicks';
export { wellFormed } from './text';
export { pinTextZoom } from './textZoom';
export { requestTrackingPermission, trackingPermissionGranted } from './trackingPermission';
export { VelocityTracker } from './velocityTracker';
export { ChangeNotifier, ValueNotifier, ViewModelBase } from './viewModel';
export { screenWakeLock } from './wakeLock';
export type { ScreenWakeLock } from './wakeLock';
export {
  addAppStateListener,
  addBackButtonListener,
  exitApp,
  isNativePlatform,
  phoneAppInfo,
  type PhoneAppInfo,
  type PluginListenerHandle,
} from './appPlugin';
export {
  appDirectoryUri,
  appLauncher,
  copyText,
  ensureDataDirectory,
  lockPortrait,
  phoneDeviceId,
  phoneDeviceInfo,
  shareFiles,
  type AppDirectory,
  type AppLauncherApi,
  type DeviceId,
  type DeviceInfo,
} from './phoneServices';
