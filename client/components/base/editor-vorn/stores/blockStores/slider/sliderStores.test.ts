/*
 * Exercises the media slider and tab stores on pages built by `editorOf`, reading results back
 * from the page graph as well as from the store. Each suite has a builder that makes one block
 * with numbered children and returns the page along with the typed store. Where an outcome depends
 * on work done after the call, such as moving strays out or recording a change, the test awaits
 * `tick` before looking.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf, tick } from '../../editing/testing/editorFixture';
import type { PageStoreOptions } from '../../pageStoreTypes';
import { pointerAt } from '../../testing/pointerFixture';
import type { MediaSliderBlockStore } from './MediaSliderBlockStore';
import type { TabBlockStore } from './TabBlockStore';

/**
 * The default value carries a url, so these items do not count as empty; the test about waiting
 * for media relies on that.
 */
const image = (id: string, value: Record<string, unknown> = { image: { url: id } }) =>
  b('image', id, [], value);
/**
 * The pair on which the exclusion rules turn: this animation cannot stand beside single view or
 * the indicator, whereas `fadeIn` has to survive when it is removed.
 */
const autoPlay = { category: 'infinite', name: 'slide' };
const fadeIn = { category: 'appear', name: 'fade' };

/**
 * Builds slider `s` with items i0, i1 and so on; `extra` blocks follow it at the root, ready to be
 * dropped on it.
 */
function sliderOf(
  items: number,
  extra: ReturnType<typeof b>[] = [],
  value: Record<string, unknown> = {},
  options: PageStoreOptions = {},
) {
  const page = editorOf(
    [
      b(
        'mediaSlider',
        's',
        Array.from({ length: items }, (_, i) => image(`i${i}`)),
        value,
      ),
      ...extra,
    ],
    { compactMode: true, ...options },
  );
  const slider = page.store.getBlockById('s') as MediaSliderBlockStore;
  // A function rather than a list, so each call reads the current children after a change.
  const items_ = () => page.store.pageGraph.getChildBlocks('s').map((item) => item.blockId);
  return { ...page, slider, items: items_ };
}

describe('MediaSliderBlockStore', () => {
  it('choosing auto-play switches single view and the indicator off', () => {
    // Both options start on, so the two false values can only come from the animation call.
    const { slider } = sliderOf(2, [], { isSingleView: true, useIndicator: true });
    slider.animatable!.setAnimationValues([fadeIn as never, autoPlay as never]);
    expect([slider.isSingleView, slider.useIndicator]).toEqual([false, false]);
  });

  it.each([
    { name: 'single view', turnOn: (s: MediaSliderBlockStore) => s.setIsSingleView(true) },
    { name: 'the indicator', turnOn: (s: MediaSliderBlockStore) => s.setUseIndicator(true) },
  ])('switching $name on removes auto-play and keeps the other animation', ({ turnOn }) => {
    // The value is seeded with the list and the single `animation` as well, since a block can
    // carry both fields.
    const { slider } = sliderOf(2, [], { animations: [fadeIn, autoPlay], animation: fadeIn });
    turnOn(slider);
    expect(slider.animatable!.getValues().map((a) => a.name)).toEqual(['fade']);
  });

  it('removing the only auto-play animation removes the animation altogether', () => {
    const { slider } = sliderOf(2, [], { animations: [autoPlay], animation: autoPlay });
    slider.setIsSingleView(true);
    // Both keys must be gone from the value, not left behind as an empty list or null.
    expect(slider.value).not.toHaveProperty('animation');
    expect(slider.value).not.toHaveProperty('animations');
    expect(slider.isSingleView).toBe(true);
  });

  // The range is 0 to 200: -5 is raised to 0, 250 is lowered to 200, and NaN, which plain min and
  // max would pass on, becomes 0.
  it.each([
    { space: -5, stored: 0 },
    { space: 250, stored: 200 },
    { space: Number.NaN, stored: 0 },
    { space: 48, stored: 48 },
  ])('setImageSpace($space) stores $stored', ({ space, stored }) => {
    const { slider } = sliderOf(1);
    slider.setImageSpace(space);
    expect(slider.imageSpace).toBe(stored);
  });

  it('adds no empty image while an item waits for its media', () => {
    const { slider, items } = sliderOf(1);
    // The only item has media, so the first call adds an image. That new image is itself empty, so
    // the second call returns null and the count stays at 2.
    expect(slider.insertNewEmptyBlockWhenNoEmptyBlock()?.type).toBe('image');
    expect(items()).toHaveLength(2);
    expect(slider.insertNewEmptyBlockWhenNoEmptyBlock()).toBeNull();
    expect(items()).toHaveLength(2);
  });

  it.each([
    {
      name: 'an empty image',
      insert: (s: MediaSliderBlockStore) => s.insertNewEmptyBlockWhenNoEmptyBlock(),
    },
    { name: 'a background', insert: (s: MediaSliderBlockStore) => s.insertNewBackgroundBlock() },
    {
      name: 'an embed',
      insert: (s: MediaSliderBlockStore) => s.insertNewEmbedBlock({ html: 'x' }),
    },
  ])('refuses $name at 30 items and reports it', ({ insert }) => {
    const onBlockLimitExceeded = vi.fn();
    // Exactly 30 items, the first count at which one more is refused; all three ways of inserting
    // share this limit and the same message.
    const { slider, items } = sliderOf(30, [], {}, { onBlockLimitExceeded });
    expect(insert(slider)).toBeNull();
    expect(items()).toHaveLength(30);
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.mediaSlider',
      options: { max: 30 },
    });
  });

  it('a new embed item is full height and holds the oEmbed data', () => {
    const { store, slider } = sliderOf(1);
    const item = slider.insertNewEmbedBlock({ html: '<b>' })!;
    // Matches on a subset, so further default fields in the item's value do not matter here.
    expect(store.pageGraph.getBlockValue(item.id)).toMatchObject({
      oembed: { html: '<b>' },
      resized: { isFullHeight: true },
    });
  });

  // Although the zones are called top and bottom, the horizontal position decides here: y stays at
  // 0.5 while 0.2 gives the leading zone and 0.85 the trailing one.
  it.each([
    { x: 0.5, zone: 'over' },
    { x: 0.2, zone: 'top' },
    { x: 0.85, zone: 'bottom' },
  ])('a pointer at $x of the width gives $zone', ({ x, zone }) => {
    const { slider } = sliderOf(1);
    expect(slider.showDropZone(pointerAt(x, 0.5))).toBe(zone);
  });

  it('five images dropped on a slider of 28 move two in and report nothing', () => {
    const onBlockLimitExceeded = vi.fn();
    const loose = ['a', 'b', 'c', 'd', 'e'].map((id) => image(id));
    // There is room for 30 - 28 = 2 items, so a and b move in, in the order given, and c stays
    // outside. A partial drop counts as done, hence true and no limit message.
    const { store, slider, items } = sliderOf(28, loose, {}, { onBlockLimitExceeded });
    expect(slider.onDropBlocks('over', ['a', 'b', 'c', 'd', 'e'])).toBe(true);
    expect(items().slice(28)).toEqual(['a', 'b']);
    expect(store.pageGraph.getParentBlockId('c')).not.toBe('s');
    expect(onBlockLimitExceeded).not.toHaveBeenCalled();
  });

  it('a drop on a full slider reports the limit and moves nothing', () => {
    const onBlockLimitExceeded = vi.fn();
    const { slider, items } = sliderOf(30, [image('a')], {}, { onBlockLimitExceeded });
    // The result is true even though nothing moves: the drop was handled by reporting the limit,
    // once for the whole drop.
    expect(slider.onDropBlocks('over', ['a'])).toBe(true);
    expect(items()).toHaveLength(30);
    expect(onBlockLimitExceeded).toHaveBeenCalledTimes(1);
  });

  it('a whole slider dropped on another gives its items and goes', () => {
    const other = b('mediaSlider', 'o', [image('o1'), image('o2')]);
    const { store, slider, items } = sliderOf(1, [other]);
    expect(slider.onDropBlocks('over', ['o'])).toBe(true);
    // The other slider is unpacked rather than nested: o1 and o2 are appended in their order, and
    // the emptied slider is removed.
    expect(items()).toEqual(['i0', 'o1', 'o2']);
    expect(store.pageGraph.getBlockSnapshot('o')).toBeUndefined();
  });

  it('two code blocks, an image and a spacer become three items in block order', () => {
    const loose = [b('code', 'c1'), b('code', 'c2'), image('im'), b('spacer', 'sp')];
    const { store, slider, items } = sliderOf(1, loose);
    // Neighbouring blocks that are not images share one background, so c1 and c2 land together.
    // The image becomes an item directly and ends that run, so the spacer after it gets an item of
    // its own.
    expect(slider.onDropBlocks('over', ['c1', 'c2', 'im', 'sp'])).toBe(true);
    const [, first, second, third] = items();
    expect(items()).toHaveLength(4);
    expect(store.getBlockById(first)?.type).toBe('background');
    expect(store.pageGraph.getChildBlocks(first).map((item) => item.blockId)).toEqual(['c1', 'c2']);
    expect(second).toBe('im');
    expect(store.pageGraph.getChildBlocks(third).map((item) => item.blockId)).toEqual(['sp']);
  });

  it('taking the content out of another slider background removes that background', () => {
    const other = b('mediaSlider', 'o', [image('o1'), b('background', 'ob', [b('code', 'oc')])]);
    const { store, slider } = sliderOf(1, [other]);
    // The code block was the sole content of `ob`, so moving it out leaves that background empty
    // and it goes too, while the image beside it stays in the other slider.
    expect(slider.onDropBlocks('over', ['oc'])).toBe(true);
    expect(store.pageGraph.getBlockSnapshot('ob')).toBeUndefined();
    expect(store.pageGraph.getChildBlocks('o').map((item) => item.blockId)).toEqual(['o1']);
  });

  it('syncs styles only between items of the same type', () => {
    const { store, slider } = sliderOf(2, [], { syncedStyles: true });
    slider.insertNewBackgroundBlock();
    // The two images come first and the background last, as it was appended; syncing is on for the
    // slider, so only the differing type can explain the refusal.
    const [a, bItem, background] = store.getChildBlocks('s');
    expect(slider.canSyncChildBlockValue(a, bItem)).toBe(true);
    expect(slider.canSyncChildBlockValue(a, background)).toBe(false);
  });
});

/**
 * Builds tab block `tab` with tabs p0, p1 and so on. No active tab is set, so tests that need one
 * set it themselves.
 */
function tabsOf(
  count: number,
  value: Record<string, unknown> = {},
  options: PageStoreOptions = {},
) {
  const page = editorOf(
    [
      b(
        'tab',
        'tab',
        Array.from({ length: count }, (_, i) => b('tabContent', `p${i}`)),
        value,
      ),
    ],
    { compactMode: true, ...options },
  );
  return { ...page, tab: page.store.getBlockById('tab') as TabBlockStore };
}

describe('TabBlockStore', () => {
  // The first tab has none before it, so p1 takes over; the third falls back to p1. Removing p0
  // while p2 is active keeps p2, though its index drops from 2 to 1, which is why the index is
  // checked too.
  it.each([
    { name: 'the active first tab of three', active: 'p0', removed: 'p0', next: 'p1' },
    { name: 'the active third tab', active: 'p2', removed: 'p2', next: 'p1' },
    { name: 'a tab that is not active', active: 'p2', removed: 'p0', next: 'p2' },
  ])('removing $name activates $next', ({ active, removed, next }) => {
    const { tab } = tabsOf(3);
    tab.setActiveTabBlockId(active);
    tab.removeTab(removed);
    expect(tab.tabBlockIds).not.toContain(removed);
    expect(tab.activeTabBlockId).toBe(next);
    expect(tab.getActiveTabIndex()).toBe(tab.tabBlockIds.indexOf(next));
  });

  it('a tab block left without tabs deletes itself in the same step', async () => {
    const { store, tab, changes } = tabsOf(1);
    tab.removeTab('p0');
    await tick();
    expect(store.pageGraph.getBlockSnapshot('tab')).toBeUndefined();
    // Removing the tab and the block's own deletion must arrive as one change, so that a single
    // undo brings back both.
    expect(changes).toHaveLength(1);
    store.undo();
    expect(store.pageGraph.getChildBlocks('tab').map((c) => c.blockId)).toEqual(['p0']);
  });

  it('adds a tab, makes it active and asks for its title', () => {
    const { tab } = tabsOf(1);
    const id = tab.addTab()!;
    expect(tab.tabBlockIds).toEqual(['p0', id]);
    expect(tab.activeTabBlockId).toBe(id);
    expect([tab.isTitleEditMode, tab.titleEditModeTargetBlockId]).toEqual([true, id]);
    const quiet = tab.addTab({ enterEditMode: false })!;
    // The quiet tab becomes active but does not take over the title request, which still names the
    // tab added before it.
    expect(tab.titleEditModeTargetBlockId).toBe(id);
    expect(tab.activeTabBlockId).toBe(quiet);
  });

  it('refuses a 21st tab and reports it', () => {
    const onBlockLimitExceeded = vi.fn();
    // Starts exactly at the limit, so the next tab is the first to be refused.
    const { tab } = tabsOf(20, {}, { onBlockLimitExceeded });
    expect(tab.addTab()).toBeNull();
    expect(tab.tabBlockIds).toHaveLength(20);
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.tab',
      options: { max: 20 },
    });
  });

  // The first two cases move the middle tab. The others must leave the order alone: a tab already
  // at that edge, and an id that is no tab of this block.
  it.each([
    { move: 'left', id: 'p1', order: ['p1', 'p0', 'p2'] },
    { move: 'right', id: 'p1', order: ['p0', 'p2', 'p1'] },
    { move: 'left', id: 'p0', order: ['p0', 'p1', 'p2'] },
    { move: 'right', id: 'p2', order: ['p0', 'p1', 'p2'] },
    { move: 'left', id: 'elsewhere', order: ['p0', 'p1', 'p2'] },
  ])('moving $id $move gives $order', ({ move, id, order }) => {
    const { tab } = tabsOf(3);
    if (move === 'left') tab.moveTabToLeft(id);
    else tab.moveTabToRight(id);
    expect(tab.tabBlockIds).toEqual(order);
  });

  it('the active variants move the active tab and keep it active', () => {
    const { tab } = tabsOf(3);
    tab.setActiveTabBlockId('p2');
    expect(tab.canMoveActiveTabToRight()).toBe(false);
    tab.moveActiveTabToLeft();
    // p2 swaps places with p1 only, one step per call, and the active id goes along with it.
    expect(tab.tabBlockIds).toEqual(['p0', 'p2', 'p1']);
    expect(tab.activeTabBlockId).toBe('p2');
  });

  it('moves strays out after the tab block', async () => {
    const { store } = tabsOf(1);
    // The insertion itself accepts the text as a child; it is moved out afterwards, so the check
    // is made only after `tick`.
    store.insertBlock('text', { parentBlockId: 'tab' });
    await tick();
    expect(store.pageGraph.getChildBlocks('tab').map((c) => c.type)).toEqual(['tabContent']);
  });

  // A bubble design allows 220 to 420 and defaults to 260; other designs allow 300 to 560 and
  // default to 320. Numbers are rounded and clamped, so 400.6 gives 401, while text or null gives
  // the default.
  it.each([
    { design: 'bubble', width: 1000, stored: 420 },
    { design: 'bubble', width: 'wide', stored: 260 },
    { design: 'line', width: 100, stored: 300 },
    { design: 'line', width: null, stored: 320 },
    { design: 'line', width: 400.6, stored: 401 },
  ])('a side rail of $width on a $design design stores $stored', ({ design, width, stored }) => {
    const { tab } = tabsOf(1, { designType: design });
    tab.setSideRailWidth(width);
    expect(tab.value.sideRailWidth).toBe(stored);
  });

  it('text style patches merge, and a field set to nothing is removed', () => {
    // Only the title has a style to begin with, so the second call also covers merging into a
    // style that does not exist yet.
    const { tab } = tabsOf(1, { titleStyle: { fontSize: 14, color: 'red' } });
    tab.setTextStyle('title', { color: undefined, fontWeight: 700 });
    tab.setTextStyle('description', { fontSize: 12 });
    expect(tab.value.titleStyle).toEqual({ fontSize: 14, fontWeight: 700 });
    expect(tab.value.descriptionStyle).toEqual({ fontSize: 12 });
  });

  // The radius is rounded and kept within 0 to 999, and the background colour must survive the
  // merge.
  it.each([
    { radius: 12.4, stored: 12 },
    { radius: -3, stored: 0 },
    { radius: 5000, stored: 999 },
  ])('a bubble radius of $radius stores $stored', ({ radius, stored }) => {
    const { tab } = tabsOf(1, { bubbleStyle: { backgroundColor: 'blue' } });
    tab.setBubbleStyle({ borderRadius: radius });
    expect(tab.value.bubbleStyle).toEqual({ backgroundColor: 'blue', borderRadius: stored });
  });

  it('title edit targets clear only for their own tab', () => {
    const { tab } = tabsOf(2);
    tab.requestTitleEditMode('p1');
    // p0 is not the target, so this does nothing; the later call without an id clears regardless.
    // Focus counts as retained in between because title editing is still on.
    tab.clearTitleEditModeTargetBlockId('p0');
    expect(tab.titleEditModeTargetBlockId).toBe('p1');
    expect(tab.isFocusRetainedInTab).toBe(true);
    tab.clearTitleEditModeTargetBlockId();
    expect(tab.titleEditModeTargetBlockId).toBeNull();
  });

  it('writes the shown tab only when it changes', () => {
    const { store, tab } = tabsOf(2, { focusedBlockId: 'p0' });
    // The spy still calls the real method, so the second `setFocusedBlockId` does change the
    // value.
    const update = vi.spyOn(store, 'updateBlockValue');
    tab.setFocusedBlockId('p0');
    expect(update).not.toHaveBeenCalled();
    tab.setFocusedBlockId('p1');
    expect(tab.value.focusedBlockId).toBe('p1');
  });
});
