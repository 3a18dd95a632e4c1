import { useEffect, useRef } from 'react';

/** What a list needs to load its next page. */
export interface PagedList {
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  fetchNextPage?: () => Promise<unknown>;
}

/**
 * A sentinel that loads the list's next page when it comes near the end of the layer's scroll
 * area, only while the list is mounted and has a next page.
 */
export function useNextPageOnScroll(list: PagedList, scrollTargetClass: string) {
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = list;
  useEffect(() => {
    const target = sentinelRef.current;
    if (
      !target ||
      !hasNextPage ||
      isFetchingNextPage ||
      typeof IntersectionObserver === 'undefined'
    )
      return undefined;
    let mounted = true;
    const root = target.closest(`.${scrollTargetClass}`);
    const observer = new IntersectionObserver(
      (entries) => {
        if (mounted && entries.some((entry) => entry.isIntersecting))
          void fetchNextPage?.()?.catch(() => undefined);
      },
      { root, rootMargin: '200px' },
    );
    observer.observe(target);
    return () => {
      mounted = false;
      observer.disconnect();
    };
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, scrollTargetClass]);
  return sentinelRef;
}
