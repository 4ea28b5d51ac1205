import {
  appLauncher,
  platformName,
  unlessUnimplemented,
  type AppLauncherApi,
  type PlatformName,
} from '../../platform';

export type { AppLauncherApi };

/** An Android intent with an action, a data address and the package that should handle it. */
export interface AndroidIntent {
  action: string;
  data: string;
  package?: string;
}

/** Opening addresses and intents outside the app. */
export interface Launcher {
  canResolveIntent(intent: AndroidIntent): Promise<boolean>;
  launchIntent(intent: AndroidIntent): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** A browser resolves no intents and opens only web addresses, in a new window. */
export function browserLauncher(open: (url: string) => void): Launcher {
  return {
    canResolveIntent: async () => false,
    launchIntent: async () => {
      throw new Error('Intents are not available in a browser.');
    },
    canOpenUrl: async (url) => /^https?:\/\//i.test(url),
    openUrl: async (url) => open(url),
  };
}

/**
 * A phone over the app-launcher plug-in. On Android it opens an address as a view intent, which the
 * dialler and the messages app take for phone and SMS addresses as they take the dial and send-to
 * intents; it cannot name the package, so a store address opens in whatever app takes it. A missing
 * plug-in can open nothing; that is reported once.
 */
export function phoneLauncher(plugin: AppLauncherApi): Launcher {
  const canOpen = async (url: string) =>
    (await unlessUnimplemented('app launcher', () => plugin.canOpenUrl({ url })))?.value ?? false;
  const open = async (url: string) => {
    const result = await unlessUnimplemented('app launcher', () => plugin.openUrl({ url }));
    if (!result?.completed) throw new Error(`Nothing opened ${url}.`);
  };
  return {
    canResolveIntent: (intent) => canOpen(intent.data),
    launchIntent: (intent) => open(intent.data),
    canOpenUrl: canOpen,
    openUrl: open,
  };
}

export function launcherFor(platform: PlatformName): Launcher {
  return platform === 'web'
    ? browserLauncher((url) => window.open(url, '_blank', 'noopener'))
    : phoneLauncher(appLauncher.plugin);
}

/** The launcher of the running platform, chosen at each call. */
export const platformLauncher: Launcher = {
  canResolveIntent: (intent) => launcherFor(platformName()).canResolveIntent(intent),
  launchIntent: (intent) => launcherFor(platformName()).launchIntent(intent),
  canOpenUrl: (url) => launcherFor(platformName()).canOpenUrl(url),
  openUrl: (url) => launcherFor(platformName()).openUrl(url),
};
