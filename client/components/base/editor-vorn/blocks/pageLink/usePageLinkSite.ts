import { TEMPLATE_SITE_BY_PHASE } from 'BaseConstants';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { useRoutePageIfAny } from 'client/hooks/vorn/routePageValue';
import { useStores } from 'client/stores/StoresContext';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';

/**
 * The site whose pages note and channel blocks lead to: the site of the current route, or, in a
 * template shown from the catalogue, the site that holds the templates, where its pages live.
 */
export function usePageLinkSite(): { domainHash: string; domainName: string } {
  const route = useRoutePageIfAny();
  const { vornNav, runtime } = useStores();
  const options = usePageViewerOptions();
  const templateSite = options.isTemplate ? (TEMPLATE_SITE_BY_PHASE[runtime.phase] ?? null) : null;
  const template = vornDomainRead.useDomain(templateSite, { staleTime: Infinity }).data as
    { name?: string } | undefined;
  if (templateSite) return { domainHash: templateSite, domainName: template?.name ?? '' };
  const domain = vornNav.currentDomain;
  return {
    domainHash: (route && route.domainHash) || options.domainHash || domain?.id || '',
    domainName: (route && route.domainName) || domain?.name || '',
  };
}
