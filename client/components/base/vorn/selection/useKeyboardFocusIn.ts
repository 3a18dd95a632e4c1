import { useEffect, useEffectEvent, type RefObject } from 'react';

/** What the pointer does: after any of these, a focus change is the pointer's, not the keys'. */
const POINTER_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerover',
  'mousedown',
  'mousemove',
  'mouseover',
] as const;

/**
 * Calls `onFocus` with each element inside the container that takes the focus while the keyboard
 * was used last (a key pressed since the pointer last moved or pressed). Focus that follows the
 * pointer or a click is left alone, so a caller can bring a row the keys reached into view
 * without the list moving under the pointer.
 */
export function useKeyboardFocusIn(
  containerRef: RefObject<HTMLElement | null>,
  onFocus: (element: HTMLElement) => void,
): void {
  const answer = useEffectEvent(onFocus);
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const document = container.ownerDocument;
    let keyboard = false;
    const keyed = () => {
      keyboard = true;
    };
    const pointed = () => {
      keyboard = false;
    };
    const focused = (event: FocusEvent) => {
      if (keyboard && event.target instanceof HTMLElement) answer(event.target);
    };
    // Capture: the flag is set before any handler of the same press moves the focus.
    document.addEventListener('keydown', keyed, true);
    for (const type of POINTER_EVENTS) document.addEventListener(type, pointed, true);
    container.addEventListener('focusin', focused);
    return () => {
      document.removeEventListener('keydown', keyed, true);
      for (const type of POINTER_EVENTS) document.removeEventListener(type, pointed, true);
      container.removeEventListener('focusin', focused);
    };
  }, [containerRef]);
}
