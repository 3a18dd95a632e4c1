/*
 * Follows a press from the document's mouse or touch events to either a closed drawer or one
 * sliding back to its open place. While enabled, two start listeners wait on the document; an
 * accepted press creates a gesture that adds its own move and end listeners and removes them when
 * it finishes. The drag is written straight to the element's inline transform, so moving does not
 * render; only the dragging flag passes through React state. The open place is read from the
 * element's data-open-x, which must be set before a drag for the offset to start from the right
 * spot.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  DRAWER_SWIPE_CONFIG,
  DRAWER_TRANSITION_MS,
  drawerReleaseEasing,
  swipeAxis,
  swipeReleaseCloses,
} from './drawerGeometry';

/**
 * State of one press. The axis leaves "pending" at most once and then stays, and the offset is
 * never negative. Calling stop only detaches listeners; it neither moves the drawer nor resets the
 * dragging flag.
 */
interface Gesture {
  startX: number;
  startY: number;
  startAt: number;
  offset: number;
  axis: 'pending' | 'vertical' | 'horizontal';
  stop(): void;
}

function pointOf(event: MouseEvent | TouchEvent): { x: number; y: number } | null {
  if ('touches' in event) {
    // An event whose touches list is empty falls back on the touch that changed; with neither
    // there is no point, and callers ignore the event.
    const touch = event.touches[0] ?? event.changedTouches?.[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}

/** The open translation the drawer view puts on its container, in pixels. */
function openXOf(element: HTMLElement): number {
  // A missing or non-numeric value becomes 0.
  return Number(element.dataset.openX) || 0;
}

/**
 * Lets the user swipe a right-side drawer closed: a press inside the drawer, or near the window's
 * left edge, that moves right more than down drags the drawer; a long or fast enough release
 * closes it, anything else springs it back.
 */
export function useDrawerSwipeToClose(
  enabled: boolean,
  onClose: () => unknown,
  ref: RefObject<HTMLElement | null>,
): boolean {
  const [isDragging, setDragging] = useState(false);
  // The document listeners outlive single renders, so they read the newest callback from here.
  // Depending on onClose in the effect below would tear down a running drag whenever the caller
  // passes a new function.
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let current: Gesture | null = null;
    let pendingClose: ReturnType<typeof setTimeout> | undefined;
    const cancelPendingClose = () => {
      if (pendingClose !== undefined) clearTimeout(pendingClose);
      pendingClose = undefined;
    };

    const animateTo = (element: HTMLElement, x: number) => {
      element.style.transition = `transform ${DRAWER_TRANSITION_MS / 1000}s ${drawerReleaseEasing()}`;
      element.style.transform = `translate(${x}px, 0px)`;
    };

    const start = (event: MouseEvent | TouchEvent) => {
      const container = ref.current;
      const target = event.target instanceof Element ? event.target : null;
      if (!container || !target) return;
      if (target.closest('[data-swipe-close-ignore]')) return;
      const point = pointOf(event);
      if (!point) return;
      const inside = container.contains(target);
      if (!inside && point.x > DRAWER_SWIPE_CONFIG.RESPONSE_DISTANCE) return;

      // A second press replaces the first; otherwise two sets of move listeners would both write
      // the transform.
      current?.stop();
      cancelPendingClose();
      const gesture: Gesture = {
        startX: point.x,
        startY: point.y,
        startAt: Date.now(),
        offset: 0,
        axis: 'pending',
        stop: () => {
          document.removeEventListener('mousemove', move);
          document.removeEventListener('touchmove', move);
          document.removeEventListener('mouseup', release);
          document.removeEventListener('touchend', release);
          document.removeEventListener('touchcancel', cancel);
          document.removeEventListener('pointercancel', cancel);
          window.removeEventListener('blur', cancel);
        },
      };
      function move(moveEvent: MouseEvent | TouchEvent) {
        const at = pointOf(moveEvent);
        const element = ref.current;
        // Once vertical, a press stays so until it ends, so a scroll that later drifts sideways
        // cannot start dragging the drawer.
        if (!at || !element || gesture.axis === 'vertical') return;
        const dx = at.x - gesture.startX;
        const dy = at.y - gesture.startY;
        if (gesture.axis === 'pending') {
          gesture.axis = swipeAxis(dx, dy);
          if (gesture.axis !== 'horizontal') return;
          setDragging(true);
        }
        // Moving back left of the starting point holds the drawer at its open place. With an open
        // x of 100, dx = 40 puts it at 140 and dx = -20 at 100.
        gesture.offset = Math.max(0, dx);
        element.style.transform = `translate(${openXOf(element) + gesture.offset}px, 0px)`;
      }
      function end(closing: boolean) {
        gesture.stop();
        if (current === gesture) current = null;
        const element = ref.current;
        // A press that never became horizontal has not moved the drawer, so there is nothing to
        // animate.
        if (gesture.axis !== 'horizontal' || !element) return;
        setDragging(false);
        // A cancelled gesture springs back however far it went, since only a real release passes
        // closing as true.
        const closes =
          closing &&
          swipeReleaseCloses(gesture.offset, Date.now() - gesture.startAt, window.innerWidth);
        if (!closes) {
          animateTo(element, openXOf(element));
          return;
        }
        animateTo(element, window.innerWidth);
        // The close runs in a later task, after the slide-out styles are set. The timer is kept so
        // that a new press or the effect's cleanup can drop it.
        pendingClose = setTimeout(() => {
          pendingClose = undefined;
          latestClose.current();
        }, 0);
      }
      function release() {
        end(true);
      }
      function cancel() {
        end(false);
      }
      current = gesture;
      document.addEventListener('mousemove', move);
      document.addEventListener('touchmove', move, { passive: true });
      document.addEventListener('mouseup', release);
      document.addEventListener('touchend', release);
      document.addEventListener('touchcancel', cancel);
      document.addEventListener('pointercancel', cancel);
      window.addEventListener('blur', cancel);
    };

    document.addEventListener('touchstart', start, { passive: true });
    document.addEventListener('mousedown', start);
    return () => {
      document.removeEventListener('touchstart', start);
      document.removeEventListener('mousedown', start);
      cancelPendingClose();
      // Disabling or unmounting in mid-drag must also detach the gesture's own listeners, which
      // the two removals above do not cover.
      if (current) {
        current.stop();
        current = null;
        setDragging(false);
      }
    };
  }, [enabled, ref]);

  return enabled && isDragging;
}
