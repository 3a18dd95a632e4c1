/*
 * Holds the small query reader and writer to the behaviour of the query-string library, which
 * serves as the reference for parsing, writing and laying values over an address. The parsing
 * tables also spell out their expected results, so a change in the library's own behaviour shows
 * up as well. No state is shared between the cases.
 */
import queryString from 'query-string';
import { describe, expect, it } from 'vitest';
import { parseQuery, stringifyQuery, stringifyUrl, type QueryInput } from './queryText';

// The addresses of the app were written and read with query-string; these must agree with it.
describe('query texts', () => {
  it.each([
    ['', {}],
    ['?', {}],
    ['&&&', {}],
    ['?b=2&a=1', { a: '1', b: '2' }],
    ['#tl=en&e=1', { e: '1', tl: 'en' }],
    ['&a=1', { a: '1' }],
    ['  ?a=1  ', { a: '1' }],
    ['?flag&a=', { a: '', flag: null }],
    ['?=v', { '': 'v' }],
    ['?a=1&a=2&a', { a: ['1', '2', null] }],
    ['?q=hello+world&sp=%20x%2By', { q: 'hello world', sp: ' x+y' }],
    ['?k%C3%A9y=%EC%95%88%EB%85%95', { kéy: '안녕' }],
    ['?path=%2Fsite%2Fpage%3Fx%3D1&eq=a=b', { eq: 'a=b', path: '/site/page?x=1' }],
    [
      '?utm_source=x&__proto__=p&constructor=c',
      Object.fromEntries([
        ['__proto__', 'p'],
        ['constructor', 'c'],
        ['utm_source', 'x'],
      ]),
    ],
  ])('reads %j as query-string does', (search, expected) => {
    const parsed = parseQuery(search);
    expect({ ...parsed }).toEqual({ ...queryString.parse(search) });
    // `toEqual` ignores the order of keys, so the sorted order is compared separately.
    expect(Object.keys(parsed)).toEqual(Object.keys(queryString.parse(search)));
    // Without a prototype, "constructor" is an ordinary key. On a plain object the lookup would
    // find an inherited function, and the first value would be joined to it as a list.
    expect(Object.getPrototypeOf(parsed)).toBe(null);
    // Entries compare in order, so each expected object must list its keys sorted.
    expect(Object.entries(parsed)).toEqual(Object.entries(expected));
  });

  // In "%41%E0%42" the whole run fails to decode, so it is taken piece by piece: "%41" gives "A",
  // "%E0" stays as written and "%42" gives "B".
  it.each([
    ['a lone broken escape', '?a=%E0%A4%A&b=%', { a: '%E0%A4%A', b: '%' }],
    ['a broken escape beside sound ones', '?a=%41%E0%42', { a: 'A%E0B' }],
    ['a sound character after a broken lead byte', '?a=%C3%28%C3%A9', { a: '%C3(é' }],
  ])('keeps %s as written and decodes the rest', (_name, search, expected) => {
    expect({ ...parseQuery(search) }).toEqual(expected);
    expect({ ...parseQuery(search) }).toEqual({ ...queryString.parse(search) });
  });

  it('gives an empty query for no text', () => {
    expect({ ...parseQuery(undefined) }).toEqual({});
    expect({ ...parseQuery(null) }).toEqual({});
  });

  // Keys are sorted but the values of a list keep their order: the "lists" case gives
  // "one=x&tag=b&tag=a&tag&tag=", where the empty list and the undefined item leave nothing.
  const writes: [string, QueryInput | null][] = [
    ['nothing', null],
    ['no keys', {}],
    ['keys out of order', { z: '1', a: '2', m: 3 }],
    ['undefined left out, null as a bare key', { gone: undefined, bare: null, kept: 'x' }],
    ['booleans and numbers', { on: true, off: false, n: 0, f: 1.5 }],
    ['reserved characters', { 'a b': "it's (ok)*!", path: '/x?y=1&z#h', plus: '1+1' }],
    ['other scripts', { 언어: '한국어', emoji: '🙂' }],
    ['lists', { tag: ['b', 'a', null, undefined, ''], empty: [], one: ['x'] }],
    ['an empty value', { e: '' }],
  ];
  it.each(writes)('writes %s as query-string does', (_name, query) => {
    expect(stringifyQuery(query)).toBe(queryString.stringify(query as never));
  });

  // Given values replace the address's own, so "?a=1&e=0#part" with e "1" and x null ends in
  // "?a=1&e=1&x#part". An undefined value removes the key, and a "?" after "#" belongs to the
  // fragment.
  it.each([
    ['https://vornpage.test/site/page', { tl: 'en' }],
    ['https://vornpage.test/site/page?b=2&a=1', { c: '3' }],
    ['https://vornpage.test/site/page?a=1&e=0#part', { e: '1', x: null }],
    ['https://vornpage.test/p?', {}],
    ['/relative/path?keep=me#h?x=1', { add: 'it' }],
    ['https://vornpage.test/p?a=1', { a: undefined }],
  ])('lays %s over with %j as query-string does', (url, query) => {
    expect(stringifyUrl(url, query)).toBe(queryString.stringifyUrl({ url, query }));
  });
});
