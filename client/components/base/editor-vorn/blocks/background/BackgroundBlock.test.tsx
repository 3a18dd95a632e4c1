/*
 * Renders frames in the editor and checks their padding handles and what a press and a click on
 * them do. Handles are switched on through each block's `paddable` store, while presses and clicks
 * are fired at the block's element, where `FrameSurface` listens. The tests supply the sizes that
 * the code measures. A press normally comes before its click, because the click handler relies on
 * what the press recorded.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import { clearBlockPaddingOverlays } from '../../editor/padding/paddingDrag';
import { getPaddingOverlayZIndex } from '../../editor/padding/BlockPaddingOverlay';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });

/**
 * Replaces `offsetHeight` for every element: padding overlays report the given height, all others
 * 0. The caller must run the returned function, or the fake height stays for later tests.
 */
function stubOverlayHeight(height: number) {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  // Without `configurable`, putting the original property back would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // A method rather than an arrow function, so that `this` is the element being measured.
    get() {
      return this.hasAttribute('data-block-padding-overlay') ? height : 0;
    },
  });
  return () => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original!);
}

/**
 * `c1` is empty and centres its children; `c2` already holds a text, so one fixture serves both
 * the inserting and the untouched case.
 */
const twoColumns = [
  {
    type: 'columnList',
    id: 'list',
    value: { ratios: [{ ratio: 0.5 }, { ratio: 0.5 }] },
    children: [
      { type: 'column', id: 'c1', value: { childHorizontalAlign: 'center' }, children: [] },
      { type: 'column', id: 'c2', children: [{ type: 'text', id: 't2', value: text('full') }] },
    ],
  },
];

describe('frames in edit mode', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    // Tests that stub nothing leave this null; resetting it keeps an old restore from running
    // again.
    restore?.();
    restore = null;
  });

  // The limit is inclusive: 49 shows no handle, 50 shows one. The middle number only fills the
  // title.
  it.each([
    [49, 50, 0],
    [50, 50, 1],
  ])('an overlay %s px tall with a minimum of %s shows %s handle', (height, _min, count) => {
    restore = stubOverlayHeight(height);
    const view = renderEditor([{ type: 'background', id: 'bg', children: [{ type: 'text' }] }]);
    const bg = view.store().getBlockById('bg')!;
    act(() => bg.paddable!.setVisibleHandleDirection('top'));
    // The overlay is there in both cases; only its handle depends on the height.
    expect(view.block('bg')!.querySelector('[data-block-padding-overlay="bg"]')).not.toBeNull();
    expect(view.block('bg')!.querySelectorAll('[data-block-padding-handle]')).toHaveLength(count);
  });

  it('hides every shown handle on the page-wide clear event', () => {
    restore = stubOverlayHeight(120);
    const view = renderEditor([
      { type: 'background', id: 'bg1', children: [{ type: 'text' }] },
      { type: 'background', id: 'bg2', children: [{ type: 'text' }] },
    ]);
    const store = view.store();
    act(() => {
      store.getBlockById('bg1')!.paddable!.setVisibleHandleDirection('left');
      store.getBlockById('bg2')!.paddable!.setVisibleHandleDirection('bottom');
    });
    expect(view.container.querySelectorAll('[data-block-padding-handle]')).toHaveLength(2);
    act(() => clearBlockPaddingOverlays());
    expect(view.container.querySelectorAll('[data-block-padding-handle]')).toHaveLength(0);
    // The direction is cleared in the store too, so the handle does not come back with the next
    // render.
    expect(store.getBlockById('bg1')!.paddable!.visibleHandleDirection).toBeNull();
  });

  it('draws no overlay while blocks are dragged', () => {
    const view = renderEditor([{ type: 'background', id: 'bg', children: [{ type: 'text' }] }]);
    act(() => {
      view.store().isDraggingBlock = true;
    });
    expect(view.container.querySelector('[data-block-padding-overlay]')).toBeNull();
  });

  it('puts one empty text block, aligned as the column, into an empty column on a click', () => {
    const view = renderEditor(twoColumns);
    const store = view.store();
    // The press records whether the page had a selection, and the click reads that record before
    // it inserts anything.
    fireEvent.pointerDown(view.block('c1')!);
    fireEvent.click(view.block('c1')!);
    const children = store.getBlockById('c1')!.getChildBlocks();
    // The new text takes its `align` from the column's `childHorizontalAlign`.
    expect(children.map((child) => [child.type, child.value.align])).toEqual([['text', 'center']]);
    fireEvent.pointerDown(view.block('c1')!);
    // The column now has a child, so this click can no longer reach the insertion.
    fireEvent.click(view.block('c1')!);
    expect(store.getBlockById('c1')!.getChildBlocks()).toHaveLength(1);
    fireEvent.click(view.block('c2')!);
    expect(
      store
        .getBlockById('c2')!
        .getChildBlocks()
        .map((child) => child.id),
    ).toEqual(['t2']);
  });

  it('leaves an empty column alone when the page had a block selection at the press', () => {
    const view = renderEditor(twoColumns);
    const store = view.store();
    // The selection must exist before the press: `onPointerDown` notes it, and `onClick` then
    // returns early.
    act(() => store.selectBlocks(['t2']));
    fireEvent.pointerDown(view.block('c1')!);
    fireEvent.click(view.block('c1')!);
    expect(store.getBlockById('c1')!.getChildBlocks()).toHaveLength(0);
  });

  it('takes a press in the top padding as a press on the frame: the frame is selected and the click after it inserts nothing', () => {
    const view = renderEditor([{ type: 'background', id: 'bg', children: [] }]);
    const store = view.store();
    const frame = view.block('bg')!;
    // Padding of 20px in a box 100 high puts the top band at y 0 to 20, so the press at 10 hits it
    // and the one at 50 does not.
    frame.style.padding = '20px';
    frame.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 200, bottom: 100, width: 200, height: 100 }) as DOMRect;
    fireEvent.pointerDown(frame, { button: 0, clientX: 100, clientY: 10 });
    // The padding press set the swallow mark, so this click only clears the mark and returns.
    fireEvent.click(frame, { clientX: 100, clientY: 10 });
    expect(store.selectedBlockIds).toEqual(['bg']);
    expect(store.getBlockById('bg')!.getChildBlocks()).toHaveLength(0);
    // A press in the middle is no padding press: the click puts a text block in.
    act(() => store.clearSelection());
    // With the frame still selected at this press, the click would insert nothing, hence the
    // clearing before it.
    fireEvent.pointerDown(frame, { button: 0, clientX: 100, clientY: 50 });
    fireEvent.click(frame, { clientX: 100, clientY: 50 });
    expect(
      store
        .getBlockById('bg')!
        .getChildBlocks()
        .map((child) => child.type),
    ).toEqual(['text']);
  });

  // Type, depth and use all count: a section at depth 1 stands at 302 in use and at 11 otherwise.
  it.each([
    ['column', 3, false, 603],
    ['background', 2, true, 12],
    ['section', 1, true, 302],
    ['section', 1, false, 11],
    ['tableCell', 120, true, 400],
  ])('stacks the overlay of a %s at depth %s (in use: %s) at %s', (type, depth, active, z) => {
    expect(getPaddingOverlayZIndex(type, depth, active)).toBe(z);
  });
});
