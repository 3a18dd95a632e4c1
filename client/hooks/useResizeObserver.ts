import { useEffect, useState, type RefObject } from 'react';
import { debounce } from 'libs/timing/debounce';

/** A measured box; every field is 0 until known. */
export interface ObservedRect {
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  x: number;
  y: number;
}

const EMPTY: ObservedRect = {
  width: 0,
  height: 0,
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  x: 0,
  y: 0,
};

function toRect(value: Partial<ObservedRect> | DOMRect): ObservedRect {
  return {
    width: value.width ?? 0,
    height: value.height ?? 0,
    left: value.left ?? 0,
    top: value.top ?? 0,
    right: value.right ?? 0,
    bottom: value.bottom ?? 0,
    x: value.x ?? 0,
    y: value.y ?? 0,
  };
}

/** What `useResizeObserver` takes. */
export interface UseResizeObserverOptions<E extends Element> {
  elRef?: RefObject<E | null>;
  getElement?: (ref: RefObject<E | null> | undefined) => Element | null | undefined;
  getRect?: (element: Element) => Partial<ObservedRect> | DOMRect;
  refreshKey?: unknown;
}

/**
 * The size and position of an element, updated when it resizes: the first change at once, the
 * last one of a burst 200 ms after it.
 */
export function useResizeObserver<E extends Element>({
  elRef,
  getElement,
  getRect,
  refreshKey,
}: UseResizeObserverOptions<E>): ObservedRect {
  const [rect, setRect] = useState<ObservedRect>(EMPTY);
  useEffect(() => {
    const element = getElement ? getElement(elRef) : elRef?.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const update = debounce(
      () => {
        const next = toRect(getRect ? getRect(element) : element.getBoundingClientRect());
        setRect((previous) =>
          JSON.stringify(previous) === JSON.stringify(next) ? previous : next,
        );
      },
      200,
      { leading: true },
    );
    let frame = 0;
    const observer = new ResizeObserver(() => {
      // Notifications are handed on in the next frame, away from layout.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => update());
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      update.cancel();
      observer.disconnect();
    };
    // The getter and the refresh key decide the element; the rect getter is read at update time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [getElement, elRef, refreshKey]);
  return rect;
}
