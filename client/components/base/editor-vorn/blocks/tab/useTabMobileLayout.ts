import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useStores } from 'client/stores/StoresContext';
import { useNarrowPageLayout } from '../../PageViewer/useNarrowPageLayout';
import { isTabMobileLayout } from './tabLayout';

/**
 * Whether a tab block takes the phone layout where it is drawn: on phones, in a column no wider
 * than a phone's, and in the desktop editor's phone preview. A page column that lays itself out
 * decides for the blocks inside it; the preview reaches those through the column's own flag.
 */
export function useTabMobileLayout(): boolean {
  const { runtime, vornDesktopLayout } = useStores();
  const narrow = useNarrowPageLayout();
  const { isPageWidthContainer } = usePageWidthContext();
  return (
    narrow ||
    isTabMobileLayout({
      isDesktop: runtime.isDesktop,
      isMobile: runtime.isMobile,
      editPreviewMode: vornDesktopLayout.editPreviewMode,
      hasScopedPageLayout: isPageWidthContainer,
    })
  );
}
