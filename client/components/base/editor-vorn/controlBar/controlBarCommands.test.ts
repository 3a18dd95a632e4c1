/*
 * Runs the two bar commands against small real pages and reads the outcome back from the page
 * store. A test builds its blocks with `editorOf`, sets the caret, a block selection or a text
 * selection, calls the command, then compares block order, the open dropdown or token styles.
 * Which of the three is set decides the branch taken: `styleTextFromBar` tries a selection across
 * blocks first, then selected blocks, then the block with the caret.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';
import { selectAcross } from '../style/textStyle/textStyleFixture';
import { insertBlockFromButton, styleTextFromBar } from './controlBarCommands';

type Token = { text: string; styles?: Record<string, unknown> };
/**
 * Called with no arguments it gives an empty token list, which is how these tests write an empty
 * block.
 */
const text = (...tokens: Token[]) => ({ tokens });
const top = (store: PageStore) => store.getChildBlocks().map((block) => block.id);
/**
 * The cast is unchecked, so the id has to belong to a block that holds text.
 */
const textOf = (store: PageStore, id: string) => store.getBlockById(id) as TextBlockStore;
/**
 * Gives one flag per token, so an expected `[false]` also says that the text is still a single
 * token.
 */
const bold = (store: PageStore, id: string) =>
  textOf(store, id)
    .getTokens()
    .map((token) => !!token.styles?.b);

/**
 * Only `left` and `top` reach the menu, as the coordinate 12, 300.
 */
const RECT = { left: 12, top: 300, width: 35, height: 32 };

describe('the insert button', () => {
  // In `order` and `menuOn`, NEW stands for the inserted block, whose id is not known beforehand.
  // A row without NEW expects the page to keep its blocks as they were.
  it.each([
    {
      name: 'reuses an empty text with the caret',
      blocks: [b('text', 'a', [], text({ text: 'one' })), b('text', 'e', [], text())],
      focused: 'e',
      order: ['a', 'e'],
      menuOn: 'e',
    },
    {
      name: 'inserts a text after a non-empty block with the caret',
      blocks: [
        b('text', 'a', [], text({ text: 'one' })),
        b('text', 'z', [], text({ text: 'two' })),
      ],
      focused: 'a',
      order: ['a', 'NEW', 'z'],
      menuOn: 'NEW',
    },
    {
      name: 'inserts after an empty heading rather than opening the menu in it',
      blocks: [b('heading', 'h', [], { ...text(), level: 1 })],
      focused: 'h',
      order: ['h', 'NEW'],
      menuOn: 'NEW',
    },
    {
      name: 'without a caret inserts after the last top-level block',
      blocks: [b('text', 'a', [], text({ text: 'one' })), b('divider', 'd')],
      focused: null,
      order: ['a', 'd', 'NEW'],
      menuOn: 'NEW',
    },
    {
      name: 'adds a text to an empty page',
      blocks: [],
      focused: null,
      order: ['NEW'],
      menuOn: 'NEW',
    },
  ])('$name', ({ blocks, focused, order, menuOn }) => {
    const { store } = editorOf(blocks);
    store.setFocusedBlockId(focused);
    // Ids present before the call; whatever is at the top level afterwards and not in this set was
    // created by the command.
    const before = new Set(top(store));
    const id = insertBlockFromButton(store, { rect: RECT });
    const created = top(store).filter((blockId) => !before.has(blockId));
    expect(top(store).map((blockId) => (created.includes(blockId) ? 'NEW' : blockId))).toEqual(
      order,
    );
    // The returned id must be the block carrying the menu: the created one, or the reused empty
    // text.
    expect(id).toBe(menuOn === 'NEW' ? created[0] : menuOn);
    // A partial match: the dropdown also carries a range and a coordinate, and the coordinate has
    // its own test below.
    expect(textOf(store, id!).dropdown).toMatchObject({
      type: 'blockType',
      keyword: '',
      source: 'toolbar',
    });
  });

  // A coordinate needs both a rectangle and the command layer switched off; either condition
  // missing gives null.
  it.each([
    { name: 'beside the button', options: { rect: RECT }, coordinate: { x: 12, y: 300 } },
    {
      name: 'without a coordinate through the command layer',
      options: { rect: RECT, useVornCommandLayer: true },
      coordinate: null,
    },
    {
      name: 'without a coordinate when the button has no rectangle',
      options: {},
      coordinate: null,
    },
  ])('opens the menu $name', ({ options, coordinate }) => {
    const { store } = editorOf([b('text', 'e', [], text())]);
    store.setFocusedBlockId('e');
    insertBlockFromButton(store, options);
    // A dropdown that never opened would read as undefined here, which does not equal null, so the
    // null rows still prove that the menu is open.
    expect(textOf(store, 'e').dropdown?.coordinate).toEqual(coordinate);
  });

  it('on phones takes the focus off the pressed control', () => {
    const { store } = editorOf([b('text', 'e', [], text())]);
    const control = document.createElement('input');
    // An element must be attached to the document before it can take the focus.
    document.body.appendChild(control);
    control.focus();
    insertBlockFromButton(store, { isMobile: true });
    expect(document.activeElement).not.toBe(control);
    control.remove();
  });
});

describe('the bar style buttons', () => {
  it('toggles two selected text blocks each over its own whole text', () => {
    // Records the deferred work without running it, so the test can count how often it was
    // scheduled.
    const later = vi.fn();
    const { store } = editorOf([
      b('text', 'a', [], text({ text: 'bold', styles: { b: true } })),
      b('text', 'c', [], text({ text: 'plain' })),
    ]);
    store.selectBlocks(['a', 'c']);
    styleTextFromBar(store, 'b', { later });
    // Block a was bold and loses it while c gains it: each block toggles from its own state, not
    // from a state shared by the selection.
    expect([bold(store, 'a'), bold(store, 'c')]).toEqual([[false], [true]]);
    // Scheduled once for the whole command, although two blocks were styled.
    expect(later).toHaveBeenCalledTimes(1);
  });

  // Only bold is refused on the heading types; italic on a heading and bold on a plain text both
  // go through.
  it.each([
    { command: 'b', type: 'heading', changed: false },
    { command: 'b', type: 'headingToggle', changed: false },
    { command: 'i', type: 'heading', changed: true },
    { command: 'b', type: 'text', changed: true },
  ])('$command on a selected $type changes it: $changed', ({ command, type, changed }) => {
    const { store } = editorOf([b(type, 'h', [], { ...text({ text: 'Title' }), level: 1 })]);
    store.selectBlocks(['h']);
    // An empty `later` replaces the default `setTimeout`, so no callback is left to fire after the
    // test.
    styleTextFromBar(store, command, { later: () => undefined });
    const styles = (textOf(store, 'h').getTokens()[0].styles ?? {}) as Record<string, unknown>;
    expect(!!styles[command]).toBe(changed);
  });

  // Only the toggle is selected; its child is reached because the command walks down from the
  // selected blocks.
  it('styles the text inside a selected toggle too', () => {
    const { store } = editorOf([
      b('toggle', 't', [b('text', 'in', [], text({ text: 'inside' }))], text({ text: 'head' })),
    ]);
    store.selectBlocks(['t']);
    styleTextFromBar(store, 'u', { later: () => undefined });
    const underlined = ['t', 'in'].map((id) => !!textOf(store, id).getTokens()[0].styles?.u);
    expect(underlined).toEqual([true, true]);
  });

  it('a text selection over two blocks is styled as one step, never bolding the heading', () => {
    const { store } = editorOf([
      b('heading', 'h', [], { ...text({ text: 'Head' }), level: 1 }),
      b('text', 'a', [], text({ text: 'abc' })),
    ]);
    // The extents are lengths, so these two ranges cover all of "Head" and all of "abc".
    selectAcross(store, [
      { blockId: 'h', position: 0, extent: 4 },
      { blockId: 'a', position: 0, extent: 3 },
    ]);
    styleTextFromBar(store, 'b', { later: () => undefined });
    expect([bold(store, 'h'), bold(store, 'a')]).toEqual([[false], [true]]);
  });

  // Both rows save the range 0 to 1 on the block. With a selection at 2 of length 2, "cd" is
  // struck and the saved range is ignored; without one, the saved range strikes "a".
  it.each([
    {
      name: "the selection's range in the caret's block",
      selected: true,
      pieces: [
        ['ab', false],
        ['cd', true],
        ['ef', false],
      ],
    },
    {
      name: "the block's own range without a selection in it",
      selected: false,
      pieces: [
        ['a', true],
        ['bcdef', false],
      ],
    },
  ])('without a block selection styles $name', ({ selected, pieces: expected }) => {
    const { store } = editorOf([b('text', 'a', [], text({ text: 'abcdef' }))]);
    store.setFocusedBlockId('a');
    textOf(store, 'a').focusable?.saveRange({ position: 0, extent: 1 });
    if (selected) selectAcross(store, [{ blockId: 'a', position: 2, extent: 2 }]);
    // No `later` is needed: without selected blocks the command schedules nothing.
    styleTextFromBar(store, 'strike');
    const pieces = textOf(store, 'a')
      .getTokens()
      .map((token) => [token.text, !!token.styles?.strike]);
    expect(pieces).toEqual(expected);
  });
});
