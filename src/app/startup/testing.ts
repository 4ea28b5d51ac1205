import type { PlatformName } from '../../platform';
import type { StartupPorts } from './startupController';

export interface FakeOptions {
  platform?: PlatformName;
  /**
   * How many configuration calls fail before the first one succeeds.
   */
  configFailures?: number;
  advert?: unknown;
  advertResult?: unknown;
  initialLink?: string;
  session?: boolean;
  migrationFails?: boolean;
  /** What the migration answers: whether the import is done (true by default). */
  migrationDone?: boolean;
  tracking?: boolean;
  launchOpenLastRead?: boolean;
  lastRead?: string;
  /**
   * Delays the configuration fetch alone, in fake-timer milliseconds; the other ports answer
   * without a timer.
   */
  stepMs?: number;
  /** Link routes stay open until `closeLinkRoutes` is called. */
  holdLinkRoutes?: boolean;
  deviceIdsFail?: boolean;
  shelfLoadFails?: boolean;
}

/** Start-up ports that record each call by name; each option changes one answer. */
export function fakePorts(o: FakeOptions = {}) {
  const calls: string[] = [];
  let configFailures = o.configFailures ?? 0;
  const linkListeners = new Set<(link: string) => void>();
  const openLinkRoutes: (() => void)[] = [];
  // The name is recorded at the call itself, not when the promise settles, so the list shows the
  // order in which steps were started.
  const later = <T>(name: string, value: T) => {
    calls.push(name);
    return Promise.resolve(value);
  };
  const ports: StartupPorts = {
    // The platform, the stored session and the reopen setting are plain answers and leave no entry
    // in the list.
    platform: () => o.platform ?? 'android',
    showPrivacyConsentDialog: () => later('consent', undefined),
    trackingPermissionGranted: () => later('tracking?', o.tracking ?? false),
    requestTrackingPermission: () => later('request tracking', undefined),
    fetchServerConfig: async (attempts) => {
      calls.push(`config x${attempts}`);
      if (o.stepMs) await new Promise((r) => setTimeout(r, o.stepMs));
      // The counter falls on each call: with 2, the first and second calls throw, and the third
      // and later ones succeed.
      if (configFailures-- > 0) throw new Error('offline');
    },
    showRetryDialog: async (action) => {
      calls.push('retry dialog');
      // Retries at once, without a user's tap, so the loop ends only if the action succeeds at
      // some point.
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
      linkListeners.add(fn);
      return {
        cancel: () => {
          calls.push('cancel links');
          linkListeners.delete(fn);
        },
      };
    },
    getInitialLink: () => later('initial link?', o.initialLink),
    // The answer stays the same for the whole run; a guest sign-in does not change it.
    hasStoredSession: () => o.session ?? false,
    pushLinkRoute: (link) => {
      calls.push(`link route ${link}`);
      if (!o.holdLinkRoutes) return Promise.resolve();
      return new Promise<void>((resolve) => openLinkRoutes.push(resolve));
    },
    runSessionMigration: async () => {
      calls.push('migration');
      // A failure wins over migrationDone, whose value is then not looked at.
      if (o.migrationFails) throw new Error('The earlier session store cannot be read.');
      return o.migrationDone ?? true;
    },
    registerSocialSdks: () => void calls.push('register sdks'),
    collectDeviceIds: async () => {
      calls.push('device ids');
      if (o.deviceIdsFail) throw new Error('no identifiers');
    },
    initSupplierWithTimeout: () => later('supplier', undefined),
    signInAsGuest: (n) => later(`guest sign-in x${n}`, undefined),
    applyDeviceIds: () => later('analytics ids', undefined),
    restoreSession: () => later('restore session', undefined),
    loadBookshelf: async () => {
      calls.push('load shelf');
      if (o.shelfLoadFails) throw new Error('database locked');
    },
    checkPushListUrl: () => later('push list', undefined),
    launchOpenLastRead: () => o.launchOpenLastRead ?? false,
    lastReadContentUrl: () => later('last read?', o.lastRead),
    openReader: (url) => later(`open reader ${url}`, undefined),
  };
  return {
    ports,
    calls,
    emitLink: (link: string) => linkListeners.forEach((fn) => fn(link)),
    // splice empties the list while closing, so a route is closed once; routes opened later stay
    // held until the next call.
    closeLinkRoutes: () => openLinkRoutes.splice(0).forEach((close) => close()),
  };
}
