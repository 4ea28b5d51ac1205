/*
 * Shows short messages above the app, one at a time. Callers hand a text or a caught error to the
 * shared center, which keeps the current toast and its timer; the overlay subscribes to the center
 * and renders what it holds. Error texts are built while rendering, in the current localizations,
 * and pass through the address filter before they reach the screen.
 */
import { isAxiosError } from 'axios';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ApiRequestError } from '../net';
import { clock } from '../platform/clock';
import { appLocalizations, useLocalizations, type AppLocalizations } from './localization';
import { ChangeNotifier } from './viewModel';
import './views/views.css';

/** How long a toast stays. */
export const toastDuration = 2000;

/** A toast's text, or a function choosing it when the toast is built (so it can use the localizations). */
export type ToastContent = string | ((l10n: AppLocalizations) => string);

interface Toast {
  readonly id: number;
  readonly content: ToastContent;
}

/** The one toast on screen; a new one takes the place of the old. */
export class ToastCenter extends ChangeNotifier {
  private shown: Toast | undefined;
  private timer: ReturnType<typeof clock.setTimeout> | undefined;
  private nextId = 1;

  get current(): Toast | undefined {
    return this.shown;
  }

  /**
   * An arrow field, because useSyncExternalStore calls it without its object. It returns the same
   * toast object until the toast changes, as that hook requires.
   */
  readonly snapshot = (): Toast | undefined => this.shown;

  show(content: ToastContent): void {
    // Stops the old toast's timer, so the new toast gets its full 2000 ms and not the rest of the
    // old one's.
    clock.clearTimeout(this.timer);
    const toast = { id: this.nextId++, content };
    this.shown = toast;
    this.timer = clock.setTimeout(() => {
      if (this.shown === toast) this.clear();
    }, toastDuration);
    this.notifyListeners();
  }

  clear(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    // Listeners are not told when there was nothing to remove.
    if (!this.shown) return;
    this.shown = undefined;
    this.notifyListeners();
  }
}

export const toastCenter = new ToastCenter();

export function showTextToast(text: string): void {
  toastCenter.show(text);
}

export function showErrorToast(error: unknown): void {
  toastCenter.show((l10n) => errorToastText(error, l10n));
}

/**
 * A match runs from the scheme to the next space, quote or angle bracket, so the whole query is
 * covered.
 */
const address = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;

/** Request addresses carry the session in their query: a toast shows at most their origin. */
export function withoutAddresses(text: string): string {
  return text.replace(address, (match) => {
    try {
      return new URL(match).origin;
    } catch {
      // Text that looks like an address but cannot be parsed is dropped entirely, since its origin
      // is unknown.
      return '';
    }
  });
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  return value === undefined || value === null ? '' : String(value);
}

function hasMessage(value: unknown, name: string): value is Error {
  return value instanceof Error && value.name === name;
}

function isSocketFailure(error: unknown): error is Error {
  return error instanceof Error && typeof (error as { syscall?: unknown }).syscall === 'string';
}

/** The line a reader sees for a caught failure. */
export function errorToastText(error: unknown, l10n: AppLocalizations = appLocalizations): string {
  return withoutAddresses(rawErrorText(error, l10n));
}

/**
 * The result may still contain addresses; errorToastText removes them.
 */
function rawErrorText(error: unknown, l10n: AppLocalizations): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    // No response means the request failed on the way, so the cause's message is preferred and the
    // network text is the fallback.
    if (!error.response || typeof status !== 'number') {
      const cause = messageOf(error.cause);
      return cause !== '' ? cause : l10n.networkError;
    }
    const statusMessage = error.response.statusText ?? '';
    // A 503 with an empty status text gives the server text, a 404 the request text. A status
    // below 400 falls through to the error's own string.
    if (status >= 500) return statusMessage !== '' ? statusMessage : l10n.serverError;
    if (status >= 400) return statusMessage !== '' ? statusMessage : l10n.requestError;
    return String(error);
  }
  // These kinds show the bare message; String(error) would put the error's name in front of it.
  if (isSocketFailure(error)) return error.message;
  if (error instanceof ApiRequestError) return error.message;
  if (hasMessage(error, 'TimeoutError')) return error.message;
  return String(error);
}

function ToastText({ content }: { content: ToastContent }) {
  const l10n = useLocalizations();
  const text = typeof content === 'string' ? content : content(l10n);
  return (
    <div className="qlr-toast" role="status" data-testid="toast">
      {text}
    </div>
  );
}

/** Shows the current toast above everything it wraps. */
export function ToastOverlay({
  children,
  center = toastCenter,
}: {
  children?: ReactNode;
  center?: ToastCenter;
}) {
  const toast = useSyncExternalStore(center.subscribe, center.snapshot, center.snapshot);
  // Clears the toast and its timer when the overlay unmounts or gets another center.
  useEffect(() => () => center.clear(), [center]);
  return (
    <>
      {children}
      {toast && (
        <div className="qlr-toast-layer">
          <ToastText key={toast.id} content={toast.content} />
        </div>
      )}
    </>
  );
}
