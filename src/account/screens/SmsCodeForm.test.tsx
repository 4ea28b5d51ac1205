// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneCodeFields, usePhoneCodeForm } from './SmsCodeForm';

/**
 * Hands the form to the callback, so a test can play the part of the real action and call
 * `codeScreen()` itself.
 */
function Form({ onSendCode }: { onSendCode: (form: ReturnType<typeof usePhoneCodeForm>) => Promise<void> }) {
  const form = usePhoneCodeForm();
  return <PhoneCodeFields form={form} onSendCode={() => onSendCode(form)} />;
}

beforeEach(() => vi.useFakeTimers());
// Unmounts before the real clock returns, so timers started under the fake clock are also cleared
// under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the phone and code fields', () => {
  // The "+86" row has 13 digits, more than 11, so its "86" is dropped; "8613" has four and keeps
  // its own.
  it.each([
    ['a number longer than 11 digits', '139123456789999', '13912345678'],
    ['a number with "+86" and spaces', '+86 139 1234 5678', '13912345678'],
    ['a number with "86" and dashes', '86-139-1234-5678', '13912345678'],
    ['a number with spaces only', '139 1234 5678', '13912345678'],
    ['letters and signs', '13a9b+1.2', '13912'],
    ['a short number that begins with 86', '8613', '8613'],
  ])('keep the digits of %s, at most 11', (_, pasted, kept) => {
    render(<Form onSendCode={async () => {}} />);
    const phone = screen.getByRole('textbox', { name: '手机号' });
    fireEvent.change(phone, { target: { value: pasted } });
    expect(phone).toHaveProperty('value', kept);
  });

  // The code field stores its text unfiltered, unlike the phone field.
  it('accept any code length', () => {
    render(<Form onSendCode={async () => {}} />);
    const code = screen.getByRole('textbox', { name: '短信验证码' });
    fireEvent.change(code, { target: { value: '1234567890123' } });
    expect(code).toHaveProperty('value', '1234567890123');
  });

  it('count a started count-down down by the second, then give the button back', async () => {
    // Two seconds become a total of 2000 ms, and the label rounds the remainder up: "2S", then
    // "1S" a second later. At the end `onFinished` clears `seconds`, which swaps the count-down
    // for the button.
    render(<Form onSendCode={async (form) => form.codeScreen().startCountdown(2)} />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('sms-code-button'));
      // The count begins after the count-down's first frame.
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('sms-code-countdown').textContent).toBe('2S');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('sms-code-countdown').textContent).toBe('1S');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('sms-code-countdown')).toBeNull();
    expect(screen.getByTestId('sms-code-button').textContent).toBe('获取验证码');
  });
});
