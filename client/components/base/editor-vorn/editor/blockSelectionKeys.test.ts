/*
 * Drives the key handler for selected blocks with real keydown events on a small hand-built page,
 * against a store of mock functions. Each setUp binds one more listener to the document, and a
 * test reads the outcome from the store's calls and from whether the event was prevented.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type PageStore from '../stores/PageStore';
import { memberFormBlockPolicy } from '../utils/memberFormBlockPolicy';
import { bindBlockSelectionKeys } from './blockSelectionKeys';

vi.mock('../blockMenus/BlockControlLayer', () => ({ openSelectedBlocksMenu: () => false }));

describe('bindBlockSelectionKeys', () => {
  const unbinds: (() => void)[] = [];
  afterEach(() => {
    // The listeners sit on the document, so emptying the body does not remove them; one left bound
    // would answer the keys of later tests. Taking the list with splice(0) also empties it, so no
    // removal runs twice.
    for (const unbind of unbinds.splice(0)) unbind();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function setUp({ selected = ['a', 'b'], isActivated = true, protectedForm = false } = {}) {
    vi.spyOn(memberFormBlockPolicy, 'containsProtectedFormBlock').mockReturnValue(protectedForm);
    // The three targets meet different conditions: the text is in the editor but keeps its own
    // keys, the handle is in the editor without taking keys, and the button lies outside the page
    // element.
    document.body.innerHTML = `
      <div id="page">
        <div data-block-id="a"><div id="text" contenteditable="true">text</div></div>
        <div id="handle" tabindex="0">handle</div>
      </div>
      <div role="dialog"><button id="outside">ok</button></div>`;
    const page = document.getElementById('page')!;
    const store = {
      isActivated,
      selectedBlockIds: selected,
      hasSelection: selected.length > 0,
      deleteSelectedBlocks: vi.fn(async () => true),
      clearSelection: vi.fn(() => []),
      getChildBlocks: vi.fn(() => [{ id: 'c' }]),
      focusToLastTextBlockOrInsert: vi.fn(),
      isElementInEditor: (element: Node) => page.contains(element),
    };
    unbinds.push(bindBlockSelectionKeys(store as unknown as PageStore));
    return store;
  }

  const press = (target: EventTarget, init: KeyboardEventInit) => {
    // The event must bubble to reach the document's listener, and be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it.each([
    ['Backspace on the page deletes them', () => document.body, 'Backspace', 1, 0],
    ['Delete from a control of the editor deletes them', () => '#handle', 'Delete', 1, 0],
    ['Escape lets them go', () => document.body, 'Escape', 0, 1],
    ['Backspace in a text is the text’s', () => '#text', 'Backspace', 0, 0],
    ['Backspace in a dialog is the dialog’s', () => '#outside', 'Backspace', 0, 0],
    ['a letter does nothing', () => document.body, 'x', 0, 0],
  ])('%s', (_name, where, key, deletions, clears) => {
    const store = setUp();
    const target = where();
    const event = press(typeof target === 'string' ? document.querySelector(target)! : target, {
      key,
    });
    expect(store.deleteSelectedBlocks).toHaveBeenCalledTimes(deletions);
    expect(store.clearSelection).toHaveBeenCalledTimes(clears);
    // A key is prevented exactly when it acted: Escape gives 0 + 1 > 0, the letter 0 + 0.
    expect(event.defaultPrevented).toBe(deletions + clears > 0);
  });

  it('does nothing without a selection, in an editor not activated, or with a modifier', () => {
    // Both stores are set up before the loop starts, so each press reaches both listeners.
    for (const store of [setUp({ selected: [] }), setUp({ isActivated: false })]) {
      press(document.body, { key: 'Backspace' });
      expect(store.deleteSelectedBlocks).not.toHaveBeenCalled();
    }
    const store = setUp();
    press(document.body, { key: 'Backspace', ctrlKey: true });
    expect(store.deleteSelectedBlocks).not.toHaveBeenCalled();
  });

  it('keeps blocks holding a protected form question, as the block menu does', () => {
    const store = setUp({ protectedForm: true });
    // The key is prevented before the form check, so it is used up although nothing is deleted.
    expect(press(document.body, { key: 'Delete' }).defaultPrevented).toBe(true);
    expect(store.deleteSelectedBlocks).not.toHaveBeenCalled();
  });

  it('gives a page left without a block a line to write on', async () => {
    const store = setUp();
    press(document.body, { key: 'Backspace' });
    // The check for an empty page runs once the deletion's promise resolves, after press has
    // returned, so the test has to yield before it looks.
    await Promise.resolve();
    expect(store.focusToLastTextBlockOrInsert).not.toHaveBeenCalled();
    store.getChildBlocks.mockReturnValue([]);
    press(document.body, { key: 'Backspace' });
    // Called once over both presses: the first still found a child block, the second found none.
    await vi.waitFor(() => expect(store.focusToLastTextBlockOrInsert).toHaveBeenCalledOnce());
  });
});
