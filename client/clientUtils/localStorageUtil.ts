import { KEY, KEY_SUFFIX_SEPARATOR } from 'BaseConstants/storageKeys';

const PROBE_KEY = '__storage_test__';
const REGISTERED = new Set<string>(Object.values(KEY));

// Private modes, blocked storage and server rendering all throw somewhere in here.
function getStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    storage.setItem(PROBE_KEY, PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

/** Whether a key may be written: a `KEY` value, optionally followed by ":::" and a suffix. */
export function isAllowedStorageKey(key: string | null | undefined): boolean {
  if (!key) return false;
  const pieces = key.split(KEY_SUFFIX_SEPARATOR);
  if (pieces.length === 2 && pieces[1] !== '') return REGISTERED.has(pieces[0]);
  return REGISTERED.has(key);
}

function getItem(key: string): string | undefined {
  const storage = getStorage();
  if (!storage || !key) return undefined;
  try {
    return storage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function setItem(key: string, value: string): void {
  const storage = getStorage();
  if (!storage || !isAllowedStorageKey(key)) return;
  try {
    storage.setItem(key, value);
  } catch {
    // A full storage keeps what it has; the caller loses only this write.
  }
}

function removeItem(key: string): void {
  const storage = getStorage();
  if (!storage || !key) return;
  try {
    storage.removeItem(key);
  } catch {
    // Storage blocked since the probe: nothing to remove from.
  }
}

function getItemAsJson<T = unknown>(key: string): T | undefined {
  const text = getItem(key);
  if (text == null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function setItemAsStr(key: string, value: unknown): void {
  setItem(key, JSON.stringify(value));
}

function getAllKeys(): string[] | undefined {
  const storage = getStorage();
  if (!storage) return undefined;
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key != null) keys.push(key);
  }
  return keys;
}

function removeItems(prefix: string): void {
  const storage = getStorage();
  if (!storage || !prefix) return;
  const start = prefix + KEY_SUFFIX_SEPARATOR;
  for (const key of getAllKeys() ?? []) {
    if (key.startsWith(start)) removeItem(key);
  }
}

/** Local storage that writes only registered keys and never throws when storage is unavailable. */
export const localStorageUtil = {
  KEY,
  getItem,
  setItem,
  removeItem,
  getItemAsJson,
  setItemAsStr,
  getAllKeys,
  removeItems,
};
