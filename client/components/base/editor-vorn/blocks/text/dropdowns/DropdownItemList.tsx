import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { cyid } from 'libs/cyid';
import type { TextDropdownKeyHandler } from '../textDropdowns';

/** One choice of a list dropdown. */
export interface DropdownListItem<T = unknown> {
  name: string;
  icon?: ReactNode;
  /** The title of the group the item opens or belongs to. */
  groupTitle?: string;
  data: T;
  testId?: string;
}

const styles = stylex.create({
  list: {
    margin: 0,
    paddingBlock: 3,
    paddingInline: 0,
    listStyle: 'none',
    maxHeight: 320,
    overflowY: 'auto',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
  },
  group: {
    padding: '6px 10px 2px',
    fontSize: 12,
    color: 'var(--color-g00_50, #888)',
    userSelect: 'none',
  },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    marginInline: 3,
    padding: '5px 8px',
    borderRadius: 6,
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g00, #1a1a1a)',
    userSelect: 'none',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  active: { backgroundColor: 'var(--color-g00_10)' },
  loading: { display: 'flex', justifyContent: 'center', padding: 8 },
  empty: { padding: '6px 11px', fontSize: 13, color: 'var(--color-g00_50, #888)' },
});

/**
 * The list of a text dropdown. The text keeps the focus: the arrows move the highlight (round
 * the ends), Enter and Tab choose it, Escape closes, all through `bindKeys`; a press chooses
 * without taking the focus. While loading it shows a spinner and takes no choice.
 */
export function DropdownItemList<T>({
  items,
  isLoading = false,
  renderItem,
  width,
  onSelect,
  onClose,
  bindKeys,
  emptyText,
}: {
  items: readonly DropdownListItem<T>[];
  isLoading?: boolean;
  /** Shown in place of the items while there are none and nothing loads. */
  emptyText?: string;
  renderItem?: (item: DropdownListItem<T>, index: number) => ReactNode;
  width: number;
  onSelect: (index: number) => void;
  onClose?: () => void;
  bindKeys?: (handler: TextDropdownKeyHandler) => () => void;
}) {
  // The highlight belongs to the list it was moved in: a new list starts at its first item.
  const [highlight, setHighlight] = useState({ items, index: 0 });
  const current =
    highlight.items === items ? Math.min(highlight.index, Math.max(0, items.length - 1)) : 0;
  const setHighlighted = (index: number) => setHighlight({ items, index });
  // The key handler reads the latest list and highlight without binding again on each draw.
  const latest = useRef({ items, current, isLoading, onSelect, onClose, setHighlighted });
  useLayoutEffect(() => {
    latest.current = { items, current, isLoading, onSelect, onClose, setHighlighted };
  });
  useEffect(() => {
    if (!bindKeys) return;
    return bindKeys((key) => {
      const { items: list, current: at, isLoading: loading } = latest.current;
      if (key === 'Escape') {
        latest.current.onClose?.();
        return true;
      }
      if (list.length === 0) return false;
      if (key === 'ArrowDown' || key === 'ArrowUp') {
        const step = key === 'ArrowDown' ? 1 : -1;
        latest.current.setHighlighted((at + step + list.length) % list.length);
        return true;
      }
      if (key === 'Enter' || key === 'Tab') {
        if (!loading) latest.current.onSelect(at);
        return true;
      }
      return false;
    });
  }, [bindKeys]);
  return (
    <ul role="listbox" style={{ width }} {...stylex.props(styles.list)}>
      {items.map((item, index) => {
        const group =
          index === 0 || items[index - 1].groupTitle !== item.groupTitle
            ? item.groupTitle
            : undefined;
        return [
          group ? (
            <li key={`group-${index}`} role="presentation" {...stylex.props(styles.group)}>
              {group}
            </li>
          ) : null,
          <li
            key={index}
            role="option"
            aria-selected={index === current}
            data-cy={item.testId}
            {...stylex.props(styles.item, index === current && styles.active)}
            onMouseEnter={() => setHighlighted(index)}
            onMouseDown={(event) => {
              event.preventDefault();
              if (!isLoading) onSelect(index);
            }}
          >
            {renderItem ? (
              renderItem(item, index)
            ) : (
              <>
                {item.icon}
                <span>{item.name}</span>
              </>
            )}
          </li>,
        ];
      })}
      {isLoading ? (
        <li role="presentation" {...stylex.props(styles.loading)}>
          <LoadingSpinner />
        </li>
      ) : items.length === 0 && emptyText ? (
        <li
          role="presentation"
          data-cy={cyid('DropdownItemList.empty')}
          {...stylex.props(styles.empty)}
        >
          {emptyText}
        </li>
      ) : null}
    </ul>
  );
}
