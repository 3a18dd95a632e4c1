/*
 * Checks the base block store through small pages: a spec list becomes a page store, and the tests
 * then act on the block stores it hands out. Most checks write through one side, the block store
 * or the page store, and read the result back from the page graph, the page store or the block's
 * getters, because a block store keeps no copy of its value. The pointer, selection and drop tests
 * follow state that the getters derive anew on each read. The caret and focus tests replace or spy
 * on the page's lookups, so that the number and order of probes can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockTypes } from '../../blocks/blockRegistry';
import PageStore from '../PageStore';
import { pageSnapshotOf, type BlockSpec } from '../testing/pageFixture';
import { pointerAt } from '../testing/pointerFixture';
import { BlockStore, type PointerDistanceInfo } from './BlockStore';
import { createBlockStore, getBlockStoreClass } from './blockStoreRegistry';
import { FrameBlockStore } from './FrameBlockStore';

/**
 * Builds a page without persisted history. `block` asks the page store again on each call, and the
 * `!` only silences the type check: a wrong id yields undefined and fails at its first use.
 */
function pageOf(blocks: BlockSpec[]) {
  const store = PageStore.create(pageSnapshotOf(blocks), { persistHistory: false });
  return { store, block: (id: string) => store.getBlockById(id)! };
}

/**
 * The pointer stays at mid width near the left edge, so only the vertical measurements differ
 * between cases.
 */
const info = (closestY: 'top' | 'bottom', ratioY: number): PointerDistanceInfo =>
  pointerAt(0.5, ratioY, { closestX: 'left', closestY });

describe('the block store registry', () => {
  afterEach(() => {
    // The development flag is a global, so one left set would make later tests write console
    // messages too.
    delete (globalThis as { _isDev?: boolean })._isDev;
    vi.restoreAllMocks();
  });

  it('has a class for every block type and none for other names', () => {
    for (const type of blockTypes) expect(getBlockStoreClass(type)).not.toBeNull();
    expect(getBlockStoreClass('hologram')).toBeNull();
    // `toString` is inherited by ordinary objects, so a bare property lookup by type name would
    // return a function here instead of null.
    expect(getBlockStoreClass('toString')).toBeNull();
  });

  it.each([
    'section',
    'column',
    'background',
    'transform',
    'tab',
    'tabContent',
    'tableCell',
    'mediaSlider',
    'code',
  ])('%s blocks get a frame store', (type) => {
    const { block } = pageOf([{ type, id: 'x' }]);
    expect(block('x')).toBeInstanceOf(FrameBlockStore);
    expect(block('x').isFrameBlock).toBe(true);
  });

  it('creates a store for a "loading" block and none for an unknown type or id', () => {
    const { store } = pageOf([
      { type: 'loading', id: 'l' },
      { type: 'hologram', id: 'h' },
    ]);
    expect(createBlockStore(store, 'l')).toBeInstanceOf(BlockStore);
    expect(createBlockStore(store, 'h')).toBeNull();
    expect(createBlockStore(store, 'nowhere')).toBeNull();
  });

  it('gives each store its own capabilities and flags: what one store is given, another lacks', () => {
    const { block } = pageOf([
      { type: 'loading', id: 'l1' },
      { type: 'loading', id: 'l2' },
      { type: 'text', id: 't' },
    ]);
    expect(block('t').focusable).not.toBeNull();
    expect(block('t').isTextBlock).toBe(true);
    // Both writes make own fields on `l1` that shadow the defaults on the prototype. Were they to
    // land on the prototype, `l2` and the text block would read them as well.
    block('l1').setDisableInteractions(true);
    block('l1').gappable = {} as never;
    expect(block('l2')).toMatchObject({
      focusable: null,
      fontCustomable: null,
      gappable: null,
      disableInteractions: false,
      isTextBlock: false,
      isFrameBlock: false,
    });
    expect(block('l1').disableInteractions).toBe(true);
    expect(block('t').disableInteractions).toBe(false);
  });

  it('writes its console messages only in development builds', () => {
    // The spy is in place before the page is built, so messages written while its unknown block
    // loads would be counted too.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = pageOf([{ type: 'hologram', id: 'h' }]);
    createBlockStore(store, 'nowhere');
    expect(warn).not.toHaveBeenCalled();
    // The flag is set after the page and its module are loaded, so it has to be read at the time
    // of each message, not once at import.
    (globalThis as { _isDev?: boolean })._isDev = true;
    createBlockStore(store, 'nowhere');
    createBlockStore(store, 'h');
    // The whole call list is compared, so an extra message or another order fails. A missing block
    // reports its id, an unknown type reports the type and then the id.
    expect(warn.mock.calls).toEqual([
      ['PageGraph 에서 해당 블럭을 찾을 수 없습니다', 'nowhere'],
      ['알 수 없는 블럭 타입입니다', 'hologram', 'h'],
    ]);
  });
});

describe('block values', () => {
  it('merges a patch, removes keys given without a value, and replaces on request', () => {
    const { store, block } = pageOf([
      { type: 'divider', id: 'd', value: { lineStyle: 'solid', color: 'red' } },
    ]);
    const divider = block('d');
    // The patch is spread over the stored value, giving dashed with an undefined colour, and the
    // undefined key is then deleted. What remains is the line style alone.
    expect(divider.setValue({ lineStyle: 'dashed', color: undefined })).toBe(true);
    expect(store.pageGraph.getBlockValue('d')).toEqual({ lineStyle: 'dashed' });
    // Writing an equal value counts as no change, so callers can rely on the result to tell
    // whether anything happened.
    expect(divider.setValue({ lineStyle: 'dashed' })).toBe(false);
    // With `replace` the stored value is not spread in, so the line style disappears without being
    // named in the patch.
    divider.setValue({ width: 2 }, true);
    expect(divider.value).toEqual({ width: 2 });
    expect(divider.removeValue('width')).toBe(true);
    // The key is no longer an own key of the value, so the method returns false before it reaches
    // `setValue`.
    expect(divider.removeValue('width')).toBe(false);
    expect(divider.value).toEqual({});
  });

  it('reads an empty record for a block without a value', () => {
    const { block } = pageOf([{ type: 'loading', id: 'l' }]);
    // The getter falls back to one frozen record shared by all stores, so a caller must not write
    // into what it reads here.
    expect(block('l').value).toEqual({});
  });
});

describe('structure', () => {
  it('answers parents, children, depth and neighbours from the graph', () => {
    const { block } = pageOf([
      {
        type: 'section',
        id: 's',
        children: [
          { type: 'text', id: 'a' },
          { type: 'text', id: 'b' },
        ],
      },
      { type: 'divider', id: 'd' },
    ]);
    expect(block('a').getParentBlock()?.id).toBe('s');
    expect(block('s').getParentBlock()).toBeUndefined();
    expect(
      block('s')
        .getChildBlocks()
        .map((child) => child.id),
    ).toEqual(['a', 'b']);
    expect([block('s').getDepth(), block('b').getDepth()]).toEqual([1, 2]);
    // Neighbours follow the flat order s, a, b, d rather than the sibling lists: after the
    // section's last child comes the block behind the section, and before its first child comes
    // the section itself.
    expect(block('b').getNextBlock()?.id).toBe('d');
    expect(block('a').getPrevBlock()?.id).toBe('s');
    expect(block('d').hasChildBlocks()).toBe(false);
  });
});

describe('the pointer block', () => {
  it('is entered by the block itself and contained by every block around it, until another takes it', () => {
    const { store, block } = pageOf([
      { type: 'section', id: 's', children: [{ type: 'divider', id: 'd' }] },
      { type: 'divider', id: 'e' },
    ]);
    const read = () =>
      ['s', 'd', 'e'].map((id) => [block(id).isPointerEntered, block(id).isPointerContained]);
    expect(read()).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    store.setPointerBlockId('d');
    // The pointer is in `d`, so its section is contained but not entered, while `d` is both.
    expect(read()).toEqual([
      [false, true],
      [true, true],
      [false, false],
    ]);
    store.setPointerBlockId('e');
    expect(read()).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
    // With no pointer block the contained getter stops at its check for an id, before asking the
    // graph about ancestors.
    store.setPointerBlockId(null);
    expect(read().flat().includes(true)).toBe(false);
  });
});

describe('drop zones', () => {
  it.each([
    { closestY: 'top' as const, ratioY: 0, zone: 'top' },
    { closestY: 'bottom' as const, ratioY: 1, zone: 'bottom' },
  ])('a fixed "$zone" request comes back as asked', ({ closestY, ratioY, zone }) => {
    const { block } = pageOf([{ type: 'text', id: 't' }]);
    expect(block('t').showDropZone(info(closestY, ratioY))).toBe(zone);
    expect(block('t').dropZoneType).toBe(zone);
    block('t').hideDropZone();
    expect(block('t').dropZoneType).toBeNull();
  });
});

describe('selection handle', () => {
  // Covers the distinct ways to a handle decision: `cell` and `s` by type, `note` by its footnote
  // parent, `inCell` by a table further up, and `inSection` as a nested block with no table around
  // it.
  const page = () =>
    pageOf([
      {
        type: 'table',
        id: 'tb',
        children: [{ type: 'tableCell', id: 'cell', children: [{ type: 'text', id: 'inCell' }] }],
      },
      { type: 'footnote', id: 'fn', children: [{ type: 'text', id: 'note' }] },
      { type: 'section', id: 's', children: [{ type: 'text', id: 'inSection' }] },
    ]);

  // The order of the getter's checks shows in these rows. The footnote check comes before the
  // selection check, so `note` stays hidden though selected; the table ancestor check comes after
  // it, so selecting `inCell` brings its handle back.
  it.each([
    { id: 'cell', selected: false, hidden: true },
    { id: 's', selected: false, hidden: true },
    { id: 'tb', selected: false, hidden: false },
    { id: 'note', selected: true, hidden: true },
    { id: 'inCell', selected: false, hidden: true },
    { id: 'inCell', selected: true, hidden: false },
    { id: 'inSection', selected: false, hidden: false },
  ])('$id (selected $selected) hides its handle: $hidden', ({ id, selected, hidden }) => {
    const { store, block } = page();
    if (selected) store.selectBlocks([id]);
    expect(block(id).isNotSupportSelectionHandle).toBe(hidden);
  });
});

describe('closest focusable block', () => {
  // Replaces the page's coordinate lookup on this one store, so no layout is needed. `hits`
  // answers with a block id or null for a point, and `probes` keeps each point in the order asked.
  function probePage(hits: (x: number, y: number) => string | null) {
    const { store, block } = pageOf([
      { type: 'text', id: 'from' },
      { type: 'text', id: 'target' },
    ]);
    const probes: [number, number][] = [];
    store.getFocusableBlockAtCoord = (x, y) => {
      probes.push([x, y]);
      const id = hits(x, y);
      return id ? store.getBlockById(id)! : null;
    };
    return { store, from: block('from'), probes };
  }

  it('finds a block up to 15 px aside of the caret line with the second probe', () => {
    // The third step down is at 100 + 3 × 20 = 160. Its first probe at x 100 misses, and the
    // second at 100 + 15 = 115 hits.
    const { from, probes } = probePage((x, y) => (x === 115 && y === 160 ? 'target' : null));
    expect(from.getClosestFocusableBlock(100, 100, 'down')?.id).toBe('target');
    // These are the last two probes, so the search ended with the hit instead of going through the
    // remaining steps.
    expect(probes.slice(-2)).toEqual([
      [100, 160],
      [115, 160],
    ]);
  });

  // The tenth step lies 10 × 20 = 200 px away vertically and 10 × 50 = 500 px away horizontally:
  // going up gives 100 - 200 = -100, going left 100 - 500 = -400.
  it.each([
    { direction: 'up' as const, last: [100, -100] },
    { direction: 'down' as const, last: [100, 300] },
    { direction: 'left' as const, last: [-400, 100] },
    { direction: 'right' as const, last: [600, 100] },
  ])('gives up after ten steps going $direction', ({ direction, last }) => {
    const { store, from, probes } = probePage(() => null);
    const fallback = vi.fn(() => null);
    store.getTableVerticalNavigationFallback = fallback;
    expect(from.getClosestFocusableBlock(100, 100, direction)).toBeNull();
    expect(probes).toHaveLength(20);
    // Ten steps make two probes each, so index 18 is the tenth step's probe on the line and index
    // 19 the one shifted aside.
    expect(probes[18]).toEqual(last);
    // The table fallback is asked once, after the vertical probes fail; a horizontal search
    // returns null without it.
    expect(fallback).toHaveBeenCalledTimes(direction === 'up' || direction === 'down' ? 1 : 0);
  });
});

describe('focusable element', () => {
  /** A block element around its editable, as the editor draws them. */
  function drawBlock(into: Element, id: string): HTMLElement {
    const block = document.createElement('div');
    block.setAttribute('data-block-id', id);
    const field = document.createElement('div');
    field.setAttribute('data-focusable', 'true');
    block.appendChild(field);
    into.appendChild(block);
    return field;
  }

  it('finds the block field once and again only after the block draws a new one', () => {
    const { store, block } = pageOf([
      { type: 'toggle', id: 'a', children: [{ type: 'text', id: 'c' }] },
      { type: 'text', id: 'b' },
    ]);
    const page = document.createElement('div');
    document.body.replaceChildren(page);
    const fieldA = drawBlock(page, 'a');
    // Block `c` is nested in the element of `a`, behind the field of `a`. Document order therefore
    // decides which field a search inside `a` finds first.
    const fieldC = drawBlock(fieldA.parentElement!, 'c');
    const fieldB = drawBlock(page, 'b');
    store.setPageElement(page);
    // Only searches started from the page element are counted, as these are the costly ones; the
    // search for the field inside a block's element goes unseen.
    const lookups = vi.spyOn(page, 'querySelector');
    expect([block('a'), block('c'), block('b')].map((each) => each.getFocusableElement())).toEqual([
      fieldA,
      fieldC,
      fieldB,
    ]);
    expect(lookups).toHaveBeenCalledTimes(3);
    expect(block('a').getFocusableElement()).toBe(fieldA);
    expect(lookups).toHaveBeenCalledTimes(3);
    // The block draws its field anew: the new one is found.
    const redrawn = document.createElement('div');
    redrawn.setAttribute('data-focusable', 'true');
    fieldA.replaceWith(redrawn);
    // The remembered field is no longer connected, which forces a new search.
    expect(block('a').getFocusableElement()).toBe(redrawn);
    // Its own field gone, the block's first field is its child's, looked up each time.
    redrawn.remove();
    // The nearest block element around this field belongs to `c`, so the remembered element fails
    // the id check for `a` and is not reused on the next call.
    expect(block('a').getFocusableElement()).toBe(fieldC);
    // Out of the page: nothing.
    fieldB.parentElement!.remove();
    expect(block('b').getFocusableElement()).toBeNull();
    lookups.mockRestore();
    // The document is shared by the tests of this file, so the drawn page is taken out again.
    document.body.replaceChildren();
  });
});
