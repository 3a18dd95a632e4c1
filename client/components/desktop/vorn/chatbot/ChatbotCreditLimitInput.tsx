/*
 * Keeps a typed draft of the limit apart from the stored `value` and hands it up when the field
 * loses focus. Each keystroke is filtered into the draft. Enter and Escape both just blur the
 * field, so `leave` alone decides whether the draft is committed or thrown away.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { TextInput } from 'client/components/base/input/TextInput';
import { cyid } from 'libs/cyid';
import { creditLimitDigits, readCreditLimit } from './chatbotSettingRules';

/** Properties of `ChatbotCreditLimitInput`. */
export interface ChatbotCreditLimitInputProps {
  value: number;
  /** Shown after the field and read as its name. */
  unit: string;
  onCommit: (limit: number) => void;
}

const styles = stylex.create({
  wrap: { display: 'inline-flex', alignItems: 'center', gap: 8 },
  unit: { fontSize: 14, color: 'var(--color-g00_60)' },
});

/** The monthly credit limit: digits only, committed within its bounds when the field is left. */
export function ChatbotCreditLimitInput({ value, unit, onCommit }: ChatbotCreditLimitInputProps) {
  const [text, setText] = useState(String(value));
  // A ref, not state: `blur()` runs `leave` inside the same key event, before a new render could
  // show it changed state.
  const restoring = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const [shownValue, setShownValue] = useState(value);
  // A new `value` from outside replaces the draft during render, so no frame shows the old number.
  // Copying it to `shownValue` first ends the repeat: after 500 becomes 1, the next pass finds
  // them equal.
  if (shownValue !== value) {
    setShownValue(value);
    setText(String(value));
  }

  const leave = () => {
    if (restoring.current) {
      restoring.current = false;
      setText(String(value));
      return;
    }
    const limit = readCreditLimit(text);
    // An unreadable draft goes back to the stored number without a commit.
    if (limit === null) return setText(String(value));
    setText(String(limit));
    // Leaving the field unchanged must not cause a save.
    if (limit !== value) onCommit(limit);
  };

  return (
    <span {...stylex.props(styles.wrap)}>
      <TextInput
        ref={input}
        value={text}
        onChange={(next) => setText(creditLimitDigits(next))}
        onBlur={leave}
        onKeyDown={(event) => {
          if (event.key === 'Enter') input.current?.blur();
          if (event.key === 'Escape') {
            // Keeps handlers further up from acting on the same Escape.
            event.stopPropagation();
            restoring.current = true;
            input.current?.blur();
          }
        }}
        inputMode="numeric"
        aria-label={unit}
        variant="settings"
        height={36}
        style={{ width: 120, textAlign: 'right' }}
        data-cy={cyid('ChatbotSettings.monthlyAiCreditLimitInput')}
      />
      <span aria-hidden="true" {...stylex.props(styles.unit)}>
        {unit}
      </span>
    </span>
  );
}
