import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A guard for work that finishes later than the screen may change: `begin` gives a check that
 * holds only while nothing newer began, the guard was not invalidated and the three key values
 * are still what they were. A change of the key is noticed before the screen is drawn.
 */
export function useGenerationGuard(first: unknown, second: unknown, third: unknown) {
  const key = JSON.stringify([first, second, third]) ?? '';
  const generation = useRef(0);
  const currentKey = useRef(key);
  useLayoutEffect(() => {
    if (currentKey.current !== key) {
      currentKey.current = key;
      generation.current += 1;
    }
  }, [key]);
  useLayoutEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  const invalidate = useCallback(() => {
    generation.current += 1;
  }, []);
  const begin = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    const keyThen = currentKey.current;
    return () => generation.current === mine && currentKey.current === keyThen;
  }, []);
  return { begin, invalidate };
}
