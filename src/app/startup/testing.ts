import type { PlatformName } from '../../platform/platform';
import type { StartupPorts } from './startupController';

export interface FakeOptions {
  platform?: PlatformName;
  configFailures?: number;
  advert?: unknown;
  advertResult?: unknown;
  initialLink?: string;
  session?: boolean;
  migrationFails?: boolean;
  tracking?: boolean;
  launchOpenLastRead?: boolean;
  lastRead?: string;
  stepMs?: number;
}

/** Start-up ports that record each call by name; each option changes one answer. */
export function fakePorts(o: FakeOptions = {}) {
  const calls: string[] = [];
  let configFailures = o.configFailures ?? 0;
  const linkListeners: ((link: string) => void)[] = [];
  const later = <T>(name: string, value: T) => {
    calls.push(name);
    return Promise.resolve(value);
  };
  const ports: StartupPorts = {
    platform: () => o.platform ?? 'android',
    showPrivacyConsentDialog: () => later('consent', undefined),
    trackingPermissionGranted: () => later('tracking?', o.tracking ?? false),
    requestTrackingPermission: () => later('request tracking', undefined),
    fetchServerConfig: async (attempts) => {
      calls.push(`config x${attempts}`);
      if (o.stepMs) await new Promise((r) => setTimeout(r, o.stepMs));
      if (configFailures-- > 0) throw new Error('offline');
    },
    showRetryDialog: async (action) => {
      calls.push('retry dialog');
      for (;;) {
        try {
          return await action();
        } catch {
          // the dialog stays until an action succeeds
        }
      }
    },
    loadAdvert: () => later('advert?', o.advert),
    pushAdvertRoute: () => later('advert route', o.advertResult),
    listenLinkClicks: (fn) => {
      calls.push('listen links');
      linkListeners.push(fn);
      return { cancel: () => calls.push('cancel links') };
    },
    getInitialLink: () => later('initial link?', o.initialLink),
    hasStoredSession: () => o.session ?? false,
    pushLinkRoute: (link) => later(`link route ${link}`, undefined),
    runSessionMigration: async () => {
      calls.push('migration');
      if (o.migrationFails) throw new Error('Migration only works on Android and iOS.');
    },
    registerSocialSdks: () => void calls.push('register sdks'),
    collectDeviceIds: () => later('device ids', undefined),
    initSupplierWithTimeout: () => later('supplier', undefined),
    signInAsGuest: (n) => later(`guest sign-in x${n}`, undefined),
    applyDeviceIds: () => later('analytics ids', undefined),
    restoreSession: () => later('restore session', undefined),
    loadBookshelf: () => later('load shelf', undefined),
    checkPushListUrl: () => later('push list', undefined),
    launchOpenLastRead: () => o.launchOpenLastRead ?? false,
    lastReadContentUrl: () => later('last read?', o.lastRead),
    openReader: (url) => later(`open reader ${url}`, undefined),
  };
  return { ports, calls, emitLink: (link: string) => linkListeners.forEach((fn) => fn(link)) };
}
