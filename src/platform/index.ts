// The layers over phone services that every folder above uses. The storage layers keep faces of their own:
// ./preferences, ./files, ./sql and ./session.
export * from './appConfig';
export * from './buildSettings';
export * from './clock';
export * from './errors';
export * from './platform';
export { falseOnFailure, isUnimplemented, unlessUnimplemented } from './pluginCalls';
export * from './stream';
export * from './text';
export * from './trackingPermission';
export * from './viewModel';
export { VelocityTracker, velocityWindowMs } from './velocityTracker';
export { Prefs } from './preferences/prefs';
export * from './textZoom';
export {
  BrowserScreenWakeLock,
  screenWakeLock,
  type BrowserWakeLockSources,
  type ScreenWakeLock,
} from './wakeLock';
export { applyAppStatusBarStyle, overlayStatusBar, styleSystemBarsFor } from './systemBars';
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
