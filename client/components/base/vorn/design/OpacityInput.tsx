/*
 * Shows a percentage as a decimal text and reports a new percentage when the field loses focus.
 * Typing changes only the local text; Enter and Escape both end in a blur, so the blur handler is
 * the one place that commits or discards.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { formatOpacityText, readOpacityText } from './headerStyleSettingModel';

const styles = stylex.create({
  field: {
    width: 56,
    height: 28,
    paddingInline: 8,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    textAlign: 'right',
  },
});

/** An opacity from 0 to 1 typed in a field, kept as a percentage; it commits when left. */
export function OpacityInput({
  value,
  label,
  onChange,
  'data-cy': dataCy = cyid('OpacityInput.field'),
}: {
  value: number;
  label: string;
  onChange: (percent: number) => void;
  'data-cy'?: string;
}) {
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState(formatOpacityText(value));
  const [given, setGiven] = useState(value);
  // A value from outside replaces the text unless it is being typed.
  if (given !== value) {
    // Recorded even during typing, so a value that arrived meanwhile does not overwrite the text
    // later.
    setGiven(value);
    if (!focused) setText(formatOpacityText(value));
  }
  const discarding = useRef(false);
  return (
    <input
      type="text"
      inputMode="decimal"
      aria-label={label}
      data-cy={dataCy}
      value={text}
      {...stylex.props(styles.field)}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
        if (event.key === 'Escape') {
          event.stopPropagation();
          // A ref, because blur below runs its handler at once, and that handler still sees the
          // typed text from this render.
          discarding.current = true;
          setText(formatOpacityText(value));
          event.currentTarget.blur();
        }
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        if (discarding.current) {
          discarding.current = false;
          return;
        }
        // The current value is the fallback: 'abc' at 28 gives 28 again, so the text returns to
        // 0.28 and nothing is reported.
        const next = readOpacityText(text, value);
        setText(formatOpacityText(next));
        if (next !== value) onChange(next);
      }}
    />
  );
}
