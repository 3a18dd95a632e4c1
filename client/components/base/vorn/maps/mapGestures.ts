/** Marks an element as a marker; map gestures leave such targets alone. */
export const MARKER_ATTRIBUTE = 'data-map-marker-summary-enabled';

const INTERACTIVE_SELECTOR = [
  'a',
  'button',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  `[${MARKER_ATTRIBUTE}="true"]`,
].join(',');

/** Whether a target lies inside a link, control or marker that belongs to the map. */
export function isInsideMapInteractive(mapElement: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const hit = target.closest(INTERACTIVE_SELECTOR);
  return !!hit && mapElement.contains(hit);
}

/** Whether a target lies inside a marker. */
export function isInsideMarker(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest(`[${MARKER_ATTRIBUTE}="true"]`);
}

/** How far a tap may travel and still pick a location. */
export const PICK_TOLERANCE_PX = 8;

/** Reports taps on the map background as picked points; returns its removal. */
export function attachMapPickGesture({
  mapElement,
  onPick,
}: {
  mapElement: HTMLElement;
  onPick: (point: { clientX: number; clientY: number }) => void;
}): () => void {
  let start: { pointerId: number; x: number; y: number } | null = null;

  const onPointerDown = (event: PointerEvent) => {
    if (
      !event.isPrimary ||
      event.button !== 0 ||
      isInsideMapInteractive(mapElement, event.target)
    ) {
      start = null;
      return;
    }
    start = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const begun = start;
    start = null;
    if (!begun || begun.pointerId !== event.pointerId) return;
    if (isInsideMapInteractive(mapElement, event.target)) return;
    if (Math.hypot(event.clientX - begun.x, event.clientY - begun.y) > PICK_TOLERANCE_PX) return;
    onPick({ clientX: event.clientX, clientY: event.clientY });
  };
  const onPointerCancel = () => {
    start = null;
  };

  mapElement.addEventListener('pointerdown', onPointerDown, true);
  mapElement.addEventListener('pointerup', onPointerUp, true);
  mapElement.addEventListener('pointercancel', onPointerCancel, true);
  return () => {
    start = null;
    mapElement.removeEventListener('pointerdown', onPointerDown, true);
    mapElement.removeEventListener('pointerup', onPointerUp, true);
    mapElement.removeEventListener('pointercancel', onPointerCancel, true);
  };
}
