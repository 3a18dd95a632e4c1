/*
 * Reduces loosely typed targets to plain numbers: a full rectangle in one case, only the top and
 * bottom in the other. Both readers try a live DOM measurement first and then fall back to a
 * record whose needed fields are all numbers. Whatever fits neither ends as null. The result is a
 * fresh object, a snapshot that does not follow later movement.
 */
import type { LayerRect, VerticalBounds } from './FloatingLayerRegistry';

/**
 * An object counts as a reference only when `current` is its sole own key, so { current: x, top: 1
 * } is read as it stands.
 */
function isRefObject(value: unknown): value is { current: unknown } {
  return (
    !!value && typeof value === 'object' && 'current' in value && Object.keys(value).length === 1
  );
}

function numeric(record: Record<string, unknown>, keys: string[]): boolean {
  return keys.every((key) => typeof record[key] === 'number');
}

/** The viewport rectangle of an element or of a plain rectangle; null for anything else. */
export function getElementRect(target: unknown): LayerRect | null {
  if (!target || typeof target !== 'object') return null;
  const candidate = target as Record<string, unknown>;
  if (typeof candidate.getBoundingClientRect === 'function') {
    const rect = (target as Element).getBoundingClientRect();
    return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
  }
  if (numeric(candidate, ['top', 'left', 'width', 'height'])) {
    const { top, left, width, height } = candidate as unknown as LayerRect;
    return { top, left, width, height };
  }
  return null;
}

/** The top and bottom of a window, visual viewport, element or plain bounds; null otherwise. */
export function getVerticalBounds(boundary: unknown): VerticalBounds | null {
  const target = isRefObject(boundary) ? boundary.current : boundary;
  if (!target || typeof target !== 'object') return null;
  if (typeof window !== 'undefined' && target === window) {
    return { top: 0, bottom: window.innerHeight };
  }
  // The visual viewport can sit lower than the layout viewport, so its offset shifts both ends:
  // offsetTop 40 and height 600 give 40 to 640.
  if (typeof VisualViewport !== 'undefined' && target instanceof VisualViewport) {
    return { top: target.offsetTop, bottom: target.offsetTop + target.height };
  }
  const candidate = target as Record<string, unknown>;
  if (typeof candidate.getBoundingClientRect === 'function') {
    const rect = (target as Element).getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  }
  if (numeric(candidate, ['top', 'bottom'])) {
    return { top: candidate.top as number, bottom: candidate.bottom as number };
  }
  return null;
}
