/*
 * Compares stringifyByEntries with JSON.stringify, character for character, on random objects and
 * a few fixed edge cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stringifyByEntries } from './plainRecord';

/** An object with the entries as its own, in order, "__proto__" included. */
function objectOf(entries: readonly [string, unknown][], proto: object | null): object {
  const object = Object.create(proto) as object;
  for (const [key, value] of entries) {
    // Plain assignment of "__proto__" would set the prototype instead of an own key. A repeated
    // key keeps its first position and takes the last value.
    Object.defineProperty(object, key, { value, enumerable: true, writable: true });
  }
  return object;
}

describe('stringifyByEntries', () => {
  // Keys such as '7' and '10' are listed first in numeric order, while '01' and '-1' keep
  // insertion order.
  const key = fc.oneof(
    fc.string(),
    fc.constantFrom('__proto__', '0', '7', '10', '01', '-1', '4294967295', 'a"b\\c', '\u2028'),
  );
  // Undefined, functions and symbols are left out, dates use `toJSON`, and NaN is written as null.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(undefined, () => 1, Symbol('s'), new Date(0), Number.NaN, -0),
  );
  const entries = fc.array(fc.tuple(key, value), { maxLength: 12 });

  it('writes the text JSON.stringify writes, the map written entry by entry or not', () => {
    fc.assert(
      fc.property(entries, entries, fc.boolean(), (outer, inner, bare) => {
        const map = objectOf(inner, bare ? null : Object.prototype);
        const object = objectOf([...outer.filter(([k]) => k !== 'm'), ['m', map]], {});
        expect(stringifyByEntries(object, 'm')).toBe(JSON.stringify(object));
        expect(stringifyByEntries(map)).toBe(JSON.stringify(map));
      }),
    );
  });

  it.each([
    ['an empty object', {}],
    ['a map that is a list', { m: [1, { a: 2 }] }],
    ['a map that is null', { m: null, n: 1 }],
    ['only left-out entries', { a: undefined, b: () => 1 }],
  ])('writes %s as JSON.stringify does', (_, object) => {
    expect(stringifyByEntries(object, 'm')).toBe(JSON.stringify(object));
  });
});
