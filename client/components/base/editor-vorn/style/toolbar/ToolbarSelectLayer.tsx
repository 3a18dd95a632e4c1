/*
 * Draws a row of buttons, one for each item, and reports the value of the clicked one. The value
 * goes out as the data-value attribute of its button and comes back through the shared click
 * handler, so one function serves the whole row. Which button is highlighted depends only on the
 * value prop; a click changes nothing here until the parent passes a new one.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent, ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';

/** One choice of a `ToolbarSelectLayer`. */
export interface ToolbarSelectItem {
  /**
   * Doubles as the React key, so it must be unique within the row.
   */
  value: string;
  icon: ReactNode;
  /**
   * Also becomes the aria-label; without it the button is named by its icon content alone.
   */
  tooltip?: string;
}

export interface ToolbarSelectLayerProps {
  items: readonly ToolbarSelectItem[];
  /**
   * Compared strictly with the item values, so null, undefined or an unknown value highlights
   * nothing.
   */
  value?: string | null;
  onChange?: (value: string) => void;
}

/**
 * In stylex.props a later style wins, so the mobile and selected entries need to name only what
 * differs from the base ones.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'var(--color-g01, #222)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
  },
  rowMobile: {
    backgroundColor: 'var(--color-sf_bg01, #fff)',
    boxShadow: '0 0 0 1px var(--color-g00_15), 0 4px 16px rgba(0, 0, 0, 0.12)',
  },
  choice: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 30,
    height: 30,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    fontSize: 13,
    color: 'var(--color-white_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-white_10)' },
  },
  choiceMobile: {
    minWidth: 40,
    height: 40,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  selected: { color: 'white', backgroundColor: 'var(--color-white_20, rgba(255,255,255,0.2))' },
  selectedMobile: { color: 'var(--color-g00)', backgroundColor: 'var(--color-g00_10)' },
});

/**
 * A row of icon choices inside a floating layer, the current one highlighted. A press never takes
 * the focus, so the editor keeps its caret and selection.
 */
export function ToolbarSelectLayer({ items, value, onChange }: ToolbarSelectLayerProps) {
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  const choose = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    // Read from currentTarget, the button itself, because the event target may be an element
    // inside the icon.
    const chosen = event.currentTarget.getAttribute('data-value');
    if (typeof onChange === 'function' && chosen !== null) onChange(chosen);
  };
  return (
    <div data-toolbar="" {...stylex.props(styles.row, mobile && styles.rowMobile)}>
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            data-value={item.value}
            data-tooltip-content={item.tooltip}
            data-tooltip-place="bottom"
            aria-label={item.tooltip}
            aria-pressed={selected}
            {...stylex.props(
              styles.choice,
              mobile && styles.choiceMobile,
              selected && (mobile ? styles.selectedMobile : styles.selected),
            )}
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={choose}
          >
            {item.icon}
          </button>
        );
      })}
    </div>
  );
}
