import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { developmentSettings } from '../../config/settings';
import { createStandIn } from '../../server/create';
import { refusals } from '../../server/endpoints/account';
import type { StandIn } from '../../server/standIn';
import { createApiClient, DeviceEnvironment, requestServicesOver } from '../net';
import { initTestDeviceEnvironment } from '../net/testing';
import { overrideBuildSettings } from '../platform';
import { onReportedError } from '../platform';
import { preferenceStore } from '../platform/preferences';
import { setSessionStore } from '../platform/session';
import { AccountModel } from './accountModel';
import { createAccountRequests, requestBindPhone, requestCheckIn, requestSmsCode } from './accountRequests';
import { SessionRecord } from '../net';
import { smsCodeOutcome } from './smsCode';

let standIn: StandIn;
let origin: string;
let logLines: string[];

beforeAll(async () => {
  standIn = createStandIn({ testMode: true });
  // The address is known only once the server listens, so the hosts are overridden after this.
  origin = await standIn.listen();
  overrideBuildSettings({ apiHost: origin, contentHost: origin });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // Assertions such as `sent('6011')[0]` or an empty list read the server log from its start, so
  // requests or sessions left by an earlier test would break them. `device` is declared further
  // down, which works because hooks run after the module body.
  standIn.reset();
  await initTestDeviceEnvironment({}, device);
  setSessionStore(undefined);
  logLines = [];
});

const device = new DeviceEnvironment();
/** The app's client over the test device, and one printing its request log into `logLines`. */
const client = createApiClient(() => requestServicesOver(device));
const loggingClient = createApiClient(() => ({
  ...requestServicesOver(device),
  // Reads `logLines` at call time, since `beforeEach` replaces the array while this client lives
  // on.
  printLog: (line) => logLines.push(line),
}));
const accountRequests = createAccountRequests(client);

/** The stand-in's test interface, as the browser tests reach it. */
async function testRoute<T>(name: string, body?: unknown): Promise<T> {
  // An omitted body makes this a GET, while `{}` still makes it a POST. The call bypasses the
  // app's client, so no session id or signature is added.
  const response = await fetch(`${origin}/__standin/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** What the API client adds to every request; "sessionid" is left out on purpose. */
const commonParameters = new Set([
  'ver',
  'pid',
  'mt',
  'mobilekey',
  'imsi',
  'flavor',
  'clientver',
  'chl',
  'resolution',
  'ts',
  'sign',
]);
const sent = (act: string) => standIn.log.filter((entry) => entry.act === act).map((entry) => entry.query);
const accountInfoQueries = () =>
  standIn.log
    .filter((entry) => entry.path === '/Service/AccountInfoService.aspx')
    .map((entry) => entry.query);

/** Resolves once the model has notified `count` more times. */
function notified(model: AccountModel, count = 1): Promise<void> {
  return new Promise((resolve) => {
    // With `count` 2 the first call leaves 1 and returns; the second reaches 0, removes the
    // listener and resolves. Call it before the action, because earlier notifications are not
    // counted. It never rejects, so a missing notification shows as a test timeout.
    let left = count;
    const listener = () => {
      if (--left > 0) return;
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}

async function storedSessionFromStandIn(phone?: string): Promise<SessionRecord> {
  // The session exists on the server as well as in the preferences, so requests that carry it are
  // accepted until it is expired.
  const text = JSON.stringify(await testRoute<unknown>('account/session', phone ? { phone } : {}));
  await preferenceStore().setString('session_token', text);
  return SessionRecord.load()!;
}

/** Signs in as guest and waits for the refresh it starts, so that no answer lands in the next test. */
async function signInAsGuest(model: AccountModel): Promise<void> {
  // The model notifies once when the user is set and once when the refresh ends. The first comes
  // before `signInAsGuest` resolves, so registering any later would count too few.
  const refreshed = notified(model, 2);
  await model.signInAsGuest();
  await refreshed;
}

async function signInByPhone(model: AccountModel, phone: string): Promise<void> {
  // The code must be requested first, so that the test route has one to return. Only the sign-in
  // is awaited; a caller that needs the account info waits for the refresh itself.
  expect(smsCodeOutcome(await requestSmsCode(phone, 'signIn', loggingClient))).toEqual({
    kind: 'countdown',
    seconds: 60,
  });
  const { code } = await testRoute<{ code: string }>(`account/sms-code?phone=${phone}`);
  await model.signInWithSmsCode(phone, code);
}

describe('accounts against the stand-in', () => {
  it('signs in as guest without the stored session id, stores the session and refreshes with it', async () => {
    const old = await storedSessionFromStandIn();
    const model = new AccountModel(accountRequests);
    const refreshed = notified(model, 2);
    await model.signInAsGuest(3);
    await refreshed;

    const [guest] = sent('6011');
    expect(guest).not.toHaveProperty('sessionid');
    expect(guest).toMatchObject({ act: '6011', logintype: '5' });
    // Taking away the common parameters pins the request's own ones to exactly these two, so an
    // extra parameter fails here.
    expect(Object.keys(guest!).filter((key) => !commonParameters.has(key))).toEqual(['act', 'logintype']);
    const session = SessionRecord.load()!;
    expect(session.userId).toBe(model.user?.userId);
    expect(session.sessionId).not.toBe(old.sessionId);
    // One element means one refresh, and it already carries the new id, so the session has to be
    // saved before the refresh is sent.
    expect(accountInfoQueries()).toEqual([
      expect.objectContaining({ qt: '1001', sessionid: session.sessionId }),
    ]);
    expect(model.accountInfo?.nickname).toMatch(/^游客\d{4}$/);
  });

  it('gives the same device the same guest account', async () => {
    const model = new AccountModel(accountRequests);
    await signInAsGuest(model);
    const first = model.user!.userId;
    await signInAsGuest(model);
    expect(model.user!.userId).toBe(first);
  });

  it('restores by re-login with the stored token while refreshing with the stored session id', async () => {
    const stored = await storedSessionFromStandIn('13900001111');
    const model = new AccountModel(accountRequests);
    // One notification, not two: the re-login of a restore does not notify, only the refresh does.
    const refreshed = notified(model);
    await model.restoreSession();
    await refreshed;
    // Re-login and refresh run side by side, so the end of the refresh says nothing about the
    // re-login. Polling waits until the re-login has saved its new session id.
    await expect.poll(() => SessionRecord.load()?.sessionId).not.toBe(stored.sessionId);

    expect(sent('6011')).toEqual([
      expect.objectContaining({ logintype: '5', username: stored.userId, token: stored.token }),
    ]);
    expect(sent('6011')[0]).not.toHaveProperty('sessionid');
    expect(accountInfoQueries()[0]?.sessionid).toBe(stored.sessionId);
    expect(model.user?.phone).toBe('13900001111');
    expect(model.accountInfo?.nickname).toBe('书友1111');
  });

  it('signs in by phone with the code the stand-in sent, also when the stored session expired', async () => {
    const expired = await storedSessionFromStandIn();
    // Ends the session on the server only. The preferences keep the record, so the code request
    // below carries the expired id and must still be answered.
    await testRoute('account/expire', { sessionId: expired.sessionId });
    const model = new AccountModel(accountRequests);
    const refreshed = notified(model, 2);
    await signInByPhone(model, '13700002222');
    await refreshed;

    const [smsSignIn] = sent('6011');
    expect(smsSignIn).toMatchObject({ username: '13700002222', issmslogin: '1' });
    // At least eight units, each a letter, a digit or an uppercase percent escape such as `%2B`.
    expect(smsSignIn!.password).toMatch(/^([A-Za-z0-9]|%[0-9A-F]{2}){8,}$/);
    expect(sent('6012')[0]).toMatchObject({
      mobile: '13700002222',
      checktype: '2',
      sessionid: expired.sessionId,
    });
    expect(model.user?.phone).toBe('13700002222');
    expect(model.accountInfo?.nickname).toBe('书友2222');
  });

  it('drops an account-info answer that arrives after another user signed in', async () => {
    await storedSessionFromStandIn('13600003333');
    // The delay holds the first refresh back while the phone sign-in, with its own round trips,
    // replaces the user.
    standIn.faults.set('accountInfoDelayMs', 300);
    const model = new AccountModel(accountRequests);
    const stale = model.refreshAccountInfo();
    await signInByPhone(model, '13600004444');
    await stale;
    // The old user's answer has arrived by now and must leave no trace. The info stays empty until
    // the new user's refresh ends, which the poll waits for.
    expect(model.accountInfo).toBeUndefined();
    await expect.poll(() => model.accountInfo?.nickname).toBe('书友4444');
  });

  it('binds a phone and checks in once a day with the session', async () => {
    const model = new AccountModel(accountRequests);
    await signInAsGuest(model);
    expect(smsCodeOutcome(await requestSmsCode('13500005555', 'bindPhone', client), 'bindPhone')).toEqual({
      kind: 'countdown',
      seconds: 60,
    });
    const { code } = await testRoute<{ code: string }>('account/sms-code?phone=13500005555');
    const bound = await requestBindPhone('13500005555', code, client);
    expect([bound?.success, bound?.successText]).toEqual([true, expect.stringContaining('13500005555')]);
    expect(sent('6014')[0]).toMatchObject({
      mobilePhone: '13500005555',
      checkCode: code,
      locationId: '1004',
    });

    await requestCheckIn(client);
    expect(sent('7001')[0]).toMatchObject({ acttype: '18', sessionid: SessionRecord.load()!.sessionId });
    await expect(requestCheckIn(client)).rejects.toThrow(`message=${refusals.checkedIn.message}.`);
    // The check-in went past the model, so the model learns of it only through a refresh.
    await model.refreshAccountInfo();
    expect(model.accountInfo?.checkedInToday).toBe(true);
  });

  it('refuses a number that another account holds, for binding', async () => {
    const model = new AccountModel(accountRequests);
    await signInAsGuest(model);
    expect(smsCodeOutcome(await requestSmsCode('13800138000', 'bindPhone', client), 'bindPhone')).toEqual({
      kind: 'alreadyBound',
    });
  });

  it('signs in with a WeChat form whose nickname reaches the server as it was', async () => {
    const model = new AccountModel(accountRequests);
    const refreshed = notified(model, 2);
    // The form carries a token the WeChat open platform issued, as after a real authorisation.
    const { code } = await testRoute<{ code: string }>('open-platform/wechat', {});
    // The test makes this exchange itself with plain `fetch`; the model receives a finished form
    // and takes no part in it.
    const exchange = new URLSearchParams({
      appid: developmentSettings.wechatAppId,
      secret: developmentSettings.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
    const token = (await (await fetch(`${origin}/sns/oauth2/access_token?${exchange}`)).json()) as {
      openid: string;
      access_token: string;
    };
    // The nickname has a space and Chinese characters, and the image address has Chinese ones too,
    // so encoding them once too often or too seldom would change the values read back below.
    await model.signInWithThirdParty({
      accountType: 3,
      openId: token.openid,
      nickname: '夜读 书虫',
      accessToken: token.access_token,
      gender: 2,
      headImageUrl: 'https://img.example/头像.png',
      unionId: 'union-1',
    });
    await refreshed;
    expect(model.user?.accountType).toBe(3);
    expect(model.accountInfo?.nickname).toBe('夜读 书虫');
    expect(model.accountInfo?.avatarUrl).toBe('https://img.example/头像.png');
    expect(standIn.log.find((entry) => entry.method === 'POST')?.query).not.toHaveProperty('sessionid');
  });

  it.each<
    [
      string,
      () => Promise<unknown>,
      (model: AccountModel) => Promise<void>,
      { code: number; message: string },
    ]
  >([
    [
      'an expired session, for the account info',
      async () => {
        const stored = await storedSessionFromStandIn();
        await testRoute('account/expire', { sessionId: stored.sessionId });
      },
      async (model) => {
        // `refreshAccountInfo` resolves even when it fails and keeps the error in `lastError`.
        // Throwing that error lets this row share the rejection check with the others.
        await model.refreshAccountInfo();
        throw model.lastError;
      },
      refusals.session,
    ],
    [
      'an unknown token, for the re-login',
      () =>
        preferenceStore().setString(
          'session_token',
          JSON.stringify({ account_type: 5, user_id: '100001', token: 'forged', session_id: 's' }),
        ),
      (model) => model.reloginWithSavedSession(),
      refusals.token,
    ],
    [
      'a wrong SMS code',
      () => requestSmsCode('13400006666', 'signIn', client),
      (model) => model.signInWithSmsCode('13400006666', '000000x'),
      refusals.smsCode,
    ],
    [
      'a check-in without a session',
      async () => {},
      () => requestCheckIn(client).then(() => {}),
      refusals.session,
    ],
  ])('refuses %s with the server message and changes nothing', async (_, setup, act, refusal) => {
    const model = new AccountModel(accountRequests, { random: () => 0.5 });
    await setup();
    // Taken after the setup, which may store a session itself. In rows that store none this is
    // undefined, and the comparison then shows that the refused action saved nothing.
    const before = SessionRecord.load();
    await expect(act(model)).rejects.toThrow(
      `BinaryEntity: result=${refusal.code}, message=${refusal.message}.`,
    );
    expect(SessionRecord.load()).toEqual(before);
    expect(model.user).toBeUndefined();
  });

  it('sends no session for a malformed stored session, removes it and reports it once', async () => {
    const reports: unknown[] = [];
    const stop = onReportedError((error) => reports.push(error));
    // Valid JSON without a user id or token, so the check of the fields is tested, not the
    // parsing.
    await preferenceStore().setString('session_token', '{"session_id":"half-a-record"}');
    const model = new AccountModel(accountRequests);
    await model.restoreSession();
    await model.refreshAccountInfo();
    stop();

    expect(sent('6011')).toEqual([]);
    expect(accountInfoQueries()[0]).not.toHaveProperty('sessionid');
    expect(model.lastError).toBeDefined();
    expect(preferenceStore().getString('session_token')).toBeUndefined();
    // The first load removes the record, so later loads find nothing more to report.
    expect(reports).toHaveLength(1);
  });

  it('keeps tokens, codes and session ids out of the request log', async () => {
    const model = new AccountModel(createAccountRequests(loggingClient));
    const refreshed = notified(model, 2);
    await signInByPhone(model, '13300007777');
    await refreshed;
    // The re-login puts a request that carries a token into the log.
    await model.reloginWithSavedSession();
    const session = SessionRecord.load()!;
    const password = sent('6011')[0]!.password!;
    const log = logLines.join('\n');
    // Without this check an empty log would pass the ones below.
    expect(log).toContain('*** Curl ***');
    // A password may contain percent signs, which a URL escapes again as `%25`, so both its raw
    // and its encoded form are looked for.
    for (const secret of [session.token, session.sessionId, password, encodeURIComponent(password)]) {
      expect(log).not.toContain(secret);
    }
  });
});
