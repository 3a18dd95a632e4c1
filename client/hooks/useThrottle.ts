import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { throttle, type DebouncedCall, type ThrottleOptions } from 'libs/timing/debounce';

/** A throttled function that always calls the latest callback; made again when `deps` change. */
export function useThrottle<A extends unknown[]>(
  callback: (...args: A) => void,
  wait: number,
  options?: ThrottleOptions,
  deps: readonly unknown[] = [],
): DebouncedCall<A> {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const leading = options?.leading;
  const trailing = options?.trailing;
  // The caller's dependency list is a list of values; a change of any of them makes a new function.
  const [seenDeps, setSeenDeps] = useState(deps);
  const [version, setVersion] = useState(0);
  if (seenDeps.length !== deps.length || seenDeps.some((value, i) => !Object.is(value, deps[i]))) {
    setSeenDeps(deps);
    setVersion(version + 1);
  }
  const [forward] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  const [made, setMade] = useState(() => ({
    settings: [wait, leading, trailing, version],
    throttled: throttle(forward, wait, { leading, trailing }),
  }));
  const settings = [wait, leading, trailing, version];
  const stale = made.settings.some((value, i) => !Object.is(value, settings[i]));
  if (stale) setMade({ settings, throttled: throttle(forward, wait, { leading, trailing }) });
  const { throttled } = made;
  useEffect(() => () => throttled.cancel(), [throttled]);
  return throttled;
}

/** A function telling whether the component is mounted; it never changes. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
