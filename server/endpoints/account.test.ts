import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developmentSettings } from '../../config/settings';
import { encipherPassword } from '../../src/account/passwordCipher';
import { SignedInUser, SmsCodeResult } from '../../src/net/wire';
import { codeLifetimeMs, codesPerNumber, resendSeconds } from '../account/directory';
import { createStandIn } from '../create';
import type { StandIn } from '../standIn';
import { standInRequest } from '../testing';
import { refusals } from './account';

const phone = '13900009999';
let standIn: StandIn;

const dispatch = async (path: string, query: Record<string, string>) =>
  (await standIn.dispatch(standInRequest('GET', path, query))).body;
const get = async (query: Record<string, string>) =>
  (await dispatch('/Service/Api.ashx', query)) as Uint8Array;

async function askForCode(mobile = phone): Promise<[number, number, string]> {
  const { status, countdownSeconds, message } = new SmsCodeResult(
    await get({ act: '6012', mobile, checktype: '2' }),
  ).content;
  return [status, countdownSeconds, message];
}

/** The code as a test reads it from the stand-in's test interface. */
const sentCode = async () =>
  (JSON.parse(String(await dispatch('/__standin/account/sms-code', { phone }))) as { code: string | null })
    .code;

/**
 * The SMS code travels in the password field, enciphered like a password, with issmslogin marking
 * it as a code.
 */
const signIn = async (code: string) =>
  new SignedInUser(
    await get({
      act: '6011',
      logintype: '5',
      username: phone,
      password: encipherPassword(code, developmentSettings.passwordCipherKey),
      issmslogin: '1',
    }),
  );

// Only Date is faked, so real timers and promises still run while advanceTimersByTime moves the
// time the server reads.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 0, 1, 12));
  standIn = createStandIn({ testMode: true });
});
afterEach(() => vi.useRealTimers());

describe('SMS codes of the stand-in', () => {
  it('asks a number to wait out its count-down, then sends a new code until its limit', async () => {
    expect(await askForCode()).toEqual([1, resendSeconds, '验证码已发送']);
    const first = await sentCode();
    vi.advanceTimersByTime(20_000);
    // After 20 of the 60 seconds the answer is status 3 with 40 left, and the code already sent
    // stays the current one.
    expect(await askForCode()).toEqual([3, resendSeconds - 20, expect.any(String)]);
    expect(await sentCode()).toBe(first);

    // One code is already out, so the loop sends four more to reach the limit of five. The refused
    // request above does not count towards it.
    for (let sent = 1; sent < codesPerNumber; sent++) {
      vi.advanceTimersByTime(resendSeconds * 1000);
      expect((await askForCode())[0]).toBe(1);
    }
    // Waiting out the count-down first makes sure the refusal comes from the limit, status 2, and
    // not from asking too early.
    vi.advanceTimersByTime(resendSeconds * 1000);
    expect(await askForCode()).toEqual([2, 0, '']);
  });

  it('refuses a malformed number with status 0', async () => {
    expect((await askForCode('1390000999'))[0]).toBe(0);
  });

  // The wrong code is picked to differ from the real one even if that happens to be 000000. The
  // expiry case waits one millisecond past the lifetime because a code aged exactly five minutes
  // is still valid.
  it.each([
    ['the right code', 0, (code: string) => code, true],
    ['another code', 0, (code: string) => (code === '000000' ? '000001' : '000000'), false],
    ['the right code once it expired', codeLifetimeMs + 1, (code: string) => code, false],
  ])('sign-in with %s', async (_name, wait, typed, accepted) => {
    await askForCode();
    const code = (await sentCode())!;
    vi.advanceTimersByTime(wait);
    const answer = await signIn(typed(code));
    // An accepted sign-in carries content and a refused one only a header code, so one expression
    // covers both outcomes.
    expect(answer.hasContent ? answer.content.phone : answer.header.code).toBe(
      accepted ? phone : refusals.smsCode.code,
    );
  });

  it('uses a code once', async () => {
    await askForCode();
    const code = (await sentCode())!;
    expect((await signIn(code)).hasContent).toBe(true);
    expect((await signIn(code)).header.code).toBe(refusals.smsCode.code);
  });

  // Check type 1 is for binding a phone. The session id "x" was never opened, so the request is
  // refused.
  it('sends a bind-phone code only with a valid session', async () => {
    const answer = new SmsCodeResult(
      await get({ act: '6012', mobile: phone, checktype: '1', sessionid: 'x' }),
    );
    expect(answer.header.code).toBe(refusals.session.code);
  });
});
