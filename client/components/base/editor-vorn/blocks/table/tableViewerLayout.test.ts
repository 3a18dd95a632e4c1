/*
 * Checks the pure functions that turn a table's stored value and its cells' values into what is
 * drawn, and the selection functions from the merge module. Plain objects go in and plain objects
 * or strings are compared, so nothing is rendered and no DOM is needed. The cases run from the row
 * and cell plan, through the styles of one cell, to the geometry of selections. Fixtures are
 * shared within a group and only read, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { BlockValue } from '../../stores/graph/types';
import {
  getSelectedTableCellIds,
  getSelectedTableRowIndexes,
  getTableCellMergeSelection,
  getTableCellMergeState,
  getTableCellRange,
} from '../../stores/blockStores/table/tableCellMerge';
import {
  getChildVerticalAlignStyle,
  getDrawnTableRowCount,
  getTableBorderStyle,
  getTableCellBackgroundStyle,
  getTableCellContentResetStyle,
  getTableCellPaddingStyle,
  getTableCellPaddingText,
  getTableCellRenderKey,
  getTableColumnWidths,
  getTableRowPlans,
  hasTableCellSidePadding,
} from './tableViewerLayout';

/**
 * The exact text expected for a size in page units. Zero is written out the same way, so a side
 * without padding reads as a calc of 0 rather than a bare 0.
 */
const u = (n: number) => `calc(${n} * var(--page-responsive-unit))`;

describe('table plan', () => {
  const table3 = { rowCount: 3, colCount: 3, cols: [{ width: 100 }, { width: 150 }, {}] };
  // Cell values in row-major order, slot = row * 3 + column: slot 0 anchors the merge and slots 1,
  // 3 and 4 are the ones it covers. The plan skips a cell for having a `mergedTo` at all; it never
  // looks the id up.
  const merged: BlockValue[] = [
    { tableCellMerge: { rowSpan: 2, colSpan: 2 } },
    { tableCellMerge: { mergedTo: 'c0' } },
    {},
    { tableCellMerge: { mergedTo: 'c0' } },
    { tableCellMerge: { mergedTo: 'c0' } },
    {},
    {},
    {},
    {},
  ];

  it('a 2 × 2 merge in a 3 × 3 table draws 6 cells, the anchor as wide as two columns', () => {
    const rows = getTableRowPlans(table3, merged);
    expect(rows.map((row) => row.cells.map((cell) => cell.slotIndex))).toEqual([
      [0, 2],
      [5],
      [6, 7, 8],
    ]);
    // 250 is 100 + 150, the stored widths of columns 0 and 1.
    expect(rows[0].cells[0]).toMatchObject({ rowSpan: 2, colSpan: 2, contentWidth: 250 });
    // A column without a width counts 0 in a cell's content width, 120 in the column list.
    expect(rows[0].cells[1].contentWidth).toBe(0);
    expect(getTableColumnWidths(table3)).toEqual([100, 150, 120]);
  });

  // The count is the smaller of `rowCount` and the cells divided by the columns, rounded up: 5
  // rows with 9 cells give min(5, 3) = 3, and 7 cells still give 3 because a partly filled row
  // counts. Zero columns answer 0 before the division, and a missing `rowCount` counts as 0.
  it.each([
    [{ rowCount: 5, colCount: 3 }, 9, 3],
    [{ rowCount: 2, colCount: 3 }, 9, 2],
    [{ rowCount: 3, colCount: 3 }, 7, 3],
    [{ rowCount: 3, colCount: 0 }, 9, 0],
    [{ colCount: 3 }, 9, 0],
  ])('rows drawn for %o with %d cells: %d', (value, cells, rows) => {
    expect(getDrawnTableRowCount(value, cells)).toBe(rows);
  });

  it('with a header row and column the top-left cell is a header once', () => {
    const rows = getTableRowPlans(
      { rowCount: 2, colCount: 2, headerRow: true, headerColumn: true },
      [{}, {}, {}, {}],
    );
    expect(rows.flatMap((row) => row.cells.map((cell) => cell.isHeader))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // A null entry leaves `height` off the row's plan, so it reads as undefined and not as 0.
  it('gives a row its stored height', () => {
    const rows = getTableRowPlans({ rowCount: 2, colCount: 1, rowHeights: [null, 80] }, [{}, {}]);
    expect(rows.map((row) => row.height)).toEqual([undefined, 80]);
  });

  // `mergedTo` is looked at before the spans, and a missing span counts as 1, which is why a lone
  // `rowSpan` of 2 ends in 2:1.
  it.each([
    [{ mergedTo: 'a' }, 'x:mergedTo:a'],
    [{ rowSpan: 2 }, 'x:span:2:1'],
    [{ rowSpan: 1, colSpan: 3 }, 'x:span:1:3'],
    [{}, 'x:normal'],
    [null, 'x:normal'],
  ])('render key for %o', (merge, key) => {
    expect(getTableCellRenderKey('x', merge)).toBe(key);
  });
});

describe('cell styles', () => {
  // One given side is enough to count as side padding, and the sides left out become 0. A single
  // number yields padding text for all four sides yet does not count as side padding, which the
  // border and reset styles depend on.
  it.each([
    [{ padding: { top: 4 } }, true, `${u(4)} ${u(0)} ${u(0)} ${u(0)}`],
    [{ padding: 6 }, false, `${u(6)} ${u(6)} ${u(6)} ${u(6)}`],
    [{}, false, undefined],
  ])('padding of %o', (value, sides, text) => {
    expect(hasTableCellSidePadding(value)).toBe(sides);
    expect(getTableCellPaddingText(value)).toBe(text);
  });

  it('the block padding property wins over the cell padding, "initial" does not', () => {
    expect(getTableCellPaddingStyle({ '--block-padding': '3px' }, { padding: 6 })).toEqual({
      padding: '3px',
    });
    expect(getTableCellPaddingStyle({ '--block-padding': 'initial' }, { padding: 6 })).toEqual({
      padding: `${u(6)} ${u(6)} ${u(6)} ${u(6)}`,
    });
  });

  // Side padding is the gate: without it the border fields are not read. Any one border field then
  // decides the border, with width 1 and solid filling the gaps, and the shadow is considered only
  // when there is none. An underline needs offsets of exactly 0 and 1 and a blur of 0.
  it.each([
    [
      'side padding, border style none',
      { padding: { top: 1 }, borderStyle: 'none' },
      { borderWidth: 0 },
    ],
    [
      'side padding, border colour only',
      { padding: { top: 1 }, borderColor: 'red' },
      { borderWidth: 1, borderStyle: 'solid', borderColor: 'red' },
    ],
    ['number padding ignores the border fields', { padding: 4, borderStyle: 'none' }, undefined],
    [
      'an underline shadow',
      {
        padding: { left: 2 },
        shadowType: 'custom',
        shadowPositionX: 0,
        shadowPositionY: 1,
        shadowBlurRadius: 0,
        shadowColor: '#ccc',
      },
      { borderWidth: 0, borderBottom: '1px solid #ccc' },
    ],
    [
      'a blurred shadow is no underline',
      {
        padding: { left: 2 },
        shadowType: 'custom',
        shadowPositionX: 0,
        shadowPositionY: 1,
        shadowBlurRadius: 3,
        shadowColor: '#ccc',
      },
      undefined,
    ],
  ])('border: %s', (_name, value, expected) => {
    expect(getTableBorderStyle(value)).toEqual(expected);
  });

  it('resets the content of a cell with side padding only', () => {
    expect(getTableCellContentResetStyle({ padding: { top: 1 } })).toEqual({
      flex: '0 1 auto',
      minWidth: 0,
      padding: 0,
    });
    expect(getTableCellContentResetStyle({ padding: 1 })).toBeUndefined();
  });

  // `--block-foreground` and `color` are dropped here because the content's style carries them;
  // `transition` goes to both.
  it('the td carries only the background variables and colour', () => {
    expect(
      getTableCellBackgroundStyle(
        { '--color-bg01': 'a', '--ds-background': 'b', '--block-foreground': 'c' },
        { backgroundColor: 'b', color: 'c', transition: 't' },
      ),
    ).toEqual({
      '--color-bg01': 'a',
      '--ds-background': 'b',
      backgroundColor: 'b',
      transition: 't',
    });
  });

  // `toString` is a name every plain object inherits: without the own-key check the lookup would
  // hand back a function as the justification.
  it.each([
    ['top', 'flex-start'],
    ['space-between', 'flex-start'],
    ['middle', 'center'],
    ['bottom', 'flex-end'],
    ['toString', undefined],
  ])('vertical alignment %s', (align, justify) => {
    expect(getChildVerticalAlignStyle(align)?.justifyContent).toBe(justify);
  });
});

describe('selection geometry', () => {
  const grid = [
    ['a', 'b', 'c'],
    ['d', 'e', 'f'],
  ];

  // The selection arrives out of order and comes back in row order. Without `e` the three cells
  // leave a hole in their 2 × 2 rectangle.
  it('four cells of a 2 × 2 square merge, anchored top-left; three do not', () => {
    expect(getTableCellMergeSelection(grid, ['e', 'a', 'b', 'd'])).toEqual({
      anchorBlockId: 'a',
      rowSpan: 2,
      colSpan: 2,
      cellBlockIds: ['a', 'b', 'd', 'e'],
    });
    expect(getTableCellMergeSelection(grid, ['a', 'b', 'd'])).toBeNull();
  });

  it('a merged anchor can be unmerged, not merged', () => {
    const merges: Record<string, object> = { a: { rowSpan: 2 }, d: { mergedTo: 'a' } };
    const state = getTableCellMergeState({
      blockIdsByRow: grid,
      selectedBlockIds: ['a', 'd'],
      getCellMergeValue: (id) => merges[id] ?? null,
    });
    expect(state).toMatchObject({
      canMerge: false,
      canUnmerge: true,
      unmergeAnchorBlockIds: ['a'],
    });
  });

  // `t` resolves to its parent `a`, which is also selected itself, so `a` comes back once. `out`
  // has no parent and keeps its own id.
  it('a text inside a cell and the cell beside it resolve to the two cells', () => {
    const types: Record<string, string> = {
      a: 'tableCell',
      b: 'tableCell',
      t: 'text',
      out: 'text',
    };
    const parents: Record<string, string> = { t: 'a' };
    const cells = (ids: string[]) =>
      getSelectedTableCellIds(
        ids,
        (id) => types[id],
        (id) => parents[id],
      );
    expect(cells(['t', 'b', 'a'])).toEqual(['a', 'b']);
    expect(cells(['out', 'b'])).toEqual(['out', 'b']);
  });

  // The ends may come in either order: `f` at row 1, column 2 and `b` at row 0, column 1 span rows
  // 0 to 1 and columns 1 to 2. An unknown id empties a range, but is merely passed over when row
  // indexes are collected.
  it('a range spans the rectangle of its two ends; an unknown end gives none', () => {
    expect(getTableCellRange(grid, 'f', 'b')).toEqual(['b', 'c', 'e', 'f']);
    expect(getTableCellRange(grid, 'a', 'zz')).toEqual([]);
    expect(getSelectedTableRowIndexes(grid, ['e', 'zz'])).toEqual([1]);
  });
});
