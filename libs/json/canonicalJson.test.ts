/*
 * Pins the exact text of chosen edge cases, then compares generated values with what JSON itself
 * reads and writes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonicalJson';

describe('canonical JSON', () => {
  // Lists without records go to JSON.stringify whole, so the absent-item and number rows test that
  // shortcut; the list holding { z, y } is written item by item.
  it.each<[string, unknown, string]>([
    [
      'keys sorted at every depth',
      { b: 1, a: { d: [2], c: 'x' } },
      '{"a":{"c":"x","d":[2]},"b":1}',
    ],
    ['lists kept in their order', [3, 1, { z: 0, y: 0 }], '[3,1,{"y":0,"z":0}]'],
    ['absent and function members left out', { a: undefined, b: () => 1, c: null }, '{"c":null}'],
    ['absent list items written as null', [undefined, () => 1], '[null,null]'],
    ['texts escaped as JSON escapes them', { 'k"': 'line\nbreak é' }, '{"k\\"":"line\\nbreak é"}'],
    ['numbers that JSON has no form for', [Number.NaN, -0, 1e21], '[null,0,1e+21]'],
    ['nothing at all', undefined, 'null'],
    ['an empty record and list', { a: {}, b: [] }, '{"a":{},"b":[]}'],
  ])('writes %s', (_case, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('reads back as the value and gives one text whatever order the keys were written in', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = canonicalJson(value);
        // The expected side makes the JSON round trip too, because JSON writes -0 as 0 and the raw
        // value could then differ.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
        // The reviver visits inner values first, so records at every depth are rebuilt with their
        // keys reversed: { a: 1, b: 2 } becomes { b: 2, a: 1 }.
        const reversed = JSON.parse(JSON.stringify(value), (_key, member: unknown) =>
          member && typeof member === 'object' && !Array.isArray(member)
            ? Object.fromEntries(Object.entries(member).reverse())
            : member,
        ) as unknown;
        expect(canonicalJson(reversed)).toBe(text);
      }),
      { numRuns: 200 },
    );
  });
});
