/*
 * Checks how a text line is cut around one token, first as plain token lists and then as a full
 * edit on an editor fixture. `lineOf` builds a page of two text blocks; the second, "q", marks
 * where the page continues, so an extra or missing block between the two shows up in the order.
 * The edit cases insert the channel block, read back the blocks and tokens, then undo once, which
 * shows that the whole change is a single history step.
 */
import { describe, expect, it } from 'vitest';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import { b, editorOf } from '../../../stores/editing/testing/editorFixture';
import type { TextToken } from '../../../tokens/types';
import { insertChannelBlockSplittingText, tokensAround } from './blockSplitting';

const mention: TextToken = {
  text: 'News',
  extended: { type: 'page', value: JSON.stringify({ action: 'pagelink', pageHash: 'ch1' }) },
};
const VIEW = { id: 'v2', viewType: 'gallery' };

/**
 * The styles on "p" let a case tell whether the block made for the text after the mention copies
 * them; "q" has none.
 */
function lineOf(tokens: TextToken[]) {
  const { store } = editorOf([
    b('text', 'p', [], { tokens, textAlign: 'center', color: 'red' }),
    b('text', 'q', [], { tokens: [{ text: 'next' }] }),
  ]);
  return { store, block: store.getBlockById('p') as TextBlockStore };
}

describe('the tokens around a token', () => {
  it.each<[string, number | null, boolean, string[], string[]]>([
    ['in the middle', 1, false, ['a '], [' ', 'b']],
    ['dropping the single space after it', 1, true, ['a '], ['b']],
    ['no index', null, true, [], []],
    ['an index past the end', 9, true, [], []],
  ])('%s', (_name, index, dropSpaceAfter, before, after) => {
    const tokens = [{ text: 'a ' }, mention, { text: ' ' }, { text: 'b' }];
    // With index 1 and `dropSpaceAfter`, the rest starts as " ", "b" and loses its first token
    // because that token is exactly one space. A null index or 9 gives two empty lists, not an
    // error.
    const split = tokensAround(tokens, index, { dropSpaceAfter });
    expect(split.before.map((token) => token.text)).toEqual(before);
    expect(split.after.map((token) => token.text)).toEqual(after);
  });
});

describe('a mentioned channel turned into a channel block', () => {
  it.each<[string, TextToken[], number, string[], TextToken[] | null, TextToken[] | null]>([
    [
      'in a sentence: text, the channel, the rest with the line’s styles',
      [{ text: 'see ' }, mention, { text: ' today' }],
      1,
      ['p', 'channel', 'text', 'q'],
      [{ text: 'see ' }],
      [{ text: ' today' }],
    ],
    [
      'the whole line (and the space typed after it): only the channel',
      [mention, { text: ' ' }],
      0,
      ['channel', 'q'],
      null,
      null,
    ],
    [
      'at the end of a line: the line keeps its text',
      [{ text: 'see ' }, mention],
      1,
      ['p', 'channel', 'q'],
      [{ text: 'see ' }],
      null,
    ],
  ])('%s', (_name, tokens, tokenIndex, types, kept, rest) => {
    const { store, block } = lineOf(tokens);
    // Caret 4 is the end of "see ". When the mention fills the line, nothing is kept before it, so
    // the caret is not used and "p" is deleted.
    const made = insertChannelBlockSplittingText(store, block, {
      pageHash: 'ch1',
      tokenIndex,
      view: VIEW,
      caret: 4,
    });
    const blocks = store.getChildBlocks();
    // Blocks made by the edit get new ids, so they are compared by type, while "p" and "q" are
    // compared by id to prove they are the same blocks.
    expect(
      blocks.map((each) => (each.id === 'p' || each.id === 'q' ? each.id : each.type)),
    ).toEqual(types);
    const channel = blocks.find((each) => each.type === 'channel')!;
    expect(made?.id).toBe(channel.id);
    expect(channel.value).toMatchObject({
      pageHash: 'ch1',
      isOriginalBlock: false,
      viewType: 'gallery',
      viewId: 'v2',
    });
    if (kept) expect(block.getTokens()).toEqual(kept);
    // " today" keeps its leading space: only a token that is a lone space is dropped.
    const after = blocks[blocks.indexOf(channel) + 1];
    if (rest) {
      expect(after.value).toMatchObject({ tokens: rest, textAlign: 'center', color: 'red' });
    } else {
      expect(after.id).toBe('q');
    }
    // One undo brings the mention back.
    store.undo();
    // "p" has to come back under its own id, even in the case where the edit deleted it.
    expect(store.getChildBlocks().map((each) => each.id)).toEqual(['p', 'q']);
    expect((store.getBlockById('p') as TextBlockStore).getTokens()).toEqual(tokens);
  });
});
