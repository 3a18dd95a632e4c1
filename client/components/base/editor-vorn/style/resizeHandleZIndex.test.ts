/*
 * Checks that a handle's z-index is its band's base plus the depth, with the depth rounded down
 * and held between 0 and 99.
 */
import { describe, expect, it } from 'vitest';
import { getResizeHandleZIndex, type ResizeHandleKind } from './resizeHandleZIndex';

describe('handle layering', () => {
  // Padding handles are capped again: 10 + 95 would be 105, but gives 99.
  it.each<[ResizeHandleKind, number, number]>([
    ['paddingHandle', 0, 10],
    ['paddingHandle', 95, 99],
    ['columnGapHandle', 2, 102],
    ['resizeHandle', 150, 299],
    ['resizeHandle', -3, 200],
    ['transformHandle', 2.7, 302],
    ['columnHandle', 1, 401],
    ['sectionHandle', 1, 501],
    ['columnPaddingHandle', 3, 603],
    ['columnMenu', 1, 701],
  ])('%s at depth %s stacks at %s', (kind, depth, z) => {
    expect(getResizeHandleZIndex(kind, depth)).toBe(z);
  });
});
