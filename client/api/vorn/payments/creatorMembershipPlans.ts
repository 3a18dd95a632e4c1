import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from '../useApiQuery';

export type { MembershipBillingPeriod } from 'libs/payment/creatorMembershipPolicy';

/** A membership plan a site offers its readers. */
export interface CreatorMembershipPlan {
  id: string;
  name: string;
  description?: string;
  /** "active" while the plan is sold. */
  status?: string;
  /** Orders the plans in lists. */
  amount?: number;
  accessGroup?: { id: string } | null;
  /** The currency of the prices, lower case. */
  currency?: string;
  oneTimeAmount?: number | null;
  monthlyAmount?: number | null;
  yearlyAmount?: number | null;
}

/** What a plan is created or changed with; prices in the currency's main unit. */
export interface MembershipPlanFields {
  domainHash: string;
  expectedCurrency: string;
  groupId: string;
  name: string;
  description: string;
  oneTimeAmount?: number;
  monthlyAmount?: number;
  yearlyAmount?: number;
}

/** The read path of a site's membership plans; none without a site. */
export function creatorMembershipPlansPath(siteHash: string | null | undefined): string | null {
  return siteHash ? apiPath`/api/domain/${siteHash}/creator-payment/membership-plan` : null;
}

/** The plans by amount, plans of one amount in the text order of their ids. */
export function sortMembershipPlans(plans: CreatorMembershipPlan[]): CreatorMembershipPlan[] {
  return [...plans].sort((a, b) => (a.amount ?? 0) - (b.amount ?? 0) || a.id.localeCompare(b.id));
}

/** The site's plan list after a change: the answer in its entry's place, or added. */
function storePlan(domainHash: string, answer: CreatorMembershipPlan, resort: boolean): void {
  const path = creatorMembershipPlansPath(domainHash)!;
  const current = queryUtil.getQueryData<CreatorMembershipPlan[]>(path) ?? [];
  const known = current.some((plan) => plan.id === answer.id);
  const next = known
    ? current.map((plan) => (plan.id === answer.id ? { ...plan, ...answer } : plan))
    : [...current, answer];
  queryUtil.setQueryData(path, resort ? sortMembershipPlans(next) : next);
  // The plan lists of single pages are read again rather than patched.
  void queryUtil.invalidatePartial(`${path}?pageHash=`);
}

/** The site's membership plans, or those of one page; the caller's options over the defaults. */
export function useCreatorMembershipPlans(
  siteHash: string | null | undefined,
  options: { enabled?: boolean; refetchOnWindowFocus?: boolean } = {},
  pageHash?: string | null,
) {
  const path = creatorMembershipPlansPath(siteHash);
  const key = path && pageHash ? `${path}?pageHash=${encodeURIComponent(pageHash)}` : path;
  return useApiQuery<CreatorMembershipPlan[]>(key, options);
}

/** Creates a plan for a member group; the site's list takes it in its place. */
export function useCreateCreatorMembershipPlan() {
  return useMutation({
    mutationFn: ({ domainHash, ...rest }: MembershipPlanFields) =>
      fetcher.post<CreatorMembershipPlan>(creatorMembershipPlansPath(domainHash)!, rest),
    onSuccess: (answer, { domainHash }) => storePlan(domainHash, answer, true),
  });
}

/** Changes a plan; the site's list takes the answer in its place. */
export function useUpdateCreatorMembershipPlan() {
  return useMutation({
    mutationFn: ({ domainHash, ...rest }: MembershipPlanFields & { plan: string }) =>
      fetcher.put<CreatorMembershipPlan>(creatorMembershipPlansPath(domainHash)!, rest),
    onSuccess: (answer, { domainHash }) => storePlan(domainHash, answer, true),
  });
}

/** Stops or resumes selling a plan; the list keeps its order. */
export function useSetCreatorMembershipPlanArchived() {
  return useMutation({
    mutationFn: ({
      domainHash,
      plan,
      archived,
    }: {
      domainHash: string;
      plan: string;
      archived: boolean;
    }) =>
      fetcher.put<CreatorMembershipPlan>(`${creatorMembershipPlansPath(domainHash)!}/status`, {
        plan,
        archived,
      }),
    onSuccess: (answer, { domainHash }) => storePlan(domainHash, answer, false),
  });
}
