/*
 * Exercises the width ratios of a column list, first through the pure ratio functions and then
 * through a store on a real page graph. The children of the list and its ratio entries are two
 * parallel lists matched by index, so the store tests compare both after an operation. The
 * `listOf` helper builds the page and returns `layout`, which joins the two lists into rows of id
 * and ratio. Operations that copy content are async and must be awaited, and two tests also wait a
 * tick before reading the result or undoing.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf, tick } from '../../editing/testing/editorFixture';
import type { PageStoreOptions } from '../../pageStoreTypes';
import type { ColumnListBlockStore } from './ColumnListBlockStore';
import {
  canMoveAlignedColumnsBetween,
  canMoveAlignedColumnsToSide,
  getAlignedColumnIndexes,
  normalizeRatios,
  type ColumnRatio,
} from './columnRatios';

/** Rows of columns: [[ratio, …], …]; column `k` holds the text `tk`. */
function listOf(
  rows: number[][],
  columnValues: Record<string, Record<string, unknown>> = {},
  options: PageStoreOptions = {},
) {
  const ratios: ColumnRatio[] = [];
  const columns = rows.flatMap((row, r) =>
    row.map((ratio) => {
      // Ids are numbered across rows, because the counter is the number of entries pushed so far:
      // rows of two and one give k0, k1 and k2. The id must be taken before the push, or numbering
      // would start at 1.
      const id = `k${ratios.length}`;
      ratios.push({ ratio, row: r });
      return b('column', id, [b('text', `t${id.slice(1)}`, [], { tokens: [] })], columnValues[id]);
    }),
  );
  const page = editorOf([b('columnList', 'list', columns, { ratios })], {
    compactMode: true,
    ...options,
  });
  const list = page.store.getBlockById('list') as ColumnListBlockStore;
  const ids = () => page.store.pageGraph.getChildBlocks('list').map((item) => item.blockId);
  /** The columns row by row, with their ratios. */
  const layout = () => {
    const all = ids();
    const result: [string, number][][] = [];
    // The entry index picks the child id, so a child without an entry does not show up here. An
    // entry without a row counts as row 0.
    list.ratios.forEach((entry, i) => {
      (result[entry.row ?? 0] ??= []).push([all[i], entry.ratio]);
    });
    return result;
  };
  return { ...page, list, ids, layout };
}

describe('column ratios', () => {
  // Shares are cut to three decimals, not rounded up, so three equal columns add up to 0.999. A
  // share under 0.05 is raised to it and a wide column pays: 0.02, 0.02 and 0.96 become 0.05, 0.05
  // and 0.9.
  it.each([
    { name: 'three unset ratios', ratios: [0, 0, 0], expected: [0.333, 0.333, 0.333] },
    { name: '[2, 0.5]', ratios: [2, 0.5], expected: [0.666, 0.333] },
    { name: 'one set among unset', ratios: [0.5, 0, 0], expected: [0.333, 0.333, 0.333] },
    { name: 'a column below the minimum', ratios: [0.99, 0.01], expected: [0.95, 0.05] },
    { name: 'the minimum first', ratios: [0.01, 0.99], expected: [0.05, 0.95] },
    { name: 'the minimum last', ratios: [0, 0.95, 0.05], expected: [0.333, 0.616, 0.05] },
    { name: 'the maximum last', ratios: [0.02, 0.02, 0.96], expected: [0.05, 0.05, 0.9] },
  ])('normalising $name in one row', ({ ratios, expected }) => {
    const result = normalizeRatios(ratios.map((ratio) => ({ ratio, row: 0 })));
    // The comparison allows for floating-point error, since subtracting shares need not give the
    // exact decimal.
    expect(result.map((entry) => entry.ratio)).toEqual(
      expected.map((value) => expect.closeTo(value, 9)),
    );
    expect(result.every((entry) => entry.row === 0)).toBe(true);
  });

  it('normalises each row on its own, rows in ascending order', () => {
    const result = normalizeRatios([
      { ratio: 1, row: 3 },
      { ratio: 0, row: 1 },
      { ratio: 1, row: 3 },
      { ratio: 0 },
    ]);
    // The entry without a row sorts first as row 0. Row 3 keeps its number although there is no
    // row 2, so closing gaps between rows is left to `normalizeRows`.
    expect(result).toEqual([
      { ratio: 1, row: 0 },
      { ratio: 1, row: 1 },
      { ratio: 0.5, row: 3 },
      { ratio: 0.5, row: 3 },
    ]);
  });

  // A lone entry takes the full width and also moves to row 0, unlike the gap kept in the case
  // above.
  it.each([
    { ratios: [{ ratio: 0.3, row: 4 }], expected: [{ ratio: 1, row: 0 }] },
    { ratios: [], expected: [] },
  ])('a list of $ratios.length entries normalises to $expected', ({ ratios, expected }) => {
    expect(normalizeRatios(ratios)).toEqual(expected);
  });

  const twoRows: ColumnRatio[] = [
    { ratio: 0.3, row: 0 },
    { ratio: 0.3, row: 0 },
    { ratio: 0.4, row: 0 },
    { ratio: 0.5, row: 1 },
    { ratio: 0.5, row: 1 },
  ];

  // Alignment goes by position within a row, not by flat index: index 1 is second in row 0 and
  // index 4 is second in row 1. Index 2 is third, a place row 1 lacks, so it is aligned only with
  // itself.
  it.each([
    { index: 1, aligned: [1, 4] },
    { index: 2, aligned: [2] },
    { index: 9, aligned: [] },
  ])('the columns aligned with $index are $aligned', ({ index, aligned }) => {
    expect(getAlignedColumnIndexes(twoRows, index)).toEqual(aligned);
  });

  // A move needs the target place in every row. Index 1 cannot go right because row 1 has no third
  // column, while index 3, the first of row 1, can go right because both rows have a second.
  it.each([
    { index: 1, side: 'left', can: true },
    { index: 1, side: 'right', can: false },
    { index: 0, side: 'left', can: false },
    { index: 3, side: 'right', can: true },
  ] as const)('aligned columns of $index can move $side: $can', ({ index, side, can }) => {
    expect(canMoveAlignedColumnsToSide(twoRows, index, side)).toBe(can);
  });

  // Index 3 stands in another row than index 0, and aligned columns only move within their rows.
  it.each([
    { from: 0, to: 1, can: true },
    { from: 0, to: 2, can: false },
    { from: 0, to: 3, can: false },
  ])('aligned columns move from $from to $to: $can', ({ from, to, can }) => {
    expect(canMoveAlignedColumnsBetween(twoRows, from, to)).toBe(can);
  });
});

describe('ColumnListBlockStore', () => {
  it('adds a column right of the first of two, styled like it but not representative', () => {
    const { store, list, layout } = listOf([[0.5, 0.5]], {
      k0: { backgroundColor: 'red', extra: { isRepresentative: true, useBoxRound: true } },
    });
    // The new column enters with ratio 0 between the two halves, and normalising 0.5, 0, 0.5 gives
    // every column a third.
    const id = list.addColumnAt(0, 'right')!;
    expect(layout()).toEqual([
      [
        ['k0', 0.333],
        [id, 0.333],
        ['k1', 0.333],
      ],
    ]);
    expect(store.pageGraph.getBlockValue(id)).toMatchObject({
      backgroundColor: 'red',
      extra: { useBoxRound: true },
    });
    expect(store.pageGraph.getBlockValue(id)?.extra).not.toHaveProperty('isRepresentative');
    // A new column is not left empty: it gets one text block of its own, and nothing of the source
    // column's content.
    expect(store.pageGraph.getChildBlocks(id).map((c) => c.type)).toEqual(['text']);
  });

  it('refuses a 21st column in a row and reports the limit', async () => {
    const onBlockLimitExceeded = vi.fn();
    const { list, ids } = listOf([Array(20).fill(0.05), [1]], {}, { onBlockLimitExceeded });
    expect(list.addColumnAt(3, 'left')).toBeNull();
    expect(await list.duplicateColumnAt(3, 'left')).toBeNull();
    // One full row is enough to refuse: index 20 is alone in the second row, but index 2 stands in
    // the full one.
    expect(list.canAddAlignedColumns([20, 2])).toBe(false);
    // Each of the three refusals reports exactly once.
    expect(onBlockLimitExceeded).toHaveBeenCalledTimes(3);
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.columnListCol',
      options: { max: 20 },
    });
    expect(ids()).toHaveLength(21);
    // The second row still has room.
    expect(list.addColumnAt(20, 'right')).not.toBeNull();
  });

  it('duplicates a column with its content', async () => {
    const { store, list, ids } = listOf([[0.5, 0.5]]);
    store.getBlockById('t0')!.setValue({ tokens: [{ text: 'hello' }] });
    const id = (await list.duplicateColumnAt(0, 'right'))!;
    // The copy gets a new id, and it lands beside its source by the source's position after the
    // await.
    expect(ids()).toEqual(['k0', id, 'k1']);
    const [child] = store.pageGraph.getChildBlocks(id);
    expect(child.blockValue?.tokens).toEqual([{ text: 'hello' }]);
    expect(list.ratios.map((entry) => entry.ratio)).toEqual([0.333, 0.333, 0.333]);
  });

  // Only the right neighbour pays for a resize. Asking 0.95 for the first of 0.3, 0.4, 0.3 stops
  // at 0.3 + 0.4 - 0.05 = 0.65, which leaves the neighbour 0.05. Asking 0 for the second stops at
  // 0.05, and the neighbour grows by the freed 0.35 to 0.65.
  it.each([
    {
      name: 'within bounds',
      start: [0.3, 0.4, 0.3],
      index: 0,
      ratio: 0.5,
      expected: [0.5, 0.2, 0.3],
    },
    {
      name: 'past what its neighbour can give',
      start: [0.3, 0.4, 0.3],
      index: 0,
      ratio: 0.95,
      expected: [0.65, 0.05, 0.3],
    },
    {
      name: 'past what the columns to its right need',
      start: [0.2, 0.7, 0.1],
      index: 1,
      ratio: 0.9,
      expected: [0.2, 0.75, 0.05],
    },
    {
      name: 'below the minimum',
      start: [0.3, 0.4, 0.3],
      index: 1,
      ratio: 0,
      expected: [0.3, 0.05, 0.65],
    },
  ])('resizing a column $name', ({ start, index, ratio, expected }) => {
    const { list } = listOf([start]);
    list.resizeColumnRatio(index, ratio);
    expect(list.ratios.map((entry) => entry.ratio)).toEqual(
      expected.map((value) => expect.closeTo(value, 9)),
    );
  });

  it('equalising turns fixed columns into fill columns and shares every row', () => {
    const { store, list } = listOf(
      [
        [0.7, 0.3],
        [0.2, 0.2, 0.6],
      ],
      {
        k1: { resized: { widthMode: 'fixed', width: 300 } },
      },
    );
    list.equalizeColumnWidths();
    // Only the mode changes; the stored width of 300 stays in the value.
    expect(store.pageGraph.getBlockValue('k1')?.resized).toEqual({ widthMode: 'fill', width: 300 });
    expect(list.ratios).toEqual([
      { ratio: 0.5, row: 0 },
      { ratio: 0.5, row: 0 },
      { ratio: 0.333, row: 1 },
      { ratio: 0.333, row: 1 },
      { ratio: 0.333, row: 1 },
    ]);
  });

  // Without a side, a column moving to a higher index lands right of the target. In the first case
  // the columns are adjacent across a row break, so only the row of the entry changes and the
  // index stays 1; row 1 then holds 0.5 and 1, which normalise to 0.333 and 0.666. In the second,
  // taking k0 out shifts k2 to index 1, which is where k0 lands.
  it.each([
    {
      name: 'the last column of row 0 onto the first of row 1',
      rows: [[0.5, 0.5], [1]],
      move: [1, 2] as const,
      result: 1,
      expected: [
        [['k0', 1]],
        [
          ['k1', 0.333],
          ['k2', 0.666],
        ],
      ],
    },
    {
      name: '(0, 2, "left") in a row of four',
      rows: [[0.1, 0.2, 0.3, 0.4]],
      move: [0, 2, 'left'] as const,
      result: 1,
      expected: [
        [
          ['k1', 0.2],
          ['k0', 0.1],
          ['k2', 0.3],
          ['k3', 0.4],
        ],
      ],
    },
    {
      name: 'onto a column of another row',
      rows: [
        [0.5, 0.5],
        [0.5, 0.5],
      ],
      move: [0, 3] as const,
      result: 3,
      expected: [
        [['k1', 1]],
        [
          ['k2', 0.333],
          ['k3', 0.333],
          ['k0', 0.333],
        ],
      ],
    },
  ])('moveColumn $name', ({ rows, move, result, expected }) => {
    const { list, layout } = listOf(rows);
    // The cast only satisfies the spread's type; moves with two numbers leave the side undefined.
    expect(list.moveColumn(...(move as [number, number, 'left']))).toBe(result);
    expect(layout()).toEqual(
      expected.map((row) => row.map(([id, r]) => [id, expect.closeTo(r as number, 9)])),
    );
  });

  it('moveColumn with an index without a column returns -1 and changes nothing', () => {
    const { list, shape } = listOf([[0.5, 0.5]]);
    const before = shape();
    expect(list.moveColumn(0, 5)).toBe(-1);
    expect(shape()).toEqual(before);
  });

  it('moves aligned columns in every row, their ratios travelling along', () => {
    const { list, layout } = listOf([
      [0.2, 0.8],
      [0.6, 0.4],
    ]);
    // The result is the new index of the column that was asked to move, k1, not that of its
    // neighbour.
    expect(list.moveAlignedColumnsAt(1, 'left')).toBe(0);
    expect(layout()).toEqual([
      [
        ['k1', 0.8],
        ['k0', 0.2],
      ],
      [
        ['k3', 0.4],
        ['k2', 0.6],
      ],
    ]);
    // k1 is already first in its row, so the call moves nothing and hands back the index it was
    // given.
    expect(list.moveAlignedColumnsAt(0, 'left')).toBe(0);
  });

  it('moves a whole row', () => {
    const { list, layout } = listOf([[1], [0.5, 0.5], [1]]);
    // The target is the row's place after the move, so row 0 ends up last of the three.
    expect(list.moveRowTo(0, 2)).toBe(true);
    expect(layout()).toEqual([
      [
        ['k1', 0.5],
        ['k2', 0.5],
      ],
      [['k3', 1]],
      [['k0', 1]],
    ]);
    expect(list.moveRowTo(1, 1)).toBe(false);
    // Rows count from 0, so with three rows a target of 3 is out of range.
    expect(list.moveRowTo(0, 3)).toBe(false);
  });

  it.each([
    {
      name: 'moveAlignedColumnsTo',
      // The same numbers mean column indexes here and row numbers in the next case.
      run: (l: ColumnListBlockStore) => l.moveAlignedColumnsTo(0, 1),
    },
    { name: 'moveRowTo', run: (l: ColumnListBlockStore) => l.moveRowTo(0, 1) },
  ])('$name refuses while the entries do not match the children', ({ run }) => {
    const { list, shape } = listOf([
      [0.5, 0.5],
      [0.5, 0.5],
    ]);
    // Four children now face three entries. Moving by such a list would pair ids and entries
    // wrongly or leave k3 out, so both methods must refuse before they touch the order.
    list.setRatios(list.ratios.slice(0, 3));
    const before = shape();
    expect(run(list)).toBe(false);
    expect(shape()).toEqual(before);
  });

  it('deletes the aligned columns of every row', () => {
    const { store, list, layout } = listOf([[0.2, 0.8], [0.6, 0.4], [1]]);
    list.deleteAlignedColumnsAt(0);
    // The third row held only the deleted first column, so it disappears, and each column left
    // alone in its row widens to 1.
    expect(layout()).toEqual([[['k1', 1]], [['k3', 1]]]);
    expect(store.pageGraph.getBlockSnapshot('t0')).toBeUndefined();
  });

  // "up" puts the new row at the source row's own number and "down" at the next one, and later
  // rows shift by one. Row 1 "up" therefore inserts at child index 1, before k1, while row 1
  // "down" has no row after it and appends at the end.
  it.each([
    { row: 1, direction: 'down', expectedRows: ['k0', 'k1 k2', 'new new'] },
    { row: 0, direction: 'up', expectedRows: ['new', 'k0', 'k1 k2'] },
    { row: 1, direction: 'up', expectedRows: ['k0', 'new new', 'k1 k2'] },
  ] as const)(
    'addRowAt($row, $direction) places the new row',
    async ({ row, direction, expectedRows }) => {
      const { list, layout } = listOf([[1], [0.3, 0.7]]);
      const added = await list.addRowAt(row, direction);
      // Ids of new columns are not known beforehand, so they are shown as "new" before comparing.
      expect(
        layout().map((r) => r.map(([id]) => (added.includes(id) ? 'new' : id)).join(' ')),
      ).toEqual(expectedRows);
      // The new row copies the source row's ratios.
      const newRow = layout().find((r) => added.includes(r[0][0]))!;
      expect(newRow.map(([, ratio]) => ratio)).toEqual(row === 0 ? [1] : [0.3, 0.7]);
    },
  );

  it('duplicating a row copies its columns with their content below it', async () => {
    const { store, list, layout } = listOf([[0.3, 0.7], [1]]);
    store.getBlockById('t1')!.setValue({ tokens: [{ text: 'b' }] });
    const added = await list.addRowAt(0, 'down', true);
    expect(added).toHaveLength(2);
    expect(layout().map((r) => r.map(([id]) => id))).toEqual([['k0', 'k1'], added, ['k2']]);
    expect(layout()[1].map(([, ratio]) => ratio)).toEqual([0.3, 0.7]);
    // The second added column is the copy of k1, so its first child must carry the text set on t1.
    expect(store.pageGraph.getChildBlocks(added[1])[0].blockValue?.tokens).toEqual([{ text: 'b' }]);
  });

  it('refuses a 21st row and reports it', async () => {
    const onBlockLimitExceeded = vi.fn();
    const { list, ids } = listOf(
      Array.from({ length: 20 }, () => [1]),
      {},
      { onBlockLimitExceeded },
    );
    // A refusal gives an empty list of ids, not null as for a single column.
    expect(await list.addRowAt(19, 'down')).toEqual([]);
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.columnListRow',
      options: { max: 20 },
    });
    expect(ids()).toHaveLength(20);
  });

  it('gives a column inserted from elsewhere an entry of ratio 0 in the row before it', async () => {
    const { store, list } = listOf([[0.5, 0.5], [1]]);
    // The new column is inserted between k1 and k2 without telling the list its ratio, so
    // `ensureColumns` has to add the lacking entry.
    store.insertBlock('column', { parentBlockId: 'list', indexAt: 2 });
    await tick();
    expect(list.ratios).toHaveLength(4);
    // Entries stay with the children at their index; the last child gets the new entry.
    expect(list.ratios[3]).toEqual({ ratio: 0, row: 1 });
  });

  it('the column menu follows its column when columns move', () => {
    const { list } = listOf([
      [0.5, 0.5],
      [0.5, 0.5],
    ]);
    list.openMoreMenu(0);
    // Index 2 is the first column of row 1, aligned with the column whose menu is open.
    expect(list.isAlignedColumnMenuTarget(2)).toBe(true);
    list.moveAlignedColumnsTo(0, 1);
    // The open menu is tied to the id of k0, which now stands second; the index remembered on
    // opening would still say 0.
    expect(list.getMoreMenuColumnIndex()).toBe(1);
    list.closeMoreMenu();
    expect(list.isMoreMenuOpened).toBe(false);
  });

  // Adding a column inserts the column, inserts its text and rewrites the ratios. A single undo
  // has to take back all three, or children and entries would no longer match.
  it('an added column is one undoable step', async () => {
    const { store, list, shape } = listOf([[0.5, 0.5]]);
    const before = { shape: shape(), ratios: list.ratios };
    list.addColumnAt(1, 'right');
    await tick();
    store.undo();
    expect(shape()).toEqual(before.shape);
    expect(list.ratios).toEqual(before.ratios);
  });
});
