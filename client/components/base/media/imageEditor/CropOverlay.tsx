/*
 * Shows a crop rectangle over the picture, dims what lies outside it and lets the pointer move or
 * resize it. The rectangle belongs to the parent: a pointer down stores a drag record in a ref,
 * moves turn that record into a new rectangle through the model functions, and onCropChange
 * reports it so that it can come back as the crop prop. The frame holds the move and end handlers
 * for its handles too, because their events bubble up to it.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import {
  acceptResizedCrop,
  moveCropRect,
  resizeCropRect,
  type CropBox,
  type CropHandle,
  type Rect,
} from './imageEditorModel';

const styles = stylex.create({
  overlay: { position: 'absolute', inset: 0, touchAction: 'none' },
  frame: {
    position: 'absolute',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#fff',
    boxShadow: '0 0 0 1px rgba(0,0,0,0.35)',
    cursor: 'move',
    touchAction: 'none',
  },
  passive: { cursor: 'default' },
  handle: { position: 'absolute', touchAction: 'none' },
  corner: {
    width: 22,
    height: 22,
    boxSizing: 'border-box',
    borderColor: '#fff',
    borderStyle: 'solid',
    borderWidth: 0,
  },
  mask: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.5)', pointerEvents: 'none' },
});

/**
 * Corner names have two letters and edge names one; the code below tells them apart by that
 * length.
 */
const CORNERS: readonly CropHandle[] = ['nw', 'ne', 'se', 'sw'];
const EDGES: readonly CropHandle[] = ['n', 'e', 's', 'w'];

/** Where a crop handle sits, 11 pixels outside its edges. */
export function cropHandleStyle(handle: CropHandle, outside = 11): CSSProperties {
  const cursor = {
    n: 'ns-resize',
    s: 'ns-resize',
    w: 'ew-resize',
    e: 'ew-resize',
    nw: 'nwse-resize',
    se: 'nwse-resize',
    ne: 'nesw-resize',
    sw: 'nesw-resize',
  }[handle];
  // Corners lie above the edge strips. The strips run the full length of a side and so overlap the
  // corners, where the diagonal resize has to win.
  const style: CSSProperties = { cursor, zIndex: handle.length === 2 ? 13 : 12 };
  // An edge is a strip 22 pixels thick. Moved out by 11, it reaches as far outside the frame as
  // inside, so the thin border is easy to grab.
  if (handle === 'n' || handle === 's')
    Object.assign(style, {
      left: 0,
      width: '100%',
      height: 22,
      [handle === 'n' ? 'top' : 'bottom']: -outside,
    });
  else if (handle === 'w' || handle === 'e')
    Object.assign(style, {
      top: 0,
      height: '100%',
      width: 22,
      [handle === 'w' ? 'left' : 'right']: -outside,
    });
  else
    Object.assign(style, {
      [handle.includes('n') ? 'top' : 'bottom']: -outside,
      [handle.includes('w') ? 'left' : 'right']: -outside,
    });
  return style;
}

/**
 * Draws the corner as an L: the base style has no border width, and the two outer sides get 3
 * pixels. For "nw" these are top and left.
 */
function cornerBorder(handle: CropHandle): CSSProperties {
  return {
    [handle.includes('n') ? 'borderTopWidth' : 'borderBottomWidth']: 3,
    [handle.includes('w') ? 'borderLeftWidth' : 'borderRightWidth']: 3,
  };
}

/** Dims what the crop leaves out: four panels, or one panel with a round hole for the circle. */
export function CropMask({ crop, cropBox }: { crop: Rect | null; cropBox: CropBox }) {
  if (!crop) return null;
  if (cropBox.shape === 'circle') {
    // A crop of 200 × 100 at (50, 20) gives a radius of 50 around (150, 70).
    const radius = Math.min(crop.width, crop.height) / 2;
    const cx = crop.x + crop.width / 2;
    const cy = crop.y + crop.height / 2;
    // In a mask, transparent hides the dimming and opaque keeps it. The extra half pixel between
    // the two stops softens the rim.
    const hole = `radial-gradient(circle ${radius}px at ${cx}px ${cy}px, transparent ${radius}px, #000 ${radius + 0.5}px)`;
    return (
      <div
        {...stylex.props(styles.mask)}
        style={{ inset: 0, maskImage: hole, WebkitMaskImage: hole }}
      />
    );
  }
  // The upper and lower panels span the full width and the side panels just the crop's height. The
  // panels are translucent, so an overlap would show as a darker patch.
  const right = crop.x + crop.width;
  const bottom = crop.y + crop.height;
  return (
    <>
      <div {...stylex.props(styles.mask)} style={{ left: 0, right: 0, top: 0, height: crop.y }} />
      <div {...stylex.props(styles.mask)} style={{ left: 0, right: 0, top: bottom, bottom: 0 }} />
      <div
        {...stylex.props(styles.mask)}
        style={{ left: 0, top: crop.y, height: crop.height, width: crop.x }}
      />
      <div
        {...stylex.props(styles.mask)}
        style={{ left: right, right: 0, top: crop.y, height: crop.height }}
      />
    </>
  );
}

export interface CropOverlayProps {
  crop: Rect | null;
  /**
   * Called on pointer moves with a whole rectangle. The parent must pass it back as crop, or the
   * frame stays where it was.
   */
  onCropChange(crop: Rect): void;
  cropBox: CropBox;
  /** The mosaic and sticker rectangles the crop must keep inside it. */
  hideRects: readonly (Rect & { shape?: string })[];
  onResizeStart?(crop: Rect): void;
  onResizeEnd?(): void;
  onInteractionStart?(): void;
  /** False while another tool owns the pointer: the crop is shown but not moved. */
  active?: boolean;
  children?: ReactNode;
}

/**
 * What a pointer down remembers. A move needs just the point where the frame was grabbed; a resize
 * keeps its starting rectangle and pointer, so that successive moves do not add up rounding or
 * clamping.
 */
type Drag =
  | { kind: 'move'; grabX: number; grabY: number }
  | {
      kind: 'resize';
      handle: CropHandle;
      start: Rect;
      startX: number;
      startY: number;
      /**
       * The last rectangle that was allowed, handed to the next check as its fallback.
       */
      accepted: Rect;
    };

/** The crop frame over the work canvas: moved by its frame, resized by its handles. */
export function CropOverlay({
  crop,
  onCropChange,
  cropBox,
  hideRects,
  onResizeStart,
  onResizeEnd,
  onInteractionStart,
  active = true,
  children,
}: CropOverlayProps) {
  const container = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The overlay's place on screen, read anew when needed because it can shift with scrolling or
  // layout. Before mounting it counts as empty.
  const box = () =>
    container.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };

  const onFrameDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // A running drag is left alone, so a second finger on the frame cannot take it over.
    if (!crop || drag.current || !active) return;
    // With the pointer captured, moves keep arriving when it leaves the frame.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const frame = event.currentTarget.getBoundingClientRect();
    drag.current = {
      kind: 'move',
      grabX: event.clientX - frame.left,
      grabY: event.clientY - frame.top,
    };
    onInteractionStart?.();
  };
  const onHandleDown = (handle: CropHandle) => (event: React.PointerEvent<HTMLDivElement>) => {
    if (!crop || !active) return;
    // Without this the event would reach the frame, whose own handler would replace the resize
    // with a move.
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      kind: 'resize',
      handle,
      start: crop,
      startX: event.clientX,
      startY: event.clientY,
      accepted: crop,
    };
    onInteractionStart?.();
    onResizeStart?.(crop);
  };
  const onMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || !crop) return;
    const area = box();
    if (current.kind === 'move') {
      // The wanted corner is the pointer's place in the overlay minus the grab offset: a frame
      // held 10 pixels from its left edge, with the pointer at 130, asks for x = 120.
      const moved = moveCropRect(
        crop,
        event.clientX - area.left - current.grabX,
        event.clientY - area.top - current.grabY,
        area,
        cropBox,
        hideRects,
      );
      if (moved) onCropChange(moved);
      return;
    }
    // Measured from where the drag began, not from the previous move, so returning the pointer to
    // its start asks for the starting size again.
    const next = resizeCropRect(
      current.start,
      current.handle,
      event.clientX - current.startX,
      event.clientY - current.startY,
      { width: area.width, height: area.height },
      cropBox,
    );
    current.accepted = acceptResizedCrop(current.start, next, current.accepted, cropBox, hideRects);
    onCropChange(current.accepted);
  };
  // Runs on pointer up and again when the capture is lost. Clearing the ref first means the second
  // call finds nothing, and onResizeEnd is reported once per resize.
  const onEnd = () => {
    const ended = drag.current;
    drag.current = null;
    if (ended?.kind === 'resize') onResizeEnd?.();
  };

  // The edge handles appear just for the free shape; other shapes are resized by their corners.
  const handles = cropBox.shape === 'custom' ? [...CORNERS, ...EDGES] : CORNERS;
  return (
    <div
      ref={container}
      {...stylex.props(styles.overlay)}
      data-cy={cyid('ImageEditor.cropOverlay')}
    >
      {children}
      <CropMask crop={crop} cropBox={cropBox} />
      {crop && (
        <div
          data-cy={cyid('ImageEditor.cropFrame')}
          {...stylex.props(styles.frame, !active && styles.passive)}
          style={{
            left: crop.x,
            top: crop.y,
            width: crop.width,
            height: crop.height,
            pointerEvents: active ? 'auto' : 'none',
            borderRadius: cropBox.shape === 'circle' ? 0 : undefined,
          }}
          onPointerDown={onFrameDown}
          onPointerMove={onMove}
          onLostPointerCapture={onEnd}
          onPointerUp={onEnd}
        >
          {active &&
            handles.map((handle) => (
              <div
                key={handle}
                data-cy={cyid('ImageEditor.cropHandle', handle)}
                {...stylex.props(styles.handle, handle.length === 2 && styles.corner)}
                style={{
                  ...cropHandleStyle(handle),
                  ...(handle.length === 2 ? cornerBorder(handle) : null),
                }}
                onPointerDown={onHandleDown(handle)}
              />
            ))}
        </div>
      )}
    </div>
  );
}
