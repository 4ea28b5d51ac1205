import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AsyncAction,
  Countdown,
  LoadingIndicator,
  PressableButton,
  showErrorToast,
  showTextToast,
  useMounted,
} from '../../ui';
import { phoneFieldText, type SmsCodeScreen } from '../phoneFlows';
import './account.css';

/**
 * The number's digits as typed or pasted. No length attribute: the browser would cut a pasted "+86 139 …"
 * before its digits are picked out; the text is held to 11 digits instead.
 */
export function PhoneField({
  value,
  onChange,
  onNext,
}: {
  value: string;
  onChange: (value: string) => void;
  onNext: () => void;
}) {
  return (
    <div className="qlr-sms-form__box qlr-sms-form__box--phone">
      <input
        className="qlr-sms-form__input"
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        autoComplete="tel"
        placeholder="请输入手机号"
        aria-label="手机号"
        value={value}
        onChange={(e) => onChange(phoneFieldText(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onNext();
        }}
      />
    </div>
  );
}

/** The phone and code fields of a screen, with the code button's count-down and the code field's focus. */
export function usePhoneCodeForm() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Absent while the code button shows; a number while its count-down runs.
  const [seconds, setSeconds] = useState<number | undefined>(undefined);
  const codeInput = useRef<HTMLInputElement>(null);
  const mounted = useMounted();
  // Actions read the fields after awaits: through a ref they see the latest text, not their render's.
  const latest = useRef({ phone, code });
  latest.current = { phone, code };
  return {
    fields: { phone, setPhone, code, setCode, seconds, setSeconds, codeInput },
    phone: () => latest.current.phone,
    code: () => latest.current.code,
    mounted: () => mounted.current,
    /** What the code button's action needs of the screen; `extra` adds the screen's own outcomes. */
    codeScreen: (extra: Partial<SmsCodeScreen> = {}): SmsCodeScreen => ({
      phone: () => latest.current.phone,
      mounted: () => mounted.current,
      startCountdown: setSeconds,
      focusCode: () => codeInput.current?.focus(),
      showTextToast,
      showErrorToast,
      ...extra,
    }),
  };
}

export type PhoneCodeForm = ReturnType<typeof usePhoneCodeForm>;

/** The phone field above the code row. */
export function PhoneCodeFields({
  form,
  onSendCode,
}: {
  form: PhoneCodeForm;
  onSendCode: () => Promise<void>;
}) {
  const { phone, setPhone, code, setCode, seconds, setSeconds, codeInput } = form.fields;
  return (
    <>
      <PhoneField value={phone} onChange={setPhone} onNext={() => codeInput.current?.focus()} />
      <CodeRow
        value={code}
        onChange={setCode}
        inputRef={codeInput}
        seconds={seconds}
        onCountdownEnd={() => setSeconds(undefined)}
        onSendCode={onSendCode}
      />
    </>
  );
}

/** The code field, a rule and the code button (or its count-down). */
function CodeRow({
  value,
  onChange,
  inputRef,
  seconds,
  onCountdownEnd,
  onSendCode,
}: {
  value: string;
  onChange: (value: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  seconds: number | undefined;
  onCountdownEnd: () => void;
  onSendCode: () => Promise<void>;
}) {
  return (
    <div className="qlr-sms-form__box qlr-sms-form__box--code">
      <input
        ref={inputRef}
        className="qlr-sms-form__input"
        type="text"
        inputMode="tel"
        enterKeyHint="done"
        autoComplete="one-time-code"
        placeholder="请输入短信验证码"
        aria-label="短信验证码"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
        }}
      />
      <span className="qlr-sms-form__rule" />
      {seconds === undefined ? (
        <AsyncAction
          action={onSendCode}
          builder={(_context, busy, onTap) => (
            <PressableButton
              className="qlr-sms-form__code-button"
              onPress={onTap}
              minSize={0}
              data-testid="sms-code-button"
            >
              {busy ? <LoadingIndicator /> : '获取验证码'}
            </PressableButton>
          )}
        />
      ) : (
        <Countdown
          // A new count-down is a new view, so a second one starts from its own total.
          key={seconds}
          total={seconds * 1000}
          interval={1000}
          onFinished={onCountdownEnd}
          builder={(_context, _elapsed, remaining) => (
            <span className="qlr-sms-form__countdown" data-testid="sms-code-countdown">
              {Math.ceil(remaining / 1000)}S
            </span>
          )}
        />
      )}
    </div>
  );
}

/** The filled action button of both screens; its spinner is light on the blue. */
export function SubmitButton({ label, action }: { label: string; action: () => Promise<void> }) {
  return (
    <AsyncAction
      action={action}
      builder={(_context, busy, onTap) => (
        <PressableButton
          className="qlr-sms-form__submit"
          onPress={onTap}
          minSize={40}
          borderRadius={5}
          color="#2196f3"
          disabledColor="#2196f3"
          aria-label={label}
        >
          {busy ? <LoadingIndicator brightness="dark" /> : label}
        </PressableButton>
      )}
    />
  );
}

export function FormColumn({ children }: { children: ReactNode }) {
  return <div className="qlr-sms-form">{children}</div>;
}
