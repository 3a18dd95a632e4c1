import { useEffect, useRef, useState } from 'react';

const STEP = 60;

/**
 * How many of a long list's rows to draw: a first screenful, and more each time the end comes
 * near. Typing in a search draws only the first rows of each result, so a keystroke stays quick
 * however many sites are loaded.
 */
export function useIncrementalRows(total: number, resetKey: unknown) {
  const [count, setCount] = useState(STEP);
  const [seenKey, setSeenKey] = useState(resetKey);
  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    setCount(STEP);
  }
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const hasMore = count < total;
  useEffect(() => {
    const target = sentinelRef.current;
    if (!hasMore || !target || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((value) => value + STEP);
      },
      { rootMargin: '400px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, count]);
  return { shown: Math.min(count, total), hasMore, sentinelRef };
}
