/*
 * Pins down the sort keys by fixed examples first, then by random properties. Tables give exact
 * results for single keys, carries between integer heads and refused input; runs of several keys
 * are checked for count, order and length. The property tests draw ascending key lists from one
 * shared generator, pick neighbours or a gap by index, and compare the new keys as plain strings.
 * Encoded keys are held to the plain ones: same run, same order, same text after decoding. Long
 * insert loops at the end bound how far keys grow.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  compareKeys,
  decodeKey,
  decrementIntegerHead,
  generateKeyBetween,
  generateNKeysBetween,
  incrementIntegerHead,
  INITIAL_SORT_KEY,
  MAX_SORT_KEY,
  midpointDigits,
  SORT_KEY_DIGITS,
  sortKeyUtil,
} from './sortKeyUtil';

const LAST = SORT_KEY_DIGITS[SORT_KEY_DIGITS.length - 1];

/** Any key that generation can make, reached by a short random walk of insertions. */
const keyArbitrary = fc
  .array(fc.tuple(fc.nat(), fc.boolean()), { minLength: 1, maxLength: 40 })
  .map((steps) => {
    // The list starts with "n0" and stays ascending, since each new key goes between its
    // neighbours. With only "n0", the step [0, true] reads keys[-1], takes null as the lower end
    // and puts "mz" in front. At least one step means at least two keys.
    const keys = [generateKeyBetween(null, null)];
    for (const [at, before] of steps) {
      const i = at % keys.length;
      const lower = before ? (keys[i - 1] ?? null) : keys[i];
      const upper = before ? keys[i] : (keys[i + 1] ?? null);
      keys.splice(before ? i : i + 1, 0, generateKeyBetween(lower, upper));
    }
    return keys;
  });

describe('generateKeyBetween', () => {
  // A step to the next integer wins when it fits: "n1" to "n3" gives "n2". From "n0" the next
  // integer is "n1", which is not below the upper key, so a fraction is added: the midpoint of 0
  // and 62 is 31, digit "V".
  it.each([
    [null, null, 'n0'],
    [null, 'n0', 'm' + LAST],
    ['n0', null, 'n1'],
    ['n' + LAST, null, 'o00'],
    ['m' + LAST, null, 'n0'],
    [null, 'o00', 'n' + LAST],
    ['n0', 'n1', 'n0V'],
    ['n1', 'n3', 'n2'],
  ])('between %s and %s gives %s', (lower, upper, expected) => {
    expect(generateKeyBetween(lower, upper)).toBe(expected);
  });

  it('extends the fraction after the largest integer', () => {
    const largest = 'z' + LAST.repeat(13);
    expect(incrementIntegerHead(largest)).toBeNull();
    const key = generateKeyBetween(largest, null);
    expect(key.startsWith(largest)).toBe(true);
    expect(key > largest).toBe(true);
  });

  // The fraction "1" leaves no single digit between it and zero, so the result takes a "0" and
  // then the midpoint of the open rest: "0V", which sorts before "1".
  it('keeps the smallest integer and shrinks its fraction before it', () => {
    const smallest = 'a' + '0'.repeat(13);
    expect(decrementIntegerHead(smallest)).toBeNull();
    const key = generateKeyBetween(null, smallest + '1');
    expect(key.startsWith(smallest)).toBe(true);
    expect(key < smallest + '1').toBe(true);
  });

  // Head "n" has one integer digit, so "n10" is "n1" with the fraction "0", a trailing zero.
  // Encoded neighbours are refused before any other check, hence their own message.
  it.each([
    [['n10', null], 'invalid sort key: n10'],
    [['n0', 'n0'], 'n0 >= n0'],
    [['n2', 'n1'], 'n2 >= n1'],
    [['.n0', null], 'encoded key is not supported'],
    [[null, '.n0'], 'encoded key is not supported'],
    [['A0', null], 'invalid sort key: A0'],
  ] as const)('refuses %j with "%s"', ([lower, upper], message) => {
    expect(() => generateKeyBetween(lower, upper)).toThrow(message);
  });

  // No key fits between "1" and "10", as no digit is lower than "0"; that is why a fraction may
  // not end in zero.
  it('refuses a fraction ending in zero in the midpoint', () => {
    expect(() => midpointDigits('10', null)).toThrow('trailing zero');
    expect(() => midpointDigits('5', '5')).toThrow('5 >= 5');
  });

  // Below "n" a carry into the next head drops a digit ("lzz" to "m0"); from "n" upward it adds
  // one ("nz" to "o00"). This keeps string order equal to integer order.
  it('crosses integer heads in both directions', () => {
    expect(incrementIntegerHead('lzz'.replace(/z/g, LAST))).toBe('m0');
    expect(decrementIntegerHead('m0')).toBe('l' + LAST + LAST);
    expect(decrementIntegerHead('n0')).toBe('m' + LAST);
    expect(incrementIntegerHead('n' + LAST)).toBe('o00');
  });
});

describe('generateNKeysBetween', () => {
  // Each open end has its own path: "n5" upward counts "n6" to "nC", while downward from "n5" the
  // keys are made in descending order and then flipped. Two closed ends spread the run over the
  // gap instead.
  it.each([
    [null, null],
    [null, 'n5'],
    ['n5', null],
    ['n5', 'n6'],
  ])('gives ascending keys between %s and %s', (lower, upper) => {
    const keys = generateNKeysBetween(lower, upper, 7);
    expect(keys).toHaveLength(7);
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1] < keys[i]).toBe(true);
    if (lower) expect(lower < keys[0]).toBe(true);
    if (upper) expect(keys[6] < upper).toBe(true);
  });

  it.each([
    ['n5', 'n6', 1_000],
    ['n5', 'n5V', 1_000],
    ['n5', 'n6', 10_000],
    ['n51', 'n52', 5_000],
    ['a0000000000000', 'a0000000000001', 3],
    ['n5', 'n5V', 2],
    ['n5', 'n501', 3],
    // Long rests: more digits than a run is counted in.
    ['n5' + 'z'.repeat(12), 'n6', 1_000],
    ['n5', 'n5' + '0'.repeat(12) + '1', 1_000],
  ])('keeps a run of keys between %s and %s short (%i keys)', (lower, upper, count) => {
    const keys = generateNKeysBetween(lower, upper, count);
    // The lower key, the digits of the upper one's rest, and as few digits as `count` keys need.
    const room = upper.startsWith(lower) ? upper.length - lower.length : 0;
    // The last digit has 61 choices, not 62, because it may not be zero. For 1,000 keys this gives
    // 2 digits, for 10,000 it gives 3.
    const digits = Math.ceil(Math.log(count + 1) / Math.log(61));
    for (const key of keys)
      expect(key.length).toBeLessThanOrEqual(lower.length + room + digits + 1);
    expect(new Set(keys).size).toBe(count);
    expect(
      keys.every((key, i) => lower < key && key < upper && (i === 0 || keys[i - 1] < key)),
    ).toBe(true);
  });

  it('gives nothing for a count of 0 and refuses encoded keys', () => {
    expect(generateNKeysBetween(null, null, 0)).toEqual([]);
    expect(() => generateNKeysBetween('.n0', null, 2)).toThrow('encoded key is not supported');
  });
});

describe('sortKeyUtil', () => {
  it('encodes the first key as ".n0" and decodes it back', () => {
    expect(sortKeyUtil.generateEncodedKeyBetween(null, null)).toBe('.n0');
    expect(decodeKey('.n0')).toBe('n0');
    expect(decodeKey('n0')).toBe('n0');
  });

  // "n2" and "n1" are out of order, so the second attempt drops the upper key and gives "n3".
  // "bad" is too short for head "b" and counts as an open end, leaving "n0" before "n1".
  it('never throws from the safe variant, even for keys out of order or malformed', () => {
    expect(sortKeyUtil.generateKeyBetweenSafe('n2', 'n1')).toBe('n3');
    expect(sortKeyUtil.generateKeyBetweenSafe('bad', 'n1')).toBe('n0');
    expect(sortKeyUtil.generateKeyBetweenSafe('n1', 'n2')).toBe('n1V');
  });

  it('puts the initial key before and the largest key after generated keys', () => {
    const keys = generateNKeysBetween(null, null, 50);
    expect(keys.every((key) => INITIAL_SORT_KEY < key && key < MAX_SORT_KEY)).toBe(true);
    expect(sortKeyUtil.generateKeyBetweenSafe(INITIAL_SORT_KEY, 'n0') < 'n0').toBe(true);
    expect(generateKeyBetween('n0', MAX_SORT_KEY) < MAX_SORT_KEY).toBe(true);
  });
});

describe('sort key properties', () => {
  it('makes a key strictly between any two keys', () => {
    fc.assert(
      fc.property(keyArbitrary, fc.nat(), fc.nat(), (keys, a, b) => {
        const i = a % keys.length;
        const j = b % keys.length;
        // Equal indexes would ask for a key between a key and itself, which throws, so such draws
        // are discarded.
        fc.pre(i !== j);
        const [lower, upper] = i < j ? [keys[i], keys[j]] : [keys[j], keys[i]];
        const key = generateKeyBetween(lower, upper);
        return lower < key && key < upper;
      }),
    );
  });

  it('makes N ascending keys between any two keys or open ends', () => {
    fc.assert(
      fc.property(keyArbitrary, fc.nat(), fc.integer({ min: 0, max: 60 }), (keys, a, count) => {
        // Picks a gap, not a key: 0 lies before the first key and keys.length after the last,
        // where the missing neighbour becomes null.
        const i = a % (keys.length + 1);
        const lower = keys[i - 1] ?? null;
        const upper = keys[i] ?? null;
        const made = generateNKeysBetween(lower, upper, count);
        const all = [lower, ...made, upper].filter((key): key is string => key !== null);
        // A key with a bad form (a trailing zero digit, say) is refused as a neighbour.
        for (const key of made) generateKeyBetween(key, null);
        return made.length === count && all.every((key, k) => k === 0 || all[k - 1] < key);
      }),
    );
  });

  it('makes the same run of keys encoded as plain, then encoded', () => {
    const encodedRun = (lower: string | null, upper: string | null, count: number) =>
      sortKeyUtil.generateNEncodedKeysBetween(
        lower === null ? null : sortKeyUtil.encodeKey(lower),
        upper === null ? null : sortKeyUtil.encodeKey(upper),
        count,
      );
    fc.assert(
      fc.property(keyArbitrary, fc.nat(), fc.integer({ min: 0, max: 60 }), (keys, a, count) => {
        const i = a % (keys.length + 1);
        const lower = keys[i - 1] ?? null;
        const upper = keys[i] ?? null;
        const plain = generateNKeysBetween(lower, upper, count).map(sortKeyUtil.encodeKey);
        expect(encodedRun(lower, upper, count)).toEqual(plain);
      }),
    );
    // Runs of one to four digits past the shared part.
    for (const [lower, upper, count] of [
      ['n5', 'n6', 30],
      ['n5', 'n6', 1_000],
      ['n5', 'n6', 10_000],
      ['n51', 'n52', 5_000],
    ] as const) {
      const run = encodedRun(lower, upper, count);
      expect(run).toEqual(generateNKeysBetween(lower, upper, count).map(sortKeyUtil.encodeKey));
      // One spread uses a single width for its whole run. Between "n51" and "n52" three digits
      // leave 3,782 usable values, too few for 5,000, so every key there takes four.
      expect(new Set(run.map((key) => key.length)).size).toBe(1);
    }
  });

  it('decodes every encoded key to the key it encodes and keeps the order', () => {
    fc.assert(
      fc.property(keyArbitrary, (keys) => {
        const encoded = keys.map(sortKeyUtil.encodeKey);
        return (
          encoded.every((key, i) => decodeKey(key) === keys[i]) &&
          encoded.every((key, i) => i === 0 || encoded[i - 1] < key) &&
          keys.every((key) => !sortKeyUtil.isEncodedKey(key))
        );
      }),
    );
  });

  const plainOrder = (a: string, b: string) => {
    const [x, y] = [decodeKey(a), decodeKey(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  };

  // The comparison does not validate, so bare prefixes and the empty string must order too: "."
  // decodes to "" and equals it.
  it.each([
    ['.n0', 'n0', 0],
    ['n0', '.n0', 0],
    ['.n0', 'n1', -1],
    ['n1', '.n0', 1],
    ['.n0V', 'n0', 1],
    ['n0', '.n0V', -1],
    ['.', 'a0', -1],
    ['', '.', 0],
    ['.b', '.a', 1],
    ['b', 'a', 1],
    ['Zz', '.a0', -1],
  ])('orders %j before, with or after %j as their plain keys (%i)', (a, b, expected) => {
    expect(compareKeys(a, b)).toBe(expected);
    expect(plainOrder(a, b)).toBe(expected);
  });

  it('orders any two keys, each encoded or not, as their plain keys', () => {
    // Strings are arbitrary, so one left unencoded may still begin with "." and is then read as
    // encoded. Only one prefix is removed: "..x" compares as ".x".
    const key = fc.tuple(fc.boolean(), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(key, key, ([encodeA, a], [encodeB, b]) => {
        const left = encodeA ? sortKeyUtil.encodeKey(a) : a;
        const right = encodeB ? sortKeyUtil.encodeKey(b) : b;
        return compareKeys(left, right) === plainOrder(left, right);
      }),
    );
  });

  // A fixed seed makes the random row insert at the same places on every run, so a failure can be
  // repeated.
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  it.each([
    ['the head', () => 0],
    ['the tail', (keys: string[]) => keys.length],
    ['random places', (keys: string[]) => Math.floor(random() * (keys.length + 1))],
  ])('keeps keys short over 10,000 inserts at %s', (_, place) => {
    const keys: string[] = [];
    let longest = 0;
    for (let n = 0; n < 10_000; n++) {
      const at = place(keys);
      const key = generateKeyBetween(keys[at - 1] ?? null, keys[at] ?? null);
      keys.splice(at, 0, key);
      longest = Math.max(longest, key.length);
    }
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1] < keys[i]).toBe(true);
    // Inserts at either end step through integers and need only four characters here: at the tail,
    // 62 keys under "n", 3,844 under "o", the rest under "p". Random places lengthen fractions
    // instead, so the bound leaves room for them.
    expect(longest).toBeLessThanOrEqual(24);
  });
});
