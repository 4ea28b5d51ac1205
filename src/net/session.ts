import { preferenceStore } from '../platform/preferences';

/** The session id of the stored session, none when signed out. */
export type SessionIdProvider = () => string | undefined;

/** Reads the stored session record's "session_id"; anything malformed counts as no session. */
export const storedSessionIdFromPreferences: SessionIdProvider = () => {
  const raw = preferenceStore().getString('session_token');
  if (!raw) return undefined;
  try {
    const record: unknown = JSON.parse(raw);
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      const id = (record as Record<string, unknown>).session_id;
      return typeof id === 'string' ? id : undefined;
    }
  } catch {
    // A broken record is no session; the account model rewrites it on the next sign-in.
  }
  return undefined;
};

let provider: SessionIdProvider = storedSessionIdFromPreferences;

/** The account model installs its own reader of the session record; `undefined` restores the default. */
export function setSessionIdProvider(next: SessionIdProvider | undefined): void {
  provider = next ?? storedSessionIdFromPreferences;
}

export function storedSessionId(): string | undefined {
  return provider();
}
