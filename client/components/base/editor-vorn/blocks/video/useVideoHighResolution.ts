import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { offersHighResolution } from '../../blockMenus/mediaLinkMenuRules';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';

/**
 * Whether a video may play its high-resolution rendition (the site's plan allows it, or the
 * viewer is staff) and whether it should: allowed and asked for by the block.
 */
export function useVideoHighResolution(
  asked: boolean,
  domainHash?: string | null,
): { canHighResolution: boolean; highResolution: boolean } {
  const options = usePageViewerOptions();
  const { data: me } = vornMe.useMe();
  // Only editors read a site's plan; a reader's player keeps to the box's size.
  const { data: plan } = vornDomain.useDomainPlan(me ? (domainHash ?? options.domainHash) : null, {
    retry: false,
  });
  const canHighResolution = offersHighResolution(plan, me);
  return { canHighResolution, highResolution: canHighResolution && asked };
}
