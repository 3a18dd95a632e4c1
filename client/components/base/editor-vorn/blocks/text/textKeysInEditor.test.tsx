import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { locateTokenOffset } from './textCaret';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });

/** Puts a collapsed caret at a character position of the element. */
function putCaret(element: HTMLElement, position: number): void {
  const { node, offset } = locateTokenOffset(element, position);
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  const selection = window.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

/** A key pressed where the browser sends it: at the focused element. */
function press(key: string, modifiers: { ctrlKey?: boolean; shiftKey?: boolean } = {}): void {
  const target = document.activeElement ?? document.body;
  act(() => void fireEvent.keyDown(target, { key, ...modifiers }));
}

describe('the text keys in the editor', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('redo brings back a to-do and its typed text when each key follows the last at once', async () => {
    const view = renderEditor([{ type: 'text', id: 'p', value: text('[]') }]);
    const store = view.store();
    const element = () => view.block('p')!.querySelector<HTMLElement>('[data-focusable]')!;
    act(() => element().focus());
    putCaret(element(), 2);
    press(' ');
    expect(store.getBlockById('p')!.type).toBe('todo');
    // The conversion's step closes once the key's work is done, before anything is typed.
    await act(async () => {});
    act(() => {
      (store.getBlockById('p') as TextBlockStore).insertChar(0, 'Buy');
      store.flushPendingSave();
    });

    // Each key goes to whatever has the focus right after the previous one: a step that changed
    // the block's type replaced its element, and the caret must already be in the new one.
    const seen: string[] = [];
    const look = () => {
      const block = store.getBlockById('p') as TextBlockStore;
      seen.push(`${block.type}:${block.getText()}`);
      expect(document.activeElement).toBe(element());
    };
    press('z', { ctrlKey: true });
    look();
    press('z', { ctrlKey: true });
    look();
    press('z', { ctrlKey: true, shiftKey: true });
    look();
    press('z', { ctrlKey: true, shiftKey: true });
    look();
    expect(seen).toEqual(['todo:', 'text:[] ', 'todo:', 'todo:Buy']);
  });
});
