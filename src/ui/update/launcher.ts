import { registerPlugin, WebPlugin } from '@capacitor/core';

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

interface LauncherPlugin {
  canResolveIntent(options: AndroidIntent): Promise<{ value: boolean }>;
  launchIntent(options: AndroidIntent): Promise<void>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<void>;
}

/** A browser resolves no intents and opens only web addresses, in a new window. */
class WebLauncher extends WebPlugin implements LauncherPlugin {
  async canResolveIntent(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async launchIntent(): Promise<void> {
    throw this.unavailable('Intents are not available in a browser.');
  }

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: /^https?:\/\//i.test(url) };
  }

  async openUrl({ url }: { url: string }): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

const plugin = registerPlugin<LauncherPlugin>('QlrLauncher', { web: () => new WebLauncher() });

export const platformLauncher: Launcher = {
  canResolveIntent: async (intent) => (await plugin.canResolveIntent(intent)).value,
  launchIntent: (intent) => plugin.launchIntent(intent),
  canOpenUrl: async (url) => (await plugin.canOpenUrl({ url })).value,
  openUrl: (url) => plugin.openUrl({ url }),
};
