/*
 * Lays a resize handle over each gap box it is given, columns first and then rows. Positions and
 * sizes come ready from the caller, and the dragging itself is left to `GapResizeHandle`, which
 * gets the block store and the gap's direction.
 */
import { observer } from 'mobx-react-lite';
import { GapResizeHandle } from '../../editor/gap/GapResizeHandle';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import type { GapBox } from './buttonGroupEditing';

/** One gap handle over each gap between a group's cells and rows. */
export const ButtonGroupGapHandles = observer(function ButtonGroupGapHandles({
  blockStore,
  columnGapBoxes,
  rowGapBoxes,
  isVisible,
}: {
  blockStore: BlockStore;
  columnGapBoxes: readonly GapBox[];
  rowGapBoxes: readonly GapBox[];
  isVisible: boolean;
}) {
  // One step above the cell resizer's layer, which adds 3 to the same base.
  const zIndex = getResizeHandleZIndex('transformHandle', blockStore.getDepth()) + 4;
  // While hidden, the wrapper stays in place but gives up pointer events, so it does not catch
  // clicks meant for what lies below.
  const place = (type: 'column' | 'row', box: GapBox) => (
    <div
      key={`button-group-${type}-gap-${box.key}`}
      data-button-group-gap={`${type}:${box.key}`}
      style={{
        position: 'absolute',
        top: box.top,
        left: box.left,
        width: box.width,
        height: box.height,
        zIndex,
        pointerEvents: isVisible ? 'auto' : 'none',
      }}
    >
      <GapResizeHandle
        blockStore={blockStore}
        type={type}
        showHandle={isVisible}
        canUnsync={false}
      />
    </div>
  );
  return (
    <>
      {columnGapBoxes.map((box) => place('column', box))}
      {rowGapBoxes.map((box) => place('row', box))}
    </>
  );
});
