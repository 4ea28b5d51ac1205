// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneCodeFields, usePhoneCodeForm } from './SmsCodeForm';

/**
 * A hook needs a component to run in, so this wrapper calls it and hands the form to the test's
 * callback, which can then start a count-down itself.
 */
function Form({ onSendCode }: { onSendCode: (form: ReturnType<typeof usePhoneCodeForm>) => Promise<void> }) {
  const form = usePhoneCodeForm();
  return <PhoneCodeFields form={form} onSendCode={() => onSendCode(form)} />;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, while the fake clock is still in place, so a running count-down is torn down
  // on the same timers it was started with.
  cleanup();
  vi.useRealTimers();
});

describe('the phone and code fields', () => {
  it('cut a pasted number at 11 characters and accept any code length', () => {
    render(<Form onSendCode={async () => {}} />);
    const phone = screen.getByRole('textbox', { name: '手机号' });
    // Setting the value by event bypasses the maxlength attribute, so it is the slice in the
    // change handler that cuts these 15 digits to 11.
    fireEvent.change(phone, { target: { value: '139123456789999' } });
    expect(phone).toHaveProperty('value', '13912345678');
    expect(phone.getAttribute('maxlength')).toBe('11');
    const code = screen.getByRole('textbox', { name: '短信验证码' });
    fireEvent.change(code, { target: { value: '1234567890123' } });
    expect(code).toHaveProperty('value', '1234567890123');
  });

  it('count a started count-down down by the second, then give the button back', async () => {
    render(<Form onSendCode={async (form) => form.codeScreen().startCountdown(2)} />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('sms-code-button'));
      // The count begins after the count-down's first frame.
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('sms-code-countdown').textContent).toBe('2S');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('sms-code-countdown').textContent).toBe('1S');
    // Brings the clock to 2020 ms after the click, past the 2000 ms total, so the end callback
    // clears the seconds and the button returns.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('sms-code-countdown')).toBeNull();
    expect(screen.getByTestId('sms-code-button').textContent).toBe('获取验证码');
  });
});
