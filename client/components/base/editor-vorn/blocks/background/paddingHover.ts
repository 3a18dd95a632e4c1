import type { PaddingSide } from '../../stores/capabilities/Paddable';
import { PADDING_HANDLE_SIDES, readComputedPadding } from '../../editor/padding/paddingDrag';

/** The least depth of a hover band, so a thin padding can still be reached. */
export const MIN_PADDING_HOVER_SIZE = 10;

/** A box in viewport pixels. */
export interface PaddingRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The frame's box and, per supported side, how deep its hover band reaches. */
export interface PaddingMetrics {
  rect: PaddingRect;
  candidates: { direction: PaddingSide; size: number }[];
}

/** Measures the hover bands of a padded element for the supported sides. */
export function measurePaddingMetrics(
  element: Element,
  supports: readonly PaddingSide[],
): PaddingMetrics {
  const r = element.getBoundingClientRect();
  const padding = readComputedPadding(element);
  return {
    rect: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
    candidates: PADDING_HANDLE_SIDES.filter((side) => supports.includes(side)).map((side) => ({
      direction: side,
      size: Math.max(MIN_PADDING_HOVER_SIZE, padding[side]),
    })),
  };
}

/** The side whose band the point lies in, the nearest edge winning (earlier sides on a tie). */
export function getPaddingHitSide(
  metrics: PaddingMetrics,
  x: number,
  y: number,
): PaddingSide | null {
  const { rect } = metrics;
  if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return null;
  const distance: Record<PaddingSide, number> = {
    top: y - rect.top,
    bottom: rect.bottom - y,
    left: x - rect.left,
    right: rect.right - x,
  };
  let best: PaddingSide | null = null;
  for (const { direction, size } of metrics.candidates) {
    const d = distance[direction];
    if (d > size) continue;
    if (best === null || d < distance[best]) best = direction;
  }
  return best;
}

/** Whether a press lies in the top or bottom padding band (no least depth here). */
export function isInVerticalPaddingBand(element: Element, x: number, y: number): boolean {
  const r = element.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
  const padding = readComputedPadding(element);
  return y <= r.top + padding.top || y >= r.bottom - padding.bottom;
}
