import { reportError } from '../errors';
import { preferenceStore } from '../preferences';

/** The preference key of the stored session; the browser build keeps the session there. */
export const sessionTokenKey = 'session_token';

/**
 * Where the stored session's text lives. Reads are synchronous because every request reads the session
 * when its client is made. A write or removal is seen by the reads that follow it; one the platform refused
 * fails, and the reads keep the session stored before.
 */
export interface SessionStore {
  read(): string | undefined;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** The browser build has no secure storage: the session stays in preferences under "session_token". */
export class PreferenceSessionStore implements SessionStore {
  read(): string | undefined {
    return preferenceStore().getString(sessionTokenKey);
  }

  async write(text: string): Promise<void> {
    await preferenceStore().setString(sessionTokenKey, text);
  }

  async remove(): Promise<void> {
    await preferenceStore().remove(sessionTokenKey);
  }
}

/** One item of the phone's secure storage (Keychain on iOS, Keystore-backed on Android). */
export interface SecureItemBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The session on the phone's secure storage, read once at start-up and kept for synchronous reads. */
export class SecureSessionStore implements SessionStore {
  private constructor(
    private readonly backend: SecureItemBackend,
    private text: string | undefined,
  ) {}

  /** An unreadable item counts as no session; start-up must not stall on it. */
  static async open(backend: SecureItemBackend): Promise<SecureSessionStore> {
    let text: string | undefined;
    try {
      text = (await backend.get(sessionTokenKey)) ?? undefined;
    } catch (error) {
      reportError(error, 'session storage');
    }
    return new SecureSessionStore(backend, text);
  }

  read(): string | undefined {
    return this.text;
  }

  /** The copy follows the item only once the platform has stored it. */
  async write(text: string): Promise<void> {
    await this.stored(() => this.backend.set(sessionTokenKey, text));
    this.text = text;
  }

  async remove(): Promise<void> {
    await this.stored(() => this.backend.remove(sessionTokenKey));
    this.text = undefined;
  }

  private async stored(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      reportError(error, 'session storage');
      throw error;
    }
  }
}
