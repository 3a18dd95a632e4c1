import type { ShareSettingTarget } from 'client/components/base/modal/openers/openShareLayers';

/** What can be shared from a page: the site alone from its home page, else the page and the site. */
export function getShareSettingDefaultTargets({
  isRootPage,
  isFormChannel,
}: {
  isRootPage: boolean;
  isFormChannel: boolean;
}): ShareSettingTarget[] {
  if (isRootPage) return ['domainShare'];
  if (isFormChannel) return ['formShare', 'pageShare', 'domainShare'];
  return ['pageShare', 'domainShare'];
}
