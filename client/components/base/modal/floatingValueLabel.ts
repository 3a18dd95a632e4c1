import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  floatingValueLabelStore,
  type FloatingValueLabelOffset,
  type FloatingValueLabelPosition,
} from './floatingValueLabelStore';

/** What a label is shown for: a pointer event, or a stand-in naming the element. */
export interface FloatingValueLabelEvent {
  currentTarget?: EventTarget | null;
  target?: EventTarget | null;
  clientX?: number;
  clientY?: number;
}

export interface FloatingValueLabelOptions {
  offset?: FloatingValueLabelOffset;
  /** Show the label at the pointer instead of above the element. */
  useMousePosition?: boolean;
  backgroundColor?: string;
}

const DEFAULT_OFFSET: FloatingValueLabelOffset = { top: -2, left: 0 };
const DEFAULT_BACKGROUND = 'var(--color-p04_80)';

const boxElement = (target: EventTarget | null | undefined): Element | null =>
  target && typeof (target as Element).getBoundingClientRect === 'function'
    ? (target as Element)
    : null;

/** The top middle of an element's box. */
function topMiddle(element: Element | null): FloatingValueLabelPosition | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { top: Math.round(box.top), left: Math.round(box.left + box.width / 2) };
}

/**
 * Shows a value in the application's one floating label: above the element a pointer event came
 * from (the top middle of its box), at the pointer, or at a given point, shifted by the offset.
 * An event without a box of its own (a document-level move during a drag) keeps the label above
 * the element last shown for. The label is hidden when the caller goes away.
 */
export function useFloatingValueLabel({
  offset = DEFAULT_OFFSET,
  useMousePosition = false,
  backgroundColor = DEFAULT_BACKGROUND,
}: FloatingValueLabelOptions = {}) {
  const options = useRef({ offset, useMousePosition, backgroundColor });
  useLayoutEffect(() => {
    options.current = { offset, useMousePosition, backgroundColor };
  });
  const lastElement = useRef<Element | null>(null);
  const api = useMemo(() => {
    const show = (
      event: FloatingValueLabelEvent | null | undefined,
      value: string | number,
      position?: Partial<FloatingValueLabelPosition> | null,
    ) => {
      const current = options.current;
      const pointer = { top: event?.clientY ?? 0, left: event?.clientX ?? 0 };
      let point: FloatingValueLabelPosition;
      if (position) {
        point = { top: position.top ?? pointer.top, left: position.left ?? pointer.left };
      } else if (current.useMousePosition) {
        point = pointer;
      } else {
        const element = boxElement(event?.currentTarget) ?? boxElement(event?.target);
        const own = topMiddle(element);
        if (own) lastElement.current = element;
        point = own ?? topMiddle(lastElement.current) ?? pointer;
      }
      floatingValueLabelStore.setPosition({
        top: Math.round(point.top + current.offset.top),
        left: Math.round(point.left + current.offset.left),
      });
      floatingValueLabelStore.setValue(String(value));
      floatingValueLabelStore.setBackgroundColor(current.backgroundColor);
    };
    const hide = () => {
      lastElement.current = null;
      floatingValueLabelStore.setPosition(null);
      floatingValueLabelStore.setValue(null);
      floatingValueLabelStore.setBackgroundColor(null);
    };
    return { showFloatingValueLabel: show, hideFloatingValueLabel: hide };
  }, []);
  useEffect(() => api.hideFloatingValueLabel, [api]);
  return api;
}
