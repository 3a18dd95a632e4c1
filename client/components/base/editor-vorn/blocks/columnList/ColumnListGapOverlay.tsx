import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { GapResizeHandle } from '../../editor/gap/GapResizeHandle';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import { ColumnResizer } from './ColumnResizer';

/** A gap's box in the column list: between a column and the next, or below a row. */
export interface ColumnListGapBox {
  /** The child index of the column left of (or starting the row above) the gap. */
  columnIndex: number;
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The handles in the gaps of a column list: both resize strips and the gap handle per gap. */
export const ColumnListGapOverlay = observer(function ColumnListGapOverlay({
  blockStore,
  columnGapBoxes,
  rowGapBoxes,
  columnRefs,
}: {
  blockStore: ColumnListBlockStore;
  columnGapBoxes: ColumnListGapBox[];
  rowGapBoxes: ColumnListGapBox[];
  columnRefs: RefObject<Map<number, HTMLElement>>;
}) {
  const children = blockStore.getChildBlocks();
  return (
    <div
      data-column-list-gap-overlay={blockStore.id}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {columnGapBoxes.map((box) => {
        const leftColumn = children[box.columnIndex];
        const rightColumn = children[box.columnIndex + 1];
        if (!leftColumn || !rightColumn) return null;
        return (
          <div
            key={`column-gap-${leftColumn.id}:${rightColumn.id}`}
            data-column-gap-box={box.columnIndex}
            style={{
              position: 'absolute',
              top: box.top,
              left: box.left,
              width: box.width,
              height: box.height,
              pointerEvents: 'auto',
            }}
          >
            {(['left', 'right'] as const).map((direction) => (
              <ColumnResizer
                key={direction}
                blockStore={blockStore}
                columnRefs={columnRefs}
                columnIndex={box.columnIndex}
                direction={direction}
                columnGapWidth={box.width}
              />
            ))}
            <GapResizeHandle blockStore={blockStore} type="column" />
          </div>
        );
      })}
      {rowGapBoxes.map((box) => (
        <div
          key={`row-gap-${box.columnIndex}`}
          data-row-gap-box={box.columnIndex}
          style={{
            position: 'absolute',
            top: box.top,
            left: box.left,
            width: box.width,
            height: box.height,
            pointerEvents: 'auto',
          }}
        >
          <GapResizeHandle blockStore={blockStore} type="row" />
        </div>
      ))}
    </div>
  );
});
