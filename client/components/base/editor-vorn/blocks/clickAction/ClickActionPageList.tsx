import * as stylex from '@stylexjs/stylex';
import { createElement, type CSSProperties } from 'react';
import { getPageIcon, getPageTitle } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { pickerStyles } from './pickerStyles';

/** A page the picker offers: a search result (with the page under `data`) or a page summary. */
export type ClickActionPageItem =
  { data: Record<string, unknown>; title?: string } | (Record<string, unknown> & { id: string });

/** The page record and id of an item of either form. */
export function readPageItem(item: ClickActionPageItem): {
  id: string;
  page: Record<string, unknown>;
} {
  const record = item as Record<string, unknown>;
  const data = record.data;
  const page: Record<string, unknown> =
    data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : { ...record };
  if (page.title === undefined && typeof record.title === 'string') page.title = record.title;
  return { id: String(page.id ?? ''), page };
}

/** A page's title; a page-tree summary carries it as `title`. */
function titleOf(page: Record<string, unknown>, t: (key: string) => string): string {
  return (
    getPageTitle({ page, t }) ||
    (typeof page.title === 'string' ? page.title : '') ||
    t('vornpage.untitledPage')
  );
}

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', margin: 0, padding: 0, listStyle: 'none' },
  padded: { paddingBlock: 4 },
  status: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 36,
    color: 'var(--color-g00_50)',
    fontSize: 13,
  },
});

/** The page choices of the click-action picker, or a status row when there are none. */
export function ClickActionPageList({
  items,
  isLoading = false,
  selectedIds,
  disabled = false,
  listItemStyle,
  usePadding = false,
  highlightedId = null,
  getOptionId,
  onHighlight,
  onSelect,
}: {
  items: readonly ClickActionPageItem[];
  isLoading?: boolean;
  selectedIds?: readonly string[];
  disabled?: boolean;
  listItemStyle?: CSSProperties;
  usePadding?: boolean;
  /** The row the picker's keyboard is on. */
  highlightedId?: string | null;
  /** The element id of a row, for the input's active descendant. */
  getOptionId?: (id: string) => string;
  /** Called when the pointer moves over a row. */
  onHighlight?: (id: string) => void;
  onSelect: (page: Record<string, unknown>) => void;
}) {
  const { t } = useTrans();
  if (items.length === 0) {
    return (
      <div data-cy={cyid('ClickActionPageList.results')} {...stylex.props(styles.status)}>
        {isLoading ? <LoadingSpinner size={16} /> : t('ClickActionSetting.noSearchResult')}
      </div>
    );
  }
  return (
    <ul
      data-cy={cyid('ClickActionPageList.results')}
      {...stylex.props(styles.list, usePadding && styles.padded)}
    >
      {items.map((item) => {
        const { id, page } = readPageItem(item);
        const icon = getPageIcon(page);
        const selected = !!selectedIds?.includes(id);
        const highlighted = !disabled && highlightedId === id;
        return (
          <li key={id}>
            <button
              type="button"
              role="option"
              id={getOptionId?.(id)}
              aria-selected={selected}
              disabled={disabled}
              data-click-action-page={id}
              data-highlighted={highlighted || undefined}
              style={listItemStyle}
              {...stylex.props(
                pickerStyles.row,
                highlighted && pickerStyles.rowHighlighted,
                selected && pickerStyles.rowSelected,
              )}
              // Pressing a row keeps the focus in the picker's input.
              onMouseDown={(event) => event.preventDefault()}
              // Only a moving pointer takes the highlight: rows scrolled under a still one do not.
              onMouseMove={onHighlight && !highlighted ? () => onHighlight(id) : undefined}
              onClick={() => onSelect(page)}
            >
              <span {...stylex.props(pickerStyles.icon)}>
                {icon.IconComponent
                  ? createElement(icon.IconComponent, { size: 16, ...icon.iconProps })
                  : null}
              </span>
              <span {...stylex.props(pickerStyles.label)}>{titleOf(page, t)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
