/*
 * Checks how a text selection crosses block edges, widens to whole tokens and is kept while a menu
 * or dialog has the focus. Each test builds a store from small text blocks, draws it into the
 * document, places a browser selection and has the store record it, then reads the result back
 * from the store. Drawing must come before selecting, because the selection is placed in the drawn
 * nodes. Tests that rely on focus, pointer or key events also bind the selection listeners first
 * and unbind them at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { b, editorOf } from '../editing/testing/editorFixture';
import type PageStore from '../PageStore';
import { createRangeFromTokenOffsets } from './textSpan';
import { bindTextSelectionEvents } from './textSelectionEvents';

const t = (id: string, text: string) => b('text', id, [], { tokens: [{ text }] });

/** Draws each top-level text block as the editor does: a block element around its editable. */
function draw(store: PageStore): HTMLElement {
  const page = document.createElement('div');
  for (const child of store.getChildBlocks()) {
    const block = document.createElement('div');
    // The id sits on the wrapper and the two editable attributes on the inner element, because the
    // code finds a block from a DOM point by walking up to the editable and from there to the id.
    block.setAttribute('data-block-id', child.id);
    const editable = document.createElement('div');
    editable.setAttribute('data-focusable', 'true');
    editable.setAttribute('contenteditable', 'true');
    // A plain div takes the focus only with a tab index, and select calls focus() on it.
    editable.tabIndex = 0;
    // All tokens go into one text node, so a link gets no element of its own and offsets count
    // straight through the text.
    editable.textContent =
      (child.value.tokens as { text: string }[] | undefined)?.map((token) => token.text).join('') ??
      '';
    block.appendChild(editable);
    page.appendChild(block);
  }
  document.body.replaceChildren(page);
  store.setPageElement(page);
  return page;
}

/** Puts the browser selection into a block (anchor, then focus) and records it. */
function select(store: PageStore, id: string, anchor: number, focus = anchor) {
  const element = store.getBlockById(id)!.getFocusableElement()!;
  element.focus();
  const from = createRangeFromTokenOffsets(element, anchor);
  const to = createRangeFromTokenOffsets(element, focus);
  // Unlike adding a range, this keeps the direction: with anchor 3 and focus 0 the moving end is
  // at 0.
  window
    .getSelection()!
    .setBaseAndExtent(from.startContainer, from.startOffset, to.startContainer, to.startOffset);
  // Recorded by hand, since the browser reports selection changes only later.
  store.textSelection.recordCurrentSelection();
}

/**
 * Gives id, start and length per block, or null when no selection is held or it lies in one block
 * and so has no block ranges.
 */
const ranges = (store: PageStore) =>
  store.textSelection.currentSelection?.blockRanges?.map((range) => [
    range.blockId,
    range.rangeSummary.position,
    range.rangeSummary.extent,
  ]) ?? null;

afterEach(() => {
  window.getSelection()?.removeAllRanges();
  document.body.replaceChildren();
});

describe('Shift and the arrow keys over block edges', () => {
  const page = () => {
    const { store } = editorOf([t('a', 'Alpha'), t('b', 'Bravo'), t('c', 'Charlie')]);
    draw(store);
    return store;
  };

  // The last number of a triple is a length, not an end. Crossing an edge is a step of its own
  // that takes no character: from 2 to 5 in Alpha the focus lands at 0 in Bravo, giving b an
  // extent of 0. Backward, the anchor stays at 3 in Bravo and the focus lands at 5 in Alpha; the
  // ranges are still listed in page order.
  it.each<[string, string, number, number, 'forward' | 'backward', unknown]>([
    [
      'Shift+Right at a block end reaches into the next block',
      'a',
      2,
      5,
      'forward',
      [
        ['a', 2, 3],
        ['b', 0, 0],
      ],
    ],
    [
      'Shift+Left at a block start reaches back into the previous block',
      'b',
      3,
      0,
      'backward',
      [
        ['a', 5, 0],
        ['b', 0, 3],
      ],
    ],
  ])('%s', (_name, id, anchor, focus, direction, expected) => {
    const store = page();
    select(store, id, anchor, focus);
    expect(store.textSelection.extendCrossBlockSelection(direction)).toBe(true);
    expect(ranges(store)).toEqual(expected);
  });

  it('steps on, one character at a time, once the selection is across blocks', () => {
    const store = page();
    select(store, 'a', 2, 5);
    store.textSelection.extendCrossBlockSelection('forward');
    store.textSelection.extendCrossBlockSelection('forward');
    store.textSelection.extendCrossBlockSelection('forward');
    // The first step only crosses to 0 in Bravo; the other two take its first two characters.
    expect(ranges(store)).toEqual([
      ['a', 2, 3],
      ['b', 0, 2],
    ]);
    // Back the same way the selection shrinks into the first block alone.
    for (let i = 0; i < 3; i++) store.textSelection.extendCrossBlockSelection('backward');
    // Three steps back go from 2 to 1 to 0 in Bravo, then to 5 in Alpha. A selection inside one
    // block drops its block ranges altogether.
    const single = store.textSelection.currentSelection!;
    expect([single.blockId, single.rangeSummary.position, single.rangeSummary.extent]).toEqual([
      'a',
      2,
      3,
    ]);
    expect(single.blockRanges).toBeUndefined();
  });

  it.each<[string, (store: PageStore) => void]>([
    ['Shift+Right inside a block, not at its end, is left to the browser', () => undefined],
    [
      'nothing happens while a menu keeps a virtual selection',
      (store) => store.textSelection.createVirtualSelection(),
    ],
    [
      'nothing happens while the block has a dropdown open',
      (store) => {
        (store.getBlockById('a') as unknown as { dropdown: unknown }).dropdown = { type: 'x' };
      },
    ],
  ])('%s', (_name, prepare) => {
    const store = page();
    select(store, 'a', 1, 3);
    prepare(store);
    expect(store.textSelection.extendCrossBlockSelection('forward')).toBe(false);
    expect(ranges(store)).toBeNull();
  });

  it('Shift+Right at the end of the last block has nowhere to go', () => {
    const store = page();
    // Charlie has 7 characters, so the focus is at the very end of the page.
    select(store, 'c', 0, 7);
    expect(store.textSelection.extendCrossBlockSelection('forward')).toBe(false);
  });
});

describe('keys and typing after a press moved the browser selection', () => {
  // A dispatched key event has no default action, so the browser itself moves nothing here.
  const shiftRight = (target: Element) =>
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowRight', shiftKey: true, bubbles: true }),
    );
  // A dispatched event inserts no text either: an X in the tokens was put there by the editor's
  // own handling.
  const typeX = (target: Element) =>
    target.dispatchEvent(
      new InputEvent('beforeinput', {
        inputType: 'insertText',
        data: 'X',
        bubbles: true,
        cancelable: true,
      }),
    );
  const texts = (store: PageStore) =>
    store
      .getChildBlocks()
      .map((child) => (child.value.tokens as { text: string }[]).map((t) => t.text).join(''));

  // The browser's change event for a press comes after the next keys: they must act where the
  // browser's selection now is, not on the selection over blocks the model held before the press.
  it.each<[string, boolean, (target: Element) => void, unknown, string[]]>([
    [
      'no press: Shift+Right extends the selection over blocks',
      false,
      shiftRight,
      [
        ['a', 2, 3],
        ['b', 0, 2],
      ],
      ['Alpha', 'Bravo', 'Charlie'],
    ],
    [
      'no press: typing replaces the selection over blocks',
      false,
      typeX,
      null,
      ['AlXravo', 'Charlie'],
    ],
    [
      'a press in another block: Shift+Right does not extend the old selection',
      true,
      shiftRight,
      null,
      ['Alpha', 'Bravo', 'Charlie'],
    ],
    [
      'a press in another block: typing leaves the old selection alone',
      true,
      typeX,
      null,
      ['Alpha', 'Bravo', 'Charlie'],
    ],
  ])('%s', (_name, pressElsewhere, act, expectedRanges, expectedTexts) => {
    const { store } = editorOf([t('a', 'Alpha'), t('b', 'Bravo'), t('c', 'Charlie')]);
    const page = draw(store);
    const unbind = bindTextSelectionEvents(store, page);
    select(store, 'a', 2, 5);
    // After both steps the selection covers "pha" and "B". Typing X therefore joins "Al", "X" and
    // "ravo" into one block, and Shift+Right takes b from extent 1 to 2.
    store.textSelection.extendCrossBlockSelection('forward');
    store.textSelection.extendCrossBlockSelection('forward');
    const c = store.getBlockById('c')!.getFocusableElement()!;
    // Holds back the browser's change events, as a busy browser does until after the keys.
    const holdBack = (event: Event) => event.stopPropagation();
    // Capturing at the window comes before listeners on the document, so stopping the event here
    // keeps it from them.
    window.addEventListener('selectionchange', holdBack, true);
    if (pressElsewhere) {
      // Follows the order of a real press: pointer down, focus, then a caret at 3 in Charlie,
      // while the model still holds a and b.
      c.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      c.focus();
      window.getSelection()!.removeAllRanges();
      window.getSelection()!.addRange(createRangeFromTokenOffsets(c, 3));
    }
    // Without a press the keys go to b, where the moving end of the selection lies.
    act(pressElsewhere ? c : store.getBlockById('b')!.getFocusableElement()!);
    window.removeEventListener('selectionchange', holdBack, true);
    expect(ranges(store)).toEqual(expectedRanges);
    expect(texts(store)).toEqual(expectedTexts);
    // The change event was held back, so the model reached c through the handling of the press or
    // the key.
    if (pressElsewhere) expect(store.textSelection.currentSelection?.blockId).toBe('c');
    unbind();
  });
});

describe('widening a selection to whole tokens', () => {
  // The tokens are 6, 8 and 4 characters long, so the link runs from 6 to 14.
  const linkPage = () => {
    const { store } = editorOf([
      b('text', 'a', [], {
        tokens: [
          { text: 'Go to ' },
          { text: 'the site', extended: { type: 'link', value: 'https://example.com' } },
          { text: ' now' },
        ],
      }),
    ]);
    draw(store);
    return store;
  };

  // The inputs are anchor and focus, the expected pair is start and length: 4 to 8 touches the
  // first two tokens and widens to 0 to 14. Null stands for an unchanged range.
  it.each<[string, number, number, [number, number] | null]>([
    ['part of a link covers the link', 8, 10, [6, 8]],
    ['over the end of plain text into a link covers both', 4, 8, [0, 14]],
    ['a selection already on token edges stays', 6, 14, [6, 8]],
    ['a bare caret is left alone', 8, 8, null],
  ])('%s', (_name, anchor, focus, expected) => {
    const store = linkPage();
    select(store, 'a', anchor, focus);
    const before = store.textSelection.currentSelection!.rangeSummary;
    store.textSelection.expandToTokenBoundary();
    const after = store.textSelection.currentSelection!.rangeSummary;
    expect([after.position, after.extent]).toEqual(expected ?? [before.position, before.extent]);
  });
});

/** A page whose selection (1 to 4 in "Alpha") is kept while an element of the role has the focus. */
function keptUnder(role: 'menu' | 'dialog') {
  const { store } = editorOf([t('a', 'Alpha'), t('b', 'Bravo')]);
  const page = draw(store);
  // Bound before the focus moves, as the copy is made in answer to that move.
  const unbind = bindTextSelectionEvents(store, page);
  select(store, 'a', 1, 4);
  const surface = document.createElement('div');
  surface.setAttribute('role', role);
  const item = document.createElement('button');
  surface.appendChild(item);
  // The surface is added beside the page, not inside it, and must be in the document for its
  // button to take the focus.
  document.body.appendChild(surface);
  item.focus();
  return { store, page, unbind };
}

describe('the selection kept while a menu has the focus', () => {
  it('a menu taking the focus keeps a copy; focus coming back puts it back', () => {
    const { store, unbind } = keptUnder('menu');
    expect(store.textSelection.virtualSelection?.rangeSummary).toMatchObject({
      position: 1,
      extent: 3,
    });
    store.getBlockById('a')!.getFocusableElement()!.focus();
    expect(store.textSelection.virtualSelection).toBeNull();
    expect(store.getBlockById('a')!.focusable!.range).toEqual({ position: 1, extent: 3 });
    unbind();
  });

  it('a press in the page drops the kept copy', () => {
    const { store, page, unbind } = keptUnder('dialog');
    expect(store.textSelection.hasVirtualSelection).toBe(true);
    // The pointer event alone is enough; the focus stays on the dialog's button.
    page
      .querySelector('[data-focusable]')!
      .dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(store.textSelection.hasVirtualSelection).toBe(false);
    unbind();
  });

  it('blocks drawn again under the kept copy: its range is rebuilt on the new nodes', async () => {
    const { store, unbind } = keptUnder('dialog');
    const editable = store.getBlockById('a')!.getFocusableElement()!;
    const kept = store.textSelection.virtualSelection!;
    // The block's text node is replaced, as a redraw does: the old range points at a removed node.
    editable.replaceChildren(document.createTextNode('Alpha'));
    // Nothing asks for the rebuild directly, so the test waits for a frame and then a further task
    // to let queued work finish.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const redrawn = store.textSelection.virtualSelection!;
    // The copy is replaced by a new object, not changed in place.
    expect(redrawn).not.toBe(kept);
    expect(redrawn.contentEditableRange?.startContainer).toBe(editable.firstChild);
    expect([
      redrawn.contentEditableRange?.startOffset,
      redrawn.contentEditableRange?.endOffset,
    ]).toEqual([1, 4]);
    unbind();
  });
});
