/*
 * Exercises the background and column stores on small pages built by the editor fixture. Each test
 * builds its own page, fetches a store by block id, calls its methods directly and then checks the
 * store's value or the page graph, so sharing between columns is seen through the stored blocks
 * and not through mocks. Drop tests pass a zone straight to onDropBlocks, while the pointer tests
 * check separately how a position becomes a zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf, tick } from '../../editing/testing/editorFixture';
import type { PageStoreOptions } from '../../pageStoreTypes';
import { pointerAt } from '../../testing/pointerFixture';
import type { ColumnListBlockStore } from '../columnList/ColumnListBlockStore';
import type { BackgroundBlockStore } from './BackgroundBlockStore';
import type { ColumnBlockStore } from './ColumnBlockStore';

const text = (id: string) => b('text', id, [], { tokens: [] });

/**
 * Compact mode is on unless a test's options override it. The children helper reads the graph when
 * called, so it gives the order after a change, not the initial one.
 */
function pageOf(blocks: ReturnType<typeof b>[], options: PageStoreOptions = {}) {
  const page = editorOf(blocks, { compactMode: true, ...options });
  const children = (id: string) => page.store.pageGraph.getChildBlocks(id).map((c) => c.blockId);
  return { ...page, children };
}

/** Two columns in the first row and one in the second, each 100 wide. */
const twoRows = () =>
  pageOf([
    b(
      'columnList',
      'list',
      ['k0', 'k1', 'k2'].map((id) =>
        b('column', id, [text(`t${id}`)], { resized: { width: 100 } }),
      ),
      {
        ratios: [
          { ratio: 0.5, row: 0 },
          { ratio: 0.5, row: 0 },
          { ratio: 1, row: 1 },
        ],
      },
    ),
  ]);

/**
 * The extra blocks become top-level siblings after the list, ready to be dropped. listValue is
 * spread last, so it can add settings such as a gap and also replace the default ratios.
 */
const twoColumns = (extra: ReturnType<typeof b>[] = [], listValue: Record<string, unknown> = {}) =>
  pageOf([
    b('columnList', 'list', [b('column', 'k0', [text('t0')]), b('column', 'k1', [text('t1')])], {
      ratios: [
        { ratio: 0.5, row: 0 },
        { ratio: 0.5, row: 0 },
      ],
      ...listValue,
    }),
    ...extra,
  ]);

// In the first table every case starts from the same fully filled value, so each row shows what
// one setter removes and what it must leave alone.
describe('BackgroundBlockStore', () => {
  it.each([
    {
      name: 'an image',
      // Setting an image drops the background colour but keeps the text colour.
      run: (s: BackgroundBlockStore) => s.setImage({ url: 'i' }),
      kept: { image: { url: 'i' }, color: 'c', isConverted: false },
      gone: ['video', 'thumbnail', 'backgroundColor', 'backgroundEffect'],
    },
    {
      name: 'a video',
      // Unlike an image, a video leaves the background colour in place. The thumbnail is in
      // neither list, so this case does not pin down what happens to it.
      run: (s: BackgroundBlockStore) => s.setVideo({ url: 'v' }),
      kept: { video: { url: 'v' }, backgroundColor: 'bg', isConverted: false },
      gone: ['image', 'backgroundEffect'],
    },
    {
      name: 'an effect',
      run: (s: BackgroundBlockStore) => s.setBackgroundEffect({ name: 'snow' }),
      kept: { backgroundEffect: { name: 'snow' }, color: 'c' },
      gone: ['image', 'video', 'thumbnail', 'backgroundColor'],
    },
    {
      name: 'no effect',
      // Null clears the effect only. The image and video survive, whereas setting a real effect
      // removes both.
      run: (s: BackgroundBlockStore) => s.setBackgroundEffect(null),
      kept: { image: { url: 'old' }, video: { url: 'oldv' } },
      gone: ['backgroundEffect'],
    },
    {
      name: 'a reset',
      run: (s: BackgroundBlockStore) => s.reset(),
      kept: { isConverted: false },
      gone: ['image', 'video', 'thumbnail', 'backgroundColor', 'backgroundEffect', 'color'],
    },
  ])('$name replaces what it must', ({ run, kept, gone }) => {
    const { store } = pageOf([
      b('background', 'bg', [text('t')], {
        image: { url: 'old' },
        video: { url: 'oldv' },
        thumbnail: 'th',
        backgroundColor: 'bg',
        backgroundEffect: { name: 'rain' },
        color: 'c',
      }),
    ]);
    const background = store.getBlockById('bg') as BackgroundBlockStore;
    run(background);
    expect(background.value).toMatchObject(kept);
    // The key itself has to be gone; one left behind with an undefined value would fail.
    for (const key of gone) expect(background.value).not.toHaveProperty(key);
  });

  // The first two rows hold the same value, so the type alone decides: an effect by itself counts
  // as a background for a section but not for a background block.
  it.each([
    { type: 'background', value: { backgroundEffect: { name: 'snow' } }, has: false },
    { type: 'section', value: { backgroundEffect: { name: 'snow' } }, has: true },
    { type: 'background', value: { image: { url: 'i' } }, has: true },
    { type: 'background', value: {}, has: false },
  ])('hasBackground of a $type with $value is $has', ({ type, value, has }) => {
    const { store } = pageOf([b(type, 'x', [text('t')], value)]);
    expect((store.getBlockById('x') as BackgroundBlockStore).hasBackground()).toBe(has);
  });

  it('a card gets 20 on every side, and loses it again', () => {
    const { store } = pageOf([
      b('section', 's', [
        b('background', 'bg', [text('t')], {
          paddingType: 'custom',
          padding: { top: 0, right: 8, bottom: 8, left: 8 },
        }),
      ]),
    ]);
    const background = store.getBlockById('bg') as BackgroundBlockStore;
    background.setCardShape(true);
    // The uneven start of 0, 8, 8, 8 shows that all four sides are overwritten, not raised by 20.
    expect(background.value.padding).toEqual({ top: 20, right: 20, bottom: 20, left: 20 });
    expect(background.boxShapeConfigurable).toMatchObject({ configurable: true });
    background.setCardShape(false);
    // Turning the card off gives zeros; the earlier 8s are not restored.
    expect(background.value.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  // Here the block sits directly on the page at full width, while the previous test had it inside
  // a section.
  it('a full-width block at the top level never gets the card padding', () => {
    const { store } = pageOf([
      b('background', 'bg', [text('t')], {
        resized: { isFullWidth: true },
        paddingType: 'custom',
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      }),
    ]);
    const background = store.getBlockById('bg') as BackgroundBlockStore;
    background.setCardShape(true);
    expect(background.value.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // Only the padding is withheld: the rounded box is still switched on.
    expect(background.value.extra).toMatchObject({ useBoxRound: true });
  });

  // The edge bands of a background are vertical, in contrast to the column's left and right ones.
  // The last row is outside the block, below it, and still gives 'bottom'.
  it.each([
    { y: 0.005, inner: true, zone: 'top' },
    { y: 0.5, inner: true, zone: 'over' },
    { y: 0.995, inner: true, zone: 'bottom' },
    { y: 1.2, inner: false, zone: 'bottom' },
  ])('a pointer at $y of the height gives $zone', ({ y, inner, zone }) => {
    const { store } = pageOf([b('background', 'bg', [text('t')])]);
    const background = store.getBlockById('bg') as BackgroundBlockStore;
    expect(background.showDropZone(pointerAt(0.5, y, { isInner: inner }))).toBe(zone);
  });
});

describe('ColumnBlockStore', () => {
  it('a single background dropped over an empty column becomes the column', () => {
    const { store, children } = twoColumns([
      b('background', 'bg', [text('inside')], {
        backgroundColor: 'navy',
        extra: { isRepresentative: true },
      }),
    ]);
    // The column must be empty first, because a dropped background is taken over only when it ends
    // up as the only child.
    store.deleteBlocks('t0');
    const column = store.getBlockById('k0') as ColumnBlockStore;
    expect(column.onDropBlocks('over', ['bg'])).toBe(true);
    expect(store.pageGraph.getBlockSnapshot('bg')).toBeUndefined();
    expect(children('k0')).toEqual(['inside']);
    expect(column.value).toMatchObject({
      backgroundColor: 'navy',
      resized: { isFullWidth: true, isFullHeight: true },
    });
    // The style copy leaves this mark behind, so it does not travel from the frame to the column.
    expect(column.value.extra).not.toHaveProperty('isRepresentative');
  });

  it('a column of the same list dropped beside another is moved, no column made', () => {
    const { store, children } = pageOf([
      b(
        'columnList',
        'list',
        ['k0', 'k1', 'k2'].map((id) => b('column', id, [text(`t${id}`)])),
        { ratios: [0.2, 0.3, 0.5].map((ratio) => ({ ratio, row: 0 })) },
      ),
    ]);
    const column = store.getBlockById('k0') as ColumnBlockStore;
    // The dragged column is at index 2 and the target at 0, so 'left' puts it first.
    expect(column.onDropBlocks('left', ['k2'])).toBe(true);
    expect(children('list')).toEqual(['k2', 'k0', 'k1']);
    const list = store.getBlockById('list') as ColumnListBlockStore;
    // Each ratio travels with its column: 0.2, 0.3, 0.5 becomes 0.5, 0.2, 0.3, with no
    // rebalancing.
    expect(list.ratios.map((entry) => entry.ratio)).toEqual([0.5, 0.2, 0.3]);
  });

  it('blocks dropped beside a column go into a new column on that side', () => {
    const { store, children } = twoColumns([text('loose')]);
    const column = store.getBlockById('k1') as ColumnBlockStore;
    expect(column.onDropBlocks('right', ['loose'])).toBe(true);
    const ids = children('list');
    expect(ids).toHaveLength(3);
    expect(ids.slice(0, 2)).toEqual(['k0', 'k1']);
    // Exactly one child means that whatever the new column was created with has been removed after
    // the move.
    expect(children(ids[2])).toEqual(['loose']);
  });

  it('a drop beside a column of a full row fails and moves nothing', () => {
    const onBlockLimitExceeded = vi.fn();
    // Twenty columns of 0.05 fill the row, so a further one is refused.
    const ids = Array.from({ length: 20 }, (_, i) => `k${i}`);
    const { store } = pageOf(
      [
        b(
          'columnList',
          'list',
          ids.map((id) => b('column', id, [text(`t${id}`)])),
          {
            ratios: ids.map(() => ({ ratio: 0.05, row: 0 })),
          },
        ),
        text('loose'),
      ],
      { onBlockLimitExceeded },
    );
    const column = store.getBlockById('k0') as ColumnBlockStore;
    expect(column.onDropBlocks('left', ['loose'])).toBe(false);
    // A refused drop must stop before the move, and the limit callback must fire once, not once
    // per attempted step.
    expect(store.pageGraph.getParentBlockId('loose')).not.toBe('k0');
    expect(onBlockLimitExceeded).toHaveBeenCalledTimes(1);
  });

  // The two outside cases keep ratioX at 0.5, so the side band cannot apply and only the distance
  // to the column decides.
  it.each([
    { name: 'near the left edge', info: { ratioX: 0.05 }, zone: 'left', priority: 1 },
    { name: 'in the middle', info: { ratioX: 0.5 }, zone: 'over', priority: 0 },
    { name: 'near the right edge', info: { ratioX: 0.95 }, zone: 'right', priority: 1 },
    {
      name: 'just outside, within the gap',
      info: { ratioX: 0.5, distanceX: 10, isInner: false, closestX: 'right' as const },
      zone: 'right',
      priority: 0,
    },
    {
      name: 'outside, beyond the gap',
      info: { ratioX: 0.5, distanceX: 40, isInner: false },
      zone: null,
      priority: 0,
    },
  ])('a pointer $name gives $zone', ({ info, zone, priority }) => {
    const { store } = twoColumns([], { columnGap: 16 });
    const column = store.getBlockById('k0') as ColumnBlockStore;
    const pointer = pointerAt(info.ratioX, 0.5, info);
    // The gap of 16 times the unit of 2 gives 32, which lies between the tested distances of 10
    // and 40.
    expect(column.showDropZone(pointer, 2)).toBe(zone);
    expect(column.getDropZonePriority(pointer)).toBe(priority);
  });

  it('shares a new height with its row, and with every row while synced', () => {
    const { store } = twoRows();
    const column = store.getBlockById('k0') as ColumnBlockStore;
    column.resizeColumn({ height: 300, isFullHeight: false, heightMode: 'fixed' });
    // The width of 100 is k1's own and survives the merge; the rest comes from k0.
    expect(store.pageGraph.getBlockValue('k1')?.resized).toEqual({
      width: 100,
      height: 300,
      isFullHeight: false,
      heightMode: 'fixed',
    });
    // k2 is in the second row and stays untouched until the list's styles are synced.
    expect(store.pageGraph.getBlockValue('k2')?.resized).toEqual({ width: 100 });
    (store.getBlockById('list') as ColumnListBlockStore).setSyncedStyles(true);
    column.resizeColumn({ height: 200, isFullHeight: false });
    expect(store.pageGraph.getBlockValue('k2')?.resized).toMatchObject({ height: 200 });
  });

  it('shares the least height its bottom handle sets with its row, in one undo step', () => {
    const { store } = twoRows();
    const column = store.getBlockById('k0') as ColumnBlockStore;
    column.resizeColumn({ width: 100, minHeight: 180 });
    // No height was given, so the shared height is undefined; toEqual ignores undefined
    // properties, which is why the short object matches.
    for (const id of ['k0', 'k1'])
      expect(store.pageGraph.getBlockValue(id)?.resized).toEqual({ width: 100, minHeight: 180 });
    expect(store.pageGraph.getBlockValue('k2')?.resized).toEqual({ width: 100 });
    // One undo has to revert both k0's own write and the one shared with k1.
    store.undo();
    for (const id of ['k0', 'k1', 'k2'])
      expect(store.pageGraph.getBlockValue(id)?.resized).toEqual({ width: 100 });
  });

  it('gives its siblings its whole style while synced', () => {
    const { store } = twoColumns([], { syncedStyles: true });
    const column = store.getBlockById('k0') as ColumnBlockStore;
    column.setColor('background', 'teal');
    // The sync is called explicitly, and it reaches k1 because the list was built with
    // syncedStyles on.
    column.syncStyleValueToSiblingColumns();
    expect(store.pageGraph.getBlockValue('k1')).toMatchObject({ backgroundColor: 'teal' });
  });

  it('focusing an empty column makes a text block with the caret', () => {
    const { store, children } = twoColumns();
    store.deleteBlocks('t0');
    // An id comes back only because a block had to be made; with a child present the result would
    // be undefined.
    const id = (store.getBlockById('k0') as ColumnBlockStore).focusToColumn()!;
    expect(children('k0')).toEqual([id]);
    expect(store.getBlockById(id)!.focusable!.range).toEqual({ position: 0, extent: 0 });
  });

  it('a column put outside a column list moves out after its parent', async () => {
    const { store, children } = twoColumns([b('background', 'bg', [text('x')])]);
    store.moveBlocksAsChild('bg', ['k1'], 'append');
    // The column is accepted by the move call first, so the check waits a tick to let the
    // correction happen after that call.
    await tick();
    expect(children('bg')).toEqual(['x']);
  });
});
