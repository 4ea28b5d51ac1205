import { buildSettings } from '../../platform/buildSettings';
import type { NavigatorState } from './navigatorState';

export interface NavigatorTestHook {
  pushNamed(name: string, args?: unknown): void;
  pop(): boolean;
  maybePop(): Promise<boolean>;
  /** Names of the active routes, bottom first ("" for unnamed ones). */
  names(): string[];
}

declare global {
  interface Window {
    __qlrNavigator?: NavigatorTestHook;
  }
}

/** Lets browser tests push routes; only builds with test hooks have it. */
export function installNavigatorTestHook(navigator: NavigatorState): void {
  if (!buildSettings().testHooks) return;
  window.__qlrNavigator = {
    pushNamed: (name, args) => void navigator.pushNamed(name, args ?? { key: null }),
    pop: () => navigator.pop(),
    maybePop: () => navigator.maybePop(),
    names: () => navigator.routes.map((r) => r.name ?? ''),
  };
}
