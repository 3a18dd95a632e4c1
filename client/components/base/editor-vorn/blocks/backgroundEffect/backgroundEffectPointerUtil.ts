import type { RefObject } from 'react';

/** Put on the element handed to an effect when pointer moves over block content must count. */
export const BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE =
  'data-background-effect-editor-interaction-target';

const BLOCK_CONTENT = '[data-block-content]';

/** A pointer position across an element's box, from 0 to 1 (`invertedY` counted from below). */
export interface BackgroundEffectPointer {
  x: number;
  y: number;
  invertedY: number;
}

/** The element a reference holds, else the fallback (an effect's own layer). */
export function resolveInteractionTarget(
  reference: RefObject<HTMLElement | null> | null | undefined,
  fallback: HTMLElement | null,
): HTMLElement | null {
  return reference?.current ?? fallback;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function isBlockContent(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(BLOCK_CONTENT) !== null;
}

/**
 * Follows the pointer over an element. Moving over block content counts as leaving, unless the
 * element is the editor's interaction target. The box is measured on enter, on size change and
 * after a scroll or resize of the window at the next pointer event, never on every move.
 */
export function trackBackgroundEffectPointer(
  element: HTMLElement | null | undefined,
  onMove: (pointer: BackgroundEffectPointer) => void,
  onLeave: () => void,
): () => void {
  if (!element) return () => {};
  const keepsContent = element.hasAttribute(BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE);
  let box = element.getBoundingClientRect();
  let stale = false;
  let overContent = false;
  const measure = () => {
    box = element.getBoundingClientRect();
    stale = false;
  };
  const markStale = () => {
    stale = true;
  };
  const leave = () => {
    overContent = false;
    onLeave();
  };
  const move = (event: PointerEvent) => {
    if (!keepsContent && isBlockContent(event.target)) {
      if (!overContent) onLeave();
      overContent = true;
      return;
    }
    overContent = false;
    if (stale) measure();
    if (box.width <= 0 || box.height <= 0) return;
    const x = clamp01((event.clientX - box.left) / box.width);
    const y = clamp01((event.clientY - box.top) / box.height);
    onMove({ x, y, invertedY: 1 - y });
  };
  // Listening in the capture phase also hears the leaves of every element inside: only the
  // element's own leave ends the interaction.
  const leaveElement = (event: Event) => {
    if (event.target === element) leave();
  };
  const up = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') leave();
  };
  const options: AddEventListenerOptions = { capture: true, passive: true };
  const listeners: [EventTarget, string, EventListener][] = [
    [element, 'pointerenter', measure],
    [element, 'pointerdown', move as EventListener],
    [element, 'pointermove', move as EventListener],
    [element, 'pointerup', up as EventListener],
    [element, 'pointercancel', leave],
    [element, 'pointerleave', leaveElement],
    [window, 'scroll', markStale],
    [window, 'resize', markStale],
  ];
  for (const [target, type, listener] of listeners)
    target.addEventListener(type, listener, options);
  const sizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
  sizeObserver?.observe(element);
  return () => {
    for (const [target, type, listener] of listeners) {
      target.removeEventListener(type, listener, options);
    }
    sizeObserver?.disconnect();
  };
}
