/*
 * Checks how stored column values become rows, slots and flex styles. Every case goes through
 * `layoutOf`, which fills in a wide page at unit 1 unless told otherwise, and most then read the
 * slots or style of a row. No DOM is involved: the expected results are the plain style values and
 * CSS variables that `getColumnListLayout` returns.
 */
import { describe, expect, it } from 'vitest';
import type { BlockValue } from '../../stores/graph/types';
import { getColumnListLayout, type ColumnListLayoutInput } from './columnListLayout';

/**
 * The made-up suffix shows which sizes went through the converter and which were written directly
 * as px.
 */
const convert = (n: number) => `${n}u`;
/**
 * `options` is spread last, so a case overrides only the settings it is about.
 */
const layoutOf = (
  value: BlockValue,
  columnValues: BlockValue[],
  options: Partial<ColumnListLayoutInput> = {},
) =>
  getColumnListLayout({
    value,
    columnValues,
    convert,
    pageResponsiveUnit: 1,
    isNarrowLayout: false,
    ...options,
  });
const slotsOf = (layout: ReturnType<typeof getColumnListLayout>) =>
  layout.rows.map((row) => row.slots.map((slot) => [slot.position, slot.style['--column-ratio']]));

describe('getColumnListLayout', () => {
  it('gives each slot its stored ratio, and an equal share when a column has none', () => {
    expect(slotsOf(layoutOf({ ratios: [{ ratio: 0.3 }, { ratio: 0.7 }] }, [{}, {}]))).toEqual([
      [
        [0, '0.3'],
        [1, '0.7'],
      ],
    ]);
    // The second of four columns has no ratio and gets 1 / 4, written as the string '0.25'.
    const four = layoutOf({ ratios: [{ ratio: 0.25 }, {}, { ratio: 0.25 }, { ratio: 0.25 }] }, [
      {},
      {},
      {},
      {},
    ]);
    expect(four.rows[0].slots[1].style['--column-ratio']).toBe('0.25');
  });

  // The position is the child index, not the place on screen: row 0 comes first but holds child 1.
  it('lays rows out in ascending number, whatever order the ratios hold', () => {
    const layout = layoutOf(
      {
        ratios: [
          { ratio: 1, row: 1 },
          { ratio: 1, row: 0 },
        ],
      },
      [{}, {}],
    );
    expect(layout.rows.map((row) => [row.row, row.slots[0].position])).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });

  // Positions must stay child indexes, so the third column remains 2. The shares are not spread
  // again either: 0.2 and 0.5 stay as stored.
  it('leaves out a hidden column but keeps the positions of those after it', () => {
    const layout = layoutOf({ ratios: [{ ratio: 0.2 }, { ratio: 0.3 }, { ratio: 0.5 }] }, [
      {},
      { extra: { htmlImportHidden: true } },
      {},
    ]);
    expect(slotsOf(layout)).toEqual([
      [
        [0, '0.2'],
        [2, '0.5'],
      ],
    ]);
  });

  // Only custom mode uses the minimum. It adds the gap and scales by the page unit: (200 + 20) ×
  // 0.5 = 110px.
  it.each([
    ['custom', { responsiveMode: 'custom', minWidth: 200, columnGap: 20 }, 1, '220px'],
    [
      'custom at half a unit',
      { responsiveMode: 'custom', minWidth: 200, columnGap: 20 },
      0.5,
      '110px',
    ],
    ['auto', { columnGap: 20, minWidth: 200 }, 1, '0px'],
    ['none', { responsiveMode: 'none', minWidth: 200 }, 1, '0px'],
  ])('minimum column width in mode %s', (_mode, value, unit, expected) => {
    const layout = layoutOf(value, [{}, {}], { pageResponsiveUnit: unit });
    expect(layout.rows[0].slots[0].style['--column-min-width']).toBe(expected);
  });

  // With wrapping on, a share scaled to 10000% overfills the line, so each column takes a line of
  // its own. Mode 'none' keeps one line only while there is a single row.
  it.each([
    ['auto, one row: wraps', {}, false, 'wrap', '100%'],
    ['auto on a narrow page: stacks', {}, true, 'wrap', '10000%'],
    ['none, one row: one line', { responsiveMode: 'none' }, true, 'nowrap', '100%'],
    ['custom: wraps', { responsiveMode: 'custom' }, false, 'wrap', '100%'],
    [
      'none on two rows: wraps',
      { responsiveMode: 'none', ratios: [{ row: 0 }, { row: 1 }] },
      false,
      'wrap',
      '100%',
    ],
  ])('%s', (_name, value, isNarrowLayout, wrap, scale) => {
    const row = layoutOf(value, [{}, {}], { isNarrowLayout }).rows[0];
    expect(row.style.flexWrap).toBe(wrap);
    expect(row.style['--column-ratio-scale']).toBe(scale);
  });

  // The forced mode wins over both the stored 'auto' and the narrow page, which together would
  // stack the columns.
  it('forcing the "none" behaviour keeps a single row on one line even on a narrow page', () => {
    const layout = layoutOf({ responsiveMode: 'auto' }, [{}, {}], {
      isNarrowLayout: true,
      forceResponsiveNoneMode: true,
    });
    expect(layout.mode).toBe('none');
    expect(layout.rows[0].style.flexWrap).toBe('nowrap');
    expect(layout.rows[0].style['--column-ratio-scale']).toBe('100%');
  });

  it('writes the gaps as page sizes, the type default when the value has none', () => {
    expect(layoutOf({}, [{}]).gapVars).toEqual({ '--column-gap': '24u', '--row-gap': '24u' });
    expect(layoutOf({ columnGap: 10, rowGap: 4 }, [{}]).gapVars).toEqual({
      '--column-gap': '10u',
      '--row-gap': '4u',
    });
  });

  // The third column has no width mode, so it alone grows and still takes its basis from the
  // ratio.
  it('a column that sizes to its content or to a fixed width leaves the ratio share', () => {
    const layout = layoutOf({}, [
      { resized: { widthMode: 'content' } },
      { resized: { widthMode: 'fixed', width: 200 } },
      {},
    ]);
    const [content, fixed, fill] = layout.rows[0].slots.map((slot) => slot.style);
    expect(content).toMatchObject({ flexBasis: 'max-content', flexGrow: 0 });
    expect(fixed).toMatchObject({ flexBasis: '200u', flexGrow: 0, flexShrink: 0 });
    expect(fill.flexGrow).toBe(1);
    expect(fill.flexBasis).toContain('var(--column-ratio)');
  });

  it('an imported fixed width holds a column without a mode of its own', () => {
    // The imported widths go by column index, so 300 holds the first column and the second,
    // without an entry, keeps growing.
    const layout = layoutOf({ extra: { htmlImportFixedColumnWidths: [300] } }, [{}, {}]);
    expect(layout.rows[0].slots[0].style).toMatchObject({
      flexBasis: 'var(--column-fixed-width)',
      '--column-fixed-width': '300u',
      flexGrow: 0,
    });
    expect(layout.rows[0].slots[1].style.flexGrow).toBe(1);
  });
});
