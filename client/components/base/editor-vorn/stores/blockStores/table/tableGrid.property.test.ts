/*
 * Runs random sequences of table edits on a fresh 3 × 3 table and checks the grid after each one,
 * then undoes everything and compares with the start. Each generated edit is a pair of a readable
 * label and a function, so a failing run can print the sequence that caused it. A counter shared
 * by all runs proves at the end that merged tables were reached.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TableBlockStore } from './TableBlockStore';
import { tableGridFault, tableOf } from './tableTesting';

type Edit = (table: TableBlockStore) => void;

/** Merged regions seen across the runs, so the property is known to reach merged tables. */
let regionsSeen = 0;

/**
 * On the starting 3 × 3 table the indexes 3 to 6 lie outside, though added rows or columns can
 * bring them inside later.
 */
const index = fc.nat({ max: 6 });
const indexes = fc.array(index, { minLength: 1, maxLength: 3 });

/** Edits with indexes that may lie outside the table: those must be refused cleanly. */
const edit: fc.Arbitrary<[string, Edit]> = fc.oneof(
  fc
    .tuple(index, fc.constantFrom('left' as const, 'right' as const))
    .map(([i, side]): [string, Edit] => [`addColumn(${i}, ${side})`, (t) => t.addColumn(i, side)]),
  fc
    .tuple(index, fc.constantFrom('top' as const, 'bottom' as const))
    .map(([i, side]): [string, Edit] => [`addRow(${i}, ${side})`, (t) => t.addRow(i, side)]),
  indexes.map((list): [string, Edit] => [`deleteRows(${list})`, (t) => t.deleteRows(list)]),
  indexes.map((list): [string, Edit] => [`deleteColumns(${list})`, (t) => t.deleteColumns(list)]),
  fc
    .tuple(indexes, index)
    .map(([list, to]): [string, Edit] => [`moveRows(${list}, ${to})`, (t) => t.moveRows(list, to)]),
  fc
    .tuple(indexes, index)
    .map(([list, to]): [string, Edit] => [
      `moveColumns(${list}, ${to})`,
      (t) => t.moveColumns(list, to),
    ]),
  fc
    .tuple(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: 6 }))
    .map(([c, r]): [string, Edit] => [`resizeFromEnd(${c}, ${r})`, (t) => t.resizeFromEnd(c, r)]),
  fc.tuple(index, index, index, index).map(([r0, c0, r1, c1]): [string, Edit] => [
    `merge(${r0},${c0} … ${r1},${c1})`,
    (t) => {
      // The ids are read when the edit runs, since earlier edits may have moved, added or deleted
      // cells.
      const rows = t.getBlockIdsByRow();
      const ids: string[] = [];
      // The two corners come in any order, so each axis runs from the smaller to the larger;
      // positions outside the table are skipped, which clips the rectangle to its existing cells.
      for (let r = Math.min(r0, r1); r <= Math.max(r0, r1); r++)
        for (let c = Math.min(c0, c1); c <= Math.max(c0, c1); c++)
          if (rows[r]?.[c]) ids.push(rows[r][c]);
      t.pageStore.selectBlocks(ids);
      // One entry per current row, so the list fits the table even after rows were added or
      // deleted.
      t.mergeSelectedTableCells(rows.map(() => 30));
    },
  ]),
  fc.tuple(index, index).map(([r, c]): [string, Edit] => [
    `unmerge(${r},${c})`,
    (t) => {
      const id = t.getBlockIdsByRow()[r]?.[c];
      if (!id) return;
      t.pageStore.selectBlocks([id]);
      t.unmergeSelectedTableCells();
    },
  ]),
);

describe('table grid invariants', () => {
  it('hold after any sequence of table edits, and undo brings back the first table', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { minLength: 1, maxLength: 10 }), async (edits) => {
        const { store, table, shape } = tableOf(3, 3);
        const first = { shape: shape(), value: table.value };
        for (const [name, run] of edits) {
          run(table);
          const fault = tableGridFault(table);
          if (fault)
            throw new Error(`${fault} after ${edits.map((e) => e[0]).join(', ')} (${name})`);
          // Counted after every edit, so one region that survives three edits adds 3; only a total
          // above zero matters.
          regionsSeen += table.getTableCellMergeRegions().length;
          // Each edit is its own step.
          store.flushPendingSave();
        }
        // Repeats until undo reports nothing left; stopping sooner would compare a half-undone
        // table with the first one.
        while (store.undo());
        expect(shape()).toEqual(first.shape);
        expect(table.value).toEqual(first.value);
      }),
      { numRuns: 60 },
    );
    // Without this the merge checks could pass merely because no run ever produced a region.
    expect(regionsSeen).toBeGreaterThan(0);
  });
});
