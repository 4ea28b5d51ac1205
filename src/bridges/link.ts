import type { MethodChannel } from './channel';
import { readString, requireResult } from './channel';
import { methodChannel } from './plugins';
import { unlessUnimplemented, type BroadcastStream, type Subscribable } from '../platform';

const clickEvent = 'click_event';

/** The deep links that open the app: the one that started it and each one while it runs. */
export class LinkBridge {
  static #instance: LinkBridge | undefined;
  static get instance(): LinkBridge {
    return (LinkBridge.#instance ??= new LinkBridge(methodChannel('tolvane/link_vesk')));
  }

  #clickStream: BroadcastStream<string> | undefined;

  constructor(readonly channel: MethodChannel) {}

  /** None when the app was started without a link (or the build lacks the link plug-in's native side). */
  async getInitialLink(): Promise<string | undefined> {
    const answer = await unlessUnimplemented('link', () => this.channel.invokeMethod('getInitialLink'));
    return readString('getInitialLink', answer ?? null) ?? undefined;
  }

  /** One event per link that opens the running app; the same stream on every request. */
  get linkClickStream(): Subscribable<string> {
    return (this.#clickStream ??= this.channel.eventStream(clickEvent, (value) =>
      requireResult(clickEvent, readString(clickEvent, value)),
    ));
  }
}
