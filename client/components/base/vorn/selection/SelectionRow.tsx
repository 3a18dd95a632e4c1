import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type HTMLAttributes, type KeyboardEvent, type MouseEvent } from 'react';
import {
  isTextEntryElement,
  isToggleKey,
  moveSelectionFocus,
  notePointerMoves,
  pointerAtRest,
  SELECTION_ROW_ATTRIBUTE,
} from './selectionKeys';

const styles = stylex.create({
  row: { outline: 'none', ':focus-visible': { boxShadow: 'inset 0 0 0 2px var(--color-s02)' } },
  selected: { backgroundColor: 'var(--color-s02_10, rgba(0, 112, 243, 0.08))' },
});

/** Properties of `SelectionRow`; any further element attributes are passed on. */
export interface SelectionRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onToggle'> {
  disabled?: boolean;
  selected?: boolean;
  onToggle?: () => void;
}

/**
 * A selectable row of a list: Arrow Down and Up move between the visible rows, X toggles it,
 * and the pointer resting on it gives it the focus.
 */
export function SelectionRow({
  children,
  className,
  style,
  disabled = false,
  selected = false,
  onToggle,
  onMouseEnter,
  onMouseLeave,
  onMouseMove,
  onKeyDown,
  ...rest
}: SelectionRowProps) {
  const tookFocus = useRef(false);
  useEffect(() => notePointerMoves(document), []);
  const follow = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled) return;
    const row = event.currentTarget;
    // A row scrolled under a resting pointer is not one the pointer went to: the keys keep
    // their place while they scroll the list.
    if (event.type === 'mouseenter' && pointerAtRest(event.nativeEvent, row.ownerDocument)) return;
    const active = row.ownerDocument.activeElement;
    // The keyboard's place or a field being typed in is not taken away by a passing pointer.
    if (active && (row.contains(active) || isTextEntryElement(active))) return;
    row.focus({ preventScroll: true });
    tookFocus.current = true;
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || disabled) return;
    const row = event.currentTarget;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      moveSelectionFocus(row, event.key === 'ArrowDown' ? 1 : -1, 'row');
    } else if (isToggleKey(event.key) && !isTextEntryElement(event.target as Element)) {
      event.preventDefault();
      event.stopPropagation();
      onToggle?.();
    }
  };
  const stylexClass = stylex.props(styles.row, selected && styles.selected).className;
  return (
    <div
      {...rest}
      {...{ [SELECTION_ROW_ATTRIBUTE]: 'true' }}
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled ? true : undefined}
      aria-selected={selected}
      className={[stylexClass, className].filter(Boolean).join(' ')}
      style={style}
      onMouseEnter={(event) => {
        onMouseEnter?.(event);
        follow(event);
      }}
      onMouseMove={(event) => {
        onMouseMove?.(event);
        follow(event);
      }}
      onMouseLeave={(event) => {
        onMouseLeave?.(event);
        const row = event.currentTarget;
        if (tookFocus.current && row.ownerDocument.activeElement === row) row.blur();
        tookFocus.current = false;
      }}
      onKeyDown={keyDown}
    >
      {children}
    </div>
  );
}
