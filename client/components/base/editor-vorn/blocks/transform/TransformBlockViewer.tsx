import { observer } from 'mobx-react-lite';
import {
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import {
  useTransformBlockPreview,
  useTransformEditorPageId,
  useTransformPreviewClear,
  useTransformPreviewEmitter,
} from '../../PageViewer/transformPreview';
import type {
  BlockViewerComponent,
  BlockViewerWrapperProps,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import { getTransformAnchorNeighbour, useTransformAnchorRect } from './transformAnchor';
import {
  getEffectiveBaseWidth,
  getPointerReleasePosition,
  getTransformBoxSize,
  getTransformContainerStyle,
  getTransformRootOverlayContainerStyle,
  moveTransform,
  normalizeTransform,
  toTransformCss,
  type BlockTransform,
  type TransformAnchorReference,
  type TransformResized,
} from './transformGeometry';
import { useTransformBlockPosition } from './useTransformBlockPosition';
import { isRecord } from 'client/clientUtils/valueGuards';

/** A pointer has to travel this far (px) before a press becomes a drag. */
const DRAG_THRESHOLD = 4;

const px = (value: number) => `${value}px`;

/** The same reference object while its fields stay the same, so measuring does not restart. */
function useStableReference(
  reference: TransformAnchorReference | null,
): TransformAnchorReference | null {
  const key = reference ? JSON.stringify(reference) : '';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the fields, not the object
  return useMemo(() => reference, [key]);
}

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
  const value = graphItem.blockValue ?? {};
  const blockId = graphItem.blockId;
  const preview = useTransformBlockPreview(blockId);
  const resized = (isRecord(value.resized) ? value.resized : null) as TransformResized | null;
  const savedBase =
    typeof value.transformBasePageWidth === 'number' ? value.transformBasePageWidth : undefined;
  const basePageWidth = preview ? preview.transformBasePageWidth : savedBase;
  const [dragTransform, setDragTransform] = useState<BlockTransform | null>(null);
  const transform = dragTransform ?? preview?.transform ?? value.transform;

  // In the page's editor a drag is an editor's move: the others see it live as it happens.
  const editorPageId = useTransformEditorPageId();
  const emitPreview = useTransformPreviewEmitter(editorPageId);
  const clearPreview = useTransformPreviewClear(editorPageId);

  const rootRef = useRef<HTMLDivElement>(null);
  const anchorReference = useStableReference(getTransformAnchorNeighbour(graphItem));
  const anchorRect = useTransformAnchorRect({
    rootRef,
    anchorBlockId: anchorReference?.blockId,
    anchorBlockType: anchorReference?.type,
    mode: editorPageId ? 'editor' : 'viewer',
    basePageWidth: getEffectiveBaseWidth(basePageWidth),
  });
  const { pageActualWidth } = usePageWidthContext();
  const isLayoutReady = pageActualWidth > 0;
  const position = useTransformBlockPosition({
    transform,
    resized,
    basePageWidth,
    anchorAlign: anchorReference?.align ?? null,
    anchorReference,
    anchorCurrentRect: anchorRect,
    isLayoutReady,
  });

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

  const { width, height } = getTransformBoxSize(resized);
  const scale = position.sizeScale;
  const boxStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: px(width * scale),
    minHeight: px(height * scale),
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    transform: toTransformCss(position.responsiveTransform, px),
    transformOrigin: 'center center',
    // The frame's look, which its container (an empty place in the flow) leaves out.
    padding: 'var(--block-padding, 0)',
    background: 'var(--block-background-color, var(--ds-background, none))',
    borderRadius: 'var(--block-border-radius, 0)',
    boxShadow: 'var(--block-box-shadow, none)',
    // Nothing shows before the page column is measured, so the block never jumps into place.
    visibility: isLayoutReady ? undefined : 'hidden',
    cursor: isDragLocked ? undefined : dragTransform ? 'grabbing' : 'grab',
    touchAction: isDragLocked ? undefined : 'none',
    userSelect: dragTransform ? 'none' : undefined,
  };
  return (
    <div
      ref={rootRef}
      data-transform-block-visual="true"
      data-transform-preview={preview ? 'true' : undefined}
      style={boxStyle}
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

TransformBlockViewer.setContainerViewerStyle = ({ graphItem }: ViewerStyleArgs) => {
  const value = graphItem.blockValue ?? {};
  const extra = isRecord(value.extra) ? value.extra : {};
  const layer = value.layer;
  const flatIndex = graphItem.flatIndex;
  if (extra.htmlImportRootOverlay === true)
    return getTransformRootOverlayContainerStyle({ flatIndex, layer });
  return getTransformContainerStyle({
    depth: graphItem.depth,
    resized: isRecord(value.resized) ? (value.resized as TransformResized) : null,
    flatIndex,
    layer,
  });
};
