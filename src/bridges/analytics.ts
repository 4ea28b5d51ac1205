import { isAndroid, isIos, spawn, unlessUnimplemented } from '../platform';
import type { ArgumentMap, MethodChannel } from './channel';
import type { AdvertisingIdInfo } from './identifiers';
import { methodChannel } from './plugins';

export class AnalyticsBridge {
  static #instance: AnalyticsBridge | undefined;
  static get instance(): AnalyticsBridge {
    return (AnalyticsBridge.#instance ??= new AnalyticsBridge(methodChannel('quillara/analytics')));
  }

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

/** Reports an event without waiting; a failure goes to the error handler. */
export function trackEvent(eventId: string, params?: Readonly<Record<string, string>>): void {
  spawn(AnalyticsBridge.instance.trackEvent(eventId, params), 'analytics');
}

/** Page views of the route observers, sent without waiting. */
export function startPageTracking(pageName: string): void {
  spawn(AnalyticsBridge.instance.startPageTracking(pageName), 'analytics');
}
export function stopPageTracking(pageName: string): void {
  spawn(AnalyticsBridge.instance.stopPageTracking(pageName), 'analytics');
}

/**
 * What the set-up reads of the app configuration and the device environment. These live in folders that
 * themselves use the bridges, so the bootstrap hands them in instead of the bridges importing them.
 */
export interface AnalyticsSources {
  readonly analyticsKeys: () => { readonly androidAppKey: string; readonly iosAppKey: string };
  /** The distribution channel of the device environment. */
  readonly channel: () => string;
  /** The usable OAID (Android), none otherwise. */
  readonly oaidDeviceId: () => string | undefined;
  readonly advertisingIdInfo: () => AdvertisingIdInfo | undefined;
}

let sources: AnalyticsSources | undefined;

export function provideAnalyticsSources(value: AnalyticsSources): void {
  sources = value;
}

function requireSources(): AnalyticsSources {
  if (!sources)
    throw new Error('Analytics is set up before the app configuration and device environment are provided.');
  return sources;
}

const zeroIdfa = '00000000-0000-0000-0000-000000000000';

/** The advertising identifier worth reporting; an all-zero iOS identifier means none. */
export function usableIdfa(): string | undefined {
  const id = requireSources().advertisingIdInfo()?.id;
  if (isIos() && id === zeroIdfa) return undefined;
  return id;
}

export const AnalyticsSetup = {
  async init(): Promise<void> {
    const source = requireSources();
    const bridge = AnalyticsBridge.instance;
    if (isAndroid()) await bridge.setAuthorizedState(false);
    const keys = source.analyticsKeys();
    await bridge.init(isAndroid() ? keys.androidAppKey : keys.iosAppKey, source.channel());
  },

  async applyDeviceIds(): Promise<void> {
    const source = requireSources();
    const bridge = AnalyticsBridge.instance;
    if (isAndroid()) {
      await bridge.setAuthorizedState(true);
      const oaid = source.oaidDeviceId();
      if (oaid) await bridge.setOaid(oaid);
    } else if (isIos()) {
      const idfa = usableIdfa();
      if (idfa) await bridge.setAdid(idfa);
    }
  },

  /** The framework error handler's hook; no error data leaves the app. */
  async reportFrameworkError(report: unknown): Promise<void> {
    await AnalyticsSetup.reportError(report);
  },

  /** The error handler's hook; it reports nothing. */
  async reportError(_error: unknown, _stack?: unknown): Promise<void> {},
};
