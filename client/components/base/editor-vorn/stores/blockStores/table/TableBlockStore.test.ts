/*
 * Exercises the table's editing store on small grids: adding, deleting, moving and resizing rows
 * and columns, merging cells, fitting widths, and stepping between cells. A case builds a grid
 * with tableOf, often seeded with a merged region, runs an operation, and reads the result back
 * through mergeMap, the stored counts and the block graph. Cells are named by position, so c12 is
 * row 1, column 2, and t12 is the text block that starts inside it. In a merge map '.' is a plain
 * cell, a2x1 an anchor spanning two rows and one column, and >c00 a cell covered by c00.
 */
import { describe, expect, it, vi } from 'vitest';
import { tick } from '../../editing/testing/editorFixture';
import type { TableCellBlockStore } from './TableCellBlockStore';
import { cellId, mergeMap, tableGridFault, tableOf } from './tableTesting';

/**
 * Builds the cell values of one merged block, to seed a table with. region('c00', 1, 3, 1, 3)
 * gives c00 the spans 1 × 3 and marks c01 and c02 as merged to c00. The anchor's row and column
 * are read as single digits of its id, so an anchor must lie within the first ten rows and
 * columns.
 */
const region = (anchor: string, rowSpan: number, colSpan: number, rows: number, cols: number) => {
  const [r0, c0] = [Number(anchor[1]), Number(anchor[2])];
  const values: Record<string, Record<string, unknown>> = {};
  for (let r = r0; r < r0 + rows; r++)
    for (let c = c0; c < c0 + cols; c++)
      values[cellId(r, c)] = {
        tableCellMerge: r === r0 && c === c0 ? { rowSpan, colSpan } : { mergedTo: anchor },
      };
  return values;
};

describe('TableBlockStore columns and rows', () => {
  it.each([
    { name: 'right of column 0 inside the region', index: 0, side: 'right', span: 4 },
    { name: 'left of column 0', index: 0, side: 'left', span: 3 },
    { name: 'right of column 2', index: 2, side: 'right', span: 3 },
  ] as const)('adding a column $name gives the region span $span', ({ index, side, span }) => {
    // Row 0 is one merged cell over three columns and row 1 is plain. Only an insertion between
    // two columns of the region widens it: right of column 0 lands at index 1, inside, while
    // indexes 0 and 3 lie at its outer edges and leave the span at 3.
    const { table } = tableOf(2, 3, region('c00', 1, 3, 1, 3));
    table.addColumn(index, side);
    expect(table.value).toMatchObject({ colCount: 4, rowCount: 2 });
    const map = mergeMap(table);
    const anchorCol = map[0].indexOf(`a1x${span}`);
    expect(anchorCol).toBeGreaterThanOrEqual(0);
    // An anchor of span 4 must have three covered cells beside it; a new cell left unmarked inside
    // the region would show up here as one too few.
    expect(map[0].filter((m) => m === '>c00')).toHaveLength(span - 1);
    expect(map[1]).toEqual(['.', '.', '.', '.']);
    expect(tableGridFault(table)).toBeNull();
  });

  it('adds a row inside a region and marks its new cell covered', () => {
    // The region covers rows 0 and 1 of column 0, so a row added below row 0 falls between them.
    // The new cell in column 0 joins the merge and the one in column 1 stays plain.
    const { table } = tableOf(3, 2, region('c00', 2, 1, 2, 1));
    table.addRow(0, 'bottom');
    expect(mergeMap(table).map((row) => row[0])).toEqual(['a3x1', '>c00', '>c00', '.']);
    expect(table.value.cols).toHaveLength(2);
    expect(tableGridFault(table)).toBeNull();
  });

  it.each([
    {
      name: 'the first row of a region over rows 1–3',
      deleted: [1],
      column: ['.', 'a2x1', '>c20'],
      contentIn: 'c20',
    },
    { name: 'rows 2–3 of that region', deleted: [2, 3], column: ['.', '.'], contentIn: 'c10' },
    { name: 'every row of it', deleted: [1, 2, 3], column: ['.'], contentIn: null },
  ])('deleting $name', ({ deleted, column, contentIn }) => {
    // Column 0 holds a region over rows 1 to 3 whose content, t10, sits in the anchor c10. The
    // cases delete the anchor row alone, the covered rows alone, and the whole region.
    const { store, table } = tableOf(4, 2, region('c10', 3, 1, 3, 1));
    table.deleteRows(deleted);
    expect(mergeMap(table).map((row) => row[0])).toEqual(column);
    // The content outlives its cell while some row of the region is kept, moving to the new anchor
    // if it must, and is deleted together with the last of them.
    if (contentIn) expect(store.pageGraph.getParentBlockId('t10')).toBe(contentIn);
    else expect(store.pageGraph.getBlockSnapshot('t10')).toBeUndefined();
    expect(table.value.rowCount).toBe(column.length);
    expect(tableGridFault(table)).toBeNull();
  });

  it('deleting columns of a region re-anchors it at the first kept column', () => {
    // Deleting column 0 takes the anchor c00 with it. The kept cells c01 and c11 become a 2 × 1
    // region anchored at c01, which also takes over the text t00.
    const { store, table } = tableOf(2, 3, region('c00', 2, 2, 2, 2));
    table.deleteColumns(0);
    expect(mergeMap(table)).toEqual([
      ['a2x1', '.'],
      ['>c01', '.'],
    ]);
    expect(store.pageGraph.getParentBlockId('t00')).toBe('c01');
    expect(table.value.cols).toHaveLength(2);
    expect(tableGridFault(table)).toBeNull();
  });

  it.each([
    { what: 'row', run: (t: ReturnType<typeof tableOf>['table']) => t.deleteRows(0) },
    { what: 'column', run: (t: ReturnType<typeof tableOf>['table']) => t.deleteColumns([0]) },
  ])('deleting the last $what leaves one fresh one', ({ run }) => {
    const { store, table } = tableOf(1, 1);
    run(table);
    expect(table.value).toMatchObject({ rowCount: 1, colCount: 1, cols: [{ width: 120 }] });
    const cells = table.getBlockIdsByRow().flat();
    expect(cells).toHaveLength(1);
    // A different id and an empty child list prove that the old cell was replaced and not merely
    // kept.
    expect(cells[0]).not.toBe('c00');
    expect(store.pageGraph.getChildBlocks(cells[0])).toEqual([]);
  });

  it.each([
    { indexes: [5], name: 'an index outside' },
    { indexes: [0, -1], name: 'a negative index' },
  ])('deleting with $name changes nothing', ({ indexes }) => {
    // The list [0, -1] contains a valid index too, so this also pins down that one bad index
    // refuses the whole request instead of deleting the valid part.
    const { table, shape } = tableOf(2, 2);
    const before = shape();
    table.deleteRows(indexes);
    table.deleteColumns(indexes);
    expect(shape()).toEqual(before);
  });

  it.each([
    { kind: 'column', max: 20, rows: 1, cols: 20, message: 'BlockLimit.tableCol' },
    { kind: 'row', max: 200, rows: 200, cols: 1, message: 'BlockLimit.tableRow' },
  ])('refuses a $kind past $max and reports it', ({ kind, rows, cols, max, message }) => {
    const onBlockLimitExceeded = vi.fn();
    // The table starts exactly at its limit, so a single further column or row is already refused.
    const { table, shape } = tableOf(rows, cols, {}, { onBlockLimitExceeded });
    const before = shape();
    if (kind === 'column') table.addColumn();
    else table.addRow();
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({ message, options: { max } });
    expect(shape()).toEqual(before);
  });

  // The target is an index in the table before the move. Rows moving down land after the target
  // row, rows moving up land before it, and a target among the moved rows themselves changes
  // nothing. The moved rows keep their table order whatever the order of the indexes: [3, 0]
  // places row 0 before row 3.
  it.each([
    { indexes: [1, 2], target: 3, order: [0, 3, 1, 2], placed: [2, 3] },
    { indexes: [2], target: 0, order: [2, 0, 1, 3], placed: [0] },
    { indexes: [1, 2], target: 1, order: [0, 1, 2, 3], placed: [1, 2] },
    { indexes: [3, 0], target: 2, order: [1, 2, 0, 3], placed: [2, 3] },
  ])('moveRows($indexes, $target) gives $order', ({ indexes, target, order, placed }) => {
    const { table } = tableOf(4, 2);
    expect(table.moveRows(indexes, target)).toEqual(placed);
    expect(table.getBlockIdsByRow().map((row) => row[0])).toEqual(order.map((r) => cellId(r, 0)));
  });

  it('moves columns with their widths', () => {
    const { table } = tableOf(2, 3);
    // The odd width marks column 2, so the check below can tell whether widths travel with their
    // cells.
    table.setColumnWidth(2, 200);
    expect(table.moveColumns([2], 0)).toEqual([0]);
    expect(table.getBlockIdsByRow()).toEqual([
      ['c02', 'c00', 'c01'],
      ['c12', 'c10', 'c11'],
    ]);
    expect(table.value.cols).toEqual([{ width: 200 }, { width: 120 }, { width: 120 }]);
  });

  it.each([
    { name: 'a table with merged cells', values: region('c00', 1, 2, 1, 2), target: 1 },
    { name: 'a target outside the table', values: {}, target: 9 },
  ])('refuses to move rows or columns of $name', ({ values, target }) => {
    // With merged cells the target 1 is a valid index, so there the merge alone is the reason for
    // the refusal; in the other case it is the target 9.
    const { table, shape } = tableOf(3, 3, values);
    const before = shape();
    expect(table.moveRows([2], target)).toBeUndefined();
    expect(table.moveColumns([2], target)).toBeUndefined();
    table.selectRows(2);
    // The variant that works on the selection turns the refusal into false, where the plain moves
    // give undefined.
    expect(table.moveSelectedRows(target)).toBe(false);
    expect(shape()).toEqual(before);
  });

  it('moves the row selection along with the rows', () => {
    const { table } = tableOf(3, 1);
    table.selectRows(2);
    expect(table.moveSelectedRows(1)).toEqual([1]);
    // The selection must follow row 2 to its new index 1; left at 2 it would point at the row that
    // was pushed down.
    expect(table.selectedRowIndexes).toEqual([1]);
  });
});

describe('TableBlockStore resizeFromEnd', () => {
  it.each([
    { cols: 2.6, rows: 0, size: { colCount: 3, rowCount: 1 } },
    { cols: 1, rows: 3, size: { colCount: 1, rowCount: 3 } },
    { cols: 25, rows: 250, size: { colCount: 20, rowCount: 200 } },
  ])('resizeFromEnd($cols, $rows) makes $size', ({ cols, rows, size }) => {
    // Sizes are rounded and then held within the limits: 2.6 becomes 3, 0 becomes 1, and 25 × 250
    // becomes 20 × 200.
    const { table } = tableOf(2, 2);
    table.resizeFromEnd(cols, rows);
    expect(table.value).toMatchObject(size);
    expect(tableGridFault(table)).toBeNull();
  });

  it('is one history step that undo takes back whole', async () => {
    const { store, table, shape, changes } = tableOf(2, 2);
    const before = shape();
    // This shrinks the rows and widens the columns in one call, so deletions, insertions and value
    // writes all have to end up in the same history step.
    table.resizeFromEnd(4, 1);
    await tick();
    expect(changes).toHaveLength(1);
    expect(store.history.histories.at(-1)?.actionName).toBe('resizeFromEnd');
    expect(table.getBlockIdsByRow()[0].slice(0, 2)).toEqual(['c00', 'c01']);
    expect(table.value.cols).toHaveLength(4);
    store.undo();
    expect(shape()).toEqual(before);
    expect(table.value).toMatchObject({ rowCount: 2, colCount: 2 });
  });

  it('restores the bulk-save flag when the resize throws', () => {
    const { store, table } = tableOf(2, 2);
    // The step inside the flagged section is made to throw, which leaves the finally block as the
    // only way for the flag to return to its earlier state.
    vi.spyOn(table, 'resizeFromEndWithoutSave').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => table.resizeFromEnd(3, 3)).toThrow('boom');
    expect(store.waitBulkSave).toBe(false);
  });

  it('keeps the row heights of a merged table in step', () => {
    const { table } = tableOf(2, 2, region('c00', 1, 2, 1, 2));
    // One height is stored per row. The merge gives the heights a reason to stay, and the row
    // added by the resize must get an entry of its own, null.
    table.setValue({ rowHeights: [40, null] });
    table.resizeFromEnd(2, 3);
    expect(table.value.rowHeights).toEqual([40, null, null]);
  });
});

describe('TableBlockStore repairs', () => {
  it.each([
    {
      name: 'counts below the cells',
      value: { rowCount: 1, colCount: 2, cols: [{ width: 90 }] },
      cells: 6,
      expected: { rowCount: 3, colCount: 2, cols: [{ width: 90 }, { width: 120 }] },
      cellCount: 6,
    },
    {
      name: 'too few cells',
      value: { rowCount: 2, colCount: 2, cols: [{ width: 120 }, { width: 120 }] },
      cells: 3,
      expected: { rowCount: 2, colCount: 2 },
      cellCount: 4,
    },
    {
      name: 'no counts at all',
      value: {},
      cells: 0,
      expected: { rowCount: 1, colCount: 1, cols: [{ width: 120 }] },
      cellCount: 1,
    },
  ])('ensureTableCellBlocks mends $name', ({ value, cells, expected, cellCount }) => {
    // The cells are removed and a chosen number put back, so the counts and the cells disagree on
    // purpose. Six cells at two columns make three rows, and the known width 90 is kept while the
    // second column gets 120. Three cells in a 2 × 2 table lack one, which is added.
    const { table } = tableOf(1, 1);
    for (const id of table.getBlockIdsByRow().flat()) table.pageStore.deleteBlocks(id);
    table.insertTableCells(cells);
    table.setValue(value, true);
    table.ensureTableCellBlocks();
    expect(table.value).toMatchObject(expected);
    expect(table.pageStore.pageGraph.getChildBlocks('table')).toHaveLength(cellCount);
  });

  it('writes nothing to a table that is whole', () => {
    const { store, table } = tableOf(2, 2);
    // A repair of a sound table must not write, or merely checking a table would count as an edit.
    const update = vi.spyOn(store, 'updateBlockValue');
    table.ensureTableCellBlocks();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('TableBlockStore merging', () => {
  it('merges a selected rectangle, keeping only the anchor’s content', () => {
    const { store, table } = tableOf(3, 3);
    // These four cells form a full 2 × 2 rectangle with c01 at its top left, which makes c01 the
    // anchor.
    store.selectBlocks(['c01', 'c02', 'c11', 'c12']);
    expect(table.getSelectedTableCellMergeState()).toMatchObject({
      canMerge: true,
      canUnmerge: false,
    });
    expect(table.hasSelectedTableCellMergeDiscardableValue()).toBe(true);
    table.mergeSelectedTableCells([30, 50, null]);
    expect(mergeMap(table)).toEqual([
      ['.', 'a2x2', '>c01'],
      ['.', '>c01', '>c01'],
      ['.', '.', '.'],
    ]);
    // The heights handed to the merge are stored as given, the null included.
    expect(table.value.rowHeights).toEqual([30, 50, null]);
    expect(store.pageGraph.getChildBlocks('c01').map((c) => c.blockId)).toEqual(['t01']);
    for (const id of ['c02', 'c11', 'c12']) expect(store.pageGraph.getChildBlocks(id)).toEqual([]);
    expect(store.selectedBlockIds).toEqual([]);
    expect(tableGridFault(table)).toBeNull();
  });

  it.each([
    { name: 'one cell', selected: ['c00'] },
    { name: 'an L shape', selected: ['c00', 'c01', 'c10'] },
    { name: 'a cell already merged', selected: ['c10', 'c11'], values: region('c00', 2, 1, 2, 1) },
  ])('does not merge $name', ({ selected, values }) => {
    // The selections fail for different reasons: one cell has nothing to merge with, the L shape
    // lacks c11 to be a rectangle, and c10 is already covered by c00. Both the merge marks and the
    // block tree must stay as they were.
    const { store, table, shape } = tableOf(2, 2, values ?? {});
    const before = mergeMap(table);
    const tree = shape();
    store.selectBlocks(selected);
    table.mergeSelectedTableCells();
    expect(mergeMap(table)).toEqual(before);
    expect(shape()).toEqual(tree);
  });

  it('tells empty non-anchor cells apart from content that merging would discard', () => {
    const { store, table } = tableOf(1, 2);
    // Only t01 is emptied. The anchor's text t00 still has content, but the anchor keeps it, so
    // nothing would be lost.
    store.getBlockById('t01')!.setValue({ tokens: [] });
    store.selectBlocks(['c00', 'c01']);
    expect(table.hasSelectedTableCellMergeDiscardableValue()).toBe(false);
  });

  it('unmerging gives every freed empty cell a text block and drops the row heights', () => {
    const { store, table } = tableOf(2, 2);
    store.selectBlocks(['c00', 'c01', 'c10', 'c11']);
    table.mergeSelectedTableCells([20, 20]);
    // Selecting one covered cell is enough to unmerge: the state leads from c11 to its anchor c00,
    // and the whole region is dissolved.
    store.selectBlocks(['c11']);
    expect(table.getSelectedTableCellMergeState()).toMatchObject({
      canUnmerge: true,
      unmergeAnchorBlockIds: ['c00'],
    });
    table.unmergeSelectedTableCells();
    expect(mergeMap(table)).toEqual([
      ['.', '.'],
      ['.', '.'],
    ]);
    expect(store.pageGraph.getChildBlocks('c00').map((c) => c.blockId)).toEqual(['t00']);
    for (const id of ['c01', 'c10', 'c11']) {
      expect(store.pageGraph.getChildBlocks(id).map((c) => c.type)).toEqual(['text']);
    }
    // The heights came with the merge, and with no merged cell left they go too.
    expect(table.value.rowHeights).toBeUndefined();
  });

  it('a merge is one undoable step', async () => {
    const { store, table, shape } = tableOf(2, 2);
    const before = shape();
    store.selectBlocks(['c00', 'c01']);
    table.mergeSelectedTableCells();
    // The merge deletes t01 and writes marks on two cells; after the tick a single undo has to
    // bring back all of it.
    await tick();
    store.undo();
    expect(shape()).toEqual(before);
    expect(mergeMap(table)[0]).toEqual(['.', '.']);
  });
});

describe('TableBlockStore widths and colours', () => {
  it('fits widths to content, a merged cell asking half of its width from each column', () => {
    // The merged cell c10 spans the first two columns of row 1, and its text is the longest in the
    // table.
    const { store, table } = tableOf(2, 3, region('c10', 1, 2, 1, 2));
    store.getBlockById('t10')!.setValue({ tokens: [{ text: 'x'.repeat(36) }] });
    table.fitColumnWidthTo(604);
    // 36 letters: 288 + 18 = 306 over two columns, 153 each; the third needs 55. The 239 pixels
    // left of 600 (604 less four borders) are shared evenly.
    const widths = (table.value.cols as { width: number }[]).map((col) => col.width);
    expect(widths).toEqual([233, 233, 134]);
  });

  it('raises widths squeezed below 55 back to 55', () => {
    const { table } = tableOf(1, 2);
    // 103 less three borders leaves 100, or 50 for each column, below the minimum. The table then
    // ends up wider than the space it was given.
    table.fitColumnWidthTo(103);
    expect(table.value.cols).toEqual([{ width: 55 }, { width: 55 }]);
  });

  it.each([
    {
      name: 'a table without cols',
      prepare: (t: ReturnType<typeof tableOf>['table']) => t.setValue({ cols: [] }),
      fit: 'all',
    },
    { name: 'no selected column', prepare: () => {}, fit: 'selected' },
  ])('fitting $name does nothing', ({ prepare, fit }) => {
    const { store, table } = tableOf(1, 2);
    prepare(table);
    // The spy is set after the preparation, so the write that empties cols is not counted.
    const update = vi.spyOn(store, 'updateBlockValue');
    if (fit === 'all') table.fitColumnWidthTo(500);
    else table.fitSelectedColumnWidthTo(500);
    expect(update).not.toHaveBeenCalled();
  });

  it('shares what the unselected columns leave among the selected ones', () => {
    const { table } = tableOf(1, 4);
    // The selection order is column 3 and then column 1, and the odd pixel goes to column 3, not
    // to the leftmost one.
    table.selectColumns(3);
    table.addColumnSelection(1);
    table.fitSelectedColumnWidthTo(600);
    // 600 − 5 borders − 240 = 355: 178 for the first selected, 177 for the other.
    expect((table.value.cols as { width: number }[]).map((c) => c.width)).toEqual([
      120, 177, 120, 178,
    ]);
  });

  it('reads the first colour of the selected columns and rows', () => {
    const { store, table } = tableOf(2, 2);
    store.getBlockById('c11')!.colorable!.setBackgroundColor('red');
    store.getBlockById('c10')!.colorable!.setColor({ color: 'blue', alpha: 1 });
    table.selectColumns(1);
    // A colour stored as a plain string comes back wrapped in an object for columns but bare for
    // rows, as the row check below shows.
    expect(table.getSelectedColumnColor('background')).toEqual({ color: 'red' });
    expect(table.getSelectedColumnColor('text')).toBeNull();
    table.selectRows(1);
    expect(table.getSelectedRowColor('background')).toBe('red');
    expect(table.getSelectedRowColor('text')).toEqual({ color: 'blue', alpha: 1 });
  });
});

describe('TableCellBlockStore', () => {
  it('moves the caret to the next cell, and does nothing after the last', () => {
    const { store } = tableOf(2, 2);
    const cell = (id: string) => store.getBlockById(id) as TableCellBlockStore;
    // c01 ends row 0, so the next cell is c10 on the row below. The caret enters at position 0
    // when moving on, and at position 2 when moving back into t01 further down.
    cell('c01').focusToNextTableCell();
    expect(store.getBlockById('t10')!.focusable!.range).toEqual({ position: 0, extent: 0 });
    const before = store.toSnapshot();
    cell('c11').focusToNextTableCell();
    expect(store.toSnapshot()).toEqual(before);
    cell('c10').focusToPrevTableCell();
    expect(store.getBlockById('t01')!.focusable!.range).toEqual({ position: 2, extent: 0 });
  });

  it('gives an empty cell a text block when it is focused', () => {
    const { store } = tableOf(1, 2);
    // c01 is left without a block to hold the caret, so moving into it has to create one first.
    store.deleteBlocks('t01');
    (store.getBlockById('c00') as TableCellBlockStore).focusToNextTableCell();
    const [child] = store.pageGraph.getChildBlocks('c01');
    expect(child.type).toBe('text');
    expect(store.getBlockById(child.blockId)!.focusable!.range).toEqual({ position: 0, extent: 0 });
  });

  it('an image clears the video and background colour; the upload state ends', () => {
    // The cell starts with a video and a background colour, and both have to leave the value when
    // the image is set. Preview and upload flag live on the store, beside the value.
    const { store } = tableOf(1, 1, { c00: { video: { url: 'v' }, backgroundColor: 'red' } });
    const cell = store.getBlockById('c00') as TableCellBlockStore;
    cell.setPreview('data:');
    cell.setIsUploading(true);
    cell.setImage({ url: 'i' });
    expect(cell.value).toMatchObject({ image: { url: 'i' }, isConverted: false });
    expect(cell.value).not.toHaveProperty('video');
    expect(cell.value).not.toHaveProperty('backgroundColor');
    expect([cell.preview, cell.isUploading]).toEqual([null, false]);
  });
});

describe('TableBlockStore Tab order', () => {
  it.each([
    { name: 'to the next cell in the row', from: 'c00', direction: 'forward', to: 'c01' },
    { name: 'from a row end to the next row', from: 'c02', direction: 'forward', to: 'c10' },
    {
      name: 'back from a row start to the row above',
      from: 'c10',
      direction: 'backward',
      to: 'c02',
    },
    { name: 'over cells a merge covers', from: 'c10', direction: 'forward', to: 'c20' },
    { name: 'nowhere past the last cell', from: 'c22', direction: 'forward', to: null },
    { name: 'nowhere before the first cell', from: 'c00', direction: 'backward', to: null },
  ] as const)('moves $name', ({ from, direction, to }) => {
    // Row 1 is one merged cell across its three columns.
    const { table } = tableOf(3, 3, region('c10', 1, 3, 1, 3));
    // From c10 the covered cells c11 and c12 are passed over, so Tab lands on c20.
    expect(table.getTabTargetCellId(from, direction)).toBe(to);
  });
});
