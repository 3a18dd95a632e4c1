import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/** One membership of the reader in a site. */
export interface MembershipSubscription {
  id?: string;
  hasAccess?: boolean;
  isRefunded?: boolean;
  status?: string;
  currentPlanId?: string | null;
}

/** Statuses of a purchase that has not finished. */
export const UNFINISHED_MEMBERSHIP_STATUSES: ReadonlySet<string> = new Set([
  'creating',
  'payment_pending',
]);

/** The key of the reader's memberships of a site. */
export const membershipSubscriptionsKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/creator-payment/membership-subscription` + 's';

/** The reader's memberships of a site. */
export function useMembershipSubscriptions(
  domainHash: string | null | undefined,
  options: { enabled?: boolean; refetchOnWindowFocus?: boolean } = {},
) {
  const enabled = !!domainHash && options.enabled !== false;
  return useApiQuery<MembershipSubscription[]>(
    enabled ? membershipSubscriptionsKey(domainHash) : null,
    { refetchOnWindowFocus: options.refetchOnWindowFocus ?? false },
  );
}

/** What the membership button shows for a list: the fallback, the button, or both. */
export function membershipStatusView(
  list: readonly MembershipSubscription[] | null | undefined,
  { active, hideMembership }: { active: boolean; hideMembership: boolean },
): { fallback: boolean; button: boolean } {
  if (
    !active ||
    !list ||
    list.length === 0 ||
    list.every((entry) => UNFINISHED_MEMBERSHIP_STATUSES.has(String(entry.status)))
  )
    return { fallback: true, button: false };
  const withAccess = list.some((entry) => entry.hasAccess === true && entry.isRefunded !== true);
  if (hideMembership) return { fallback: !withAccess, button: false };
  return { fallback: !withAccess, button: true };
}

/** Options of the site's join form. */
export interface JoinFormOptions {
  groupId?: string | number | null;
  pageHash?: string | null;
  planId?: string | null;
  period?: string | null;
  resumePayment?: boolean;
}

/** The address of a site's join form, coming back to `returnUrl`. */
export function joinFormUrl(
  domainHash: string,
  returnUrl: string,
  options: JoinFormOptions = {},
): string {
  const query = new URLSearchParams({ domainHash, returnUrl });
  if (options.groupId !== undefined && options.groupId !== null)
    query.set('joinGroup', String(options.groupId));
  if (options.pageHash) query.set('pageHash', options.pageHash);
  if (options.planId) query.set('planId', options.planId);
  if (options.period) query.set('period', options.period);
  if (options.resumePayment) query.set('resumePayment', '1');
  return `/s/join-form?${query.toString()}`;
}

/** Opens the site's join form: a signed-out or guest reader signs in first, then goes there. */
export function useOpenJoinForm(domainHash: string | null | undefined) {
  const { dialog } = useStores();
  const router = useRouterUtil();
  const ensureLogin = useEnsureLogin();
  const open = (options: JoinFormOptions = {}) => {
    if (!domainHash) return Promise.resolve();
    const address = joinFormUrl(domainHash, router.getCurrentUrl(), options);
    return ensureLogin(
      () => {
        dialog.hideAll();
        void router.push(address);
      },
      { redirectTo: address },
    );
  };
  return { open };
}
