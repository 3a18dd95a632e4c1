/*
 * Shows a controlled code field and, while `isRunning`, the time its code has left. The text lives
 * in the host: typing and text messages caught by the mobile application both end in `onChange`,
 * and the host gives the new value back as `code`. The countdown lives here, in a timer that
 * starts afresh for each expiry and reports the end through `onTTLOver`. The host is expected to
 * answer that by setting `isRunning` to false.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { AUTH_CODE } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import {
  clockOffsetSeconds,
  formatCountdown,
  isCountdownWarning,
  remainingSeconds,
  toEpochMs,
} from 'libs/auth/otpCountdown';
import { useTrans } from 'client/hooks/useTrans';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useStores } from 'client/stores/StoresContext';

/** What `onChange` receives: the field's new text as `target.value`. */
export interface OtpChange {
  target: { value: string };
}

/** Properties of `OTPInputForm`. */
export interface OTPInputFormProps {
  code: string;
  /**
   * Identifies the code as well as timing it: a different value restarts the countdown. Without a
   * usable time no timer runs.
   */
  expiredAt?: string | number | Date | null;
  isRunning: boolean;
  onChange: (change: OtpChange) => void;
  onPressEnter?: () => void;
  /**
   * Called once per countdown, when no seconds remain.
   */
  onTTLOver?: (isOver: true) => void;
  isHighlighted?: boolean;
  autoFocus?: boolean;
  inputStyle?: CSSProperties;
  timerStyle?: CSSProperties;
  warningStyle?: CSSProperties;
}

/**
 * Shorter than the second it displays, so a changed second shows up within about a fifth of a
 * second.
 */
const TICK_MS = 200;

const styles = stylex.create({
  root: { position: 'relative', display: 'flex', alignItems: 'center', width: '100%' },
  field: {
    flexGrow: 1,
    width: '100%',
    boxSizing: 'border-box',
    padding: '15px 72px 15px 20px',
    borderRadius: 8,
    fontSize: 16,
    fontFamily: 'inherit',
    letterSpacing: '0.2em',
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg01)',
    outline: 'none',
  },
  timer: {
    position: 'absolute',
    right: 16,
    fontSize: 14,
    fontVariantNumeric: 'tabular-nums',
    color: 'var(--color-g00_60)',
    pointerEvents: 'none',
  },
  warning: { color: 'var(--color-p12)' },
  highlighted: { outline: '1px solid var(--color-p12)', borderRadius: 8 },
});

/** The six-digit code field with the code's countdown. */
export function OTPInputForm({
  code,
  expiredAt,
  isRunning,
  onChange,
  onPressEnter,
  onTTLOver,
  isHighlighted = false,
  autoFocus = true,
  inputStyle,
  timerStyle,
  warningStyle,
}: OTPInputFormProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const expiredAtMs = toEpochMs(expiredAt);
  // The value belongs to one expiry; a new code starts again at the full lifetime.
  const [left, setLeft] = useState<{ expiredAtMs: number; seconds: number } | null>(null);
  // Seconds counted for an earlier expiry are ignored, so a resent code does not flash the old
  // code's 0 before its first tick.
  const remaining =
    left && left.expiredAtMs === expiredAtMs ? left.seconds : AUTH_CODE.LIFETIME_SECONDS;
  const onTTLOverRef = useRef(onTTLOver);
  const onChangeRef = useRef(onChange);
  // Runs after every render to keep the newest callbacks in the refs. Hosts pass inline functions,
  // and as effect dependencies those would restart the timer on each keystroke.
  useEffect(() => {
    onTTLOverRef.current = onTTLOver;
    onChangeRef.current = onChange;
  });

  useEffect(() => {
    if (!isRunning || !Number.isFinite(expiredAtMs)) return undefined;
    // Taken once per code: a clock that differs from the service's would cut or stretch it.
    const offset = clockOffsetSeconds(expiredAtMs, Date.now());
    // The interval goes on ticking until `isRunning` changes or the field unmounts; this flag
    // keeps the later ticks from reporting the end again.
    let over = false;
    const tick = () => {
      const seconds = remainingSeconds(expiredAtMs, Date.now(), offset);
      if (seconds > 0) {
        setLeft({ expiredAtMs, seconds });
      } else if (!over) {
        over = true;
        setLeft({ expiredAtMs, seconds: 0 });
        onTTLOverRef.current?.(true);
      }
    };
    // Gives the first reading right away instead of after a whole `TICK_MS`.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [isRunning, expiredAtMs]);

  // Inside the mobile application a code read from a text message fills the field.
  useEffect(() => {
    if (!runtime.isApp) return undefined;
    const listener = (value: unknown) => {
      const text = String(value ?? '')
        .replace(/\D/g, '')
        .slice(0, AUTH_CODE.LENGTH);
      // Takes the same path as typing, so the host can submit a full code by itself. A message
      // without digits is ignored and does not clear the field.
      if (text) onChangeRef.current({ target: { value: text } });
    };
    nativeMessenger.addListener('auth.otpSmsRetrived', listener);
    // Removal needs the same function object that was added, hence the named `listener`.
    return () => nativeMessenger.removeListener('auth.otpSmsRetrived', listener);
  }, [runtime.isApp]);

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // In a text field these keys would move the caret to the start or the end.
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') event.preventDefault();
    if (event.key === 'Enter') onPressEnter?.();
  };

  const warning = isCountdownWarning(remaining);
  return (
    <div {...stylex.props(styles.root, isHighlighted && styles.highlighted)} style={warningStyle}>
      <input
        value={code}
        onChange={(event) => {
          const text = event.currentTarget.value;
          // A text that is too long is dropped whole, not cut; as the input is controlled, it goes
          // on showing `code`.
          if (text.length > AUTH_CODE.LENGTH) return;
          onChange({ target: { value: text } });
        }}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        placeholder={t('OTPInputForm.placeholder')}
        aria-label={t('OTPInputForm.placeholder')}
        aria-invalid={isHighlighted}
        onKeyDown={handleKeyDown}
        data-cy={cyid('OTPInputForm.input')}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        {...sxc('css-input-border', stylex.props(styles.field))}
        style={inputStyle}
      />
      {isRunning && (
        <span
          data-cy={cyid('OTPInputForm.timer')}
          data-warning={warning}
          {...stylex.props(styles.timer, warning && styles.warning)}
          style={timerStyle}
        >
          {formatCountdown(remaining)}
        </span>
      )}
    </div>
  );
}
