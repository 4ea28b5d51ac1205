import { setSessionIdProvider } from '../net';
import { openPlatformSessionStore } from '../platform/session';
import { SessionRecord } from './sessionRecord';

/**
 * The request pipeline's session id: the stored record's, read anew for every client, so a save is seen by
 * the next request. A malformed record is no session here as everywhere else.
 */
export function installSessionStep(): void {
  setSessionIdProvider(() => SessionRecord.load()?.sessionId || undefined);
}

/** Opens the platform's session storage and hooks it into the requests; start-up awaits it first. */
export async function openSessionStorage(): Promise<void> {
  await openPlatformSessionStore();
  installSessionStep();
}
