/*
 * Turns horizontal drags on a cell's edges into width changes in the block store. Starting a drag
 * fixes the target and the starting widths in a ref, each movement is then worked out from that
 * record, and the end of the drag saves the page and empties the ref. Pointer distances and
 * measured widths arrive in screen pixels and are divided by the page's unit before they meet
 * stored widths. The highlighted side is React state because it changes what is drawn, while the
 * drag record is not and causes no render.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import type { ButtonGroupBlockStore } from '../../stores/blockStores/buttonGroup/ButtonGroupBlockStore';
import { DragResizer } from '../../style/DragResizer';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import {
  getDraggedBoundaryRatio,
  getDraggedGroupWidth,
  getResizerTarget,
  isUsableStartWidth,
  type BoundaryPair,
  type ResizerSide,
} from './buttonGroupEditing';

/** Properties of `ButtonGroupCellResizer`; widths in page units. */
export interface ButtonGroupCellResizerProps {
  buttonGroupBlockStore: ButtonGroupBlockStore;
  buttonIndex: number;
  /** The cell's preferred width. */
  buttonWidth: number;
  buttonRatio: number;
  groupWidth: number;
  maxGroupWidth: number;
  rowButtonIndexes: readonly number[];
  rowButtonWidths: readonly number[];
  rowButtonRatios: readonly number[];
  /** The group's first button: its left side moves the group's edge. */
  resizeGroupFromLeft: boolean;
  /** The group's last button: its right side moves the group's edge. */
  resizeGroupFromRight: boolean;
  isVisible: boolean;
}

/**
 * Values taken once when a drag starts. Movements are applied to these and not to the current
 * widths, which the drag itself keeps changing.
 */
interface DragStart {
  side: ResizerSide;
  groupWidth: number;
  /**
   * Null marks a drag of the group's outer edge; `move` chooses its branch by this alone.
   */
  pair: BoundaryPair | null;
  leftWidth: number;
  pairWidth: number;
  /**
   * Sum of both buttons' ratios, shared out anew by the drag: ratios 1 and 3 give 4.
   */
  pairRatio: number;
}

/**
 * The handles on both edges of a button group's cell: a side between two buttons moves their
 * shared boundary (the pair keeps its total), a side at the group's end widens or narrows the group.
 */
export const ButtonGroupCellResizer = observer(function ButtonGroupCellResizer(
  props: ButtonGroupCellResizerProps,
) {
  const { buttonGroupBlockStore: store, isVisible } = props;
  const { pageResponsiveUnit } = usePageWidthContext();
  const [activeSide, setActiveSide] = useState<ResizerSide | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<DragStart | null>(null);
  const pageStore = store.pageStore;
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (pageStore.isDraggingBlock || store.disableInteractions || pageStore.isAnimationMode)
    return null;
  // A missing or zero unit becomes 1, so the divisions below stay finite.
  const unit = pageResponsiveUnit || 1;

  /** A cell's width as drawn in its row, else the width the layout gave it. */
  const measuredWidth = (index: number) => {
    // The lookup climbs from this layer to its row, so the layer must be rendered inside the row
    // for measuring to work.
    const row = layer.current?.closest('._buttonGroupRow');
    const cell = row?.querySelector(`[data-button-group-cell-index="${index}"]`);
    // The rectangle is in screen pixels: 300 pixels at a unit of 2 are 150 page units. NaN stands
    // for a cell that was not found and fails the check below.
    const width = cell ? cell.getBoundingClientRect().width / unit : NaN;
    if (Number.isFinite(width) && width > 0) return width;
    // Widths are matched by position in the row, not by button index: with row indexes 2 and 3,
    // button 3 reads entry 1. An index outside the row finds nothing and falls back to this
    // button's own width.
    const at = props.rowButtonIndexes.indexOf(index);
    return props.rowButtonWidths[at] ?? props.buttonWidth;
  };

  // Returns false once a drag is recorded, and true when there is no target or no usable starting
  // width. In the latter cases the ref holds no record, so `move` and the end handler change
  // nothing.
  const start = (side: ResizerSide): boolean => {
    setActiveSide(side);
    const target = getResizerTarget({ side, ...props });
    if (!target) return true;
    if (target.kind === 'groupEdge') {
      drag.current = {
        side,
        groupWidth: props.groupWidth,
        pair: null,
        leftWidth: props.buttonWidth,
        pairWidth: 0,
        pairRatio: 0,
      };
    } else {
      const { pair } = target;
      const left = measuredWidth(pair.leftIndex);
      drag.current = {
        side,
        groupWidth: props.groupWidth,
        pair,
        leftWidth: left,
        pairWidth: left + measuredWidth(pair.rightIndex),
        pairRatio: pair.leftRatio + pair.rightRatio,
      };
    }
    // For a group edge the width tested is the button's preferred width; for a pair it is the left
    // cell's measured one.
    if (isUsableStartWidth(drag.current.leftWidth)) return false;
    drag.current = null;
    return true;
  };

  const move = (movedX: number) => {
    const state = drag.current;
    if (!state) return;
    // 30 pixels of movement at a unit of 2 move the edge by 15 page units.
    const moved = movedX / unit;
    if (!state.pair) {
      store.resizeButtonGroupWidth(
        getDraggedGroupWidth(state.groupWidth, moved, state.side),
        props.maxGroupWidth,
      );
      return;
    }
    const ratio = getDraggedBoundaryRatio(state.leftWidth, moved, state.pairRatio, state.pairWidth);
    // A null ratio leaves the stored ratios as they are for this movement.
    if (ratio !== null)
      store.resizeButtonBoundaryRatioInRowAt(state.pair.leftIndex, props.rowButtonIndexes, ratio);
  };

  // Each handle is 12 wide and set 6 outside its edge, so it straddles the edge evenly. It takes
  // pointer events itself because the surrounding layer lets them through to the button.
  const handle = (side: ResizerSide) => (
    <div
      key={side}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: -6,
        width: 12,
        pointerEvents: 'auto',
      }}
    >
      <DragResizer
        resizeX
        cursor="col-resize"
        dataCy={cyid('ButtonGroupCellResizer.handle', side)}
        isShowGuide={isVisible && activeSide === side}
        hoverGuide={GUIDE}
        dragGuide={GUIDE}
        onHover={() => setActiveSide(side)}
        onHoverOut={() => setActiveSide(null)}
        onStart={() => start(side)}
        onResize={({ movedX }) => move(movedX)}
        onEnd={({ movedX }) => {
          // A press without net movement saves nothing. The check must come before the ref is
          // cleared.
          if (drag.current && movedX !== 0) pageStore.save('resizeButtonGroup');
          drag.current = null;
          setActiveSide(null);
        }}
      />
    </div>
  );

  // Hiding works by opacity, so the handles stay mounted and can still be hovered while invisible.
  return (
    <div
      ref={layer}
      data-button-group-cell-resizer={props.buttonIndex}
      aria-hidden={isVisible ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: isVisible ? 1 : 0,
        zIndex: getResizeHandleZIndex('transformHandle', store.getDepth()) + 3,
      }}
    >
      {handle('left')}
      {handle('right')}
    </div>
  );
});

/**
 * One element shared by the hover and drag guides of both handles; it is read only at render time,
 * when the module has finished loading.
 */
const GUIDE = (
  <div
    style={{
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 'calc(50% - 1px)',
      width: 2,
      background: 'var(--color-p07, #2383e2)',
    }}
  />
);
