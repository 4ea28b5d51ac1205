/** The session id of the stored session, none when signed out. */
export type SessionIdProvider = () => string | undefined;

const noSession: SessionIdProvider = () => undefined;

let provider: SessionIdProvider = noSession;

/**
 * The stored session has one reader, its record in the account layer, which installs itself here when
 * start-up opens the session storage; until then requests go without a session. `undefined` uninstalls it.
 */
export function setSessionIdProvider(next: SessionIdProvider | undefined): void {
  provider = next ?? noSession;
}

export function storedSessionId(): string | undefined {
  return provider();
}
