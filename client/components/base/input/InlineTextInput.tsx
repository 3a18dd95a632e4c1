/*
 * Shows a text as a button that turns into an input on click or Enter, and back when editing ends.
 * `editing` picks the view, and `text` is the draft that both views show, so typing does not
 * depend on the parent. Enter runs `commit` and then `finish`, Escape restores the given value,
 * and leaving the input can commit too. With `isRemainInput` the input view is permanent, and
 * ending an edit means giving up focus.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { Button } from '../button/Button';

/** What other code may do with an `InlineTextInput`. */
export interface InlineTextInputHandle {
  focus(): void;
  blur(): void;
  startEditing(): void;
}

/** Properties of `InlineTextInput`. */
export interface InlineTextInputProps {
  value: string;
  placeholder?: string;
  /** The field is always an input; a commit only takes the focus away. */
  isRemainInput?: boolean;
  /** Every edit is handed to `onChange` as it is typed. */
  fireChangeOnInput?: boolean;
  /** Leaving the field commits its text. */
  fireChangeOnBlur?: boolean;
  height?: number;
  maxLength?: number;
  inputStyle?: CSSProperties;
  onChange?: (text: string) => unknown;
  onBlur?: () => void;
  ref?: Ref<InlineTextInputHandle>;
  'aria-label'?: string;
  'data-cy'?: string;
}

const styles = stylex.create({
  text: {
    alignItems: 'center',
    minWidth: 20,
    padding: '0 4px',
    borderRadius: 4,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  placeholder: { color: 'var(--color-g00_30)' },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    padding: '0 4px',
    borderRadius: 4,
    font: 'inherit',
    color: 'inherit',
    backgroundColor: 'var(--color-bg01)',
    outline: 'none',
  },
});

/** A text edited in place: Enter commits the trimmed text, Escape returns to the given one. */
export function InlineTextInput({
  value,
  placeholder,
  isRemainInput = false,
  fireChangeOnInput = false,
  fireChangeOnBlur = false,
  height,
  maxLength,
  inputStyle,
  onChange,
  onBlur,
  ref,
  'aria-label': ariaLabel,
  'data-cy': dataCy,
}: InlineTextInputProps) {
  const [editing, setEditing] = useState(isRemainInput);
  const [text, setText] = useState(String(value ?? ''));
  const input = useRef<HTMLInputElement | null>(null);
  // True while the `onChange` of a commit is pending, so that a blur during the wait does not send
  // the text again. It is a ref because the blur handler must see the change at once, without a
  // render.
  const committing = useRef(false);
  const shown = isRemainInput || editing;

  // Remembers the last `value` so that a new one replaces the draft during render, before the old
  // text is painted. The comparison also keeps these state updates from looping. Given "a" and a
  // draft of "ab", a new value "c" shows "c".
  const [givenValue, setGivenValue] = useState(value);
  if (givenValue !== value) {
    setGivenValue(value);
    setText(String(value ?? ''));
  }
  // The input is mounted only by the render that follows `setEditing(true)`, so focusing it has to
  // wait for this effect.
  useEffect(() => {
    if (editing && !isRemainInput) input.current?.focus();
  }, [editing, isRemainInput]);

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    startEditing: () => setEditing(true),
  }));

  const finish = () => {
    if (isRemainInput) input.current?.blur();
    else setEditing(false);
  };
  // If `onChange` rejects, the flag is still cleared, but the error passes on and Enter never gets
  // to `finish`.
  const commit = async (raw: string) => {
    committing.current = true;
    try {
      await onChange?.(raw.trim());
    } finally {
      committing.current = false;
    }
  };

  const handleKeyDown = async (event: KeyboardEvent<HTMLInputElement>) => {
    // During IME composition, Enter and Escape belong to the candidate window and must not end the
    // edit.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter' && !event.altKey && !event.shiftKey) {
      event.preventDefault();
      await commit(event.currentTarget.value ?? '');
      finish();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      setText(String(value ?? ''));
      // The delay lets the restored text render first; an immediate blur would run the handler
      // that still holds the dropped draft, and `fireChangeOnBlur` would commit it.
      if (isRemainInput) setTimeout(() => input.current?.blur(), 0);
      else setEditing(false);
    }
  };

  if (!shown) {
    return (
      <Button
        aria-label={ariaLabel}
        data-cy={dataCy}
        tabIndex={0}
        {...stylex.props(styles.text, !text && styles.placeholder)}
        style={height !== undefined ? { height } : undefined}
        onClick={() => setEditing(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') setEditing(true);
        }}
      >
        {text || placeholder}
      </Button>
    );
  }
  return (
    <input
      ref={input}
      aria-label={ariaLabel}
      data-cy={dataCy}
      value={text}
      placeholder={placeholder}
      maxLength={maxLength}
      {...stylex.props(styles.input)}
      style={{ ...(height !== undefined ? { height } : {}), ...inputStyle }}
      onChange={(event) => {
        setText(event.currentTarget.value);
        if (fireChangeOnInput) void onChange?.(event.currentTarget.value);
      }}
      onKeyDown={(event) => void handleKeyDown(event)}
      onBlur={() => {
        // The draft is compared trimmed, as `commit` would send it: with the value "a", a draft of
        // " a " is no change.
        if (fireChangeOnBlur && !committing.current && text.trim() !== String(value ?? '')) {
          void commit(text);
        }
        if (!isRemainInput) setEditing(false);
        onBlur?.();
      }}
    />
  );
}
