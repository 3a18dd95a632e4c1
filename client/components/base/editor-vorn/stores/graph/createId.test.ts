/*
 * Makes 5000 ids and checks their form and spread.
 */
import { describe, expect, it } from 'vitest';
import { createId } from './createId';

describe('createId', () => {
  it('makes distinct ids of 16 characters drawn from all 62 letters and digits', () => {
    const ids = Array.from({ length: 5000 }, () => createId());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-zA-Z]{16}$/);
    // Among 80,000 random characters, one of the 62 missing by chance is practically impossible.
    expect(new Set(ids.join('')).size).toBe(62);
  });
});
