import { reportError, spawn } from '../platform';
import { sessionStore } from '../platform/session';
import type { SignedInUser } from './wire';

/** The persisted session: what a restart needs to sign in again and what every request sends. */
export interface SessionRecord {
  readonly accountType: number;
  readonly userId: string;
  readonly token: string;
  readonly sessionId: string;
}

/** The record from its stored JSON text, or `undefined` when the text is not a record of that form. */
function parseSessionRecord(text: string): SessionRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { account_type, user_id, token, session_id } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(account_type)) return undefined;
  if (typeof user_id !== 'string' || typeof token !== 'string' || typeof session_id !== 'string')
    return undefined;
  return { accountType: account_type as number, userId: user_id, token, sessionId: session_id };
}

/** The stored JSON text: exactly the four keys, in this order. */
function sessionRecordText(record: SessionRecord): string {
  return JSON.stringify({
    account_type: record.accountType,
    user_id: record.userId,
    token: record.token,
    session_id: record.sessionId,
  });
}

export const SessionRecord = {
  /**
   * Reads the stored session anew, so that a save is seen by the next reader. A stored text that is not a
   * session record counts as none everywhere; it is removed (and so reported once) instead of failing
   * every request and the start-up on it.
   */
  load(): SessionRecord | undefined {
    const store = sessionStore();
    const text = store.read();
    if (!text) return undefined;
    const record = parseSessionRecord(text);
    if (record) return record;
    // The text holds the token: report only that it was unreadable.
    reportError(new TypeError('Stored session is not a session record; removed.'), 'session');
    spawn(store.remove(), 'session');
    return undefined;
  },

  /** `undefined` removes the stored session. */
  async save(record: SessionRecord | undefined): Promise<void> {
    const store = sessionStore();
    if (record) await store.write(sessionRecordText(record));
    else await store.remove();
  },

  fromSignedInUser(
    user: Pick<SignedInUser, 'accountType' | 'userId' | 'token' | 'sessionId'>,
  ): SessionRecord {
    return {
      accountType: user.accountType,
      userId: user.userId,
      token: user.token,
      sessionId: user.sessionId,
    };
  },
};
