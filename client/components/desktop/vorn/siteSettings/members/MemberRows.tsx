import * as stylex from '@stylexjs/stylex';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useKeyboardFocusIn } from 'client/components/base/vorn/selection/useKeyboardFocusIn';
import { sxc } from 'client/styles/sxc';
import { DomainMemberItem } from './DomainMemberItem';
import type { DomainMember } from './domainMember';

/** From this many members on, only the rows near the view are drawn. */
export const LONG_MEMBER_LIST = 500;
const ROW_ESTIMATE = 56;
const OVERSCAN_ROWS = 10;

const styles = stylex.create({
  window: { position: 'relative', width: '100%' },
  placed: { position: 'absolute', top: 0, left: 0, right: 0 },
});

interface MemberRowsProps {
  list: DomainMember[];
  domainHash: string;
  readOnly: boolean;
  onChange: (removedMemberId?: string) => void;
  /** The selected members' ids, when the list offers selection. */
  selectedIds?: ReadonlySet<string>;
  onToggleSelection?: (memberId: string) => void;
  /** The height a bar stuck to the top of the scrolling page covers, kept clear of rows shown. */
  coveredTop?: number;
}

/** The nearest ancestor that scrolls: the settings page's column. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** The member rows; a long list draws only those near the view of the page that scrolls it. */
export function MemberRows({ coveredTop, ...props }: MemberRowsProps) {
  if (props.list.length < LONG_MEMBER_LIST) return <PlainRows {...props} />;
  return <WindowedRows {...props} coveredTop={coveredTop} />;
}

/**
 * Each row is told only whether it is selected, so a press of X draws the toggled row again, not
 * every row of the list.
 */
const isSelected = (selectedIds: ReadonlySet<string> | undefined, item: DomainMember) =>
  !!item.id && selectedIds?.has(item.id) === true;

function PlainRows({ list, selectedIds, ...rowProps }: Omit<MemberRowsProps, 'coveredTop'>) {
  return (
    <>
      {list.map((item) => (
        <DomainMemberItem
          key={item.id ?? 'owner'}
          item={item}
          selected={isSelected(selectedIds, item)}
          {...rowProps}
        />
      ))}
    </>
  );
}

function WindowedRows({ list, selectedIds, coveredTop = 0, ...rowProps }: MemberRowsProps) {
  const windowRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => setScroller(scrollParentOf(windowRef.current)), []);
  // Where the rows start in the page that scrolls; the selection bar above them moves them.
  useLayoutEffect(() => {
    if (scroller && windowRef.current)
      setMargin(
        windowRef.current.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
  }, [scroller, coveredTop]);
  // One key reader for the rows' life: a new one (or one per list) makes the virtualizer measure
  // all rows again on every cache write. Every row has the same height, so a reordered list of
  // the same length losing its measured sizes changes nothing drawn.
  const listRef = useRef(list);
  listRef.current = list;
  const keyOf = useCallback((index: number) => listRef.current[index]?.id ?? 'owner', []);
  // The rows read the virtualizer afresh on every render; nothing memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: keyOf,
  });
  // Rows take the focus without scrolling, and only the rows near the view are drawn: a row the
  // keys reach is brought into view (below the bar that covers the top), so the rows past it are
  // drawn before the next press. The row is drawn, so its place on screen is read as it is.
  useKeyboardFocusIn(windowRef, (element) => {
    const placed = element.closest<HTMLElement>('[data-index]');
    if (!scroller || placed?.parentElement !== windowRef.current) return;
    const row = placed.getBoundingClientRect();
    const viewTop = scroller.getBoundingClientRect().top + scroller.clientTop;
    const top = viewTop + coveredTop;
    const bottom = viewTop + scroller.clientHeight;
    if (row.top < top) scroller.scrollTop -= top - row.top;
    else if (row.bottom > bottom) scroller.scrollTop += row.bottom - bottom;
  });
  return (
    <div
      ref={windowRef}
      {...sxc(stylex.props(styles.window), { height: virtualizer.getTotalSize() })}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = list[row.index];
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            {...sxc(stylex.props(styles.placed), {
              transform: `translateY(${row.start - margin}px)`,
            })}
          >
            <DomainMemberItem item={item} selected={isSelected(selectedIds, item)} {...rowProps} />
          </div>
        );
      })}
    </div>
  );
}
