/*
 * Runs the overflow calculation on plain numbers, without a DOM. Each case overrides a few fields
 * of one base row and states whether it overflows and which ids are hidden.
 */
import { describe, expect, it } from 'vitest';
import { computeInlineOverflow, type InlineOverflowMeasure } from './inlineOverflow';

/** Items of the given widths laid out with the gap between them. */
function row(widths: number[], gap: number) {
  let left = 0;
  return widths.map((width, index) => {
    const item = { id: `t${index + 1}`, left, width };
    left += width + gap;
    return item;
  });
}

/**
 * The items start at 0, 108 and 216 and end at 316, past the 300 available. The limit is 300 - 30
 * - 8 = 262, so t1 and t2 (ending at 208) stay and t3 is hidden.
 */
const threeTabs: InlineOverflowMeasure = {
  containerWidth: 300,
  gap: 8,
  paddingRight: 0,
  reservedWidth: 0,
  overflowButtonWidth: 30,
  scrollWidth: 316,
  items: row([100, 100, 100], 8),
};

describe('inline overflow', () => {
  // One pixel is tolerated, so 301 fits in 300 and 302 does not. Pinning t3 drops t2, since 208 +
  // 8 + 100 exceeds 263, while 100 + 8 + 100 fits. Reserving 92 leaves 300 - 92 - 8 = 200 and a
  // limit of 162, enough for t1 alone.
  it.each<[string, Partial<InlineOverflowMeasure>, boolean, string[]]>([
    ['items that fit exactly have no overflow', { scrollWidth: 301 }, false, []],
    ['one pixel more overflows', { scrollWidth: 302 }, true, ['t3']],
    ['the third of three 100 px items is hidden', {}, true, ['t3']],
    ['a pinned third item pushes out the second', { pinnedItemId: 't3' }, true, ['t2']],
    ['a visible pinned item changes nothing', { pinnedItemId: 't1' }, true, ['t3']],
    ['an unknown pinned item is ignored', { pinnedItemId: 'nope' }, true, ['t3']],
    [
      'a pinned item wider than the limit empties the row',
      { items: row([100, 100, 400], 8), scrollWidth: 616, pinnedItemId: 't3' },
      true,
      ['t1', 't2', 't3'],
    ],
    ['a hidden container reports nothing', { containerWidth: 0 }, false, []],
    [
      'a reserved element takes its width and a gap',
      { reservedWidth: 92, scrollWidth: 210 },
      true,
      ['t2', 't3'],
    ],
    ['the list padding narrows the limit', { paddingRight: 60 }, true, ['t2', 't3']],
  ])('%s', (_, change, hasOverflow, hiddenIds) => {
    expect(computeInlineOverflow({ ...threeTabs, ...change })).toEqual({ hasOverflow, hiddenIds });
  });
});
