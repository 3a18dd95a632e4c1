import { useContext, useEffect, useState } from 'react';
import { QueryLoadingScopeContext } from 'client/api/queryLoadingScope';
import { useStores } from 'client/stores/StoresContext';

/**
 * Whether a channel block has come into view, once and for good: at once inside a block whose
 * turn to load has come (or while the page hydrates), else at its first intersection.
 */
export function useInlineChannelInView(): {
  ref: (element: Element | null) => void;
  inView: boolean;
} {
  const scope = useContext(QueryLoadingScopeContext);
  const { runtime } = useStores();
  // Without an intersection observer every block counts as in view.
  const [inView, setInView] = useState(
    () => !!scope || runtime.isHydrating || typeof IntersectionObserver === 'undefined',
  );
  const [element, ref] = useState<Element | null>(null);
  useEffect(() => {
    if (inView || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      setInView(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [inView, element]);
  return { ref, inView };
}
