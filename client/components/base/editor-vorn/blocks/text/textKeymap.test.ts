/*
 * Drives the text and code key handlers with hand-made key events and checks which model call each
 * key leads to, and whether the browser's own action is held back. A setup puts one editable
 * element with a real DOM selection into the document, since the handlers read the caret from
 * there, and pairs it with mocked page and block stores. Its press function sends a key through
 * the handler and returns true when the default was prevented. The mocks record calls but do not
 * change the text, so caret and length stay as set up between presses unless a test moves them.
 * Each setup replaces the document body and the selection, so an earlier setup must be done with
 * before the next is made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextBlockStore, TokenDropdown } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { createCodeKeyHandler, createTextKeyHandler, type TextKeyEvent } from './textKeymap';
import type { TextEditState } from './textEditState';
import { TextCompletion } from '../../textCompletion/TextCompletion';
import { connectBlockStyleClipboard } from '../../stores/editing/blockStyleClipboard';

/** An editable element holding the text, the caret at a position (collapsed) or over a span. */
function editable(text: string, start: number, end = start): HTMLElement {
  const element = document.createElement('div');
  element.contentEditable = 'true';
  element.setAttribute('data-focusable', 'true');
  element.textContent = text;
  // The element must be in the document before the selection is set: a selection ignores a range
  // whose nodes lie outside its document.
  document.body.replaceChildren(element);
  const range = document.createRange();
  // Setting an empty text creates no text node, so for '' the range sits in the element itself at
  // offset 0.
  const node = element.firstChild ?? element;
  range.setStart(node, start);
  range.setEnd(node, end);
  const selection = window.getSelection()!;
  // addRange does nothing while the selection still holds a range, so the one left by an earlier
  // setup has to go first.
  selection.removeAllRanges();
  selection.addRange(range);
  return element;
}

/**
 * Builds the handler under test around mocks whose return values steer it. Those returning false,
 * such as toggleFromText, leaveInlineCode and indentBlock, let a key fall through to its next
 * step; applyBlockShortcut returns true, so Space counts as handled until a test says otherwise.
 */
function setup(text: string, start: number, end = start) {
  const pageStore = {
    isTextComposing: false,
    selectedBlockIds: [] as string[],
    splitTextBlock: vi.fn(),
    deleteBackwardAtTextStart: vi.fn(),
    deleteForwardAtTextEnd: vi.fn(),
    applyBlockShortcut: vi.fn(() => true),
    linkBeforeCaretOnSpace: vi.fn(() => false),
    indentBlock: vi.fn(() => false),
    outdentBlock: vi.fn(() => false),
    undo: vi.fn(),
    placeRestoredCaret: vi.fn(),
    redo: vi.fn(),
    selectBlocks: vi.fn(),
    getChildBlocks: vi.fn(() => [{ id: 'a' }, { id: 'b' }]),
    flushPendingSave: vi.fn(),
    getBlockById: vi.fn(),
    // Has to run the callback before returning: drawNow hands back the result set inside it, and
    // the handlers branch on that result, for instance to decide whether Space was used up.
    drawCaretChange: (draw: () => unknown) => draw(),
    hasSelection: false,
    textSelection: { hasCrossBlockSelection: false },
    moveCaretToVerticalNeighbour: vi.fn(() => true),
    getPrevBlock: vi.fn(() => undefined),
    getNextBlock: vi.fn(() => undefined),
    isBlockVisible: vi.fn(() => true),
    pageElement: null,
    toggleFromText: vi.fn(() => false),
    leaveInlineCode: vi.fn(() => false),
    leaveFrameForward: vi.fn(() => false),
    placeTextCaret: vi.fn(),
    options: { onSubmit: vi.fn() } as {
      keyboardSubmitType?: string;
      onSubmit: ReturnType<typeof vi.fn>;
    },
  };
  // Typed as far as the text keymap reads it. The length is fixed at setup, so insertChar reports
  // a new end position without making the line longer.
  const store = {
    id: 'a',
    length: text.length,
    dropdown: null as TokenDropdown | null,
    isEmpty: () => text === '',
    focusable: { range: null, saveRange: vi.fn(), restoreRange: vi.fn() },
    insertChar: vi.fn((at: number, typed: string) => at + typed.length),
    setStyleWithRange: vi.fn(),
    getStylesAtCaret: vi.fn(() => ({})),
    getAdjacentFocusableBlock: vi.fn(() => undefined),
    // A block at the page's top, outside any table cell.
    getParentBlock: vi.fn(() => undefined),
    setDropdown: vi.fn((dropdown: TokenDropdown | null) => (store.dropdown = dropdown)),
    textCompletion: new TextCompletion(),
  };
  // The handler keeps this same object, so a test can read the waiting styles from it or set the
  // device on it after the handler was made.
  const state: TextEditState = { pendingStyles: null, lastConversion: null };
  const handle = createTextKeyHandler(
    pageStore as unknown as PageStore,
    store as unknown as TextBlockStore,
    state,
  );
  const currentTarget = editable(text, start, end);
  // preventDefault comes after the spread mods, so the spy that decides the return value cannot be
  // overridden by a test's own fields.
  const press = (key: string, mods: Partial<TextKeyEvent> = {}) => {
    const preventDefault = vi.fn();
    const event = {
      key,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      currentTarget,
      ...mods,
      preventDefault,
    };
    handle(event);
    return preventDefault.mock.calls.length > 0;
  };
  return { pageStore, store, press, state };
}

describe('the text keymap', () => {
  it('splits at the caret on Enter', () => {
    const { pageStore, press } = setup('hello', 2);
    expect(press('Enter')).toBe(true);
    expect(pageStore.splitTextBlock).toHaveBeenCalledWith('a', 2);
  });

  it.each([
    ['part of the line selected: the browser selects the line', 'hello', 1, 3, false],
    ['a caret inside the line: the browser selects the line', 'hello', 2, 2, false],
    ['the whole line selected: every block', 'hello', 0, 5, true],
    ['an empty line: every block', '', 0, 0, true],
  ])('Command+A with %s', (_name, text, start, end, everyBlock) => {
    // Traced through the handler: the span 1 to 3 has extent 2, less than the length 5, so the
    // browser keeps the key; 0 to 5 has extent 5 and passes. With length 0 the span is not looked
    // at.
    const { pageStore, press } = setup(text, start, end);
    // Control outside Apple systems, where the tests run.
    expect(press('a', { ctrlKey: true })).toBe(everyBlock);
    // Comparing the whole call list checks the count as well: one call with one argument, the
    // array of ids from getChildBlocks, or no call.
    expect(pageStore.selectBlocks.mock.calls).toEqual(everyBlock ? [[['a', 'b']]] : []);
  });

  it('leaves Enter alone while a composition runs, but still keeps the browser out', () => {
    const { pageStore, press } = setup('hello', 2);
    // The Enter handler prevents the default before it looks at the composition, which is why the
    // press counts as handled though nothing is split.
    expect(press('Enter', { nativeEvent: { isComposing: true } })).toBe(true);
    expect(pageStore.splitTextBlock).not.toHaveBeenCalled();
  });

  it.each([
    ['Backspace at the start joins', 'Backspace', 0, 0, 'deleteBackwardAtTextStart', true],
    ['Backspace inside is the browser’s', 'Backspace', 2, 2, 'deleteBackwardAtTextStart', false],
    [
      'Backspace over a selection is the browser’s',
      'Backspace',
      0,
      3,
      'deleteBackwardAtTextStart',
      false,
    ],
    ['Delete at the end joins the next block', 'Delete', 5, 5, 'deleteForwardAtTextEnd', true],
    ['Delete inside is the browser’s', 'Delete', 1, 1, 'deleteForwardAtTextEnd', false],
  ] as const)('%s', (_name, key, start, end, method, handled) => {
    // Two conditions guard the joins: the selection must be collapsed, and the caret must be at 0
    // for Backspace or at the length, here 5, for Delete. The span 0 to 3 starts at 0 but fails
    // the first one.
    const { pageStore, press } = setup('hello', start, end);
    expect(press(key)).toBe(handled);
    expect(pageStore[method].mock.calls.length > 0).toBe(handled);
  });

  it('hands Space at the caret to the block shortcuts', () => {
    const { pageStore, press } = setup('-', 1);
    expect(press(' ')).toBe(true);
    expect(pageStore.applyBlockShortcut).toHaveBeenCalledWith('a', 1);
    // With no shortcut applied the handler goes on to linkBeforeCaretOnSpace, which returns false
    // here too, so the browser types the space.
    pageStore.applyBlockShortcut.mockReturnValue(false);
    expect(press(' ')).toBe(false);
  });

  it.each([
    ['Tab nests', 'Tab', {}, 'indentBlock'],
    ['Shift+Tab brings out', 'Tab', { shiftKey: true }, 'outdentBlock'],
    ['Ctrl+Z undoes', 'z', { ctrlKey: true }, 'undo'],
    ['Ctrl+Shift+Z redoes', 'z', { ctrlKey: true, shiftKey: true }, 'redo'],
    ['Ctrl+Y redoes', 'y', { ctrlKey: true }, 'redo'],
    ['Escape selects the block', 'Escape', {}, 'selectBlocks'],
  ] as const)('%s', (_name, key, mods, method) => {
    // The mocked block has no parent, so Tab and Shift+Tab find no table cell to step across and
    // go on to nesting.
    const { pageStore, press } = setup('hello', 2);
    expect(press(key, mods)).toBe(true);
    expect(pageStore[method]).toHaveBeenCalled();
  });

  it('leaves ArrowLeft and ArrowRight to the browser', () => {
    const { press } = setup('hello', 0);
    expect(['ArrowLeft', 'ArrowRight'].map((key) => press(key))).toEqual([false, false]);
  });

  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
  ] as const)('%s on the only line leaves the block %s', (key, direction) => {
    const { pageStore, press } = setup('hello', 2);
    expect(press(key)).toBe(true);
    // Only the type of the coordinates is checked, so the result does not depend on where the
    // caret is drawn.
    expect(pageStore.moveCaretToVerticalNeighbour).toHaveBeenCalledWith(
      'a',
      direction,
      expect.objectContaining({ x: expect.any(Number), y: expect.any(Number) }),
    );
  });

  it('Shift+ArrowDown and a block selection leave the arrows alone', () => {
    const { pageStore, press } = setup('hello', 2);
    expect(press('ArrowDown', { shiftKey: true })).toBe(false);
    // Changed after the handler was made: the selection has to be looked up on each press, not
    // once at creation.
    pageStore.hasSelection = true;
    expect(press('ArrowDown')).toBe(false);
    expect(pageStore.moveCaretToVerticalNeighbour).not.toHaveBeenCalled();
  });

  // Which Enter submits, makes a block or breaks the line, by the editor's submit type.
  it.each([
    [undefined, {}, 'split'],
    [undefined, { shiftKey: true }, 'break'],
    [undefined, { ctrlKey: true }, 'submit'],
    ['enter', {}, 'submit'],
    ['enter', { shiftKey: true }, 'break'],
    ['enter', { ctrlKey: true }, 'submit'],
    ['cmdEnter', {}, 'split'],
    ['cmdEnter', { shiftKey: true }, 'break'],
    ['cmdEnter', { ctrlKey: true }, 'submit'],
    ['enterWithShiftNewBlock', {}, 'submit'],
    ['enterWithShiftNewBlock', { shiftKey: true }, 'split'],
    ['enterWithShiftNewBlock', { ctrlKey: true }, 'submit'],
  ] as const)('with submit type %s, Enter %o does: %s', (submitType, mods, expected) => {
    const { pageStore, store, press } = setup('hello', 5);
    // The submit type is read from the options at each Enter, so setting it after the setup is
    // enough.
    pageStore.options.keyboardSubmitType = submitType;
    expect(press('Enter', mods)).toBe(true);
    // Turns the mocks' calls into one word. For 'enterWithShiftNewBlock' with Shift, the press
    // neither submits nor breaks the line and so reaches splitTextBlock; with Control and no
    // submit type, toggleFromText returns false first and the press then submits.
    const did = pageStore.options.onSubmit.mock.calls.length
      ? 'submit'
      : pageStore.splitTextBlock.mock.calls.length
        ? 'split'
        : store.insertChar.mock.calls.length
          ? 'break'
          : 'nothing';
    expect(did).toBe(expected);
  });

  it('Command+Enter checks or toggles before it submits, except where Shift+Enter makes blocks', () => {
    const { pageStore, press } = setup('hello', 2);
    pageStore.toggleFromText.mockReturnValue(true);
    expect(press('Enter', { ctrlKey: true })).toBe(true);
    expect(pageStore.toggleFromText).toHaveBeenCalledWith('a');
    expect(pageStore.options.onSubmit).not.toHaveBeenCalled();
    // mockClear forgets the recorded calls but keeps the return value true, so the second press
    // would still toggle if the handler asked.
    pageStore.toggleFromText.mockClear();
    pageStore.options.keyboardSubmitType = 'enterWithShiftNewBlock';
    press('Enter', { ctrlKey: true });
    expect(pageStore.toggleFromText).not.toHaveBeenCalled();
    expect(pageStore.options.onSubmit).toHaveBeenCalled();
  });

  it('the style keys style a selection, and at a caret wait for the typed text', () => {
    // The span 1 to 4 is passed on as position 1 and extent 3, a start and a length rather than
    // two ends.
    const selected = setup('hello', 1, 4);
    expect(selected.press('b', { ctrlKey: true })).toBe(true);
    expect(selected.store.setStyleWithRange).toHaveBeenCalledWith('b', true, {
      targetRangeSummary: { position: 1, extent: 3 },
    });

    const { store, press, state } = setup('hello', 2);
    // The text around the caret is already italic, so the waiting value for 'i' becomes false,
    // meaning typed text turns it off.
    store.getStylesAtCaret.mockReturnValue({ i: true });
    press('b', { ctrlKey: true });
    press('i', { ctrlKey: true });
    // With Shift held the key arrives as a capital, and it still has to match the binding for 's'.
    press('S', { ctrlKey: true, shiftKey: true });
    expect(state.pendingStyles).toEqual({
      position: 2,
      styles: { b: true, i: false, strike: true },
    });
    // A second press removes the waiting entry instead of setting it to false; the other two
    // styles go on waiting at position 2.
    press('b', { ctrlKey: true });
    expect(state.pendingStyles?.styles).toEqual({ i: false, strike: true });
    expect(store.setStyleWithRange).not.toHaveBeenCalled();
  });

  it('ArrowRight at the end of inline code leaves it; elsewhere it is the browser’s', () => {
    const { pageStore, press } = setup('hello', 3);
    expect(press('ArrowRight')).toBe(false);
    // leaveInlineCode is asked even inside plain text; its answer, not the caret position, decides
    // whether the press is used up.
    expect(pageStore.leaveInlineCode).toHaveBeenCalledWith('a', 3);
    pageStore.leaveInlineCode.mockReturnValue(true);
    expect(press('ArrowRight')).toBe(true);
  });
});

describe('the text keymap beyond splitting', () => {
  it.each([
    ['Enter', {}],
    ['Shift+Enter', { shiftKey: true }],
  ] as const)('%s drops the completion shown after the text', (_name, mods) => {
    const { store, press } = setup('hello', 5);
    store.textCompletion.setCompletionText(' world');
    press('Enter', mods);
    expect(store.textCompletion.completionText).toBeNull();
  });

  it.each([
    ['in the text: one break', 2, false, '\n'],
    ['at the end: a second break holds the new line open', 5, false, '\n\n'],
    ['at the end on iOS: a break and a space', 5, true, '\n '],
  ])('Shift+Enter %s', (_name, caret, isIos, typed) => {
    const { store, press, state } = setup('hello', caret);
    // The device is read when Enter is pressed and only matters at the end of the text, where it
    // picks the character that follows the break.
    state.device = { isAndroid: false, isIos };
    expect(press('Enter', { shiftKey: true })).toBe(true);
    expect(store.insertChar).toHaveBeenCalledWith(caret, typed);
    // The caret goes just behind the break and before the holding character: from 5 to 6, although
    // two characters were inserted.
    expect(store.focusable.restoreRange).toHaveBeenCalledWith({ position: caret + 1, extent: 0 });
  });

  it('Enter with the caret inside a formula only steps behind the formula', () => {
    const { pageStore, store, press } = setup('', 0);
    const element = document.body.firstElementChild as HTMLElement;
    // Three tokens: 'a', a formula and 'bc'. The formula counts as one position however long its
    // expression is, so it lies between positions 1 and 2.
    element.innerHTML =
      '<span data-token-index="0">a</span><span data-token-index="1" data-token-type="math" ' +
      'contenteditable="false"><span class="_expression">x^2</span></span>' +
      '<span data-token-index="2">bc</span>';
    const formula = element.querySelector('._expression')!.firstChild!;
    // Puts the caret inside 'x^2', a place that has no text position of its own; Enter therefore
    // moves it to 2, behind the formula.
    window.getSelection()!.collapse(formula, 1);
    expect(press('Enter')).toBe(true);
    expect(pageStore.splitTextBlock).not.toHaveBeenCalled();
    expect(store.focusable.restoreRange).toHaveBeenCalledWith({ position: 2, extent: 0 });
  });

  it('ArrowRight at the end takes the completion word by word, then moves on', () => {
    const { pageStore, store, press } = setup('hello', 5);
    store.textCompletion.setCompletionText(' big world');
    expect([press('ArrowRight'), press('ArrowRight')]).toEqual([true, true]);
    // Both inserts are at 5 because the mocked length does not grow; in each press the snippet
    // goes in at the store's current length.
    expect(store.insertChar.mock.calls).toEqual([
      [5, ' big'],
      [5, ' world'],
    ]);
    // The caret follows the end returned by insertChar: 5 plus the 6 characters of ' world' gives
    // 11.
    expect(pageStore.placeTextCaret).toHaveBeenLastCalledWith('a', 11);
    // The completion is used up and there is no next block to step into, so the third press goes
    // to the browser.
    expect(press('ArrowRight')).toBe(false);
    expect(store.insertChar).toHaveBeenCalledTimes(2);
  });

  it('ArrowRight inside the text drops the completion and is the browser’s', () => {
    const { store, press } = setup('hello', 2);
    store.textCompletion.setCompletionText(' world');
    expect(press('ArrowRight')).toBe(false);
    expect(store.textCompletion.completionText).toBeNull();
    expect(store.insertChar).not.toHaveBeenCalled();
  });

  it('ArrowRight in an empty line asks to leave its frame, and stops when it did', () => {
    const { pageStore, press } = setup('', 0);
    expect(press('ArrowRight')).toBe(false);
    expect(pageStore.leaveFrameForward).toHaveBeenCalledWith('a');
    // False at first, the press went on to look for a next block and found none; true ends the
    // handling there and prevents the default.
    pageStore.leaveFrameForward.mockReturnValue(true);
    expect(press('ArrowRight')).toBe(true);
  });

  it.each([
    ['inside the keyword keeps it open', 2, true],
    ['at the end of the keyword closes it', 4, false],
    ['before the trigger closes it', 0, false],
  ] as const)('ArrowRight with a dropdown open: %s', (_name, caret, open) => {
    // The trigger is at 1 and the keyword 'sm' has 2 characters, so the end is 1 + 1 + 2 = 4. The
    // dropdown stays for a caret from 1 up to but not including 4.
    const { store, press } = setup('a:sm', caret);
    store.dropdown = {
      type: 'emojiAutocomplete',
      rangeSummary: { position: 1, extent: 0 },
      coordinate: null,
      keyword: 'sm',
    };
    expect(press('ArrowRight')).toBe(false);
    expect(store.dropdown !== null).toBe(open);
  });

  it('Command+Alt+C and V reach the block style clipboard, and never the browser', () => {
    const { pageStore, press } = setup('hello', 2);
    // No clipboard is connected yet, so nothing is copied, but the default is still prevented.
    expect(press('c', { ctrlKey: true, altKey: true, code: 'KeyC' })).toBe(true);
    const clipboard = { copyStyle: vi.fn(), emitStylePasteEventInEditor: vi.fn() };
    const disconnect = connectBlockStyleClipboard(clipboard);
    // The connected clipboard is shared beyond this test, so it is disconnected even when an
    // expectation fails.
    try {
      // Alt can change the character a key produces; the physical key code still identifies the C
      // key.
      expect(press('ç', { ctrlKey: true, altKey: true, code: 'KeyC' })).toBe(true);
      expect(press('v', { ctrlKey: true, altKey: true, code: 'KeyV' })).toBe(true);
    } finally {
      disconnect();
    }
    expect(clipboard.copyStyle).toHaveBeenCalledWith(pageStore);
    expect(clipboard.emitStylePasteEventInEditor).toHaveBeenCalledTimes(1);
  });
});

describe('the code keymap', () => {
  function code(text: string, caret: number) {
    const pageStore = {
      isTextComposing: false,
      drawCaretChange: (draw: () => unknown) => draw(),
      insertTextBlockAfterCodeBlock: vi.fn(),
      deleteEmptyCodeBlockFromSource: vi.fn(),
      applyBlockShortcut: vi.fn(),
      undo: vi.fn(),
      placeRestoredCaret: vi.fn(),
      hasSelection: false,
      textSelection: { hasCrossBlockSelection: false },
      moveCaretToVerticalNeighbour: vi.fn(() => true),
    };
    const store = {
      id: 's',
      type: 'codeSource',
      dropdown: null,
      // The source block 's' sits inside the block 'code'. Vertical moves start from the parent's
      // id, while the calls that edit the code are given the source's id.
      getParentBlock: () => ({ id: 'code' }),
      textCompletion: new TextCompletion(),
      length: text.length,
      isEmpty: () => text === '',
      focusable: { range: null, saveRange: vi.fn(), restoreRange: vi.fn() },
      replaceTextRangeWithPlainText: vi.fn(
        (start: number, _end: number, typed: string) => start + typed.length,
      ),
    };
    // No state is passed, so the handler creates its own for the waiting styles.
    const handle = createCodeKeyHandler(
      pageStore as unknown as PageStore,
      store as unknown as TextBlockStore,
    );
    const currentTarget = editable(text, caret);
    const press = (key: string, mods: Partial<TextKeyEvent> = {}) => {
      const preventDefault = vi.fn();
      handle({
        key,
        altKey: false,
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        currentTarget,
        ...mods,
        preventDefault,
      });
      return preventDefault.mock.calls.length > 0;
    };
    return { pageStore, store, press };
  }

  it.each([
    ['Enter breaks the line', 'Enter', {}, '\n'],
    ['Shift+Enter too', 'Enter', { shiftKey: true }, '\n'],
    ['Tab types a tab', 'Tab', {}, '\t'],
  ] as const)('%s', (_name, key, mods, typed) => {
    const { store, press } = code('ab', 1);
    expect(press(key, mods)).toBe(true);
    // A caret is an empty range, start and end both 1, so the typed character replaces nothing;
    // the returned end, 1 + 1 = 2, becomes the caret.
    expect(store.replaceTextRangeWithPlainText).toHaveBeenCalledWith(1, 1, typed);
    expect(store.focusable.restoreRange).toHaveBeenCalledWith({ position: 2, extent: 0 });
  });

  it('Command+Enter leaves the code into a text block below it', () => {
    const { pageStore, store, press } = code('ab', 1);
    expect(press('Enter', { ctrlKey: true })).toBe(true);
    expect(pageStore.insertTextBlockAfterCodeBlock).toHaveBeenCalledWith('s');
    expect(store.replaceTextRangeWithPlainText).not.toHaveBeenCalled();
  });

  it('Backspace removes only an empty source’s code block; Space is plain typing', () => {
    const filled = code('ab', 0);
    // The caret is at 0, yet the source still has text, so the key is left to the browser. This
    // press has to come before the next setup replaces the element and selection.
    expect(filled.press('Backspace')).toBe(false);
    const empty = code('', 0);
    expect(empty.press('Backspace')).toBe(true);
    expect(empty.pageStore.deleteEmptyCodeBlockFromSource).toHaveBeenCalledWith('s');
    expect(empty.press(' ')).toBe(false);
    expect(empty.pageStore.applyBlockShortcut).not.toHaveBeenCalled();
  });

  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
  ] as const)('%s on the only line leaves the code block %s', (key, direction) => {
    const { pageStore, press } = code('ab', 1);
    expect(press(key)).toBe(true);
    // The move is made from 'code', not 's', so the neighbours looked for are those around the
    // whole code block.
    expect(pageStore.moveCaretToVerticalNeighbour).toHaveBeenCalledWith(
      'code',
      direction,
      expect.objectContaining({ x: expect.any(Number) }),
    );
  });

  it('keeps the undo key', () => {
    const { pageStore, press } = code('ab', 1);
    // The code keymap gets its undo key from the same shared bindings as the text keymap.
    expect(press('z', { ctrlKey: true })).toBe(true);
    expect(pageStore.undo).toHaveBeenCalled();
  });
});
