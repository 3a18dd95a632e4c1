/*
 * Checks how styles reach selected text on a real page store: styles over several blocks, font
 * values for a range or whole blocks, and font trials that are only drawn. A test builds a page
 * from block values, sets up a selection or passes a range, calls a style function, then compares
 * tokens. Stored tokens come from tokensOf, while the trial tests also compare the tokens a block
 * draws. Much of the weight lies on undo: the tests pin down which calls close a step, so the
 * order of edit, selection, write, save and undo matters.
 */
import { describe, expect, it } from 'vitest';
import type PageStore from '../../stores/PageStore';
import {
  applyCrossBlockTextStyle,
  getCrossBlockCommonStyles,
  getCrossBlockTextRanges,
  isCrossBlockStyleApplied,
} from './crossBlockTextStyleUtil';
import { applyFontStyleValue, endFontStyleTrial, tryFontStyleValue } from './applyFontStyleValue';
import { pagesDisposedAfterEach, selectAcross, textBlock, tokensOf } from './textStyleFixture';

/**
 * Called once at module level, so the three describe blocks share the factory, while each test
 * builds its own store with it.
 */
const page = pagesDisposedAfterEach();

describe('cross-block text styles', () => {
  it('a selection inside one block is left to the caller', () => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    // Without a selection, and below with a range in one block, false tells the caller to carry on
    // with its own single-block write, as applyTextColorChange does.
    expect(applyCrossBlockTextStyle(store, { b: true })).toBe(false);
    selectAcross(store, [{ blockId: 'a', position: 0, extent: 3 }]);
    expect(applyCrossBlockTextStyle(store, { b: true })).toBe(false);
    // Null means the question does not apply here; false is kept for a selection over several
    // blocks where the style is not on throughout.
    expect(isCrossBlockStyleApplied(store, 'b')).toBeNull();
  });

  it('bolds the selected parts of every block as one step, never a heading', () => {
    const store = page([
      textBlock('a', [{ text: 'alpha' }]),
      textBlock('h', [{ text: 'Title' }], 'heading'),
      textBlock('c', [{ text: 'gamma' }]),
    ]);
    // Position is the start offset and extent the length: 2 and 3 cover "pha" of "alpha", 0 and 2
    // cover "ga" of "gamma".
    selectAcross(store, [
      { blockId: 'a', position: 2, extent: 3 },
      { blockId: 'h', position: 0, extent: 5 },
      { blockId: 'c', position: 0, extent: 2 },
    ]);
    expect(isCrossBlockStyleApplied(store, 'b')).toBe(false);
    expect(applyCrossBlockTextStyle(store, { b: true }, { toggle: true })).toBe(true);
    expect(tokensOf(store, 'a')).toEqual([{ text: 'al' }, { text: 'pha', styles: { b: true } }]);
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Title' }]);
    expect(tokensOf(store, 'c')).toEqual([{ text: 'ga', styles: { b: true } }, { text: 'mma' }]);
    // True although the heading inside the selection has no bold: a block that cannot take the
    // style has no say.
    expect(isCrossBlockStyleApplied(store, 'b')).toBe(true);
    // The selection outlives the write with the heading's range still in it, and the second toggle
    // below relies on that because nothing is selected again.
    expect(store.textSelection.virtualSelection?.blockRanges).toHaveLength(3);
    // Toggling again removes it everywhere; one undo brings the bold back.
    applyCrossBlockTextStyle(store, { b: true }, { toggle: true });
    // With the bold gone, "al" and "pha" carry equal styles and are joined into one token again.
    expect(tokensOf(store, 'a')).toEqual([{ text: 'alpha' }]);
    // No save is called between the two toggles, so they are separate steps only because the
    // cross-block call closes its own. Merged into one, they would leave no bold state to return
    // to.
    store.undo();
    expect(tokensOf(store, 'a')).toEqual([{ text: 'al' }, { text: 'pha', styles: { b: true } }]);
  });

  it('a toggle over words of which only some are bold makes them all bold', () => {
    const store = page([
      textBlock('a', [{ text: 'alpha', styles: { b: true } }]),
      textBlock('h', [{ text: 'Title' }], 'heading'),
      textBlock('c', [{ text: 'gamma' }]),
    ]);
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 5 },
      { blockId: 'h', position: 0, extent: 5 },
      { blockId: 'c', position: 0, extent: 5 },
    ]);
    // The heading takes no bold, so it does not count; "gamma" is not bold yet.
    expect(isCrossBlockStyleApplied(store, 'b')).toBe(false);
    // The toggle decides once for the whole selection. Flipping block by block would take the bold
    // off "alpha" while adding it to "gamma".
    applyCrossBlockTextStyle(store, { b: true }, { toggle: true });
    expect(tokensOf(store, 'a')).toEqual([{ text: 'alpha', styles: { b: true } }]);
    expect(tokensOf(store, 'c')).toEqual([{ text: 'gamma', styles: { b: true } }]);
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Title' }]);
  });

  it('italic does reach a heading', () => {
    const store = page([
      textBlock('h', [{ text: 'Title' }], 'heading'),
      textBlock('c', [{ text: 'x' }]),
    ]);
    selectAcross(store, [
      { blockId: 'h', position: 0, extent: 5 },
      { blockId: 'c', position: 0, extent: 1 },
    ]);
    // Headings are left out per style, not altogether: the same kind of block that refuses b
    // accepts i.
    applyCrossBlockTextStyle(store, { i: true });
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Title', styles: { i: true } }]);
  });

  it('blocks that changed since the selection are left alone but the call counts as handled', () => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 3 },
      { blockId: 'b', position: 0, extent: 3 },
    ]);
    // The new text has 7 characters, so the selected range of 0 to 3 would still fit. The mismatch
    // comes from the changed content, not from a range running past the end.
    store.getBlockById('b')!.setValue({ tokens: [{ text: 'changed' }] });
    // True here means the cross-block path has dealt with the request, not that something was
    // written. With false, a caller would go on to style a single block instead.
    expect(applyCrossBlockTextStyle(store, { b: true })).toBe(true);
    // Block "a" still matches its range but is skipped too: one stale block stops the whole write.
    expect(tokensOf(store, 'a')).toEqual([{ text: 'one' }]);
    // The setValue above is still pending and not yet an undo step, so the refused call must
    // neither record a step nor close that edit.
    expect(store.history.canUndo).toBe(false);
  });

  it('a change closes what was pending first: one undo takes back only the style', () => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    // No save follows, so this edit is still open when the style is applied. It comes before the
    // selection, which therefore matches the new text.
    store.getBlockById('b')!.setValue({ tokens: [{ text: 'twofold' }] });
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 3 },
      { blockId: 'b', position: 0, extent: 3 },
    ]);
    applyCrossBlockTextStyle(store, { i: true });
    expect(tokensOf(store, 'b')).toEqual([{ text: 'two', styles: { i: true } }, { text: 'fold' }]);
    store.undo();
    expect([tokensOf(store, 'a'), tokensOf(store, 'b')]).toEqual([
      [{ text: 'one' }],
      [{ text: 'twofold' }],
    ]);
    // The second undo reaches the text edit, which the style call had closed as a step of its own.
    store.undo();
    expect(tokensOf(store, 'b')).toEqual([{ text: 'two' }]);
  });

  it('the ranges leave out empty ones and blocks without text; one block has none', () => {
    const store = page([
      textBlock('a', [{ text: 'one' }]),
      { type: 'divider', id: 'd' },
      textBlock('b', [{ text: 'two' }]),
      textBlock('c', [{ text: 'three' }]),
    ]);
    selectAcross(store, [{ blockId: 'a', position: 0, extent: 2 }]);
    expect(getCrossBlockTextRanges(store)).toEqual([]);
    // Null and an empty object differ: null means there is no selection over several blocks, so
    // readTargetsAndValues falls back to the focused block's range styles. An empty object means
    // the blocks agree on nothing, and no fallback follows.
    expect(getCrossBlockCommonStyles(store)).toBeNull();
    selectAcross(store, [
      { blockId: 'a', position: 1, extent: 2 },
      { blockId: 'd', position: 0, extent: 1 },
      { blockId: 'b', position: 0, extent: 0 },
      { blockId: 'c', position: 0, extent: 2 },
    ]);
    expect(
      getCrossBlockTextRanges(store).map(({ blockStore, rangeSummary }) => [
        blockStore.id,
        rangeSummary,
      ]),
    ).toEqual([
      ['a', { position: 1, extent: 2 }],
      ['c', { position: 0, extent: 2 }],
    ]);
    // The empty range's block is left as it was.
    applyCrossBlockTextStyle(store, { b: true });
    expect(tokensOf(store, 'b')).toEqual([{ text: 'two' }]);
  });

  // In the first row fontSize drops out because 20 and 14 differ, while the colours are separate
  // objects with equal content and count as the same. The second row expects an empty object, not
  // null.
  it.each([
    [
      'keeps what every block agrees on',
      [{ text: 'ab', styles: { b: true, fontSize: 20, color: { hex: '#f00' } } }],
      [{ text: 'cd', styles: { b: true, fontSize: 14, color: { hex: '#f00' } } }],
      { b: true, color: { hex: '#f00' } },
    ],
    [
      'a style missing in one block is not common',
      [{ text: 'ab', styles: { i: true } }],
      [{ text: 'cd' }],
      {},
    ],
  ])('common styles: %s', (_name, first, second, expected) => {
    const store = page([textBlock('a', first), textBlock('b', second)]);
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 2 },
      { blockId: 'b', position: 0, extent: 2 },
    ]);
    expect(getCrossBlockCommonStyles(store)).toEqual(expected);
  });
});

describe('applyFontStyleValue', () => {
  it.each([
    [
      'sets a weight on the range',
      { fontWeight: 700 },
      [{ text: 'ab' }, { text: 'cd', styles: { fontWeight: 700 } }],
    ],
    ['a null weight removes it from the range', { fontWeight: null }, [{ text: 'abcd' }]],
    [
      'only the fields present',
      { fontFamily: 'Lobster', fontSize: undefined },
      [{ text: 'ab' }, { text: 'cd', styles: { fontFamily: 'Lobster' } }],
    ],
  ])('"selection": %s', (_name, value, expected) => {
    const store = page([
      textBlock('a', [{ text: 'ab' }, { text: 'cd', styles: { fontWeight: 700 } }]),
    ]);
    const block = store.getBlockById('a')!;
    // The starting weight of 700 matters only to the rows that write fontWeight. The family row
    // swaps it for plain text, so its expected token carries the family alone. The check is for
    // the key, so the row with a null weight keeps the styled tokens.
    if (!('fontWeight' in value)) block.setValue({ tokens: [{ text: 'abcd' }] });
    // Nothing is selected on the page, so the range has to be passed in: position 2, extent 2 is
    // "cd". A null field removes the style, whereas an undefined one is passed over.
    applyFontStyleValue({
      pageStore: store,
      blockStore: block,
      value,
      target: 'selection',
      targetRangeSummary: { position: 2, extent: 2 },
    });
    expect(tokensOf(store, 'a')).toEqual(expected);
  });

  it('"selection" over several blocks goes through the cross-block path', () => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    selectAcross(store, [
      { blockId: 'a', position: 1, extent: 2 },
      { blockId: 'b', position: 0, extent: 1 },
    ]);
    // No range is passed and only "a" is named, yet "b" is styled as well: the ranges come from
    // the page's selection, "ne" in one block and "t" in the other.
    applyFontStyleValue({
      pageStore: store,
      blockStore: store.getBlockById('a'),
      value: { fontFamily: 'Lobster' },
      target: 'selection',
    });
    expect(tokensOf(store, 'a')).toEqual([
      { text: 'o' },
      { text: 'ne', styles: { fontFamily: 'Lobster' } },
    ]);
    expect(tokensOf(store, 'b')).toEqual([
      { text: 't', styles: { fontFamily: 'Lobster' } },
      { text: 'wo' },
    ]);
  });

  it('"selection" on a block that takes no range styles changes nothing', () => {
    const store = page([{ type: 'divider', id: 'd' }]);
    const before = store.getBlockById('d')!.value;
    applyFontStyleValue({
      pageStore: store,
      blockStore: store.getBlockById('d'),
      value: { fontWeight: 700 },
      target: 'selection',
    });
    expect(store.getBlockById('d')!.value).toEqual(before);
  });

  it('"block" writes to the block and every selected block with font settings, once each', () => {
    const store = page([
      textBlock('a', [{ text: 'one' }]),
      textBlock('b', [{ text: 'two' }]),
      { type: 'divider', id: 'd' },
    ]);
    store.selectBlocks(['a', 'b', 'd']);
    // The target is left out, which means whole blocks. Block "a" is both the block passed in and
    // one of the selected ones.
    applyFontStyleValue({
      pageStore: store,
      blockStore: store.getBlockById('a'),
      value: { lineHeight: 180, fontFamily: 'Lobster' },
    });
    for (const id of ['a', 'b']) {
      expect(store.getBlockById(id)!.value).toMatchObject({
        lineHeight: 180,
        fontFamily: 'Lobster',
      });
    }
    // The divider is selected too but has no font settings, so it must not pick up a stray field.
    expect(store.getBlockById('d')!.value.lineHeight).toBeUndefined();
  });
});

describe('font trials: drawn, never written, recorded or sent', () => {
  // Reads the tokens as drawn, trial included. The cast goes through unknown, so the compiler will
  // not notice if getShownTokens is renamed.
  const shown = (store: PageStore, id: string) =>
    (store.getBlockById(id) as unknown as { getShownTokens(): unknown }).getShownTokens();
  // Counts the operations held by the page graph. Building a page leaves it at 0, so a trial that
  // wrote through the graph would show up here.
  const ops = (store: PageStore) => store.pageGraph.operations.operations.length;

  it.each([
    [
      'one block, part of a token',
      [{ blockId: 'a', position: 1, extent: 2 }],
      {
        a: [{ text: 'o' }, { text: 'ne', styles: { fontFamily: 'Lobster' } }],
        b: [{ text: 'two' }],
      },
    ],
    [
      'across two blocks',
      [
        { blockId: 'a', position: 1, extent: 2 },
        { blockId: 'b', position: 0, extent: 1 },
      ],
      {
        a: [{ text: 'o' }, { text: 'ne', styles: { fontFamily: 'Lobster' } }],
        b: [{ text: 't', styles: { fontFamily: 'Lobster' } }, { text: 'wo' }],
      },
    ],
  ])('%s', (_name, ranges, drawn) => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    selectAcross(store, ranges);
    const block = store.getBlockById('a');
    const range = { position: 1, extent: 2 };
    // The second family is tried without ending the first trial, and the drawn text must show the
    // last one alone.
    for (const family of ['Stand-in Sans', 'Lobster']) {
      tryFontStyleValue({
        pageStore: store,
        blockStore: block,
        value: { fontFamily: family },
        targetRangeSummary: range,
      });
    }
    expect({ a: shown(store, 'a'), b: shown(store, 'b') }).toEqual(drawn);
    expect([tokensOf(store, 'a'), tokensOf(store, 'b')]).toEqual([
      [{ text: 'one' }],
      [{ text: 'two' }],
    ]);
    expect([ops(store), store.history.canUndo]).toEqual([0, false]);

    // Cancelled: the stored text is drawn again and nothing was recorded.
    endFontStyleTrial(store, block);
    // Ending the trial through "a" also restores "b" in the two-block row, so the caller need not
    // end it block by block.
    expect([shown(store, 'a'), shown(store, 'b')]).toEqual([[{ text: 'one' }], [{ text: 'two' }]]);
    expect([ops(store), store.history.canUndo]).toEqual([0, false]);
  });

  it('the choice after browsing is one step; its undo lands on the text from before', () => {
    const store = page([textBlock('a', [{ text: 'one', styles: { fontFamily: 'Old' } }])]);
    const block = store.getBlockById('a');
    const range = { position: 0, extent: 3 };
    for (const family of ['Stand-in Sans', 'Stand-in Serif']) {
      tryFontStyleValue({
        pageStore: store,
        blockStore: block,
        value: { fontFamily: family },
        targetRangeSummary: range,
      });
    }
    // The trial is ended before the real write, so the choice is applied to the stored text in
    // "Old" and not on top of a tried family.
    endFontStyleTrial(store, block);
    applyFontStyleValue({
      pageStore: store,
      blockStore: block,
      value: { fontFamily: 'Lobster' },
      target: 'selection',
      targetRangeSummary: range,
    });
    // The caller closes the step after this single-block write, as applyTextColorChange does; the
    // cross-block tests above undo without a save.
    store.save('fontFamily', true);
    expect(tokensOf(store, 'a')).toEqual([{ text: 'one', styles: { fontFamily: 'Lobster' } }]);
    store.undo();
    expect(tokensOf(store, 'a')).toEqual([{ text: 'one', styles: { fontFamily: 'Old' } }]);
    // A single undo empties the history, so the two families browsed before the choice left no
    // steps behind.
    expect(store.history.canUndo).toBe(false);
  });
});
