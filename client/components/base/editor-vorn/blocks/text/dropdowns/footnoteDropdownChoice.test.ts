/*
 * Follows a footnote from the typed "[^" to the inserted mark: finding the trigger, reading the
 * keyword while the dropdown is open, deciding which number to offer, and making the edit. The
 * offer depends on the footnotes the page already has, so the cases share a page holding one. The
 * last case checks the text and the footnote frame together, before and after an undo.
 */
import { describe, expect, it } from 'vitest';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import { b, editorOf } from '../../../stores/editing/testing/editorFixture';
import { createFootnoteToken } from '../../../tokens/plugins/footnoteTokenPlugin';
import {
  findFootnoteTrigger,
  footnoteOffer,
  insertFootnoteFromDropdown,
  readFootnoteKeyword,
} from './footnoteDropdownChoice';

/** A page with one footnote cited in "p", so the next footnote is number 2. */
function pageWithOneFootnote(text: string) {
  // "p" stands before "cited", so a footnote cited from "p" has to move ahead of "f1" in the
  // frame.
  const { store } = editorOf([
    b('text', 'p', [], { tokens: [{ text }] }),
    b('text', 'cited', [], { tokens: [{ text: 'a' }, createFootnoteToken({ blockId: 'f1' })] }),
    b('footnote', 'frame', [b('text', 'f1', [], { tokens: [{ text: 'first' }] })]),
  ]);
  return { store, block: store.getBlockById('p') as TextBlockStore };
}

describe('the footnote dropdown', () => {
  it.each<[string, string, number | null]>([
    ['nothing typed', '', 2],
    ['the next number', '2', 2],
    ['the next number and "]"', '2]', 2],
    ['another number', '1', null],
    ['two closing brackets', '2]]', null],
  ])('offers for %s', (_name, keyword, offer) => {
    const { store, block } = pageWithOneFootnote('x');
    // One closing "]" is stripped before comparing: "2]" becomes "2" and matches, while "2]]"
    // becomes "2]" and does not.
    expect(footnoteOffer(store, block, keyword)).toBe(offer);
  });

  it('offers nothing inside a footnote', () => {
    const { store } = pageWithOneFootnote('x');
    expect(footnoteOffer(store, store.getBlockById('f1') as TextBlockStore, '')).toBeNull();
  });

  it.each<[string, ReturnType<typeof findFootnoteTrigger>]>([
    ['see[^', { position: 3, keyword: '' }],
    ['see [^2', { position: 4, keyword: '2' }],
    ['see [^2]', { position: 4, keyword: '2]' }],
    ['see [^a', undefined],
    ['see [2', undefined],
  ])('reads the trigger in %j', (text, trigger) => {
    // The position is that of the "[", and the match must reach the end of the text, so "[^a"
    // fails on its letter.
    expect(findFootnoteTrigger(text)).toEqual(trigger);
  });

  it('follows the keyword and lets go once the caret leaves it', () => {
    // The keyword starts after the two characters of "[^", at 6, so a caret at 8 reads "2]".
    expect(readFootnoteKeyword('see [^2] more', 4, 8)).toBe('2]');
    // Here the slice from 6 to 9 is "2 m", which is more than digits and a "]".
    expect(readFootnoteKeyword('see [^2 more', 4, 9)).toBeUndefined();
    // A caret at 5 stands between "[" and "^", before any keyword can begin.
    expect(readFootnoteKeyword('see [^', 4, 5)).toBeUndefined();
  });

  it('replaces "[^" and the number by a mark citing a new footnote, as one step', () => {
    const { store, block } = pageWithOneFootnote('see [^2');
    // `removePrefixLength` is what decides how much text goes: 3 covers "[^2", positions 4 to 7.
    // The keyword is only checked against the offer.
    const itemId = insertFootnoteFromDropdown(store, block, {
      type: 'footnote',
      rangeSummary: { position: 4, extent: 0 },
      coordinate: null,
      keyword: '2',
      removePrefixLength: 3,
    });
    expect(itemId).toBeTruthy();
    expect(block.getTokens()).toEqual([
      { text: 'see ' },
      createFootnoteToken({ blockId: itemId! }),
    ]);
    // The footnotes keep the order they are cited in: this one is cited first.
    expect(store.getChildBlocks('frame').map((each) => each.id)).toEqual([itemId, 'f1']);
    // A single undo must take back both the mark in the text and the new item in the frame.
    store.undo();
    expect(block.getText()).toBe('see [^2');
    expect(store.getChildBlocks('frame').map((each) => each.id)).toEqual(['f1']);
  });
});
