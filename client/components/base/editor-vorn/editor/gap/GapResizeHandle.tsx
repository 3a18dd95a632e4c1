import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { DragResizer } from '../../style/DragResizer';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { beginBlockControlInteraction } from '../beginBlockControlInteraction';

/** A gap after a drag of (dx, dy) from its value at the press, in design units. */
export function getDraggedGap(
  type: 'column' | 'row',
  start: number,
  movedX: number,
  movedY: number,
  responsiveUnit: number,
): number {
  const moved = type === 'column' ? movedX : movedY;
  return Math.round(start + moved / (responsiveUnit || 1));
}

/**
 * The handle filling a gap of a gappable block: dragging it widens or narrows the column or row
 * gap within the capability's limits.
 */
export const GapResizeHandle = observer(function GapResizeHandle({
  blockStore,
  type,
}: {
  blockStore: BlockStore;
  type: 'column' | 'row';
}) {
  const gappable = blockStore.gappable;
  const { pageResponsiveUnit } = usePageWidthContext();
  const startRef = useRef(0);
  if (!gappable || blockStore.disableInteractions) return null;
  const bar = (
    <div
      style={{
        position: 'absolute',
        left: type === 'column' ? 'calc(50% - 1px)' : 0,
        right: type === 'column' ? undefined : 0,
        top: type === 'row' ? 'calc(50% - 1px)' : 0,
        bottom: type === 'row' ? undefined : 0,
        width: type === 'column' ? 2 : undefined,
        height: type === 'row' ? 2 : undefined,
        background: 'var(--color-p04_40, rgba(35,131,226,0.4))',
      }}
    />
  );
  return (
    <div
      data-block-gap-resize-overlay={type}
      data-ignore-block-drag="true"
      data-selection-safe="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: getResizeHandleZIndex('columnGapHandle', blockStore.getDepth()),
      }}
    >
      <DragResizer
        resizeX={type === 'column'}
        resizeY={type === 'row'}
        cursor={type === 'column' ? 'ew-resize' : 'ns-resize'}
        dataCy={`GapResizeHandle.drag:${blockStore.id}.${type}`}
        hoverGuide={bar}
        onStart={() => {
          beginBlockControlInteraction(blockStore);
          startRef.current = type === 'column' ? gappable.columnGap : gappable.rowGap;
        }}
        onResize={({ movedX, movedY }) => {
          const gap = getDraggedGap(type, startRef.current, movedX, movedY, pageResponsiveUnit);
          if (type === 'column') gappable.setColumnGap(gap);
          else gappable.setRowGap(gap);
        }}
        onEnd={({ movedX, movedY }) => {
          if (movedX !== 0 || movedY !== 0) blockStore.pageStore.save('resizeBlockGap');
        }}
      />
    </div>
  );
});
