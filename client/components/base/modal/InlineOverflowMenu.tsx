/*
 * Draws items as a one-line row of tabs and hides those that do not fit, offering a menu behind a
 * button at the end instead. The items are rendered twice: as real tabs, and in an invisible copy
 * whose elements carry the item ids for measuring. useInlineOverflowMenu receives refs to the
 * container, the copy, the reserved slot and the overflow button, and returns the ids to hide.
 * Hidden tabs stay mounted with display none. The caller owns the selection, and a click on a tab
 * or a menu row reports it through the same onSelect.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { Button } from '../button/Button';
import { IconVornMoreFill } from '../icon/generated/IconVornMoreFill';
import { MoreButton, type MoreButtonLayerHandle } from './MoreButton';
import { OVERFLOW_MEASURE_ITEM_ATTRIBUTE, useInlineOverflowMenu } from './useInlineOverflowMenu';

/** One item of an inline overflow row. */
export interface InlineOverflowItem {
  /**
   * Serves as React key, as the measuring attribute's value and as the argument of onSelect, so it
   * must be unique within one row.
   */
  id: string;
  label: ReactNode;
}

/** Properties of `InlineOverflowMenu`. */
export interface InlineOverflowMenuProps {
  items: InlineOverflowItem[];
  /**
   * An id that matches no item, or none at all, leaves every tab unselected.
   */
  selectedId?: string;
  onSelect: (id: string) => void;
  /** Kept in the row at all times, after the items (an add button). */
  reserved?: ReactNode;
  /** Changes whenever the items' look changes; defaults to their ids. */
  layoutKey?: unknown;
}

/**
 * The measuring copy shares `item` and `selected` with the real tabs, because its widths stand for
 * theirs: the 600 weight of a selected label makes it wider in both. A style that changes a tab's
 * width must therefore reach both lists. The copy is hidden with visibility, not display, so it
 * still has boxes to measure, and its absolute position keeps it from taking room in the row.
 */
const styles = stylex.create({
  container: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    columnGap: 8,
    minWidth: 0,
    overflow: 'hidden',
  },
  row: { display: 'flex', columnGap: 8, minWidth: 0, flexShrink: 1 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    display: 'flex',
    columnGap: 8,
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  },
  item: {
    height: 32,
    padding: '0 10px',
    alignItems: 'center',
    borderRadius: 6,
    whiteSpace: 'nowrap',
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  selected: { color: 'var(--color-g01)', fontWeight: 600 },
  hidden: { display: 'none' },
  menu: { display: 'flex', flexDirection: 'column', padding: '6px 0', minWidth: 160 },
  menuRow: { height: 40, padding: '0 14px', alignItems: 'center', whiteSpace: 'nowrap' },
  moreFace: { display: 'flex', alignItems: 'center', gap: 2, fontSize: 13 },
});

/** A one-line row whose items that do not fit move into an overflow menu at its end. */
export function InlineOverflowMenu({
  items,
  selectedId,
  onSelect,
  reserved,
  layoutKey,
}: InlineOverflowMenuProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const containerRef = useRef<HTMLDivElement>(null);
  const measureListRef = useRef<HTMLDivElement>(null);
  const reservedRef = useRef<HTMLDivElement>(null);
  const overflowRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<MoreButtonLayerHandle | null>(null);
  // The reserved ref is passed only when there is reserved content. Without a layoutKey, the ids
  // joined by a NUL character form the key, so adding, removing or reordering items changes it. A
  // label that changes under the same id does not, so such a caller has to pass its own layoutKey.
  const { hasOverflow, hiddenItemIdSet } = useInlineOverflowMenu({
    containerRef,
    measureListRef,
    reservedElementRef: reserved ? reservedRef : undefined,
    overflowElementRef: overflowRef,
    overflowButtonWidth: 30,
    layoutKey: layoutKey ?? items.map((item) => item.id).join('\u0000'),
    pinnedItemId: selectedId,
  });

  // With no overflow the menu button is not rendered, so a menu still held by the ref is asked to
  // hide. On a first render without overflow the handle is null and nothing happens.
  useEffect(() => {
    if (!hasOverflow) layerRef.current?.hide();
  }, [hasOverflow]);

  // Counts the hidden tabs, not the menu rows: with 5 items of which 2 are hidden the label gets
  // 2, while the menu lists all 5.
  const moreLabel = t('ChannelMultiViewBar.moreCount', { count: hiddenItemIdSet.size });
  return (
    <div ref={containerRef} {...stylex.props(styles.container)}>
      <div role="tablist" {...stylex.props(styles.row)}>
        {items.map((item) => (
          <Button
            key={item.id}
            role="tab"
            aria-selected={item.id === selectedId}
            {...stylex.props(
              styles.item,
              item.id === selectedId && styles.selected,
              hiddenItemIdSet.has(item.id) && styles.hidden,
            )}
            onClick={() => onSelect(item.id)}
          >
            {item.label}
          </Button>
        ))}
      </div>
      <div ref={measureListRef} aria-hidden="true" {...stylex.props(styles.measure)}>
        {items.map((item) => (
          <div
            key={item.id}
            {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: item.id }}
            {...stylex.props(styles.item, item.id === selectedId && styles.selected)}
          >
            {item.label}
          </div>
        ))}
      </div>
      {hasOverflow && (
        <MoreButton
          refLayer={layerRef}
          refButton={overflowRef}
          buttonProps={{ 'aria-label': moreLabel }}
          floatingLayerProps={{ marginVertical: 6 }}
          modalBottomSheetButtonOptions={{ useExpandOnContentDrag: false }}
          floatingLayer={
            <div
              role="menu"
              {...stylex.props(styles.menu)}
              {...(runtime.isMobile ? { 'data-bottom-sheet-drag-ignore': true } : null)}
            >
              {items.map((item) => (
                <Button
                  key={item.id}
                  role="menuitemradio"
                  aria-checked={item.id === selectedId}
                  {...stylex.props(styles.menuRow, item.id === selectedId && styles.selected)}
                  onClick={() => {
                    // The choice is reported before the menu is hidden; if onSelect throws, the
                    // hide below is not reached.
                    onSelect(item.id);
                    layerRef.current?.hide();
                  }}
                >
                  {item.label}
                </Button>
              ))}
            </div>
          }
        >
          <span {...stylex.props(styles.moreFace)}>
            <IconVornMoreFill size={18} />
            {moreLabel}
          </span>
        </MoreButton>
      )}
      {reserved && <div ref={reservedRef}>{reserved}</div>}
    </div>
  );
}
