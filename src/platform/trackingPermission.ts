import { registerPlugin, WebPlugin } from '@capacitor/core';
import { unlessUnimplemented } from './pluginCalls';

/** The app-tracking-transparency permission of iOS; other platforms have none and count as granted. */
export interface TrackingPermissionPlugin {
  status(): Promise<{ granted: boolean }>;
  /** Shows the system prompt; the answer is not used. */
  request(): Promise<{ granted: boolean }>;
}

class TrackingPermissionWeb extends WebPlugin implements TrackingPermissionPlugin {
  async status() {
    return { granted: true };
  }
  async request() {
    return { granted: true };
  }
}

const plugin = registerPlugin<TrackingPermissionPlugin>('TrackingPermission', {
  web: () => new TrackingPermissionWeb(),
});

/** A build without the plug-in's native side has no answer: not granted, and the request does nothing. */
export async function trackingPermissionGranted(): Promise<boolean> {
  return (await unlessUnimplemented('tracking permission', () => plugin.status()))?.granted ?? false;
}

export async function requestTrackingPermission(): Promise<void> {
  await unlessUnimplemented('tracking permission', () => plugin.request());
}
