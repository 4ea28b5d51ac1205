/**
 * The app's error handler. Failures of work that nobody awaits (registrations, background sign-in, shelf
 * loads, page tracking, preference writes) end here and are dropped after being logged; nothing reaches
 * the user.
 */
type ErrorListener = (error: unknown, context?: string) => void;

const listeners = new Set<ErrorListener>();

export function reportError(error: unknown, context?: string): void {
  for (const listener of listeners) {
    try {
      listener(error, context);
    } catch {
      // A failing hook must not hide the original error.
    }
  }
  if (!quiet) console.error(context ? `[${context}]` : '[error]', error);
}

/** Adds a hook that sees every reported error; returns its removal. */
export function onReportedError(listener: ErrorListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let quiet = false;
/** Tests that provoke errors on purpose silence the console copy. */
export function setErrorLogQuiet(value: boolean): void {
  quiet = value;
}

/** Starts work without waiting for it; a failure goes to the error handler. */
export function spawn(work: Promise<unknown> | (() => Promise<unknown>), context?: string): void {
  const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
  promise.catch((error: unknown) => reportError(error, context));
}
