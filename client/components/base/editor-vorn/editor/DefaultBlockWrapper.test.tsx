/*
 * Renders blocks in the editor, changes their stores and checks what the wrapper then holds. Since
 * the wrapper is an observer, a store change made inside `act` is drawn before the next assertion.
 * The tests cover the optional parts (mask, drop zone, box of child blocks), which exist only
 * while there is something to show, and the width of a block during a resize.
 */
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { DropZoneType } from '../stores/blockStores/BlockStore';
import { renderEditor } from './testing/editorRender';

// Translations return their key, so rendering does not depend on the real i18n setup.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });
/** What the wrapper holds, in order: the mask, the drop zone (by its zone) and the content. */
const parts = (wrapper: Element) =>
  [...wrapper.children].map((child) =>
    child.hasAttribute('data-block-selection-mask')
      ? 'mask'
      : child.hasAttribute('data-drop-zone')
        ? `zone:${child.getAttribute('data-drop-zone')}`
        : child.hasAttribute('data-block-content')
          ? 'content'
          : child.hasAttribute('data-block-child-blocks')
            ? 'children'
            : child.tagName,
  );

describe('the frame of a block in edit mode', () => {
  // Each row gives a block type, its extra value, the zone under the drag and the expected order.
  // Only the heading draws its zone before the mask.
  it.each<[string, Record<string, unknown>, Exclude<DropZoneType, null>, string[]]>([
    ['text', {}, 'top', ['mask', 'zone:top', 'content']],
    ['heading', { level: 2 }, 'bottom', ['zone:bottom', 'mask', 'content']],
    ['list', {}, 'over', ['mask', 'zone:over', 'content']],
  ])(
    'a %s block draws its drop zone only while a drag is over it, and keeps its mask',
    (type, value, zone, withZone) => {
      const { store, block } = renderEditor([{ type, id: 'b', value: { ...text('b'), ...value } }]);
      const page = store();
      // The selection is what makes the mask appear; without it the wrapper would hold the content
      // alone.
      act(() => page.selectBlocks(['b']));
      const wrapper = block('b')!.querySelector('[data-block-wrapper]')!;
      // Kept to compare by identity at the end: a mask that was removed and drawn again would be a
      // different element.
      const mask = wrapper.querySelector('[data-block-selection-mask]');
      expect(parts(wrapper)).toEqual(['mask', 'content']);

      // The field is written directly, hence `runInAction` for MobX, inside `act` so that React
      // redraws before the check.
      act(() => runInAction(() => (page.getBlockById('b')!.dropZoneType = zone)));
      expect(parts(wrapper)).toEqual(withZone);
      // A list item shows its own tint over the whole item, not the shared one.
      if (type === 'list')
        expect(wrapper.querySelector<HTMLElement>('[data-drop-zone]')!.style.borderRadius).toBe(
          '4px',
        );

      act(() => page.getBlockById('b')!.hideDropZone());
      expect(parts(wrapper)).toEqual(['mask', 'content']);
      // The mask stayed the same element throughout: nothing of its fade was lost.
      expect(wrapper.querySelector('[data-block-selection-mask]')).toBe(mask);
    },
  );

  it('draws the box of child blocks while the block has children, and none without', () => {
    const { store, block } = renderEditor([{ type: 'list', id: 'l', value: text('l') }]);
    const page = store();
    // Queried again at each use, so the checks see the current DOM.
    const wrapper = () => block('l')!.querySelector('[data-block-wrapper]')!;
    expect(parts(wrapper())).toEqual(['content']);

    act(() => {
      // The record goes into the page graph before the page store is asked for its block; both
      // steps share one `act`, so the wrapper is checked once they are done.
      page.pageGraph.insertBlock('text', { blockId: 'c', parentBlockId: 'l', value: text('c') });
      page.insertBlockStoreBasedOnSnapshot('c');
    });
    expect(parts(wrapper())).toEqual(['content', 'children']);
    // The nearest box around the child must be the one in this wrapper, which proves that the
    // child is drawn inside it and not beside it.
    expect(block('c')!.parentElement!.closest('[data-block-child-blocks]')).toBe(
      wrapper().querySelector('[data-block-child-blocks]'),
    );

    act(() => void page.deleteBlocks(['c']));
    expect(block('c')).toBeNull();
    expect(parts(wrapper())).toEqual(['content']);
  });

  it('draws the size being dragged on the block, and the stored one once the drag ends', () => {
    const { store, block } = renderEditor([{ type: 'image', id: 'i', value: {} }]);
    const resizable = store().getBlockById('i')!.resizable!;
    const width = () => block('i')!.style.width;
    // Read before the drag, as the value the block has to return to.
    const stored = width();
    act(() => resizable.setDraftResized({ width: 180, height: 120, isFullWidth: false }));
    expect(width()).toBe('calc(180 * var(--page-responsive-unit))');
    // A second draft with another width shows that the block follows the drag and does not stop at
    // the first size.
    act(() => resizable.setDraftResized({ width: 240, height: 120, isFullWidth: false }));
    expect(width()).toBe('calc(240 * var(--page-responsive-unit))');
    act(() => resizable.clearDraftResized());
    // The drafts were never stored, so clearing them brings back the width from before the drag.
    expect(width()).toBe(stored);
  });
});
