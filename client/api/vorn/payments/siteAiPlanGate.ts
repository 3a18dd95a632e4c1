import { useCallback, useRef } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useStores } from 'client/stores/StoresContext';
import { dialog, openSitePlanSettings } from 'client/clientUtils/vorn/vornDialog';
import { i18n } from 'client/i18n/i18nConfig';
import { normalizePlanLevel, PLAN_LEVEL_ORDER_MAP, type PlanLevel } from 'BaseConstants/planLevel';

export { AI_CREDIT_EXHAUSTED, isAiCreditExhaustedError } from './aiCreditFailure';

/** The features whose plan the gate checks, with their labels. */
const FEATURE_LABELS = {
  askAi: 'SiteAiPlanGate.feature.askAi',
  translation: 'SiteAiPlanGate.feature.translation',
} as const;
export type SiteAiFeature = keyof typeof FEATURE_LABELS;

interface SitePlan {
  features?: { AI?: boolean } | null;
}

/** Where an owner who agrees to a higher plan is taken. */
export type UpgradeTarget = 'currentSitePlan' | undefined;

/**
 * Tells an owner the feature is not in the site's plan and, on agreement, shows the plans: in the
 * settings already open, or by opening them. Answers false, as the feature stays closed.
 */
async function askForUpgrade(
  siteHash: string,
  featureLabelKey: string,
  upgradeTarget: UpgradeTarget,
  openPlanMenu: () => void,
  descriptionKey = 'SiteAiPlanGate.ownerUpgradeRequestDescription',
  titleKey = 'SiteAiPlanGate.featureUnavailableTitle',
): Promise<false> {
  const t = i18n.t.bind(i18n);
  const label = t(featureLabelKey);
  const confirmed = await dialog.confirm(t(descriptionKey, { feature: label }), {
    title: t(titleKey, { feature: label }),
    confirmText: t('SiteAiPlanGate.viewPlans'),
    cancelText: t('SiteAiPlanGate.close'),
  });
  if (confirmed !== true) return false;
  if (upgradeTarget === 'currentSitePlan') openPlanMenu();
  else await openSitePlanSettings(siteHash);
  return false;
}

/**
 * The AI plan gate of a site: `ensureSiteAiAvailable` answers true when the site's plan allows
 * AI or the user is staff; otherwise it shows the gate's prompt and answers false.
 */
export function useSiteAiPlanGate(siteHash: string | null | undefined) {
  const { data: me } = vornMe.useMe();
  const { domainSettingLayout } = useStores();
  const isStaff = me?.iax === true;
  const ensureSiteAiAvailable = useCallback(
    async (feature: SiteAiFeature): Promise<boolean> => {
      if (isStaff) return true;
      if (!siteHash) return false;
      // Read afresh: the plan may have changed since the last command.
      const plan = await queryUtil.fetchQuery<SitePlan>(domainKeys.plan(siteHash), {
        staleTime: 0,
      });
      if (plan?.features?.AI !== false) return true;
      return askForUpgrade(siteHash, FEATURE_LABELS[feature], undefined, () =>
        domainSettingLayout.set('plan'),
      );
    },
    [isStaff, siteHash, domainSettingLayout],
  );
  return { ensureSiteAiAvailable };
}

/** The site features whose plan preset the feature gate reads, with their labels. */
const SITE_FEATURE_GATES: Readonly<
  Record<
    'activityLog' | 'customDomain' | 'marketing' | 'outgoingWebhook' | 'searchAnalytics',
    SiteFeatureRule
  >
> = {
  activityLog: { labelKey: 'SiteActivity.title', minLevel: 'PRO' },
  customDomain: {
    labelKey: 'VornPricingCompareTable.contentCustomDomain',
    preset: 'CUSTOM_DOMAIN',
  },
  marketing: { labelKey: 'VornPage.Setting.marketing', preset: 'MARKETING_SCRIPT' },
  outgoingWebhook: { labelKey: 'integrations.settings.outgoingWebhook.title', minLevel: 'PRO' },
  searchAnalytics: { labelKey: 'Analytics.title', minLevel: 'PRO' },
};
export type SiteFeature = keyof typeof SITE_FEATURE_GATES;

/** What a plan must hold for a feature: one of its presets, or at least a grade. */
type SiteFeatureRule = { labelKey: string } & (
  { preset: string; minLevel?: never } | { minLevel: PlanLevel; preset?: never }
);

/** Whether the plan holds what the rule asks for. */
function planIncludes(plan: DomainPlan | null | undefined, rule: SiteFeatureRule): boolean {
  if (rule.minLevel === undefined) return !!plan?.preset?.[rule.preset];
  if (!plan?.level) return false;
  return (
    PLAN_LEVEL_ORDER_MAP[normalizePlanLevel(plan.level)] >= PLAN_LEVEL_ORDER_MAP[rule.minLevel]
  );
}

/** The texts of an upgrade prompt that a feature's own screen words itself. */
export interface UpgradePromptTexts {
  featureLabelKey?: string;
  titleKey?: string;
  descriptionKey?: string;
}

/**
 * The gate of a plan-bound site feature: `isSiteFeatureAvailable` for drawing, from the cached
 * plan, and `ensureSiteFeatureAvailable`, which answers true when the plan has the feature or the
 * user is staff, and otherwise shows the owner the way to a higher plan and answers false.
 */
export function useSiteFeatureGate(siteHash: string | null | undefined, feature: SiteFeature) {
  const { data: me } = vornMe.useMe();
  const { domainSettingLayout } = useStores();
  const { data: plan } = vornDomain.useDomainPlan(siteHash);
  const isStaff = me?.iax === true;
  const gate = SITE_FEATURE_GATES[feature];
  const isPlanIncluded = planIncludes(plan, gate);
  const checking = useRef(false);
  const ensureSiteFeatureAvailable = useCallback(
    async ({
      upgradeTarget,
      texts = {},
    }: { upgradeTarget?: UpgradeTarget; texts?: UpgradePromptTexts } = {}): Promise<boolean> => {
      if (!siteHash) return false;
      if (isStaff) return true;
      if (checking.current) return false;
      checking.current = true;
      try {
        const known = queryUtil.getQueryData<DomainPlan>(domainKeys.plan(siteHash));
        const current =
          known ?? (await queryUtil.fetchQuery<DomainPlan>(domainKeys.plan(siteHash)));
        if (planIncludes(current, gate)) return true;
        // Only the owner reaches a plan-bound settings page, so the prompt speaks to the owner.
        return await askForUpgrade(
          siteHash,
          texts.featureLabelKey ?? gate.labelKey,
          upgradeTarget,
          () => domainSettingLayout.set('plan'),
          texts.descriptionKey ?? 'SiteAiPlanGate.upgradeDescription',
          texts.titleKey,
        );
      } finally {
        checking.current = false;
      }
    },
    [siteHash, isStaff, gate, domainSettingLayout],
  );
  return {
    ensureSiteFeatureAvailable,
    /** The cached plan; absent while it loads. */
    domainPlan: plan,
    isSiteFeatureAvailable: isStaff || isPlanIncluded,
    isAdminBypass: isStaff && !isPlanIncluded,
  };
}
