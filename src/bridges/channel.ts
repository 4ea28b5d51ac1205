import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorException } from '@capacitor/core';
import { spawn } from '../platform';
import { BroadcastStream } from '../platform';

/** An argument map as sent to the native side: fresh per call, optional entries left out. */
export type ArgumentMap = Readonly<Record<string, unknown>>;

/** A call from the native side to the app. */
export interface MethodCall {
  readonly method: string;
  /** The call's argument; `undefined` when the native side sent none. */
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => void | Promise<void>;

/**
 * How the channels travel over Capacitor. A method is a plug-in method whose options object is the
 * argument map; it resolves with `{ value }` because Capacitor results are objects. Native-to-app calls
 * are listener events that the app answers through a plug-in method; event channels are listener events
 * named after the part of the channel name behind "#", carrying `{ value }` or `{ error }`.
 */
export const nativeCallEvent = 'nativeCall';
export const answerNativeCallMethod = 'answerNativeCall';

export interface NativeCallPayload {
  readonly id: number;
  readonly method: string;
  readonly arguments?: unknown;
}
export interface NativeError {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}
export interface NativeCallAnswer {
  readonly id: number;
  readonly error?: NativeError;
}
export interface EventPayload {
  readonly value?: unknown;
  readonly error?: NativeError;
}

/** The part of a Capacitor plug-in proxy the channels use; its methods are reached by name. */
export interface ChannelPlugin {
  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle>;
}

type PluginMethod = (options?: ArgumentMap) => Promise<unknown>;

/** A wrong-typed or missing value from the native side: a result, a call argument or an event. */
export class PluginValueError extends Error {
  override readonly name = 'PluginValueError';
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'a byte array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a double';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

export function isStringKeyedMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class MethodChannel {
  readonly #plugin: () => ChannelPlugin;
  #callListener?: Promise<PluginListenerHandle>;

  /** `plugin` is read at every use, so a plug-in looked up lazily is only touched when the channel is. */
  constructor(
    readonly name: string,
    plugin: () => ChannelPlugin,
  ) {
    this.#plugin = plugin;
  }

  /** Sends one call; resolves with the raw result (null when the native side answered nothing). */
  async invokeMethod(method: string, args?: ArgumentMap): Promise<unknown> {
    const plugin = this.#plugin() as unknown as Record<string, PluginMethod>;
    const answer = args === undefined ? await plugin[method]!() : await plugin[method]!(args);
    if (answer === null || answer === undefined) return null;
    if (!isStringKeyedMap(answer))
      throw new PluginValueError(`"${method}" answered ${describeValue(answer)}.`);
    return answer.value ?? null;
  }

  /**
   * Installs the handler of native-to-app calls; later calls keep the first handler. Resolves when the
   * plug-in delivers calls to it; a failed installation is tried again on the next call.
   */
  async setMethodCallHandler(handler: MethodCallHandler): Promise<void> {
    this.#callListener ??= this.#plugin().addListener(nativeCallEvent, (payload: NativeCallPayload) =>
      spawn(this.#answer(handler, payload), this.name),
    );
    try {
      await this.#callListener;
    } catch (error) {
      this.#callListener = undefined;
      throw error;
    }
  }

  async #answer(handler: MethodCallHandler, payload: NativeCallPayload): Promise<void> {
    let error: NativeError | undefined;
    try {
      await handler({ method: payload.method, arguments: payload.arguments });
    } catch (failure) {
      error = { code: 'error', message: failure instanceof Error ? failure.message : String(failure) };
    }
    const answer: NativeCallAnswer = error ? { id: payload.id, error } : { id: payload.id };
    await this.invokeMethod(answerNativeCallMethod, { ...answer });
  }

  /**
   * The broadcast stream of the event channel "<name>#<event>", each event converted by `convert`
   * (a throw becomes a stream error). The first listener subscribes to the plug-in, which makes the
   * native side start sending; the last cancel unsubscribes, which makes it stop.
   */
  eventStream<T>(event: string, convert: (value: unknown) => T): BroadcastStream<T> {
    let handle: Promise<PluginListenerHandle> | undefined;
    // The plug-in listener of the current subscription; a removed one may still fire until its removal
    // completes, which would repeat events after a cancel and a new listen in quick succession.
    let current: object | undefined;
    const stream: BroadcastStream<T> = new BroadcastStream<T>({
      onFirstListen: () => {
        const registration = {};
        current = registration;
        handle = this.#plugin().addListener(event, (payload: EventPayload) => {
          if (current !== registration) return;
          if (payload?.error) {
            const { message, code, details } = payload.error;
            stream.addError(new CapacitorException(message, code as never, details as never));
            return;
          }
          try {
            stream.add(convert(payload?.value ?? null));
          } catch (error) {
            stream.addError(error);
          }
        });
        handle.catch((error: unknown) => {
          if (current === registration) stream.addError(error);
        });
      },
      onLastCancel: () => {
        const removed = handle;
        handle = undefined;
        current = undefined;
        removed?.then((h) => h.remove()).catch(() => undefined);
      },
    });
    return stream;
  }
}

/** Result readers: each gives the declared type, null for null, and fails on any other type. */
function expect<T>(method: string, value: unknown, kind: string, test: (v: unknown) => v is T): T | null {
  if (value === null) return null;
  if (test(value)) return value;
  throw new PluginValueError(`"${method}" answered ${describeValue(value)} where ${kind} was expected.`);
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
// JavaScript numbers cannot tell 1 from 1.0, so any finite number counts as a double.
const isDouble = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === 'string';

export const readBoolean = (method: string, value: unknown): boolean | null =>
  expect(method, value, 'a boolean', isBoolean);
export const readDouble = (method: string, value: unknown): number | null =>
  expect(method, value, 'a double', isDouble);
export const readString = (method: string, value: unknown): string | null =>
  expect(method, value, 'a string', isString);
export const readMap = (method: string, value: unknown): Readonly<Record<string, unknown>> | null =>
  expect(method, value, 'a map', isStringKeyedMap);

export function requireResult<T>(method: string, value: T | null): T {
  if (value === null) throw new PluginValueError(`"${method}" answered null where a value is required.`);
  return value;
}
