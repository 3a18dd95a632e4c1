/*
 * Tracks a pointer drag on a surface that fills its parent and tells the caller how far the
 * pointer went; the resizing itself is left to the caller. A press measures the surface and asks
 * onStart, then listeners on the document carry the drag until the pointer is released or its
 * capture is lost. The running drag lives in refs, not in state, because those listeners outlive
 * the render that created them; state holds just what decides the guide. Release and unmount both
 * end in the same stop function, but an unmount calls no onEnd.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { throttle } from 'libs/timing/debounce';

/** What a drag handle reports: the press point and the movement since it. */
export interface DragMovement {
  startX: number;
  startY: number;
  /** Pointer movement since the press, in whole pixels. */
  movedX: number;
  movedY: number;
  /** The movement less the handle's own shift since the press. */
  changedX: number;
  changedY: number;
}

/** Properties of `DragResizer`. */
export interface DragResizerProps {
  resizeX?: boolean;
  resizeY?: boolean;
  anchorX?: 'left' | 'right';
  anchorY?: 'top' | 'bottom';
  hoverGuide?: ReactNode;
  dragGuide?: ReactNode;
  isShowGuide?: boolean;
  cursor?: string;
  dragCursor?: string;
  dataCy?: string;
  style?: CSSProperties;
  /** True refuses the drag. */
  onStart?: (data: DragMovement, event: PointerEvent | React.PointerEvent) => boolean | void;
  onResize?: (data: DragMovement, event: PointerEvent) => void;
  onEnd?: (data: DragMovement, event: PointerEvent | Event) => void;
  onHover?: () => void;
  onHoverOut?: () => void;
  onDoubleClick?: (event: React.PointerEvent) => void;
}

/** Presses closer together than this are a double click. */
export const DOUBLE_PRESS_MS = 300;
/** Pointer moves are reported at most this often. */
export const DRAG_MOVE_INTERVAL_MS = 25;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function readBox(element: Element): Box {
  const r = element.getBoundingClientRect();
  return {
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
  };
}

/** The handle's own shift along one axis since the press, measured on its box. */
export function getHandleShift(
  start: Box,
  now: Box,
  axis: 'x' | 'y',
  anchor: 'left' | 'right' | 'top' | 'bottom',
): number {
  if (axis === 'x') {
    if (now.left === start.left && now.width === start.width) return 0;
    // With anchor left, a handle that goes from left 100 to 120 at width 10 has shifted by 20, and
    // so has one that stays at 100 but widens from 10 to 30; a pointer movement of 20 then leaves
    // changedX at 0. With anchor right the right edge is compared and the signs turn: a right edge
    // going from 110 to 100 at equal width gives 10.
    return anchor === 'right'
      ? start.right - now.right + (start.width - now.width)
      : now.left - start.left + (now.width - start.width);
  }
  if (now.top === start.top && now.height === start.height) return 0;
  return anchor === 'bottom'
    ? start.bottom - now.bottom + (start.height - now.height)
    : now.top - start.top + (now.height - start.height);
}

/**
 * Ends in a semicolon because the cursor rule is appended to it when a drag starts.
 */
const MASK_STYLE = 'position:fixed;inset:0;z-index:2147483000;';

interface DragState {
  startX: number;
  startY: number;
  box: Box;
  /**
   * The newest record built from a move; stays null when a press is released without one.
   */
  last: DragMovement | null;
  pointerId: number;
}

/**
 * A pointer drag surface filling its parent: turns a press, moves and a release into movement
 * records, with a mask over the document while dragging so the cursor holds.
 */
export function DragResizer({
  resizeX = false,
  resizeY = false,
  anchorX = 'left',
  anchorY = 'top',
  hoverGuide,
  dragGuide,
  isShowGuide = false,
  cursor = 'grab',
  dragCursor,
  dataCy,
  style,
  onStart,
  onResize,
  onEnd,
  onHover,
  onHoverOut,
  onDoubleClick,
}: DragResizerProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const [isHovered, setHovered] = useState(false);
  const [isDragging, setDragging] = useState(false);
  const hoveredRef = useRef(false);
  // Set on release and cleared by the next pointer leave. Until then an enter is ignored, because
  // taking the mask away can make the browser report one under a resting pointer.
  const justReleasedRef = useRef(false);
  const lastPressRef = useRef(-Infinity);
  const dragRef = useRef<DragState | null>(null);
  const stopRef = useRef<(() => void) | null>(null);
  // The newest callbacks, read by the document listeners of a running drag.
  const props = useRef({ resizeX, resizeY, anchorX, anchorY, onResize, onEnd, onHoverOut });
  useLayoutEffect(() => {
    props.current = { resizeX, resizeY, anchorX, anchorY, onResize, onEnd, onHoverOut };
  });

  // The mask and the document listeners are not managed by React, so an unmount in mid-drag has to
  // take them away here.
  useEffect(() => () => stopRef.current?.(), []);

  const movement = (drag: DragState, x: number, y: number): DragMovement => {
    const movedX = Math.round(x - drag.startX);
    const movedY = Math.round(y - drag.startY);
    const element = elementRef.current;
    const now = element ? readBox(element) : drag.box;
    // A running drag keeps calling the function of the render it was pressed in, so the anchors
    // must come from the ref to be current.
    const { anchorX: ax, anchorY: ay } = props.current;
    return {
      startX: drag.startX,
      startY: drag.startY,
      movedX,
      movedY,
      changedX: movedX - getHandleShift(drag.box, now, 'x', ax),
      changedY: movedY - getHandleShift(drag.box, now, 'y', ay),
    };
  };

  const hoverOut = () => {
    // Both a leave and a release come here; the ref lets onHoverOut run once per hover.
    if (!hoveredRef.current) return;
    hoveredRef.current = false;
    setHovered(false);
    props.current.onHoverOut?.();
  };

  const startDrag = (drag: DragState) => {
    dragRef.current = drag;
    setDragging(true);
    // The element's own document is used so that the mask and listeners also work when it is
    // rendered into another window or frame.
    const doc = elementRef.current?.ownerDocument ?? document;
    const mask = doc.createElement('div');
    mask.setAttribute('data-drag-resizer-mask', 'true');
    mask.style.cssText = `${MASK_STYLE}cursor:${dragCursor ?? cursor ?? 'grabbing'};`;
    doc.body.appendChild(mask);
    const move = throttle((event: PointerEvent) => {
      const current = dragRef.current;
      if (!current) return;
      const record = movement(current, event.clientX, event.clientY);
      current.last = record;
      const { resizeX: rx, resizeY: ry } = props.current;
      // A purely vertical move with just resizeX set calls no onResize, yet it is already stored
      // in last, so onEnd still reports it.
      if ((rx && record.movedX !== 0) || (ry && record.movedY !== 0)) {
        props.current.onResize?.(record, event);
      }
    }, DRAG_MOVE_INTERVAL_MS);
    const release = (event: PointerEvent | Event) => {
      // The flush must precede the cancel and the reading of last, or a move still held back by
      // the throttle would be lost.
      move.flush();
      move.cancel();
      const current = dragRef.current;
      if (!current) return;
      event.preventDefault();
      // The last move's record is preferred, so onEnd gets the same numbers as the final onResize.
      // The event's position is needed when no move was recorded.
      const record =
        current.last ??
        (event instanceof PointerEvent || 'clientX' in event
          ? movement(current, (event as PointerEvent).clientX, (event as PointerEvent).clientY)
          : movement(current, current.startX, current.startY));
      // Stopping before onEnd removes the lostpointercapture listener; the capture loss that
      // follows a pointerup would otherwise end the drag a second time.
      stop();
      // A press that dragged the handle was no click, so the next press cannot make it a double one.
      if (record.movedX !== 0 || record.movedY !== 0) lastPressRef.current = -Infinity;
      justReleasedRef.current = true;
      props.current.onEnd?.(record, event);
      hoverOut();
    };
    // Kept in a variable because React has already emptied the ref when the unmount cleanup calls
    // stop.
    const element = elementRef.current;
    const stop = () => {
      dragRef.current = null;
      stopRef.current = null;
      move.cancel();
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', release);
      element?.removeEventListener('lostpointercapture', release);
      mask.remove();
      setDragging(false);
    };
    stopRef.current = stop;
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', release);
    element?.addEventListener('lostpointercapture', release);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const now = performance.now();
    // Presses at 0, 200 and 400 ms give one double click, at 200: it resets the stored time, so
    // the third press counts as a first one again. The initial minus infinity does the same for
    // the very first press.
    if (now - lastPressRef.current < DOUBLE_PRESS_MS) {
      lastPressRef.current = -Infinity;
      onDoubleClick?.(event);
      return;
    }
    lastPressRef.current = now;
    const element = event.currentTarget;
    const drag: DragState = {
      startX: event.clientX,
      startY: event.clientY,
      box: readBox(element),
      last: null,
      pointerId: event.pointerId,
    };
    const zero = {
      startX: drag.startX,
      startY: drag.startY,
      movedX: 0,
      movedY: 0,
      changedX: 0,
      changedY: 0,
    };
    if (onStart?.(zero, event) === true) return;
    // The drag is set up before the capture is requested, so the drag works even if the capture
    // throws.
    startDrag(drag);
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the document listeners still see it.
    }
  };

  const showGuide = isShowGuide || isHovered || isDragging;
  const guide = isDragging ? (dragGuide ?? hoverGuide) : hoverGuide;
  return (
    <div
      ref={elementRef}
      role="button"
      data-cy={dataCy}
      data-drag-resizer="true"
      style={{ position: 'absolute', inset: 0, cursor, touchAction: 'none', ...style }}
      onClick={(event) => event.preventDefault()}
      onPointerDown={onPointerDown}
      onPointerEnter={() => {
        if (justReleasedRef.current || hoveredRef.current) return;
        hoveredRef.current = true;
        setHovered(true);
        onHover?.();
      }}
      onPointerLeave={() => {
        justReleasedRef.current = false;
        // Leaving during a drag does not end the hover; the release does that, after onEnd.
        if (!dragRef.current) hoverOut();
      }}
    >
      {showGuide && guide ? (
        <div
          data-drag-resizer-guide="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          {guide}
        </div>
      ) : null}
    </div>
  );
}
