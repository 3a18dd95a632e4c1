import type { PointerDistanceInfo } from '../blockStores/BlockStore';

/** A pointer inside a block at the given fractions of its width and height; nearer edges follow. */
export function pointerAt(
  ratioX: number,
  ratioY: number,
  overrides: Partial<PointerDistanceInfo> = {},
): PointerDistanceInfo {
  return {
    distance: 0,
    distanceX: 0,
    distanceY: 0,
    isInner: true,
    isOuter: false,
    closestX: ratioX < 0.5 ? 'left' : 'right',
    closestY: ratioY < 0.5 ? 'top' : 'bottom',
    ratioX,
    ratioY,
    ...overrides,
  };
}
