/*
 * Renders a thin drag strip at one edge of a column gap and turns pointer movement into new column
 * widths. Starting a drag measures the left cell and keeps a snapshot of its width, share and pair
 * in a ref. Each move hands that snapshot with the moved distance to `applyColumnResize`, and the
 * end of the drag saves the page once. As a mobx observer, the strip comes and goes with the store
 * state it reads.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { cyid } from 'libs/cyid';
import { beginBlockControlInteraction } from '../../editor/beginBlockControlInteraction';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import { rowOf } from '../../stores/blockStores/columnList/columnRatios';
import { DragResizer } from '../../style/DragResizer';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { applyColumnResize, getColumnPairId, type ColumnResizeStart } from './columnResize';

/** Properties of `ColumnResizer`. */
export interface ColumnResizerProps {
  blockStore: ColumnListBlockStore;
  /** The column cells by child index. */
  columnRefs: RefObject<Map<number, HTMLElement>>;
  /** The left column of the pair. */
  columnIndex: number;
  /**
   * Edge the strip is pinned to; it also picks the side of the hover guide and is part of the test
   * id.
   */
  direction: 'left' | 'right';
  columnGapWidth: number;
}

const hitArea = (where: 'top' | 'bottom') => (
  <div
    data-column-resize-hit-area={where}
    style={{
      position: 'absolute',
      left: -3,
      right: -3,
      [where]: 0,
      height: '50%',
      background: 'var(--color-p04, #2383e2)',
      borderRadius: 1,
    }}
  />
);

/**
 * One edge of the gap between two columns of a row: dragging it moves the boundary between them,
 * as a share of the row or, for a fixed-width column, as its width.
 */
export const ColumnResizer = observer(function ColumnResizer({
  blockStore,
  columnRefs,
  columnIndex,
  direction,
  columnGapWidth,
}: ColumnResizerProps) {
  const { pageResponsiveUnit } = usePageWidthContext();
  // A ref, so writing it renders nothing. It is not refreshed while dragging, so `movedX` counts
  // from the width at the start.
  const startRef = useRef<ColumnResizeStart | null>(null);
  const pageStore = blockStore.pageStore;
  const ratios = blockStore.ratios;
  const left = ratios[columnIndex];
  const right = ratios[columnIndex + 1];
  // The last column of a row has no boundary to move: its next entry is missing or belongs to
  // another row.
  if (
    pageStore.isDraggingBlock ||
    blockStore.disableInteractions ||
    pageStore.isAnimationMode ||
    !left ||
    !right ||
    rowOf(left) !== rowOf(right)
  ) {
    return null;
  }
  // At most 2 px and never wider than the gap: a gap of 24 gives 2, a gap of 1 gives 1.
  const width = Math.min(2, columnGapWidth);
  return (
    <div
      data-selection-safe="true"
      data-ignore-block-drag="true"
      data-column-resizer={direction}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: Math.max(width, 0),
        [direction]: 0,
        zIndex: getResizeHandleZIndex('resizeHandle', blockStore.getDepth()),
        cursor: 'col-resize',
      }}
      onPointerDown={() => beginBlockControlInteraction(blockStore)}
      onClick={(event) => {
        // Keeps the click that follows a press on the strip from reaching handlers further up.
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <DragResizer
        resizeX
        cursor="col-resize"
        // A strip thinner than the gap is still easy to take.
        style={{ left: -4, right: -4 }}
        dataCy={cyid('ColumnResizer.drag', blockStore.id, columnIndex, direction)}
        hoverGuide={
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              [direction === 'left' ? 'left' : 'right']: 4,
              width: 2,
            }}
          >
            {hitArea('top')}
            {hitArea('bottom')}
          </div>
        }
        onStart={() => {
          const cells = columnRefs.current;
          const cell = cells?.get(columnIndex);
          const next = cells?.get(columnIndex + 1);
          const entry = blockStore.ratios[columnIndex];
          const cellWidth = cell?.getBoundingClientRect().width ?? 0;
          // Leaves before the snapshot is written. A share is scaled against the start width, so a
          // cell of zero width gives nothing to scale by.
          if (!cell || !next || !entry || !(cellWidth > 0)) return true;
          beginBlockControlInteraction(blockStore);
          // The pair id lets a later move be dropped when other columns have taken these places
          // since.
          startRef.current = {
            width: cellWidth,
            ratio: Number(entry.ratio) || 0,
            pairId: getColumnPairId(blockStore, columnIndex),
          };
          return false;
        }}
        onResize={({ movedX }) =>
          applyColumnResize(blockStore, columnIndex, startRef.current, movedX, pageResponsiveUnit)
        }
        onEnd={({ movedX }) => {
          // A press that ends where it began changes no width, so it saves nothing.
          if (movedX !== 0 && startRef.current) pageStore.save('resizeColumn');
        }}
      />
    </div>
  );
});
