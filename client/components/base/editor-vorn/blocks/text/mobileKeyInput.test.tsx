/*
 * Checks how input events from screen keyboards are turned into editor keys, in two layers. The
 * first suite calls the pure decision functions with tables of flags. The second mounts a whole
 * editor under chosen runtime flags, puts a real caret in a block and dispatches beforeinput
 * there, then reads the blocks, the focus and whether the event was prevented. Focus and selection
 * belong to the document, so the page body is emptied after each of these tests.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { withStores } from '../../editor/testing/editorRender';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { locateTokenOffset } from '../../caret/Caret';
import { inputToKey, isBackspaceInput } from './mobileKeyInput';

// Vitest hoists this call above the imports, so the editor modules load with a translator that
// returns the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

describe('which phone keyboard input stands for a key', () => {
  it.each([
    ['a new paragraph is Enter', null, 'insertParagraph', false, false, 'Enter', false],
    ['a line break is Shift+Enter', null, 'insertLineBreak', false, false, 'Enter', true],
    ['a typed line break is Enter', '\n', 'insertText', false, false, 'Enter', false],
    ['a space on Android is Space', ' ', 'insertText', true, false, ' ', false],
    ['a space in code on Android is typed', ' ', 'insertText', true, true, null, false],
    ['a space elsewhere is typed', ' ', 'insertText', false, false, null, false],
    ['a letter is typed', 'a', 'insertText', true, false, null, false],
    ['a paragraph in code is Enter', null, 'insertParagraph', true, true, 'Enter', false],
  ] as const)('%s', (_name, data, inputType, android, code, key, shift) => {
    // An input that stands for no key gives undefined, mapped to null to fit the table; the shift
    // flag is compared only when a key was found.
    const found = inputToKey(data, inputType, android, code);
    expect(found?.key ?? null).toBe(key);
    if (found) expect(found.shiftKey).toBe(shift);
  });

  // This base is a case that counts as Backspace, so each row below changes only the flags that
  // matter to it. Off Android the result then depends on isEmpty alone.
  const base = {
    hasSelectedText: false,
    inputType: 'deleteContentBackward',
    isAndroid: true,
    isEmpty: false,
    hasDropdown: false,
  };
  it.each([
    ['a deletion on Android', {}, true],
    ['a deletion in an empty block elsewhere', { isAndroid: false, isEmpty: true }, true],
    ['a deletion in text elsewhere', { isAndroid: false }, false],
    ['over selected text', { hasSelectedText: true }, false],
    ['with a dropdown open', { hasDropdown: true }, false],
    ['a forward deletion', { inputType: 'deleteContentForward' }, false],
    ['a word deletion', { inputType: 'deleteWordBackward' }, false],
  ])('Backspace from %s: %s', (_name, change, expected) => {
    expect(isBackspaceInput({ ...base, ...change })).toBe(expected);
  });
});

describe('phone keyboard input in the editor', () => {
  afterEach(() => document.body.replaceChildren());

  // The runtime flags go into the root store, which is how one test file can act as a phone, a
  // touch screen or a desktop. Queries stay inside this view's container, so two editors rendered
  // in one test don't mix.
  function renderOn(runtime: Record<string, unknown>, blocks: BlockSpec[]) {
    const handle: { current: EditorHandle | null } = { current: null };
    const view = render(
      withStores(
        <EditorView
          pageSnapshot={pageSnapshotOf(blocks)}
          ref={(value) => {
            handle.current = value;
          }}
        />,
        new RootStore({ runtime }),
      ),
    );
    const element = (id: string) =>
      view.container.querySelector<HTMLElement>(`[data-block-id="${id}"] [data-focusable]`)!;
    // The handle is filled by the ref during mounting, so the store is read on each call rather
    // than captured up front.
    const store = () => handle.current!.getPageStore();
    /** An input at a caret of a block, as the keyboard sends it; whether it was prevented. */
    const input = (id: string, position: number, inputType: string, data: string | null) => {
      // The order matters: the block is focused first, then the caret is placed, so a caret set by
      // focusing cannot replace the wanted one before the event is sent.
      const target = element(id);
      act(() => target.focus());
      // The position counts along the block's tokens, while the selection needs a DOM node and an
      // offset within it.
      const { node, offset } = locateTokenOffset(target, position);
      window.getSelection()!.collapse(node, offset);
      // Without cancelable, preventDefault would have no effect and the helper would return false
      // for every input; bubbling lets listeners on ancestors receive the event.
      const event = new InputEvent('beforeinput', {
        inputType,
        data,
        cancelable: true,
        bubbles: true,
      });
      act(() => void target.dispatchEvent(event));
      return event.defaultPrevented;
    };
    // Gives each top-level block as "type:text", so a conversion, a split and a join all show up
    // in one comparison.
    const texts = () =>
      store()
        .getChildBlocks()
        .map((block) => `${block.type}:${(block as TextBlockStore).getText()}`);
    return { input, texts, element, store };
  }
  const text = (value: string) => ({ tokens: [{ text: value }] });
  const android = { isAndroid: true, isMobile: true };
  const twoLines: BlockSpec[] = [
    { type: 'text', id: 'a', value: text('one') },
    { type: 'text', id: 'b', value: text('two') },
  ];

  it('a deletion at a line start on Android joins the lines, the caret at the join', () => {
    const { input, texts, element } = renderOn(android, twoLines);
    // Position 0 leaves nothing to delete inside "two", so the deletion acts on the boundary
    // between the blocks and "one" takes in the text.
    expect(input('b', 0, 'deleteContentBackward', null)).toBe(true);
    expect(texts()).toEqual(['text:onetwo']);
    expect(document.activeElement).toBe(element('a'));
  });

  it('a deletion inside the text stays the browser’s', () => {
    const { input, texts } = renderOn(android, twoLines);
    // A scripted event triggers no native editing, so the text stays "two" here; the unprevented
    // event is what shows that the deletion is left to the browser.
    expect(input('b', 2, 'deleteContentBackward', null)).toBe(false);
    expect(texts()).toEqual(['text:one', 'text:two']);
  });

  it.each([
    ['on Android', android, 'before the line went'],
    ['on a touch screen', { hasTouchInput: true }, 'before the line went'],
    // No screen keyboard to keep open: the caret is put once, after the drawing.
    ['on a desktop', {}, 'after'],
  ])('an emptied line %s hands the caret to the line above', (_name, runtime, when) => {
    const { input, texts, element } = renderOn(runtime, [
      { type: 'text', id: 'a', value: text('one') },
      { type: 'text', id: 'b', value: { tokens: [] } },
    ]);
    // The element is held before the deletion, since a query by block id would find nothing once
    // the block is gone.
    const emptied = element('b');
    const focusMoves: string[] = [];
    // The listener records, at the moment focus arrives, whether the emptied line is still in the
    // document. Moving focus while it is still there means focus never leaves editable text, which
    // keeps a screen keyboard open.
    element('a').addEventListener('focus', () =>
      focusMoves.push(emptied.isConnected ? 'before the line went' : 'after'),
    );
    expect(input('b', 0, 'deleteContentBackward', null)).toBe(true);
    expect(texts()).toEqual(['text:one']);
    // Comparing the whole list also checks that focus arrives exactly once; the helper's own focus
    // call goes to "b" and adds no entry.
    expect(focusMoves).toEqual([when]);
    expect(document.activeElement).toBe(element('a'));
    expect(window.getSelection()!.anchorNode?.textContent).toBe('one');
  });

  it('an emptied line on Android hands the caret to the line above before it goes', () => {
    const { input, texts, element } = renderOn(android, [
      { type: 'text', id: 'a', value: text('one') },
      { type: 'text', id: 'b', value: { tokens: [] } },
    ]);
    const emptied = element('b');
    const focusMoves: string[] = [];
    element('a').addEventListener('focus', () =>
      focusMoves.push(emptied.isConnected ? 'before the line went' : 'after'),
    );
    expect(input('b', 0, 'deleteContentBackward', null)).toBe(true);
    expect(texts()).toEqual(['text:one']);
    // Only the first focus move is checked here, so a further one after the drawing would not fail
    // this test.
    expect(focusMoves[0]).toBe('before the line went');
    expect(document.activeElement).toBe(element('a'));
  });

  it('a new paragraph splits the line; a space after "-" on Android makes a list', () => {
    const { input, texts } = renderOn(android, [{ type: 'text', id: 'a', value: text('ab') }]);
    // A caret at 1 in "ab" leaves "a" in the first block and moves "b" to a new one.
    expect(input('a', 1, 'insertParagraph', null)).toBe(true);
    expect(texts()).toEqual(['text:a', 'text:b']);
    const { input: typeIn, texts: after } = renderOn(android, [
      { type: 'text', id: 'm', value: text('-') },
    ]);
    // The space becomes the Space key, which matches "-" at position 1 as a list marker. The event
    // is prevented and the marker is removed, so the new list block has empty text.
    expect(typeIn('m', 1, 'insertText', ' ')).toBe(true);
    expect(after()).toEqual(['list:']);
  });

  it('on a desktop a typed space is only typed: the Space key has had its turn', () => {
    const { input, texts } = renderOn({}, [{ type: 'text', id: 'm', value: text('-') }]);
    // With isAndroid unset the space maps to no key, so no marker rule runs and the event goes
    // through; the text remains "-" because the scripted event inserts nothing.
    expect(input('m', 1, 'insertText', ' ')).toBe(false);
    expect(texts()).toEqual(['text:-']);
  });
});
