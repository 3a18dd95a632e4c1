/*
 * Draws a row of buttons from a list of items and keeps no state: each item carries its own
 * selected flag and click handler, so the caller decides what is selected. The underline variant
 * marks the selection with a bar, the pill variant with a filled button. `tabListLabel` turns the
 * row into a labelled tab list; without it the buttons act as toggles with `aria-pressed`.
 */
import * as stylex from '@stylexjs/stylex';
import type { ButtonHTMLAttributes, CSSProperties, KeyboardEvent } from 'react';
import { sxc } from 'client/styles/sxc';

/** One item of a `TabMenu`. */
export interface TabMenuItem {
  /**
   * Both the text shown and the React key, so names must differ within one menu.
   */
  name: string;
  isSelected?: boolean;
  onClick?: () => unknown;
  hasNew?: boolean;
  /**
   * Spread before `aria-pressed` and `onClick`, so it can't set those two; a `type` or `role`
   * given here does take effect, which is how a button in a labelled tab list gets its tab role.
   */
  buttonProps?: ButtonHTMLAttributes<HTMLButtonElement> & { [data: `data-${string}`]: unknown };
}

/** Properties of `TabMenu`. */
export interface TabMenuProps {
  items: (TabMenuItem | null | false | undefined)[];
  alignment?: 'stretch' | 'start';
  variant?: 'underline' | 'pill';
  tabListLabel?: string;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => unknown;
  style?: CSSProperties;
  tabButtonStyle?: CSSProperties;
  /**
   * Goes to the underline bar, not to the button, and so does nothing in the pill variant.
   */
  tabButtonSelectedStyle?: CSSProperties;
  selectedNameStyle?: CSSProperties;
}

/**
 * The bar is 2px high and reaches 1px below the button, covering the row's 1px bottom border
 * there. The `hasNew` dot is 4px wide at `right: -6`, which leaves 2px between it and the name.
 * `rowStart` is applied after `rowPill`, so pills aligned to the start are 16px apart, not 6.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'stretch' },
  rowUnderline: { borderBottom: '1px solid var(--color-g00_10)' },
  rowPill: { gap: 6 },
  rowStart: { justifyContent: 'flex-start', gap: 16 },
  itemStretch: { flex: '1 1 0', minWidth: 0, display: 'flex' },
  itemStart: { flex: '0 0 auto', display: 'flex' },
  button: {
    position: 'relative',
    flex: 1,
    padding: '10px 4px',
    backgroundColor: 'transparent',
    borderWidth: 0,
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  buttonPill: { padding: '6px 12px', borderRadius: 999, backgroundColor: 'var(--color-g00_05)' },
  buttonPillSelected: { backgroundColor: 'var(--color-g00)', color: 'var(--color-bg01)' },
  name: { position: 'relative' },
  selectedName: { color: 'var(--color-g00)', fontWeight: 600 },
  hasNew: {
    '::after': {
      content: '""',
      position: 'absolute',
      top: -2,
      right: -6,
      width: 4,
      height: 4,
      borderRadius: '50%',
      backgroundColor: 'var(--color-p12)',
    },
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1,
    height: 2,
    backgroundColor: 'var(--color-g00)',
  },
});

/** A row of tab buttons, each with its own click handler. */
export function TabMenu({
  items,
  alignment = 'stretch',
  variant = 'underline',
  tabListLabel,
  onKeyDown,
  style,
  tabButtonStyle,
  tabButtonSelectedStyle,
  selectedNameStyle,
}: TabMenuProps) {
  const underline = variant === 'underline';
  return (
    <div
      role={tabListLabel ? 'tablist' : undefined}
      aria-label={tabListLabel}
      onKeyDown={onKeyDown}
      {...sxc(
        stylex.props(
          styles.row,
          underline ? styles.rowUnderline : styles.rowPill,
          alignment === 'start' && styles.rowStart,
        ),
        style,
      )}
    >
      {items.filter(Boolean).map((entry) => {
        // `filter(Boolean)` has dropped the empty entries, but the type still allows them, hence
        // the cast.
        const item = entry as TabMenuItem;
        const selected = !!item.isSelected;
        // Taken out so that `sxc` can merge it with the button's other styles below.
        const { style: ownStyle, ...buttonProps } = item.buttonProps ?? {};
        return (
          <div
            key={item.name}
            {...stylex.props(alignment === 'stretch' ? styles.itemStretch : styles.itemStart)}
          >
            <button
              type="button"
              {...buttonProps}
              aria-pressed={tabListLabel ? undefined : selected}
              onClick={() => {
                if (typeof item.onClick === 'function') item.onClick();
              }}
              {...sxc(
                stylex.props(
                  styles.button,
                  !underline && styles.buttonPill,
                  !underline && selected && styles.buttonPillSelected,
                ),
                tabButtonStyle,
                ownStyle,
              )}
            >
              <span
                {...sxc(
                  stylex.props(
                    styles.name,
                    selected && styles.selectedName,
                    item.hasNew && styles.hasNew,
                  ),
                  selected ? selectedNameStyle : null,
                )}
                data-has-new={item.hasNew ? 'true' : undefined}
              >
                {item.name}
              </span>
              {underline && selected && (
                <span data-tab-bar="" {...sxc(stylex.props(styles.bar), tabButtonSelectedStyle)} />
              )}
            </button>
          </div>
        );
      })}
    </div>
  );
}
