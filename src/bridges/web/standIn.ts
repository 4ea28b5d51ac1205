import { WebPlugin } from '@capacitor/core';
import type { EventPayload, NativeCallAnswer, NativeCallPayload, NativeError } from '../channel';
import { nativeCallEvent } from '../channel';

export interface RecordedCall {
  readonly method: string;
  /** The options object as sent; `undefined` for a call without argument. */
  readonly options: unknown;
}

/** The app's answer to a native-to-app call; not answered while the bridge has not bound its channel. */
export type NativeCallResult =
  { readonly answered: false } | { readonly answered: true; readonly error?: NativeError };

/**
 * Base of the browser stand-ins: records every call it receives and lets tests play the native side
 * (calls to the app, events). Events sent while the app does not listen are dropped, as on a phone where
 * the native side only sends while subscribed.
 */
export class StandInPlugin extends WebPlugin {
  readonly #calls: RecordedCall[] = [];
  readonly #pending = new Map<number, (result: NativeCallResult) => void>();
  #nextCallId = 1;

  /** Every call received, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this.#calls;
  }

  callsOf(method: string): readonly RecordedCall[] {
    return this.#calls.filter((call) => call.method === method);
  }

  clearCalls(): void {
    this.#calls.length = 0;
  }

  /** Records the call and resolves with `value` in the plug-in result form. */
  protected answer(method: string, options: unknown, value: unknown = null): Promise<{ value: unknown }> {
    this.#calls.push({ method, options: options === undefined ? undefined : structuredClone(options) });
    return Promise.resolve({ value });
  }

  async answerNativeCall(answer: NativeCallAnswer): Promise<{ value: null }> {
    const resolve = this.#pending.get(answer.id);
    this.#pending.delete(answer.id);
    resolve?.(answer.error ? { answered: true, error: answer.error } : { answered: true });
    return { value: null };
  }

  /** Plays a call from the native side; resolves with the app's answer. */
  emitNativeCall(method: string, args?: unknown): Promise<NativeCallResult> {
    if (!this.hasListeners(nativeCallEvent)) return Promise.resolve({ answered: false });
    const id = this.#nextCallId++;
    const payload: NativeCallPayload = args === undefined ? { id, method } : { id, method, arguments: args };
    return new Promise((resolve) => {
      this.#pending.set(id, resolve);
      this.notifyListeners(nativeCallEvent, payload);
    });
  }

  /** Whether the app listens to an event, i.e. whether the native side would be sending it. */
  isSending(event: string): boolean {
    return this.hasListeners(event);
  }

  emitEvent(event: string, value: unknown): void {
    this.notifyListeners(event, { value } satisfies EventPayload);
  }

  emitEventError(event: string, error: NativeError): void {
    this.notifyListeners(event, { error } satisfies EventPayload);
  }
}
