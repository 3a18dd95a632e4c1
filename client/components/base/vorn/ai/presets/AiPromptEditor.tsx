/*
 * Edits a prompt in a `contenteditable` element whose content is written by hand instead of by
 * React. A new `value` is rendered into the element by a layout effect. Typing, keys, pastes and
 * the add button change the DOM first and then all go through `afterInput`, which reads the text
 * back, enforces the limit and calls `onChange`. The `produced` ref links the two directions: it
 * stops the editor's own text, coming back as `value`, from rebuilding the field and losing the
 * caret.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  countTokens,
  countVariables,
  createContextToken,
  insertAtCaret,
  placeCaretAtEnd,
  rangeInside,
  readPrompt,
  removeTokenAtCaret,
  renderPrompt,
  textNodesOf,
} from './aiPromptText';

/**
 * The placeholder lies over the field's first line: its offsets are the field's padding plus the 1
 * px border, 10 + 1 = 11 and 12 + 1 = 13. It takes no pointer events, so a click on it reaches the
 * field. `pre-wrap` keeps runs of spaces visible as typed.
 */
const styles = stylex.create({
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
  },
  fieldWrap: { position: 'relative' },
  field: {
    minHeight: 120,
    maxHeight: 320,
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: '10px 12px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: '22px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    outline: 'none',
    ':focus': { borderColor: 'var(--color-p04)' },
  },
  mobile: { fontSize: 16 },
  disabled: { opacity: 0.5 },
  placeholder: {
    position: 'absolute',
    top: 11,
    left: 13,
    right: 13,
    color: 'var(--color-g00_40)',
    fontSize: 14,
    lineHeight: '22px',
    pointerEvents: 'none',
  },
  toolbar: { display: 'flex', justifyContent: 'flex-end' },
  addContext: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 14,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_80)',
    fontSize: 12,
    cursor: 'pointer',
    ':disabled': { cursor: 'default', opacity: 0.5 },
  },
});

/** Properties of `AiPromptEditor`. */
export interface AiPromptEditorProps {
  value: string;
  /**
   * Gets the whole text, and only when it differs from the current `value`.
   */
  onChange: (text: string) => void;
  disabled?: boolean;
  isMobile?: boolean;
  /**
   * The highest allowed `length` of the stored text, in which a token counts as the 11 characters
   * of "{{context}}".
   */
  maxLength: number;
  /**
   * Also the accessible name of the field.
   */
  placeholder?: string;
  addContextLabel: string;
}

/**
 * The prompt field of a preset: plain text with line breaks whose only rich element is the context
 * token, which stands for "{{context}}" in the stored prompt.
 */
export function AiPromptEditor({
  value,
  onChange,
  disabled = false,
  isMobile = false,
  maxLength,
  placeholder,
  addContextLabel,
}: AiPromptEditorProps) {
  const { t } = useTrans();
  const field = useRef<HTMLDivElement>(null);
  // The last text this editor wrote out; a `value` equal to it needs no rebuild.
  const produced = useRef<string | null>(null);
  const tokenLabel = t('AiPromptPresetManager.contextToken');

  // Runs before the browser paints, so the old content is not seen under a new value. On the first
  // run `produced` is null, so the starting text is always rendered.
  useLayoutEffect(() => {
    const root = field.current;
    if (!root || value === produced.current) return;
    renderPrompt(root, value, tokenLabel);
    produced.current = value;
  }, [value, tokenLabel]);

  // Has to run after every change of the field's DOM. Changes made by script fire no input event,
  // so the handlers below call it themselves.
  const afterInput = () => {
    const root = field.current;
    if (!root) return;
    const previous = value;
    const text = readPrompt(root);
    // A change that is too long is undone as a whole, not cut. With a limit of 100 and 95
    // characters present, a token would make 95 + 11 = 106, so the text goes back to 95.
    if (text.length > maxLength) {
      renderPrompt(root, previous, tokenLabel);
      produced.current = previous;
      placeCaretAtEnd(root);
      return;
    }
    // More variables in the text than tokens in the field means that one is there as plain
    // characters, typed or pasted. Rebuilding turns it into a token but replaces the nodes the
    // caret was in, so the caret moves to the end.
    if (countVariables(text) > countTokens(root)) {
      renderPrompt(root, text, tokenLabel);
      placeCaretAtEnd(root);
    }
    // Set before `onChange`, so that the effect finds the returning value equal and leaves the DOM
    // and the caret alone.
    produced.current = text;
    if (text !== previous) onChange(text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const root = field.current;
    // During text composition Enter and Backspace belong to the input method, for example to
    // confirm a candidate.
    if (!root || disabled || event.nativeEvent.isComposing) return;
    if (event.key === 'Backspace' || event.key === 'Delete') {
      // Only a removed token replaces the browser's own deletion. Otherwise the browser deletes as
      // usual and its input event leads to `afterInput`.
      if (removeTokenAtCaret(root, event.key === 'Backspace' ? 'before' : 'after')) {
        event.preventDefault();
        afterInput();
      }
      return;
    }
    // A line break is always a `<br>`, whatever the browser would make of Enter.
    if (event.key === 'Enter') {
      event.preventDefault();
      insertAtCaret(root, textNodesOf(root.ownerDocument, '\n'));
      afterInput();
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    // Comes before the checks, so that the browser never inserts formatted content, even when the
    // paste is then ignored.
    event.preventDefault();
    const root = field.current;
    if (!root || disabled || !rangeInside(root)) return;
    const text = event.clipboardData.getData('text/plain');
    insertAtCaret(root, textNodesOf(root.ownerDocument, text));
    afterInput();
  };

  const addContext = () => {
    const root = field.current;
    if (!root || disabled) return;
    // Inserted before the focus call, since focusing an editable element can move the caret. If
    // the token passes the limit, `afterInput` takes it out again.
    insertAtCaret(root, [createContextToken(root.ownerDocument, tokenLabel)]);
    root.focus();
    afterInput();
  };

  // The field gets no React children, because `renderPrompt` owns its content. Drops are blocked,
  // as they would bring in formatted content without passing through `onPaste`.
  return (
    <div {...stylex.props(styles.frame)}>
      <div {...stylex.props(styles.fieldWrap)}>
        <div
          ref={field}
          role="textbox"
          aria-multiline="true"
          aria-label={placeholder}
          aria-disabled={disabled || undefined}
          spellCheck
          contentEditable={!disabled}
          suppressContentEditableWarning
          data-cy={cyid('AiPromptPresetManager.prompt')}
          onInput={afterInput}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          onDrop={(event) => event.preventDefault()}
          {...stylex.props(styles.field, isMobile && styles.mobile, disabled && styles.disabled)}
        />
        {value === '' && placeholder ? (
          <div aria-hidden="true" {...stylex.props(styles.placeholder)}>
            {placeholder}
          </div>
        ) : null}
      </div>
      <div {...stylex.props(styles.toolbar)}>
        <button
          type="button"
          aria-label={addContextLabel}
          {...tooltipProps({ content: addContextLabel, label: addContextLabel, place: 'top' })}
          data-cy={cyid('AiPromptPresetManager.addContext')}
          disabled={disabled}
          // Keeps the caret in the field, where the token goes.
          onMouseDown={(event) => event.preventDefault()}
          onClick={addContext}
          {...stylex.props(styles.addContext)}
        >
          <IconVornPlus size={12} />
          {t('AiPromptPresetManager.contextToken')}
        </button>
      </div>
    </div>
  );
}
