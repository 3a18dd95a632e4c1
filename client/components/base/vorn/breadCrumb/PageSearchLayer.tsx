/*
 * Renders a search field above grouped results and lets the user choose one by mouse or keyboard.
 * The caller holds the keyword, results and selection; the component itself keeps only the
 * highlighted position. That position is an index into all groups laid end to end, so the
 * flattened list used by the keys and the counter used while drawing must follow the same order.
 * More results are requested through a marker at the end of the list or by moving the highlight to
 * the last item.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';

/** One choice of the picker; the caller's own fields come back with it. */
export interface PageSearchItem {
  id: string;
  kind: 'page' | 'channel';
  title: string;
  /**
   * Lets callers attach further fields; the generic parameter carries their types through to
   * onSelect.
   */
  [field: string]: unknown;
}

/** A labelled group of choices. */
export interface PageSearchGroup<T extends PageSearchItem = PageSearchItem> {
  /**
   * Also serves as the React key of the group, so labels must differ within one picker.
   */
  label: string;
  items: T[];
}

/** Properties of `PageSearchLayer`. */
export interface PageSearchLayerProps<T extends PageSearchItem = PageSearchItem> {
  title?: string;
  placeholder?: string;
  keyword: string;
  onChangeKeyword: (keyword: string) => void;
  maxLength?: number;
  /**
   * Passed straight to the input, for callers that need to know when an input method is composing;
   * the key handling here reads the event's own flag instead.
   */
  onCompositionStart?: () => void;
  onCompositionEnd?: () => void;
  groups: PageSearchGroup<T>[];
  /**
   * Matched on id and kind together, so a page and a channel with the same id are not confused.
   */
  selected?: { id: string; kind: string } | null;
  onSelect: (item: T) => void;
  onCancel?: () => void;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  /**
   * Blocks choosing by click and by key, but typing and Escape still work.
   */
  disabled?: boolean;
  /**
   * Its presence means there is more to load: without it the end marker is not rendered and no
   * observer is set up.
   */
  onLoadMore?: () => void;
  footer?: ReactNode;
  fullScreen?: boolean;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0, maxHeight: '100%' },
  fullScreen: { height: '100%' },
  title: { margin: 0, padding: '4px 4px 0', fontSize: 16, fontWeight: 700 },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    color: 'var(--color-g03)',
  },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    borderStyle: 'none',
    outline: 'none',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' },
  label: { padding: '8px 8px 4px', fontSize: 12, fontWeight: 700, color: 'var(--color-g04)' },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    padding: '8px',
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    fontSize: 14,
    textAlign: 'start',
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  active: { backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.05))' },
  chosen: { fontWeight: 700 },
  itemTitle: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  loading: { display: 'flex', justifyContent: 'center', padding: 12 },
});

/** The items of the groups in the order they are drawn, for the arrow keys. */
export function flatPageSearchItems<T extends PageSearchItem>(groups: PageSearchGroup<T>[]): T[] {
  // Must keep the order in which the groups are rendered, or the highlight and the item chosen by
  // Enter drift apart.
  return groups.flatMap((group) => group.items);
}

/**
 * The picker of one page or channel: the caller owns the keyword and the results; the arrows move
 * over the items of every group, Enter chooses, Escape cancels, and reaching the end of the list
 * asks for more while the caller offers it.
 */
export const PageSearchLayer = observer(function PageSearchLayer<T extends PageSearchItem>({
  title,
  placeholder,
  keyword,
  onChangeKeyword,
  maxLength = 100,
  onCompositionStart,
  onCompositionEnd,
  groups,
  selected,
  onSelect,
  onCancel,
  isLoading = false,
  isLoadingMore = false,
  disabled = false,
  onLoadMore,
  footer,
  fullScreen = false,
}: PageSearchLayerProps<T>) {
  const items = flatPageSearchItems(groups);
  // The highlighted index, with -1 for none. Focus stays in the input, and the highlight is only
  // drawn.
  const [active, setActive] = useState(-1);
  const end = useRef<HTMLLIElement>(null);
  // A string stands for the list because groups may be a new array on each render; comparing
  // contents avoids needless resets. A changed title alone does not alter it.
  const itemKeys = items.map((item) => `${item.kind}:${item.id}`).join('|');
  const [seenKeys, setSeenKeys] = useState(itemKeys);
  // State is set during rendering, not in an effect, so React renders again before painting and an
  // old index is never shown on a different list. Storing the new keys first makes the condition
  // false on the next pass, which ends the loop.
  if (seenKeys !== itemKeys) {
    setSeenKeys(itemKeys);
    setActive(-1);
  }

  useEffect(() => {
    const marker = end.current;
    // The marker is null when nothing more is offered, and some environments, such as test DOMs,
    // have no IntersectionObserver.
    if (!marker || !onLoadMore || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onLoadMore();
    });
    observer.observe(marker);
    // An observer reports when it starts watching and then only on a change. Rebuilding it for new
    // items gives a fresh report if a short batch leaves the marker still in view. A new
    // onLoadMore also rebuilds it, so callers should keep that function stable between renders.
    return () => observer.disconnect();
  }, [onLoadMore, itemKeys]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and Escape belong to it, so they must not choose
    // an item or close the picker.
    if (event.nativeEvent.isComposing) return;
    // Handled before the check below, so the picker can be cancelled while it is disabled or has
    // no results.
    if (event.key === 'Escape') {
      event.preventDefault();
      onCancel?.();
      return;
    }
    if (disabled || items.length === 0) return;
    if (event.key === 'ArrowDown') {
      // Stops the caret from moving in the text field.
      event.preventDefault();
      setActive((index) => {
        // Stops at the last item instead of wrapping: with three items the index goes from -1 to
        // 0, 1, 2 and stays at 2.
        const next = Math.min(index + 1, items.length - 1);
        if (next === items.length - 1) onLoadMore?.();
        return next;
      });
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      // With nothing highlighted, -1 also becomes 0, so the up arrow starts at the first item.
      setActive((index) => Math.max(index - 1, 0));
    } else if (event.key === 'Enter' && items[active]) {
      event.preventDefault();
      onSelect(items[active]);
    }
  };

  // Counts items across the groups while they are drawn. With groups of two and three items, the
  // second group starts at index 2, as it does in the flattened list. It starts again from -1 on
  // each render.
  let index = -1;
  return (
    <div
      data-cy={cyid('PageSearchLayer.root')}
      {...stylex.props(styles.root, fullScreen && styles.fullScreen)}
    >
      {title ? <h2 {...stylex.props(styles.title)}>{title}</h2> : null}
      <label {...stylex.props(styles.field)}>
        <IconVornSearch size={16} />
        <input
          type="text"
          value={keyword}
          placeholder={placeholder}
          aria-label={placeholder ?? title}
          maxLength={maxLength}
          data-cy={cyid('PageSearchLayer.input')}
          onChange={(event) => onChangeKeyword(event.target.value)}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          onKeyDown={onKeyDown}
          {...stylex.props(styles.input)}
        />
      </label>
      <ul role="listbox" {...stylex.props(styles.list)}>
        {groups.map((group) => (
          <li key={group.label} role="presentation">
            <div {...stylex.props(styles.label)}>{group.label}</div>
            <ul
              role="group"
              aria-label={group.label}
              style={{ margin: 0, padding: 0, listStyle: 'none' }}
            >
              {group.items.map((item) => {
                index += 1;
                const at = index;
                // The choice the caller already holds, shown in bold; it is independent of the
                // keyboard highlight, which changes the background, and one item can have both.
                const isChosen = selected?.id === item.id && selected?.kind === item.kind;
                return (
                  <li key={`${item.kind}:${item.id}`} role="option" aria-selected={isChosen}>
                    <button
                      type="button"
                      disabled={disabled}
                      data-cy={cyid('PageSearchLayer.item', `${item.kind}.${item.id}`)}
                      data-active={at === active ? 'true' : 'false'}
                      onClick={() => onSelect(item)}
                      {...stylex.props(
                        styles.item,
                        at === active && styles.active,
                        isChosen && styles.chosen,
                      )}
                    >
                      {item.kind === 'channel' ? (
                        <ChannelIcon type="table" size={16} />
                      ) : (
                        <IconVornPage size={16} />
                      )}
                      <span {...stylex.props(styles.itemTitle)}>{item.title}</span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </li>
        ))}
        {isLoading || isLoadingMore ? (
          <li data-cy={cyid('PageSearchLayer.loading')} {...stylex.props(styles.loading)}>
            <LoadingBeat />
          </li>
        ) : null}
        {onLoadMore ? <li ref={end} aria-hidden="true" style={{ height: 1 }} /> : null}
      </ul>
      {footer}
    </div>
  );
});
