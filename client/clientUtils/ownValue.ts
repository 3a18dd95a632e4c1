/**
 * The value a table of names holds for the key, looked up among its own keys only: a name such as
 * "constructor" or "toString" that only the object's prototype has finds nothing.
 */
export function ownValue<T>(
  table: Readonly<Record<string, T>> | null | undefined,
  key: string | null | undefined,
): T | undefined {
  if (!table || typeof key !== 'string' || !Object.hasOwn(table, key)) return undefined;
  return table[key];
}
