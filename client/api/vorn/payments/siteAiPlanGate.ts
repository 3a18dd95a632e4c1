import { useCallback } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog, openSitePlanSettings } from 'client/clientUtils/vorn/vornDialog';
import { i18n } from 'client/i18n/i18nConfig';

export { AI_CREDIT_EXHAUSTED, isAiCreditExhaustedError } from './aiCreditFailure';

/** The features whose plan the gate checks, with their labels. */
const FEATURE_LABELS = { askAi: 'SiteAiPlanGate.feature.askAi' } as const;
export type SiteAiFeature = keyof typeof FEATURE_LABELS;

interface SitePlan {
  features?: { AI?: boolean } | null;
}

/**
 * The AI plan gate of a site: `ensureSiteAiAvailable` answers true when the site's plan allows
 * AI or the user is staff; otherwise it shows the gate's prompt and answers false.
 */
export function useSiteAiPlanGate(siteHash: string | null | undefined) {
  const { data: me } = vornMe.useMe();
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
      const t = i18n.t.bind(i18n);
      const label = t(FEATURE_LABELS[feature]);
      const confirmed = await dialog.confirm(
        t('SiteAiPlanGate.ownerUpgradeRequestDescription', { feature: label }),
        {
          title: t('SiteAiPlanGate.featureUnavailableTitle', { feature: label }),
          confirmText: t('SiteAiPlanGate.viewPlans'),
          cancelText: t('SiteAiPlanGate.close'),
        },
      );
      if (confirmed === true) await openSitePlanSettings(siteHash);
      return false;
    },
    [isStaff, siteHash],
  );
  return { ensureSiteAiAvailable };
}
