import { useEffect, useRef, useState } from 'react';

// Rows drawn at first and added at each step: a little more than a tall window shows.
const STEP = 30;

/**
 * How many of a long list's rows to draw: a first screenful, and more each time the end comes
 * near; once all are drawn, the end calls `onEnd` (the next page of the list). Typing in a search
 * draws only the first rows of each result, so a keystroke stays quick however many sites are
 * loaded.
 */
export function useIncrementalRows(
  total: number,
  resetKey: unknown,
  { onEnd, endPending = false }: { onEnd?: () => void; endPending?: boolean } = {},
) {
  const [count, setCount] = useState(STEP);
  const [seenKey, setSeenKey] = useState(resetKey);
  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    setCount(STEP);
  }
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const hasMore = count < total;
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });
  const watching = hasMore || (!!onEnd && !endPending);
  // A new observer after each step reports at once whether the end is still in reach.
  useEffect(() => {
    const target = sentinelRef.current;
    if (!watching || !target || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        if (hasMore) setCount((value) => value + STEP);
        else latestEnd.current?.();
      },
      { rootMargin: '400px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [watching, hasMore, count, total]);
  return { shown: Math.min(count, total), hasMore, sentinelRef };
}
