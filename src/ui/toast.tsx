import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ApiRequestError, isAxiosError } from '../net';
import { clock } from '../platform';
import { DatabaseInUseError, SqlError } from '../platform/sql';
import { appLocalizations, useLocalizations, type AppLocalizations } from './localization';
import { ChangeNotifier } from '../platform';
import './views/views.css';

/** How long a toast stays before it fades out. */
export const toastDuration = 2000;
/** Fade in and fade out of a toast. */
export const toastFadeDuration = 250;

/** A toast's text, or a function choosing it when the toast is built (so it can use the localizations). */
export type ToastContent = string | ((l10n: AppLocalizations) => string);

interface Toast {
  readonly id: number;
  readonly content: ToastContent;
  /** Fading out; removed when the fade is over. */
  readonly leaving: boolean;
}

/**
 * The toasts on screen, oldest first. A new toast does not dismiss one that is showing: each stays for its
 * own two seconds, then fades out.
 */
export class ToastCenter extends ChangeNotifier {
  private toasts: readonly Toast[] = [];
  private readonly timers = new Map<number, ReturnType<typeof clock.setTimeout>>();
  private nextId = 1;

  /** The newest toast. */
  get current(): Toast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  readonly snapshot = (): readonly Toast[] => this.toasts;

  show(content: ToastContent): void {
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, content, leaving: false }];
    this.timers.set(
      id,
      clock.setTimeout(() => {
        this.toasts = this.toasts.map((t) => (t.id === id ? { ...t, leaving: true } : t));
        this.timers.set(
          id,
          clock.setTimeout(() => this.remove(id), toastFadeDuration),
        );
        this.notifyListeners();
      }, toastDuration),
    );
    this.notifyListeners();
  }

  clear(): void {
    for (const timer of this.timers.values()) clock.clearTimeout(timer);
    this.timers.clear();
    if (this.toasts.length === 0) return;
    this.toasts = [];
    this.notifyListeners();
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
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

const address = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;

/** Request addresses carry the session in their query: a toast shows at most their origin. */
export function withoutAddresses(text: string): string {
  return text.replace(address, (match) => {
    try {
      return new URL(match).origin;
    } catch {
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

/** The text of a failure of the local database, which is never the network's; none for other failures. */
export function localFailureText(error: unknown, l10n: AppLocalizations): string | undefined {
  if (error instanceof DatabaseInUseError) return l10n.databaseInUse;
  if (error instanceof SqlError) return l10n.storageError;
  return undefined;
}

function rawErrorText(error: unknown, l10n: AppLocalizations): string {
  const local = localFailureText(error, l10n);
  if (local !== undefined) return local;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (!error.response || typeof status !== 'number') {
      const cause = messageOf(error.cause);
      return cause !== '' ? cause : l10n.networkError;
    }
    const statusMessage = error.response.statusText ?? '';
    if (status >= 500) return statusMessage !== '' ? statusMessage : l10n.serverError;
    if (status >= 400) return statusMessage !== '' ? statusMessage : l10n.requestError;
    return String(error);
  }
  if (isSocketFailure(error)) return error.message;
  if (error instanceof ApiRequestError) {
    // A refusal shows what the server told the reader, never the decoder's own account of the answer.
    if (error.answerMessage !== undefined) return error.answerMessage.trim() || l10n.serverError;
    return error.message;
  }
  if (hasMessage(error, 'TimeoutError')) return error.message;
  return String(error);
}

function ToastText({ toast }: { toast: Toast }) {
  const l10n = useLocalizations();
  const text = typeof toast.content === 'string' ? toast.content : toast.content(l10n);
  return (
    <div
      className={toast.leaving ? 'qlr-toast qlr-toast--leaving' : 'qlr-toast'}
      role="status"
      data-testid="toast"
    >
      {text}
    </div>
  );
}

/** Shows the toasts above everything it wraps, at the bottom centre; it never takes a touch. */
export function ToastOverlay({
  children,
  center = toastCenter,
}: {
  children?: ReactNode;
  center?: ToastCenter;
}) {
  const toasts = useSyncExternalStore(center.subscribe, center.snapshot, center.snapshot);
  useEffect(() => () => center.clear(), [center]);
  return (
    <>
      {children}
      {toasts.length > 0 && (
        <div className="qlr-toast-layer">
          {toasts.map((toast) => (
            <ToastText key={toast.id} toast={toast} />
          ))}
        </div>
      )}
    </>
  );
}
