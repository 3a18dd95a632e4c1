/*
 * Checks column list editing from share arithmetic to drag and drop. The resize, menu and drop
 * cases build a real page store through `listOf` and read the result back from the list's ratios
 * and child ids. The indicator and ghost cases need geometry instead, so `drawGrid` builds DOM
 * elements and supplies their rectangles from a map, while `ratiosOf` gives the matching ratios.
 * Both sides number columns across rows, which is what ties a child index to its cell.
 */
import { describe, expect, it, vi } from 'vitest';
import { BLOCK_LIMIT } from 'BaseConstants';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import type { ColumnRatio } from '../../stores/blockStores/columnList/columnRatios';
import { addAlignedColumnsAt } from './ColumnListMenuButton';
import {
  applyColumnResize,
  getColumnPairId,
  getResizedFixedWidth,
  getResizedRatio,
} from './columnResize';
import {
  applyColumnListDrop,
  buildDragGhost,
  cloneForGhost,
  computeDropIndicator,
  type RectOf,
} from './columnListDrag';

// Translation returns the key itself, so the limit messages below can be compared as keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** A list of rows of columns; column k holds text tk. */
function listOf(rows: number[][], columnValues: Record<string, Record<string, unknown>> = {}) {
  const ratios: ColumnRatio[] = [];
  const columns = rows.flatMap((row, r) =>
    row.map((ratio) => {
      // Taken before the push, so ids run on across rows: two rows of two give k0, k1, then k2,
      // k3. `columnValues` is looked up by the same id.
      const id = `k${ratios.length}`;
      ratios.push({ ratio, row: r });
      return b('column', id, [b('text', `t${id.slice(1)}`)], columnValues[id]);
    }),
  );
  // Handed back to the caller, since a refused insertion shows only in this callback and an
  // unchanged list.
  const onBlockLimitExceeded = vi.fn();
  const page = editorOf([b('columnList', 'list', columns, { ratios })], { onBlockLimitExceeded });
  const list = page.store.getBlockById('list') as ColumnListBlockStore;
  const ids = () => list.getChildBlocks().map((column) => column.id);
  return { ...page, list, ids, onBlockLimitExceeded };
}

/**
 * Total share of each row, where an entry without a row number counts towards row 0.
 */
const rowSums = (list: ColumnListBlockStore) => {
  const sums = new Map<number, number>();
  for (const entry of list.ratios)
    sums.set(entry.row ?? 0, (sums.get(entry.row ?? 0) ?? 0) + entry.ratio);
  return [...sums.values()];
};

describe('resizing columns', () => {
  // The share grows with the width and is rounded to two decimals: 0.25 × 233 / 200 = 0.29125
  // becomes 0.29, and 1 px on 300 px is too little to change 0.3.
  it.each([
    [0.5, 400, 80, 0.6],
    [0.5, 400, -80, 0.4],
    [0.3, 300, 1, 0.3],
    [0.25, 200, 33, 0.29],
  ])('a share of %s at %s px dragged by %s asks for %s', (ratio, width, moved, expected) => {
    expect(getResizedRatio({ width, ratio, pairId: '' }, moved)).toBeCloseTo(expected, 9);
  });

  it('moves the boundary of the pair and keeps the row at a whole', () => {
    const { list } = listOf([
      [0.5, 0.5],
      [0.3, 0.3, 0.4],
    ]);
    applyColumnResize(list, 0, { width: 400, ratio: 0.5, pairId: getColumnPairId(list, 0) }, 80, 1);
    expect(list.ratios.slice(0, 2).map((entry) => entry.ratio)).toEqual([0.6, 0.4]);
    // Child index 3 is the middle column of the second row, as the first row holds 0 and 1. The
    // drag asks for 0.3 × 400 / 300 = 0.4, and its right neighbour has to give up the difference.
    applyColumnResize(
      list,
      3,
      { width: 300, ratio: 0.3, pairId: getColumnPairId(list, 3) },
      100,
      1,
    );
    for (const sum of rowSums(list)) expect(sum).toBeCloseTo(1, 9);
  });

  it('ignores a move whose pair changed under it', () => {
    const { list, ids } = listOf([[0.5, 0.5]]);
    // Names the two columns in swapped order, as if they had changed places since the drag began.
    // The same 80 px would otherwise give 0.6 and 0.4.
    const start = { width: 400, ratio: 0.5, pairId: `${ids()[1]}:${ids()[0]}` };
    applyColumnResize(list, 0, start, 80, 1);
    expect(list.ratios.map((entry) => entry.ratio)).toEqual([0.5, 0.5]);
  });

  // Pixels are divided by the page unit and rounded, so 301 at unit 2 is 150.5 and stores 151.
  // With the unit 'px' the 301 stays undivided. The minimum and maximum then bound the result, and
  // a width of 0 still stores 1.
  it.each([
    [{ widthMode: 'fixed' }, 301, 2, 151],
    [{ widthMode: 'fixed', widthUnit: 'px' }, 301, 2, 301],
    [{ widthMode: 'fixed', minWidth: 200 }, 301, 2, 200],
    [{ widthMode: 'fixed', maxWidth: 100 }, 301, 1, 100],
    [{ widthMode: 'fixed' }, 0, 1, 1],
  ])('a fixed column %j dragged to %s px at unit %s stores %s', (resized, px, unit, width) => {
    expect(getResizedFixedWidth(resized, px, unit)).toBe(width);
  });

  it("stores a fixed column's width in units and leaves the shares alone", () => {
    const { list, store } = listOf([[0.5, 0.5]], {
      k0: { resized: { widthMode: 'fixed', width: 100 } },
    });
    // 200 + 101 = 301 px at unit 2 stores 151. The ratio in the snapshot plays no part for a fixed
    // column.
    applyColumnResize(
      list,
      0,
      { width: 200, ratio: 0.5, pairId: getColumnPairId(list, 0) },
      101,
      2,
    );
    expect(store.getBlockById('k0')!.value.resized).toEqual({ widthMode: 'fixed', width: 151 });
    expect(list.ratios.map((entry) => entry.ratio)).toEqual([0.5, 0.5]);
  });
});

describe('the column menu', () => {
  it('adds a column beside the column in every row', () => {
    const { list } = listOf([
      [0.5, 0.5],
      [0.5, 0.5],
    ]);
    // The new columns land at child indexes 1 and 4: the first row's insertion shifts the second
    // row by one.
    const added = addAlignedColumnsAt(list, 1, 'left');
    expect(added).toHaveLength(2);
    const rows = list.ratios.map((entry) => entry.row);
    expect(rows).toEqual([0, 0, 0, 1, 1, 1]);
    expect(list.getChildBlocks()[1].id).toBe(added[0]);
    expect(list.getChildBlocks()[4].id).toBe(added[1]);
  });

  it(`adds nothing and reports the limit when a row holds ${BLOCK_LIMIT.COLUMN_LIST_MAX_COL_COUNT} columns`, () => {
    // Only the number of entries matters here, so the shares are left at 0.
    const full = Array.from({ length: BLOCK_LIMIT.COLUMN_LIST_MAX_COL_COUNT }, () => 0);
    const { list, onBlockLimitExceeded } = listOf([full, [0.5, 0.5]]);
    // Index 20 is the first column of the second row, which has room. The full first row still
    // blocks the insertion, because a column is added to every row or to none, and the list keeps
    // its 20 + 2 columns.
    expect(addAlignedColumnsAt(list, 20, 'right')).toEqual([]);
    expect(list.getChildBlocks()).toHaveLength(22);
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.columnListCol',
      options: { max: 20 },
    });
  });

  it(`adds no row to a list of ${BLOCK_LIMIT.COLUMN_LIST_MAX_ROW_COUNT} rows`, async () => {
    const rows = Array.from({ length: BLOCK_LIMIT.COLUMN_LIST_MAX_ROW_COUNT }, () => [1]);
    const { list, onBlockLimitExceeded } = listOf(rows);
    // The refusal comes back as an empty array, not as a rejected promise.
    expect(await list.addRowAt(0, 'down')).toEqual([]);
    expect(list.rowCount).toBe(20);
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.columnListRow',
      options: { max: 20 },
    });
  });
});

/** Cells and rows laid out as a grid: rows of cells 100 px wide with 20 px gaps, 50 px tall. */
function drawGrid(rows: number[][]) {
  // Clears the grid of the preceding case, so only one list is in the document.
  document.body.innerHTML = '';
  const boxes = new Map<Element, DOMRect>();
  const rect = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
  const root = document.createElement('div');
  root.setAttribute('data-column-list-root', 'true');
  boxes.set(root, rect(0, 0, 1000, 1000));
  // Runs on across rows to match the order of `ratiosOf`: in rows of three and two, the second row
  // starts at 3.
  let index = 0;
  rows.forEach((cells, r) => {
    const row = document.createElement('div');
    row.setAttribute('data-column-list-row', String(r));
    // Three cells span 3 × 120 − 20 = 340 px, as no gap follows the last one. Rows start at 10, 80
    // and 150.
    boxes.set(row, rect(10, 10 + r * 70, cells.length * 120 - 20, 50));
    cells.forEach((_, c) => {
      const cell = document.createElement('div');
      cell.className = '_column';
      cell.setAttribute('data-column-list-block', 'list');
      cell.setAttribute('data-column-index', String(index++));
      // Gives `cloneForGhost` something of each kind to strip: ids, data and aria attributes, a
      // link, media sources, a button and a menu button.
      cell.innerHTML =
        '<div data-block-id="x" id="y" aria-label="z" contenteditable="true">text<a href="/p">link</a>' +
        '<iframe src="https://example.com" srcdoc="<b>"></iframe><video src="v.mp4" autoplay></video>' +
        '<button>b</button></div><div class="_columnListMenuButtonButton">m</div>';
      boxes.set(cell, rect(10 + c * 120, 10 + r * 70, 100, 50));
      row.append(cell);
    });
    root.append(row);
  });
  document.body.append(root);
  // An element that was not laid out here measures as an empty box at the origin.
  const rectOf: RectOf = (element) => boxes.get(element) ?? rect(0, 0, 0, 0);
  return { root, rectOf };
}

const ratiosOf = (rows: number[][]): ColumnRatio[] =>
  rows.flatMap((cells, row) => cells.map((ratio) => ({ ratio, row })));

describe('the drop indicator', () => {
  const rows = [
    [0.3, 0.3, 0.4],
    [0.5, 0.5],
  ];
  // The bar is 4 px thick and centred on its line, hence the 2 px taken off. Between columns 1 and
  // 2 the line is (230 + 250) / 2 = 240, so left is 238; past the last column it is 350, so 348. A
  // column bar spans both rows, from 10 to 130, and a row bar takes the widest row's 340.
  it.each<[string, 'column' | 'row', number, string, unknown]>([
    [
      'a column onto the last of its row, on its outer edge',
      'column',
      0,
      'column:2',
      { axis: 'column', side: 'after', left: 348, top: 10, width: 4, height: 120 },
    ],
    [
      'a column onto the next one, midway in the gap',
      'column',
      0,
      'column:1',
      { axis: 'column', side: 'after', left: 238, top: 10, width: 4, height: 120 },
    ],
    [
      'a column back onto the first',
      'column',
      2,
      'column:0',
      { axis: 'column', side: 'before', left: 8, top: 10, width: 4, height: 120 },
    ],
    ['a column onto the same place in another row', 'column', 0, 'column:3', null],
    ['a column onto itself', 'column', 1, 'column:1', null],
    [
      'a row onto the row above',
      'row',
      1,
      'row:0',
      { axis: 'row', side: 'before', left: 10, top: 8, width: 340, height: 4 },
    ],
    [
      'a row onto the row below',
      'row',
      0,
      'row:1',
      { axis: 'row', side: 'after', left: 10, top: 128, width: 340, height: 4 },
    ],
    ['outside any target', 'row', 0, '', null],
  ])('%s', (_name, axis, index, overId, expected) => {
    const { root, rectOf } = drawGrid(rows);
    const result = computeDropIndicator(
      root,
      'list',
      ratiosOf(rows),
      { axis, index },
      overId,
      rectOf,
    );
    expect(result).toEqual(expected ? [expected] : []);
  });
});

describe('dropping', () => {
  it('refuses a column move when a row lacks the target place, and swaps in every row otherwise', () => {
    const { list, ids } = listOf([
      [0.3, 0.3, 0.4],
      [0.5, 0.5],
    ]);
    const before = ids();
    // The second row has no third place, so the whole move is refused, and the first row stays as
    // it was too.
    expect(applyColumnListDrop(list, { axis: 'column', columnIndex: 0 }, 'column:2')).toBe(false);
    expect(ids()).toEqual(before);
    // k0 trades places with k1, and in the second row k3 does so with k4.
    expect(applyColumnListDrop(list, { axis: 'column', columnIndex: 0 }, 'column:1')).toBe(true);
    expect(ids()).toEqual(['k1', 'k0', 'k2', 'k4', 'k3']);
  });

  it('moves row 2 of four to the top and numbers the rows again', () => {
    const { list, ids } = listOf([[1], [1], [1], [1]]);
    expect(applyColumnListDrop(list, { axis: 'row', rowIndex: 2 }, 'row:0')).toBe(true);
    expect(ids()).toEqual(['k2', 'k0', 'k1', 'k3']);
    // Row numbers follow the new order instead of travelling with the moved columns.
    expect(list.ratios.map((entry) => entry.row)).toEqual([0, 1, 2, 3]);
  });

  // None of these yields a number after a colon, so the target is NaN and the drop returns false
  // before touching the list.
  it.each([null, '', 'column:x', undefined])('does nothing on a drop at %j', (overId) => {
    const { list, ids } = listOf([[0.5, 0.5]]);
    expect(applyColumnListDrop(list, { axis: 'column', columnIndex: 0 }, overId ?? null)).toBe(
      false,
    );
    expect(ids()).toEqual(['k0', 'k1']);
  });
});

describe('the drag ghost', () => {
  it('holds one cell per row of a column drag at their places, stripped of ids, data and sources', () => {
    const rows = [
      [0.5, 0.5],
      [0.5, 0.5],
      [0.5, 0.5],
    ];
    const { root, rectOf } = drawGrid(rows);
    // Index 3 is the second column of the second row, so the ghost gathers the second cell of all
    // three rows.
    const ghost = buildDragGhost(
      root,
      'list',
      ratiosOf(rows),
      { axis: 'column', index: 3 },
      rectOf,
    )!;
    expect(ghost.items.map(({ left, top, width, height }) => [left, top, width, height])).toEqual([
      [0, 0, 100, 50],
      [0, 70, 100, 50],
      [0, 140, 100, 50],
    ]);
    // The cells reach from 10 to 200, hence 190 high. The dragged cell's top is 80, so the
    // vertical offset is 10 − 80 + 16 = −54.
    expect([ghost.width, ghost.height, ghost.offsetX, ghost.offsetY]).toEqual([100, 190, 0, -54]);
    const clone = cloneForGhost(ghost.items[0].sourceElement);
    const all = [clone, ...clone.querySelectorAll('*')];
    for (const element of all) {
      const kept = element
        .getAttributeNames()
        .filter(
          (name) =>
            name.startsWith('data-') ||
            name.startsWith('aria-') ||
            ['id', 'href', 'contenteditable', 'role', 'tabindex'].includes(name),
        );
      expect(kept).toEqual([]);
    }
    expect(clone.querySelector('._columnListMenuButtonButton')).toBeNull();
    // Both `src` and `srcdoc` have to go, as either one would load a document into the copy.
    expect(clone.querySelector('iframe')!.getAttributeNames()).toEqual([]);
    expect(clone.querySelector('video')!.getAttributeNames()).toEqual([]);
    expect(clone.querySelector('button')!.hasAttribute('disabled')).toBe(true);
  });

  it('is made of the row alone for a row drag, placed left of it', () => {
    const rows = [[0.5, 0.5], [1]];
    const { root, rectOf } = drawGrid(rows);
    const ghost = buildDragGhost(root, 'list', ratiosOf(rows), { axis: 'row', index: 0 }, rectOf)!;
    expect(ghost.items).toHaveLength(1);
    // The horizontal offset is minus the row's own width, 2 × 120 − 20 = 220, which puts the ghost
    // wholly to its left.
    expect([ghost.width, ghost.height, ghost.offsetX, ghost.offsetY]).toEqual([220, 50, -220, 0]);
  });
});
