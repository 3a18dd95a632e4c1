import { useEffect, useRef, type DependencyList } from 'react';
import { useStores } from 'client/stores/StoresContext';

/** Calls `callback` with the new login state whenever it changes after the first render. */
export function useLoginEffect(
  callback: (isLoggedIn: boolean) => void,
  dependencies: DependencyList = [],
): void {
  const { vornAuth } = useStores();
  const isLoggedIn = vornAuth.isLoggedIn;
  const previous = useRef<boolean | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = isLoggedIn;
    if (before !== null && before !== isLoggedIn) callback(isLoggedIn);
    // The callback and the caller's dependencies re-run the check; it fires only on a change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoggedIn, callback, ...dependencies]);
}
