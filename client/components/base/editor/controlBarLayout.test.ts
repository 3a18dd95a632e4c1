/*
 * Checks `splitControlBarButtons` with nine buttons at widths around its limits.
 */
import { describe, expect, it } from 'vitest';
import { splitControlBarButtons } from './controlBarLayout';

const NINE = ['image', 'file', 'delete', 'up', 'down', 'undo', 'redo', 'decrease', 'increase'];

describe('how the control bar shares its width', () => {
  // 365 is the exact fit, since 9 × 35 = 315 equals 365 − 50 and the comparison is `<=`. At 60
  // only 10 is left, so no button fits and none is subtracted.
  it.each<[string, number | null, boolean, number]>([
    ['400 px: all nine fit (315 ≤ 350)', 400, false, 9],
    ['300 px: six, and the more button (250 / 35 gives 7, less one)', 300, false, 6],
    ['60 px: none', 60, false, 0],
    ['no width yet: all', null, false, 9],
    ['spread: all, however narrow', 60, true, 9],
    ['exactly enough room', 365, false, 9],
  ])('%s', (_name, width, spread, visibleCount) => {
    const { visible, invisible } = splitControlBarButtons(NINE, width, spread);
    expect(visible).toEqual(NINE.slice(0, visibleCount));
    expect(invisible).toEqual(NINE.slice(visibleCount));
  });
});
