import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import {
  canStartAiCreditUsage,
  type AiCreditScope,
} from 'client/clientUtils/vorn/payment/aiCreditUsage';

/** Plans whose AI use costs no credits. */
const UNMETERED_LEVELS = new Set(['PRO', 'MAX', 'ENTERPRISE']);

/** Whether an AI feature can run on a site now: by its plan and, where it pays, its credits. */
export function useAiFeatureAvailability(
  domainHash: string | null | undefined,
  feature: AiCreditScope = 'default',
) {
  const plan = vornDomainRead.useDomainPlan(domainHash);
  const creditStatus = vornAiCredit.useStatus(domainHash);
  const planAnswered = !!domainHash && plan.data !== undefined && plan.data !== null;
  const level = String(plan.data?.level ?? '').toUpperCase();
  const needsCredits = planAnswered && !UNMETERED_LEVELS.has(level);
  const creditsUsable = canStartAiCreditUsage(creditStatus.data, feature);
  return {
    isAvailable: planAnswered && (!needsCredits || creditsUsable),
    isCreditExhausted: needsCredits && creditStatus.data != null && !creditsUsable,
    creditStatus,
  };
}
