import { reportError } from './errors';

export interface StreamSubscription {
  /** Stops delivery to this listener, also of events already queued for it. Safe to call twice. */
  cancel(): void;
}

/** The listening side of a stream, handed to code that must not add events. */
export interface Subscribable<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

export interface BroadcastStreamHooks {
  /** Runs when the listener count goes from zero to one (e.g. to ask a native side to start sending). */
  onFirstListen?: () => void;
  /** Runs when the last listener cancels. */
  onLastCancel?: () => void;
}

interface Listener<T> {
  active: boolean;
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * A broadcast stream with asynchronous delivery: a listener receives, in order and on a later microtask,
 * exactly the events added while it was subscribed; an event added while nobody listens is dropped.
 * The stream is never closed. An error without an error callback goes to the app's error handler.
 */
export class BroadcastStream<T> implements Subscribable<T> {
  readonly #listeners = new Set<Listener<T>>();
  readonly #hooks: BroadcastStreamHooks;

  constructor(hooks: BroadcastStreamHooks = {}) {
    this.#hooks = hooks;
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const listener: Listener<T> = { active: true, onData, onError };
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) this.#hooks.onFirstListen?.();
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.#listeners.delete(listener);
        if (this.#listeners.size === 0) this.#hooks.onLastCancel?.();
      },
    };
  }

  add(value: T): void {
    this.#deliver((listener) => listener.onData(value));
  }

  addError(error: unknown): void {
    this.#deliver((listener) => {
      if (listener.onError) listener.onError(error);
      else reportError(error, 'stream');
    });
  }

  #deliver(send: (listener: Listener<T>) => void): void {
    if (this.#listeners.size === 0) return;
    // The listeners present now are the ones that get this event; later subscribers do not.
    const targets = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          send(listener);
        } catch (error) {
          reportError(error, 'stream listener');
        }
      }
    });
  }
}
