import { describe, expect, it } from 'vitest';
import {
  buildRedirectRoute,
  normalizeAuthFlowResult,
  sanitizeAuthRedirect,
  sanitizeAuthRedirectWithoutCode,
} from './vornAuthFlowOptions';

const BASE = 'https://vornpage.com';

describe('sanitizeAuthRedirect', () => {
  it.each([
    ['a plain path', '/site/p?x=1#h', '/site/p?x=1#h'],
    ['a path encoded twice', encodeURIComponent(encodeURIComponent('/a/b?c=d')), '/a/b?c=d'],
    ['an address of the same origin', 'https://vornpage.com/x', '/x'],
    ['an address of another origin', 'https://evil.example/x', ''],
    ['an encoded address of another origin', encodeURIComponent('https://evil.example/x'), ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a protocol-relative address, keeping its path', '//evil.example/x?y=1#z', '/x?y=1#z'],
    ['nothing', undefined, ''],
    ['blanks', '   ', ''],
  ])('handles %s', (_case, value, expected) => {
    expect(sanitizeAuthRedirect(value, BASE)).toBe(expected);
  });

  it('removes only the code parameter', () => {
    expect(sanitizeAuthRedirectWithoutCode('/p?code=1&x=2#h', BASE)).toBe('/p?x=2#h');
    expect(sanitizeAuthRedirectWithoutCode('/p?code=1', BASE)).toBe('/p');
  });
});

describe('normalizeAuthFlowResult', () => {
  it.each([
    [true, { handled: true }],
    [
      { handled: 1, redirectTo: '/next' },
      { handled: true, redirectTo: '/next' },
    ],
    [{ handled: 0, redirectTo: 'https://evil.example/' }, { handled: false }],
    [3, { handled: false }],
  ])('normalises %j', (answer, expected) => {
    expect(normalizeAuthFlowResult(answer, BASE)).toEqual(expected);
  });
});

describe('buildRedirectRoute', () => {
  it('overlays the two records over the address query', () => {
    expect(buildRedirectRoute('https://shop.example/p?a=1&b=2#h', { b: 3 }, { c: 4 })).toEqual({
      host: 'https://shop.example',
      pathname: '/p',
      hash: '#h',
      query: { a: '1', b: 3, c: 4 },
    });
  });
});
