import { useState } from 'react';
import { PLAN_LEVEL } from 'BaseConstants';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';

/** The word typed to confirm a deletion; compared without regard to case. */
export const DELETE_CONFIRM_WORD = 'Delete';

/** Whether the typed text (already trimmed) confirms the deletion. */
export function isDeleteWordTyped(text: string): boolean {
  return text !== '' && text.toLowerCase() === DELETE_CONFIRM_WORD.toLowerCase();
}

/** A site whose paid plan was cancelled asks its owner to agree that the plan goes with it. */
export function needsCanceledPlanDeletionConfirmation(plan: DomainPlan | null | undefined) {
  const level = plan?.level;
  return !!level && level !== PLAN_LEVEL.FREE && plan?.isCanceled === true;
}

/** The cancelled-plan tick of a deletion and the payload it makes. */
export function useCanceledPlanDeletionConfirmation(domainHash: string) {
  const plan = vornDomain.useDomainPlan(domainHash);
  const [isCanceledPlanDeletionConfirmed, setIsCanceledPlanDeletionConfirmed] = useState(false);
  const requiresCanceledPlanDeletionConfirmation = needsCanceledPlanDeletionConfirmation(plan.data);
  const isDeletionConfirmationSatisfied =
    !requiresCanceledPlanDeletionConfirmation || isCanceledPlanDeletionConfirmed;
  return {
    deletionConfirmation:
      requiresCanceledPlanDeletionConfirmation && isCanceledPlanDeletionConfirmed
        ? ({ confirmCanceledPlanDeletion: true } as const)
        : null,
    isCanceledPlanDeletionConfirmed,
    setIsCanceledPlanDeletionConfirmed,
    requiresCanceledPlanDeletionConfirmation,
    isDeletionConfirmationSatisfied,
    // A plan that cannot be read (not the owner's) does not hold the layer up.
    isLoadingDomainPlan: plan.data === undefined && !plan.isError,
  };
}
