/*
 * Tracks CSS media queries as React state and derives one layout class from them. The layout hook
 * chains three queries: tablet is asked only when desktop answers false, mobile only when both do.
 * It stores a new layout only when the three answers agree on one class.
 */
import { useEffect, useState } from 'react';
import { useStores } from 'client/stores/StoresContext';

/** Whether a media query matches; false while disabled. */
export function useMediaQuery(query: string, initialValue = false, enabled = true): boolean {
  const [matches, setMatches] = useState(initialValue);
  useEffect(() => {
    if (!enabled || typeof window === 'undefined' || typeof window.matchMedia !== 'function')
      return;
    const list = window.matchMedia(query);
    const update = () => setMatches(list.matches);
    // The deferred first read leaves `initialValue`, or the previous query's answer, in place
    // until the timer fires.
    const timer = setTimeout(update, 0);
    list.addEventListener('change', update);
    return () => {
      clearTimeout(timer);
      list.removeEventListener('change', update);
    };
  }, [query, enabled]);
  return enabled ? matches : false;
}

/** The responsive classes by window width. */
export interface ResponsiveLayout {
  isDesktop: boolean;
  isTablet: boolean;
  isMobile: boolean;
}

/** Desktop above 768 px, tablet 481 to 768 px, mobile up to 480 px; always exactly one class. */
export function useResponsiveLayout(): ResponsiveLayout {
  const { runtime } = useStores();
  const [layout, setLayout] = useState<ResponsiveLayout>({
    isDesktop: runtime.isDesktop,
    isTablet: runtime.isTablet,
    isMobile: runtime.isMobile,
  });
  const isDesktop = useMediaQuery('(width > 768px)', runtime.isDesktop);
  const isTablet = useMediaQuery(
    '(width > 480px) and (width <= 768px)',
    runtime.isTablet,
    !isDesktop,
  );
  const isMobile = useMediaQuery('(width <= 480px)', runtime.isMobile, !isDesktop && !isTablet);
  // Shrinking from 1000 to 600 px turns isDesktop false while isTablet still holds its old false,
  // so no class matches for a moment; the last layout stays meanwhile.
  const exactlyOne = [isDesktop, isTablet, isMobile].filter(Boolean).length === 1;
  const changed =
    layout.isDesktop !== isDesktop || layout.isTablet !== isTablet || layout.isMobile !== isMobile;
  if (exactlyOne && changed) setLayout({ isDesktop, isTablet, isMobile });
  return layout;
}
