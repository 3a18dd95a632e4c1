/*
 * Checks the 32-bit hash against fixed values, then the fingerprint against four such hashes
 * joined by hand, so a changed prefix or order shows up.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32, stableTextHash } from './stableTextHash';

describe('stableTextHash', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of %j is the published value', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  it('joins the four prefixed hashes as 32 hex digits, in order', () => {
    const text = 'Opening hours';
    // Without the padding, a hash below 0x10000000 would give fewer than eight digits and the
    // joined text fewer than 32.
    const parts = ['\u0010', '\u0011', '\u0012', '\u0013'].map((prefix) =>
      fnv1a32(prefix + text)
        .toString(16)
        .padStart(8, '0'),
    );
    expect(stableTextHash(text)).toBe(parts.join(''));
    expect(stableTextHash(text)).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(parts).size).toBe(4);
    expect(stableTextHash('Opening hours!')).not.toBe(stableTextHash(text));
    // Code units, not code points: a lone surrogate hashes like any other unit.
    expect(stableTextHash('\ud83d')).toMatch(/^[0-9a-f]{32}$/);
  });
});
