/*
 * Checks how plain text splits into text and link tokens. The table feeds one unstyled token per
 * row and compares a readable string form of the output, so token order and link targets are
 * checked together. The later tests look at what that form hides: styles, token identity and the
 * reported link index.
 */
import { describe, expect, it } from 'vitest';
import type { TextToken } from '../../tokens/types';
import { parseLinksFromTokens } from './linkDetection';

/**
 * Only a clickAction token carries JSON in its value, so the type is tested before parsing; a
 * mention's plain value such as "u1" would make JSON.parse throw.
 */
const urlOf = (token: TextToken) =>
  token.extended?.type === 'clickAction'
    ? (JSON.parse(token.extended.value) as { url: string }).url
    : null;
/** The tokens as text pieces, a link written as [text→address]. */
const shape = (tokens: TextToken[]) =>
  tokens.map((token) => (urlOf(token) ? `[${token.text}→${urlOf(token)}]` : token.text));

describe('parseLinksFromTokens', () => {
  it.each([
    [
      'an address at the end',
      'see https://a.com/x',
      {},
      ['see ', '[https://a.com/x→https://a.com/x]'],
    ],
    [
      'an address in the middle',
      'see https://a.com and',
      {},
      ['see ', '[https://a.com→https://a.com]', ' and'],
    ],
    ['a bare domain', 'go to example.com', {}, ['go to ', '[example.com→https://example.com]']],
    ['a www address', 'www.site.org', {}, ['[www.site.org→https://www.site.org]']],
    [
      'a bare domain when domains are skipped',
      'example.com',
      { skipDomains: true },
      ['example.com'],
    ],
    ['a mail address', 'write a@b.com', {}, ['write a@b.com']],
    ['a script address', 'javascript:alert(1)', {}, ['javascript:alert(1)']],
    [
      'only the last, followed by one space',
      'see https://a.com ',
      { onlyLastUrl: true },
      ['see ', '[https://a.com→https://a.com]', ' '],
    ],
    [
      'only the last, followed by more text',
      'https://a.com and',
      { onlyLastUrl: true },
      ['https://a.com and'],
    ],
    [
      'only the last, occurring again later',
      'https://a.com https://a.com',
      { onlyLastUrl: true },
      ['https://a.com ', '[https://a.com→https://a.com]'],
    ],
  ])('%s', (_name, text, options, expected) => {
    // In the repeated-address row the first match is passed over because more than one character
    // follows it, and the scan position stays at 0. Its text therefore comes out joined to the
    // space as one plain piece, before the link.
    expect(shape(parseLinksFromTokens({ text }, options).tokens)).toEqual(expected);
  });

  it('keeps the styles of the text, leaves extended tokens and names the last link', () => {
    const mention: TextToken = { text: 'Ann', extended: { type: 'mention', value: 'u1' } };
    const result = parseLinksFromTokens([
      mention,
      { text: 'x https://a.com', styles: { b: true } },
    ]);
    expect(result.links).toEqual(['https://a.com']);
    expect(result.tokens[0]).toBe(mention);
    expect(result.tokens[2]).toMatchObject({ text: 'https://a.com', styles: { b: true } });
    // The index counts output tokens, not input ones: the mention is 0, the styled "x " is 1 and
    // the link is 2.
    expect(result.lastLinkIndex).toBe(2);
  });

  it('finds nothing in plain words', () => {
    // The full stop has no letters after it, so no top-level part can match, and -1 stands for no
    // link.
    expect(parseLinksFromTokens({ text: 'just words.' })).toMatchObject({
      links: [],
      lastLinkIndex: -1,
    });
  });
});
