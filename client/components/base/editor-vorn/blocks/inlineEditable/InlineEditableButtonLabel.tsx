import {
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { BlockInlineInput, type BlockInlineInputHandle } from './BlockInlineInput';

export interface InlineEditableButtonLabelProps {
  pageStore?: PageStore | null;
  blockStore?: BlockStore | null;
  title?: string | null;
  placeholder?: string;
  disabled?: boolean;
  /** A label on its own is rounded; one joined to an input has square corners. */
  isStandalone?: boolean;
  onChange?: (text: string) => void;
  /** True when it took Enter itself. */
  onEnterKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => boolean;
  /** Backspace in an empty label: the caller decides what goes. */
  onEmptyBackspace?: () => void;
  onFocus?: () => void;
  ref?: Ref<BlockInlineInputHandle>;
}

const boxStyle = (isStandalone: boolean, disabled: boolean): CSSProperties => ({
  display: 'inline-flex',
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 14px',
  fontSize: 14,
  fontWeight: 600,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
  background: 'var(--subscribe-button-block-background-color, var(--ds-button-background))',
  // The same fallbacks as the reader's button, so the label reads the same in the editor.
  color: 'var(--subscribe-button-block-color, var(--ds-button-foreground, #ffffff))',
  minHeight: 40,
  boxSizing: 'border-box',
  border: '1px solid var(--subscribe-button-block-border-color, transparent)',
  borderRadius: isStandalone ? 'var(--subscribe-button-block-radius)' : 0,
  transition: 'opacity 0.15s',
  opacity: disabled ? 0.55 : 1,
  cursor: disabled ? 'default' : 'pointer',
});

// The copy sizes the box; the input lies over it, out of the flow, so its own width counts for nothing.
const SIZER_STYLE: CSSProperties = { gridArea: '1 / 1', visibility: 'hidden', whiteSpace: 'pre' };
const INPUT_WRAP_STYLE: CSSProperties = { position: 'absolute', inset: 0 };
const INPUT_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  caretColor: 'inherit',
  font: 'inherit',
  textAlign: 'center',
};

/** A button whose label is typed in place, as wide as its title (or its placeholder). */
export function InlineEditableButtonLabel({
  pageStore,
  blockStore,
  title,
  placeholder,
  disabled = false,
  isStandalone = true,
  onChange,
  onEnterKeyDown,
  onEmptyBackspace,
  onFocus,
  ref,
}: InlineEditableButtonLabelProps) {
  const input = useRef<BlockInlineInputHandle>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  return (
    <div
      role="button"
      aria-disabled={disabled}
      style={boxStyle(isStandalone, disabled)}
      onMouseDown={(event) => {
        if (event.target instanceof HTMLInputElement) return;
        event.preventDefault();
        input.current?.focus();
      }}
    >
      <div style={{ display: 'grid', position: 'relative' }}>
        <span style={SIZER_STYLE} data-button-label-sizer>
          {title || placeholder || ''}
        </span>
        <BlockInlineInput
          ref={input}
          pageStore={pageStore}
          blockStore={blockStore}
          value={title}
          placeholder={placeholder}
          disabled={disabled}
          hideBorder
          wrapStyle={INPUT_WRAP_STYLE}
          inputStyle={INPUT_STYLE}
          onChange={onChange}
          onFocus={onFocus}
          onKeyDown={(event) => {
            event.stopPropagation();
            if (event.key === 'Enter') {
              if (onEnterKeyDown?.(event) === true) return;
              event.preventDefault();
              input.current?.blur();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              input.current?.blur();
            } else if (
              event.key === 'Backspace' &&
              onEmptyBackspace &&
              !event.currentTarget.value
            ) {
              event.preventDefault();
              onEmptyBackspace();
            }
          }}
        />
      </div>
    </div>
  );
}
