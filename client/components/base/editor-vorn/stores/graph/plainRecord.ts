/** Helpers over plain JSON-like records (objects, arrays, primitives). */

/** Deep structural equality of plain records; `undefined` fields count as missing. */
export function isDeepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  const aIsArray = Array.isArray(a);
  if (aIsArray !== Array.isArray(b)) return false;
  if (aIsArray) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i++) if (!isDeepEqual(left[i], right[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let leftCount = 0;
  for (const key in left) {
    if (left[key] === undefined) continue;
    leftCount++;
    if (!isDeepEqual(left[key], right[key])) return false;
  }
  let rightCount = 0;
  for (const key in right) if (right[key] !== undefined) rightCount++;
  return leftCount === rightCount;
}

/** A deep copy of a plain record; non-plain leaves (dates, class instances) are shared. */
export function cloneDeep<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = cloneDeep(value[i]);
    return out as T;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
  for (const key in value) {
    const copy = cloneDeep((value as Record<string, unknown>)[key]);
    // An own "__proto__" key stays a key; assigning it would replace the copy's prototype.
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value: copy,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else out[key] = copy;
  }
  return out as T;
}

/**
 * `JSON.stringify` of a plain object, written one entry at a time: the same text. The entry
 * named `byEntry` (a map of many records, as a snapshot's block map) is written entry by entry
 * too, each record through the engine's fast path instead of the whole map being walked as a
 * dictionary. The object and that map hold no `toJSON` of their own, nor do its entries.
 */
export function stringifyByEntries(object: object, byEntry?: string): string {
  let out = '';
  for (const key of Object.keys(object)) {
    const value = (object as Record<string, unknown>)[key];
    const text =
      key === byEntry && typeof value === 'object' && value !== null && !Array.isArray(value)
        ? stringifyByEntries(value)
        : JSON.stringify(value);
    // Left out as `JSON.stringify` leaves them: undefined, functions, symbols.
    if (text === undefined) continue;
    out += (out === '' ? '{' : ',') + JSON.stringify(key) + ':' + text;
  }
  return out === '' ? '{}' : out + '}';
}
