/*
 * Runs the three phone flows against hand-made screens whose callbacks append short strings to one
 * list. Comparing the whole list checks which calls were made and in what order, and that nothing
 * else was called. Server answers are encoded with the server's wire functions and read back
 * through the client's result classes, so the flows see decoded results rather than plain objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeBindPhoneResult, encodeSmsCodeResult } from '../../server/wire';
import { BindPhoneResult, SmsCodeResult } from '../net/wire';
import type { SmsCodePurpose } from './accountRequests';
import { bindPhone, sendSmsCode, signInWithPhone } from './phoneFlows';

const phone = '13912345678';
/**
 * The arguments are reordered so that a row can stop early: sms(1) is status 1 with a zero
 * countdown and an empty message.
 */
const sms = (status: number, countdownSeconds = 0, message = '') =>
  new SmsCodeResult(encodeSmsCodeResult({ countdownSeconds, status, message }));

/**
 * Each call makes its own list, and the returned screen writes into that same list, so a test
 * reads through calls what the flow did to screen.
 */
function codeScreen(options: { phone?: string; mounted?: boolean } = {}) {
  const calls: string[] = [];
  return {
    calls,
    screen: {
      phone: () => options.phone ?? phone,
      // The fallback must be ?? here: with || the option mounted: false would turn back into true
      // and the rows about leaving would test nothing.
      mounted: () => options.mounted ?? true,
      startCountdown: (seconds: number) => calls.push(`countdown ${seconds}`),
      focusCode: () => calls.push('focus code'),
      showTextToast: (text: string) => calls.push(`toast ${text}`),
      showErrorToast: (error: unknown) => calls.push(`error ${String(error)}`),
      // Present for both purposes, although the interface makes it optional. The status −1 row
      // therefore shows that the purpose decides between the toast and this call, not a missing
      // callback.
      showPhoneAlreadyBound: () => calls.push('already bound'),
    },
  };
}

// A row holds one answer and two expected lists, for sign-in first and for binding second. They
// differ only for status −1.
describe('the code button of both screens', () => {
  // What a sent code leads to when the answer gives 0 seconds: the countdown still runs, from 60.
  // The row with 90 seconds keeps its own number.
  const sent = ['countdown 60', 'focus code'];
  it.each<[string, SmsCodeResult | undefined, string[], string[]]>([
    ['status 1 with 0 s', sms(1, 0), sent, sent],
    ['status 3 with 90 s', sms(3, 90), ['countdown 90', 'focus code'], ['countdown 90', 'focus code']],
    ['status 0, empty message', sms(0), ['toast 发送失败'], ['toast 发送失败']],
    ['status 2, empty message', sms(2), ['toast 短信验证码已达发送上限'], ['toast 短信验证码已达发送上限']],
    ['status 7, empty message', sms(7), ['toast 获取验证码失败'], ['toast 获取验证码失败']],
    ['status −2 with a message', sms(-2, 0, '该号码不可用'), ['toast 该号码不可用'], ['toast 该号码不可用']],
    ['status −1', sms(-1, 0, '已绑定'), ['toast 已绑定'], ['already bound']],
    ['no result', undefined, ['toast 获取验证码失败'], ['toast 获取验证码失败']],
  ])('%s', async (_name, result, signIn, bind) => {
    for (const [purpose, expected] of [
      ['signIn', signIn],
      ['bindPhone', bind],
    ] as [SmsCodePurpose, string[]][]) {
      // A fresh screen for each purpose; with a shared one the bind list would start with the
      // sign-in calls.
      const { screen, calls } = codeScreen();
      await sendSmsCode(screen, purpose, async () => result);
      // The second argument is the message of a failed assertion, so it tells which of the two
      // purposes broke.
      expect(calls, purpose).toEqual(expected);
    }
  });

  // The number at the end of a row is how often the request must have run. 0 for the 10-digit
  // number proves that the length is checked before asking. 1 in the rows after leaving proves
  // that the request was made and only its outcome was dropped.
  it.each<[string, { phone?: string; mounted?: boolean }, () => Promise<SmsCodeResult>, string[], number]>([
    ['10 digits ask for nothing', { phone: '1391234567' }, async () => sms(1), ['toast 请输入11位手机号'], 0],
    ['a failure is shown', {}, async () => Promise.reject(new Error('offline')), ['error Error: offline'], 1],
    [
      'a failure after leaving is dropped',
      { mounted: false },
      async () => Promise.reject(new Error('x')),
      [],
      1,
    ],
    ['an answer after leaving is dropped', { mounted: false }, async () => sms(1), [], 1],
  ])('%s', async (_name, options, answer, expected, requests) => {
    const { screen, calls } = codeScreen(options);
    // The mock still runs the row's answer, so it counts calls without changing the result.
    const request = vi.fn(answer);
    await sendSmsCode(screen, 'signIn', request);
    expect(calls).toEqual(expected);
    expect(request).toHaveBeenCalledTimes(requests);
  });
});

describe('the sign-in button', () => {
  // The rows follow the order of the checks in signInWithPhone. The first has a full number and a
  // code, so only the missing agreement can stop it; each later row passes the checks before its
  // own.
  it.each<[string, { agreed: boolean; phone: string; code: string; fails?: boolean }, string[]]>([
    [
      'without the agreement, whatever the fields hold',
      { agreed: false, phone, code: '123456' },
      ['blur', 'toast 请先同意《用户协议》和《隐私协议》'],
    ],
    ['a short number', { agreed: true, phone: '1391234567', code: '123456' }, ['toast 请输入11位手机号']],
    ['no code', { agreed: true, phone, code: '' }, ['toast 请输入验证码']],
    ['a good sign-in closes', { agreed: true, phone, code: '123456' }, [`sign in ${phone} 123456`, 'close']],
    [
      'a refused sign-in keeps the screen',
      { agreed: true, phone, code: '000000', fails: true },
      [`sign in ${phone} 000000`, 'error Error: 验证码错误'],
    ],
  ])('%s', async (_name, state, expected) => {
    const calls: string[] = [];
    await signInWithPhone(
      {
        phone: () => state.phone,
        code: () => state.code,
        agreementAccepted: () => state.agreed,
        removeFocus: () => calls.push('blur'),
        closeIfCurrent: () => calls.push('close'),
        showTextToast: (text) => calls.push(`toast ${text}`),
        showErrorToast: (error) => calls.push(`error ${String(error)}`),
      },
      async (number, code) => {
        // Recorded before the throw, so the refused row shows that the request went out and that
        // no close followed it.
        calls.push(`sign in ${number} ${code}`);
        // A throw in an async function becomes a rejected promise, which signInWithPhone catches
        // and hands to showErrorToast.
        if (state.fails) throw new Error('验证码错误');
      },
    );
    expect(calls).toEqual(expected);
  });
});

describe('the bind button', () => {
  // An answer with only what bindPhone reads: success, the message of a refusal and the text of a
  // success. The number is 0 throughout.
  const bound = (success: boolean, message = '', successText = '') =>
    new BindPhoneResult(encodeBindPhoneResult({ success, message, number: 0, successText }));

  // The two rows with current: false mark the difference: a success after leaving still refreshes
  // but congratulates nobody, while a refusal after leaving does nothing. An undefined result is
  // neither, so it ends without a call.
  it.each<
    [
      string,
      { phone?: string; code?: string; current?: boolean },
      () => Promise<BindPhoneResult | undefined>,
      string[],
    ]
  >([
    ['a short number', { phone: '139' }, async () => bound(true), ['toast 请输入11位手机号']],
    ['no code', { code: '' }, async () => bound(true), ['toast 请输入验证码']],
    [
      'a bind refreshes and congratulates',
      {},
      async () => bound(true, '', '<b>ok</b>'),
      ['refresh', 'congratulate <b>ok</b>'],
    ],
    [
      'a bind after leaving still refreshes',
      { current: false },
      async () => bound(true, '', 'x'),
      ['refresh'],
    ],
    ['a refusal with its message', {}, async () => bound(false, '验证码错误'), ['toast 验证码错误']],
    ['a refusal without a message', {}, async () => bound(false), ['toast 亲，网络不给力呀']],
    ['a refusal after leaving', { current: false }, async () => bound(false, 'x'), []],
    ['no result', {}, async () => undefined, []],
    ['a failure', {}, async () => Promise.reject(new Error('offline')), ['error Error: offline']],
  ])('%s', async (_name, state, answer, expected) => {
    const calls: string[] = [];
    await bindPhone(
      {
        phone: () => state.phone ?? phone,
        code: () => state.code ?? '123456',
        // Asked only once an answer is there, so false stands for a user who left while the
        // request ran.
        isCurrent: () => state.current ?? true,
        closeAndCongratulate: (text) => calls.push(`congratulate ${text}`),
        showTextToast: (text) => calls.push(`toast ${text}`),
        showErrorToast: (error) => calls.push(`error ${String(error)}`),
      },
      answer,
      () => calls.push('refresh'),
    );
    expect(calls).toEqual(expected);
  });
});
