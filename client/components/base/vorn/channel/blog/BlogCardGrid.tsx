import {
  Fragment,
  useCallback,
  useMemo,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { VirtualWindow, type VirtualWindowProps } from 'client/components/base/list/VirtualWindow';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { cyid } from 'libs/cyid';
import { blogCardColumnCount, blogCardRows, type BlogCardRow } from './blogCardLayout';

type Card = { id: string; isDeleted?: boolean | null };

/**
 * Cards in rows of as many columns as fit the container, each at most `itemMaxWidth` wide
 * (or `itemCountPerRow` columns); the list window draws whole rows near the viewport.
 */
export function BlogCardGrid<T extends Card>({
  refContainer,
  itemMaxWidth,
  itemCountPerRow,
  gap = 10,
  data,
  renderItem,
  gridContainerStyle,
  ...windowProps
}: {
  refContainer: RefObject<HTMLElement | null>;
  itemMaxWidth: number;
  itemCountPerRow?: number;
  gap?: number;
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactNode;
  gridContainerStyle?: CSSProperties;
} & Omit<VirtualWindowProps<BlogCardRow<T>>, 'data' | 'keyExtractor' | 'renderItem'>) {
  // The client width leaves the container's scroll bar out; the measure changes with the
  // widths asked for as well as with the container.
  const getRect = useCallback((element: Element) => ({ width: element.clientWidth }), []);
  const { width } = useResizeObserver({
    elRef: refContainer,
    getRect,
    refreshKey: `${itemMaxWidth}:${gap}`,
  });
  const count = blogCardColumnCount({ width, itemMaxWidth, gap, itemCountPerRow });
  const rows = useMemo(() => blogCardRows(data, count), [data, count]);
  return (
    <VirtualWindow
      {...windowProps}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item: row }) => (
        <div
          data-cy={cyid('BlogCardGrid.row')}
          data-columns={count}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
            gap,
            paddingBottom: row.index < rows.length - 1 ? gap : 0,
            ...gridContainerStyle,
          }}
        >
          {row.data.map((item, index) => (
            <Fragment key={item.id}>{renderItem({ item, index })}</Fragment>
          ))}
        </div>
      )}
    />
  );
}
