/*
 * These tests check how `smsCodeOutcome` turns an SMS-code answer into a count-down, a toast or
 * the already-bound result. Each answer is encoded by the server's own encoder and wrapped in the
 * client's `SmsCodeResult`, so the cases also depend on both sides agreeing on the wire format.
 * One table uses the default sign-in purpose, the other passes `bindPhone`.
 */
import { describe, expect, it } from 'vitest';
import { encodeSmsCodeResult } from '../../server/wire';
import { SmsCodeResult } from '../net/wire';
import { smsCodeOutcome, type SmsCodeOutcome } from './smsCode';

/**
 * The status comes first because it picks the branch; the defaults of 0 seconds and no message
 * exercise the fallbacks.
 */
const answer = (status: number, countdownSeconds = 0, message = '') =>
  new SmsCodeResult(encodeSmsCodeResult({ countdownSeconds, status, message }));

describe('smsCodeOutcome', () => {
  // A count-down below 1 becomes 60, so both 0 and -5 give 60 while 12 stays 12. An empty message
  // falls back to the text for its status.
  it.each<[string, SmsCodeResult | undefined, SmsCodeOutcome]>([
    ['sent, with the server count-down', answer(1, 45), { kind: 'countdown', seconds: 45 }],
    ['sent again', answer(3, 12), { kind: 'countdown', seconds: 12 }],
    ['sent, count-down below 1', answer(4, 0), { kind: 'countdown', seconds: 60 }],
    ['sent, negative count-down', answer(1, -5), { kind: 'countdown', seconds: 60 }],
    ['sending failed', answer(0), { kind: 'toast', text: '发送失败' }],
    ['sending failed with a message', answer(0, 0, '号码有误'), { kind: 'toast', text: '号码有误' }],
    ['limit reached', answer(2), { kind: 'toast', text: '短信验证码已达发送上限' }],
    ['limit reached with a message', answer(2, 0, '明天再试'), { kind: 'toast', text: '明天再试' }],
    ['unknown status', answer(7), { kind: 'toast', text: '获取验证码失败' }],
    ['unknown status with a message', answer(7, 0, '稍后'), { kind: 'toast', text: '稍后' }],
    ['bind-phone statuses mean nothing to sign-in', answer(-1), { kind: 'toast', text: '获取验证码失败' }],
    ['no result', undefined, { kind: 'toast', text: '获取验证码失败' }],
    [
      'a result without its status block',
      new SmsCodeResult(
        encodeSmsCodeResult({ countdownSeconds: 9, status: 1, message: '' }, { status: null }),
      ),
      { kind: 'toast', text: '获取验证码失败' },
    ],
  ])('sign-in: %s', (_, result, outcome) => {
    expect(smsCodeOutcome(result)).toEqual(outcome);
  });

  // Status -2 passes its message through without a fallback, so an empty one stays an empty toast,
  // unlike status 0 or 2.
  it.each<[string, SmsCodeResult, SmsCodeOutcome]>([
    ['number bound elsewhere', answer(-1, 0, '已绑定'), { kind: 'alreadyBound' }],
    ['message as sent, even empty', answer(-2), { kind: 'toast', text: '' }],
    ['message as sent', answer(-2, 0, '不可绑定'), { kind: 'toast', text: '不可绑定' }],
    ['sent', answer(1, 30), { kind: 'countdown', seconds: 30 }],
  ])('bind phone: %s', (_, result, outcome) => {
    expect(smsCodeOutcome(result, 'bindPhone')).toEqual(outcome);
  });
});
