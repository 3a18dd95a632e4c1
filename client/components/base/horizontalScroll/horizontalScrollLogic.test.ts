/*
 * Checks the measuring rules behind the scroller's arrows and the paging dots. The functions take
 * plain numbers and boxes, so the cases need neither a DOM nor a rendered component. Most cases
 * sit at a boundary, such as one pixel of overflow, an empty row or the last page.
 */
import { describe, expect, it } from 'vitest';
import {
  findLeftStepChild,
  findRightStepChild,
  getArrowVisibility,
  getIndicatorGeometry,
  getSteppedScrollLeft,
} from './horizontalScrollLogic';

describe('getArrowVisibility', () => {
  // In the last row the overflow is 600 - 300 = 300 and 300 - 299 leaves 1 px hidden, which is not
  // more than 1, so the right arrow goes.
  it.each([
    ['arrows not allowed (phone, pointer elsewhere)', 600, 300, 100, false, false, false],
    ['no overflow', 300, 300, 0, true, false, false],
    ['1 px overflow shows no right arrow', 301, 300, 0, true, false, false],
    ['2 px overflow at the start shows the right arrow', 302, 300, 0, true, false, true],
    ['in the middle both arrows', 600, 300, 100, true, true, true],
    ['at the far right only the left arrow', 600, 300, 299, true, true, false],
  ])('%s', (_name, scrollWidth, offsetWidth, scrollLeft, allowed, left, right) => {
    expect(getArrowVisibility({ scrollWidth, offsetWidth, scrollLeft }, allowed)).toEqual({
      canGoLeft: left,
      canGoRight: right,
    });
  });
});

describe('arrow steps', () => {
  // The children end at 100, 200, 300, 400 and 500. At scroll position 100 the visible edge is
  // 350, so index 3 is the first to end past it; at 300 the edge is 550 and the last child is
  // taken.
  const row = [0, 100, 200, 300, 400].map((offsetLeft) => ({ offsetLeft, offsetWidth: 100 }));

  it('a step right brings the first child that ends past the visible edge', () => {
    expect(findRightStepChild(row, 250, 0)).toBe(2);
    expect(findRightStepChild(row, 250, 100)).toBe(3);
  });

  it('a step right at the end takes the last child', () => {
    expect(findRightStepChild(row, 250, 300)).toBe(4);
  });

  it('a step left always returns to the first child', () => {
    expect(findLeftStepChild(row, 250)).toBe(0);
    expect(findLeftStepChild(row, 0)).toBe(0);
  });

  it('an empty row has no child to step to', () => {
    expect(findRightStepChild([], 100, 0)).toBe(-1);
    expect(findLeftStepChild([], 0)).toBe(-1);
  });

  // The step is 200: 150 - 200 is held at 0, and 900 + 200 is held at 1000.
  it.each([
    ['left', 150, 0],
    ['left', 500, 300],
    ['right', 0, 200],
    ['right', 900, 1000],
  ] as const)('a fixed step %s from %d lands on %d (scroll width 1000)', (dir, from, to) => {
    expect(getSteppedScrollLeft(dir, from, 1000, 200)).toBe(to);
  });
});

describe('getIndicatorGeometry', () => {
  const defaults = { bulletCount: 5, bulletSize: 8, bulletPaddingSize: 4 };

  it('centres a short track: 3 pages in the 80 px viewport shift by 16', () => {
    expect(getIndicatorGeometry({ ...defaults, length: 3, currentIndex: 1 })).toEqual({
      slotWidth: 16,
      visibleWidth: 80,
      trackWidth: 48,
      shift: 16,
    });
  });

  // Page 5 is centred: 40 - 5.5 × 16 = -48. Page 1 would give 16 and is held at 0; page 8 would
  // give -96 and is held at -(10 - 5) × 16 = -80.
  it.each([
    [0, 0],
    [1, 0],
    [5, -48],
    [8, -80],
    [9, -80],
  ])('10 pages at page %d shift by %d', (currentIndex, shift) => {
    expect(getIndicatorGeometry({ ...defaults, length: 10, currentIndex }).shift).toBe(shift);
  });
});
