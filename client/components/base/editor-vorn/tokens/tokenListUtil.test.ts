/*
 * Checks the token list operations and the conversions between text and tokens. Tables of named
 * cases compare whole result lists, and random lists test the rules that must hold for any input:
 * lengths that add up and a corrected text that comes back unchanged. Positions are in the caret
 * measure, where an atomic token counts as one character whatever its text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  getTokensLength,
  insertTokensAt,
  joinTokens,
  removeTokenRange,
  retextTokens,
} from './tokenListUtil';
import { convertTokensToText, textToTokens } from './tokenPluginRegistry';
import type { TextToken } from './types';

const bold = (text: string): TextToken => ({ text, styles: { b: true } });
const plain = (text: string): TextToken => ({ text });
/**
 * A clickAction is not atomic, so a link counts the full length of its text.
 */
const link = (text: string): TextToken => ({
  text,
  extended: { type: 'clickAction', value: '{"action":"url","url":"https://a.example"}' },
});
/**
 * Atomic: it spans one position however long the text is, and is never split.
 */
const emoji = (text: string): TextToken => ({
  text,
  extended: { type: 'emoji', value: '{"kind":"standard","type":"smile"}' },
});

describe('joinTokens', () => {
  // Only the last token of one list and the first of the next may merge, so "a" and "b" inside a
  // single list stay apart. A merged token keeps the left side's styles record, which is why the
  // last case expects an empty one.
  it.each([
    [
      'merges equal styles at the seam',
      [[bold('a')], [bold('b'), plain('c')]],
      [bold('ab'), plain('c')],
    ],
    [
      'keeps a link apart from equal plain text',
      [[link('x')], [plain('y')]],
      [link('x'), plain('y')],
    ],
    ['keeps an empty first list out', [[], [plain('a'), plain('b')]], [plain('a'), plain('b')]],
    ['never merges inside one list', [[plain('a'), plain('b')]], [plain('a'), plain('b')]],
    [
      'treats absent and empty styles alike',
      [[{ text: 'a', styles: {} }], [plain('b')]],
      [{ text: 'ab', styles: {} }],
    ],
  ])('%s', (_name, lists, expected) => {
    expect(joinTokens(...(lists as TextToken[][]))).toEqual(expected);
  });

  it('returns an equal copy of a single list', () => {
    const list = [plain('a'), bold('b')];
    const joined = joinTokens(list);
    expect(joined).toEqual(list);
    // The array is new, so a caller may change it without touching the input.
    expect(joined).not.toBe(list);
  });
});

describe('insertTokensAt', () => {
  // The columns are tokens, position, inserted tokens, expected list and next position. A position
  // past the end is clamped: 10 in "ab" becomes 2, and one inserted character makes the next
  // position 3. In the last case "ab" and the emoji span 3 together, so position 3 is the end and
  // the next is 4.
  it.each([
    ['appends beyond the end', [plain('ab')], 10, [bold('x')], [plain('ab'), bold('x')], 3],
    [
      'appends without a position',
      [plain('ab')],
      undefined,
      [bold('x')],
      [plain('ab'), bold('x')],
      3,
    ],
    [
      'inserts before the first token at 0',
      [plain('ab')],
      0,
      [bold('x')],
      [bold('x'), plain('ab')],
      1,
    ],
    [
      'splits a bold token around the inserted',
      [bold('abcd')],
      2,
      [plain('x')],
      [bold('ab'), plain('x'), bold('cd')],
      3,
    ],
    [
      'lands between tokens at a boundary',
      [plain('a'), bold('b')],
      1,
      [link('L')],
      [plain('a'), link('L'), bold('b')],
      2,
    ],
    [
      'inserts after an atomic token, never inside',
      [plain('ab'), emoji('😀😀')],
      3,
      [plain('x')],
      [plain('ab'), emoji('😀😀'), plain('x')],
      4,
    ],
  ])('%s', (_name, tokens, position, inserted, expected, next) => {
    const result = insertTokensAt(
      tokens as TextToken[],
      position as number | undefined,
      inserted as TextToken[],
    );
    expect(result.tokens).toEqual(expected);
    expect(result.nextPosition).toBe(next);
  });

  it('counts an atomic inserted token as one character', () => {
    // Passes a single token in place of a list. Position 1 plus one atomic character gives 2,
    // although the text has nine.
    expect(insertTokensAt([plain('ab')], 1, emoji('long text')).nextPosition).toBe(2);
  });
});

describe('removeTokenRange', () => {
  // Ten characters of text but a span of one. Between "ab" and "cd" it covers [2,3), and "c"
  // covers [3,4).
  const atomic: TextToken = { ...emoji('0123456789') };
  // The end is exclusive and pieces left over are not merged. For [3,8), "hello" keeps its first
  // three characters, and "world", which starts at 5, loses its first three and leaves "ld".
  it.each([
    ['[2,5) of hello world', [plain('hello'), plain('world')], 2, 5, [plain('he'), plain('world')]],
    ['[3,8) of hello world', [plain('hello'), plain('world')], 3, 8, [plain('hel'), plain('ld')]],
    [
      'removes an atomic token whole',
      [plain('ab'), atomic, plain('cd')],
      2,
      3,
      [plain('ab'), plain('cd')],
    ],
    [
      'removes the character after an atomic token',
      [plain('ab'), atomic, plain('cd')],
      3,
      4,
      [plain('ab'), atomic, plain('d')],
    ],
    ['drops a token emptied by the range', [plain('ab'), bold('cd')], 2, 4, [plain('ab')]],
  ])('%s', (_name, tokens, start, end, expected) => {
    expect(removeTokenRange(tokens as TextToken[], start as number, end as number)).toEqual(
      expected,
    );
  });

  it('returns the input itself for an empty range', () => {
    const tokens = [plain('hello')];
    // Identity, not equality: an empty range makes no copy, so the result must not be taken for a
    // fresh list.
    expect(removeTokenRange(tokens, 4, 4)).toBe(tokens);
  });

  it('keeps the length arithmetic for any range (property)', () => {
    // Texts may be empty, which tells the two measures apart: an empty plain token spans 0, an
    // empty emoji 1.
    const tokenArb = fc.oneof(
      fc.string({ maxLength: 6 }).map(plain),
      fc.string({ maxLength: 6 }).map(bold),
      fc.string({ maxLength: 6 }).map(emoji),
    );
    fc.assert(
      fc.property(fc.array(tokenArb, { maxLength: 8 }), fc.nat(40), fc.nat(40), (tokens, a, b) => {
        const total = getTokensLength(tokens);
        // Puts the two random numbers in order and limits both to the length, so the range always
        // lies inside the list.
        const [start, end] = [Math.min(a, b, total), Math.min(Math.max(a, b), total)];
        const removed = removeTokenRange(tokens, start, end);
        const after = getTokensLength(removed);
        expect(after).toBeLessThanOrEqual(total - (end - start));
        const inserted = insertTokensAt(removed, start, plain('Z'));
        expect(getTokensLength(inserted.tokens)).toBe(after + 1);
        // Follows the clamp in insertTokensAt: the insertion lands at start or at the end of what
        // is left, and "Z" adds one.
        expect(inserted.nextPosition).toBe(Math.min(start, after) + 1);
      }),
    );
  });
});

describe('textToTokens', () => {
  it('gives one empty token for the empty text', () => {
    // Empty text still gives one token, so the list is never without a place to type.
    expect(textToTokens('')).toEqual([{ text: '' }]);
  });

  it('finds an address in the middle of text', () => {
    const tokens = textToTokens('see https://a.example/x, then');
    // The comma after the address belongs to the text that follows, not to the link.
    expect(tokens.map((token) => token.text)).toEqual(['see ', 'https://a.example/x', ', then']);
    expect(tokens[1].extended?.type).toBe('clickAction');
  });

  it('finds the same address twice and keeps the text between', () => {
    const tokens = textToTokens('ab.com/x and ab.com/x end');
    expect(tokens.map((token) => token.text)).toEqual(['ab.com/x', ' and ', 'ab.com/x', ' end']);
    // The visible text stays as typed, while the stored link gains the https scheme.
    expect(JSON.parse(tokens[0].extended!.value).url).toBe('https://ab.com/x');
  });

  it('skips links when asked and still finds formulas', () => {
    // With true as second argument the address stays in the plain text. The formula token holds
    // only what stands between the dollar signs.
    const tokens = textToTokens('x https://a.example $$a^2$$', true);
    expect(tokens.map((token) => [token.text, token.extended?.type])).toEqual([
      ['x https://a.example ', undefined],
      ['a^2', 'math'],
    ]);
  });
});

describe('convertTokensToText', () => {
  it('writes custom emoji as their names and footnotes as nothing', () => {
    // The text differs from the name on purpose: the output must come from the value, as :cat:.
    const custom: TextToken = {
      text: 'ignored',
      extended: { type: 'emoji', value: '{"kind":"custom","id":"1","name":"cat"}' },
    };
    const footnote: TextToken = {
      text: '',
      extended: { type: 'footnote', value: '{"blockId":"f"}' },
    };
    expect(convertTokensToText([plain('a '), custom, footnote, plain(' b')]).text).toBe(
      'a :cat: b',
    );
  });
});

describe('retextTokens', () => {
  // These two shadow the builders of the same name above. Here they are a bare styles record and a
  // bare extension, to be placed in tokens by hand.
  const bold = { fontWeight: 'bold' } as TextToken['styles'];
  const link = { type: 'link', value: 'https://example.com' };
  const styled: TextToken[] = [
    { text: 'Open ' },
    { text: 'daily', styles: bold },
    { text: ' at ' },
    { text: 'our shop', extended: link },
  ];
  // Each case corrects the joined text "Open daily at our shop". In "Open dshop" the starts match
  // up to "d" and the ends match on "shop", so what lies between is dropped and each token keeps
  // its remainder. In "Now open" the old "O" gives way to "Now o", which takes the style of the
  // character it replaces and merges with the rest of the first token.
  it.each<[string, string, TextToken[]]>([
    ['an unchanged text keeps every token', 'Open daily at our shop', styled],
    [
      'a word changed inside bold stays bold',
      'Open nightly at our shop',
      [
        { text: 'Open ' },
        { text: 'nightly', styles: bold },
        { text: ' at ' },
        { text: 'our shop', extended: link },
      ],
    ],
    [
      'a change in plain text leaves the bold and the link alone',
      'Opened daily from our shop',
      [
        { text: 'Opened ' },
        { text: 'daily', styles: bold },
        { text: ' from ' },
        { text: 'our shop', extended: link },
      ],
    ],
    [
      'a link whose text is corrected keeps its address',
      'Open daily at the shop',
      [
        { text: 'Open ' },
        { text: 'daily', styles: bold },
        { text: ' at ' },
        { text: 'the shop', extended: link },
      ],
    ],
    [
      'a deletion across tokens keeps what is left of each',
      'Open dshop',
      [{ text: 'Open ' }, { text: 'd', styles: bold }, { text: 'shop', extended: link }],
    ],
    [
      'a text typed at the very start takes the first style',
      'Now open daily at our shop',
      [
        { text: 'Now open ' },
        { text: 'daily', styles: bold },
        { text: ' at ' },
        { text: 'our shop', extended: link },
      ],
    ],
    ['everything removed leaves the empty text', '', [{ text: '' }]],
  ])('%s', (_, text, expected) => {
    const result = retextTokens(styled, text);
    expect(result).toEqual(expected);
    // Checked apart from the expected list, so that a mistyped expectation cannot hide lost or
    // doubled characters.
    expect(result.map((token) => token.text).join('')).toBe(text);
  });

  it('keeps a mention kept whole and a mark without text, and cuts a mention edited in part', () => {
    const mention = { type: 'mention', value: 'u1' };
    const footnote = { type: 'footnote', value: 'f1' };
    const tokens: TextToken[] = [
      { text: 'Ask ' },
      { text: '@Anna', extended: mention },
      { text: '', extended: footnote },
      { text: ' today' },
    ];
    expect(retextTokens(tokens, 'Ask @Anna now')).toEqual([
      { text: 'Ask ' },
      { text: '@Anna', extended: mention },
      { text: '', extended: footnote },
      { text: ' now' },
    ]);
    // One character of the mention is gone, so what is left becomes plain text and merges with
    // "Ask ". The footnote still stands between it and " today", which keeps those two apart.
    expect(retextTokens(tokens, 'Ask @Ann today')).toEqual([
      { text: 'Ask @Ann' },
      { text: '', extended: footnote },
      { text: ' today' },
    ]);
  });

  it('always gives back the corrected text, whatever the change', () => {
    // Styles are optional and texts may be empty, so the lists mix bold and plain tokens with some
    // that own no character. An empty list is possible too; typed text then has no token to take
    // styles from.
    const token = fc.record(
      { text: fc.string({ maxLength: 6 }), styles: fc.constant(bold) },
      { requiredKeys: ['text'] },
    );
    fc.assert(
      fc.property(
        fc.array(token, { maxLength: 5 }),
        fc.string({ maxLength: 20 }),
        (tokens, text) => {
          expect(
            retextTokens(tokens, text)
              .map((piece) => piece.text)
              .join(''),
          ).toBe(text);
        },
      ),
    );
  });
});
