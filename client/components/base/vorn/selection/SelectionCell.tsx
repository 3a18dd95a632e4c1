/*
 * Renders the focusable cell through which a row is selected, as a `div` with the button role.
 * Clicks and X end in `onToggle`, while the arrow keys go to `moveSelectionFocus`, which finds the
 * neighbouring cell by the marker attribute set here. The cell keeps no selected state; it shows
 * the `selected` it is given.
 */
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useShortcutName } from 'client/hooks/useShortcutName';
import { useTrans } from 'client/hooks/useTrans';
import { isToggleKey, moveSelectionFocus, SELECTION_CELL_ATTRIBUTE } from './selectionKeys';

/** Properties of `SelectionCell`. */
export interface SelectionCellProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
  selected?: boolean;
  ariaLabel?: string;
  onToggle?: () => void;
}

/** The selecting cell of a row: a button that toggles the row, reached with the arrow keys. */
export function SelectionCell({
  children,
  className,
  style,
  disabled = false,
  selected = false,
  ariaLabel,
  onToggle,
}: SelectionCellProps) {
  const { t } = useTrans();
  const shortcut = useShortcutName('Cmd+X');
  const click = (event: MouseEvent<HTMLDivElement>) => {
    // A disabled cell leaves before `stopPropagation`, so the click still bubbles to the elements
    // around it.
    if (disabled) return;
    // The row would toggle too.
    event.stopPropagation();
    // The click may have landed on a child; focusing the cell itself gives the next arrow key or X
    // its starting place.
    event.currentTarget.focus();
    onToggle?.();
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // The row around the cell answers the same keys. Stopped here, one ArrowDown moves from cell
      // to cell and is not taken as a row move as well.
      event.stopPropagation();
      moveSelectionFocus(event.currentTarget, event.key === 'ArrowDown' ? 1 : -1, 'cell');
    } else if (isToggleKey(event.key)) {
      event.preventDefault();
      event.stopPropagation();
      onToggle?.();
    }
  };
  return (
    <div
      role="button"
      {...{ [SELECTION_CELL_ATTRIBUTE]: 'true' }}
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled ? true : undefined}
      aria-pressed={disabled ? undefined : selected}
      aria-keyshortcuts="ArrowUp ArrowDown X"
      className={className}
      style={style}
      onClick={click}
      onKeyDown={keyDown}
      {...(disabled
        ? {}
        : tooltipProps({
            content: t('SelectionCell.keyboardToggleTooltip', { shortcut }),
            place: 'top',
          }))}
      aria-label={ariaLabel}
    >
      {children}
    </div>
  );
}
