import { usePageWidthContext } from 'client/hooks/PageWidthContainer';

/** The widest page column that is still laid out as on a phone. */
export const NARROW_PAGE_MAX_WIDTH = 480;

/**
 * Whether the page around is laid out for a narrow screen: a phone's layout, or a page column
 * no wider than a phone's (a narrow desktop window).
 */
export function useNarrowPageLayout(): boolean {
  const { isMobileLayout, pageActualWidth } = usePageWidthContext();
  return isMobileLayout || (pageActualWidth > 0 && pageActualWidth <= NARROW_PAGE_MAX_WIDTH);
}
