/** How long a touch rests before it opens a context menu. */
export const LONG_PRESS_MS = 600;
/** How far a touch may move and still count as resting. */
export const LONG_PRESS_TOLERANCE_PX = 8;
/** How long after a menu opened the click the browser sends on lifting is swallowed. */
export const LONG_PRESS_CLICK_GUARD_MS = 1000;

/** Options of a long-press recogniser. */
export interface LongPressOptions {
  targetElement: HTMLElement;
  longPressActiveAttribute: string;
  shouldIgnoreTarget?: (target: EventTarget | null) => boolean;
  useCapture?: boolean;
  /** Asked at the touch's start point; answers whether a menu opened. */
  onOpen: (point: { clientX: number; clientY: number }) => boolean;
}

/** Opens a context menu on a touch held still; returns its removal. */
export function attachLongPressContextMenu({
  targetElement,
  longPressActiveAttribute,
  shouldIgnoreTarget,
  useCapture = false,
  onOpen,
}: LongPressOptions): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let touch: { id: number; x: number; y: number } | null = null;
  let moved = false;
  let active = false;
  let clickDeadline = 0;

  const reset = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    touch = null;
    moved = false;
    active = false;
    targetElement.removeAttribute(longPressActiveAttribute);
  };

  const activate = () => {
    active = true;
    targetElement.setAttribute(longPressActiveAttribute, 'true');
    clickDeadline = Date.now() + LONG_PRESS_CLICK_GUARD_MS;
  };

  // A right click, or the menu the browser itself raises for a held touch.
  const onContextMenu = (event: MouseEvent) => {
    if (shouldIgnoreTarget?.(event.target)) return;
    if ((clickDeadline !== 0 && Date.now() <= clickDeadline) || (touch && moved)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    // A handler that opens nothing leaves the browser's own menu alone.
    if (!onOpen({ clientX: event.clientX, clientY: event.clientY })) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (touch) activate();
    event.preventDefault();
    event.stopPropagation();
  };

  const onTouchStart = (event: TouchEvent) => {
    reset();
    if (event.touches.length !== 1 || shouldIgnoreTarget?.(event.target)) return;
    const start = event.touches[0];
    touch = { id: start.identifier, x: start.clientX, y: start.clientY };
    timer = setTimeout(() => {
      timer = null;
      if (!touch || moved) return;
      if (onOpen({ clientX: touch.x, clientY: touch.y })) activate();
    }, LONG_PRESS_MS);
  };

  const onTouchMove = (event: TouchEvent) => {
    if (!touch) return;
    const followed = [...event.touches].find((entry) => entry.identifier === touch?.id);
    const far =
      !!followed &&
      Math.hypot(followed.clientX - touch.x, followed.clientY - touch.y) > LONG_PRESS_TOLERANCE_PX;
    if (event.touches.length > 1 || !followed || far) {
      moved = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    }
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (active) {
      event.preventDefault();
      event.stopPropagation();
    }
    reset();
  };

  const onClick = (event: MouseEvent) => {
    if (clickDeadline === 0 || Date.now() > clickDeadline) return;
    clickDeadline = 0;
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  };

  targetElement.addEventListener('touchstart', onTouchStart, {
    capture: useCapture,
    passive: true,
  });
  targetElement.addEventListener('touchmove', onTouchMove, { capture: useCapture, passive: true });
  targetElement.addEventListener('touchend', onTouchEnd, { capture: useCapture, passive: false });
  targetElement.addEventListener('touchcancel', reset, { capture: useCapture });
  targetElement.addEventListener('click', onClick, true);
  targetElement.addEventListener('contextmenu', onContextMenu, useCapture);
  return () => {
    reset();
    targetElement.removeEventListener('touchstart', onTouchStart, { capture: useCapture });
    targetElement.removeEventListener('touchmove', onTouchMove, { capture: useCapture });
    targetElement.removeEventListener('touchend', onTouchEnd, { capture: useCapture });
    targetElement.removeEventListener('touchcancel', reset, { capture: useCapture });
    targetElement.removeEventListener('click', onClick, true);
    targetElement.removeEventListener('contextmenu', onContextMenu, useCapture);
  };
}
