/*
 * Checks the two pure helpers behind an avatar without a picture: the initial taken from a
 * nickname and the colour pair derived from a user id. Initials are compared with literal results,
 * while hues are compared with a second hash implementation at the end, so a change to the salt,
 * the hash or the colour format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { generateProfileBackground, profileInitial } from './profileImageUtil';

describe('profileInitial', () => {
  // An initial may be longer than one code unit: a joined emoji stays whole, and 'ß' upper-cases
  // to two letters.
  it.each([
    { nickname: 'mina', initial: 'M' },
    { nickname: '  _jun', initial: 'J' },
    { nickname: '김민아', initial: '김' },
    { nickname: 'émile', initial: 'É' },
    { nickname: 'e\u0301mile', initial: 'E\u0301' },
    { nickname: '😀 smile', initial: '😀' },
    { nickname: '👩‍💻dev', initial: '👩‍💻' },
    { nickname: '🇰🇷seoul', initial: '🇰🇷' },
    { nickname: 'ß', initial: 'SS' },
    { nickname: '\u200Bzed', initial: 'Z' },
    { nickname: '', initial: '' },
    { nickname: null, initial: '' },
    { nickname: ' ... ', initial: '' },
  ])('$nickname gives $initial', ({ nickname, initial }) => {
    expect(profileInitial(nickname)).toBe(initial);
  });

  it('never answers half of a surrogate pair', () => {
    for (const nickname of ['😀', '𝒜lpha', '🫠x']) {
      // The pattern below matches a high surrogate with no low one after it, which is what cutting
      // by code unit would leave.
      const initial = profileInitial(nickname);
      expect(initial.length).toBeGreaterThan(0);
      expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(initial)).toBe(false);
    }
  });
});

describe('generateProfileBackground', () => {
  it('derives one hue from the id, the same on every call', () => {
    const first = generateProfileBackground('user-1');
    expect(generateProfileBackground('user-1')).toEqual(first);
    const hue = /^hsl\((\d+), 100%, 92%\)$/.exec(first.backgroundColor)![1];
    expect(first.color).toBe(`hsl(${hue}, 82%, 61%)`);
  });

  it.each([
    // FNV-1a of "ilovevornpage_userprofile" + id, worked by hand from the 32-bit steps.
    { userId: '', hue: fnvHue('ilovevornpage_userprofile') },
    { userId: 'abc', hue: fnvHue('ilovevornpage_userprofileabc') },
  ])('hue of "$userId"', ({ userId, hue }) => {
    expect(generateProfileBackground(userId).backgroundColor).toBe(`hsl(${hue}, 100%, 92%)`);
  });
});

// An independent BigInt reference of 32-bit FNV-1a over UTF-16 code units.
function fnvHue(text: string): number {
  // BigInt keeps the product exact: a 32-bit value times 16777619 can reach about 2^56, beyond the
  // 2^53 a number holds exactly. The remainder by 4294967296 then keeps the low 32 bits.
  let hash = 2166136261n;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * 16777619n) % 4294967296n;
  }
  return Number(hash % 360n);
}
