/*
 * Renders a two-button group in the editor and checks how its controls and selection answer the
 * pointer. The first tests follow the add control's opacity as the pointer enters and leaves,
 * stepping a fake clock around the leave delay. The last one clicks the group's empty space and
 * then a button, and reads the selection and pointer block from the editor's store.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import { BUTTON_GROUP_LEAVE_MS } from './ButtonGroupBlockEdit';

// Vitest hoists this call above the imports, so the editor loads with a translator that returns
// the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // cleanup removes only rendered trees; a floating layer appended by hand would outlive a test
  // that failed before removing it.
  document.body.innerHTML = '';
});

function editorWithGroup() {
  const editor = renderEditor([
    {
      type: 'buttonGroup',
      id: 'g',
      value: {
        layouts: [
          { row: 0, ratio: 1 },
          { row: 0, ratio: 1 },
        ],
      },
      children: [
        { type: 'button', id: 'b0', value: { title: 'One' } },
        { type: 'button', id: 'b1', value: { title: 'Two' } },
      ],
    },
  ]);
  // The group element: the one around its rows.
  const groupElement = () =>
    editor.container.querySelector<HTMLElement>('[data-block-id="g"] ._buttonGroupRow')!
      .parentElement!.parentElement!;
  const addControl = () =>
    editor.container.querySelector<HTMLElement>('[data-button-group-add-control="g-end"]')!;
  // The control stays in the document while hidden, so its opacity tells the state, not its
  // presence.
  const shown = () => addControl().style.opacity === '1';
  return { editor, groupElement, addControl, shown };
}

describe('the controls of a button group in the editor', () => {
  beforeEach(() => vi.useFakeTimers());

  it('show while the pointer is inside and hide 80 ms after it left', () => {
    const { groupElement, shown } = editorWithGroup();
    expect(shown()).toBe(false);
    act(() => fireEvent.pointerEnter(groupElement()));
    expect(shown()).toBe(true);
    act(() => fireEvent.pointerLeave(groupElement(), { relatedTarget: document.body }));
    // One millisecond short of the delay the controls must still show; the next one hides them.
    act(() => vi.advanceTimersByTime(BUTTON_GROUP_LEAVE_MS - 1));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
  });

  it('stay when the pointer comes back in time, or moves onto a part of the group', () => {
    const { groupElement, addControl, shown } = editorWithGroup();
    act(() => fireEvent.pointerEnter(groupElement()));
    act(() => fireEvent.pointerLeave(groupElement(), { relatedTarget: document.body }));
    act(() => vi.advanceTimersByTime(40));
    act(() => fireEvent.pointerEnter(groupElement()));
    // The pointer came back after 40 of the 80 ms. Waiting 200 ms more would expose a hide that
    // was not cancelled.
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe(true);
    act(() => fireEvent.pointerLeave(groupElement(), { relatedTarget: addControl() }));
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe(true);
  });

  it('wait while a floating layer is open, and hide once it closed', () => {
    const { groupElement, shown } = editorWithGroup();
    act(() => fireEvent.pointerEnter(groupElement()));
    const layer = document.createElement('div');
    layer.setAttribute('data-floating-layer-id', 'gap-panel');
    document.body.append(layer);
    act(() => fireEvent.pointerLeave(groupElement(), { relatedTarget: document.body }));
    // Five delays, 400 ms, pass with the layer open, so the wait is not just a longer timeout.
    act(() => vi.advanceTimersByTime(BUTTON_GROUP_LEAVE_MS * 5));
    expect(shown()).toBe(true);
    layer.remove();
    // No pointer event follows the layer's removal, so the hide must come from a timer, within one
    // more delay.
    act(() => vi.advanceTimersByTime(BUTTON_GROUP_LEAVE_MS));
    expect(shown()).toBe(false);
  });
});

describe('a click in a button group', () => {
  it('on its empty space selects the group and makes it the pointer block; on a button it does not', () => {
    const { editor } = editorWithGroup();
    const row = editor.container.querySelector<HTMLElement>(
      '[data-block-id="g"] ._buttonGroupRow',
    )!;
    act(() => fireEvent.click(row));
    expect(editor.store().selectedBlockIds).toEqual(['g']);
    expect(editor.store().getBlockById('g')!.isPointerEntered).toBe(true);
    // Clears what the first click left, so the checks below see only the effect of clicking the
    // button.
    act(() => editor.store().clearSelection());
    act(() => editor.store().setPointerBlockId(null));
    const title = editor.container.querySelector<HTMLElement>('[data-block-id="b0"]')!;
    act(() => fireEvent.click(title));
    // The button lies inside the group, so its click bubbles through the group's element and must
    // not count as a click on empty space.
    expect(editor.store().selectedBlockIds).not.toContain('g');
    expect(editor.store().pointerBlockId).not.toBe('g');
  });
});
