/*
 * Keeps typed text as a draft over the owner's `value`; null means nothing is typed and `value`
 * shows through. Leaving the field ends an edit: the blur reports the trimmed text to `onBlur` and
 * drops the draft. Enter ends it by blurring the input, while Escape drops the draft and keeps the
 * focus. After each change of the text the height is measured again.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from 'react';

/** What the owner of an `AutoGrowTextarea` can ask of it. */
export interface AutoGrowTextareaHandle {
  getValue(): string;
  getElement(): HTMLTextAreaElement | null;
  reset(): void;
  focus(): void;
  blur(): void;
}

export interface AutoGrowTextareaProps {
  placeholder?: string;
  /** 0 for the full width; otherwise at least 100 px. */
  width?: number;
  /** The least height, at least 20 px. */
  height?: number;
  /**
   * Keeps line breaks in the text. A plain Enter still ends the edit, so a break is typed with
   * Shift+Enter.
   */
  isMultiLine?: boolean;
  value?: string;
  useReadOnly?: boolean;
  disabled?: boolean;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLTextAreaElement>['inputMode'];
  inputStyle?: CSSProperties;
  onFocus?: () => void;
  /**
   * Called on every blur, even when nothing was typed; `value` is then the prop, trimmed.
   */
  onBlur?: (result: { value: string; isKeyDownEnter: boolean }) => void;
  ref?: Ref<AutoGrowTextareaHandle>;
  'data-cy'?: string;
}

const styles = stylex.create({
  input: {
    boxSizing: 'border-box',
    resize: 'none',
    overflow: 'hidden',
    font: 'inherit',
    color: 'inherit',
    padding: '4px 6px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#d0d0d0',
    borderRadius: 4,
  },
});

/** A text input that grows with its text, for typing a name in place. */
export function AutoGrowTextarea({
  placeholder,
  width = 0,
  height = 50,
  isMultiLine = false,
  value = '',
  useReadOnly,
  disabled,
  maxLength = 2000,
  inputMode,
  inputStyle,
  onFocus,
  onBlur,
  ref,
  'data-cy': dataCy,
}: AutoGrowTextareaProps) {
  const element = useRef<HTMLTextAreaElement | null>(null);
  const [edited, setEditedState] = useState<string | null>(null);
  // Read by the blur, which may come before the state of an Escape just before is drawn.
  const editedRef = useRef<string | null>(null);
  const setEdited = (next: string | null) => {
    editedRef.current = next;
    setEditedState(next);
  };
  const enterRef = useRef(false);
  // A text cleared to '' is still a draft and stays empty; only null falls back to `value`.
  const shown = edited ?? value;
  const minHeight = Math.max(20, height);

  // Without a dependency list the handle is rebuilt on each render, so the `shown` it falls back
  // to is current.
  useImperativeHandle(ref, () => ({
    getValue: () => element.current?.value ?? shown,
    getElement: () => element.current,
    reset: () => setEdited(null),
    focus: () => element.current?.focus(),
    blur: () => element.current?.blur(),
  }));

  // Focused once, after the event that showed it, with the caret after the text.
  useEffect(() => {
    const timer = setTimeout(() => {
      const input = element.current;
      if (!input) return;
      input.focus();
      input.setSelectionRange(input.value.length, input.value.length);
    });
    return () => clearTimeout(timer);
  }, []);

  useLayoutEffect(() => {
    const input = element.current;
    if (!input) return;
    // `scrollHeight` is never less than the present height, so without this the input would grow
    // but not shrink.
    input.style.height = 'auto';
    // The 2 is the top and bottom border, which `scrollHeight` leaves out: 60 gives 62 px, and 30
    // gives the default least height of 50.
    input.style.height = `${Math.max(input.scrollHeight + 2, minHeight)}px`;
  }, [shown, minHeight]);

  return (
    <textarea
      ref={element}
      data-cy={dataCy}
      placeholder={placeholder}
      value={shown}
      readOnly={useReadOnly}
      disabled={disabled}
      maxLength={maxLength}
      inputMode={inputMode}
      rows={1}
      {...stylex.props(styles.input)}
      style={{ width: width === 0 ? '100%' : Math.max(100, width), minHeight, ...inputStyle }}
      onFocus={onFocus}
      onChange={(event) => {
        const text = event.target.value;
        setEdited(isMultiLine ? text : text.replace(/[\r\n]+/g, ''));
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.altKey && !event.shiftKey) {
          event.preventDefault();
          // Set first, because `blur()` runs the blur handler before it returns.
          enterRef.current = true;
          event.currentTarget.blur();
        } else if (event.key === 'Escape') {
          event.stopPropagation();
          setEdited(null);
        }
      }}
      onClick={(event) => event.preventDefault()}
      onBlur={() => {
        const isKeyDownEnter = enterRef.current;
        enterRef.current = false;
        // Read before `setEdited(null)` empties the ref.
        const text = editedRef.current ?? value;
        setEdited(null);
        onBlur?.({ value: text.trim(), isKeyDownEnter });
      }}
    />
  );
}
