/*
 * Pins the edge cases of fitting paddings and pointer positions to a container, with plain objects
 * in place of real elements, since only the sizes and the bounding box are read.
 */
import { describe, expect, it } from 'vitest';
import { clampMapPadding, getPaddingCenterOffset, toContainerPoint } from './mapGeometry';

function box(width: number, height: number) {
  return { clientWidth: width, clientHeight: height };
}

describe('clampMapPadding', () => {
  // At 400 px, 400 − 96 leaves 304 for 600 of padding, so 300 becomes 152 on both sides; at 90 px
  // no room is left and both drop to 0.
  const wide = { top: 10, right: 300, bottom: 10, left: 300 };
  it.each([
    ['fits', box(1000, 500), wide, wide],
    ['scaled into 400 px', box(400, 500), wide, { top: 10, right: 152, bottom: 10, left: 152 }],
    ['no room in 90 px', box(90, 500), wide, { top: 10, right: 0, bottom: 10, left: 0 }],
    ['a container of no size keeps it', box(0, 0), wide, wide],
    [
      'height scaled on its own',
      box(1000, 196),
      { top: 150, right: 0, bottom: 50, left: 0 },
      { top: 75, right: 0, bottom: 25, left: 0 },
    ],
  ])('%s', (_case, container, padding, expected) => {
    expect(clampMapPadding(container, padding)).toEqual(expected);
  });
});

describe('getPaddingCenterOffset', () => {
  it('is half the difference of opposite sides', () => {
    expect(getPaddingCenterOffset({ top: 64, right: 64, bottom: 20, left: 439 })).toEqual([
      187.5, 22,
    ]);
  });
});

describe('toContainerPoint', () => {
  const container = {
    getBoundingClientRect: () => ({ left: 10, top: 20, width: 100, height: 50 }) as DOMRect,
  };
  // The far edge counts as inside: 110 − 10 gives 100, the full width, while 111 lies past it.
  it.each([
    ['inside', 60, 30, [50, 10]],
    ['on the far edge', 110, 70, [100, 50]],
    ['outside', 111, 30, undefined],
    ['not finite', NaN, 30, undefined],
  ])('%s', (_case, clientX, clientY, expected) => {
    expect(toContainerPoint({ container, clientX, clientY })).toEqual(expected);
  });
  it('gives nothing for a container of no size', () => {
    const empty = {
      getBoundingClientRect: () => ({ left: 0, top: 0, width: 0, height: 10 }) as DOMRect,
    };
    // The point (0, 0) lies on the box's inclusive edges, so only the check for a zero width turns
    // it away.
    expect(toContainerPoint({ container: empty, clientX: 0, clientY: 0 })).toBeUndefined();
  });
});
