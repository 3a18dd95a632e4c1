import { observer } from 'mobx-react-lite';
import {
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import {
  useTransformPreviewClear,
  useTransformPreviewEmitter,
} from '../../PageViewer/transformPreview';
import type { BlockViewerComponent, BlockViewerWrapperProps } from '../../PageViewer/viewerTypes';
import {
  getEffectiveBaseWidth,
  getPointerReleasePosition,
  moveTransform,
  normalizeTransform,
  type BlockTransform,
} from './transformGeometry';
import { transformContainerViewerStyle } from './transformViewerStyle';
import { useTransformPlacement } from './useTransformPlacement';

/** A pointer has to travel this far (px) before a press becomes a drag. */
const DRAG_THRESHOLD = 4;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  initial: BlockTransform;
  isDragging: boolean;
}

/** The frame of a transform block: its children in a box moved, rotated and scaled over the page. */
const TransformBlockWrapper = observer(function TransformBlockWrapper({
  graphItem,
  childBlockViewers,
  updateViewerBlockValue,
}: BlockViewerWrapperProps) {
  const [dragTransform, setDragTransform] = useState<BlockTransform | null>(null);
  const {
    blockId,
    value,
    transform,
    editorPageId,
    preview: placementPreview,
    rootRef,
    basePageWidth,
    position,
    boxStyle,
  } = useTransformPlacement(graphItem, dragTransform, 'viewer');

  // In the page's editor a drag is an editor's move: the others see it live as it happens.
  const emitPreview = useTransformPreviewEmitter(editorPageId);
  const clearPreview = useTransformPreviewClear(editorPageId);

  const isDragLocked = value.isViewerDragLocked === true && !editorPageId;
  const base = getEffectiveBaseWidth(basePageWidth);
  const drag = useRef<DragState | null>(null);
  const moved = (state: DragState, x: number, y: number): BlockTransform => ({
    ...state.initial,
    ...moveTransform({
      initialTransform: state.initial,
      movedX: x - state.startX,
      movedY: y - state.startY,
      pageResponsiveUnit: 1,
      pageResponsiveUnitX: position.moveCoordinateScaleX,
      pageResponsiveUnitY: position.moveCoordinateScaleY,
    }),
  });
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (isDragLocked || event.button !== 0 || !event.isPrimary) return;
    // Pressing in editable text selects text; the frame moves from anywhere else.
    if ((event.target as Element | null)?.closest?.('[contenteditable="true"]')) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      initial: normalizeTransform(transform),
      isDragging: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    state.lastX = event.clientX;
    state.lastY = event.clientY;
    if (!state.isDragging) {
      const distance = Math.hypot(event.clientX - state.startX, event.clientY - state.startY);
      if (distance < DRAG_THRESHOLD) return;
      state.isDragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    const next = moved(state, event.clientX, event.clientY);
    setDragTransform(next);
    emitPreview({ blockId, transform: { ...next }, transformBasePageWidth: base });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.isDragging) return;
    const release = getPointerReleasePosition({
      eventType: event.type,
      eventClientX: event.clientX,
      eventClientY: event.clientY,
      currentX: state.lastX,
      currentY: state.lastY,
    }) ?? { x: event.clientX, y: event.clientY };
    const next = moved(state, release.x, release.y);
    // The move is the block's value (in a reader's tab, in that tab only); the drag itself was
    // only view state. Its x and y are in the coordinates of the base width it was drawn with.
    updateViewerBlockValue?.(blockId, { transform: next, transformBasePageWidth: base });
    setDragTransform(null);
    clearPreview(blockId);
  };

  const style: CSSProperties = {
    ...boxStyle,
    cursor: isDragLocked ? undefined : dragTransform ? 'grabbing' : 'grab',
    touchAction: isDragLocked ? undefined : 'none',
    userSelect: dragTransform ? 'none' : undefined,
  };
  return (
    <div
      ref={rootRef}
      data-transform-block-visual="true"
      data-vorn-animation-transform-visual="true"
      data-transform-preview={placementPreview ? 'true' : undefined}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div data-block-viewer-content="true" />
      <BlockChildBlockViewers graphItem={graphItem} style={{ flexGrow: 1 }}>
        {childBlockViewers}
      </BlockChildBlockViewers>
    </div>
  );
});

/** The viewer of a transform block; its wrapper draws it. */
export const TransformBlockViewer: BlockViewerComponent = () => null;

TransformBlockViewer.BlockViewerWrapper = TransformBlockWrapper;

TransformBlockViewer.setContainerViewerStyle = transformContainerViewerStyle;
