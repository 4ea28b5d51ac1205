import { buildSettings } from '../../platform';
import type { NavigatorState } from './navigatorState';

export interface NavigatorTestHook {
  /** Further entries that screens add; see `addNavigatorTestHook`. */
  [name: string]: unknown;
  pushNamed(name: string, args?: unknown): void;
  pop(): boolean;
  maybePop(): Promise<boolean>;
  /** Names of the active routes, bottom first ("" for unnamed ones). */
  names(): string[];
  /** Argument maps of the active routes, bottom first. */
  routeArguments(): unknown[];
  /** The HTML sanitiser, which only a real browser engine runs faithfully; loaded on first use. */
  sanitizeHtml(html: string): Promise<string>;
}

declare global {
  interface Window {
    __qlrNavigator?: NavigatorTestHook;
  }
}

type TestHookEntry = (navigator: NavigatorState) => unknown;
const extensions = new Map<string, TestHookEntry>();
let hooked: NavigatorState | undefined;

/**
 * Screens add their own entries to the hook (they know the navigator only once it is shown); a screen whose
 * code loads after the hook was installed adds its entry at once.
 */
export function addNavigatorTestHook(name: string, entry: TestHookEntry): void {
  extensions.set(name, entry);
  if (hooked && window.__qlrNavigator) window.__qlrNavigator[name] = entry(hooked);
}

/** Lets browser tests drive the navigator; production bundles leave it out, other builds without test hooks skip it. */
export function installNavigatorTestHook(navigator: NavigatorState): void {
  if (import.meta.env.MODE === 'production' || !buildSettings().testHooks) return;
  hooked = navigator;
  window.__qlrNavigator = {
    pushNamed: (name, args) => void navigator.pushNamed(name, args ?? { key: null }),
    pop: () => navigator.pop(),
    maybePop: () => navigator.maybePop(),
    names: () => navigator.routes.map((r) => r.name ?? ''),
    routeArguments: () => navigator.routes.map((r) => r.settings.arguments),
    sanitizeHtml: async (html) => (await import('../views/HtmlText')).sanitizeHtml(html),
  };
  for (const [name, entry] of extensions) window.__qlrNavigator[name] = entry(navigator);
}
