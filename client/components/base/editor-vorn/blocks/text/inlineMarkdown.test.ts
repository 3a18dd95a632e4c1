/*
 * Checks how typed marker characters become styles on a token list. The closing marker is passed
 * apart from the tokens or left out of them, since it is handled before it enters the text.
 * Results therefore lack the opening marker as well, and the caret moves back by the markers
 * removed. A result of undefined means that there is nothing to convert. A further group checks
 * that typing behind a converted word does not carry its style on.
 */
import { describe, expect, it } from 'vitest';
import type { TextToken } from '../../tokens/types';
import {
  applyInlineMarkdownStyle,
  stripStylesAfterInlineMarkdown,
  wrapTextBetweenMarkers,
} from './inlineMarkdown';

const plain = (text: string): TextToken => ({ text });
const styled = (text: string, styles: Record<string, boolean>): TextToken =>
  ({ text, styles }) as TextToken;
/**
 * The text has three characters, yet the mention takes up one caret position, which the offsets of
 * the cases using it rely on.
 */
const mention: TextToken = { text: 'Ann', extended: { type: 'mention', value: 'u1' } };

describe('applyInlineMarkdownStyle', () => {
  // Each row gives the tokens and caret before the character is inserted, the character, then the
  // tokens and caret expected. For "\*\*word\*" the caret goes from 7 to 4: three markers leave
  // the text and the fourth never enters it.
  it.each([
    ['one asterisk each side: italic', [plain('*word')], 5, '*', [styled('word', { i: true })], 4],
    [
      'an underscore pair: italic',
      [plain('say _hi')],
      7,
      '_',
      [plain('say '), styled('hi', { i: true })],
      6,
    ],
    ['two asterisks each side: bold', [plain('**word*')], 7, '*', [styled('word', { b: true })], 4],
    [
      'three asterisks each side: bold and italic',
      [plain('***word**')],
      9,
      '*',
      [styled('word', { i: true, b: true })],
      4,
    ],
    [
      'single tildes: struck through',
      [plain('~gone')],
      5,
      '~',
      [styled('gone', { strike: true })],
      4,
    ],
    [
      'text after the caret stays',
      [plain('*a* b')],
      2,
      '*',
      [styled('a', { i: true }), plain('* b')],
      1,
    ],
    [
      'bold text inside keeps its bold and gains the style',
      [plain('*wo'), styled('rd', { b: true })],
      5,
      '*',
      [styled('wo', { i: true }), styled('rd', { b: true, i: true })],
      4,
    ],
    [
      'a run after a mention counts the mention as one',
      [mention, plain(' *x')],
      4,
      '*',
      [mention, plain(' '), styled('x', { i: true })],
      3,
    ],
  ] as const)('%s', (_name, tokens, cursorPosition, character, expected, caret) => {
    const result = applyInlineMarkdownStyle({
      tokens: tokens as unknown as TextToken[],
      cursorPosition,
      character,
    });
    // Optional chaining lets a missing result fail as a plain mismatch instead of throwing on the
    // property access.
    expect(result?.tokens).toEqual(expected);
    expect(result?.cursorPosition).toBe(caret);
  });

  // A marker run has to be complete before it converts: after "\*\*word" the first closing
  // asterisk must not make italics, or the second could no longer make the word bold.
  it.each([
    ['the first closing asterisk of a bold pair', [plain('**word')], 6, '*'],
    ['double tildes', [plain('~~gone~')], 7, '~'],
    ['an opening marker alone', [plain('*')], 1, '*'],
    ['mixed markers', [plain('*word')], 5, '_'],
    ['an underscore inside a word', [plain('snake_case')], 10, '_'],
    // The look-ahead "x" makes the underscore intraword: it closes nothing.
    ['an underscore with a letter after the caret', [plain('_wordx')], 5, '_'],
    ['right after inline code', [plain('*a'), styled('b', { code: true })], 3, '*'],
    ['across inline code', [plain('*a'), styled('b', { code: true }), plain('c')], 4, '*'],
    ['right after a mention', [plain('*a'), mention], 3, '*'],
    ['another character', [plain('*word')], 5, '+'],
  ] as const)('gives nothing for %s', (_name, tokens, cursorPosition, character) => {
    expect(
      applyInlineMarkdownStyle({
        tokens: tokens as unknown as TextToken[],
        cursorPosition,
        character,
      }),
    ).toBeUndefined();
  });
});

describe('stripStylesAfterInlineMarkdown', () => {
  const before = [plain('a '), styled('word', { i: true })];
  // The converted text ends at 6, which is 2 for "a " and 4 for "word". The "s" typed there
  // arrives in the italic token and has to be split off, while "word" keeps its style.
  it('makes what is typed right behind the converted word plain', () => {
    expect(
      stripStylesAfterInlineMarkdown({
        before,
        after: [plain('a '), styled('words', { i: true })],
        position: 6,
        cursorPosition: 7,
        styles: ['i'],
      }),
    ).toEqual([plain('a '), styled('word', { i: true }), plain('s')]);
  });

  // The caret ends at 5, before the end of the converted word at 6, so this is a deletion and no
  // style may be taken away.
  it('keeps a change that is not an insertion at the caret as it is', () => {
    const after = [plain('a '), styled('wor', { i: true })];
    expect(
      stripStylesAfterInlineMarkdown({
        before,
        after,
        position: 6,
        cursorPosition: 5,
        styles: ['i'],
      }),
    ).toEqual(after);
  });
});

describe('wrapTextBetweenMarkers', () => {
  const code = { style: 'code' };
  // Removing the opening marker takes one from the caret, and the added space gives one back: "say
  // \`abc" stays at 8, while "\`abc rest" goes from 4 to 3. The space takes over bold from the run
  // but not the code style.
  it.each([
    [
      'a pair at the end: code, then a plain space',
      [plain('say `abc')],
      8,
      [plain('say '), styled('abc', { code: true }), plain(' ')],
      8,
    ],
    [
      'a pair before more text: no space',
      [plain('`abc rest')],
      4,
      [styled('abc', { code: true }), plain(' rest')],
      3,
    ],
    [
      'a bold run stays bold, the code gains the style',
      [styled('`x', { b: true })],
      2,
      [styled('x', { b: true, code: true }), styled(' ', { b: true })],
      2,
    ],
  ] as const)('%s', (_name, tokens, caret, expected, nextCaret) => {
    const result = wrapTextBetweenMarkers(tokens as unknown as TextToken[], '`', code, caret);
    expect(result).toEqual({ tokens: expected, caret: nextCaret });
  });

  // Two markers with nothing between them stay as text, whether the earlier one stands alone or
  // follows other text.
  it.each([
    ['no opening marker', [plain('abc')], 3],
    ['a marker right before the caret (two in a row)', [plain('abc`')], 4],
    ['an empty pair', [plain('`')], 1],
  ] as const)('gives nothing for %s', (_name, tokens, caret) => {
    expect(
      wrapTextBetweenMarkers(tokens as unknown as TextToken[], '`', code, caret),
    ).toBeUndefined();
  });

  // The content becomes both the text and the value of the token. Caret 4 is the three characters
  // of "x+1" and the added space.
  it('can make the content an extended token', () => {
    expect(wrapTextBetweenMarkers([plain('$x+1')], '$', { extendedType: 'math' }, 4)).toEqual({
      tokens: [{ text: 'x+1', extended: { type: 'math', value: 'x+1' } }, plain(' ')],
      caret: 4,
    });
  });
});
