import { useCallback, useEffect, useMemo, useRef, type TouchEvent } from 'react';
import {
  addNoSelectionLock,
  dismissTouchInput,
  removeNoSelectionLock,
} from 'client/components/base/modal/touchCancellation';

/** How far a finger may wander, in px on either axis, and still be a long press. */
const MOVE_TOLERANCE_PX = 5;

const preventContextMenu = (event: Event) => event.preventDefault();

/**
 * A long press on a touch screen: `handlers` go on the pressed element, and the callback runs with
 * the touch start event once one finger has stayed put for `delay` ms. While a press is pending
 * the page neither opens its context menu nor selects text, so the finger's own gesture of the
 * system does not start under the menu the press opens.
 */
export function useLongPress<E extends Element = Element>(
  callback: (event: TouchEvent<E>) => void,
  delay = 600,
) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const state = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    start: { x: number; y: number } | null;
    listening: boolean;
  }>({ timer: null, start: null, listening: false });
  // Each hook holds its own lock, so one press ending never lifts another's.
  const lockMarker = useRef({});

  const clear = useCallback(() => {
    const current = state.current;
    if (current.timer) clearTimeout(current.timer);
    current.timer = null;
    current.start = null;
    if (current.listening) {
      window.removeEventListener('contextmenu', preventContextMenu);
      removeNoSelectionLock(lockMarker.current);
      current.listening = false;
    }
  }, []);

  useEffect(() => clear, [clear]);

  const handlers = useMemo(
    () => ({
      onTouchStart: (event: TouchEvent<E>) => {
        clear();
        if (event.touches.length !== 1) return;
        const current = state.current;
        window.addEventListener('contextmenu', preventContextMenu);
        addNoSelectionLock(lockMarker.current);
        current.listening = true;
        const touch = event.touches[0];
        current.start = { x: touch.screenX, y: touch.screenY };
        current.timer = setTimeout(() => {
          current.timer = null;
          if (!current.start) return;
          dismissTouchInput();
          latest.current(event);
        }, delay);
      },
      onTouchMove: (event: TouchEvent<E>) => {
        if (event.touches.length !== 1) {
          clear();
          return;
        }
        const current = state.current;
        if (!current.timer || !current.start) return;
        const touch = event.touches[0];
        if (
          Math.abs(touch.screenX - current.start.x) > MOVE_TOLERANCE_PX ||
          Math.abs(touch.screenY - current.start.y) > MOVE_TOLERANCE_PX
        ) {
          // The press is off; the menu and selection stay held until the finger lifts.
          clearTimeout(current.timer);
          current.timer = null;
        }
      },
      onTouchEnd: (_event?: TouchEvent<E>) => clear(),
      onTouchCancel: (_event?: TouchEvent<E>) => clear(),
    }),
    [clear, delay],
  );

  return { handlers, clear };
}
