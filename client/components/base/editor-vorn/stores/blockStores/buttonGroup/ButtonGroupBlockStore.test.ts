/*
 * Exercises the button group store on a small page graph: dropping buttons and whole groups,
 * adding, moving and resizing buttons, and adding, deleting and duplicating rows. The cases act on
 * the store of group `g`, then compare two things that must stay in step: the order of child ids
 * in the page graph, and the row and ratio entries matched to those children by index. A ratio of
 * 1 stands for a width of 160, which is the basis for the expected numbers in the width cases.
 */
import { describe, expect, it, vi } from 'vitest';
import * as duplicator from '../../../editor/pageGraphDuplicator';
import { b, editorOf } from '../../editing/testing/editorFixture';
import type PageStore from '../../PageStore';
import { ButtonGroupBlockStore } from './ButtonGroupBlockStore';
import { MIN_BUTTON_RATIO } from './buttonGroupLayout';

const group = (store: PageStore, id = 'g') => store.getBlockById(id) as ButtonGroupBlockStore;
/**
 * Reads through the normalized layouts rather than the stored value, so the pairs have gapless row
 * numbers and one entry per child.
 */
const rowsAndRatios = (store: PageStore, id = 'g') =>
  group(store, id)
    .getNormalizedLayouts()
    .map((e) => [e.row, e.ratio]);
const children = (store: PageStore, id = 'g') =>
  store.pageGraph.getChildBlocks(id).map((item) => item.blockId);

/**
 * Group `g` has `a` (ratio 1) and `c` (ratio 2) in row 0 and `d` in row 1. Group `h` has `x`
 * (ratio 1.5) and `y` in separate rows, so taking `x` alone empties row 0 and forces a
 * renumbering. `extra` is merged into the value of `g`, for instance to make it sized by hand.
 */
function twoRows(extra: Record<string, unknown> = {}) {
  return editorOf(
    [
      b('buttonGroup', 'g', [b('button', 'a'), b('button', 'c'), b('button', 'd')], {
        layouts: [
          { row: 0, ratio: 1 },
          { row: 0, ratio: 2 },
          { row: 1, ratio: 1 },
        ],
        ...extra,
      }),
      b('buttonGroup', 'h', [b('button', 'x'), b('button', 'y')], {
        layouts: [
          { row: 0, ratio: 1.5 },
          { row: 1, ratio: 1 },
        ],
      }),
      b('button', 'loose'),
      b('text', 't'),
    ],
    { compactMode: true },
  );
}

describe('drops into a button group', () => {
  it.each(['top', 'bottom', 'left', 'right'] as const)(
    'zone %s is not handled by the group',
    (zone) => {
      const { store } = twoRows();
      expect(group(store).onDropBlocks(zone, ['x'])).toBe(false);
    },
  );

  it('blocks without a button are not taken', () => {
    const { store } = twoRows();
    expect(group(store).onDropBlocks('over', ['t'])).toBe(false);
    expect(children(store)).toEqual(['a', 'c', 'd']);
  });

  it('lone buttons join the last row with the ratios they had, however wide it gets', () => {
    const { store } = twoRows();
    // The last row would need 160 + 10 + 240 + 10 + 160 = 580, far beyond the maximum of 210. Lone
    // buttons are not packed into rows, so both still land in row 1 with ratios 1.5 and 1.
    group(store).setDropLayoutContext({
      currentGroupWidth: 200,
      maxGroupWidth: 210,
      columnGap: 10,
    });
    expect(group(store).onDropBlocks('over', ['x', 'loose'])).toBe(true);
    expect(children(store)).toEqual(['a', 'c', 'd', 'x', 'loose']);
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 1.5],
      [1, 1],
    ]);
    // `y` stays behind, so `h` survives the drop, and its former row 1 now reads as row 0.
    expect(rowsAndRatios(store, 'h')).toEqual([[0, 1]]);
  });

  it('a whole group dropped onto a nearly full row starts a new row stretched to the group width', () => {
    const { store } = twoRows();
    group(store).setDropLayoutContext({
      currentGroupWidth: 400,
      maxGroupWidth: 500,
      columnGap: 10,
    });
    // This goes through the page store instead of calling `onDropBlocks` directly. Group `h` loses
    // both of its buttons and is deleted as an empty source.
    store.dropBlocks('g', 'over', ['h']);
    expect(store.pageGraph.getBlockSnapshot('h')).toBeUndefined();
    expect(children(store)).toEqual(['a', 'c', 'd', 'x', 'y']);
    // x (240) still fits the last row at 410; y would make it 580 and starts a row stretched to 410
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 1.5],
      [2, 410 / 160],
    ]);
  });

  it('the only button of a group arrives with the width its group had', () => {
    const { store } = editorOf([
      b('buttonGroup', 'g', [b('button', 'a')]),
      b('buttonGroup', 'h', [b('button', 'x')]),
    ]);
    // The measured width is set on the source group, not the target. With `x` as its sole button,
    // 320 / 160 gives the ratio 2, which replaces the ratio from the layouts of `h`.
    group(store, 'h').setDropLayoutContext({ currentGroupWidth: 320 });
    group(store).onDropBlocks('over', ['x']);
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [0, 2],
    ]);
  });
});

describe('buttons and rows', () => {
  it('adding a button keeps the other rows; the new one takes the row of its neighbour', () => {
    const { store } = twoRows();
    // Placed right of `a`, the new button takes row 0 and the ratio 1 of `a`; `c` and `d` keep
    // their entries although their indexes move up by one.
    const id = group(store).addButtonAt(0, 'right')!;
    expect(children(store)).toEqual(['a', id, 'c', 'd']);
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [0, 1],
      [0, 2],
      [1, 1],
    ]);
    // Index 3 is now `d`, the sole button of row 1. Placing the new one to its left puts it at
    // index 3 and in row 1, not at the end of row 0.
    const last = group(store).addButtonAt(3, 'left')!;
    expect(children(store).indexOf(last)).toBe(3);
    expect(rowsAndRatios(store)[3]).toEqual([1, 1]);
  });

  it.each([
    ['a widened width of exactly the maximum plus one still fits', 290, true],
    ['half a unit more does not', 290.5, false],
  ])('in a manually sized group, %s', (_name, fullRowWidth, fits) => {
    const { store } = twoRows({ isWidthManuallyResized: true, widthRatio: 0.5 });
    // widened width: 500 + 290 + 10 = 800, one unit over the maximum of 799
    const id = group(store).addButtonAt(0, 'right', {
      currentGroupWidth: 500,
      maxGroupWidth: 799,
      columnGap: 10,
      fullRowWidth,
    })!;
    const layout = rowsAndRatios(store)[children(store).indexOf(id)];
    expect(layout[0]).toBe(0);
    expect(layout[1]).toBe(fits ? 290 / 160 : 1);
    // When it fits, the group would grow to 800, which is capped at 799 and gives 1. Otherwise the
    // new button keeps the neighbour's ratio 1, so the group grows to 500 + 160 + 10 = 670.
    expect(store.pageGraph.getBlockValue('g')!.widthRatio).toBe(fits ? 1 : 670 / 799);
  });

  it('a group not sized by hand always fits and gets no width', () => {
    const { store } = twoRows();
    // The maximum of 100 is below the current width, yet it plays no part because the group does
    // not carry the flag for manual sizing.
    group(store).addButtonAt(0, 'right', {
      currentGroupWidth: 500,
      maxGroupWidth: 100,
      columnGap: 10,
      fullRowWidth: 290,
    });
    expect(store.pageGraph.getBlockValue('g')!.widthRatio).toBeUndefined();
  });

  it('moveButton keeps buttons in their rows and stops at a row edge', () => {
    const { store } = twoRows();
    expect(group(store).moveButton('a', 'left')).toBe(false);
    // `c` is the last button of row 0. The next child, `d`, belongs to row 1, so the move is
    // refused instead of swapping across rows.
    expect(group(store).moveButton('c', 'right')).toBe(false);
    expect(group(store).moveButton('a', 'right')).toBe(true);
    expect(children(store)).toEqual(['c', 'a', 'd']);
    // The ratios travel with the buttons: `c` brings its 2 to the front and `a` keeps its 1.
    expect(rowsAndRatios(store)).toEqual([
      [0, 2],
      [0, 1],
      [1, 1],
    ]);
  });

  it.each([
    ['below the minimum stops at it', 0.01, [MIN_BUTTON_RATIO, 3 - MIN_BUTTON_RATIO]],
    [
      'above the pair sum less the minimum stops there',
      5,
      [3 - MIN_BUTTON_RATIO, MIN_BUTTON_RATIO],
    ],
    ['in range moves the boundary', 1.5, [1.5, 1.5]],
  ])('a boundary resize %s; the row total stays', (_name, ratio, expected) => {
    const { store } = twoRows();
    // The pair `a` and `c` has the total 1 + 2 = 3, so whatever `a` gains or loses is taken from
    // or given to `c`.
    group(store).resizeButtonBoundaryRatioInRowAt(0, [0, 1], ratio);
    expect(
      rowsAndRatios(store)
        .slice(0, 2)
        .map((e) => e[1]),
    ).toEqual(expected);
  });

  it('a boundary resize at the last button of a row resizes that button alone', () => {
    const { store } = twoRows();
    // Index 1 has no right neighbour in the row, so there is no pair total to keep: `c` drops from
    // 2 to 0.5 and `a` stays at 1.
    group(store).resizeButtonBoundaryRatioInRowAt(1, [0, 1], 0.5);
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [0, 0.5],
      [1, 1],
    ]);
  });

  it('addRowAt on an empty group adds one default button; "up" on row 0 puts the new row first', () => {
    const { store } = editorOf([
      b('buttonGroup', 'e'),
      b('buttonGroup', 'g', [b('button', 'a', [], { color: 'red' })]),
    ]);
    const [only] = group(store, 'e').addRowAt(0);
    expect(children(store, 'e')).toEqual([only]);
    const [added] = group(store).addRowAt(0, 'up');
    expect(children(store)).toEqual([added, 'a']);
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [1, 1],
    ]);
    // The style comes from the button in the reference row, while `isFullSize` is set on the new
    // button although `a` does not have it.
    expect(store.pageGraph.getBlockValue(added)).toMatchObject({ color: 'red', isFullSize: true });
  });

  it("deleteRow of a group's only row deletes the group; another row shifts the rest up", () => {
    const { store } = twoRows();
    // Removing row 0 deletes `a` and `c`, and `d` moves from row 1 to row 0. The second call then
    // finds all remaining buttons in that row and deletes the group itself.
    group(store).deleteRow(0);
    expect(children(store)).toEqual(['d']);
    expect(rowsAndRatios(store)).toEqual([[0, 1]]);
    group(store).deleteRow(0);
    expect(store.pageGraph.getBlockSnapshot('g')).toBeUndefined();
  });

  it('duplicateRowAt copies a row below it', async () => {
    const { store } = twoRows();
    const ids = await group(store).duplicateRowAt(0);
    expect(ids).toHaveLength(2);
    expect(children(store)).toEqual(['a', 'c', ...ids, 'd']);
    // The copies take row 1 with the ratios 1 and 2 of their originals, which pushes `d` from row
    // 1 to row 2.
    expect(rowsAndRatios(store)).toEqual([
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
  });

  it('duplicateRowAt gives up when the row changed during the wait', async () => {
    const { store } = twoRows();
    const spy = vi
      .spyOn(duplicator, 'duplicatePageGraphOnClient')
      .mockImplementation(async (graph) => {
        // Swaps `a` and `c` while the copy is pending. The row has the same buttons and length
        // afterwards, so it is the changed order that makes the method return without inserting.
        group(store).moveButton('a', 'right');
        return graph;
      });
    expect(await group(store).duplicateRowAt(0)).toEqual([]);
    expect(children(store)).toEqual(['c', 'a', 'd']);
    spy.mockRestore();
  });
});
