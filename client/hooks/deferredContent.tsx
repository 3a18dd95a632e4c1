import { useDeferredValue, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useIntersectionObserver } from './useIntersectionObserver';

/**
 * Shows heavy content only once its element has come into view. Content shown from the start
 * (server render, hydration, deferral off, `initiallyVisible`) is decided once, at the first render.
 */
export function useViewportContentVisibility({
  deferOffscreenContent,
  initiallyVisible = false,
  skip = false,
}: {
  deferOffscreenContent: boolean;
  initiallyVisible?: boolean;
  skip?: boolean;
}): { ref: RefObject<HTMLElement | null>; showContent: boolean } {
  const { runtime } = useStores();
  const ref = useRef<HTMLElement | null>(null);
  const [shownFromStart] = useState(
    () => runtime.isServer || runtime.isHydrating || !deferOffscreenContent || initiallyVisible,
  );
  const entry = useIntersectionObserver(ref, {
    threshold: 0,
    freezeOnceVisible: true,
    disabled: shownFromStart || !deferOffscreenContent || skip,
  });
  const [seen, setSeen] = useState(false);
  if (entry?.isIntersecting && !seen) setSeen(true);
  return { ref, showContent: shownFromStart || seen || !deferOffscreenContent || skip };
}

/** Page content mounted through deferred rendering: new children replace the old ones in the background. */
export function DeferredPageContent({
  children,
  deferInitialMount = false,
}: {
  children?: ReactNode;
  deferInitialMount?: boolean;
}) {
  const deferred = useDeferredValue(children, deferInitialMount ? null : children);
  return <>{deferred}</>;
}
