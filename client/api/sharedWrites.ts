import { replaceEqualDeep } from '@tanstack/react-query';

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

/** The cache's structural sharing of a write: a marked value as it is, any other compared deeply. */
export function shareWithCached(oldData: unknown, newData: unknown): unknown {
  if (newData && typeof newData === 'object' && alreadyShared.has(newData)) return newData;
  return replaceEqualDeep(oldData, newData);
}
