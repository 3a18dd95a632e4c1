/** A membership plan as the editor weighs it. */
export interface SupportBlockPlan {
  id: string;
  status?: string;
}

/** What decides whether a support or membership block can take payments yet. */
export interface SupportBlockReadinessInput {
  isMembership: boolean;
  membershipPlanId?: unknown;
  plans?: readonly SupportBlockPlan[] | null;
  isPlansLoading: boolean;
  account?: { isReady?: unknown } | null;
  isAccountLoading: boolean;
  /** The message of the last failed connection of the account; empty when none. */
  failure: string;
}

/** Whether the block works, and what its status button says when it does not. */
export interface SupportBlockReadiness {
  isLoading: boolean;
  isReady: boolean;
  /** A translation key, or the failure's own message. */
  message: string;
  isMessageKey: boolean;
}

/** The plan a membership block sells: its chosen one, else the site's first active plan. */
export function supportBlockPlan(
  plans: readonly SupportBlockPlan[] | null | undefined,
  membershipPlanId: unknown,
): SupportBlockPlan | null {
  const list = plans ?? [];
  if (typeof membershipPlanId === 'string' && membershipPlanId)
    return list.find((plan) => plan.id === membershipPlanId) ?? null;
  return list.find((plan) => plan.status === 'active') ?? null;
}

/** A tip block needs a payment account that is ready; a membership block an active plan. */
export function supportBlockReadiness(input: SupportBlockReadinessInput): SupportBlockReadiness {
  const isLoading = input.isMembership ? input.isPlansLoading : input.isAccountLoading;
  const isReady = input.isMembership
    ? supportBlockPlan(input.plans, input.membershipPlanId)?.status === 'active'
    : input.account?.isReady === true;
  if (input.failure) return { isLoading, isReady, message: input.failure, isMessageKey: false };
  let message = 'SupportBlock.editorNotReady';
  if (isLoading) message = 'SupportBlock.loadingStatus';
  else if (input.isMembership) message = 'MembershipBlock.editorNotReady';
  return { isLoading, isReady, message, isMessageKey: true };
}
