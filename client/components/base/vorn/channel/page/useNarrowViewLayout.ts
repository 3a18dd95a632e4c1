import { useRef } from 'react';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { isNarrowViewLayout } from './forumViewRules';

/**
 * Whether a view's body is laid out as on a phone: on a phone, or where the element given
 * `rootRef` is measured at most 480 px wide; with that element's measured width (0 until known).
 */
export function useNarrowViewLayout() {
  const { isMobile } = useResponsiveLayout();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const { width } = useResizeObserver({ elRef: rootRef });
  return { rootRef, width, isResponsiveMobile: isNarrowViewLayout(isMobile, width) };
}
