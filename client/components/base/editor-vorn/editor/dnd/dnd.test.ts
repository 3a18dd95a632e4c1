/*
 * Checks block dragging from geometry to its end: distances and hit tests on boxes, the choice of
 * a drop target, what a handle drags, moves between two editors, and the state and timing of a
 * running drag. Boxes are written into the cache by hand, so no layout is needed, while most
 * stores are real ones built from small block lists. Tests of moves between editors compare child
 * order and undo on both sides, and the timing tests run on fake timers.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VornDndStore } from 'client/stores/VornDndStore';
import PageStore from '../../stores/PageStore';
import { b, editorOf, tick } from '../../stores/editing/testing/editorFixture';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import { BlockRectCache, getDistance, type BlockRect } from './BlockRectCache';
import {
  getDragSetFromHandle,
  isSameBlockTransferGroup,
  moveBlocksBetweenEditors,
} from './blockTransfer';
import { createDragMoveFollower, DRAG_MOVE_INTERVAL, DropZoneState } from './DropZoneLayer';
import { editorDropEvents } from './editorDropEvents';
import { findDropTarget, hideAllDropZones, type DropChoice } from './dropTarget';

/**
 * Builds a box in which the margin shrinks only the inner block edges, not the outer ones: top
 * 100, bottom 200 and margin 10 give a block from 110 to 190.
 */
const rect = (
  top: number,
  bottom: number,
  depth = 0,
  margin = 0,
  left = 0,
  right = 400,
): BlockRect => ({
  x: left,
  left,
  right,
  width: right - left,
  y: top,
  top,
  bottom,
  height: bottom - top,
  depth,
  blockTop: top + margin,
  blockBottom: bottom - margin,
});

/**
 * Child ids in page order, of the root when no parent is given.
 */
const order = (store: PageStore, parent?: string) =>
  store.pageGraph.getChildBlocks(parent).map((item) => item.blockId);

describe('getDistance', () => {
  // The block part is 80 high, from 110 to 190. So y 130 gives innerY 20 and ratio 20 / 80 = 0.25,
  // while 195 in the lower margin is held at 80 and ratio 1. The outer point (303, 204) is 3 and 4
  // away, hence distance 5.
  const box = rect(100, 200, 0, 10, 100, 300);
  it.each([
    ['inside, upper half', 150, 130, { distance: 0, closestY: 'top', ratioY: 0.25, innerY: 20 }],
    ['exact horizontal middle', 200, 150, { closestX: 'left', ratioX: 0.5, innerX: 100 }],
    ['in the bottom margin', 150, 195, { distance: 0, ratioY: 1, closestY: 'bottom', innerY: 80 }],
    ['in the top margin', 150, 105, { distance: 0, ratioY: 0, closestY: 'top', innerY: 0 }],
    ['left of it', 40, 150, { distance: 60, distanceX: 60, closestX: 'left', ratioX: undefined }],
    ['below and right', 303, 204, { distance: 5, distanceX: 3, distanceY: 4, isOuter: true }],
  ])('%s', (_name, x, y, expected) => {
    // Only the listed fields are compared, so each case names just those it is about.
    expect(getDistance(box, x, y)).toMatchObject(expected);
  });
});

describe('BlockRectCache nearest blocks and hit test', () => {
  const cacheOf = (rects: Record<string, BlockRect>) => {
    // An empty object is enough as the store, because these lookups are answered from the boxes
    // set on the next line.
    const cache = new BlockRectCache({ current: null }, {} as PageStore);
    cache.rects = new Map(Object.entries(rects));
    return cache;
  };
  it('hits the deepest of nested boxes and nothing outside every box', () => {
    // Both boxes contain (50, 50), and the column wins by its depth of 1. At x 300 the point is
    // past the column's right edge of 200, which leaves the list.
    const cache = cacheOf({ list: rect(0, 100, 0), column: rect(0, 100, 1, 0, 0, 200) });
    expect(cache.hitTest(50, 50)).toBe('column');
    expect(cache.hitTest(300, 50)).toBe('list');
    expect(cache.hitTest(50, 101)).toBeUndefined();
  });
  it('orders by distance and keeps the asked count', () => {
    const cache = cacheOf({ a: rect(0, 40), b: rect(40, 80), c: rect(80, 120) });
    // From y 200 the distances are 80 to c, 120 to b and 160 to a, so the two nearest come out in
    // the reverse of the order they were added.
    const ids = cache.getNearestBlockIds(10, 200, { blockCount: 2 }).map((entry) => entry.blockId);
    expect(ids).toEqual(['c', 'b']);
  });
});

describe('findDropTarget', () => {
  const setup = (dragSet: string[]) => {
    const { store } = editorOf([
      b('text', 'p1'),
      b('text', 'p2'),
      b('text', 'p3'),
      b('channel', 'ch'),
    ]);
    const cache = new BlockRectCache({ current: null }, store);
    // The boxes touch without gaps, so the lower half of one block and the upper half of the next
    // point at the same place between them.
    cache.rects = new Map([
      ['p1', rect(0, 40)],
      ['p2', rect(40, 80)],
      ['p3', rect(80, 120)],
      ['ch', rect(120, 200)],
    ]);
    const choice: DropChoice = {
      pageStore: store,
      cache,
      dragSet,
      dragSetWithChildren: new Set(dragSet),
      shown: new Set(),
    };
    return { store, choice };
  };
  // At y 75 the pointer is below p2's middle of 60, which is reported as the top of p3. When p3
  // itself is dragged, that gap is where it already is, so there is no target. The last box ends
  // at 200, so 350 is just within the 150 px reach and 351 is not.
  it.each([
    ['the top half of p3', 10, 85, ['p1'], { blockId: 'p3', dropZoneType: 'top' }],
    [
      'the bottom half of p2, shown as the top of p3',
      10,
      75,
      ['p1'],
      { blockId: 'p3', dropZoneType: 'top' },
    ],
    ['the gap above the dragged block', 10, 75, ['p3'], null],
    ['150 px below the last block', 10, 350, ['p1'], { blockId: 'ch', dropZoneType: 'bottom' }],
    ['151 px below the last block', 10, 351, ['p1'], null],
  ])('%s', (_name, x, y, dragSet, expected) => {
    // Every case builds its own store, since the choice marks zones on the blocks and would
    // otherwise leak into the next case.
    const { store, choice } = setup(dragSet);
    const target = findDropTarget(choice, x, y);
    expect(target).toEqual(expected);
    // Only the chosen block shows its zone.
    const shown = ['p1', 'p2', 'p3', 'ch'].filter((id) => store.getBlockById(id)?.dropZoneType);
    // The shown zone has to agree with the returned target, and no target means no zone at all.
    expect(shown).toEqual(target ? [target.blockId] : []);
    hideAllDropZones(choice);
    expect(['p1', 'p2', 'p3', 'ch'].some((id) => store.getBlockById(id)?.dropZoneType)).toBe(false);
  });
});

describe('getDragSetFromHandle', () => {
  const { store } = editorOf([b('text', 'a'), b('text', 'b'), b('text', 'c')]);
  // The real store does the filtering, so the cases also depend on its rules for draggable blocks.
  const draggable = (ids: readonly string[]) => store.getEditorDraggableBlockIds(ids);
  it.each([
    ['a selected block drags the selection', 'b', ['a', 'b'], ['a', 'b']],
    ['another block drags alone', 'c', ['a', 'b'], ['c']],
    ['without a selection the block drags alone', 'a', [], ['a']],
    ['a handle without a block drags nothing', undefined, ['a'], []],
  ])('%s', (_name, handleBlock, selected, expected) => {
    expect(
      getDragSetFromHandle(null, handleBlock, selected.length > 0, selected, draggable),
    ).toEqual(expected);
  });
});

describe('isSameBlockTransferGroup', () => {
  // Two editors without a group are equal by value but still must not exchange blocks.
  it.each([
    ['g', 'g', true],
    ['g', 'h', false],
    [null, null, false],
    ['g', null, false],
  ])('%s and %s: %s', (a, c, expected) => {
    expect(isSameBlockTransferGroup(a, c)).toBe(expected);
  });
});

describe('moveBlocksBetweenEditors', () => {
  // A fresh source of three blocks and target of two, so histories and overrides of one test do
  // not reach another. Options given here are applied to the target only.
  const pair = (targetOptions = {}) => {
    const source = PageStore.create(
      pageSnapshotOf([b('text', 's1'), b('text', 's2'), b('text', 's3')], 'page-src'),
      { persistHistory: false },
    );
    const target = PageStore.create(
      pageSnapshotOf([b('text', 't1'), b('text', 't2')], 'page-dst'),
      {
        persistHistory: false,
        ...targetOptions,
      },
    );
    return { source, target };
  };

  it('inserts at the target, removes from the source, and each side undoes in one step', async () => {
    const { source, target } = pair();
    // Copies get new ids, so a marker in the value is what shows that the first arrived block
    // really is s1.
    source.updateBlockValue('s1', { ...source.pageGraph.getBlockValue('s1'), marker: 'one' });
    await tick();
    const moved = moveBlocksBetweenEditors(source, target, ['s1', 's3'], {
      blockId: 't2',
      dropZoneType: 'top',
    });
    expect(moved).toEqual(['s1', 's3']);
    // The new ids are not known beforehand and are read from the places between t1 and t2.
    const [, first, second] = order(target);
    expect(order(target)).toEqual(['t1', first, second, 't2']);
    expect(target.pageGraph.getBlockValue(first)?.marker).toBe('one');
    expect(target.selectedBlockIds).toEqual([first, second]);
    expect(order(source)).toEqual(['s2']);
    await tick();
    // A single undo takes both copies out again, so the two insertions share one step.
    expect(target.undo()).toBe(true);
    expect(order(target)).toEqual(['t1', 't2']);
    // The source has its own history: undoing the target did not bring its blocks back, and one
    // step here restores both in their old places.
    expect(source.undo()).toBe(true);
    expect(order(source)).toEqual(['s1', 's2', 's3']);
  });

  it('without a target appends at the end of the page', () => {
    const { source, target } = pair();
    // A null target stands for the end of the root's children, after t2.
    moveBlocksBetweenEditors(source, target, ['s2'], null);
    expect(order(target)).toHaveLength(3);
    expect(order(target).slice(0, 2)).toEqual(['t1', 't2']);
    expect(order(source)).toEqual(['s1', 's3']);
  });

  it('a move the target refuses leaves the source whole', () => {
    // A target that takes no text blocks refuses everything dragged here.
    const { source, target } = pair();
    const refuse = target as unknown as { canInsertBlock: () => boolean };
    // Set on this one instance, so the source keeps its normal rules.
    refuse.canInsertBlock = () => false;
    expect(moveBlocksBetweenEditors(source, target, ['s1', 's2'], null)).toEqual([]);
    expect(order(source)).toEqual(['s1', 's2', 's3']);
    expect(order(target)).toEqual(['t1', 't2']);
  });

  it('a block that would arrive only in part leaves no step in either history', async () => {
    const source = PageStore.create(
      pageSnapshotOf(
        [b('toggle', 'tg', [b('text', 'inner'), b('image', 'img')]), b('text', 's2')],
        'page-src',
      ),
      { persistHistory: false },
    );
    const { target } = pair();
    // Bound before the method is replaced, so the override below can fall back to the real check
    // without calling itself.
    const real = target.canInsertBlock.bind(target);
    // The target takes no images, so the toggle would lose its picture on the way.
    (target as unknown as { canInsertBlock: typeof real }).canInsertBlock = (type, value) =>
      type !== 'image' && real(type, value);
    // Only the tree and the block map are compared; other parts of the snapshot do not count as a
    // difference.
    const blocks = (store: PageStore) => {
      const { blockTree, blockMap } = store.pageGraph.toSnapshot();
      return { blockTree, blockMap };
    };
    const before = blocks(target);
    // The toggle with its two children makes three blocks. With the image refused fewer are
    // inserted, the counts differ, and the text that did get in is rolled back.
    expect(moveBlocksBetweenEditors(source, target, ['tg'], null)).toEqual([]);
    await tick();
    expect(blocks(target)).toEqual(before);
    expect(order(source)).toEqual(['tg', 's2']);
    expect(order(source, 'tg')).toEqual(['inner', 'img']);
    // False means there was nothing to undo: neither the rolled back insertion nor the deletion
    // that never took place left a step.
    expect(target.undo()).toBe(false);
    expect(source.undo()).toBe(false);
  });

  it('removes from the source only the blocks that arrived', () => {
    const { source, target } = pair();
    const real = target.canInsertBlock.bind(target);
    // Counts the checks that reach the real method, which shows that the target consulted the
    // override for a block it did not refuse.
    let calls = 0;
    // The second dragged block is refused by the target.
    (target as unknown as { canInsertBlock: typeof real }).canInsertBlock = (type, value) =>
      (value as { marker?: string } | undefined)?.marker === 'refuse'
        ? false
        : (calls++, real(type, value));
    // The marker travels with the copied value, which is how the override recognises s2 despite
    // its new id.
    source.updateBlockValue('s2', { ...source.pageGraph.getBlockValue('s2'), marker: 'refuse' });
    const moved = moveBlocksBetweenEditors(source, target, ['s1', 's2'], null);
    // One refusal does not stop the rest: s1 goes over and is deleted from the source, while s2
    // stays there beside s3.
    expect(moved).toEqual(['s1']);
    expect(order(source)).toEqual(['s2', 's3']);
    expect(order(target)).toHaveLength(3);
    expect(calls).toBeGreaterThan(0);
  });
});

describe('the end of a block drag', () => {
  it('clears the drag, its veils and the navigation drag items', () => {
    const { store } = editorOf([b('text', 'a'), b('text', 'b')]);
    const dnd = new VornDndStore();
    runInAction(() => {
      dnd.dragItem = { itemType: 'note', pageHash: 'p1' };
    });
    // Both the dragged and the hovered navigation item are filled first, so the null checks at the
    // end prove that they were cleared.
    dnd.setDropItem({ itemType: 'page', dropzone: 'over', pageHash: 'p2' });
    const state = new DropZoneState(store, { current: null }, dnd);
    state.startDrag(['a'], 'g');
    expect(store.isDraggingBlock).toBe(true);
    expect([...state.veiledBlockIds]).toEqual(['a']);
    // One reset has to clear three places: the page store's dragging flag, the state's own set,
    // group and veils, and the navigation store passed to it.
    state.resetDrag();
    expect(store.isDraggingBlock).toBe(false);
    expect([...state.veiledBlockIds]).toEqual([]);
    expect(state.dragSet).toEqual([]);
    expect(state.dragGroup).toBeNull();
    expect(dnd.dragItem).toBeNull();
    expect(dnd.dropItem).toBeNull();
  });
});

describe('the pointer moves of a block drag', () => {
  afterEach(() => {
    // Fake timers are global to the test file, so they are put back even when a test fails midway.
    vi.useRealTimers();
  });
  const setup = () => {
    // The clock is faked before the follower is made, so that its periods are driven by the test
    // alone.
    vi.useFakeTimers();
    const { store } = editorOf([b('text', 'p1'), b('text', 'p2'), b('text', 'p3')]);
    // The element passed as the one under the pointer is never attached to the page, so the editor
    // check is made to accept it.
    vi.spyOn(store, 'isElementInEditor').mockReturnValue(true);
    const cache = new BlockRectCache({ current: null }, store);
    cache.rects = new Map([
      ['p1', rect(0, 40)],
      ['p2', rect(40, 80)],
      ['p3', rect(80, 120)],
    ]);
    const state = new DropZoneState(store, { current: null });
    state.startDrag(['p1'], null);
    const heard: number[] = [];
    // The listener is on a shared event channel; each test calls the returned stop at its end so
    // that it does not go on recording later drags.
    const stop = editorDropEvents.listen('dragOverEditorBlocks', (event) =>
      heard.push(event.detail.mouseY),
    );
    const follow = createDragMoveFollower(state);
    const over = document.createElement('div');
    return { store, cache, state, heard, stop, follow, over };
  };

  it('follows the first move at once, then at most every 25 ms with the newest point', () => {
    const { store, cache, state, heard, stop, follow, over } = setup();
    expect(DRAG_MOVE_INTERVAL).toBe(25);
    // The first move, at 0 ms, is in the upper half of p3, which spans 80 to 120, and is answered
    // without any timer.
    follow(cache, 10, 85, over);
    expect(heard).toEqual([85]);
    expect(state.target).toEqual({ blockId: 'p3', dropZoneType: 'top' });
    vi.advanceTimersByTime(5);
    follow(cache, 10, 110, over);
    vi.advanceTimersByTime(5);
    follow(cache, 10, 45, over);
    // The clock stands at 10 ms, so adding 25 - 11 = 14 brings it to 24, one short of the period's
    // end.
    vi.advanceTimersByTime(DRAG_MOVE_INTERVAL - 11);
    // Still inside the first period: nothing more chosen or sent.
    expect(heard).toEqual([85]);
    expect(store.getBlockById('p3')?.dropZoneType).toBe('top');
    vi.advanceTimersByTime(1);
    // The last move of the burst, not the one between.
    expect(heard).toEqual([85, 45]);
    // The point y 45 is above p2's middle of 60, hence its top zone; the zone shown on p3 has to
    // go in the same step.
    expect(state.target).toEqual({ blockId: 'p2', dropZoneType: 'top' });
    expect(store.getBlockById('p3')?.dropZoneType).toBeFalsy();
    // Another 100 ms without a move stays silent, so the late call is not repeated.
    vi.advanceTimersByTime(DRAG_MOVE_INTERVAL * 4);
    expect(heard).toEqual([85, 45]);
    stop();
  });

  it('drops the move still waiting when the drag ends', () => {
    const { store, cache, state, heard, stop, follow, over } = setup();
    follow(cache, 10, 85, over);
    follow(cache, 10, 45, over);
    // Cancelling comes before the reset. A move left waiting would otherwise fire after the drag
    // and show a drop zone again.
    follow.cancel();
    state.resetDrag();
    vi.advanceTimersByTime(DRAG_MOVE_INTERVAL * 4);
    expect(heard).toEqual([85]);
    expect(['p1', 'p2', 'p3'].some((id) => store.getBlockById(id)?.dropZoneType)).toBe(false);
    // The next drag's first move is followed at once.
    state.startDrag(['p1'], null);
    follow(cache, 10, 85, over);
    expect(heard).toEqual([85, 85]);
    stop();
  });
});
