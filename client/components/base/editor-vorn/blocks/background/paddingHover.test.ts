/*
 * Checks which padding side a point hits, using hand-built metrics for a 200 by 100 frame, so no
 * element has to be measured.
 */
import { describe, expect, it } from 'vitest';
import type { PaddingSide } from '../../stores/capabilities/Paddable';
import { getPaddingHitSide, MIN_PADDING_HOVER_SIZE, type PaddingMetrics } from './paddingHover';

/**
 * With the frame at the origin, x and y are themselves the distances from the left and top edges.
 */
const rect = { top: 0, left: 0, right: 200, bottom: 100 };
/**
 * A side left out gets no candidate and can never be hit. Sizes are raised to the minimum as in
 * measurePaddingMetrics, so a left padding of 4 becomes a band of 10: x = 9 hits, x = 11 misses.
 * The fixed order here settles ties.
 */
const metrics = (sizes: Partial<Record<PaddingSide, number>>): PaddingMetrics => ({
  rect,
  candidates: (['top', 'bottom', 'left', 'right'] as const)
    .filter((side) => sizes[side] !== undefined)
    .map((side) => ({ direction: side, size: Math.max(MIN_PADDING_HOVER_SIZE, sizes[side]!) })),
});
const all20 = metrics({ top: 20, bottom: 20, left: 20, right: 20 });

describe('the padding hover side', () => {
  it.each<[string, PaddingMetrics, number, number, PaddingSide | null]>([
    ['6 px from the top and 8 from the left shows the top', all20, 8, 6, 'top'],
    ['equal distances go to the earlier side', all20, 5, 5, 'top'],
    ['the bottom band', all20, 100, 90, 'bottom'],
    ['the right band', all20, 195, 50, 'right'],
    ['the middle shows nothing', all20, 100, 50, null],
    ['outside the frame shows nothing', all20, -1, 50, null],
    ['a 4 px left padding still reaches 10 px in', metrics({ left: 4 }), 9, 50, 'left'],
    ['but not 11 px in', metrics({ left: 4 }), 11, 50, null],
    [
      'a frame padded only at top and bottom never shows the sides',
      metrics({ top: 20, bottom: 20 }),
      1,
      50,
      null,
    ],
  ])('%s', (_name, given, x, y, expected) => {
    expect(getPaddingHitSide(given, x, y)).toBe(expected);
  });
});
