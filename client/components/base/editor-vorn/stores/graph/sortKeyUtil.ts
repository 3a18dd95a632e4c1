/**
 * Fractional sort keys: texts that order as plain strings and between any two of which a new one
 * can always be made, so inserting or moving one sibling never renumbers the others.
 *
 * A plain key is an integer part (a head letter "a".."z" and a fixed number of digits for that
 * head) followed by a fraction that never ends with the first digit. Blocks keep their keys in an
 * encoded form: the plain key behind a "." prefix, which keeps the order and can never be mistaken
 * for a plain key (those start with a letter).
 */

/** The digits of every key: ascending character codes, "0" first. The stand-in service uses the same module. */
export const SORT_KEY_DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

const ENCODED_PREFIX = '.';
const ENCODED_PREFIX_CODE = 46;
const HEAD_A = 97; // "a": the smallest integer's head, 13 digits
const HEAD_M = 109; // "m": the negative integers with one digit
const HEAD_N = 110; // "n": the non-negative integers with one digit
const HEAD_Z = 122; // "z": the largest integer's head, 13 digits
const MAX_INTEGER_DIGITS = 13;

interface DigitTable {
  digits: string;
  /** Character code to digit position; -1 for characters outside the alphabet. */
  index: Int16Array;
  zero: string;
  last: string;
  smallestInteger: string;
}

const tables = new Map<string, DigitTable>();

function digitTable(digits: string): DigitTable {
  let table = tables.get(digits);
  if (table) return table;
  if (digits.length < 2 || digits[0] !== '0') throw new Error('digits must start with "0"');
  const index = new Int16Array(65536).fill(-1);
  for (let i = 0; i < digits.length; i++) {
    const code = digits.charCodeAt(i);
    if (i > 0 && code <= digits.charCodeAt(i - 1)) {
      throw new Error('digits must ascend in character code');
    }
    index[code] = i;
  }
  table = {
    digits,
    index,
    zero: digits[0],
    last: digits[digits.length - 1],
    smallestInteger: 'a' + digits[0].repeat(MAX_INTEGER_DIGITS),
  };
  tables.set(digits, table);
  return table;
}

const defaultTable = digitTable(SORT_KEY_DIGITS);

function tableFor(digits: string | undefined): DigitTable {
  return digits === undefined || digits === SORT_KEY_DIGITS ? defaultTable : digitTable(digits);
}

/** Length of the integer part (head included) for a head character code; 0 for a bad head. */
function integerLength(headCode: number): number {
  if (headCode >= HEAD_N && headCode <= HEAD_Z) return headCode - HEAD_N + 2;
  if (headCode >= HEAD_A && headCode <= HEAD_M) return HEAD_M - headCode + 2;
  return 0;
}

/** Whether a key is in the encoded form that blocks keep. */
export function isEncodedKey(key: string): boolean {
  return key.charCodeAt(0) === ENCODED_PREFIX_CODE;
}

/** The encoded form of a plain key. */
export function encodeKey(key: string): string {
  return ENCODED_PREFIX + key;
}

/** The plain key of an encoded key; a plain key comes back unchanged. */
export function decodeKey(key: string): string;
export function decodeKey(key: string | null | undefined): string | null;
export function decodeKey(key: string | null | undefined): string | null {
  if (key == null) return null;
  return isEncodedKey(key) ? key.slice(1) : key;
}

/**
 * The order of two keys, each encoded or plain, as their plain forms compare (-1, 0 or 1),
 * without making the plain forms.
 */
export function compareKeys(a: string, b: string): number {
  const aFrom = isEncodedKey(a) ? 1 : 0;
  const bFrom = isEncodedKey(b) ? 1 : 0;
  // Both of one form compare as they are: a shared prefix changes no order.
  if (aFrom === bFrom) return a === b ? 0 : a < b ? -1 : 1;
  const aLength = a.length - aFrom;
  const bLength = b.length - bFrom;
  const length = Math.min(aLength, bLength);
  for (let i = 0; i < length; i++) {
    const aCode = a.charCodeAt(aFrom + i);
    const bCode = b.charCodeAt(bFrom + i);
    if (aCode !== bCode) return aCode < bCode ? -1 : 1;
  }
  return aLength === bLength ? 0 : aLength < bLength ? -1 : 1;
}

function checkInteger(integer: string, table: DigitTable): void {
  const length = integerLength(integer.charCodeAt(0));
  if (length === 0 || integer.length !== length) {
    throw new Error('invalid integer part of sort key: ' + integer);
  }
  for (let i = 1; i < length; i++) {
    if (table.index[integer.charCodeAt(i)] < 0) {
      throw new Error('invalid integer part of sort key: ' + integer);
    }
  }
}

/** Checks a plain key and gives the length of its integer part. */
function checkKey(key: string, table: DigitTable): number {
  const length = integerLength(key.charCodeAt(0));
  if (length === 0 || key.length < length) throw new Error('invalid sort key: ' + key);
  const index = table.index;
  for (let i = 1; i < key.length; i++) {
    if (index[key.charCodeAt(i)] < 0) throw new Error('invalid sort key: ' + key);
  }
  if (key.length > length && key.charCodeAt(key.length - 1) === table.zero.charCodeAt(0)) {
    throw new Error('invalid sort key: ' + key);
  }
  return length;
}

function midpointIn(lower: string, upper: string | null, table: DigitTable): string {
  const { digits, index, zero } = table;
  if (upper !== null && lower >= upper) throw new Error(lower + ' >= ' + upper);
  if (
    (lower.length > 0 && lower[lower.length - 1] === zero) ||
    (upper !== null && upper.length > 0 && upper[upper.length - 1] === zero)
  ) {
    throw new Error('trailing zero');
  }
  let prefix = '';
  // Iterative form of "common prefix, then the midpoint of the rests".
  for (;;) {
    if (upper !== null) {
      let n = 0;
      while ((n < lower.length ? lower[n] : zero) === upper[n]) n++;
      if (n > 0) {
        prefix += upper.slice(0, n);
        lower = lower.slice(n);
        upper = upper.slice(n);
      }
    }
    const low = lower.length > 0 ? index[lower.charCodeAt(0)] : 0;
    const high = upper !== null ? index[upper.charCodeAt(0)] : digits.length;
    if (high - low > 1) return prefix + digits[Math.round(0.5 * (low + high))];
    if (upper !== null && upper.length > 1) return prefix + upper[0];
    prefix += lower.length > 0 ? lower[0] : zero;
    lower = lower.slice(1);
    upper = null;
  }
}

/** A fraction strictly between two fractions; `upper` null is the open upper end. */
export function midpointDigits(lower: string, upper: string | null, digits?: string): string {
  return midpointIn(lower, upper, tableFor(digits));
}

function incrementIn(integer: string, table: DigitTable): string | null {
  const { digits, index, zero } = table;
  let trailing = '';
  for (let i = integer.length - 1; i >= 1; i--) {
    const next = index[integer.charCodeAt(i)] + 1;
    if (next < digits.length) return integer.slice(0, i) + digits[next] + trailing;
    trailing += zero;
  }
  const head = integer.charCodeAt(0);
  if (head === HEAD_M) return 'n' + zero;
  if (head === HEAD_Z) return null;
  const nextHead = String.fromCharCode(head + 1);
  return head + 1 > HEAD_N ? nextHead + trailing + zero : nextHead + trailing.slice(1);
}

function decrementIn(integer: string, table: DigitTable): string | null {
  const { digits, index, last } = table;
  let trailing = '';
  for (let i = integer.length - 1; i >= 1; i--) {
    const previous = index[integer.charCodeAt(i)] - 1;
    if (previous >= 0) return integer.slice(0, i) + digits[previous] + trailing;
    trailing += last;
  }
  const head = integer.charCodeAt(0);
  if (head === HEAD_N) return 'm' + last;
  if (head === HEAD_A) return null;
  const previousHead = String.fromCharCode(head - 1);
  return head - 1 < HEAD_M ? previousHead + trailing + last : previousHead + trailing.slice(1);
}

/** The next integer part, or null after the largest. */
export function incrementIntegerHead(integer: string, digits?: string): string | null {
  const table = tableFor(digits);
  checkInteger(integer, table);
  return incrementIn(integer, table);
}

/** The previous integer part, or null before the smallest. */
export function decrementIntegerHead(integer: string, digits?: string): string | null {
  const table = tableFor(digits);
  checkInteger(integer, table);
  return decrementIn(integer, table);
}

function between(lower: string | null, upper: string | null, table: DigitTable): string {
  if (lower === null) {
    if (upper === null) return 'n' + table.zero;
    const length = checkKey(upper, table);
    const integer = upper.slice(0, length);
    if (integer === table.smallestInteger) {
      return integer + midpointIn('', upper.slice(length), table);
    }
    if (upper.length > length) return integer;
    const previous = decrementIn(integer, table);
    if (previous === null) throw new Error('cannot decrement any more');
    return previous;
  }
  const lowerLength = checkKey(lower, table);
  const lowerInteger = lower.slice(0, lowerLength);
  if (upper === null) {
    const next = incrementIn(lowerInteger, table);
    return next === null ? lowerInteger + midpointIn(lower.slice(lowerLength), null, table) : next;
  }
  const upperLength = checkKey(upper, table);
  if (lower >= upper) throw new Error(lower + ' >= ' + upper);
  const upperInteger = upper.slice(0, upperLength);
  if (lowerInteger === upperInteger) {
    return lowerInteger + midpointIn(lower.slice(lowerLength), upper.slice(upperLength), table);
  }
  const next = incrementIn(lowerInteger, table);
  if (next !== null && next < upper) return next;
  return lowerInteger + midpointIn(lower.slice(lowerLength), null, table);
}

function refuseEncoded(lower: string | null, upper: string | null): void {
  if ((lower !== null && isEncodedKey(lower)) || (upper !== null && isEncodedKey(upper))) {
    throw new Error('encoded key is not supported');
  }
}

/** A plain key strictly between two plain keys (null is an open end); throws on bad input. */
export function generateKeyBetween(
  lower: string | null | undefined,
  upper: string | null | undefined,
  digits?: string,
): string {
  const a = lower ?? null;
  const b = upper ?? null;
  refuseEncoded(a, b);
  return between(a, b, tableFor(digits));
}

function nBetween(
  lower: string | null,
  upper: string | null,
  count: number,
  table: DigitTable,
  out: string[],
): void {
  if (count <= 0) return;
  if (count === 1) {
    out.push(between(lower, upper, table));
    return;
  }
  if (upper === null) {
    let key = between(lower, null, table);
    out.push(key);
    for (let i = 1; i < count; i++) {
      key = between(key, null, table);
      out.push(key);
    }
    return;
  }
  if (lower === null) {
    const start = out.length;
    let key = between(null, upper, table);
    out.push(key);
    for (let i = 1; i < count; i++) {
      key = between(null, key, table);
      out.push(key);
    }
    // Made from the top down; flip that stretch so it ascends.
    for (let i = start, j = out.length - 1; i < j; i++, j--) {
      const swap = out[i];
      out[i] = out[j];
      out[j] = swap;
    }
    return;
  }
  if (spreadBetween(lower, upper, count, table, out)) return;
  const half = Math.floor(count / 2);
  const middle = between(lower, upper, table);
  nBetween(lower, middle, half, table, out);
  out.push(middle);
  nBetween(middle, upper, count - half - 1, table, out);
}

/** The most digits `spreadBetween` counts with: their values stay exact in a double. */
const MAX_SPREAD_DIGITS = 8;

/** How many values below `limit` do not end with the zero digit. */
function valuesWithoutTrailingZero(limit: number, base: number): number {
  return Math.floor(limit / base) * (base - 1) + Math.max(0, (limit % base) - 1);
}

/**
 * `count` ascending keys between two keys, all of one length: a prefix shared with `lower`, then
 * digits between the rests of the two keys (the rest of `upper` is open when its integer part is
 * another). The keys are spread over the room that length gives, so later inserts between them
 * stay short. False, with nothing given, when that would take more than `MAX_SPREAD_DIGITS`.
 */
function spreadBetween(
  lower: string,
  upper: string,
  count: number,
  table: DigitTable,
  out: string[],
  head = '',
): boolean {
  const integerEnd = checkKey(lower, table);
  checkKey(upper, table);
  if (lower >= upper) throw new Error(lower + ' >= ' + upper);
  const { digits, index } = table;
  const base = digits.length;
  // Within one integer part both rests start after the common prefix; otherwise every fraction
  // after `lower`'s keeps below `upper`.
  let prefixEnd = integerEnd;
  const sameInteger = upper.startsWith(lower.slice(0, integerEnd));
  if (sameInteger) {
    while (prefixEnd < lower.length && lower[prefixEnd] === upper[prefixEnd]) prefixEnd++;
  }
  const prefix = head + lower.slice(0, prefixEnd);
  const digitAt = (key: string, at: number) => (at < key.length ? index[key.charCodeAt(at)] : 0);
  // Values of `width` digits: above `low` (the first digits of `lower`'s rest) and below `high`
  // (those of `upper`'s).
  let width = 0;
  let low = 0;
  let high = 0;
  let first = 0;
  let usable = 0;
  while (usable < count) {
    if (width === MAX_SPREAD_DIGITS) return false;
    low = low * base + digitAt(lower, prefixEnd + width);
    high = sameInteger ? high * base + digitAt(upper, prefixEnd + width) : base ** (width + 1);
    width++;
    first = valuesWithoutTrailingZero(low + 1, base);
    usable = valuesWithoutTrailingZero(high, base) - first;
  }
  const step = usable / count;
  // The digits of a key, lowest first, then the key made in one go.
  const codes = new Array<number>(width);
  for (let i = 0; i < count; i++) {
    // The k-th value that does not end with the zero digit (a key may not).
    const k = first + Math.floor((i + 0.5) * step);
    let value = Math.floor(k / (base - 1)) * base + (k % (base - 1)) + 1;
    for (let d = 0; d < width; d++) {
      codes[d] = digits.charCodeAt(value % base);
      value = Math.floor(value / base);
    }
    out.push(prefix + suffixOf(codes, width));
  }
  return true;
}

/** The digits `codes` holds lowest first, as text highest first. */
function suffixOf(codes: readonly number[], width: number): string {
  switch (width) {
    case 1:
      return String.fromCharCode(codes[0]);
    case 2:
      return String.fromCharCode(codes[1], codes[0]);
    case 3:
      return String.fromCharCode(codes[2], codes[1], codes[0]);
    default: {
      let suffix = '';
      for (let d = width - 1; d >= 0; d--) suffix += String.fromCharCode(codes[d]);
      return suffix;
    }
  }
}

/** `count` ascending plain keys strictly between two plain keys (null is an open end). */
export function generateNKeysBetween(
  lower: string | null | undefined,
  upper: string | null | undefined,
  count: number,
  digits?: string,
): string[] {
  const a = lower ?? null;
  const b = upper ?? null;
  refuseEncoded(a, b);
  const out: string[] = [];
  nBetween(a, b, count, tableFor(digits), out);
  return out;
}

function isPlainKey(key: string | null | undefined): key is string {
  if (typeof key !== 'string' || isEncodedKey(key)) return false;
  try {
    checkKey(key, defaultTable);
    return true;
  } catch {
    return false;
  }
}

/**
 * A plain key between two plain keys that never throws: with keys out of order or malformed it
 * falls back to a key after the lower one, then before the upper one, then the first key.
 */
function generateKeyBetweenSafe(
  lower: string | null | undefined,
  upper: string | null | undefined,
): string {
  const a = isPlainKey(lower) ? lower : null;
  const b = isPlainKey(upper) ? upper : null;
  const attempts: [string | null, string | null][] = [
    [a, b],
    [a, null],
    [null, b],
  ];
  for (const [l, u] of attempts) {
    try {
      return between(l, u, defaultTable);
    } catch {
      // try the next, looser pair
    }
  }
  return 'n' + defaultTable.zero;
}

/** An encoded key strictly between two encoded (or plain) keys; null is an open end. */
function generateEncodedKeyBetween(
  lower: string | null | undefined,
  upper: string | null | undefined,
): string {
  return encodeKey(between(decodeKey(lower), decodeKey(upper), defaultTable));
}

/** `count` ascending encoded keys strictly between two encoded (or plain) keys. */
function generateNEncodedKeysBetween(
  lower: string | null | undefined,
  upper: string | null | undefined,
  count: number,
): string[] {
  const out: string[] = [];
  const a = decodeKey(lower);
  const b = decodeKey(upper);
  // A run that fits in one spread is made encoded at once.
  if (count > 1 && a !== null && b !== null) {
    if (spreadBetween(a, b, count, defaultTable, out, ENCODED_PREFIX)) return out;
  }
  nBetween(a, b, count, defaultTable, out);
  for (let i = 0; i < out.length; i++) out[i] = ENCODED_PREFIX + out[i];
  return out;
}

/** The key of a place not yet chosen: the smallest integer, which generation never gives alone. */
const INITIAL_SORT_KEY = defaultTable.smallestInteger;

/** A key after every key that generation makes in practice (the largest integer, extended). */
const MAX_SORT_KEY = 'z' + defaultTable.last.repeat(MAX_INTEGER_DIGITS + 8);

/** The order of siblings by fractional sort keys. */
export const sortKeyUtil = {
  generateKeyBetweenSafe,
  generateEncodedKeyBetween,
  generateNEncodedKeysBetween,
  decodeKey,
  encodeKey,
  isEncodedKey,
  INITIAL_SORT_KEY,
  MAX_SORT_KEY,
} as const;

export { INITIAL_SORT_KEY, MAX_SORT_KEY };
