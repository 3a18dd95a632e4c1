/*
 * Checks the layer hash functions as text in, text out, so no page or browser history is set up.
 * Parsing and building are tested first, because the push, truncate and set operations each parse
 * a hash, change its parts and build it again. The last block covers the id list in the history
 * state, which is read and written apart from the hash text.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLayerHash,
  parseLayerHash,
  pushLayerHashValue,
  readLayerHistoryIds,
  setLayerHashParam,
  truncateLayerHash,
  withLayerHistoryIds,
} from './layerHistoryUtil';

/**
 * Spreads the parameters into plain pairs, so one toEqual compares names, values and their order.
 */
const parsed = (hash: string | undefined) => {
  const { layerHashValues, searchParams } = parseLayerHash(hash);
  return { values: layerHashValues, params: [...searchParams.entries()] };
};

describe('parseLayerHash', () => {
  // A hash counts only when its first non-empty piece is `_l`; otherwise its parameters are
  // dropped too, as in `#foo?x=1`. Splitting comes before decoding, so `a%2Fb%3Fc` stays one
  // value. The last escape of `%E0%A4%A` is cut short, which makes decodeURIComponent throw, and
  // the piece is kept as written.
  it.each([
    ['', [], []],
    ['#', [], []],
    ['#foo/bar', [], []],
    ['#foo?x=1', [], []],
    ['#_l', [], []],
    [
      '#_l//a///b?x=1&y=2',
      ['a', 'b'],
      [
        ['x', '1'],
        ['y', '2'],
      ],
    ],
    ['_l/a', ['a'], []],
    ['#_l/a%2Fb%3Fc/%E2%9C%93', ['a/b?c', '✓'], []],
    ['#_l/%E0%A4%A', ['%E0%A4%A'], []],
  ])('reads %j', (hash, values, params) => {
    expect(parsed(hash)).toEqual({ values, params });
  });

  it('treats a missing hash as empty', () => {
    expect(parsed(undefined)).toEqual({ values: [], params: [] });
  });
});

describe('buildLayerHash', () => {
  it('keeps a value holding "/" or "?" as one value', () => {
    const hash = buildLayerHash(['/page/a?x=1', 'b']);
    expect(hash).toBe('#_l/%2Fpage%2Fa%3Fx%3D1/b');
    expect(parseLayerHash(hash).layerHashValues).toEqual(['/page/a?x=1', 'b']);
  });

  it('drops empty values and gives the empty text when none remains, parameters or not', () => {
    // URLSearchParams writes the space as "+", whereas encodeURIComponent would give a layer value
    // "%20".
    expect(buildLayerHash(['', 'a', ''], { q: 'a b' })).toBe('#_l/a?q=a+b');
    expect(buildLayerHash(['', ''], { q: '1' })).toBe('');
  });
});

describe('hash operations', () => {
  // Push compares with the top value only, so `a` may follow `a/b` again. With three values,
  // truncation acts on indexes 0 to 2; 3 and -1 change nothing. Cutting at 0 leaves no value, and
  // `x=1` goes with them.
  it.each([
    ['push b onto #_l/a/b', () => pushLayerHashValue('#_l/a/b', 'b'), '#_l/a/b'],
    ['push a onto #_l/a/b', () => pushLayerHashValue('#_l/a/b', 'a'), '#_l/a/b/a'],
    ['push a onto the empty text', () => pushLayerHashValue('', 'a'), '#_l/a'],
    [
      'push keeps parameters',
      () => pushLayerHashValue('#_l/siteSettings?menu=plan', 'verify'),
      '#_l/siteSettings/verify?menu=plan',
    ],
    ['truncate at 1', () => truncateLayerHash('#_l/a/b/c?x=1', 1), '#_l/a?x=1'],
    ['truncate at 0', () => truncateLayerHash('#_l/a/b/c?x=1', 0), ''],
    ['truncate at 3', () => truncateLayerHash('#_l/a/b/c?x=1', 3), '#_l/a/b/c?x=1'],
    ['truncate at -1', () => truncateLayerHash('#_l/a/b/c?x=1', -1), '#_l/a/b/c?x=1'],
    ['set x to 1', () => setLayerHashParam('#_l/a', 'x', '1'), '#_l/a?x=1'],
    ['set x to empty', () => setLayerHashParam('#_l/a?x=1&y=2', 'x', ''), '#_l/a?y=2'],
    ['set x to nothing', () => setLayerHashParam('#_l/a?x=1', 'x', undefined), '#_l/a'],
    ['set on the empty text', () => setLayerHashParam('', 'x', '1'), ''],
    ['rebuilds in normal form', () => pushLayerHashValue('#_l//a//?', 'a'), '#_l/a'],
  ])('%s', (_case, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('layer ids in the history state', () => {
  it.each([
    [null, []],
    [{ other: 1 }, []],
    [{ __vornLayerHistory: ['state:0', 'state:3'] }, ['state:0', 'state:3']],
    [{ usr: { __vornLayerHistory: ['state:1'] }, key: 'k' }, ['state:1']],
  ])('reads %j', (state, ids) => {
    expect(readLayerHistoryIds(state)).toEqual(ids);
  });

  it('writes the list and leaves the rest of the state untouched', () => {
    // The new list lands at the top level beside `usr`, where the reader looks first.
    expect(withLayerHistoryIds({ usr: { a: 1 }, key: 'k' }, ['state:2'])).toEqual({
      usr: { a: 1 },
      key: 'k',
      __vornLayerHistory: ['state:2'],
    });
  });
});
