/*
 * Drives `AccountModel` through races, retries and failures without a network or real time.
 * `FakeRequests` keeps each request pending until the test answers or fails it by name, which
 * fixes the order of completions, and fake timers move the retry waits along. Each test calls
 * `start` for fresh preferences, model, request list and notification count, optionally with a
 * stored session. It then usually begins an action without awaiting it, settles the requests, and
 * compares the model, the saved `SessionRecord`, the pending requests and the notification count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPreferences as installMemoryPreferences } from '../platform/preferences/testing';
import type { AccountInfo, CheckInResult, SignedInUser } from '../net/wire';
import { onReportedError } from '../platform';
import { accountHasBoundPhone, AccountModel, type AccountRequests } from './accountModel';
import { SessionRecord } from '../net';

/** The model reads only these fields; `hasContent` false is an answer without a user. */
function user(userId: string, phone = ''): SignedInUser {
  // The ids derive from the user: `user('u1')` has `session-u1` and `token-u1`, so a record or a
  // request shows whose it is. The double cast allows the wire type's other fields to be left out;
  // one that the model begins to read must be added here.
  return {
    hasContent: true,
    userId,
    sessionId: `session-${userId}`,
    token: `token-${userId}`,
    accountType: 5,
    phone,
  } as unknown as SignedInUser;
}
const noUser = { hasContent: false } as unknown as SignedInUser;
const info = (nickname: string) => ({ hasBody: true, nickname }) as unknown as AccountInfo;

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Requests that wait until the test answers them, in the order they were sent. */
class FakeRequests implements AccountRequests {
  /**
   * Holds only unanswered requests, since `take` removes an entry when it is settled. An empty
   * list means that nothing is pending, not that nothing was sent.
   */
  readonly sent: { name: string; args: unknown[]; answer: Pending<unknown> }[] = [];

  private request<T>(name: string, ...args: unknown[]): Promise<T> {
    // The executor of a promise runs at once, so the entry is in `sent` before the call returns
    // and a test can answer right after starting an action.
    return new Promise<T>((resolve, reject) => {
      this.sent.push({ name, args, answer: { resolve: resolve as (v: unknown) => void, reject } });
    });
  }

  signInAsGuest = () => this.request<SignedInUser>('guest');
  signInWithToken = (userId: string, token: string) => this.request<SignedInUser>('token', userId, token);
  signInWithSmsCode = (phone: string, code: string) => this.request<SignedInUser>('sms', phone, code);
  /**
   * The form is not recorded, so the argument list of this request stays empty.
   */
  signInWithThirdParty = () => this.request<SignedInUser>('thirdParty');
  accountInfo = () => this.request<AccountInfo>('accountInfo');
  checkIn = () => this.request<CheckInResult>('checkIn');

  names(): string[] {
    return this.sent.map((r) => r.name);
  }

  /** Answers the oldest unanswered request of that name. */
  async answer(name: string, value: unknown): Promise<void> {
    this.take(name).resolve(value);
    // Moving the clock by 0 ms passes no retry wait but lets promise callbacks run, so the model
    // has handled the answer when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  /**
   * After a failed attempt the model may be in a retry wait. The test has to move the clock past
   * it, and the next attempt is then a new entry in `sent`.
   */
  async fail(name: string, error: unknown = new Error(`${name} failed`)): Promise<void> {
    this.take(name).reject(error);
    await vi.advanceTimersByTimeAsync(0);
  }

  private take(name: string): Pending<unknown> {
    // With two requests of one name pending, the one sent first is taken. The test of an overtaken
    // refresh depends on this order.
    const index = this.sent.findIndex((r) => r.name === name);
    // A wrong guess about what is pending fails here with the names, instead of leaving the test
    // to hang.
    if (index < 0) throw new Error(`no ${name} request pending; sent: ${this.names().join(', ')}`);
    const [request] = this.sent.splice(index, 1);
    return request!.answer;
  }
}

/**
 * Built from the same fake user that the requests answer with, so whole records can be compared.
 */
const stored = (id: string) => SessionRecord.fromSignedInUser(user(id));

let requests: FakeRequests;
let model: AccountModel;
let notifications: number;

/**
 * Must come first in a test, since `model` and `requests` would otherwise be those of the test
 * before. The session is saved before the model exists, as on an app start after an earlier
 * sign-in.
 */
async function start(session?: SessionRecord) {
  await installMemoryPreferences();
  if (session) await SessionRecord.save(session);
  requests = new FakeRequests();
  // A fixed randomness makes the retry waits 400 ms and 800 ms.
  model = new AccountModel(requests, { random: () => 0.5 });
  notifications = 0;
  model.addListener(() => notifications++);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AccountModel start-up', () => {
  it('without a stored session restores nothing; the guest sign-in stores one and refreshes', async () => {
    await start();
    await model.restoreSession();
    expect(requests.names()).toEqual([]);

    const guest = model.signInAsGuest(3);
    await requests.answer('guest', user('g1'));
    await guest;
    expect(SessionRecord.load()).toEqual(stored('g1'));
    // The sign-in has resolved while its refresh is still pending: the session is saved and
    // listeners were told once, but the info is empty.
    expect([model.user?.userId, model.accountInfo, notifications]).toEqual(['g1', undefined, 1]);

    await requests.answer('accountInfo', info('guest'));
    expect([model.accountInfo, notifications]).toEqual([info('guest'), 2]);
  });

  it('with a stored session signs in again by token beside a refresh, without a notification of its own', async () => {
    await start(stored('u1'));
    // Resolves although neither request has an answer yet, so start-up does not wait for the
    // server.
    await model.restoreSession();
    expect(requests.sent.map((r) => [r.name, ...r.args])).toEqual([
      ['token', 'u1', 'token-u1'],
      ['accountInfo'],
    ]);

    await requests.answer('token', user('u1', '13800000000'));
    // The phone number reaches the model without a notification; the first one comes with the
    // refresh. It does not change the stored record either, which still equals one made without a
    // phone.
    expect([model.user?.phone, notifications]).toEqual(['13800000000', 0]);
    expect(SessionRecord.load()).toEqual(stored('u1'));

    await requests.answer('accountInfo', info('u1'));
    expect([model.accountInfo, notifications]).toEqual([info('u1'), 1]);
  });

  it('retries the re-login 3 times, then keeps the stored session silently', async () => {
    await start(stored('u1'));
    await model.restoreSession();
    await requests.fail('token');
    await vi.advanceTimersByTimeAsync(400);
    await requests.fail('token');
    await vi.advanceTimersByTimeAsync(800);
    await requests.fail('token');
    // The long wait gives a fourth attempt time to show itself.
    await vi.advanceTimersByTimeAsync(10_000);
    // What is left is the refresh sent beside the re-login, which this test never answers.
    expect(requests.names()).toEqual(['accountInfo']);
    expect(model.user).toBeUndefined();
    expect(SessionRecord.load()).toEqual(stored('u1'));
  });

  it.each<[string, SessionRecord | undefined, (m: AccountModel) => Promise<void>, string]>([
    ['restore', stored('u1'), (m) => m.restoreSession(), 'token'],
    ['guest sign-in', undefined, (m) => m.signInAsGuest(), 'guest'],
    ['SMS sign-in', undefined, (m) => m.signInWithSmsCode('13800000000', '1234'), 'sms'],
  ])('the refresh started by the %s tries 3 times', async (_kind, session, begin, first) => {
    await start(session);
    // Not awaited, because the action cannot finish before its request is answered on the next
    // line. That line also needs the request to be sent within this call.
    void begin(model);
    await requests.answer(first, user('u1'));
    // Each round finds one pending refresh, fails it and moves past the wait. After the third
    // failure even 10 s bring no new one.
    for (const wait of [400, 800, 10_000]) {
      expect(requests.names()).toEqual(['accountInfo']);
      await requests.fail('accountInfo');
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(requests.names()).toEqual([]);
    expect(model.lastError).toBeInstanceOf(Error);
  });

  it('a re-login answer without a user removes the stored session', async () => {
    await start(stored('u1'));
    const relogin = model.reloginWithSavedSession();
    // Repeated failures keep the record, but an answer without a user removes it; the two cases
    // must stay apart.
    await requests.answer('token', noUser);
    await relogin;
    expect([model.user, SessionRecord.load()]).toEqual([undefined, undefined]);
  });
});

describe('AccountModel sign-ins', () => {
  it.each<[string, (m: AccountModel) => Promise<void>, string, unknown[]]>([
    ['guest', (m) => m.signInAsGuest(), 'guest', []],
    ['SMS code', (m) => m.signInWithSmsCode('13800000000', '1234'), 'sms', ['13800000000', '1234']],
    [
      'external account',
      (m) =>
        m.signInWithThirdParty({
          accountType: 2,
          openId: 'o',
          nickname: 'n',
          accessToken: 't',
          gender: 1,
          headImageUrl: 'h',
        }),
      'thirdParty',
      [],
    ],
  ])(
    '%s sign-in clears the account info until its own refresh succeeds',
    async (_kind, signIn, name, args) => {
      await start(stored('old'));
      model.accountInfo = info('old');
      const done = signIn(model);
      // For the SMS row this checks phone and code in their order; an empty list compares no
      // arguments.
      expect(requests.sent[0]!.args.slice(0, args.length)).toEqual(args);
      await requests.answer(name, user('new'));
      await done;
      // The old info is gone before the new refresh answers, so the new user is not shown with the
      // old user's details. `hasAccount` holds through the user alone.
      expect([model.user?.userId, model.accountInfo, model.hasAccount]).toEqual(['new', undefined, true]);
      expect(SessionRecord.load()).toEqual(stored('new'));

      await requests.answer('accountInfo', info('new'));
      expect(model.accountInfo).toEqual(info('new'));
    },
  );

  it('the guest sign-in tries as often as asked, then fails with the last failure and changes nothing', async () => {
    await start(stored('old'));
    // Attached before the failures are played, so the rejection has a handler when it comes.
    // Awaiting it here would block, since the requests are failed only below.
    const outcome = expect(model.signInAsGuest(3)).rejects.toThrow('third');
    await requests.fail('guest');
    await vi.advanceTimersByTimeAsync(400);
    await requests.fail('guest');
    await vi.advanceTimersByTimeAsync(800);
    await requests.fail('guest', new Error('third'));
    await outcome;
    expect([requests.names(), model.user, notifications]).toEqual([[], undefined, 0]);
    expect(SessionRecord.load()).toEqual(stored('old'));
  });

  it('a sign-in answer without a user removes "session_token"', async () => {
    await start(stored('old'));
    const done = model.signInWithSmsCode('13800000000', '1234');
    await requests.answer('sms', noUser);
    await done;
    // Unlike a failure, this answer changes the state, so listeners are told once.
    expect([model.user, SessionRecord.load(), notifications]).toEqual([undefined, undefined, 1]);
  });

  it('a failed sign-in leaves the model and the stored session as they were', async () => {
    await start(stored('old'));
    model.user = user('old');
    const done = model.signInWithSmsCode('13800000000', '0000');
    const refused = new Error('BinaryEntity: result=10001, message=验证码错误.');
    // `toBe` asks for the very same error object, so the model must pass it on unwrapped. One
    // failure settles the call: this sign-in does not retry.
    const outcome = expect(done).rejects.toBe(refused);
    await requests.fail('sms', refused);
    await outcome;
    expect([model.user?.userId, notifications, requests.names()]).toEqual(['old', 0, []]);
    expect(SessionRecord.load()).toEqual(stored('old'));
  });

  it('a background guest sign-in that completes after the phone sign-in keeps the phone session', async () => {
    await start();
    const guest = model.signInAsGuest(3);
    const phone = model.signInWithSmsCode('13800000000', '1234');
    // Answered in reverse order of sending. The sign-in that began later wins; the guest answer is
    // then dropped, yet its promise still resolves.
    await requests.answer('sms', user('phone'));
    await phone;
    await requests.answer('guest', user('guest'));
    await guest;
    expect([model.user?.userId, SessionRecord.load()?.userId]).toEqual(['phone', 'phone']);
  });

  it('a re-login that completes after a newer sign-in does not bring the old session back', async () => {
    await start(stored('old'));
    const relogin = model.reloginWithSavedSession();
    const phone = model.signInWithSmsCode('13800000000', '1234');
    await requests.answer('sms', user('phone'));
    await phone;
    // This answer belongs to the session read before the phone sign-in. Were it applied, the old
    // account would also be back on the next start.
    await requests.answer('token', user('old'));
    await relogin;
    expect([model.user?.userId, SessionRecord.load()?.userId]).toEqual(['phone', 'phone']);
  });
});

describe('AccountModel.refreshAccountInfo', () => {
  it('keeps the last failure after 3 attempts, and keeps it when a later refresh succeeds', async () => {
    await start(stored('u1'));
    model.accountInfo = info('before');
    const refresh = model.refreshAccountInfo(3);
    await requests.fail('accountInfo');
    await vi.advanceTimersByTimeAsync(400);
    await requests.fail('accountInfo');
    await vi.advanceTimersByTimeAsync(800);
    const last = new Error('third');
    await requests.fail('accountInfo', last);
    await refresh;
    // The refresh resolves in spite of three failures. The last error goes to `lastError`, the
    // earlier info stays, and listeners hear once, not once per attempt.
    expect([model.lastError, model.accountInfo, notifications]).toEqual([last, info('before'), 1]);

    const again = model.refreshAccountInfo();
    await requests.answer('accountInfo', info('after'));
    await again;
    // Success does not clear `lastError`, so a value there does not mean that the latest refresh
    // failed.
    expect([model.lastError, model.accountInfo, notifications]).toEqual([last, info('after'), 2]);
  });

  it('waits for the delay before sending', async () => {
    await start(stored('u1'));
    void model.refreshAccountInfo(1, 500);
    await vi.advanceTimersByTimeAsync(499);
    expect(requests.names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.names()).toEqual(['accountInfo']);
  });

  it('counts an answer without fields as a failure', async () => {
    await start(stored('u1'));
    const refresh = model.refreshAccountInfo();
    // The request succeeds, but the model turns `hasBody` false into an error that ends in
    // `lastError` like a failed request.
    await requests.answer('accountInfo', { hasBody: false });
    await refresh;
    expect([model.accountInfo, (model.lastError as Error).name]).toEqual([undefined, 'UnsetFieldError']);
  });

  const offline = new Error('offline');
  it.each([
    ['drops an answer', true, undefined],
    ['keeps the failure as the last error', false, offline],
  ])(
    'of a refresh that the signed-in user overtook, %s and still tells its listeners',
    async (_, answered, lastError) => {
      await start(stored('old'));
      const stale = model.refreshAccountInfo();
      const phone = model.signInWithSmsCode('13800000000', '1234');
      await requests.answer('sms', user('new'));
      await phone;
      const seen = notifications;
      // Two refreshes are pending, the old user's and the one the phone sign-in started. The
      // oldest is settled first, so this is the old user's.
      if (answered) await requests.answer('accountInfo', info('old'));
      else await requests.fail('accountInfo', offline);
      await stale;
      // An answer for the old user is dropped, while an error is kept. Both bring one more
      // notification, so code that waits for the refresh to end is not left waiting.
      expect([model.accountInfo, model.lastError, notifications]).toEqual([undefined, lastError, seen + 1]);

      await requests.answer('accountInfo', info('new'));
      expect(model.accountInfo).toEqual(info('new'));
    },
  );
});

describe('a session that cannot be stored', () => {
  it('fails the sign-in and leaves the model and the stored session as they were', async () => {
    await start(stored('old'));
    const refused = new Error('keystore refused');
    // Set after `start`, whose own save must go through. Refusing once hits the save of the
    // sign-in.
    const saving = vi.spyOn(SessionRecord, 'save').mockRejectedValueOnce(refused);
    const phone = expect(model.signInWithSmsCode('13800000000', '1234')).rejects.toBe(refused);
    await requests.answer('sms', user('new'));
    await phone;
    saving.mockRestore();
    // A sign-in takes effect only if its session can be saved; otherwise the app would show an
    // account that is lost on the next start.
    expect([model.user, notifications, SessionRecord.load()?.userId]).toEqual([undefined, 0, 'old']);
    expect(requests.names()).toEqual([]);
  });
});

describe('derived values', () => {
  // The last two columns are `hasAccount` and the bound phone. A user or account info is enough
  // for an account, but the phone comes from the user alone, and an empty string counts as none.
  it.each([
    ['nothing', undefined, undefined, false, false],
    ['account info alone', undefined, info('x'), true, false],
    ['a user without phone', user('u', ''), undefined, true, false],
    ['a user with phone', user('u', '13800000000'), undefined, true, true],
  ])('%s', async (_name, signedIn, accountInfo, hasAccount, boundPhone) => {
    await start();
    model.user = signedIn;
    model.accountInfo = accountInfo;
    expect([model.hasAccount, accountHasBoundPhone(model)]).toEqual([hasAccount, boundPhone]);
  });
});

describe('a malformed stored session', () => {
  it('is no session: start-up sends nothing, and it is removed and reported once', async () => {
    await start();
    // Replaces the preferences after the model was built, which works because the record is read
    // on use. The text lacks its closing brace, so parsing itself fails.
    const { store } = await installMemoryPreferences({ session_token: '{"user_id":"u"' });
    const reports: unknown[] = [];
    const off = onReportedError((e) => reports.push(e));
    await model.restoreSession();
    // Loads once more while reports are still collected: the record is already removed, so no
    // second report may come.
    expect(SessionRecord.load()).toBeUndefined();
    off();
    expect(requests.names()).toEqual([]);
    expect(store.getString('session_token')).toBeUndefined();
    expect(reports).toHaveLength(1);
    // The report must not quote the stored text, since a real record holds a token.
    expect(String(reports[0])).not.toContain('user_id');
  });
});
