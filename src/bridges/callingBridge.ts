import type { MethodCall, MethodChannel } from './channel';

/** A bridge whose plug-in also calls back into the app: the channel answers native calls from its first use. */
export abstract class CallingBridge {
  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel) {
    this.#channel = channel;
  }

  /** The channel, with this bridge answering native calls from the first operation on. */
  get channel(): Promise<MethodChannel> {
    return this.#channel
      .setMethodCallHandler((call) => this.handleMethodCall(call))
      .then(() => this.#channel);
  }

  abstract handleMethodCall(call: MethodCall): void;

  protected async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return (await this.channel).invokeMethod(method, args);
  }
}
