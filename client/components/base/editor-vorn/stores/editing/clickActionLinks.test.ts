/*
 * Checks how click action links are put on text and taken off again, first on bare token lists and
 * then through a page store. The list cases compare the whole resulting token list for a range
 * given in caret positions. The store cases build a one-block page and draw its text by hand, so
 * that the DOM range and the range summary describe the same word. That markup does not follow the
 * tokens, so a test that goes on after a change must draw the new tokens itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TextToken } from '../../tokens/types';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import { linkTokenRange, unlinkToken, type ClickActionSelection } from './clickActionLinks';
import { b, editorOf } from './testing/editorFixture';

const url = { action: 'url', url: 'https://a.com' };
const link = (text: string, styles?: Record<string, boolean>): TextToken => ({
  text,
  extended: { type: 'clickAction', value: JSON.stringify(url) },
  ...(styles ? { styles } : {}),
});
/**
 * An atomic token: its seven characters take up one caret position. After "hi " (0 to 3) it spans
 * 3 to 4, so " there" starts at 4 and position 5 with extent 5 covers exactly "there".
 */
const mention: TextToken = { text: 'Ann Lee', extended: { type: 'mention', value: 'u1' } };

beforeEach(() => localStorage.clear());

describe('linkTokenRange', () => {
  // Each row holds a name, the tokens, the range, the replacement text and the expected tokens. In
  // the last row the range runs from 1 to 3, so "ab" is cut at 1 and "cd", which starts at 2, is
  // cut after its first character.
  it.each([
    [
      'a word in the middle: three tokens',
      [{ text: 'say the word now', styles: { b: true } }],
      { position: 4, extent: 3 },
      '',
      [
        { text: 'say ', styles: { b: true } },
        link('the', { b: true }),
        { text: ' word now', styles: { b: true } },
      ],
    ],
    [
      'a replacement text: one link with that text',
      [{ text: 'say the word' }],
      { position: 4, extent: 3 },
      'this',
      [{ text: 'say ' }, link('this'), { text: ' word' }],
    ],
    [
      'the last word: two tokens',
      [{ text: 'say word' }],
      { position: 4, extent: 4 },
      '',
      [{ text: 'say ' }, link('word')],
    ],
    [
      'after a mention, counted as one position',
      [{ text: 'hi ' }, mention, { text: ' there' }],
      { position: 5, extent: 5 },
      '',
      [{ text: 'hi ' }, mention, { text: ' ' }, link('there')],
    ],
    [
      'over two tokens: each keeps its styles',
      [{ text: 'ab' }, { text: 'cd', styles: { i: true } }],
      { position: 1, extent: 2 },
      '',
      [{ text: 'a' }, link('b'), link('c', { i: true }), { text: 'd', styles: { i: true } }],
    ],
  ])('%s', (_name, tokens, range, text, expected) => {
    expect(linkTokenRange(tokens as TextToken[], range, url, text)).toEqual(expected);
  });

  it('makes nothing of an empty range', () => {
    // The undefined result matters to insertClickAction, which then falls back to the token
    // element under the selection.
    expect(linkTokenRange([{ text: 'abc' }], { position: 1, extent: 0 }, url)).toBeUndefined();
  });
});

describe('unlinkToken', () => {
  it('joins the freed text with equal neighbours', () => {
    // Once freed, "b" joins "a " before it, and " c" then joins the result, because none of them
    // is extended and their styles are equal.
    expect(unlinkToken([{ text: 'a ' }, link('b'), { text: ' c' }], 1)).toEqual([
      { text: 'a b c' },
    ]);
  });

  it('leaves a token that is no link', () => {
    expect(unlinkToken([{ text: 'a' }, mention], 1)).toEqual([{ text: 'a' }, mention]);
  });
});

describe('insertClickAction and removeClickAction', () => {
  /** The block drawn as its editor draws it, and a selection over a word of it. */
  function drawn(text: string, start: number, end: number) {
    const { store } = editorOf([b('text', 'p', [], { tokens: [{ text }] })]);
    const blockElement = document.createElement('div');
    blockElement.innerHTML = `<div data-focusable="true" contenteditable="true"><span data-token-index="0">${text}</span></div>`;
    document.body.replaceChildren(blockElement);
    // The text node itself is needed, since offsets in it count characters while offsets in an
    // element count child nodes.
    const node = blockElement.querySelector('span')!.firstChild!;
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const selection: ClickActionSelection = {
      blockId: 'p',
      blockElement,
      contentEditableRange: range,
      rangeSummary: { position: start, extent: end - start },
    };
    return { store, selection, block: () => store.getBlockById('p') as TextBlockStore };
  }

  it('links the selected word and takes the link off again', () => {
    const { store, selection, block } = drawn('go there now', 3, 8);
    expect(store.insertClickAction(selection, url)).toBe(true);
    expect(block().getTokens()).toEqual([{ text: 'go ' }, link('there'), { text: ' now' }]);

    // Drawn again with the link as its own token element.
    selection.blockElement!.innerHTML =
      '<div data-focusable="true" contenteditable="true"><span data-token-index="0">go </span><a data-token-index="1">there</a><span data-token-index="2"> now</span></div>';
    const inLink = selection.blockElement!.querySelector('a')!.firstChild!;
    const range = document.createRange();
    range.setStart(inLink, 1);
    range.collapse(true);
    // A collapsed caret is enough here: the link is found by the index of its element, and the old
    // range summary is not read.
    expect(store.removeClickAction({ ...selection, contentEditableRange: range })).toBe(true);
    expect(block().getTokens()).toEqual([{ text: 'go there now' }]);
  });

  it('does nothing when the selection runs over two elements', () => {
    const { store, selection } = drawn('go there', 0, 2);
    const range = document.createRange();
    range.setStart(selection.blockElement!.querySelector('span')!.firstChild!, 0);
    range.setEnd(selection.blockElement!, 1);
    // The start resolves to the span and the end to the block element, so there is no common
    // parent and the still valid summary is never used.
    expect(store.insertClickAction({ ...selection, contentEditableRange: range }, url)).toBe(false);
  });
});
