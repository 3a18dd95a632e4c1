import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { getCaretPosition, locateTokenOffset } from '../../caret/Caret';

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

  /** A character typed where the caret is: the before-input event the browser would send. */
  function typeAtCaret(data: string): boolean {
    const target = document.activeElement as HTMLElement;
    const event = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data,
      cancelable: true,
      bubbles: true,
    });
    act(() => void target.dispatchEvent(event));
    return event.defaultPrevented;
  }

  let lastStore: ReturnType<ReturnType<typeof renderEditor>['store']> | null = null;
  const view = () => lastStore!;

  /** A page with one text block, focused with the caret at a position. */
  function focusedBlock(text: string, caret: number) {
    const view = renderEditor([{ type: 'text', id: 'p', value: { tokens: [{ text }] } }]);
    const store = view.store();
    const element = () => view.block('p')!.querySelector<HTMLElement>('[data-focusable]')!;
    act(() => element().focus());
    putCaret(element(), caret);
    const block = () => store.getBlockById('p') as TextBlockStore;
    lastStore = store;
    return { store, block, element };
  }

  it('closing an emphasis marker styles the word; one undo gives back the typed markers', async () => {
    const { store, block, element } = focusedBlock('say *hi', 7);
    expect(typeAtCaret('*')).toBe(true);
    expect(block().getTokens()).toEqual([{ text: 'say ' }, { text: 'hi', styles: { i: true } }]);
    expect(document.activeElement).toBe(element());
    // What is typed right behind the styled word is plain.
    expect(typeAtCaret('!')).toBe(true);
    expect(block().getTokens()).toEqual([
      { text: 'say ' },
      { text: 'hi', styles: { i: true } },
      { text: '!' },
    ]);
    act(() => store.flushPendingSave());
    act(() => void store.undo());
    act(() => void store.undo());
    expect(block().getText()).toBe('say *hi*');
  });

  it('a backtick pair makes inline code followed by a plain space', () => {
    const { block } = focusedBlock('x `abc', 6);
    expect(typeAtCaret('`')).toBe(true);
    expect(block().getTokens()).toEqual([
      { text: 'x ' },
      { text: 'abc', styles: { code: true } },
      { text: ' ' },
    ]);
  });

  it('a style key at a caret styles the next typed character', () => {
    const { block } = focusedBlock('ab', 1);
    press('b', { ctrlKey: true });
    expect(typeAtCaret('X')).toBe(true);
    expect(block().getTokens()).toEqual([
      { text: 'a' },
      { text: 'X', styles: { b: true } },
      { text: 'b' },
    ]);
    // Once typed, the next character is left to the browser.
    expect(typeAtCaret('Y')).toBe(false);
  });

  it('typographic pairs become one character as they are typed', () => {
    const { block } = focusedBlock('a-', 2);
    expect(typeAtCaret('>')).toBe(true);
    expect(block().getText()).toBe('a→');
    expect(typeAtCaret('q')).toBe(false);
  });

  it('ArrowRight at the end of inline code that ends the text adds a plain space and goes behind it', () => {
    const view = renderEditor([
      {
        type: 'text',
        id: 'p',
        value: { tokens: [{ text: 'a' }, { text: 'b', styles: { code: true } }] },
      },
    ]);
    const element = view.block('p')!.querySelector<HTMLElement>('[data-focusable]')!;
    act(() => element.focus());
    putCaret(element, 2);
    press('ArrowRight');
    const block = view.store().getBlockById('p') as TextBlockStore;
    expect(block.getTokens()).toEqual([
      { text: 'a' },
      { text: 'b', styles: { code: true } },
      { text: ' ' },
    ]);
    expect(getCaretPosition(element)).toBe(3);
  });

  it('"/" opens the insert menu, the keyword narrows it, the arrows and Enter choose', () => {
    const { block, element } = focusedBlock('', 0);
    /** What the browser does for a typed character the rules let through. */
    const typePlain = (data: string) => {
      if (typeAtCaret(data)) return;
      const text = (element().textContent ?? '') + data;
      element().textContent = text;
      putCaret(element(), text.length);
      act(
        () =>
          void element().dispatchEvent(
            new InputEvent('input', { inputType: 'insertText', data, bubbles: true }),
          ),
      );
    };
    typePlain('/');
    expect(block().dropdown).toMatchObject({ type: 'blockType', keyword: '' });
    for (const letter of 'hea') typePlain(letter);
    expect(block().dropdown?.keyword).toBe('hea');
    press('ArrowDown');
    expect(block().dropdown?.selectedIndex).toBe(1);
    press('Enter');
    expect(block().dropdown).toBeNull();
    const heading = view().getBlockById('p')!;
    expect([heading.type, heading.value.level]).toEqual(['heading', 2]);
    expect((heading as TextBlockStore).getText()).toBe('');
  });
  // A selection put after the page changed makes the browser lay the page out: a key's change
  // puts its caret once, where it ends, not first back into a block the drawing rewrote.
  it.each([
    {
      name: 'Enter in the middle of a block',
      key: 'Enter',
      start: ['one', 'three'],
      at: ['p0', 2],
      texts: ['on', 'e', 'three'],
      caret: [1, 0],
      puts: 1,
    },
    {
      name: 'Enter at the end of a block',
      key: 'Enter',
      start: ['one', 'three'],
      at: ['p0', 3],
      texts: ['one', '', 'three'],
      caret: [1, 0],
      puts: 1,
    },
    {
      // No screen keyboard to keep open here: the caret goes into the joined text once it is
      // drawn, without first moving the focus there before the emptied block goes.
      name: 'Backspace at the start of a block',
      key: 'Backspace',
      start: ['one', 'three'],
      at: ['p1', 0],
      texts: ['onethree'],
      caret: [0, 3],
      puts: 1,
    },
  ] as const)('$name puts the caret where the key leaves it, $puts time(s)', (row) => {
    const view = renderEditor(
      row.start.map((value, index) => ({ type: 'text', id: `p${index}`, value: text(value) })),
    );
    const store = view.store();
    const field = (id: string) => view.block(id)!.querySelector<HTMLElement>('[data-focusable]')!;
    act(() => field(row.at[0]).focus());
    putCaret(field(row.at[0]), row.at[1]);
    const puts = vi.spyOn(Selection.prototype, 'setBaseAndExtent');
    try {
      press(row.key);
      const blocks = store.getChildBlocks() as TextBlockStore[];
      expect(blocks.map((block) => block.getText())).toEqual(row.texts);
      const caretBlock = blocks[row.caret[0]]!;
      expect(document.activeElement).toBe(field(caretBlock.id));
      expect(getCaretPosition(field(caretBlock.id))).toBe(row.caret[1]);
      expect(puts).toHaveBeenCalledTimes(row.puts);
    } finally {
      puts.mockRestore();
    }
  });
});
