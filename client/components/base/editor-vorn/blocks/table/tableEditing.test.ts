/*
 * Checks the table's editing rules without rendering anything: selecting by press and click,
 * moving selected rows and columns, overlay boxes, column widths and the size handles. Selection,
 * moves and resizing run against a store table from `tableOf`, whose state is read back after the
 * call. The geometry helpers are called with plain numbers, so their expected values can be worked
 * out by hand from the inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import { tableOf } from '../../stores/blockStores/table/tableTesting';
import {
  clickTableControl,
  getMoveEntries,
  getResizedColumnWidth,
  getSelectionOverlayBoxes,
  getSizeDragPreview,
  getUnwrappedTextNeed,
  pressTableControl,
  TABLE_CELL_HORIZONTAL_PADDING,
  TEXT_BLOCK_HORIZONTAL_PADDING,
  type TableAxis,
} from './tableEditing';

// Vitest lifts this call above the imports, so modules loaded here get a `t` that returns its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const selectionOf = (table: ReturnType<typeof tableOf>['table'], axis: TableAxis) =>
  axis === 'row' ? table.selectedRowIndexes : table.selectedColIndexes;

describe('selecting rows and columns with their buttons', () => {
  // The order of the result matters: a selection keeps the order in which indexes were added and
  // is not sorted. Shift takes the last entry as its anchor, so [0, 5] with a press on 3 keeps 0
  // and 5, then adds 3 and 4 in ascending order.
  it.each([
    ['shift after a lower index adds the range up to it', [1], 4, { shiftKey: true }, [1, 2, 3, 4]],
    [
      'shift before a higher index adds the range from it',
      [5],
      2,
      { shiftKey: true },
      [5, 2, 3, 4],
    ],
    ['shift with nothing selected selects the one', [], 3, { shiftKey: true }, [3]],
    ['shift reaches from the last selected index', [0, 5], 3, { shiftKey: true }, [0, 5, 3, 4]],
    ['meta on a selected index takes only it away', [1, 2, 3], 2, { metaKey: true }, [1, 3]],
    ['meta on an unselected index adds it', [1], 4, { metaKey: true }, [1, 4]],
    ['a plain press on a selected index keeps the selection', [1, 2, 3], 2, {}, [1, 2, 3]],
    ['a plain press on an unselected index selects it alone', [1, 2], 4, {}, [4]],
  ])('%s', (_name, before, index, keys, after) => {
    // The rules are the same for both axes, and each axis gets a fresh table so no selection
    // carries over.
    for (const axis of ['row', 'column'] as const) {
      const { table } = tableOf(6, 6);
      if (before.length > 0) {
        if (axis === 'row') table.addRowSelection(before);
        else table.addColumnSelection(before);
      }
      pressTableControl(table, axis, index, keys);
      expect(selectionOf(table, axis)).toEqual(after);
    }
  });

  // The press keeps a group selected and the click that follows narrows it to one. A click with
  // shift changes nothing, as the range belongs to the press.
  it('a click without keys after a press on a selected index leaves it alone selected', () => {
    const { table } = tableOf(6, 3);
    table.addRowSelection([1, 2, 3]);
    pressTableControl(table, 'row', 2, {});
    expect(table.selectedRowIndexes).toEqual([1, 2, 3]);
    clickTableControl(table, 'row', 2, {});
    expect(table.selectedRowIndexes).toEqual([2]);
    clickTableControl(table, 'row', 4, { shiftKey: true });
    expect(table.selectedRowIndexes).toEqual([2]);
  });

  it('selecting rows ends a column selection and the other way round', () => {
    const { table } = tableOf(3, 3);
    pressTableControl(table, 'column', 1, {});
    pressTableControl(table, 'row', 2, {});
    expect([table.selectedRowIndexes, table.selectedColIndexes]).toEqual([[2], []]);
    // Column 1 was already dropped when row 2 was pressed, so the meta press starts from an empty
    // column selection and leaves just 0.
    pressTableControl(table, 'column', 0, { metaKey: true });
    expect([table.selectedRowIndexes, table.selectedColIndexes]).toEqual([[], [0]]);
  });
});

describe('the move entries of a selection menu', () => {
  // `before` is false once the selection holds index 0, and `after` is false once it holds the
  // last index. [0, 3] of 4 touches both ends, so neither move is offered.
  it.each([
    [[0, 1], 4, { before: false, after: true }],
    [[3], 4, { before: true, after: false }],
    [[1, 2], 4, { before: true, after: true }],
    [[0, 3], 4, { before: false, after: false }],
    [[0], 1, { before: false, after: false }],
  ])('selection %j of %i shows %j', (selected, count, shown) => {
    const entries = getMoveEntries(selected, count);
    expect({ before: entries.before, after: entries.after }).toEqual(shown);
  });

  it('moves the selected rows and their selection, and refuses with merged cells', () => {
    const { table } = tableOf(4, 2);
    table.addRowSelection([2, 3]);
    const before = table.getBlockIdsByRow();
    const entries = getMoveEntries(table.selectedRowIndexes, table.rowCount);
    // `first` is 2, so the target is 1: rows 2 and 3 land on 1 and 2, and the old row 1 goes
    // behind them. The call answers the new indexes.
    expect(table.moveSelectedRows(entries.first - 1)).toEqual([1, 2]);
    expect(table.getBlockIdsByRow()).toEqual([before[0], before[2], before[3], before[1]]);
    expect(table.selectedRowIndexes).toEqual([1, 2]);

    // c00 covers two columns and c01 points back to it. Column 2 lies outside that merge, yet its
    // move is refused too.
    const merged = tableOf(3, 3, {
      c00: { tableCellMerge: { rowSpan: 1, colSpan: 2 } },
      c01: { tableCellMerge: { mergedTo: 'c00' } },
    }).table;
    merged.addColumnSelection([2]);
    const kept = merged.getBlockIdsByRow();
    expect(merged.moveSelectedColumns(1)).toBe(false);
    expect(merged.moveSelectedRows(0)).toBe(false);
    expect(merged.getBlockIdsByRow()).toEqual(kept);
    expect(merged.selectedColIndexes).toEqual([2]);
  });
});

describe('the selection overlay', () => {
  // Row tops share the coordinates of `tableTop`, so row 1 at 160 sits 60 px below the table's
  // top. The first 18 px lie left of the columns.
  const base = {
    tableWidth: 500,
    tableHeight: 200,
    tableTop: 100,
    firstColumnOffset: 18,
    rowRects: new Map([
      [0, { top: 120, height: 40 }],
      [1, { top: 160, height: 60 }],
    ]),
  };
  // A missing width or a null column counts as 120 px. Column 2 starts at 18 + 100 + 150 = 268. A
  // row box runs from the offset to the table's right edge, 500 - 18 = 482 wide, and row 7 has no
  // rect, so it yields no box.
  it.each([
    [
      'column 2 after widths 100, 150 and a missing third width',
      {
        selectedRowIndexes: [],
        selectedColIndexes: [2],
        cols: [{ width: 100 }, { width: 150 }, {}],
      },
      [{ top: 0, left: 18 + 250, width: 120, height: 200 }],
    ],
    [
      'column 1 after a missing first width',
      { selectedRowIndexes: [], selectedColIndexes: [1], cols: [null, { width: 80 }] },
      [{ top: 0, left: 18 + 120, width: 80, height: 200 }],
    ],
    [
      'a row, and a row the body does not have',
      { selectedRowIndexes: [1, 7], selectedColIndexes: [], cols: [] },
      [{ top: 60, left: 18, width: 482, height: 60 }],
    ],
  ])('%s', (_name, selection, boxes) => {
    expect(getSelectionOverlayBoxes({ ...base, ...selection })).toEqual(boxes);
  });
});

describe('dragging a column width', () => {
  // The table has 600 - 400 = 200 px left to fill, so a snapped column is 120 + 200 = 320 wide.
  const start = { startWidth: 120, startTotal: 400, availableWidth: 600 };
  // A move of 181 makes the total 581, 19 px short, and snaps to 320. At 180 the gap is exactly 20
  // and the width stays 300, so the snap distance is strictly below 20 on both sides.
  it.each([
    ['ending 19 px short of the block snaps to it', 181, 320],
    ['ending 19 px past the block snaps to it', 219, 320],
    ['ending exactly 20 px short does not snap', 180, 300],
    ['ending exactly 20 px past does not snap', 220, 340],
    ['a small move is taken as it is', 15, 135],
    ['a move back is taken as it is', -50, 70],
  ])('%s', (_name, movedX, width) => {
    expect(getResizedColumnWidth({ ...start, movedX })).toBe(width);
  });

  // The limits belong to the store: a width dragged far below zero is stored as 55, and 130.6 is
  // rounded to 131.
  it('the store keeps a dragged width at its minimum and whole', () => {
    const { table } = tableOf(1, 2);
    table.setColumnWidth(0, getResizedColumnWidth({ ...start, movedX: -500 }));
    table.setColumnWidth(1, 130.6);
    expect(table.cols.map((col) => col.width)).toEqual([55, 131]);
  });

  // Text wider than its box asks for its full width plus both paddings on both sides. Equal widths
  // mean nothing overflows, which gives null.
  it.each([
    [300, 200, 300 + 2 * TABLE_CELL_HORIZONTAL_PADDING + 2 * TEXT_BLOCK_HORIZONTAL_PADDING],
    [120, 120, null],
  ])('unwrapped text %i wide in %i px asks for %s', (scrollWidth, clientWidth, need) => {
    expect(getUnwrappedTextNeed(scrollWidth, clientWidth)).toBe(need);
  });
});

describe('the size handles', () => {
  it('cells a size change adds each get one empty text block, in the same step', async () => {
    const { store, table } = tableOf(2, 2);
    table.resizeFromEnd(3, 4);
    const children = table
      .getBlockIdsByRow()
      .flat()
      .map((id) => store.pageGraph.getChildBlocks(id).map((child) => child.type));
    // All 3 × 4 = 12 cells are checked, so the four that were there before must still hold exactly
    // one text block as well.
    expect(children).toEqual(Array.from({ length: 12 }, () => ['text']));
    // Lets work queued behind the resize finish before the history is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.history.histories.at(-1)?.actionName).toBe('resizeFromEnd');
    // A single undo brings back the four first cells, so the whole size change is one history
    // step.
    store.undo();
    expect(table.getBlockIdsByRow()).toEqual([
      ['c00', 'c01'],
      ['c10', 'c11'],
    ]);
  });

  const drag = { startColCount: 3, startRowCount: 4, columnStep: 120, rowStep: 40 };
  // Movement under 8 px gives null, and the bottom handle looks at vertical movement alone. Beyond
  // that, distance divided by step is rounded: 60 / 40 = 1.5 adds 2 rows to 4. Results are held
  // between 1 and 200 rows and 1 and 20 columns, so 3 + 22 columns becomes 20. A corner move of 8
  // px rounds to zero steps but still answers the unchanged counts, not null.
  it.each([
    ['bottom, 7 px is inside the dead zone', 'bottom', 0, 7, null],
    ['bottom, sideways only is inside the dead zone', 'bottom', 200, 3, null],
    ['bottom, 1.5 row steps adds 2 rows', 'bottom', 300, 60, { colCount: 3, rowCount: 6 }],
    ['bottom, up past the first row leaves one', 'bottom', 0, -400, { colCount: 3, rowCount: 1 }],
    [
      'bottom, past the row limit stops at 200',
      'bottom',
      0,
      40 * 300,
      { colCount: 3, rowCount: 200 },
    ],
    ['corner, 7 px both ways is inside the dead zone', 'corner', 7, -7, null],
    ['corner, 8 px across rounds to no change', 'corner', 8, 0, { colCount: 3, rowCount: 4 }],
    ['corner, 22 more columns makes 20', 'corner', 120 * 22, 0, { colCount: 20, rowCount: 4 }],
    [
      'corner, left past the first column leaves one',
      'corner',
      -1000,
      41,
      { colCount: 1, rowCount: 5 },
    ],
  ] as const)('%s', (_name, handle, movedX, movedY, preview) => {
    expect(getSizeDragPreview({ ...drag, handle, movedX, movedY })).toEqual(preview);
  });
});
