import type { MapPadding } from './mapLocationItems';

/** The part of each direction a padding can never cover, so the map stays usable. */
const MIN_UNCOVERED = 96;

function clampPair(size: number, first: number, second: number): [number, number] {
  if (!Number.isFinite(size) || size === 0) return [first, second];
  const room = Math.max(0, size - MIN_UNCOVERED);
  const sum = first + second;
  if (sum <= room) return [first, second];
  if (room === 0) return [0, 0];
  const scale = room / sum;
  return [Math.floor(first * scale), Math.floor(second * scale)];
}

/** A padding shrunk so at least 96 px of the container stay uncovered in each direction. */
export function clampMapPadding(
  container: Pick<HTMLElement, 'clientWidth' | 'clientHeight'> | null | undefined,
  padding: MapPadding,
): MapPadding {
  const [left, right] = clampPair(container?.clientWidth ?? 0, padding.left, padding.right);
  const [top, bottom] = clampPair(container?.clientHeight ?? 0, padding.top, padding.bottom);
  return { top, right, bottom, left };
}

/** How far the middle of the uncovered area lies from the container's middle. */
export function getPaddingCenterOffset(padding: MapPadding): [number, number] {
  return [(padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2];
}

/** A pointer position relative to the container's top-left corner, or nothing outside it. */
export function toContainerPoint({
  container,
  clientX,
  clientY,
}: {
  container: Pick<Element, 'getBoundingClientRect'> | null | undefined;
  clientX: number;
  clientY: number;
}): [number, number] | undefined {
  if (!container || !Number.isFinite(clientX) || !Number.isFinite(clientY)) return undefined;
  const box = container.getBoundingClientRect();
  const { left, top, width, height } = box;
  if (![left, top, width, height].every(Number.isFinite) || width <= 0 || height <= 0) {
    return undefined;
  }
  if (clientX < left || clientX > left + width || clientY < top || clientY > top + height) {
    return undefined;
  }
  return [clientX - left, clientY - top];
}
