import { ChangeNotifier } from '../platform';
import {
  defaultMaxDelayMs,
  retry,
  UnsetFieldError,
  type AccountInfo,
  type CheckInResult,
  type SignedInUser,
} from '../net';
import { sleep } from '../platform';
import { spawn } from '../platform';
import { storeCheckInMarker } from './checkIn';
import { SessionRecord } from '../net';
import type { ThirdPartyProfile } from './thirdPartyProfile';

/** The account requests the model sends; each resolves with the decoded result or fails. */
export interface AccountRequests {
  signInAsGuest(): Promise<SignedInUser>;
  signInWithToken(userId: string, token: string): Promise<SignedInUser>;
  signInWithSmsCode(phone: string, code: string): Promise<SignedInUser>;
  signInWithThirdParty(profile: ThirdPartyProfile): Promise<SignedInUser>;
  accountInfo(): Promise<AccountInfo>;
  /** Today's check-in of the signed-in account. */
  checkIn(): Promise<CheckInResult>;
}

export interface AccountModelOptions {
  /** Injected in tests: the retry routine's randomness. */
  random?: () => number;
}

/** A result without its fields carries no user. */
function userOf(result: SignedInUser): SignedInUser | undefined {
  return result.hasContent ? result : undefined;
}

/**
 * The app's account state. There is no sign-out: a sign-in replaces the stored session, and a result
 * without a user removes it.
 */
export class AccountModel extends ChangeNotifier {
  /** The user of the last completed sign-in, the re-login included. */
  user: SignedInUser | undefined;
  /** The last successful refresh; cleared by every sign-in but the re-login. */
  accountInfo: AccountInfo | undefined;
  /** The failure of the most recent failed refresh; never cleared. */
  lastError: unknown;
  /** Sign-ins applied so far; a background sign-in that was overtaken by another is dropped. */
  private appliedSignIns = 0;

  constructor(
    private readonly requests: AccountRequests,
    private readonly options: AccountModelOptions = {},
  ) {
    super();
  }

  /** Whether the device has an account: a user, or account info fetched with the stored session. */
  get hasAccount(): boolean {
    return this.user !== undefined || this.accountInfo !== undefined;
  }

  /** Starts the re-login and, with a stored session, a refresh; waits for neither. */
  async restoreSession(): Promise<void> {
    this.reloginWithSavedSession().catch(() => {
      // The device keeps its stored session, whose id the requests go on sending.
    });
    if (SessionRecord.load()) spawn(this.refreshAccountInfo(3), 'account info');
  }

  async reloginWithSavedSession(): Promise<void> {
    const record = SessionRecord.load();
    if (!record) return;
    const started = this.appliedSignIns;
    const result = await this.retried(() => this.requests.signInWithToken(record.userId, record.token), 3);
    // A sign-in that completed meanwhile is newer than the stored session this re-login started from.
    if (this.appliedSignIns !== started) return;
    this.appliedSignIns++;
    const user = userOf(result);
    await SessionRecord.save(user && SessionRecord.fromSignedInUser(user));
    this.user = user;
  }

  async signInAsGuest(attempts = 1): Promise<void> {
    const started = this.appliedSignIns;
    const result = await this.retried(() => this.requests.signInAsGuest(), attempts);
    // The guest sign-in runs in the background; the user's own sign-in must not be replaced by it.
    if (this.appliedSignIns !== started) return;
    await this.completeSignIn(result);
  }

  async signInWithSmsCode(phone: string, code: string): Promise<void> {
    await this.completeSignIn(await this.requests.signInWithSmsCode(phone, code));
  }

  async signInWithThirdParty(profile: ThirdPartyProfile): Promise<void> {
    await this.completeSignIn(await this.requests.signInWithThirdParty(profile));
  }

  /**
   * Sends today's check-in; the marker is stored before anyone is told, so a view hides its button at once.
   * A refusal stores nothing and reaches the caller.
   */
  async checkIn(
    send: () => Promise<unknown> = () => this.requests.checkIn(),
    storeMarker: () => Promise<void> = storeCheckInMarker,
  ): Promise<void> {
    await this.retried(send, 1);
    await storeMarker();
    this.notifyListeners();
    spawn(this.refreshAccountInfo(3), 'account info');
  }

  /** Always completes normally; the outcome is in the model. */
  async refreshAccountInfo(attempts = 1, delayMs = 0): Promise<void> {
    if (delayMs > 0) await sleep(delayMs);
    const owner = SessionRecord.load()?.userId;
    try {
      const info = await this.retried(async () => {
        const answer = await this.requests.accountInfo();
        // An answer without fields would fail every view that reads it: count it as a failed attempt.
        if (!answer.hasBody) throw new UnsetFieldError('AccountInfo');
        return answer;
      }, attempts);
      // Another user's info is dropped, but whoever waits on this refresh still hears that it ended.
      if (!this.isStale(owner)) this.accountInfo = info;
    } catch (error) {
      this.lastError = error;
    }
    this.notifyListeners();
  }

  /** An answer for the user whose session was stored when the refresh began, who is no longer signed in. */
  private isStale(owner: string | undefined): boolean {
    return SessionRecord.load()?.userId !== owner;
  }

  /** A session that could not be stored fails the sign-in and leaves the model as it was. */
  private async completeSignIn(result: SignedInUser): Promise<void> {
    this.appliedSignIns++;
    const user = userOf(result);
    await SessionRecord.save(user && SessionRecord.fromSignedInUser(user));
    this.user = user;
    this.accountInfo = undefined;
    this.notifyListeners();
    spawn(this.refreshAccountInfo(3), 'account info');
  }

  private retried<T>(action: () => Promise<T>, attempts: number): Promise<T> {
    return retry(action, { attempts, maxDelayMs: defaultMaxDelayMs, random: this.options.random });
  }
}

/** Whether the signed-in user has a phone bound. */
export function accountHasBoundPhone(model: AccountModel): boolean {
  return model.user !== undefined && model.user.phone !== '';
}
