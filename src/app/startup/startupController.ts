import type { PlatformName } from '../../platform';
import { clock, sleep } from '../../platform';
import { reportError, spawn } from '../../platform';
import { Prefs } from '../../platform';
import { ChangeNotifier } from '../../platform';
import { readerReadingKey } from '../../web';
import { HomePageController } from './homePageController';

const startupKeys = {
  isFirstStart: 'app.is_first_start',
  breakChange: 'app.break_change',
} as const;

const minimumSplashMs = 2000;

export const advertInterruptedMessage = '打断「启动后继续上次阅读」';

export interface Subscription {
  cancel(): void;
}

/** Everything the start-up sequence reaches outside itself; the shell wires the real services. */
export interface StartupPorts {
  platform(): PlatformName;
  showPrivacyConsentDialog(): Promise<void>;
  trackingPermissionGranted(): Promise<boolean>;
  requestTrackingPermission(): Promise<unknown>;
  fetchServerConfig(attempts: number): Promise<unknown>;
  showRetryDialog(action: () => Promise<unknown>): Promise<unknown>;
  /** The active splash advert, or undefined. */
  loadAdvert(): Promise<unknown>;
  /** Resolves with the advert route's result: false when its link was opened. */
  pushAdvertRoute(advert: unknown): Promise<unknown>;
  listenLinkClicks(onLink: (link: string) => void): Subscription;
  getInitialLink(): Promise<string | null | undefined>;
  hasStoredSession(): boolean;
  pushLinkRoute(link: string): Promise<unknown>;
  /** Whether the one-time session import is done: it ran, or there is nothing to import. */
  runSessionMigration(): Promise<boolean>;
  registerSocialSdks(): void;
  collectDeviceIds(): Promise<unknown>;
  initSupplierWithTimeout(): Promise<unknown>;
  signInAsGuest(attempts: number): Promise<void>;
  applyDeviceIds(): Promise<void>;
  restoreSession(): Promise<void>;
  /** The shelf of the current owner (created on first call). */
  loadBookshelf(): Promise<void>;
  checkPushListUrl(): Promise<void>;
  launchOpenLastRead(): boolean;
  /** The content address of the book of the newest reading position, if both exist. */
  lastReadContentUrl(): Promise<string | undefined>;
  openReader(contentUrl: string): Promise<unknown>;
}

/**
 * The start-up sequence behind the splash. The home screen shows the splash until `ready`; `run` is started
 * by the home screen's first frame. An awaited step that fails is reported and the sequence goes on, so the
 * splash never stays for good.
 */
export class StartupController extends ChangeNotifier {
  ready = false;
  homePageController: HomePageController | undefined;
  linkSubscription: Subscription | undefined;
  private running = false;
  private disposed = false;

  constructor(private readonly ports: StartupPorts) {
    super();
  }

  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    // Start-up benchmarks measure the splash floor from this mark.
    globalThis.performance?.mark?.('startup-run');
    const p = this.ports;
    const started = clock.monotonic();
    const first = Prefs.getBool(startupKeys.isFirstStart) ?? true;

    if (first) {
      await this.step('privacy consent', () => p.showPrivacyConsentDialog());
      if (p.platform() === 'ios') {
        await this.step('tracking permission', async () => {
          if (!(await p.trackingPermissionGranted())) await p.requestTrackingPermission();
        });
      }
    }

    await this.step('server configuration', async () => {
      try {
        await p.fetchServerConfig(1);
      } catch {
        await p.showRetryDialog(() => p.fetchServerConfig(3));
      }
    });

    const pendingRoutes: Promise<void>[] = [];
    await this.step('splash advert', async () => {
      const advert = await p.loadAdvert();
      if (advert === undefined || advert === null) return;
      const pending = p.pushAdvertRoute(advert).then((result) => {
        if (result === false) throw new Error(advertInterruptedMessage);
      });
      // Awaited only when the last reading is continued after the advert, often not at all: the rejection
      // must not count as an unhandled one.
      pending.catch(() => {});
      pendingRoutes.push(pending);
    });

    this.linkSubscription = p.listenLinkClicks((link) => spawn(p.pushLinkRoute(link), 'link route'));
    // A controller thrown away while its sequence ran (a new API environment) must not push links later.
    if (this.disposed) this.linkSubscription.cancel();

    await this.step('initial link', async () => {
      const link = await p.getInitialLink();
      if (!link) return;
      if (!p.hasStoredSession()) await p.pushLinkRoute(link);
      else spawn(p.pushLinkRoute(link), 'link route');
    });

    if (Prefs.getBool(startupKeys.breakChange) ?? true) {
      // Kept until an import has run (or found nothing to import), so an upgrade never loses its session.
      let done = false;
      await this.step('session migration', async () => {
        done = await p.runSessionMigration();
      });
      if (done)
        await this.step('session migration flag', () => Prefs.setBool(startupKeys.breakChange, false));
    }

    try {
      p.registerSocialSdks();
    } catch (error) {
      reportError(error, 'social registration');
    }

    const deviceIds = Promise.all([p.collectDeviceIds(), p.initSupplierWithTimeout()]);
    spawn(
      deviceIds.then(async () => {
        await this.onBackgroundReady();
        if (!p.hasStoredSession()) spawn(p.signInAsGuest(3), 'guest sign-in');
        spawn(p.applyDeviceIds(), 'analytics device ids');
      }),
      'device identifiers',
    );

    await this.step('session restore', () => p.restoreSession());

    spawn(
      p.loadBookshelf().then(() => p.checkPushListUrl()),
      'bookshelf load',
    );

    if (first) spawn(Prefs.setBool(startupKeys.isFirstStart, false), 'first start flag');

    const elapsed = clock.monotonic() - started;
    if (elapsed < minimumSplashMs) await sleep(minimumSplashMs - elapsed);

    this.homePageController = new HomePageController(first ? 0 : 1);
    this.ready = true;
    this.notifyListeners();

    let reading = false;
    try {
      reading = this.takeReaderReadingFlag();
    } catch (error) {
      reportError(error, 'reader flag');
    }
    if (reading && p.launchOpenLastRead()) {
      spawn(
        Promise.all(pendingRoutes).then(() => this.continueLastReading()),
        'continue last reading',
      );
    }
  }

  /** Reads "reader.reading" and clears it, whatever the read gave. */
  takeReaderReadingFlag(): boolean {
    let value: boolean | undefined;
    let failure: unknown;
    try {
      value = Prefs.getBool(readerReadingKey);
    } catch (error) {
      failure = error;
    }
    spawn(() => Prefs.setBool(readerReadingKey, false), 'reader flag');
    if (failure !== undefined) throw failure;
    return value ?? false;
  }

  async continueLastReading(): Promise<void> {
    const url = await this.ports.lastReadContentUrl();
    if (url === undefined) return;
    spawn(this.ports.openReader(url), 'open reader');
  }

  async onBackgroundReady(): Promise<void> {}

  jumpToTab(index: number): void {
    this.homePageController?.jumpToPage(index);
  }

  get currentTab(): number | undefined {
    return this.homePageController?.page;
  }

  override dispose(): void {
    this.disposed = true;
    this.linkSubscription?.cancel();
    super.dispose();
  }

  private async step(name: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      reportError(error, `start-up: ${name}`);
    }
  }
}
