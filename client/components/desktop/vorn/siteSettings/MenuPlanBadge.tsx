import { useSiteFeatureGate, type SiteFeature } from 'client/api/vorn/payments/sitePlanGate';
import { SitePlanFeatureBadge } from 'client/components/base/badge/SitePlanFeatureBadge';
import { getMenuPlanLevel } from './settingsMenuRules';

/** The site feature whose gate speaks for each menu that needs a plan. */
const MENU_FEATURES: Readonly<Record<string, SiteFeature>> = {
  activityLog: 'activityLog',
  customDomain: 'customDomain',
  marketing: 'marketing',
  'integrations.outgoingWebhook': 'outgoingWebhook',
};

function GatedPlanBadge({
  menu,
  domainHash,
  level,
}: {
  menu: string;
  domainHash: string | undefined;
  level: string;
}) {
  const feature = Object.hasOwn(MENU_FEATURES, menu) ? MENU_FEATURES[menu] : 'activityLog';
  const { isAdminBypass } = useSiteFeatureGate(domainHash ?? '', feature);
  // Without a site there is no plan to be let past, so the level is shown.
  return <SitePlanFeatureBadge level={level} isAdminBypass={!!domainHash && isAdminBypass} />;
}

/** The plan a settings menu needs, or the staff mark where only the staff bypass opens it. */
export function MenuPlanBadge({ menu, domainHash }: { menu: string; domainHash?: string }) {
  const level = getMenuPlanLevel(menu);
  if (!level) return null;
  return <GatedPlanBadge menu={menu} domainHash={domainHash} level={level} />;
}
