import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from '../useApiQuery';

/** A membership plan a site offers its readers. */
export interface CreatorMembershipPlan {
  id: string;
  name: string;
  /** "active" while the plan is sold. */
  status?: string;
}

/** The read path of a site's membership plans; none without a site. */
export function creatorMembershipPlansPath(siteHash: string | null | undefined): string | null {
  return siteHash ? apiPath`/api/domain/${siteHash}/creator-payment/membership-plans` : null;
}

/** The site's membership plans, read only while `enabled`. */
export function useCreatorMembershipPlans(
  siteHash: string | null | undefined,
  { enabled = true }: { enabled?: boolean } = {},
) {
  return useApiQuery<CreatorMembershipPlan[]>(creatorMembershipPlansPath(siteHash), { enabled });
}
