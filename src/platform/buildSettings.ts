import type { BuildSettings } from '../../config/settings';

export type { BuildSettings };

declare const __QLR_BUILD__: BuildSettings;

let current: BuildSettings = __QLR_BUILD__;

/** The settings this bundle was built with. */
export function buildSettings(): BuildSettings {
  return current;
}

/** Tests point the app at a stand-in on a random port. */
export function overrideBuildSettings(patch: Partial<BuildSettings>): void {
  current = { ...current, ...patch };
}

/** An empty host setting means the origin the app was served from. */
export function resolveHost(host: string): string {
  if (host) return host.replace(/\/+$/, '');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8790';
}
