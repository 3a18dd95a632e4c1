/*
 * Keeps React state in step with one local storage key. Reads go through the storage helper, and
 * writes go to storage first, then to state, then out as a window event. That event reaches other
 * users of the key in this document, while the browser's storage event reports changes from other
 * documents. Writes and removals are ignored until the mount effect's timer has made its read and
 * set the ready flag.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isAllowedStorageKey, localStorageUtil } from 'client/clientUtils/localStorageUtil';
import { useStores } from 'client/stores/StoresContext';

/** The event that keeps every user of one key in this document in step. */
export const LOCAL_STORAGE_CHANGE_EVENT = 'vornpage:local-storage-change';

/**
 * Carries the new value itself, so listeners in this document need not read and parse storage
 * again.
 */
interface ChangeDetail {
  key: string;
  value: unknown;
}

type Updater<T> = T | ((current: T | null) => T);

function readStored<T>(key: string, initialValue: T): T {
  const stored = localStorageUtil.getItemAsJson<T>(key);
  // Only undefined counts as absent; a stored null is returned as null and does not fall back to
  // the initial value.
  return stored === undefined ? initialValue : stored;
}

const noop = () => undefined;

/**
 * State kept in local storage under a registered key, shared by every user of the key in all
 * documents of the origin. Gives [value, setValue, removeValue, isReady]; an empty key turns it off.
 */
export function useLocalStorage<T>(
  key: string | null | undefined,
  initialValue: T,
): [T | null, (value: Updater<T>) => void, () => void, boolean] {
  const { runtime } = useStores();
  const isHydrating = runtime.isHydrating;
  // While hydrating, the first render uses the initial value, because markup based on storage
  // could differ from what the server sent.
  const [value, setState] = useState<T | null>(() =>
    isHydrating || !key ? initialValue : readStored(key, initialValue),
  );
  const [isReady, setReady] = useState(false);
  const initialRef = useRef(initialValue);
  useLayoutEffect(() => {
    initialRef.current = initialValue;
  });
  // Mirrors isReady for the callbacks, so they see it at once and keep their identity when it
  // changes.
  const readyRef = useRef(false);

  useEffect(() => {
    if (isHydrating || !key) return undefined;
    const timer = setTimeout(() => {
      setState(readStored(key, initialRef.current));
      readyRef.current = true;
      setReady(true);
    }, 0);
    const onStorage = (event: StorageEvent) => {
      // The browser fires this event only in the other documents of the origin, never in the one
      // that wrote.
      if (event.key === key) setState(readStored(key, initialRef.current));
    };
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<ChangeDetail>).detail;
      if (detail?.key === key) setState(detail.value as T | null);
    };
    window.addEventListener('storage', onStorage);
    window.addEventListener(LOCAL_STORAGE_CHANGE_EVENT, onChange);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('storage', onStorage);
      window.removeEventListener(LOCAL_STORAGE_CHANGE_EVENT, onChange);
    };
  }, [key, isHydrating]);

  const announce = useCallback((changedKey: string, changed: unknown) => {
    window.dispatchEvent(
      new CustomEvent<ChangeDetail>(LOCAL_STORAGE_CHANGE_EVENT, {
        detail: { key: changedKey, value: changed },
      }),
    );
  }, []);

  const setValue = useCallback(
    (next: Updater<T>) => {
      if (!key || !readyRef.current) return;
      // The updater gets what is in storage, not the rendered state, so calls in a row build on
      // each other: with 1 stored, adding one twice gives 3 even before a render.
      const current = localStorageUtil.getItemAsJson<T>(key) ?? null;
      const result =
        typeof next === 'function' ? (next as (current: T | null) => T)(current) : next;
      try {
        // Thrown inside the try, so an unregistered key ends like a failed write: a warning, with
        // state and other users untouched.
        if (!isAllowedStorageKey(key)) throw new Error(`Unregistered storage key: ${key}`);
        window.localStorage.setItem(key, JSON.stringify(result));
      } catch (error) {
        console.warn('Could not write to local storage', error);
        return;
      }
      setState(result);
      announce(key, result);
    },
    [key, announce],
  );

  const removeValue = useCallback(() => {
    if (!key || !readyRef.current) return;
    try {
      window.localStorage.removeItem(key);
    } catch (error) {
      console.warn('Could not remove from local storage', error);
      return;
    }
    // Removal gives null here and in the other users in this document, not the initial value.
    setState(null);
    announce(key, null);
  }, [key, announce]);

  if (!key) return [initialValue, noop, noop, isReady];
  return [value, setValue, removeValue, isReady];
}
