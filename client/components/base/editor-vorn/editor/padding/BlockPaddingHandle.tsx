/*
 * Draws one side's padding band and grip, and turns a drag on the grip into new padding. Whether
 * it renders depends on the block's paddable, which holds the visible side and the side being
 * resized and is shared with the overlay and the other handles. A drag goes through start, resize
 * and end: the start value is kept in a ref, each move is computed from it and applied to the
 * block, and the end either saves the page or, if nothing moved, reports the grip's box as a
 * click.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { PaddingSide } from '../../stores/capabilities/Paddable';
import type { LayerRect } from '../../../modal/FloatingLayerRegistry';
import { DragResizer } from '../../style/DragResizer';
import {
  applyDraggedPadding,
  escapeAttributeValue,
  findPaddingTarget,
  getPaddingDragResult,
} from './paddingDrag';

/** Properties of a padding handle. */
export interface BlockPaddingHandleProps {
  blockStore: BlockStore;
  direction: PaddingSide;
  /** The overlay's width, the room the horizontal padding is limited by. */
  containerWidth: number;
  /**
   * Replaces the plain band colour with diagonal stripes, so mode then no longer affects the band.
   */
  hasStripePattern?: boolean;
  /** "visual" for sections (a lighter band), "all" for every other block. */
  mode: 'visual' | 'all';
  /** A press on the grip that did not move, however long: opens the padding inputs at its box. */
  onClickGrip?: (side: PaddingSide, box: LayerRect) => void;
}

/**
 * The hit box is larger than the drawn bar both ways: 56 by 16 pixels around a bar of 40 by 6.
 */
const BAR_LONG = 40;
const BAR_SHORT = 6;
const HIT_LONG = 56;
const HIT_SHORT = 16;
const ACCENT = 'var(--color-p04, #2383e2)';

/**
 * True for the sides dragged along the y axis; it also swaps the long and short measures of the
 * bar and the hit box.
 */
const isVertical = (side: PaddingSide) => side === 'top' || side === 'bottom';

/** The band a side's padding takes, drawn while its handle shows. */
function bandStyle(side: PaddingSide, size: number): CSSProperties {
  // A negative length is invalid CSS for width and height, so such a size is drawn as an empty
  // band.
  const thickness = Math.max(0, size);
  switch (side) {
    case 'top':
      return { left: 0, right: 0, top: 0, height: thickness };
    case 'bottom':
      return { left: 0, right: 0, bottom: 0, height: thickness };
    case 'left':
      return { top: 0, bottom: 0, left: 0, width: thickness };
    case 'right':
      return { top: 0, bottom: 0, right: 0, width: thickness };
  }
}

/** The grip's box: centred along its side and in the middle of the band. */
function gripStyle(side: PaddingSide, size: number): CSSProperties {
  // Kept inside the block: beyond its edge lie its neighbours' handles (a column's resize strips).
  const middle = Math.max(0, Math.max(0, size) / 2 - HIT_SHORT / 2);
  // With a padding of 40 the 16 pixel grip starts 40 / 2 - 16 / 2 = 12 pixels from the edge; with
  // 16 or less it sits at 0.
  if (isVertical(side)) {
    return {
      left: `calc(50% - ${HIT_LONG / 2}px)`,
      width: HIT_LONG,
      height: HIT_SHORT,
      [side]: middle,
    };
  }
  return {
    top: `calc(50% - ${HIT_LONG / 2}px)`,
    height: HIT_LONG,
    width: HIT_SHORT,
    [side]: middle,
  };
}

const STRIPES =
  'repeating-linear-gradient(45deg, var(--color-p04_20, rgba(35,131,226,0.2)) 0 4px, transparent 4px 8px)';

/**
 * One side's padding handle: a band over that side's padding and a grip in its middle; dragging
 * the grip toward the block's inside grows the padding.
 */
export const BlockPaddingHandle = observer(function BlockPaddingHandle({
  blockStore,
  direction,
  containerWidth,
  hasStripePattern = false,
  mode,
  onClickGrip,
}: BlockPaddingHandleProps) {
  const paddable = blockStore.paddable;
  // Padding at the press. A ref is enough because only the drag callbacks read it, not the render.
  const startRef = useRef(0);
  // The number shown beside the grip during a drag, null outside one.
  const [value, setValue] = useState<number | null>(null);
  const gripRef = useRef<HTMLDivElement>(null);
  // The hooks stay above these early returns, since React needs the same hooks to run in every
  // render.
  if (!paddable) return null;
  const shown = paddable.visibleHandleDirection;
  const isResizing = paddable.resizingDirection === direction;
  // The side being resized shows whatever the visible side is; otherwise a change of the visible
  // side would unmount the resizer in the middle of its drag.
  const visible = isResizing || shown === direction || shown === 'all';
  if (!visible) return null;
  // Prefers the default padding, which the overlay refreshes from the target's computed style, and
  // uses getPadding() when that side has none.
  const screenPadding = paddable.defaultPadding?.[direction] ?? paddable.getPadding()[direction];
  const bandColor =
    mode === 'visual'
      ? 'var(--color-p04_05, rgba(35,131,226,0.05))'
      : 'var(--color-p04_10, rgba(35,131,226,0.1))';

  const onLeave = (event: React.PointerEvent) => {
    // The pointer may leave the grip while dragging, and the handle has to outlast that.
    if (paddable.isResizing) return;
    const next = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    const overlay = gripRef.current?.closest('[data-block-padding-overlay]');
    // Going to something else inside the same overlay, such as another side's grip, does not count
    // as leaving.
    if (next && overlay?.contains(next)) return;
    paddable.setVisibleHandleDirection(null);
    const id = escapeAttributeValue(blockStore.id);
    const target = overlay ? findPaddingTarget(overlay, blockStore.id) : null;
    // The block's resize handle stays if the pointer moved into the padding target or one of the
    // surfaces marked with this block's id. It also stays while the padding inputs are open; the
    // overlay hides it when they close.
    const keepsResizeHandle =
      !!next &&
      (!!target?.contains(next) ||
        !!next.closest(
          `[data-block-container-context-surface="${id}"],[data-block-resize-overlay="${id}"],[data-media-block-menu="${id}"]`,
        ));
    const inputBoxOpen = !!document.querySelector(`[data-block-padding-input-box="${id}"]`);
    if (!keepsResizeHandle && !inputBoxOpen) blockStore.resizable?.hideHandle();
  };

  const bar: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: isVertical(direction) ? BAR_LONG : BAR_SHORT,
    height: isVertical(direction) ? BAR_SHORT : BAR_LONG,
    transform: 'translate(-50%, -50%)',
    borderRadius: BAR_SHORT / 2,
    background: ACCENT,
    boxShadow: '0 0 0 2px var(--color-bg01, #fff)',
  };
  return (
    <>
      <div
        data-block-padding-band={direction}
        style={{
          position: 'absolute',
          pointerEvents: 'none',
          background: hasStripePattern ? STRIPES : bandColor,
          ...bandStyle(direction, screenPadding),
        }}
      />
      <div
        ref={gripRef}
        data-block-padding-handle={direction}
        data-ignore-block-drag="true"
        data-selection-safe="true"
        style={{
          position: 'absolute',
          pointerEvents: 'auto',
          ...gripStyle(direction, screenPadding),
        }}
        onPointerEnter={() => paddable.setVisibleHandleDirection(direction)}
        onPointerLeave={onLeave}
      >
        <DragResizer
          resizeX={!isVertical(direction)}
          resizeY={isVertical(direction)}
          cursor={isVertical(direction) ? 'ns-resize' : 'ew-resize'}
          dataCy={`BlockPaddingHandle.drag:${blockStore.id}.${direction}`}
          isShowGuide
          hoverGuide={<div style={bar} />}
          onStart={() => {
            startRef.current = paddable.getPadding()[direction];
            // Set along with the resizing side, so the handle still shows after the drag ends and
            // clears that side.
            paddable.setVisibleHandleDirection(direction);
            paddable.setResizingDirection(direction);
            setValue(startRef.current);
          }}
          onResize={({ movedX, movedY }) => {
            // Computed from the start value on each move, so movedX and movedY have to be totals
            // since the press; adding them to the current padding would count earlier movement
            // again.
            const next = getPaddingDragResult(
              paddable,
              direction,
              startRef.current,
              movedX,
              movedY,
              containerWidth,
            );
            applyDraggedPadding(blockStore, direction, next);
            // Read back instead of showing next, because the stored value can differ: a drag to -8
            // is stored as 0.
            setValue(paddable.getPadding()[direction]);
          }}
          onEnd={({ movedX, movedY }) => {
            paddable.setResizingDirection(null);
            setValue(null);
            // The page is saved once, at release, and not on each move. With no movement on either
            // axis the press counts as a click and nothing is saved.
            if (movedX !== 0 || movedY !== 0) blockStore.pageStore.save('resizeBlockPadding');
            else if (onClickGrip && gripRef.current) {
              const r = gripRef.current.getBoundingClientRect();
              onClickGrip(direction, {
                top: r.top,
                left: r.left,
                width: r.width,
                height: r.height,
              });
            }
          }}
        />
        {isResizing && value !== null ? (
          <div
            data-block-padding-value="true"
            style={{
              position: 'absolute',
              left: '50%',
              top: isVertical(direction) ? -22 : 'calc(50% - 10px)',
              transform: 'translateX(-50%)',
              padding: '1px 6px',
              borderRadius: 4,
              fontSize: 11,
              lineHeight: '18px',
              color: '#fff',
              background: 'var(--color-p04_80, rgba(35,131,226,0.8))',
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {value}
          </div>
        ) : null}
      </div>
    </>
  );
});
