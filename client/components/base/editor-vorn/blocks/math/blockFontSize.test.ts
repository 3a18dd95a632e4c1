/*
 * Runs a table of cases through the font size resolver, each row giving an own size, a block type,
 * a level and a fallback, and expecting both returned sizes. The two results are independent: an
 * unreadable own size still leaves a usable default. A second table checks the clamp on its own,
 * at and just past its bounds.
 */
import { describe, expect, it } from 'vitest';
import { clampBlockFontSize, resolveBlockFontSize } from './blockFontSize';

describe('a block’s font size', () => {
  it.each<
    [string, unknown, string, unknown, number | undefined, boolean, number | undefined, number]
  >([
    ['a level-2 heading at default 16', undefined, 'heading', 2, 16, false, undefined, 24],
    ['a level-1 title of a form', undefined, 'formTitle', 1, 16, false, undefined, 30],
    [
      'a text block without a default',
      undefined,
      'text',
      undefined,
      undefined,
      false,
      undefined,
      16,
    ],
    ['its own size 8', 8, 'text', undefined, 16, false, 12, 16],
    ['its own size 5000', 5000, 'text', undefined, 16, false, 999, 16],
    ['an imported 8, kept', 8, 'text', undefined, 16, true, 8, 16],
    ['an imported 5000, capped', 5000, 'text', undefined, 16, true, 999, 16],
    ['an unreadable size', 'big', 'heading', 9, 20, false, undefined, 20],
  ])('%s', (_case, own, type, level, fallback, preserve, size, defaultSize) => {
    // Level 2 at 16 gives Math.round(16 * 1.5) = 24, and level 1 gives 30. Level 9 has no scale,
    // so 20 stays.
    expect(resolveBlockFontSize({ fontSize: own }, type, { level }, fallback, preserve)).toEqual({
      fontSize: size,
      defaultFontSize: defaultSize,
    });
  });

  it.each([
    [11, 12],
    [12, 12],
    [500, 500],
    [1000, 999],
  ])('clamps %d to %d', (size, clamped) => {
    expect(clampBlockFontSize(size)).toBe(clamped);
  });
});
