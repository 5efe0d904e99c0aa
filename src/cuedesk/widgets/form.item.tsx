import { type ChangeEvent, type HTMLAttributes, useEffect, useRef, useState } from 'react';
import { Icon, kText, kTheme } from '~/yviews';

/** Rewrites an edit before it reaches the field (digits only, a length...). */
export type InputFormatter = (next: string, previous: string) => string;

export interface FormItemProps {
  label?: string;
  title?: string;
  /**
   * When given, the row ends with the send-code button. The countdown starts on the tap; it stops
   * and the button comes back when the action gives false (or a promise of false) or fails.
   */
  onSendCode?: () => unknown;
  onChange?: (text: string) => void;
  /** true: obscured; false: plain; both show the eye. Absent: plain, no eye. */
  obscure?: boolean;
  onEye?: () => void;
  maxLength?: number;
  readOnly?: boolean;
  /** Put into the field once, when the view starts. */
  initialText?: string;
  enabled?: boolean;
  maxLines?: number;
  hint?: string;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputFormatters?: InputFormatter[];
}

const kCountFrom = 60;

/** A labelled text-field row, optionally with a send-code button and its 60-second countdown. */
export function FormItem({
  label = '',
  title,
  onSendCode,
  onChange,
  obscure,
  onEye,
  maxLength,
  readOnly = false,
  initialText,
  enabled = true,
  maxLines = 1,
  hint = '请输入',
  keyboardType,
  inputFormatters = [],
}: FormItemProps) {
  const [text, setText] = useState(initialText ?? '');
  const [canSend, setCanSend] = useState(true);
  const [count, setCount] = useState(kCountFrom);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const value = useRef(kCountFrom);

  useEffect(() => () => clearInterval(timer.current), []);

  const startTime = () => {
    setCanSend(false);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (value.current > 0) value.current -= 1;
      else {
        clearInterval(timer.current);
        timer.current = undefined;
        setCanSend(true);
        value.current = kCountFrom;
      }
      setCount(value.current);
    }, 1000);
  };

  const stopTime = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    value.current = kCountFrom;
    setCount(kCountFrom);
    setCanSend(true);
  };

  const sendCode = () => {
    startTime();
    // A code that did not go out (the action gives false, or fails) must not lock the button
    // for a minute; a failure still goes on to whoever watches unhandled ones.
    let sent: unknown;
    try {
      sent = onSendCode?.();
    } catch (e) {
      stopTime();
      throw e;
    }
    void Promise.resolve(sent).then(
      (done) => {
        if (done === false) stopTime();
      },
      (e: unknown) => {
        stopTime();
        throw e;
      },
    );
  };

  const edit = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = e.target.value;
    for (const f of inputFormatters) next = f(next, text);
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    setText(next);
    onChange?.(next);
  };

  const fieldStyle = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '16px 12px',
    font: 'inherit',
    ...kText.bodyLarge,
    resize: 'none' as const,
  };
  const common = {
    value: text,
    onChange: edit,
    placeholder: hint,
    readOnly,
    disabled: !enabled,
    autoFocus: false,
    maxLength,
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    style: fieldStyle,
  };

  return (
    <div>
      {title !== undefined && (
        <div style={{ ...kText.bodyLarge, fontSize: 16, margin: '6px 0' }}>{title}</div>
      )}
      <div
        data-testid="formitem-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#F9F9FB',
          border: '1px solid #EFF0F5',
          borderRadius: 12,
          padding: '0 6px',
        }}
      >
        <div
          data-testid="formitem-label"
          style={{ width: 50, flex: 'none', ...kText.bodyLarge, fontSize: 16 }}
        >
          {label}
        </div>
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} inputMode={keyboardType} />
        ) : (
          <input {...common} type={obscure ? 'password' : 'text'} inputMode={keyboardType} />
        )}
        {obscure !== undefined && (
          <button
            type="button"
            data-testid="formitem-eye"
            data-eye={obscure ? 'open' : 'off'}
            onClick={onEye}
            style={{
              border: 'none',
              background: 'none',
              padding: 8,
              cursor: 'pointer',
              color: kTheme.disabled,
            }}
          >
            <Icon name={obscure ? 'visibility' : 'visibilityOff'} />
          </button>
        )}
        {onSendCode &&
          (canSend ? (
            <button
              type="button"
              onClick={sendCode}
              style={{
                border: 'none',
                background: 'none',
                padding: '8px 12px',
                font: 'inherit',
                ...kText.labelSmall,
                fontSize: 14,
                color: kTheme.primary,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              获取验证码
            </button>
          ) : (
            <span data-testid="formitem-countdown" style={{ ...kText.bodyMedium, whiteSpace: 'pre' }}>
              {`${count}s  `}
            </span>
          ))}
      </div>
    </div>
  );
}
