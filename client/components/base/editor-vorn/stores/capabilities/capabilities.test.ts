/*
 * Exercises the style and layout capabilities of block stores on a real `PageStore` filled from a
 * small page fixture. Tests act through a capability and mostly read the raw block value back from
 * the page graph, so they pin what is stored as well as what the getters report. Some build a
 * capability with options of their own, others use the one the block store already carries.
 * Sibling tests use a frame whose `syncedStyles` flag decides whether a write spreads, and an
 * empty operation list shows that a call wrote nothing.
 */
import { describe, expect, it } from 'vitest';
import PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';
import { pageSnapshotOf, type BlockSpec } from '../testing/pageFixture';
import { Borderable } from './Borderable';
import { Gappable } from './Gappable';
import { Paddable, type PaddableOptions } from './Paddable';
import { Resizable, type ResizableOptions } from './Resizable';
import { Roundable } from './Roundable';
import { Shadowable } from './Shadowable';

/**
 * `value` looks the record up again on each call, so it shows the state after the writes made so
 * far; a block without a record reads as `{}`. `block` asserts that the id exists, so a mistyped
 * id fails where the result is first used.
 */
function pageOf(blocks: BlockSpec[]) {
  const store = PageStore.create(pageSnapshotOf(blocks), { persistHistory: false });
  const block = (id: string) => store.getBlockById(id)!;
  const value = (id: string) => store.pageGraph.getBlockValue(id) ?? {};
  return { store, block, value };
}

/**
 * Builds a page with one block of id `x`. `read` is a function rather than a snapshot and has to
 * be called after the action under test.
 */
function single(type: string, value?: Record<string, unknown>) {
  const page = pageOf([{ type, id: 'x', value }]);
  return { ...page, x: page.block('x'), read: () => page.value('x') };
}

/** A frame with three children of the type; `synced` turns on its synced styles. */
function frameOf(type: string, synced: boolean) {
  // The children start without values of their own, so a key found later on a sibling of the
  // changed child must have come from the sync.
  const page = pageOf([
    {
      type: 'column',
      id: 'f',
      value: { syncedStyles: synced },
      children: [
        { type, id: 'c1' },
        { type, id: 'c2' },
        { type, id: 'c3' },
      ],
    },
  ]);
  return page;
}

describe('BlockAlignable', () => {
  // The rows cover type defaults and odd stored words: a background reads 'center' as 'middle' on
  // the vertical axis, and 'sideways', which is no known alignment, as 'top'.
  it.each([
    { type: 'text', value: {}, getter: 'align', expected: 'left' },
    { type: 'section', value: {}, getter: 'childVerticalAlign', expected: 'middle' },
    {
      type: 'background',
      value: { childVerticalAlign: 'center' },
      getter: 'childVerticalAlign',
      expected: 'middle',
    },
    {
      type: 'background',
      value: { childVerticalAlign: 'sideways' },
      getter: 'childVerticalAlign',
      expected: 'top',
    },
    { type: 'image', value: {}, getter: 'blockAlign', expected: 'center' },
    { type: 'note', value: {}, getter: 'align', expected: 'center' },
    { type: 'text', value: { align: '' }, getter: 'align', expected: 'left' },
    { type: 'text', value: { align: 'right' }, getter: 'align', expected: 'right' },
  ] as const)(
    '$type with $value reads $getter as $expected',
    ({ type, value, getter, expected }) => {
      expect(single(type, value).x.blockAlignable[getter]).toBe(expected);
    },
  );

  // Each row calls a setter for a kind of alignment its block type does not support: text
  // alignment on an image, block or child alignment on a text. The value must stay exactly `{}`,
  // so even a key holding a default would fail.
  it.each([
    { type: 'image', set: (s: BlockStore) => s.blockAlignable.setAlign('center') },
    { type: 'text', set: (s: BlockStore) => s.blockAlignable.setBlockAlign('center') },
    { type: 'text', set: (s: BlockStore) => s.blockAlignable.setChildAlignHorizontal('center') },
  ])('an unsupported kind on $type writes nothing', ({ type, set }) => {
    const { x, read } = single(type, {});
    set(x);
    expect(read()).toEqual({});
  });

  // The direction decides which layout key gets the alignment. In a row, horizontal is the main
  // axis and goes to `justifyContent`, while vertical goes to `alignItems`; in a column, vertical
  // is the main one. The layout words differ from the stored key: 'bottom' becomes 'end' and
  // 'middle' becomes 'center'.
  it.each([
    {
      name: 'grid: space-between keeps the key, "start" in justifyItems',
      layout: { direction: 'grid' },
      axis: 'horizontal' as const,
      align: 'space-between',
      expected: {
        childHorizontalAlign: 'space-between',
        childLayout: { direction: 'grid', justifyItems: 'start' },
      },
    },
    {
      name: 'row: horizontal space-between on the main axis',
      layout: { direction: 'row' },
      axis: 'horizontal' as const,
      align: 'space-between',
      expected: {
        childHorizontalAlign: 'space-between',
        childLayout: { direction: 'row', justifyContent: 'space-between' },
      },
    },
    {
      name: 'column: vertical bottom on the main axis',
      layout: { direction: 'column' },
      axis: 'vertical' as const,
      align: 'bottom',
      expected: {
        childVerticalAlign: 'bottom',
        childLayout: { direction: 'column', justifyContent: 'end' },
      },
    },
    {
      name: 'row: vertical middle on the cross axis',
      layout: { direction: 'row' },
      axis: 'vertical' as const,
      align: 'middle',
      expected: {
        childVerticalAlign: 'middle',
        childLayout: { direction: 'row', alignItems: 'center' },
      },
    },
    {
      name: 'no layout: only the key',
      layout: undefined,
      axis: 'horizontal' as const,
      align: 'right',
      expected: { childHorizontalAlign: 'right' },
    },
  ])('child alignment, $name', ({ layout, axis, align, expected }) => {
    // The row without a layout starts from `{}`, so the exact comparison also proves that no
    // `childLayout` is created.
    const { x, read } = single('background', layout ? { childLayout: layout } : {});
    x.blockAlignable.setChildAlign(axis, align);
    expect(read()).toEqual(expected);
  });

  // The middle child is the one changed, so a spread has to reach a sibling before it and one
  // after it.
  it.each([
    { synced: true, others: 'center' },
    { synced: false, others: undefined },
  ])('setAlign reaches the siblings only with synced styles ($synced)', ({ synced, others }) => {
    const { block, value } = frameOf('text', synced);
    block('c2').blockAlignable.setAlign('center');
    expect(value('c2').align).toBe('center');
    expect(value('c1').align).toBe(others);
    expect(value('c3').align).toBe(others);
  });
});

describe('Animatable', () => {
  const fade = { category: 'entrance', name: 'fade-in' };
  const stagger = { category: 'entrance', name: 'slide', staggerChildren: 0.1 };

  // The returned numbers are positions in `animations`. The second entry must not disturb
  // `animation`, which keeps mirroring entry 0, and the type and name getters report that same
  // entry.
  it('adds animations at the next index and mirrors the first into `animation`', () => {
    const { x, read } = single('text', {});
    expect(x.animatable!.addAnimation(fade)).toBe(0);
    expect(x.animatable!.addAnimation({ category: 'scroll', name: 'parallax' })).toBe(1);
    expect(read().animation).toEqual(fade);
    expect(read().animations).toHaveLength(2);
    expect(x.animatable!.animationType).toBe('entrance');
    expect(x.animatable!.animationName).toBe('fade-in');
  });

  // A section ends with an empty list and its snap flag set to false, while a text block loses the
  // `animations` key altogether.
  it.each([
    {
      type: 'section',
      value: { scrollSnap: true, animations: [fade] },
      expected: { scrollSnap: false, animations: [] },
    },
    { type: 'text', value: { animation: fade, animations: [fade] }, expected: {} },
  ])('removing the only animation of a $type', ({ type, value, expected }) => {
    const { x, read } = single(type, value);
    x.animatable!.removeAnimation(0);
    // The mirrored `animation` is taken out before comparing, so these rows pin the list and the
    // snap flag and say nothing about the mirror.
    const { animation: _animation, ...rest } = read();
    expect(rest).toEqual(expected);
  });

  // With no `animations` list stored, `scrollSnap: true` reads as a scroll animation named
  // 'section-snap'. Storing a list sets the flag to false, so the snap is no longer recorded in
  // two places.
  it('reads a section snap from the older flag and clears the flag on write', () => {
    const { x, read } = single('section', { scrollSnap: true });
    expect(x.animatable!.getValues()).toEqual([{ category: 'scroll', name: 'section-snap' }]);
    x.animatable!.setAnimationValues([fade]);
    expect(read()).toMatchObject({ scrollSnap: false, animations: [fade], animation: fade });
  });

  // The first call finds no list and starts one. The second carries a duration alone, and the
  // merge must keep the category and name of the entry already there.
  it('merges a partial value into an entry, starting a list when there is none', () => {
    const { x, read } = single('text', {});
    x.animatable!.setAnimation({ category: 'infinite', name: 'sway' });
    x.animatable!.setAnimation({ duration: 2 });
    expect(read().animations).toEqual([{ category: 'infinite', name: 'sway', duration: 2 }]);
  });

  // One child has an animation and the other has none. Playing and stopping the section must carry
  // over to the animated child, and removing the stagger entry must clear that child's animations
  // as well as the section's own list.
  it('removing a stagger value clears the children; plays them with it', () => {
    const page = pageOf([
      {
        type: 'section',
        id: 's',
        value: { animations: [stagger] },
        children: [
          { type: 'text', id: 'k1', value: { tokens: [], animations: [fade] } },
          { type: 'text', id: 'k2', value: { tokens: [] } },
        ],
      },
    ]);
    const section = page.block('s').animatable!;
    expect(section.isOnStaggerChildren()).toBe(true);
    section.play();
    expect(section.playing).toBe(true);
    // `play` was called without an index, so no single entry is marked as previewed.
    expect(section.previewAnimationIndex).toBeNull();
    expect(page.block('k1').animatable!.playing).toBe(true);
    section.stop();
    expect(page.block('k1').animatable!.playing).toBe(false);

    section.removeAnimation(0);
    expect(page.value('k1').animations).toBeUndefined();
    expect(page.value('s').animations).toBeUndefined();
  });

  // Index 1 is the plain entry. The stagger entry at 0 survives, so the child's animation, which
  // plays along with it, must survive too.
  it('removing a plain entry by index leaves the children alone', () => {
    const page = pageOf([
      {
        type: 'section',
        id: 's',
        value: { animations: [stagger, fade] },
        children: [{ type: 'text', id: 'k1', value: { tokens: [], animations: [fade] } }],
      },
    ]);
    page.block('s').animatable!.removeAnimation(1);
    expect(page.value('k1').animations).toEqual([fade]);
    expect(page.value('s').animations).toEqual([stagger]);
  });
});

describe('Gappable', () => {
  // Builds a `Gappable` of its own with default options, so the limits in these tests are 0 and
  // 300 whatever the block's store uses.
  const gappable = (value: Record<string, unknown>) => {
    const page = single('columnList', value);
    return { ...page, gaps: new Gappable(page.store, page.x) };
  };

  // The first two rows leave `gapSynced` out, which counts as synced, so the clamped column gap
  // also replaces the row gap of 7. With false stored, 40 goes to the columns and the 7 stays.
  it.each([
    { set: 500, synced: undefined, expected: { columnGap: 300, rowGap: 300 } },
    { set: -5, synced: undefined, expected: { columnGap: 0, rowGap: 0 } },
    { set: 40, synced: false, expected: { columnGap: 40, rowGap: 7 } },
  ])('setColumnGap($set) with gapSynced $synced', ({ set, synced, expected }) => {
    const { gaps, read } = gappable({
      rowGap: 7,
      ...(synced === undefined ? {} : { gapSynced: synced }),
    });
    gaps.setColumnGap(set);
    expect(read()).toMatchObject(expected);
  });

  // `Number.isFinite` turns both away before clamping; otherwise infinity would be clamped to 300
  // and stored.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'setColumnGap and setRowGap(%s) store nothing',
    (gap) => {
      const { gaps, read, store } = gappable({ columnGap: 12, rowGap: 7 });
      const before = read();
      gaps.setColumnGap(gap);
      gaps.setRowGap(gap);
      expect(read()).toEqual(before);
      // Equal values alone would not rule out a write of the same numbers, so the operation list
      // is checked as well.
      expect(store.pageGraph.operations.operations).toHaveLength(0);
    },
  );

  // An axis without its own number takes the single `gap`, and its own number wins over it: 30
  // beats 12. The string '9' is dropped as no number, which leaves 24, the gap a `columnList` gets
  // when nothing usable is stored.
  it('resolves the older single gap and the type default', () => {
    expect(gappable({ gap: 12 }).gaps.rowGap).toBe(12);
    expect(gappable({ gap: 12, columnGap: 30 }).gaps.columnGap).toBe(30);
    expect(gappable({ columnGap: '9' }).gaps.columnGap).toBe(24);
  });
});

describe('Resizable', () => {
  // The options go to a `Resizable` built here, not to the block's own store, so a row can combine
  // any block type with any option.
  const resizable = (
    type: string,
    value: Record<string, unknown>,
    options: Partial<ResizableOptions> = {},
  ) => {
    const page = single(type, value);
    return { ...page, size: new Resizable(page.store, page.x, options) };
  };

  // The two calls stop at different checks. The image already reads as full width, so the flag
  // equals the current state. The embed has an empty record and reads as not full width, so it
  // gets past that and stops at `alwaysFullWidth`.
  it('writes nothing when full width is already on, or always on', () => {
    const already = resizable('image', { resized: { isFullWidth: true } });
    already.size.setIsFullWidth(true);
    expect(already.store.pageGraph.operations.operations).toHaveLength(0);
    const always = resizable('embed', { resized: {} }, { alwaysFullWidth: true });
    always.size.setIsFullWidth(true);
    expect(always.store.pageGraph.operations.operations).toHaveLength(0);
  });

  // The record holds a `widthMode`, so the flag and the mode must both change; a mode left at
  // 'fixed' would win on reading and make the last check fail. The width of 300 is kept.
  it('centres an image that goes full width, and follows the newer width mode', () => {
    const { size, read } = resizable('image', {
      blockAlign: 'left',
      resized: { width: 300, widthMode: 'fixed' },
    });
    size.setIsFullWidth(true);
    expect(read()).toMatchObject({
      blockAlign: 'center',
      resized: { width: 300, isFullWidth: true, widthMode: 'fill' },
    });
    expect(size.isFullWidth).toBe(true);
  });

  // All rows store the flag as true, so each false comes from something that outranks it: an
  // option that forbids full height, full size being disabled, or a `heightMode` other than
  // 'fill'.
  it.each([
    { options: {}, resized: { isFullHeight: true }, expected: true },
    { options: { supportsFullHeight: false }, resized: { isFullHeight: true }, expected: false },
    { options: { disableFullSize: true }, resized: { isFullHeight: true }, expected: false },
    { options: {}, resized: { isFullHeight: true, heightMode: 'content' }, expected: false },
  ])('isFullHeight with $options and $resized', ({ options, resized, expected }) => {
    expect(resizable('background', { resized }, options).size.isFullHeight).toBe(expected);
  });

  // The lock is set while a draft of 400 by 200 is showing, yet the stored record keeps 100 by 50.
  // Clearing the draft brings the stored width back into view.
  it('reads the draft while dragging and writes from the stored record', () => {
    const { size, read } = resizable('image', { resized: { width: 100, height: 50 } });
    size.setDraftResized({ width: 400, height: 200 });
    expect(size.width).toBe(400);
    size.setLockAspectRatio(true);
    expect(read().resized).toEqual({ width: 100, height: 50, lockAspectRatio: true });
    size.clearDraftResized();
    expect(size.width).toBe(100);
  });

  // A stored false has to beat a default of true, so the stored lock is tested by type and not by
  // truthiness. With neither a record nor an option the lock is off.
  it.each([
    { stored: undefined, option: () => true, expected: true },
    { stored: false, option: () => true, expected: false },
    { stored: undefined, option: undefined, expected: false },
  ])('lockAspectRatio: stored $stored', ({ stored, option, expected }) => {
    const resized = stored === undefined ? {} : { lockAspectRatio: stored };
    expect(
      resizable('image', { resized }, { getDefaultLockAspectRatio: option }).size.lockAspectRatio,
    ).toBe(expected);
  });

  // An ordinary image loses the whole record. The embed gets a new one holding just the flag, so
  // its old width of 5 goes too.
  it('resets to full width only where it is always on', () => {
    const plain = resizable('image', { resized: { width: 5 } });
    plain.size.reset();
    expect(plain.read().resized).toBeUndefined();
    const always = resizable('embed', { resized: { width: 5 } }, { alwaysFullWidth: true });
    always.size.reset();
    expect(always.read().resized).toEqual({ isFullWidth: true });
  });

  it('shows the two innermost handles and activates the last', () => {
    const page = pageOf([
      {
        type: 'section',
        id: 's',
        children: [{ type: 'column', id: 'c', children: [{ type: 'image', id: 'i' }] }],
      },
    ]);
    // The blocks are nested, and their handles are shown from the outermost inwards. The last two
    // ids count as innermost, which hides the section's handle, and the very last one is active.
    const sizes = ['s', 'c', 'i'].map((id) => new Resizable(page.store, page.block(id)));
    sizes.forEach((size) => size.showHandle());
    expect(page.store.visibleResizeHandleIds).toEqual(['s', 'c', 'i']);
    expect(sizes.map((size) => size.isHandleVisible)).toEqual([false, true, true]);
    expect(sizes.map((size) => size.isHandleActivated)).toEqual([false, false, true]);
    // With the image's id gone, the column's becomes last and takes over the activation without
    // any call on the column itself.
    sizes[2].hideHandle();
    expect(sizes[1].isHandleActivated).toBe(true);
  });

  // The two limits come from different places: 60 from the option given here, 10000 from
  // `RESIZE_LIMIT_DEFAULTS`.
  it('reads limits from the options, else the defaults', () => {
    const { size } = resizable('image', {}, { minWidth: 60 });
    expect([size.getLimit('minWidth'), size.getLimit('maxHeight')]).toEqual([60, 10000]);
  });
});

describe('FrameBlockStore', () => {
  // `Roundable` asks for a sibling sync on each write whatever the frame's setting, so this pins
  // that the sync itself does nothing while the flag is off.
  it('changes only the source child while synced styles are off', () => {
    const { block, value } = frameOf('text', false);
    const roundable = new Roundable(block('c1').pageStore, block('c1'));
    roundable.setRadius(9);
    expect(value('c1').radius).toBe(9);
    expect(value('c2').radius).toBeUndefined();
  });
});

describe('Roundable', () => {
  // The getters must supply the defaults without storing them, and a radius of -3 is raised to 0
  // before it is written.
  it('reads 4 and "default" without stored values, and stores no negative radius', () => {
    const { store, x, read } = single('image', {});
    const corners = new Roundable(store, x);
    expect([corners.radius, corners.radiusType]).toEqual([4, 'default']);
    corners.setRadius(-3);
    expect(read().radius).toBe(0);
  });

  // No child had a radius stored before, so finding 4 and 'default' on all three shows that a
  // reset writes explicit values and spreads them like any other change.
  it('resets every synced sibling too', () => {
    const { store, block, value } = frameOf('image', true);
    new Roundable(store, block('c2')).resetRadius();
    for (const id of ['c1', 'c2', 'c3'])
      expect(value(id)).toMatchObject({ radiusType: 'default', radius: 4 });
  });
});

describe('Paddable', () => {
  const paddable = (
    type: string,
    value: Record<string, unknown>,
    options: Partial<PaddableOptions> = {},
  ) => {
    const page = single(type, value);
    return { ...page, padding: new Paddable(page.store, page.x, options) };
  };

  // Padding is synced unless a row stores `paddingSynced: false`, so in the first row 1500 is
  // clamped to 1000 and lands on all four sides although 'top' was named. The 'none' row is
  // unsynced: its stored fives are ignored and only the left side leaves zero.
  it.each([
    {
      name: 'clamps to 1000',
      value: {},
      options: {},
      set: [1500, 'top'],
      expected: { top: 1000, right: 1000, bottom: 1000, left: 1000 },
    },
    {
      name: 'starts from zeros when the type is none',
      value: {
        paddingType: 'none',
        padding: { top: 5, right: 5, bottom: 5, left: 5 },
        paddingSynced: false,
      },
      options: {},
      set: [8, 'left'],
      expected: { top: 0, right: 0, bottom: 0, left: 8 },
    },
    {
      name: 'a single number counts on all sides, and synced sides move together',
      value: { padding: 12 },
      options: {},
      set: [20, 'left'],
      expected: { top: 20, right: 20, bottom: 20, left: 20 },
    },
    {
      name: 'axis sync moves top and bottom only',
      value: { padding: { top: 1, right: 2, bottom: 3, left: 4 } },
      options: { useAxisSync: true },
      set: [40, 'top'],
      expected: { top: 40, right: 2, bottom: 40, left: 4 },
    },
    {
      name: 'horizontal sync moves left and right even unsynced',
      value: { paddingSynced: false },
      options: { useHorizontalSync: true },
      set: [30, 'left'],
      expected: { top: 0, right: 30, bottom: 0, left: 30 },
    },
    {
      name: 'only supported sides',
      value: {},
      options: { supports: ['top', 'bottom'] as const },
      set: [10, 'all'],
      expected: { top: 10, right: 0, bottom: 10, left: 0 },
    },
  ])('setPadding: $name', ({ value, options, set, expected }) => {
    const { padding, read } = paddable('text', value, options as Partial<PaddableOptions>);
    // The casts merely settle the types of the mixed pair; rows pass 'left' and 'all' here too.
    padding.setPadding(set[0] as number, set[1] as 'top');
    expect(read()).toMatchObject({ paddingType: 'custom', padding: expected });
  });

  // The number is spread over four sides in the result alone; the empty operation list shows that
  // reading did not rewrite it as a record.
  it('reads a stored number on all sides and never writes on read', () => {
    const { padding, store } = paddable('text', { padding: 12 });
    expect(padding.getPadding()).toEqual({ top: 12, right: 12, bottom: 12, left: 12 });
    expect(store.pageGraph.operations.operations).toHaveLength(0);
  });

  // Expects undefined rather than true: a refused unsync must not store a flag at all.
  it('does not unsync when it may not', () => {
    const { padding, read } = paddable('text', {}, { canUnsync: false });
    padding.unsyncPadding();
    expect(read().paddingSynced).toBeUndefined();
  });

  // Top is 0, which counts as unset, so it takes the section default of 100, and axis sync gives
  // the bottom the same in place of 30. Left is 0 with a default of 0, and that 0 replaces the 10
  // on the right.
  it('syncs a section back from a zero top to its default per axis', () => {
    const { padding, read } = paddable(
      'section',
      { paddingSynced: false, padding: { top: 0, right: 10, bottom: 30, left: 0 } },
      { useAxisSync: true, useHorizontalSync: true },
    );
    padding.syncPadding();
    expect(read()).toMatchObject({
      paddingSynced: true,
      padding: { top: 100, bottom: 100, left: 0, right: 0 },
    });
  });

  // Width 400 minus the 20 kept for content leaves 380. Left gives up the 50 already on the right
  // and gets 330, 'all' gets half, 190, and top does not depend on the width, so it gets the
  // general maximum of 1000.
  it.each([
    { direction: 'left', width: 400, expected: 330 },
    { direction: 'all', width: 400, expected: 190 },
    { direction: 'top', width: 400, expected: 1000 },
  ] as const)(
    'getMaxPaddingValue($direction, $width) is $expected',
    ({ direction, width, expected }) => {
      const { padding } = paddable('text', {
        paddingSynced: false,
        padding: { top: 0, right: 50, bottom: 0, left: 0 },
      });
      expect(padding.getMaxPaddingValue(direction, width)).toBe(expected);
    },
  );
});

describe('Shadowable', () => {
  // The steps build on each other: the blur turns a 'none' shadow custom, turning the shadow off
  // keeps the blur of 6, and the reset leaves the type as the one remaining key.
  it('turns the custom shadow on with any shadow value, and reset removes them', () => {
    const { store, x, read } = single('image', { shadowType: 'none' });
    const shadow = new Shadowable(store, x);
    shadow.setShadowBlurRadius(6);
    expect(read()).toMatchObject({ shadowType: 'custom', shadowBlurRadius: 6 });
    expect(shadow.hasShadow).toBe(true);
    shadow.toggleShadow(false);
    expect(read()).toMatchObject({ shadowType: 'none', shadowBlurRadius: 6 });
    shadow.resetShadow();
    expect(read()).toEqual({ shadowType: 'default' });
  });
});

describe('Borderable', () => {
  // Turning the border on fills in a width and colour where none were stored; turning it off
  // changes the type and leaves the width of 1 in the record.
  it('switches on with width 1 and the default colour, and off keeping both', () => {
    const { store, x, read } = single('image', {});
    const border = new Borderable(store, x);
    border.toggleBorder(true);
    expect(read()).toMatchObject({
      borderType: 'custom',
      borderWidth: 1,
      borderColor: 'var(--color-g00_15)',
    });
    border.toggleBorder(false);
    expect(read()).toMatchObject({ borderType: 'none', borderWidth: 1 });
  });

  // A width that is not a number falls back to 1 and 500 is capped at 20. The same number must
  // appear in `borderWidth` and in the per-side record, with the left side checked as a sample.
  it.each([
    { width: 'wide' as unknown, expected: 1 },
    { width: 500, expected: 20 },
    { width: 3, expected: 3 },
  ])('setBorderWidth($width) stores $expected', ({ width, expected }) => {
    const { store, x, read } = single('image', {});
    new Borderable(store, x).setBorderWidth(width);
    expect(read().borderWidth).toBe(expected);
    expect((read().borderSides as Record<string, { width: number }>).left.width).toBe(expected);
  });

  // Splitting gives each side the shared width of 2. The colour then goes to the top alone, so the
  // bottom still has just a width. The reset must drop the shared width and the per-side record
  // together.
  it('splits sides and sets one, then resets every border key', () => {
    const { store, x, read } = single('image', { borderWidth: 2 });
    const border = new Borderable(store, x);
    border.setBorderSynced(false);
    border.setBorderColor('red', 'top');
    const sides = read().borderSides as Record<string, { color?: string; width?: number }>;
    expect(sides.top).toEqual({ width: 2, color: 'red' });
    expect(sides.bottom).toEqual({ width: 2 });
    border.resetBorder();
    expect(read()).toEqual({ borderType: 'default' });
  });
});

describe('box styles: tables of cases', () => {
  // Zero is a valid radius and must not be swapped for the default of 4; fractions are stored
  // without rounding.
  it.each([
    { radius: -3, stored: 0 },
    { radius: 0, stored: 0 },
    { radius: 12.5, stored: 12.5 },
  ])('setRadius($radius) stores $stored', ({ radius, stored }) => {
    const { store, x, read } = single('image', {});
    new Roundable(store, x).setRadius(radius);
    expect(read().radius).toBe(stored);
  });

  // Radius and type fall back separately: with 'big' stored the radius reads 4 while the type
  // 'circle' is kept.
  it.each([
    { value: {}, radius: 4, radiusType: 'default' },
    { value: { radius: 'big', radiusType: 'circle' }, radius: 4, radiusType: 'circle' },
    { value: { radius: 10, radiusType: 'custom' }, radius: 10, radiusType: 'custom' },
  ])(
    'a stored $value reads radius $radius of type $radiusType',
    ({ value, radius, radiusType }) => {
      const { store, x } = single('image', value);
      const corners = new Roundable(store, x);
      expect([corners.radius, corners.radiusType]).toEqual([radius, radiusType]);
    },
  );

  // The negative position is deliberate: unlike a radius, a shadow offset is stored as given,
  // without a lower bound.
  it.each([
    { setter: 'setShadowColor', value: '#00000033', key: 'shadowColor' },
    { setter: 'setShadowPositionX', value: 3, key: 'shadowPositionX' },
    { setter: 'setShadowPositionY', value: -2, key: 'shadowPositionY' },
    { setter: 'setShadowBlurRadius', value: 8, key: 'shadowBlurRadius' },
  ] as const)(
    '$setter turns a "none" shadow custom on every synced sibling',
    ({ setter, value, key }) => {
      const { store, block, value: read } = frameOf('image', true);
      // All three children start at 'none', so 'custom' on a sibling shows that the type travels
      // in the same patch as the value.
      for (const id of ['c1', 'c2', 'c3']) block(id).setValue({ shadowType: 'none' });
      const shadow = new Shadowable(store, block('c1'));
      (shadow[setter] as (v: unknown) => void)(value);
      for (const id of ['c1', 'c2', 'c3']) {
        expect(read(id)).toMatchObject({ shadowType: 'custom', [key]: value });
      }
    },
  );

  // The shadow values are put on `c2` but the reset is called on `c1`, so the undefined entries of
  // the patch must clear keys on a sibling, even ones the source never had.
  it('resets the shadow of synced siblings with the four values cleared', () => {
    const { store, block, value } = frameOf('image', true);
    block('c2').setValue({ shadowType: 'custom', shadowColor: 'red', shadowBlurRadius: 2 });
    new Shadowable(store, block('c1')).resetShadow();
    expect(value('c2').shadowType).toBe('default');
    for (const key of ['shadowColor', 'shadowPositionX', 'shadowPositionY', 'shadowBlurRadius'])
      expect(value('c2')).not.toHaveProperty(key);
  });

  // The expected list names the changed children; the others must read undefined, not a default
  // width.
  it.each([
    { synced: true, changed: ['c1', 'c2', 'c3'] },
    { synced: false, changed: ['c1'] },
  ])(
    'a border width reaches the siblings only while styles are synced ($synced)',
    ({ synced, changed }) => {
      const { store, block, value } = frameOf('image', synced);
      new Borderable(store, block('c1')).setBorderWidth(4);
      for (const id of ['c1', 'c2', 'c3']) {
        expect(value(id).borderWidth).toBe(changed.includes(id) ? 4 : undefined);
      }
    },
  );

  // Once the sides are split, 'all' still sets each of them, whereas 'top' moves alone and the
  // left side keeps its 1.
  it.each([
    { side: 'all', width: 3, top: 3, left: 3 },
    { side: 'top', width: 5, top: 5, left: 1 },
  ] as const)('setBorderWidth($width, $side) on split sides', ({ side, width, top, left }) => {
    const { store, x, read } = single('image', { borderWidth: 1, borderType: 'custom' });
    const border = new Borderable(store, x);
    border.setBorderSynced(false);
    border.setBorderWidth(width, side);
    const sides = read().borderSides as Record<string, { width: number }>;
    expect([sides.top.width, sides.left.width]).toEqual([top, left]);
  });

  // Unsynced, with 50 on the right and nothing on the left, so at width 400 'left' may take 330
  // and 'right' the full 380.
  const leftOpen = { paddingSynced: false, padding: { top: 0, right: 50, bottom: 0, left: 0 } };
  // Unless a row gives a width, the container is 400 wide and has 380 to share. Sides that move
  // together get half, 190, and a lone side gets what the opposite one leaves. At width 5000 half
  // the room is 2490, which the cap brings down to 1000.
  it.each([
    {
      name: 'a list gives the smallest',
      direction: 'left',
      list: ['left', 'all'],
      options: {},
      value: leftOpen,
      expected: 190,
    },
    {
      name: 'horizontal sync halves the room',
      direction: 'left',
      options: { useHorizontalSync: true },
      value: leftOpen,
      expected: 190,
    },
    {
      name: 'axis sync halves the room while synced',
      direction: 'right',
      options: { useAxisSync: true },
      value: {},
      expected: 190,
    },
    {
      name: 'axis sync counts only while synced',
      direction: 'right',
      options: { useAxisSync: true },
      value: leftOpen,
      expected: 380,
    },
    {
      name: 'never above 1000',
      direction: 'all',
      width: 5000,
      options: {},
      value: leftOpen,
      expected: 1000,
    },
    {
      name: 'right leaves the left padding',
      direction: 'right',
      options: {},
      value: leftOpen,
      expected: 380,
    },
  ] as const)('getMaxPaddingValue: $name', (testCase) => {
    const { store, x } = single('text', testCase.value);
    const padding = new Paddable(store, x, testCase.options as Partial<PaddableOptions>);
    // Some rows have no `list` or `width`. The `in` checks narrow the row types that `as const`
    // keeps apart, and the width falls back to 400.
    const list = 'list' in testCase ? testCase.list : undefined;
    const width = 'width' in testCase ? (testCase.width ?? 400) : 400;
    expect(padding.getMaxPaddingValue(testCase.direction, width, list)).toBe(testCase.expected);
  });

  // The two callbacks return opposite flags, so the stored value tells which of them ran last.
  it('adds the extra keys of the options on set and reset, but not when told to skip them', () => {
    const { store, x, read } = single('section', { paddingSynced: false });
    const padding = new Paddable(store, x, {
      useAxisSync: true,
      useHorizontalSync: true,
      getAdditionalValueOnSetPadding: (_record, direction) =>
        direction === 'left' || direction === 'right' ? { useCustomHorizontalPadding: true } : {},
      getAdditionalValueOnResetPadding: () => ({ useCustomHorizontalPadding: false }),
    });
    // Horizontal sync moves the right side too, although padding is unsynced; the skipped callback
    // leaves the extra key unset.
    padding.setPadding(40, 'left', { skipAdditionalValue: true });
    expect(read().useCustomHorizontalPadding).toBeUndefined();
    padding.setPadding(40, 'right');
    // Top and bottom read 100 because nothing was stored for this section and `setPadding` started
    // from its type default.
    expect(read()).toMatchObject({
      useCustomHorizontalPadding: true,
      padding: { top: 100, right: 40, bottom: 100, left: 40 },
    });
    padding.resetPadding();
    expect(read()).toMatchObject({ paddingType: 'default', useCustomHorizontalPadding: false });
    // The reset passes `padding` as undefined, and the store must drop the key rather than keep it
    // with an undefined value.
    expect(read()).not.toHaveProperty('padding');
  });

  // The change is made on `c1` and read on `c3` first, to be sure it spread before the undo is
  // judged. One `undo` must then take the padding off all three children.
  it('undoes a padding change of a synced frame in one step', async () => {
    const { store, block, value } = frameOf('text', true);
    new Paddable(store, block('c1')).setPadding(24, 'all');
    expect(value('c3').padding).toEqual({ top: 24, right: 24, bottom: 24, left: 24 });
    // Waiting for a timer lets pending promise callbacks finish before the undo.
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.undo();
    for (const id of ['c1', 'c2', 'c3']) expect(value(id)).not.toHaveProperty('padding');
  });
});
