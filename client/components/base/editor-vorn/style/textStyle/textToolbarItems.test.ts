/*
 * Checks how alignment and colour choices reach the stored page, with no rendering. Each test
 * builds a page, records a selection, a caret or selected blocks on it, calls the helpers and
 * reads the block values or tokens back. Alignment takes two calls: the state is read first and
 * then handed to the write, which lets a test change the page in between. Undo is used to prove
 * that a change over several blocks is a single step.
 */
import { describe, expect, it } from 'vitest';
import type PageStore from '../../stores/PageStore';
import { applyTextAlign, readTextAlignState } from './textAlignTargets';
import { applyTextColorChange } from './textColorChange';
import { TEXT_BLOCK_VALUE_KEYS, TEXT_WRAP_STYLES } from './textBlockTypes';
import { pagesDisposedAfterEach, selectAcross, textBlock, tokensOf } from './textStyleFixture';

/**
 * Called at module level so that its cleanup hook covers the whole file: a page built through
 * `page` is disposed after the test that made it.
 */
const page = pagesDisposedAfterEach();

/** Puts a caret (or a range) into one block, as the editor records it. */
function placeIn(store: PageStore, blockId: string, position: number, extent = 0) {
  // The block must exist on the page, since a missing id would only surface later as an undefined
  // block store.
  const blockStore = store.getBlockById(blockId)!;
  // Focus is set along with the selection because the style target is looked up by focused block
  // id before the selection's own block id.
  store.setFocusedBlockId(blockId);
  // No block ranges are given, so this counts as a selection inside one block. An extent of 0
  // makes it a caret, while position 4 with extent 3 selects three characters.
  store.textSelection.setCurrentSelectionInfo({
    selectionType: 'contenteditable',
    blockId,
    blockStore,
    blockElement: null,
    contentEditableRange: null,
    inputSelection: null,
    rangeSummary: { position, extent },
    isCollapsed: extent === 0,
    isFocusAtStart: false,
  });
}

/**
 * The `value` written after the spread replaces the whole value from `textBlock`, so the tokens
 * have to be repeated beside `align`. The heading keeps no `align`, which leaves center, unset,
 * center.
 */
const threeBlocks = () =>
  page([
    {
      ...textBlock('a', [{ text: 'alpha' }]),
      value: { tokens: [{ text: 'alpha' }], align: 'center' },
    },
    textBlock('h', [{ text: 'Title' }], 'heading'),
    {
      ...textBlock('c', [{ text: 'gamma' }]),
      value: { tokens: [{ text: 'gamma' }], align: 'center' },
    },
  ]);
/**
 * Covers "lpha" of the first block, all of "Title" and "ga" of the last, so both outer blocks are
 * only partly selected.
 */
const acrossThree = (store: PageStore) =>
  selectAcross(store, [
    { blockId: 'a', position: 1, extent: 4 },
    { blockId: 'h', position: 0, extent: 5 },
    { blockId: 'c', position: 0, extent: 2 },
  ]);
const alignOf = (store: PageStore, id: string) => store.getBlockById(id)!.value.align;

describe('the text alignment button', () => {
  it('shows the most frequent alignment of a selection over blocks and sets all in one step', () => {
    const store = threeBlocks();
    acrossThree(store);
    // Two blocks store center and the heading stores nothing, so center wins by two to one.
    const state = readTextAlignState(store, 'text')!;
    expect(state).toMatchObject({ value: 'center', isCrossBlock: true });
    expect(state.targets.map((target) => target.id)).toEqual(['a', 'h', 'c']);
    expect(applyTextAlign(store, state, 'text', 'right')).toBe(true);
    expect(['a', 'h', 'c'].map((id) => alignOf(store, id))).toEqual(['right', 'right', 'right']);
    // A single undo has to bring back all three, and the heading returns to no stored alignment
    // rather than to an explicit default.
    store.undo();
    expect(['a', 'h', 'c'].map((id) => alignOf(store, id))).toEqual([
      'center',
      undefined,
      'center',
    ]);
  });

  it('ignores a choice over blocks that changed since the selection', () => {
    const store = threeBlocks();
    acrossThree(store);
    // Read before the edit below, so the state describes blocks that are out of date by the time
    // it is applied.
    const state = readTextAlignState(store, 'text')!;
    store.getBlockById('h')!.setValue({ tokens: [{ text: 'Changed' }] });
    // Flushed before the history position is read, so that the edit's own pending save can't be
    // mistaken for a step made by the refused alignment.
    store.flushPendingSave();
    const steps = store.history.current;
    // One changed block refuses the whole choice: 'a' was not touched by the edit and still keeps
    // its center.
    expect(applyTextAlign(store, state, 'text', 'right')).toBe(false);
    expect(alignOf(store, 'a')).toBe('center');
    expect(store.history.current).toBe(steps);
  });

  it('a tie goes to the value met first; a caret shows the focused block', () => {
    const store = page([
      { ...textBlock('a', [{ text: 'x' }]), value: { tokens: [{ text: 'x' }], align: 'right' } },
      { ...textBlock('b', [{ text: 'y' }]), value: { tokens: [{ text: 'y' }], align: 'center' } },
    ]);
    // One block each for right and center, so the count can't decide and the order of the blocks
    // does.
    store.selectBlocks(['a', 'b']);
    expect(readTextAlignState(store, 'text')?.value).toBe('right');
    store.clearSelection();
    placeIn(store, 'b', 0);
    const state = readTextAlignState(store, 'text')!;
    expect(state.value).toBe('center');
    expect(state.targets.map((target) => target.id)).toEqual(['b']);
  });

  it.each([
    ['a caret, aligning the block', 'block', null],
    ['a caret, aligning the text', 'text', 'left'],
  ])('%s', (_name, target, shown) => {
    // The block stores no alignment. For the text that is shown as left, while for the block the
    // result is null, whether the state or only its value is missing.
    const store = page([textBlock('a', [{ text: 'x' }])]);
    placeIn(store, 'a', 0);
    expect(readTextAlignState(store, target)?.value ?? null).toBe(shown);
  });

  it('selected blocks are aligned as blocks with their children', () => {
    const store = page([
      textBlock('a', [{ text: 'x' }], 'text', [textBlock('a1', [{ text: 'child' }])]),
      {
        ...textBlock('b', [{ text: 'y' }]),
        value: { tokens: [{ text: 'y' }], blockAlign: 'center' },
      },
    ]);
    // 'a1' is not selected itself but comes in through its parent, in page order between 'a' and
    // 'b'. Two blocks without a stored alignment outweigh the one center, giving left.
    store.selectBlocks(['a', 'b']);
    const state = readTextAlignState(store, 'block')!;
    expect(state.targets.map((target) => target.id)).toEqual(['a', 'a1', 'b']);
    expect(state.value).toBe('left');
  });
});

describe('the text colour items', () => {
  it('colour across three blocks, a heading among them, is one undo step', () => {
    const store = threeBlocks();
    acrossThree(store);
    // The range starts at position 1 of "alpha", so the token is split and the leading "a" stays
    // unstyled.
    applyTextColorChange(store, 'color', '#ff0000', false);
    expect(tokensOf(store, 'a')).toEqual([
      { text: 'a' },
      { text: 'lpha', styles: { color: '#ff0000' } },
    ]);
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Title', styles: { color: '#ff0000' } }]);
    store.undo();
    expect(tokensOf(store, 'a')).toEqual([{ text: 'alpha' }]);
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Title' }]);
  });

  it('a reset removes the colour of the selected words and sends back null', () => {
    const store = page([
      textBlock('a', [{ text: 'red', styles: { color: '#ff0000' } }, { text: ' plain' }]),
    ]);
    placeIn(store, 'a', 0, 3);
    // With the reset flag set, the colour passed in is not written.
    expect(applyTextColorChange(store, 'color', '#00ff00', true)).toBeNull();
    // Once the colour is gone both tokens carry the same styles, and they are joined into one.
    expect(tokensOf(store, 'a')).toEqual([{ text: 'red plain' }]);
  });

  it.each([
    ['a colour', '#123456', false, '#123456'],
    ['a reset', '#123456', true, null],
    [
      'a palette reference',
      { paletteIndex: 2, opacity: 1 },
      false,
      { paletteIndex: 2, opacity: 1 },
    ],
  ])('at a caret %s is the block colour', (_name, value, isReset, stored) => {
    // The block starts with a background of its own, so the reset case has something to remove.
    const store = page([
      {
        ...textBlock('a', [{ text: 'x' }]),
        value: { tokens: [{ text: 'x' }], backgroundColor: '#abcdef' },
      },
    ]);
    placeIn(store, 'a', 1);
    applyTextColorChange(store, 'backgroundColor', value, isReset);
    // A removed key and a stored null both read as null here. The palette reference is compared by
    // content, not by identity.
    expect(store.getBlockById('a')!.value.backgroundColor ?? null).toEqual(stored);
    expect(tokensOf(store, 'a')).toEqual([{ text: 'x' }]);
  });

  it('writes to the kept selection while the layer has the focus', () => {
    const store = page([textBlock('a', [{ text: 'one two' }])]);
    placeIn(store, 'a', 4, 3);
    // The kept selection has to be made before the current one is cleared, as it is the only
    // record of "two" (position 4, extent 3) left for the colour change.
    store.textSelection.createVirtualSelection();
    store.textSelection.clearCurrentSelection();
    applyTextColorChange(store, 'color', 'var(--color-primary)', false);
    expect(tokensOf(store, 'a')).toEqual([
      { text: 'one ' },
      { text: 'two', styles: { color: 'var(--color-primary)' } },
    ]);
  });
});

it('lists the wrap styles and the text block value keys in order', () => {
  expect(TEXT_WRAP_STYLES).toEqual(['auto', 'keepAll', 'balance']);
  expect(TEXT_BLOCK_VALUE_KEYS.slice(0, 4)).toEqual(['tokens', 'align', 'blockAlign', 'color']);
  // The length is pinned as well, so a key added or dropped after the first four also fails.
  expect(TEXT_BLOCK_VALUE_KEYS).toHaveLength(13);
});
