import { useRoutePageIfAny } from 'client/hooks/vorn/routePageValue';
import { useStores } from 'client/stores/StoresContext';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';

/** The site whose pages note and channel blocks lead to: the site of the current route. */
export function usePageLinkSite(): { domainHash: string; domainName: string } {
  const route = useRoutePageIfAny();
  const { vornNav } = useStores();
  const options = usePageViewerOptions();
  const domain = vornNav.currentDomain;
  return {
    domainHash: (route && route.domainHash) || options.domainHash || domain?.id || '',
    domainName: (route && route.domainName) || domain?.name || '',
  };
}
