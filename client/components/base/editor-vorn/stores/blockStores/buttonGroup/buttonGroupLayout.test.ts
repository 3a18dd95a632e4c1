/*
 * Pins down the pure layout functions that the button group store builds on. The first table
 * covers how stored layouts of doubtful shape become one valid entry per button; the remaining
 * cases cover how dropped buttons are spread over rows and how rows are stretched to a width.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_BUTTON_RATIO,
  getPackedMovedButtonRows,
  getRenderedWidthLayouts,
  normalizeButtonGroupLayouts,
} from './buttonGroupLayout';

describe('normalizeButtonGroupLayouts', () => {
  // Each case gives the stored value, the number of buttons and the expected row and ratio pairs.
  // The result has as many entries as there are buttons, whatever the stored list holds.
  it.each([
    [
      'empty layouts for three buttons',
      [],
      3,
      [
        [0, 1],
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'rows 2, 2, 5 renumbered',
      [
        { row: 2, ratio: 1 },
        { row: 2, ratio: 1 },
        { row: 5, ratio: 1 },
      ],
      3,
      [
        [0, 1],
        [0, 1],
        [1, 1],
      ],
    ],
    [
      'a missing row joins the previous one',
      [{ row: 0, ratio: 1 }, { row: 1, ratio: 2 }, { ratio: 3 }],
      3,
      [
        [0, 1],
        [1, 2],
        [1, 3],
      ],
    ],
    [
      'ratio 0 reads as the minimum, a bad ratio as 1',
      [
        { row: 0, ratio: 0 },
        { row: 0, ratio: 'x' },
      ],
      2,
      [
        [0, MIN_BUTTON_RATIO],
        [0, 1],
      ],
    ],
    [
      'extra entries are dropped',
      [
        { row: 0, ratio: 2 },
        { row: 1, ratio: 2 },
      ],
      1,
      [[0, 2]],
    ],
    [
      'not a list',
      null,
      2,
      [
        [0, 1],
        [0, 1],
      ],
    ],
  ])('%s', (_name, stored, count, expected) => {
    expect(normalizeButtonGroupLayouts(stored, count).map((e) => [e.row, e.ratio])).toEqual(
      expected,
    );
  });
});

describe('packing dropped buttons', () => {
  const moved = [
    { id: 'a', ratio: 1 },
    { id: 'b', ratio: 1 },
    { id: 'c', ratio: 1 },
  ];
  // Each button is 160 wide with a gap of 10. In the second case 900 + 10 + 160 exceeds 1000, so
  // all move to row 1. In the third, two buttons take 330 and a third would need 500, above 400.
  it.each([
    ['all join the target row without a maximum', 300, undefined, [['a', 'b', 'c']], [0]],
    ['a nearly full row sends them to the next row', 900, 1000, [['a', 'b', 'c']], [1]],
    ['the rest wrap when the row fills', 0, 400, [['a', 'b'], ['c']], [0, 1]],
  ])('%s', (_name, existing, max, rows, numbers) => {
    const packed = getPackedMovedButtonRows(moved, 0, existing, 10, max);
    expect(packed.map((row) => row.buttonIds)).toEqual(rows);
    expect(packed.map((row) => row.row)).toEqual(numbers);
  });

  it('rendered widths stretch each row to the group width keeping proportions', () => {
    const layouts = [
      { row: 0, ratio: 1 },
      { row: 0, ratio: 3 },
      { row: 1, ratio: 1 },
    ];
    // Row 0 already fills the width: 160 + 10 + 480 = 650. The lone button of row 1 has no gap to
    // subtract and takes all 650.
    expect(getRenderedWidthLayouts(layouts, 650, 10)).toEqual([
      { row: 0, ratio: 1 },
      { row: 0, ratio: 3 },
      { row: 1, ratio: 650 / 160 },
    ]);
    // A width of 0 leaves the ratios unchanged.
    expect(getRenderedWidthLayouts(layouts, 0, 10)).toEqual(layouts);
  });
});
