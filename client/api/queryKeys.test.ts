/*
 * Pins the text form of key URLs, page request URLs and cursor parameters with tables of input and
 * expected output. The functions are pure, so the cases share no state and may run in any order.
 * Because the URL is also the cache key, a changed expectation here means that entries are stored
 * and found under different keys.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPageRequestUrl,
  parseQueryKeyUrl,
  toCursorPageParam,
  toQueryKeyUrl,
  type QueryKey,
} from './queryKeys';

describe('toQueryKeyUrl', () => {
  // In the override case the path gives b=2, the map then sets a=1 and b=3, and the null c is
  // skipped, which leaves a=1&b=3 after sorting.
  it.each<[string, QueryKey, string]>([
    ['drops one trailing slash', '/api/x/', '/api/x'],
    ['treats a path with an empty map like the bare path', ['/api/x', {}], '/api/x'],
    [
      'lets the map override the path query and leaves out nulls',
      ['/api/x?b=2', { a: 1, b: 3, c: null }],
      '/api/x?a=1&b=3',
    ],
    ['sorts parameters by name', '/api/x?z=1&a=2', '/api/x?a=2&z=1'],
    [
      'writes a list under its name with [] and joins it with commas',
      ['/api/x', { tags: ['a', 'b'] }],
      '/api/x?tags[]=a%2Cb',
    ],
    ['writes an empty list with nothing after "="', ['/api/x', { tags: [] }], '/api/x?tags[]='],
    ['encodes values but not names', ['/api/x', { 'q name': 'a b&c' }], '/api/x?q name=a%20b%26c'],
    [
      'reads "+" in the path query as a blank and keeps the last repeated value',
      '/api/x?q=a+b&q=c+d',
      '/api/x?q=c%20d',
    ],
    ['ignores text after a second "?"', '/api/x?a=1?b=2', '/api/x?a=1'],
    ['gives the same key for the number 3 and the text 3', ['/api/x', { n: 3 }], '/api/x?n=3'],
    ['disables a pair with an empty path', ['', { a: 1 }], ''],
    ['disables null', null, ''],
  ])('%s', (_case, key, expected) => {
    expect(toQueryKeyUrl(key)).toBe(expected);
  });

  // Both forms must meet in one cache entry, whether an id arrives as a number or as text from a
  // route.
  it('gives one key for a number and its text', () => {
    expect(toQueryKeyUrl(['/api/x', { n: 3 }])).toBe(toQueryKeyUrl(['/api/x', { n: '3' }]));
  });
});

describe('parseQueryKeyUrl', () => {
  it('reads the path and the first value of each parameter in name order', () => {
    // The repeated b gives 2, its first value, whereas `toQueryKeyUrl` keeps the last one.
    expect(parseQueryKeyUrl('/api/x?b=2&a=1&b=3&c=a%20b')).toEqual([
      '/api/x',
      { a: '1', b: '2', c: 'a b' },
    ]);
    // Without a query the parameters are an empty map, so callers can read names from it directly.
    expect(parseQueryKeyUrl('/api/x')).toEqual(['/api/x', {}]);
  });
});

describe('buildPageRequestUrl', () => {
  // Falsy parameters stand for the first page and leave the URL as it is. A map brings its own
  // names, so `nextName` goes unused in the seeded case.
  it.each<[string, unknown, string]>([
    ['adds a page number', 2, '/api/list?limit=20&page=2'],
    ['adds nothing for null', null, '/api/list?limit=20'],
    ['adds nothing for 0', 0, '/api/list?limit=20'],
    ['adds nothing for the empty text', '', '/api/list?limit=20'],
    [
      'merges a seeded cursor map',
      { cursor: 'c1', randomSeed: 7 },
      '/api/list?cursor=c1&limit=20&randomSeed=7',
    ],
  ])('%s', (_case, pageParam, expected) => {
    expect(buildPageRequestUrl({ keyUrl: '/api/list?limit=20', nextName: 'page', pageParam })).toBe(
      expected,
    );
  });

  // For the repeated id, the values 1 and 2 are collected in a list, joined as "1,2" and encoded
  // to 1%2C2. Values are decoded and encoded once more, so %20 must not turn into %2520.
  it.each<[string, string, string]>([
    [
      'keeps encoded values and bracketed names',
      '/api/list?q=a%20b%26c&tags[]=x%2Cy',
      '/api/list?page=2&q=a%20b%26c&tags[]=x%2Cy',
    ],
    ['reads a plus as a space', '/api/list?q=a+b', '/api/list?page=2&q=a%20b'],
    ['keeps a name without a value', '/api/list?flag&limit=20', '/api/list?flag=&limit=20&page=2'],
    ['joins the values of a repeated name', '/api/list?id=1&id=2', '/api/list?id=1%2C2&page=2'],
    ['leaves out a fragment', '/api/list?limit=20#top', '/api/list?limit=20&page=2'],
    [
      'takes a prototype name as a plain one',
      '/api/list?__proto__=x',
      '/api/list?__proto__=x&page=2',
    ],
    ['reads a key URL without parameters', '/api/list', '/api/list?page=2'],
  ])('%s', (_case, keyUrl, expected) => {
    expect(buildPageRequestUrl({ keyUrl, nextName: 'page', pageParam: 2 })).toBe(expected);
  });
});

describe('toCursorPageParam', () => {
  // The cursor 0 is a real position; only null, undefined and the empty text end a list. The seed
  // limit is 2147483647, so 2147483648 is one too many and the cursor goes alone.
  it.each<[string, { cursor?: string | number | null; randomSeed?: unknown }, unknown]>([
    ['keeps the cursor 0', { cursor: 0 }, 0],
    ['ends at the empty text', { cursor: '' }, null],
    ['ends at null', { cursor: null }, null],
    ['drops a seed above the limit', { cursor: 'c', randomSeed: 2147483648 }, 'c'],
    ['drops a negative seed', { cursor: 'c', randomSeed: -1 }, 'c'],
    [
      'carries a valid seed with the cursor',
      { cursor: 'c', randomSeed: 7 },
      { cursor: 'c', randomSeed: 7 },
    ],
  ])('%s', (_case, page, expected) => {
    // The seeded case also depends on `PAGE_PARAM.NEXT_CURSOR` being "cursor".
    expect(toCursorPageParam(page)).toEqual(expected);
  });
});
