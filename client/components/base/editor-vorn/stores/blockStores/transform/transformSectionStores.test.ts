/*
 * Exercises the transform and section block stores on small pages built by the editor fixture,
 * together with the pure helpers that normalise a transform and work out a layer. The usual path
 * is to build blocks, fetch one store by id, call a method on it, then read the result from the
 * store's value or from the page graph. Some changes reach the graph only later, so those tests
 * are async and wait for a tick before reading it. Padding, drop zones and drop permission are
 * read straight from the section store.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../../editing/testing/editorFixture';
import type { PageStoreOptions } from '../../pageStoreTypes';
import { pointerAt } from '../../testing/pointerFixture';
import type { BackgroundBlockStore } from '../background/BackgroundBlockStore';
import type { SectionBlockStore } from './SectionBlockStore';
import type { TransformBlockStore } from './TransformBlockStore';
import { arrangeTransformLayer, normalizeTransform } from './transformLayer';

const text = (id: string) => b('text', id, [], { tokens: [] });

/**
 * Adds a children helper to the fixture's page. It reads the graph anew at every call, so a test
 * can call it after a change to see the new order; without an id it lists the top-level blocks.
 */
function pageOf(blocks: ReturnType<typeof b>[], options: PageStoreOptions = {}) {
  const page = editorOf(blocks, options);
  const children = (id?: string) => page.store.pageGraph.getChildBlocks(id).map((c) => c.blockId);
  return { ...page, children };
}

describe('TransformBlockStore', () => {
  // One transform block holding a single text, with the value under test passed straight in. The
  // cast to the store type is unchecked, so the id has to stay the one given to the block.
  const transformPage = (value: Record<string, unknown> = {}) => {
    const page = pageOf([b('transform', 'tf', [text('t')], value)], { compactMode: true });
    return { ...page, transform: page.store.getBlockById('tf') as TransformBlockStore };
  };

  it('resetTransform puts the block at rest and keeps its base page width', () => {
    const { transform } = transformPage({
      transform: { x: 40, y: -12, rotate: 30, scale: 2 },
      transformBasePageWidth: 800,
    });
    transform.resetTransform();
    expect(transform.value.transform).toEqual({ x: 0, y: 0, rotate: 0, scale: 1 });
    // The base width is not part of the resting transform: 800 has to survive while x, y, rotate
    // and scale go back to 0, 0, 0 and 1.
    expect(transform.value.transformBasePageWidth).toBe(800);
  });

  // Zero, negative and undefined widths leave the stored 800 alone. A usable width replaces it,
  // rounded to three decimals, so 1024.12345 is kept as 1024.123.
  it.each([
    { basePageWidth: 0, stored: 800 },
    { basePageWidth: undefined, stored: 800 },
    { basePageWidth: -5, stored: 800 },
    { basePageWidth: 1024.12345, stored: 1024.123 },
  ])('setTransform with base width $basePageWidth stores $stored', ({ basePageWidth, stored }) => {
    const { transform } = transformPage({ transformBasePageWidth: 800 });
    transform.setTransform({ x: 10 }, { basePageWidth });
    // Just x was passed, and the block had no transform before, so the other three numbers read as
    // the block at rest.
    expect(transform.transform).toEqual({ x: 10, y: 0, rotate: 0, scale: 1 });
    expect(transform.value.transformBasePageWidth).toBe(stored);
  });

  // The string '3' is not a number and NaN is not finite, so both fall back to 0. A scale of 0 is
  // finite but fails the test for being above zero and becomes 1, while the rotation of 45 passes
  // through.
  it.each([
    { input: undefined, output: { x: 0, y: 0, rotate: 0, scale: 1 } },
    {
      input: { x: '3', y: Number.NaN, rotate: 45, scale: 0 },
      output: { x: 0, y: 0, rotate: 45, scale: 1 },
    },
  ])('normalizeTransform($input)', ({ input, output }) => {
    expect(normalizeTransform(input)).toEqual(output);
  });

  // With own layer 5 the sorted list is 0, 3, 9, 1100, because both bounds are added to the
  // others. To the front gives 1100 + 1, clamped to 1099; to the back gives 0 - 1, clamped to 1.
  // Forward starts just past the neighbour 9 and finds 10 free; backward starts just under 3 and
  // finds 2. At 1099 the next layer up is the ceiling itself, so the search starts at 1101, never
  // enters its loop and returns the block's own layer.
  it.each([
    { action: 'bringToFront', current: 5, others: [3, 9], layer: 1099 },
    { action: 'sendToBack', current: 5, others: [3, 9], layer: 1 },
    { action: 'bringForward', current: 5, others: [3, 9], layer: 10 },
    { action: 'sendBackward', current: 5, others: [3, 9], layer: 2 },
    { action: 'bringForward', current: 1099, others: [], layer: 1099 },
  ] as const)(
    '$action from $current among $others gives $layer',
    ({ action, current, others, layer }) => {
      expect(
        arrangeTransformLayer({ action, currentLayer: current, otherLayers: others, flatIndex: 0 }),
      ).toBe(layer);
    },
  );

  it('arranges against the other transform blocks of the page', () => {
    const { store } = pageOf(
      [
        b('transform', 'a', [text('ta')], { layer: 4 }),
        b('transform', 'b', [text('tb')], { layer: 7 }),
      ],
      { compactMode: true },
    );
    const a = store.getBlockById('a') as TransformBlockStore;
    // The block's own layer 4 is left out of the list. With 7 as the nearest layer above, one step
    // forward passes it and lands on 8.
    expect(a.getOtherTransformBlockLayers()).toEqual([7]);
    a.arrangeLayer('bringForward');
    expect(a.layer).toBe(8);
  });

  it('moves a transform block nested at any depth out to follow it', async () => {
    const { store, children } = pageOf(
      [b('transform', 'outer', [b('background', 'bg', [text('x')])])],
      { compactMode: true },
    );
    store.pageGraph.insertBlock('transform', { parentBlockId: 'bg' });
    // The inserted block's id is not known beforehand, so it is found by its type among the
    // children of the background.
    const nested = store.pageGraph.getChildBlocks('bg').find((c) => c.type === 'transform')!;
    // The child-count hook is called by hand on the outer block, although the new transform sits
    // one level deeper, inside the background. The move shows in the graph after the tick.
    (store.getBlockById('outer') as TransformBlockStore).onChangeChildBlockCount();
    await tick();
    expect(children()).toEqual(['outer', nested.blockId]);
  });
});

describe('SectionBlockStore', () => {
  const sections = (extra: ReturnType<typeof b>[] = []) =>
    pageOf([b('section', 's1', [text('a')]), b('section', 's2', [text('b'), ...extra])]);

  // The y values are fractions of the section's height: close to either end gives an edge zone and
  // the middle gives 'over'. A pointer outside, at 1.5 with isInner false, gives null.
  it.each([
    { y: 0.05, inner: true, zone: 'top' },
    { y: 0.5, inner: true, zone: 'over' },
    { y: 0.95, inner: true, zone: 'bottom' },
    { y: 1.5, inner: false, zone: null },
  ])('a pointer at $y of the height gives $zone', ({ y, inner, zone }) => {
    const { store } = sections();
    const section = store.getBlockById('s1') as SectionBlockStore;
    expect(section.showDropZone(pointerAt(0.5, y, { isInner: inner }))).toBe(zone);
  });

  // The column keeps its id and changes type in place. Its stored width of 200 made sense beside
  // another column, so resized must come out empty once it is a background.
  it('a column dropped over a section becomes a background inside it', () => {
    const { store, children } = sections([
      b('columnList', 'list', [
        b('column', 'k0', [text('c0')], { resized: { width: 200 } }),
        b('column', 'k1', [text('c1')]),
      ]),
    ]);
    const section = store.getBlockById('s1') as SectionBlockStore;
    expect(section.onDropBlocks('over', ['k0'])).toBe(true);
    expect(children('s1')).toEqual(['a', 'k0']);
    expect(store.pageGraph.getBlockSnapshot('k0')?.type).toBe('background');
    expect(store.pageGraph.getBlockValue('k0')?.resized).toEqual({});
  });

  // Here too the column is converted under its own id instead of being wrapped, and as a section
  // it is given the full-width mark.
  it('a column dropped on a section’s top edge becomes a new section above it', () => {
    const { store, children } = sections([
      b('columnList', 'list', [b('column', 'k0', [text('c0')]), b('column', 'k1', [text('c1')])]),
    ]);
    const section = store.getBlockById('s1') as SectionBlockStore;
    section.onDropBlocks('top', ['k0']);
    expect(children()).toEqual(['k0', 's1', 's2']);
    expect(store.pageGraph.getBlockSnapshot('k0')?.type).toBe('section');
    expect(store.pageGraph.getBlockValue('k0')?.resized).toEqual({ isFullWidth: true });
  });

  // Unlike a column, a text block is not converted: a new section is made to hold it. That
  // section's id is unknown to the test, so it is read from the second top-level place, directly
  // after s1.
  it('a text block dropped on a section’s bottom edge lands after it in a new section', async () => {
    const { store, children } = sections();
    const section = store.getBlockById('s1') as SectionBlockStore;
    section.onDropBlocks('bottom', ['b']);
    await tick();
    const tops = children();
    expect(tops).toHaveLength(3);
    expect(tops[0]).toBe('s1');
    expect(store.pageGraph.getBlockSnapshot(tops[1])?.type).toBe('section');
    expect(children(tops[1])).toEqual(['b']);
  });

  // For the zone 'over', a section is refused as content, and so is a block that already lies in
  // the target. An id the page does not hold is refused at an edge as well.
  it.each([
    { name: 'a section over a section', zone: 'over', ids: ['s2'], target: 's1', can: false },
    { name: 'a block over its own section', zone: 'over', ids: ['a'], target: 's1', can: false },
    { name: 'a missing block', zone: 'top', ids: ['nothing'], target: 's1', can: false },
    { name: 'a block of another section', zone: 'over', ids: ['b'], target: 's1', can: true },
  ] as const)('dropping $name: $can', ({ zone, ids, target, can }) => {
    const { store } = sections();
    expect((store.getBlockById(target) as SectionBlockStore).canDropBlocks(zone, ids)).toBe(can);
  });

  // The same block 'b' is accepted by a section holding plain text in the cases above, so the
  // breaker alone makes the difference here.
  it('refuses drops over a section that holds a form page breaker', () => {
    const { store } = pageOf([
      b('section', 's1', [b('formPageBreaker', 'fb')]),
      b('section', 's2', [text('b')]),
    ]);
    expect((store.getBlockById('s1') as SectionBlockStore).canDropBlocks('over', ['b'])).toBe(
      false,
    );
  });

  it('left padding sets the right one too and marks it; resetting clears the mark', () => {
    const { store } = sections();
    const section = store.getBlockById('s1') as SectionBlockStore;
    // Only the left side is named, yet both sides must read 40. The mark is what tells custom side
    // padding from the default, so a reset has to turn it off again.
    section.paddable.setPadding(40, 'left');
    expect(section.value.padding).toMatchObject({ left: 40, right: 40 });
    expect(section.value.useCustomHorizontalPadding).toBe(true);
    section.paddable.resetPadding();
    expect(section.value.useCustomHorizontalPadding).toBe(false);
  });

  it('a card-shape change puts the section padding back', () => {
    const { store } = sections();
    const section = store.getBlockById('s1') as SectionBlockStore;
    section.paddable.setPadding(7, 'top');
    section.setCardShape(true);
    // The top padding of 7 set before the change must be gone: the section reads 100 above and
    // below and 0 at the sides.
    expect(section.paddable.getPadding()).toEqual({ top: 100, right: 0, bottom: 100, left: 0 });
  });

  // No image or colour is set in this value, so the effect alone has to make hasBackground true.
  it('counts a background effect as a background', () => {
    const { store } = pageOf([
      b('section', 's', [text('t')], { backgroundEffect: { name: 'snow' } }),
    ]);
    expect((store.getBlockById('s') as BackgroundBlockStore).hasBackground()).toBe(true);
  });
});
