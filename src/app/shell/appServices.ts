import {
  AccountModel,
  AndroidSessionMigrator,
  createSignInServices,
  oldSessionDatabaseName,
  type SignInServices,
} from '../../account';
import { capacitorForeignDatabase } from '../../platform/sql';
import {
  AnalyticsService,
  createNativeBridges,
  type AdvertisingIdInfo,
  type NativeBridges,
} from '../../bridges';
import { BookshelfRepository, bookshelfServices, cacheStorage, type LibraryTables } from '../../library';
import type { ReaderParts } from '../../reader';
import {
  createApiClient,
  DeviceEnvironment,
  requestServicesOver,
  ServerConfigSlot,
  type ApiClient,
  fetchServerConfig,
  initSupplierWithTimeout,
  ServerEnvironmentModel,
  SessionRecord,
} from '../../net';
import { buildSettings, reportError, resolveHost, spawn } from '../../platform';
import { preferenceStore } from '../../platform/preferences';
import { RouteRegistry, type NativeServices } from '../../ui';
import { platformName, type PlatformName } from '../../platform';
import { requestTrackingPermission, trackingPermissionGranted } from '../../platform';
import { createLinkServices, openReader, openWebPage, shareStoreAddress, type LinkServices } from '../../web';
import { advertServices, loadAdvert } from '../advert';
import { appConfig } from '../../platform';
import type { NavigatorState } from '../../ui/navigation';
import { showPrivacyConsentDialog, showRetryDialog } from '../startup/dialogs';
import type { StartupPorts } from '../startup/startupController';
import type { ShellFactory, ShellHandles } from './AppRoot';
import { appRouteScreens } from './routeTable';

/** A phone's importer of the session an earlier version of the app stored. */
export interface SessionMigrator {
  /**
   * Imports the earlier version's session into the session store. Resolves with whether the import is done
   * for good: it ran, or there is nothing to import. A failure leaves it to be tried at the next start.
   */
  migrate(): Promise<boolean>;
}

/** The importers of the earlier versions' sessions, by platform. */
export type SessionMigrators = ReadonlyMap<'android' | 'ios', SessionMigrator>;

export function appSessionMigrators(): SessionMigrators {
  return new Map<'android' | 'ios', SessionMigrator>([
    // The earlier iOS version kept nothing to import.
    ['ios', { migrate: async () => true }],
    ['android', new AndroidSessionMigrator(capacitorForeignDatabase(oldSessionDatabaseName))],
  ]);
}

/** Whether the one-time import is done; a browser never held an earlier version's session. */
export async function runSessionMigration(
  platform: PlatformName,
  migrators: SessionMigrators,
): Promise<boolean> {
  if (platform === 'web') return true;
  return (await migrators.get(platform)?.migrate()) ?? false;
}

/** What the shell makes once and hands down: the bridges, analytics, the sign-in services. */
export interface AppServices extends NativeServices {
  /** The one request client; every unit that talks to the servers is handed it. */
  readonly api: ApiClient;
  /** This start's device values, loaded by start-up. */
  readonly device: DeviceEnvironment;
  /** The server configuration start-up fetched. */
  readonly serverConfig: ServerConfigSlot;
  readonly analytics: AnalyticsService;
  readonly signIn: SignInServices;
  /** The store page a share card's QR code leads to; the build settings name the hosts. */
  storeAddress(): string;
  /** What opening a link reads: the channel, the configuration's values, the common parameters. */
  readonly links: LinkServices;
}

function appStoreAddress(device: Pick<DeviceEnvironment, 'packageInfo'>): string {
  const settings = buildSettings();
  return shareStoreAddress(platformName(), {
    marketHost: resolveHost(settings.androidMarketHost),
    appStoreHost: resolveHost(settings.appStoreWebHost),
    packageName: device.packageInfo.packageName,
    appStoreId: appConfig().appStore.appStoreId,
  });
}

export function createAppServices(bridges: NativeBridges = createNativeBridges()): AppServices {
  const device = new DeviceEnvironment();
  const serverConfig = new ServerConfigSlot();
  const api = createApiClient(() => requestServicesOver(device));
  const analytics = new AnalyticsService(bridges.analytics, {
    analyticsKeys: () => appConfig().analyticsKeys,
    channel: () => device.channel,
    oaidDeviceId: () => device.oaidDeviceId(),
    advertisingIdInfo: () => device.advertisingIdInfo as AdvertisingIdInfo | undefined,
  });
  return {
    bridges,
    analytics,
    api,
    device,
    serverConfig,
    signIn: createSignInServices(bridges, { api, device }),
    storeAddress: () => appStoreAddress(device),
    links: linkServicesOver(device, serverConfig),
  };
}

function linkServicesOver(device: DeviceEnvironment, serverConfig: ServerConfigSlot): LinkServices {
  return createLinkServices({ device, serverConfig, requestServices: () => requestServicesOver(device) });
}

/** QQ first (its permission flag, then the app), then WeChat; none awaited. */
export function registerSocialSdks(services: Pick<AppServices, 'bridges' | 'signIn'>): void {
  // From here on the sign-in service watches for the app's return from QQ and WeChat.
  void services.signIn.thirdParty;
  const { qq, wechat } = appConfig();
  const { qq: qqBridge, wechat: wechatBridge } = services.bridges;
  spawn(qqBridge.setIsPermissionGranted(true), 'QQ registration');
  spawn(qqBridge.registerApp(qq.appId, qq.universalLink), 'QQ registration');
  spawn(wechatBridge.registerApp(wechat.appId, wechat.universalLink), 'WeChat registration');
}

export function pushAdvertRoute(navigator: NavigatorState, advert: unknown): Promise<unknown> {
  return navigator.pushNamed('/advert', { key: undefined, ad: advert });
}

export function pushLinkRoute(navigator: NavigatorState, link: string): Promise<unknown> {
  return navigator.pushNamed('/link', { key: undefined, link });
}

/** The start-up sequence's reach into the app, for one shell. */
export function startupPorts(
  services: AppServices,
  shell: ShellHandles<AccountModel, BookshelfRepository>,
  tables: Pick<LibraryTables, 'books' | 'readingLogs'>,
): StartupPorts {
  const { navigator } = shell;
  const { link } = services.bridges;
  return {
    platform: platformName,
    showPrivacyConsentDialog: () =>
      showPrivacyConsentDialog(navigator, { openWebPage: (url) => openWebPage(url, navigator) }),
    trackingPermissionGranted,
    requestTrackingPermission,
    fetchServerConfig: async (attempts) =>
      services.serverConfig.publish(await fetchServerConfig(services.api, attempts)),
    showRetryDialog: (action) => showRetryDialog(navigator, action),
    loadAdvert: () => loadAdvert(advertServices(services.api, services.device)),
    pushAdvertRoute: (advert) => pushAdvertRoute(navigator, advert),
    listenLinkClicks(onLink) {
      const subscription = link.linkClickStream.listen(onLink, (error: unknown) =>
        reportError(error, 'link stream'),
      );
      return { cancel: () => subscription.cancel() };
    },
    getInitialLink: () => link.getInitialLink(),
    hasStoredSession: () => SessionRecord.load() !== undefined,
    pushLinkRoute: (link) => pushLinkRoute(navigator, link),
    runSessionMigration: () => runSessionMigration(platformName(), appSessionMigrators()),
    registerSocialSdks: () => registerSocialSdks(services),
    collectDeviceIds: () => services.device.collectDeviceIds(),
    initSupplierWithTimeout: () => initSupplierWithTimeout(() => services.device.initSupplier()),
    signInAsGuest: (attempts) => shell.account().signInAsGuest(attempts),
    applyDeviceIds: () => services.analytics.applyDeviceIds(),
    restoreSession: () => shell.account().restoreSession(),
    loadBookshelf: () => shell.bookshelf().load(),
    checkPushListUrl: () => shell.bookshelf().checkPushListUrl(),
    launchOpenLastRead: () => shell.appSettings().launchOpenLastRead,
    async lastReadContentUrl() {
      const log = await tables.readingLogs.latest();
      if (!log) return undefined;
      const book = await tables.books.get(log.book_id);
      return book?.content_url;
    },
    openReader: (contentUrl) => openReader(contentUrl, navigator),
  };
}

/** The services the shell's modules read from each other, installed once before the root view. */
export function provideShellServices(services: Pick<AppServices, 'signIn'>): void {
  services.signIn.installDeviceProfileTestHook();
}

/** What the reader's screen is built over: the client, the tables, the cache folders and the bridges. */
export function createReaderParts(services: AppServices, tables: LibraryTables): ReaderParts {
  return { native: services, api: services.api, tables, storage: cacheStorage(services.device) };
}

/** The shell's units over the services, the tables start-up created and the reader's parts. */
export function createShellFactory(
  services: AppServices,
  tables: LibraryTables,
  reader: ReaderParts,
): ShellFactory<AccountModel, BookshelfRepository> {
  let serverEnvironment: ServerEnvironmentModel | undefined;
  const shelfServices = bookshelfServices(services.api);
  return {
    // One for the app: the debug screen's choice and the root's restart key read the same model.
    serverEnvironment: () =>
      (serverEnvironment ??= new ServerEnvironmentModel({
        defaultEnvironment: appConfig().defaultEnvironment,
        preferences: preferenceStore(),
      })),
    accountModel: () => new AccountModel(services.signIn.accountRequests),
    ownerIdOf: (account) => account.user?.userId,
    bookshelfRepository: (ownerId) => new BookshelfRepository(ownerId, tables, shelfServices),
    pageTracker: {
      startPageTracking: (name) => services.analytics.startPageTracking(name),
      stopPageTracking: (name) => services.analytics.stopPageTracking(name),
    },
    routeRegistry: new RouteRegistry(appRouteScreens(reader), appConfig().productCode),
    startupPorts: (shell) => startupPorts(services, shell, tables),
  };
}
