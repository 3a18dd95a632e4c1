/*
 * Checks that made ids pass the id check, and pins down which other values it accepts.
 */
import { describe, expect, it } from 'vitest';
import { createUniqueId, isUniqueId } from './createUniqueId';

describe('unique ids', () => {
  it('accepts the ids it makes', () => {
    expect(isUniqueId(createUniqueId())).toBe(true);
  });

  // The near misses are 25 characters, a letter `i` and a trailing `&x=1`. The one-element array
  // would match as a string, so the type check has to refuse it.
  it.each<[unknown, boolean]>([
    ['0123456789abcdefghjkmnpqrs', true],
    ['0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['0123456789abcdefghjkmnpqr', false],
    ['0123456789abcdefghjkmnpqrsi', false],
    ['0123456789abcdefghijkmnpqr', false],
    ['../../admin', false],
    ['0f8fad5b-d9cb-469f-a165-70867728950e&x=1', false],
    ['', false],
    [['0123456789abcdefghjkmnpqrs'], false],
    [null, false],
  ])('reads %j as an id: %s', (value, accepted) => {
    expect(isUniqueId(value)).toBe(accepted);
  });
});
