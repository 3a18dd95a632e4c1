import { isProPlanLevelOrAbove } from 'BaseConstants/planLevel';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import {
  canStartAiCreditUsage,
  type AiCreditScope,
} from 'client/clientUtils/vorn/payment/aiCreditUsage';

/** Whether an AI feature can run on a site now: by its plan and, where it pays, its credits. */
export function useAiFeatureAvailability(
  domainHash: string | null | undefined,
  feature: AiCreditScope = 'default',
) {
  const plan = vornDomainRead.useDomainPlan(domainHash);
  const creditStatus = vornAiCredit.useStatus(domainHash);
  const planAnswered = !!domainHash && plan.data !== undefined && plan.data !== null;
  // From PRO up AI use costs no credits; a grade the app does not know counts as FREE.
  const needsCredits = planAnswered && !isProPlanLevelOrAbove(plan.data?.level);
  const creditsUsable = canStartAiCreditUsage(creditStatus.data, feature);
  return {
    isAvailable: planAnswered && (!needsCredits || creditsUsable),
    isCreditExhausted: needsCredits && creditStatus.data != null && !creditsUsable,
    creditStatus,
  };
}
