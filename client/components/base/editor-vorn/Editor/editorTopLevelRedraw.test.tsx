import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../editor/testing/editorRender';
import { locateTokenOffset } from '../caret/Caret';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The editor asks for its keyboard inset on every draw of its own: those calls count its draws.
const editorDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../editor/useEditorKeyboardInset', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../editor/useEditorKeyboardInset')>();
  return {
    ...actual,
    useEditorKeyboardInset: (...args: Parameters<typeof actual.useEditorKeyboardInset>) => {
      editorDraws.count++;
      return actual.useEditorKeyboardInset(...args);
    },
  };
});

const text = (value: string) => ({ tokens: [{ text: value }] });

function pressAt(element: HTMLElement, position: number, key: string) {
  act(() => element.focus());
  const { node, offset } = locateTokenOffset(element, position);
  document.getSelection()!.setBaseAndExtent(node, offset, node, offset);
  act(() => void fireEvent.keyDown(document.activeElement!, { key }));
}

describe('top-level blocks coming and going', () => {
  afterEach(() => document.body.replaceChildren());

  it('Enter and Backspace draw the blocks again, not the editor around them', () => {
    const view = renderEditor(
      ['a', 'b', 'c'].map((id) => ({ type: 'text', id, value: text(id + id) })),
    );
    const store = view.store();
    const field = (id: string) => view.block(id)!.querySelector<HTMLElement>('[data-focusable]')!;
    const shown = () =>
      [...view.container.querySelectorAll('[data-block-id] [data-focusable]')].map(
        (element) => element.textContent,
      );
    editorDraws.count = 0;

    pressAt(field('b'), 1, 'Enter');
    expect(shown()).toEqual(['aa', 'b', 'b', 'cc']);
    const added = store.getChildBlockIds()[2];
    expect(document.activeElement).toBe(field(added));

    pressAt(field(added), 0, 'Backspace');
    expect(shown()).toEqual(['aa', 'bb', 'cc']);
    expect(document.activeElement).toBe(field('b'));
    expect(editorDraws.count).toBe(0);
  });

  it('the line of an empty page comes and goes with its blocks', () => {
    const view = renderEditor([{ type: 'text', id: 'a', value: text('a') }]);
    const store = view.store();
    const line = () => view.container.querySelector('[data-cy="Editor.emptyLine"]');
    expect(line()).toBeNull();
    act(() => store.pageGraph.deleteBlocks(['a']));
    expect(line()).not.toBeNull();
  });
});
