/*
 * Renders a controlled one-line input together with a hidden span that useCaretMirror uses to work
 * out where the caret stands. A keystroke goes through handleKeyDown: ArrowUp and ArrowDown are
 * taken from the browser and handed to the page store with the caret's point, a typed character
 * may be swapped for a symbol, and the caller's onKeyDown comes last. Focus and clicks track the
 * caret after a delay, while edits and arrow keys track it at once. Both stores must be given for
 * the arrows to leave the field.
 */
import {
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { getTypographyReplacement } from '../text/typingReplacements';
import { useCaretMirror } from './useCaretMirror';

export { CARET_TRACK_DELAY_MS } from './useCaretMirror';

/**
 * Text width depends on these, so the span must share them with the input or its right edge drifts
 * away from the caret.
 */
const POSITIONER_COPIED_STYLES = [
  'height',
  'lineHeight',
  'fontWeight',
  'fontSize',
  'fontFamily',
] as const;

/** What a parent can do with an inline input. */
export interface BlockInlineInputHandle {
  focus(): void;
  blur(): void;
}

export interface BlockInlineInputProps {
  pageStore?: PageStore | null;
  blockStore?: BlockStore | null;
  placeholder?: string;
  value?: string | null;
  disabled?: boolean;
  wrapStyle?: CSSProperties;
  inputStyle?: CSSProperties;
  inputClassName?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  onFocus?: () => void;
  onBlur?: (text: string) => void;
  /** Asked before ArrowDown moves the caret on; false keeps it here. */
  onBeforeKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => boolean;
  /**
   * Runs after the field's own handling, even when an arrow has just moved the caret on, but not
   * when onBeforeKeyDown refused.
   */
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLInputElement>) => void;
  onChange?: (text: string) => void;
  hideBorder?: boolean;
  'aria-label'?: string;
  ref?: Ref<BlockInlineInputHandle>;
  [data: `data-${string}`]: string | undefined;
}

const BORDER_STYLE: CSSProperties = {
  border: '1px solid var(--color-g00_15)',
  borderRadius: 5,
  padding: '0 8px',
};

/**
 * Hidden by visibility rather than display, so the span keeps a layout box to measure; 'pre' keeps
 * runs of spaces and stops wrapping.
 */
const POSITIONER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  visibility: 'hidden',
  whiteSpace: 'pre',
  pointerEvents: 'none',
};

/**
 * A one-line text field inside a block of the editor: the caret moves on to the blocks above and
 * below it with the arrow keys as in a text block, and typed pairs become their symbols.
 */
export function BlockInlineInput({
  pageStore,
  blockStore,
  placeholder,
  value,
  disabled = false,
  wrapStyle,
  inputStyle,
  inputClassName,
  inputMode,
  onFocus,
  onBlur,
  onBeforeKeyDown = () => true,
  onKeyDown,
  onMouseDown,
  onChange,
  hideBorder = false,
  'aria-label': ariaLabel,
  ref,
  ...dataAttributes
}: BlockInlineInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
  }));

  // The positioner writes the text as the input does, so its right edge is where the caret is.
  const {
    mirror: positionerRef,
    track: trackCaret,
    trackSoon: trackCaretSoon,
  } = useCaretMirror<HTMLSpanElement>(() => inputRef.current, blockStore, POSITIONER_COPIED_STYLES);

  /** Two typed characters that make one symbol replace the one before the caret. */
  const replaceTypedPair = (event: KeyboardEvent<HTMLInputElement>): boolean => {
    const input = event.currentTarget;
    const start = input.selectionStart;
    // Named keys such as 'Enter' are longer than one character, and a selected range is left for
    // the browser to replace.
    if (event.key.length !== 1 || start === null || start !== input.selectionEnd) return false;
    const replacement = getTypographyReplacement(event.key, input.value[start - 1]);
    if (!replacement.shouldChange) return false;
    event.preventDefault();
    // With 'a-', the caret at 2 and '-' typed, this joins 'a', the dash and '' into 'a—'; the
    // length is unchanged, so the caret goes back to 2.
    const next = input.value.slice(0, start - 1) + replacement.newChar + input.value.slice(start);
    input.value = next;
    input.setSelectionRange(start, start);
    // The prevented keystroke fires no input event, so the caller has to be told of the new text
    // here.
    onChange?.(next);
    return true;
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (document.activeElement !== event.currentTarget) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      const direction = event.key === 'ArrowUp' ? 'up' : 'down';
      // The default is already prevented here, so a refusal leaves the caret where it was and
      // skips onKeyDown too.
      if (direction === 'down' && onBeforeKeyDown(event) === false) return;
      const point = trackCaret();
      if (point && pageStore && blockStore)
        pageStore.moveCaretToVerticalNeighbour(blockStore.id, direction, point);
    }
    if (replaceTypedPair(event)) trackCaret();
    onKeyDown?.(event);
  };

  return (
    <div style={{ position: 'relative', ...wrapStyle }}>
      <input
        ref={inputRef}
        type="text"
        {...dataAttributes}
        data-focusable="true"
        aria-label={ariaLabel}
        spellCheck
        placeholder={placeholder}
        value={value ?? ''}
        disabled={disabled}
        inputMode={inputMode}
        className={inputClassName}
        style={{ ...(hideBorder ? {} : BORDER_STYLE), ...inputStyle }}
        onFocus={() => {
          onFocus?.();
          trackCaretSoon();
        }}
        onBlur={(event) => onBlur?.(event.currentTarget.value)}
        onClick={trackCaretSoon}
        onMouseDown={onMouseDown}
        onChange={(event) => {
          // The element already holds the edited text and caret, so tracking needs no delay here.
          onChange?.(event.currentTarget.value);
          trackCaret();
        }}
        onKeyDown={handleKeyDown}
      />
      <span
        ref={positionerRef}
        aria-hidden
        data-caret-positioner={blockStore?.id ?? ''}
        style={POSITIONER_STYLE}
      />
    </div>
  );
}
