// Values their writer built from the cached value, keeping each unchanged part by identity.
const alreadyShared = new WeakSet<object>();

/**
 * Marks a value about to be written to the cache as built from the cached one: every part it
 * did not change is the cached part itself. The cache then takes it as it is instead of
 * comparing it deeply with what it holds, which for a long page costs more than the write.
 */
export function markStructurallyShared<T extends object>(value: T): T {
  alreadyShared.add(value);
  return value;
}

const hasOwn = Object.prototype.hasOwnProperty;
const toTag = Object.prototype.toString;

function isPlainRecord(value: object): boolean {
  if (toTag.call(value) !== '[object Object]') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An array without holes or extra keys. */
function isPlainList(value: unknown): value is unknown[] {
  return Array.isArray(value) && Object.keys(value).length === value.length;
}

/** The `id` of a record in a list, by which a record that moved is found again. */
function recordIdOf(value: unknown): string | number | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

function recordsById(list: unknown[]): Map<string | number, unknown> {
  const byId = new Map<string | number, unknown>();
  for (const item of list) {
    const id = recordIdOf(item);
    if (id !== undefined && !byId.has(id)) byId.set(id, item);
  }
  return byId;
}

function shareItem(a: unknown, b: unknown, depth: number): unknown {
  if (a === b) return a;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return b;
  return shareEqualDeep(a, b, depth + 1);
}

/**
 * `b` with every part that equals the same part of `a` replaced by `a`'s object, and `a` itself
 * when the two are equal all through: the cache's structural sharing. Plain objects and arrays
 * are compared; anything else is taken from `b`. Unlike the query library's own version it makes
 * no copy of a part until a difference shows, so an answer that is mostly the cached one costs
 * only the comparison. A record with an `id` in a list is compared with the record of that id
 * the list held, so that a re-sorted list neither walks every record against another one nor
 * loses the records it kept.
 */
export function shareEqualDeep(a: unknown, b: unknown, depth = 0): unknown {
  if (a === b) return a;
  if (depth > 500) return b;
  if (isPlainList(a) && isPlainList(b)) {
    const size = b.length;
    let copy: unknown[] | null = null;
    if (a.length !== size) copy = new Array<unknown>(size);
    let heldById: Map<string | number, unknown> | null = null;
    for (let index = 0; index < size; index += 1) {
      let was = index < a.length ? a[index] : undefined;
      let value: unknown;
      const id = recordIdOf(b[index]);
      if (id !== undefined && recordIdOf(was) !== id) {
        // Another record stands here now: it is compared with its own held copy, if the list
        // held it, and never with the record it displaced.
        heldById ??= recordsById(a);
        was = heldById.get(id);
        value = was === undefined ? b[index] : shareItem(was, b[index], depth);
        was = undefined;
      } else value = index < a.length ? shareItem(was, b[index], depth) : b[index];
      if (!copy && value !== was) {
        copy = a.slice(0, index);
        copy.length = size;
      }
      if (copy) copy[index] = value;
    }
    return copy ?? a;
  }
  if (
    Array.isArray(a) ||
    Array.isArray(b) ||
    typeof a !== 'object' ||
    typeof b !== 'object' ||
    a === null ||
    b === null ||
    !isPlainRecord(a) ||
    !isPlainRecord(b)
  )
    return b;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  // The keys up to the first difference are the held ones; nothing is kept for an equal record.
  let index = 0;
  let value: unknown = undefined;
  if (keys.length === Object.keys(left).length) {
    for (; index < keys.length; index += 1) {
      const key = keys[index];
      const was = left[key];
      value = shareItem(was, right[key], depth);
      if (value !== was || !hasOwn.call(left, key)) break;
    }
    if (index === keys.length) return a;
  } else if (keys.length > 0) value = shareItem(left[keys[0]], right[keys[0]], depth);
  const copy: Record<string, unknown> = {};
  for (let before = 0; before < index; before += 1) copy[keys[before]] = left[keys[before]];
  if (index < keys.length) copy[keys[index]] = value;
  for (let after = index + 1; after < keys.length; after += 1)
    copy[keys[after]] = shareItem(left[keys[after]], right[keys[after]], depth);
  return copy;
}

/** The cache's structural sharing of a write: a marked value as it is, any other compared deeply. */
export function shareWithCached(oldData: unknown, newData: unknown): unknown {
  if (newData && typeof newData === 'object' && alreadyShared.has(newData)) return newData;
  return shareEqualDeep(oldData, newData);
}
