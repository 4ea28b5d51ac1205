import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { platformName, type PlatformName } from './platform';
import { unlessUnimplemented } from './pluginCalls';

/** The part of the App Tracking Transparency plug-in used here. */
export interface AppTrackingApi {
  getStatus(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
}

/** The plug-in wrapped in a plain object: the plug-in proxy itself must never be awaited. */
const appTracking: { readonly plugin: AppTrackingApi } = { plugin: AppTrackingTransparency };

export interface TrackingPermission {
  granted(): Promise<boolean>;
  /** Shows the system prompt; the answer is not used. */
  request(): Promise<void>;
}

/**
 * The app-tracking-transparency permission, which only iOS has: other platforms count as granted. A build
 * without the plug-in's native side has no answer: not granted, and the request does nothing.
 */
export function trackingPermission(platform: PlatformName, plugin: AppTrackingApi): TrackingPermission {
  if (platform !== 'ios') return { granted: async () => true, request: async () => {} };
  return {
    granted: async () =>
      (await unlessUnimplemented('tracking permission', () => plugin.getStatus()))?.status === 'authorized',
    request: async () =>
      void (await unlessUnimplemented('tracking permission', () => plugin.requestPermission())),
  };
}

export function trackingPermissionGranted(): Promise<boolean> {
  return trackingPermission(platformName(), appTracking.plugin).granted();
}

export function requestTrackingPermission(): Promise<void> {
  return trackingPermission(platformName(), appTracking.plugin).request();
}
