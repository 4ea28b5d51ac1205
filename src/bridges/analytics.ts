import { isAndroid, isIos, spawn, unlessUnimplemented } from '../platform';
import type { ArgumentMap, MethodChannel } from './channel';
import type { AdvertisingIdInfo } from './identifiers';

export class AnalyticsBridge {
  constructor(readonly channel: MethodChannel) {}

  /** A build without the analytics native side sends nothing and goes on. */
  async #send(method: string, args: ArgumentMap): Promise<void> {
    await unlessUnimplemented('analytics', () => this.channel.invokeMethod(method, args));
  }

  init(appKey: string, channel: string): Promise<void> {
    return this.#send('init', { app_key: appKey, channel_id: channel, debug_enabled: false });
  }
  setAuthorizedState(enabled: boolean): Promise<void> {
    return this.#send('setAuthorizedState', { enabled });
  }
  setOaid(oaid: string): Promise<void> {
    return this.#send('setOaid', { oaid });
  }
  setAdid(adid: string): Promise<void> {
    return this.#send('setAdid', { adid });
  }
  /** "event_params" is sent only when there are parameters. */
  trackEvent(eventId: string, params?: Readonly<Record<string, string>>): Promise<void> {
    const args: Record<string, unknown> = { event_id: eventId };
    if (params && Object.keys(params).length > 0) args.event_params = { ...params };
    return this.#send('trackEvent', args);
  }
  startPageTracking(pageName: string): Promise<void> {
    return this.#send('startPageTracking', { page_name: pageName });
  }
  stopPageTracking(pageName: string): Promise<void> {
    return this.#send('stopPageTracking', { page_name: pageName });
  }
}

/**
 * What the set-up reads of the app configuration and the device environment. These live in folders that
 * themselves use the bridges, so the shell hands them in instead of the bridges importing them.
 */
export interface AnalyticsSources {
  readonly analyticsKeys: () => { readonly androidAppKey: string; readonly iosAppKey: string };
  /** The distribution channel of the device environment. */
  readonly channel: () => string;
  /** The usable OAID (Android), none otherwise. */
  readonly oaidDeviceId: () => string | undefined;
  readonly advertisingIdInfo: () => AdvertisingIdInfo | undefined;
}

const zeroIdfa = '00000000-0000-0000-0000-000000000000';

/** The app's analytics over its bridge: the start, the device ids, events and page views. */
export class AnalyticsService {
  constructor(
    readonly bridge: AnalyticsBridge,
    readonly sources: AnalyticsSources,
  ) {}

  /** The advertising identifier worth reporting; an all-zero iOS identifier means none. */
  usableIdfa(): string | undefined {
    const id = this.sources.advertisingIdInfo()?.id;
    if (isIos() && id === zeroIdfa) return undefined;
    return id;
  }

  async init(): Promise<void> {
    if (isAndroid()) await this.bridge.setAuthorizedState(false);
    const keys = this.sources.analyticsKeys();
    await this.bridge.init(isAndroid() ? keys.androidAppKey : keys.iosAppKey, this.sources.channel());
  }

  async applyDeviceIds(): Promise<void> {
    if (isAndroid()) {
      await this.bridge.setAuthorizedState(true);
      const oaid = this.sources.oaidDeviceId();
      if (oaid) await this.bridge.setOaid(oaid);
    } else if (isIos()) {
      const idfa = this.usableIdfa();
      if (idfa) await this.bridge.setAdid(idfa);
    }
  }

  /** Reports an event without waiting; a failure goes to the error handler. */
  trackEvent(eventId: string, params?: Readonly<Record<string, string>>): void {
    spawn(this.bridge.trackEvent(eventId, params), 'analytics');
  }

  /** Page views of the route observers, sent without waiting. */
  startPageTracking(pageName: string): void {
    spawn(this.bridge.startPageTracking(pageName), 'analytics');
  }
  stopPageTracking(pageName: string): void {
    spawn(this.bridge.stopPageTracking(pageName), 'analytics');
  }
}

/** The error handlers' hooks; no error data leaves the app. */
export const AnalyticsSetup = {
  /** The framework error handler's hook. */
  async reportFrameworkError(report: unknown): Promise<void> {
    await AnalyticsSetup.reportError(report);
  },

  /** The error handler's hook; it reports nothing. */
  async reportError(_error: unknown, _stack?: unknown): Promise<void> {},
};
