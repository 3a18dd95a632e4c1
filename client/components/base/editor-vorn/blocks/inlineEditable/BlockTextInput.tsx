import {
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import {
  AutoSizeTextInput,
  type AutoSizeTextInputHandle,
} from 'client/components/base/input/AutoSizeTextInput';
import { useButtonDataAttributes } from 'client/components/base/button/Button';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { useCaretMirror } from './useCaretMirror';

type Length = number | string;
type Area = HTMLInputElement | HTMLTextAreaElement;

/** What a parent can do with a block text area. */
export interface BlockTextInputHandle {
  focus(): void;
}

export interface BlockTextInputProps {
  pageStore?: PageStore | null;
  blockStore?: BlockStore | null;
  placeholder?: string;
  value?: string | null;
  disabled?: boolean;
  useWidthExpanding?: boolean;
  useHeightExpanding?: boolean;
  width?: Length;
  height?: Length;
  maxWidth?: Length;
  onMouseDown?: (event: MouseEvent<Area>) => void;
  onInput?: (text: string) => void;
  onFocus?: (event: FocusEvent<Area>) => void;
  onBlur?: (event: FocusEvent<Area>) => void;
  /** Asked before ArrowDown on the last line leaves the field; false keeps the caret here. */
  onBeforeKeyDown?: (event: KeyboardEvent<Area>) => boolean;
  onKeyDown?: (event: KeyboardEvent<Area>) => void;
  onResize?: (size: { width: number; height: number }) => void;
  wrapStyle?: CSSProperties;
  inputStyle?: CSSProperties;
  hideBorder?: boolean;
  'aria-label'?: string;
  ref?: Ref<BlockTextInputHandle>;
  [data: `data-${string}`]: string | undefined;
}

const MIRROR_COPIED_STYLES = ['lineHeight', 'fontWeight', 'fontSize'] as const;

const MIRROR_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  visibility: 'hidden',
  pointerEvents: 'none',
  // As wide as the field and wrapping as it does, so its last line ends where the caret stands.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const lineCount = (text: string) => text.split('\n').length;

/**
 * A growing text field of several lines inside a block of the editor. The caret stays inside
 * until it stands on the first line (ArrowUp) or the last (ArrowDown), then moves on to the
 * blocks above or below, as if the field were more lines of the page.
 */
export function BlockTextInput({
  pageStore,
  blockStore,
  placeholder,
  value,
  disabled = false,
  useWidthExpanding = false,
  useHeightExpanding,
  width,
  height,
  maxWidth,
  onMouseDown,
  onInput,
  onFocus,
  onBlur,
  onBeforeKeyDown = () => true,
  onKeyDown,
  onResize,
  wrapStyle,
  inputStyle,
  hideBorder = true,
  'aria-label': ariaLabel,
  ref,
  ...rest
}: BlockTextInputProps) {
  const field = useRef<AutoSizeTextInputHandle>(null);
  const dataAttributes = useButtonDataAttributes(rest);
  const { mirror, track, trackSoon } = useCaretMirror<HTMLDivElement>(
    () => field.current?.getElement() ?? null,
    blockStore,
    MIRROR_COPIED_STYLES,
  );
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }));

  const handleKeyDown = (event: KeyboardEvent<Area>) => {
    const element = event.currentTarget;
    if (document.activeElement !== element) return;
    const point = track();
    const text = element.value;
    const caretLine = lineCount(text.slice(0, element.selectionStart ?? text.length));
    const direction =
      (event.key === 'ArrowDown' && caretLine === lineCount(text) && 'down') ||
      (event.key === 'ArrowUp' && caretLine === 1 && 'up') ||
      null;
    if (direction) {
      event.preventDefault();
      if (direction === 'down' && onBeforeKeyDown(event) === false) return;
      if (point && pageStore && blockStore)
        pageStore.moveCaretToVerticalNeighbour(blockStore.id, direction, point);
    }
    onKeyDown?.(event);
  };

  return (
    <div style={{ position: 'relative', width: '100%', minWidth: 0, ...wrapStyle }}>
      <AutoSizeTextInput
        ref={field}
        multiline
        {...dataAttributes}
        data-focusable="true"
        aria-label={ariaLabel}
        placeholder={placeholder}
        value={value ?? ''}
        disabled={disabled}
        useWidthExpanding={useWidthExpanding}
        useHeightExpanding={useHeightExpanding}
        width={width}
        height={height}
        maxWidth={maxWidth}
        hideBorder={hideBorder}
        style={{ width: '100%', display: 'block', boxSizing: 'border-box', ...inputStyle }}
        onMouseDown={onMouseDown}
        onResize={onResize}
        onInput={(event) => {
          track();
          onInput?.(event.currentTarget.value);
        }}
        onFocus={(event) => {
          onFocus?.(event);
          trackSoon();
        }}
        onBlur={(event) => onBlur?.(event)}
        onClick={trackSoon}
        onKeyUp={() => track()}
        onKeyDown={handleKeyDown}
      />
      <div
        ref={mirror}
        aria-hidden
        data-caret-positioner={blockStore?.id ?? ''}
        style={MIRROR_STYLE}
      />
    </div>
  );
}
