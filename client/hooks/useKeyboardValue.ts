import { reaction } from 'mobx';
import { useCallback, useSyncExternalStore } from 'react';
import type { KeyboardStore } from 'client/stores/KeyboardStore';
import { useStores } from 'client/stores/StoresContext';

type KeyboardField = 'shownKeyboard' | 'keyboardHeight' | 'didShowKeyboard';

/**
 * One field of the on-screen keyboard store, for views that are not observers: the view draws
 * again when it changes.
 */
export function useKeyboardValue<K extends KeyboardField>(field: K): KeyboardStore[K] {
  const { keyboard } = useStores();
  const subscribe = useCallback(
    (onChange: () => void) => reaction(() => keyboard[field], onChange),
    [keyboard, field],
  );
  const read = () => keyboard[field];
  return useSyncExternalStore(subscribe, read, read);
}
