import { afterEach, describe, expect, it } from 'vitest';
import type PageStore from '../../stores/PageStore';
import { applyCrossBlockTextStyle, isCrossBlockStyleApplied } from './crossBlockTextStyle';
import { applyFontStyleValue } from './applyFontStyleValue';
import { pageOf, selectAcross, textBlock, tokensOf } from './textStyleFixture';

const stores: PageStore[] = [];
const page = (...args: Parameters<typeof pageOf>) => {
  const store = pageOf(...args);
  stores.push(store);
  return store;
};
afterEach(() => {
  for (const store of stores.splice(0)) store.dispose();
});

describe('cross-block text styles', () => {
  it('a selection inside one block is left to the caller', () => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    expect(applyCrossBlockTextStyle(store, { b: true })).toBe(false);
    selectAcross(store, [{ blockId: 'a', position: 0, extent: 3 }]);
    expect(applyCrossBlockTextStyle(store, { b: true })).toBe(false);
    expect(isCrossBlockStyleApplied(store, 'b')).toBeNull();
  });

  it('bolds the selected parts of every block as one step, never a heading', () => {
    const store = page([
      textBlock('a', [{ text: 'alpha' }]),
      textBlock('h', [{ text: 'Title' }], 'heading'),
      textBlock('c', [{ text: 'gamma' }]),
    ]);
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
    expect(isCrossBlockStyleApplied(store, 'b')).toBe(true);
    expect(store.textSelection.virtualSelection?.blockRanges).toHaveLength(3);
    // Toggling again removes it everywhere; one undo brings the bold back.
    applyCrossBlockTextStyle(store, { b: true }, { toggle: true });
    expect(tokensOf(store, 'a')).toEqual([{ text: 'alpha' }]);
    store.undo();
    expect(tokensOf(store, 'a')).toEqual([{ text: 'al' }, { text: 'pha', styles: { b: true } }]);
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
    applyCrossBlockTextStyle(store, { i: true });
    expect(tokensOf(store, 'h')).toEqual([{ text: 'Title', styles: { i: true } }]);
  });

  it('blocks that changed since the selection are left alone but the call counts as handled', () => {
    const store = page([textBlock('a', [{ text: 'one' }]), textBlock('b', [{ text: 'two' }])]);
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 3 },
      { blockId: 'b', position: 0, extent: 3 },
    ]);
    store.getBlockById('b')!.setValue({ tokens: [{ text: 'changed' }] });
    expect(applyCrossBlockTextStyle(store, { b: true })).toBe(true);
    expect(tokensOf(store, 'a')).toEqual([{ text: 'one' }]);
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
    if (!('fontWeight' in value)) block.setValue({ tokens: [{ text: 'abcd' }] });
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
    expect(store.getBlockById('d')!.value.lineHeight).toBeUndefined();
  });
});
