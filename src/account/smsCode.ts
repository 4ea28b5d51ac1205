import { type SmsCodeResult } from '../net';

/** What a screen does with the answer to an SMS-code request. */
export type SmsCodeOutcome =
  | { readonly kind: 'countdown'; readonly seconds: number }
  | { readonly kind: 'toast'; readonly text: string }
  /** Bind-phone only: the number belongs to another account. */
  | { readonly kind: 'alreadyBound' };

const smsCodeTexts = {
  sendFailed: '发送失败',
  limitReached: '短信验证码已达发送上限',
  failed: '获取验证码失败',
} as const;

const defaultCountdownSeconds = 60;

/**
 * The statuses of the SMS-code answer: 1, 3 and 4 mean a code was sent. The bind-phone screen knows two
 * statuses more than the sign-in screen. An answer without content counts as an unknown status.
 */
export function smsCodeOutcome(
  result: SmsCodeResult | undefined,
  purpose: 'signIn' | 'bindPhone' = 'signIn',
): SmsCodeOutcome {
  const answer = result?.hasContent ? result.content : undefined;
  const message = answer?.message ?? '';
  const toast = (fallback: string): SmsCodeOutcome => ({ kind: 'toast', text: message || fallback });
  switch (answer?.status) {
    case 1:
    case 3:
    case 4:
      return {
        kind: 'countdown',
        seconds: answer.countdownSeconds >= 1 ? answer.countdownSeconds : defaultCountdownSeconds,
      };
    case 0:
      return toast(smsCodeTexts.sendFailed);
    case 2:
      return toast(smsCodeTexts.limitReached);
    case -1:
      if (purpose === 'bindPhone') return { kind: 'alreadyBound' };
      break;
    case -2:
      if (purpose === 'bindPhone') return { kind: 'toast', text: message };
      break;
  }
  return toast(smsCodeTexts.failed);
}
