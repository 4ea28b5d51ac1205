import { useState, type ReactNode, type RefObject } from 'react';
import { AsyncAction, Countdown, LoadingIndicator, PressableButton } from '../../ui';
import { phoneLength } from '../phoneFlows';
import './account.css';

/** The number as typed; a paste or autofill longer than a phone number is cut. */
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
        maxLength={phoneLength}
        placeholder="请输入手机号"
        aria-label="手机号"
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, phoneLength))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onNext();
        }}
      />
    </div>
  );
}

/** The count-down length of the code button, absent while the button itself shows. */
export function useCountdownSeconds() {
  return useState<number | undefined>(undefined);
}

/** The code field, a rule and the code button (or its count-down). */
export function CodeRow({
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
