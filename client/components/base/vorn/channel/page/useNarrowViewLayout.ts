import { useMemo, useState } from 'react';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { isNarrowViewLayout } from './forumViewRules';

/**
 * Whether a view's body is laid out as on a phone: on a phone, or where the element given
 * `rootRef` is measured at most 480 px wide; with that element's measured width (0 until known).
 * The element may come later than the body (after its first page): it is measured once it does.
 */
export function useNarrowViewLayout() {
  const { isMobile } = useResponsiveLayout();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const elRef = useMemo(() => ({ current: element }), [element]);
  const { width } = useResizeObserver({ elRef });
  return { rootRef: setElement, width, isResponsiveMobile: isNarrowViewLayout(isMobile, width) };
}
