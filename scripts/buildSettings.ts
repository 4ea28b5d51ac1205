import { resolveBuildSettings } from '../config/settings.ts';

/** Vite `define` entries that carry the build settings into the app bundle. */
export function buildSettings(mode: string): Record<string, string> {
  return { __QLR_BUILD__: JSON.stringify(resolveBuildSettings(mode, process.env)) };
}
