/*
 * Checks the hash against fixed digests and against Node's own crypto module, so no expected value
 * is taken from the code under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hash } from './sha256Hash';

describe('sha256Hash', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Non-ASCII text is hashed as its UTF-8 bytes.
    ['채널', createHash('sha256').update('채널', 'utf8').digest('hex')],
    ['a'.repeat(1000), createHash('sha256').update('a'.repeat(1000)).digest('hex')],
  ])('hashes %j to its standard digest', (text, digest) => {
    expect(sha256Hash(text)).toBe(digest);
  });
});
