import type { BindPhoneResult, SmsCodeResult } from '../net';
import { signInTexts } from './signInFlows';
import type { SmsCodePurpose } from './accountRequests';
import { smsCodeOutcome } from './smsCode';

/** A phone number is complete at 11 characters; the fields accept no more. */
export const phoneLength = 11;

/**
 * What the phone field keeps of a typed or pasted text: its digits only, a leading "86" country code dropped
 * when a full national number follows it (as in "+86 139 1234 5678"), at most 11.
 */
export function phoneFieldText(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const national = digits.length > phoneLength && digits.startsWith('86') ? digits.slice(2) : digits;
  return national.slice(0, phoneLength);
}

const bindPhoneTexts = {
  refusedFallback: '亲，网络不给力呀',
} as const;

/** What the code button reaches of its screen. */
export interface SmsCodeScreen {
  phone(): string;
  mounted(): boolean;
  startCountdown(seconds: number): void;
  focusCode(): void;
  showTextToast(text: string): void;
  showErrorToast(error: unknown): void;
  /** Bind-phone only: the number belongs to another account. */
  showPhoneAlreadyBound?(): void;
}

/** The code button of both screens: check the number, ask for a code, act on the answer's status. */
export async function sendSmsCode(
  screen: SmsCodeScreen,
  purpose: SmsCodePurpose,
  request: (phone: string) => Promise<SmsCodeResult | undefined>,
): Promise<void> {
  const phone = screen.phone();
  if (phone.length < phoneLength) {
    screen.showTextToast(signInTexts.phoneTooShort);
    return;
  }
  let result: SmsCodeResult | undefined;
  try {
    result = await request(phone);
  } catch (error) {
    if (screen.mounted()) screen.showErrorToast(error);
    return;
  }
  if (!screen.mounted()) return;
  const outcome = smsCodeOutcome(result, purpose);
  switch (outcome.kind) {
    case 'countdown':
      screen.startCountdown(outcome.seconds);
      screen.focusCode();
      return;
    case 'toast':
      screen.showTextToast(outcome.text);
      return;
    case 'alreadyBound':
      screen.showPhoneAlreadyBound?.();
  }
}

export interface PhoneSignInScreen {
  phone(): string;
  code(): string;
  agreementAccepted(): boolean;
  removeFocus(): void;
  closeIfCurrent(): void;
  showTextToast(text: string): void;
  showErrorToast(error: unknown): void;
}

/** The sign-in button: the agreement first, then the inputs; a failure leaves the screen as it was. */
export async function signInWithPhone(
  screen: PhoneSignInScreen,
  signIn: (phone: string, code: string) => Promise<void>,
): Promise<void> {
  if (!screen.agreementAccepted()) {
    screen.removeFocus();
    screen.showTextToast(signInTexts.agreementRequired);
    return;
  }
  const phone = screen.phone();
  const code = screen.code();
  if (phone.length < phoneLength) {
    screen.showTextToast(signInTexts.phoneTooShort);
    return;
  }
  if (code === '') {
    screen.showTextToast(signInTexts.codeMissing);
    return;
  }
  try {
    await signIn(phone, code);
    screen.closeIfCurrent();
  } catch (error) {
    screen.showErrorToast(error);
  }
}

export interface BindPhoneScreen {
  phone(): string;
  code(): string;
  /** The route is on top and no navigation gesture runs. */
  isCurrent(): boolean;
  /** Closes the screen, then shows the success text over what is below. */
  closeAndCongratulate(successText: string): void;
  showTextToast(text: string): void;
  showErrorToast(error: unknown): void;
}

/** The bind button; a successful bind refreshes the account info even when the screen has gone. */
export async function bindPhone(
  screen: BindPhoneScreen,
  bind: (phone: string, code: string) => Promise<BindPhoneResult | undefined>,
  refreshAccountInfo: () => void,
): Promise<void> {
  const phone = screen.phone();
  if (phone.length < phoneLength) {
    screen.showTextToast(signInTexts.phoneTooShort);
    return;
  }
  const code = screen.code();
  if (code === '') {
    screen.showTextToast(signInTexts.codeMissing);
    return;
  }
  let result: BindPhoneResult | undefined;
  try {
    result = await bind(phone, code);
  } catch (error) {
    screen.showErrorToast(error);
    return;
  }
  if (!result?.hasContent) return;
  const { success, message, successText } = result.content;
  if (success) {
    refreshAccountInfo();
    if (screen.isCurrent()) screen.closeAndCongratulate(successText);
  } else if (screen.isCurrent()) {
    screen.showTextToast(message || bindPhoneTexts.refusedFallback);
  }
}
