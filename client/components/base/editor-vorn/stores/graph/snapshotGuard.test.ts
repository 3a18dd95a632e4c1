/*
 * Holds the one-walk checked copy to what `recordKeysProblem` followed by `cloneDeep` gives: the
 * same reason on refusal, otherwise an equal but separate record. Random records test that
 * agreement; hand-built ones pin the depth limit, the reserved key and shared instances.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cloneDeep } from './plainRecord';
import { copyCheckedRecord, pasteLimits, recordKeysProblem } from './snapshotGuard';

/** A record nested `depth` levels deep below its top. */
function nested(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: true };
  for (let i = 0; i < depth; i++) value = { next: value };
  return value;
}

describe('copyCheckedRecord', () => {
  it('gives what a check, then a copy, gives', () => {
    const record = fc.dictionary(fc.string(), fc.jsonValue());
    fc.assert(
      fc.property(record, (value) => {
        const copy = copyCheckedRecord(value);
        const problem = recordKeysProblem(value);
        if (problem) expect(copy).toBe(problem);
        else {
          expect(copy).toStrictEqual(cloneDeep(value));
          expect(copy).not.toBe(value);
        }
      }),
    );
  });

  // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype
  // instead. The top record is depth 0, so with a limit of 64 `nested(64)` passes and `nested(65)`
  // is refused.
  it.each([
    ['a prototype key', JSON.parse('{"value":{"tokens":[{"__proto__":{"x":1}}]}}'), 'reserved-key'],
    ['nesting past the limit', nested(pasteLimits.valueDepth + 1), 'too-deep'],
    ['nesting at the limit', nested(pasteLimits.valueDepth), null],
  ])('refuses as the check does: %s', (_name, value, reason) => {
    expect(recordKeysProblem(value)).toBe(reason);
    const copy = copyCheckedRecord(value);
    if (reason) expect(copy).toBe(reason);
    else expect(copy).toStrictEqual(value);
  });

  it('shares what is not a plain record, as a copy does, and still checks it', () => {
    const date = new Date(0);
    const copy = copyCheckedRecord({ at: date, list: [1, { a: 2 }] }) as { at: Date };
    expect(copy.at).toBe(date);
    class Holder {
      inner = JSON.parse('{"__proto__":1}');
    }
    // The instance would be shared rather than copied, yet its own fields are still walked, which
    // finds the key inside `inner`.
    expect(copyCheckedRecord({ holder: new Holder() })).toBe('reserved-key');
  });
});
