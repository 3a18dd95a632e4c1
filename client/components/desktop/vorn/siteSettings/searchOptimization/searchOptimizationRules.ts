import { MEMBER_ROLE, PLAN_LEVEL_ORDER_MAP, normalizePlanLevel } from 'BaseConstants';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';

/** Whether a plan is of grade PRO or higher, or the user is staff, who pass every plan. */
export function hasProPlanLevel(level: string | null | undefined, isStaff: boolean): boolean {
  if (isStaff) return true;
  if (!level) return false;
  return PLAN_LEVEL_ORDER_MAP[normalizePlanLevel(level)] >= PLAN_LEVEL_ORDER_MAP.PRO;
}

/** What the owner rule of the Search Console connection reads. */
export interface ConnectionOwnerFacts {
  isPermissionFresh: boolean;
  failed: boolean;
  role: string | null | undefined;
  userId: string | number | null | undefined;
  siteUserId: string | number | null | undefined;
}

/**
 * Whether the user may connect or disconnect Search Console: the site's recorded user holding
 * the owner role, on a permission read since the screen opened.
 */
export function isConnectionOwner(facts: ConnectionOwnerFacts): boolean {
  return (
    facts.isPermissionFresh &&
    !facts.failed &&
    facts.role === MEMBER_ROLE.OWNER &&
    facts.userId !== null &&
    facts.userId !== undefined &&
    facts.userId !== '' &&
    String(facts.siteUserId) === String(facts.userId)
  );
}

/**
 * Whether the signed-in user may connect or disconnect the site's Search Console. The settings
 * layer shows its page only once it has read the permission afresh, so this reads that answer:
 * reading it afresh again would send the layer back to loading, and the page with it, in a loop.
 */
export function useSearchConsoleConnectionOwner(domainHash: string): boolean {
  const permission = vornDomain.usePermission(domainHash, { refetchOnMount: false });
  const site = vornDomain.useDomain(domainHash);
  const { data: me } = vornMe.useMe();
  return isConnectionOwner({
    isPermissionFresh: permission.data !== undefined && !permission.isFetching,
    failed: permission.isError || site.isError,
    role: permission.data?.role,
    userId: me?.id,
    siteUserId: site.data?.user?.id,
  });
}
