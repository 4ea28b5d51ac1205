import { MethodChannel } from './channel';
import type { ChannelPlugin } from './channel';
import { StandInPlugin } from './web/standIn';

/** The browser stand-ins, for tests of other folders that play the native side (sign-in, links, brightness). */
export { standIns, standInTestHookName } from './web';
export type { NativeCallResult, RecordedCall, StandIns } from './web';

/**
 * A plug-in whose every method answers what the test set (a value, or an error to reject with; null when
 * unset) and records the call; it plays the native side like the browser stand-ins do.
 */
export class FakePlugin extends StandInPlugin {
  readonly answers = new Map<string, unknown>();

  respond(method: string, options: unknown): Promise<{ value: unknown }> {
    const answer = this.answers.get(method) ?? null;
    if (answer instanceof Error) {
      this.answer(method, options);
      return Promise.reject(answer);
    }
    return this.answer(method, options, answer);
  }
}

export function fakeChannel(name = 'test/channel'): { channel: MethodChannel; plugin: FakePlugin } {
  const plugin = new FakePlugin();
  const proxy = new Proxy(plugin, {
    // Methods run on the plug-in itself: private fields do not work through a proxy.
    get(target, property) {
      if (typeof property !== 'string' || property in target) {
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (options?: unknown) => target.respond(property, options);
    },
  });
  return { channel: new MethodChannel(name, () => proxy as unknown as ChannelPlugin), plugin };
}
