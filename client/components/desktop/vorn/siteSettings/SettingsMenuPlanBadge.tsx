import { useSiteFeatureGate, type SiteFeature } from 'client/api/vorn/payments/siteAiPlanGate';
import {
  SitePlanFeatureBadge,
  StaffBypassBadge,
} from 'client/components/base/badge/SitePlanFeatureBadge';
import { getSettingsMenuPlanLevel, isStaffOnlyMenu } from './settingsMenuRules';

/** The site features behind the menus that carry a plan level and have a gate of their own. */
const MENU_FEATURES: Readonly<Record<string, SiteFeature>> = {
  customDomain: 'customDomain',
  marketing: 'marketing',
};

function GatedPlanBadge({
  domainHash,
  feature,
  level,
}: {
  domainHash: string;
  feature: SiteFeature;
  level: string;
}) {
  const { isAdminBypass } = useSiteFeatureGate(domainHash, feature);
  return <SitePlanFeatureBadge level={level} isAdminBypass={isAdminBypass} />;
}

/** The plan a settings menu needs, or the staff mark where only the staff bypass opens it. */
export function SettingsMenuPlanBadge({ menu, domainHash }: { menu: string; domainHash: string }) {
  if (isStaffOnlyMenu(menu)) return <StaffBypassBadge />;
  const level = getSettingsMenuPlanLevel(menu);
  if (!level) return null;
  const feature = Object.hasOwn(MENU_FEATURES, menu) ? MENU_FEATURES[menu] : undefined;
  if (!feature) return <SitePlanFeatureBadge level={level} />;
  return <GatedPlanBadge domainHash={domainHash} feature={feature} level={level} />;
}
