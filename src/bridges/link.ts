import type { MethodChannel } from './channel';
import { readString, requireResult } from './channel';
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { unlessUnimplemented, type Subscribable } from '../platform';
import { pluginListenerStream } from './listenerStream';

const clickEvent = 'click_event';

/** Where the link bridge takes its links from. */
export interface LinkSource {
  initial(): Promise<string | null>;
  readonly clicks: Subscribable<string>;
}

/** The links over the link channel itself: what the browser's stand-in answers. */
export function channelLinkSource(channel: MethodChannel): LinkSource {
  return {
    initial: async () => {
      const answer = await unlessUnimplemented('link', () => channel.invokeMethod('getInitialLink'));
      return readString('getInitialLink', answer ?? null);
    },
    clicks: channel.eventStream(clickEvent, (value) =>
      requireResult(clickEvent, readString(clickEvent, value)),
    ),
  };
}

/** The part of `@capacitor/app` the phone's links use. */
export interface AppLinksApi {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<PluginListenerHandle>;
}

/** The plug-in wrapped in a plain object: the plug-in proxy itself must never be awaited. */
export const appLinks: { readonly plugin: AppLinksApi } = { plugin: App };

/**
 * The phone's links over the app plug-in, which receives the URL scheme and the app and universal links
 * the native projects declare. A phone may also report the starting link as an opened one: that first
 * repeat is dropped, so one link makes one link screen.
 */
export function appLinkSource(plugin: AppLinksApi): LinkSource {
  let launch: string | undefined;
  const clicks = pluginListenerStream<string>((stream) =>
    plugin.addListener('appUrlOpen', ({ url }) => {
      const repeat = launch !== undefined && url === launch;
      launch = undefined;
      if (!repeat) stream.add(url);
    }),
  );
  return {
    initial: async () => {
      const url = (await plugin.getLaunchUrl())?.url || null;
      launch = url ?? undefined;
      return url;
    },
    clicks,
  };
}

/**
 * The deep links that open the app: the one that started it and each one while it runs. Phones take them
 * from the app plug-in, the browser from the link channel's stand-in.
 */
export class LinkBridge {
  readonly #source: LinkSource;

  constructor(
    readonly channel: MethodChannel,
    source: LinkSource = channelLinkSource(channel),
  ) {
    this.#source = source;
  }

  /** None when the app was started without a link (or the build lacks the link plug-in's native side). */
  async getInitialLink(): Promise<string | undefined> {
    return (await this.#source.initial()) ?? undefined;
  }

  /** One event per link that opens the running app; the same stream on every request. */
  get linkClickStream(): Subscribable<string> {
    return this.#source.clicks;
  }
}
