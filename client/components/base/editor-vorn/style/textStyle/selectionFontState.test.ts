/*
 * Checks how a selection becomes one shown font family, size, weight and line height, and where a
 * change made through that state lands. The first group feeds plain values to the helpers that
 * normalise and combine them. The second builds pages, selects blocks or text ranges and reads the
 * resulting state, and the last checks that several MobX observers share one state. Focus and
 * selection are set before a plain state is read, because it describes the page as it is at that
 * call.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import {
  mostFrequentValue,
  normalizeFontWeight,
  selectionFontState,
  sharedSelectionFontState,
  sharedBlocksFontFamily,
  shownBlocksFontSize,
  shownBlocksFontWeight,
} from './selectionFontState';
import { pagesDisposedAfterEach, selectAcross, textBlock, tokensOf } from './textStyleFixture';

const page = pagesDisposedAfterEach();

/**
 * `value` replaces the one textBlock built, so the tokens are given again; with the font fields
 * alone the block would lose its text.
 */
const styled = (id: string, value: Record<string, unknown>, type = 'text') => ({
  ...textBlock(id, [{ text: 'words' }], type),
  value: { tokens: [{ text: 'words' }], ...value },
});

describe('font values of a selection', () => {
  // 'bold' counts as 600 here, not as the 700 of CSS, and a name that is not known falls back to
  // 400 just as null does.
  it.each([
    [600, 600],
    ['700', 700],
    ['bold', 600],
    ['Normal', 400],
    ['lighter', 100],
    ['heavy', 400],
    [null, 400],
  ])('weight %j counts as %d', (weight, expected) => {
    expect(normalizeFontWeight(weight)).toBe(expected);
  });

  // An unset value takes no part in the vote: it comes first in the third row, yet 'Serif' wins.
  it.each([
    [['Lobster', 'Serif', 'Serif'], 'Serif'],
    [['Lobster', 'Serif'], 'Lobster'],
    [[undefined, '', 'Serif'], 'Serif'],
    [[14, '14', 20], 14],
    [[], undefined],
  ])('the most frequent of %j is %j (a tie to the first met)', (values, expected) => {
    expect(mostFrequentValue(values as unknown[])).toBe(expected);
  });

  // Sizes are not put to a majority vote: 14 occurs twice in the first row, yet the block without
  // a size brings in the default 16. The rows fit the largest size winning.
  it.each([
    [[14, 14, undefined], 16],
    [[20, 14], 20],
    [[], 16],
  ])('selected blocks sized %j show %d', (sizes, expected) => {
    expect(shownBlocksFontSize(sizes)).toBe(expected);
  });

  // Frequency comes first, so two 300s beat one 700. A tie goes to the heavier weight, not the
  // first met: 400 and 600 occur twice each and 600 is shown. An unset weight counts as 400.
  it.each([
    [[400, 600, 600, 400], 600],
    [['bold'], 600],
    [[undefined, 300], 400],
    [[300, 300, 700], 300],
  ])('selected blocks weighted %j show %d', (weights, expected) => {
    expect(shownBlocksFontWeight(weights)).toBe(expected);
  });

  // Every block has to name the same family; a single block without one is enough for null.
  it.each([
    [['Lobster', 'Lobster'], 'Lobster'],
    [['Lobster', 'Serif'], null],
    [['Lobster', undefined], null],
    [[undefined, undefined], null],
    [['', ''], null],
    [[], null],
  ])('the weight list of selected blocks in %j uses the family %j', (families, expected) => {
    expect(sharedBlocksFontFamily(families)).toBe(expected);
  });
});

describe('selectionFontState', () => {
  it('selected blocks: the most frequent value of each field, a tie to the first met', () => {
    const store = page([
      styled('a', { fontFamily: 'Lobster', fontSize: 14, fontWeight: 400 }),
      styled('b', { fontFamily: 'Serif', fontSize: 14, fontWeight: 600 }),
      styled('c', { fontFamily: 'Serif', fontWeight: 'bold' }),
      { type: 'divider', id: 'd' },
    ]);
    store.selectBlocks(['a', 'b', 'c', 'd']);
    const state = selectionFontState(store, 'Base');
    expect(state.focusedTextBlockStore).toBeNull();
    expect(state.selectedFontCustomableBlocks.map((block) => block.id)).toEqual(['a', 'b', 'c']);
    // 'Serif' has two of three blocks. The sizes 14, 14 and unset give 16, and 'bold' counts as a
    // second 600 against one 400. The divider adds nothing.
    expect([state.fontFamily, state.fontSize, state.fontWeight]).toEqual(['Serif', 16, 600]);
    // Two families among them: the weight list is the standard one.
    expect(state.weightListFamily).toBeNull();
    store.selectBlocks(['b', 'c', 'd']);
    expect(selectionFontState(store, 'Base').weightListFamily).toBe('Serif');
    // The write below goes through the state read earlier, so the selection it was read for is put
    // back first.
    store.selectBlocks(['a', 'b', 'c', 'd']);
    state.applyToSelectedBlocks({ fontSize: 20 });
    expect(['a', 'b', 'c'].map((id) => store.getBlockById(id)!.value.fontSize)).toEqual([
      20, 20, 20,
    ]);
  });

  it('selected blocks whose records are gone count for nothing, and a deletion reads none of them', () => {
    const store = page([
      styled('a', { fontFamily: 'Lobster', fontSize: 20 }),
      styled('b', { fontFamily: 'Serif', fontSize: 30 }),
      styled('c', { fontFamily: 'Serif', fontSize: 30 }),
    ]);
    store.selectBlocks(['a', 'b', 'c']);
    let runs = 0;
    let shown: { ids: string[]; size: number; family: string } | null = null;
    const stop = autorun(() => {
      runs++;
      const state = sharedSelectionFontState(store, 'Base');
      shown = {
        ids: state.selectedFontCustomableBlocks.map((block) => block.id),
        size: state.fontSize,
        family: state.fontFamily,
      };
    });
    expect(shown).toEqual({ ids: ['a', 'b', 'c'], size: 30, family: 'Serif' });
    // The records go first; the selection still names them until the deletion ends it.
    store.pageGraph.deleteBlocks(['b', 'c']);
    expect(store.selectedBlockIds).toEqual(['a', 'b', 'c']);
    // Only `a` still has a record, so its 20 and 'Lobster' replace the values that `b` and `c` had
    // carried by two to one.
    expect(shown).toEqual({ ids: ['a'], size: 20, family: 'Lobster' });
    // The store of `b` is still found by its id after its record is gone. The spy proves that the
    // next update does not read a value from it.
    const valueReads = vi.spyOn(store.getBlockById('b')!, 'value', 'get');
    store.pageGraph.deleteBlocks(['a']);
    expect(shown).toEqual({ ids: [], size: 16, family: 'Base' });
    expect(valueReads).not.toHaveBeenCalled();
    // One run when the autorun starts and one for each deletion; removing `b` and `c` together
    // counts once.
    expect(runs).toBe(3);
    stop();
  });

  it('nothing set shows the base family and the defaults', () => {
    const store = page([textBlock('a', [{ text: 'plain' }])]);
    store.selectBlocks(['a']);
    const state = selectionFontState(store, 'Base');
    expect([state.fontFamily, state.fontSize, state.fontWeight, state.lineHeight]).toEqual([
      'Base',
      16,
      400,
      160,
    ]);
    // One block keeping the site's family lists no family's weights.
    expect(state.weightListFamily).toBeNull();
  });

  it('a range in the focused block: its styles over the block; a change goes to the range', () => {
    const store = page([
      {
        ...textBlock('a', [{ text: 'ab' }, { text: 'cd', styles: { fontFamily: 'Lobster' } }]),
        value: {
          tokens: [{ text: 'ab' }, { text: 'cd', styles: { fontFamily: 'Lobster' } }],
          fontSize: 18,
        },
      },
    ]);
    store.setFocusedBlockId('a');
    // Position 2 with extent 2 covers exactly 'cd', the token that carries the family.
    selectAcross(store, [{ blockId: 'a', position: 2, extent: 2 }]);
    const state = selectionFontState(store, 'Base');
    expect(state.targetRangeSummary).toEqual({ position: 2, extent: 2 });
    // The range sets no size of its own, so the block's 18 shows through beside the range's
    // family.
    expect([state.fontFamily, state.fontSize]).toEqual(['Lobster', 18]);
    // The weights offered are those of the family the selected words show.
    expect(state.weightListFamily).toBe('Lobster');
    state.applyToFocusedTextBlock({ fontWeight: 700 });
    expect(tokensOf(store, 'a')).toEqual([
      { text: 'ab' },
      { text: 'cd', styles: { fontFamily: 'Lobster', fontWeight: 700 } },
    ]);
    // The block's own weight stays unset, which shows that the change went to the range alone.
    expect(store.getBlockById('a')!.value.fontWeight).toBeUndefined();
  });

  it.each([
    ['a caret in a text block', 'text', 0],
    ['a range in a code block', 'codeSource', 3],
  ])('%s: no target range, a change styles the whole block', (_name, type, extent) => {
    const store = page([
      type === 'codeSource'
        ? { type, id: 'a', value: { code: 'let x', language: 'js' } }
        : textBlock('a', [{ text: 'words' }]),
    ]);
    store.setFocusedBlockId('a');
    selectAcross(store, [{ blockId: 'a', position: 1, extent }]);
    const state = selectionFontState(store, 'Base');
    // The range is null for two different reasons: extent 0 covers no text, whereas the code block
    // has three characters selected and is still styled only as a whole.
    expect([state.targetRangeSummary, state.isCodeSourceBlock]).toEqual([
      null,
      type === 'codeSource',
    ]);
    state.applyToFocusedTextBlock({ fontSize: 24 });
    expect(store.getBlockById('a')!.value.fontSize).toBe(24);
  });

  it('a selection over several blocks shows the styles they share', () => {
    const store = page([
      textBlock('a', [{ text: 'one', styles: { fontFamily: 'Lobster', fontSize: 20 } }]),
      textBlock('b', [{ text: 'two', styles: { fontFamily: 'Lobster', fontSize: 14 } }]),
    ]);
    store.setFocusedBlockId('a');
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 3 },
      { blockId: 'b', position: 0, extent: 3 },
    ]);
    const state = selectionFontState(store, 'Base');
    // The sizes 20 and 14 differ, so the default 16 is shown. Whole selected blocks of the same
    // sizes would show 20, as the size table above expects.
    expect([state.fontFamily, state.fontSize]).toEqual(['Lobster', 16]);
  });
});

describe('sharedSelectionFontState', () => {
  it('the observers of a page read one state, worked out once per change of the selection', () => {
    const ids = Array.from({ length: 30 }, (_, i) => `b${i}`);
    // The first twenty blocks have size 24 and the last ten 30, so a state left over from the
    // earlier selection would show the wrong size below.
    const store = page(ids.map((id, i) => styled(id, { fontSize: i < 20 ? 24 : 30 })));
    const lookups = vi.spyOn(store, 'getBlockById');
    // What a change of selection and one reading of its state look up, without observers.
    store.selectBlocks(ids.slice(10, 20));
    selectionFontState(store, 'Base');
    // The baseline is measured on ten blocks, as many as the later selection holds, so the test
    // does not depend on how many lookups one walk makes.
    const oneReading = lookups.mock.calls.length;
    expect(oneReading).toBeGreaterThanOrEqual(10);
    store.selectBlocks(ids.slice(0, 10));
    const seen: [string, ReturnType<typeof sharedSelectionFontState>][] = [];
    const stops = ['toolbar', 'size item', 'weight item'].map((reader) =>
      autorun(() => seen.push([reader, sharedSelectionFontState(store, 'Base')])),
    );
    try {
      // A Set compares objects by identity, so size 1 means the three readers hold the very same
      // state, not three equal ones.
      expect(new Set(seen.map(([, state]) => state)).size).toBe(1);
      // Drops the calls and states gathered so far, so that only the next change of selection is
      // counted.
      lookups.mockClear();
      seen.length = 0;
      store.selectBlocks(ids.slice(20));
      // One walk over the selected blocks for the three readers, not one walk each.
      expect(lookups.mock.calls.length).toBe(oneReading);
      // Each reader appears once, so the change of selection did not make any of them run twice.
      expect(seen.map(([reader]) => reader)).toEqual(['toolbar', 'size item', 'weight item']);
      expect(new Set(seen.map(([, state]) => state)).size).toBe(1);
      expect(seen[0]![1].fontSize).toBe(30);
      expect(seen[0]![1].selectedFontCustomableBlocks.map((block) => block.id)).toEqual(
        ids.slice(20),
      );
      // Value changes of the selected blocks are followed too.
      for (const id of ids.slice(20))
        store.getBlockById(id)!.fontCustomable!.setValue({ fontWeight: 700 });
      // The blocks are written one after another, so only the last recorded state is sure to
      // include all ten.
      expect(seen.at(-1)![1].fontWeight).toBe(700);
    } finally {
      for (const stop of stops) stop();
    }
    // Read outside any observer, the state is the plain one of the moment.
    store.selectBlocks(ids.slice(0, 20));
    expect(sharedSelectionFontState(store, 'Base').fontSize).toBe(24);
    // The base family is an argument, so a state worked out for 'Base' must not be handed out for
    // 'Other' on the same page.
    expect(sharedSelectionFontState(store, 'Other').fontFamily).toBe('Other');
  });
});
