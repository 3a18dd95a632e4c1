import { useEffect, useRef } from 'react';

/**
 * While the condition holds, leaving or reloading the page asks first (the browser's own prompt),
 * so that writes still on their way are not lost.
 */
export function useLeaveGuard(condition: () => boolean, deps: readonly unknown[]): void {
  const latest = useRef(condition);
  useEffect(() => {
    latest.current = condition;
  });
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older engines need a return value to show the prompt.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the condition reads
  }, deps);
}
