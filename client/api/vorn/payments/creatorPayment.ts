import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { CREATOR_PAYMENT_FEE_POLICY_VERSION } from 'client/clientUtils/vorn/payment/creatorPaymentFeePolicy';
import { createUniqueId } from 'libs/fetcher/createUniqueId';
import type { MembershipBillingPeriod } from 'libs/payment/creatorMembershipPolicy';
import { useApiQuery } from '../useApiQuery';
import {
  creatorMembershipPlansPath,
  useCreateCreatorMembershipPlan,
  useCreatorMembershipPlans,
  useSetCreatorMembershipPlanArchived,
  useUpdateCreatorMembershipPlan,
} from './creatorMembershipPlans';

export type { MembershipBillingPeriod };

/** Whether a site's payment account can receive support. */
export interface SupportAccountStatus {
  isReady: boolean;
}

/** The provider's state of a support payment, its amount in minor units. */
export interface SupportPaymentIntentStatus {
  status: 'succeeded' | 'processing' | string;
  amount: number;
  currency: string;
}

/** What a reader sends to open a support payment; `amount` in cents. */
export interface SupportPaymentRequest {
  domainHash: string;
  pageHash: string;
  blockId: string;
  amount: number;
  supporterName?: string;
  supporterEmail?: string;
  message?: string;
  clientRequestId: string;
}

/** A support payment opened on the creator's account: the card step is built from it. */
export interface SupportPaymentIntent {
  paymentIntentId: string;
  clientSecret: string;
  amount: number;
  currency: string;
  stripeAccountId?: string | null;
  stripeClientKey?: string | null;
}

/** A connected payout account, as the seller page reads it. */
export interface CreatorPaymentConnectedAccount {
  id: string;
  country?: string | null;
  isReady?: boolean;
}

/** The payment account that receives a site's payments, as its editors see it. */
export interface CreatorPaymentAccount extends SupportAccountStatus {
  /** The account's payout country; absent until one is connected. */
  country?: string | null;
  stripeAccount?: CreatorPaymentConnectedAccount | null;
  paypleAccount?: CreatorPaymentConnectedAccount | null;
  /** The Stripe account has not yet accepted the current seller terms. */
  needsSellerTerms?: boolean;
  /** False while the account may not be removed. */
  canChangeAccount?: boolean;
}

/** Where the author connects the payment account with the provider. */
export interface CreatorPaymentAccountLink {
  url: string;
  account?: { id: string } | null;
}

/** One of the signed-in reader's memberships of a site. */
export interface CreatorMembershipSubscription {
  id: string;
  currentPlanId: string;
  planName?: string;
  status: string;
  billingPeriod?: MembershipBillingPeriod;
  cancelAtPeriodEnd?: boolean;
  hasAccess?: boolean;
  isRefunded?: boolean;
  provider?: string;
}

/** The answer of a new membership subscription; without a secret there is no card step. */
export interface CreatorMembershipSubscriptionStart {
  clientSecret?: string | null;
  stripeAccountId?: string | null;
  stripeClientKey?: string | null;
  amount?: number;
  currency?: string;
}

/** How a reader's membership card is replaced, by provider. */
export type MembershipCardSetup =
  | {
      provider: 'payple';
      checkout: Record<string, unknown> & { scriptUrl?: string };
      requestKey: string;
    }
  | {
      provider: string;
      clientSecret: string;
      stripeAccountId?: string | null;
      stripeClientKey?: string | null;
    };

/** The read path of a site's support account status; none without a site. */
export function supportAccountPath(domainHash: string | null | undefined): string | null {
  return domainHash ? apiPath`/api/domain/${domainHash}/support/account` : null;
}

/** The read path of the payment account that receives a site's payments; none without a site. */
export function creatorPaymentAccountPath(domainHash: string | null | undefined): string | null {
  return domainHash ? apiPath`/api/domain/${domainHash}/creator-payment/account` : null;
}

/** How often a processing support payment's state is read again. */
export const SUPPORT_RESULT_POLL_MS = 2000;

/** The signed-in user's own payout account, across sites. */
export const USER_CREATOR_PAYMENT_ACCOUNT_PATH = '/api/creator-payment/account';

/** The key of a support payment's state; none until site, page, block and payment are known. */
export function supportPaymentIntentStatusKey({
  domainHash,
  pageHash,
  blockId,
  paymentIntentId,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  blockId?: string | null;
  paymentIntentId?: string | null;
}): string | null {
  if (!domainHash || !pageHash || !blockId || !paymentIntentId) return null;
  const query = new URLSearchParams({ pageHash, blockId }).toString();
  return `${apiPath`/api/domain/${domainHash}/support/payment-intent/${paymentIntentId}`}?${query}`;
}

/** The prefix of every subscription query of a site: the single one and the list. */
export const membershipSubscriptionPath = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/creator-payment/membership-subscription`;

const membershipBillingPath = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/creator-payment/membership-billing`;

/** Every cached site account: keys "/api/domain/…/creator-payment/account". */
function invalidateSiteAccounts(): Promise<void> {
  return queryUtil.getQueryClient().invalidateQueries({
    predicate: (query) => {
      const key = query.queryKey[0];
      return (
        typeof key === 'string' &&
        key.startsWith('/api/domain/') &&
        key.endsWith('/creator-payment/account')
      );
    },
  });
}

/** The subscription's answer merged into the list entry of its plan, then every list read again. */
function storeSubscription(domainHash: string, answer: Partial<CreatorMembershipSubscription>) {
  const listPath = `${membershipSubscriptionPath(domainHash)}s`;
  const list = queryUtil.getQueryData<CreatorMembershipSubscription[]>(listPath);
  if (Array.isArray(list) && answer?.currentPlanId !== undefined)
    queryUtil.setQueryData(
      listPath,
      list.map((entry) =>
        entry.currentPlanId === answer.currentPlanId ? { ...entry, ...answer } : entry,
      ),
    );
  void queryUtil.invalidatePartial(membershipSubscriptionPath(domainHash));
}

const requireSite = (domainHash: string | null | undefined): string => {
  if (!domainHash) throw new Error('No site');
  return domainHash;
};

/** The reader's memberships of a site. */
export function useCreatorMembershipSubscriptions(
  domainHash: string | null | undefined,
  options: {
    enabled?: boolean;
    refetchOnWindowFocus?: boolean;
    refetchInterval?: number | false;
  } = {},
) {
  return useApiQuery<CreatorMembershipSubscription[]>(
    domainHash ? `${membershipSubscriptionPath(domainHash)}s` : null,
    options,
  );
}

/** Withdraws a cancellation set for the end of the period. */
export function useResumeCreatorMembershipSubscription() {
  return useMutation({
    mutationFn: ({ domainHash, plan }: { domainHash: string; plan: string }) =>
      fetcher.post<CreatorMembershipSubscription>(
        `${membershipSubscriptionPath(domainHash)}/cancel`,
        { plan, cancelAtPeriodEnd: false, clientRequestId: createUniqueId() },
      ),
    onSuccess: (answer, { domainHash }) => storeSubscription(domainHash, answer),
  });
}

/** The reader's billing history of a site's memberships, read again when the window returns. */
export function useCreatorMembershipBilling(
  domainHash: string | null | undefined,
  cursor?: string | null,
) {
  const path = domainHash ? membershipBillingPath(domainHash) : null;
  const key = path && cursor ? `${path}?cursor=${encodeURIComponent(cursor)}` : path;
  return useApiQuery<unknown>(key, { refetchOnWindowFocus: true });
}

/** A reader's membership billing: receipts, paying an open invoice, replacing the card. */
export const membershipBillingApi = {
  receipt: (domainHash: string, payment: string) =>
    fetcher.post<unknown>(membershipBillingPath(domainHash), { action: 'receipt', payment }),
  pay: (domainHash: string, plan: string) =>
    fetcher.post<{ url: string }>(membershipBillingPath(domainHash), { action: 'pay', plan }),
  createCardSetup: (domainHash: string, plan: string) =>
    fetcher.post<MembershipCardSetup>(membershipBillingPath(domainHash), {
      action: 'card-setup',
      plan,
    }),
  confirmCardSetup: (domainHash: string, plan: string, setupIntentId: string) =>
    fetcher.post<unknown>(membershipBillingPath(domainHash), {
      action: 'card-confirm',
      plan,
      setupIntentId,
    }),
  confirmPaypleCardSetup: (
    domainHash: string,
    plan: string,
    requestKey: string,
    result: Record<string, unknown>,
  ) =>
    fetcher.post<unknown>(
      apiPath`/api/creator-payment/payple-membership/domains/${domainHash}/plans/${plan}/card-confirm/${requestKey}`,
      result,
    ),
};

type QueryOptions = {
  enabled?: boolean;
  refetchInterval?: number | false;
  refetchOnWindowFocus?: boolean;
};

/** The creator payment API: support payments, the payout account, plans and subscriptions. */
export const vornCreatorPayment = {
  /** Whether the site can receive support; asked only while `enabled`. */
  useSupportAccountStatus(domainHash: string | null | undefined, options: QueryOptions = {}) {
    return useApiQuery<SupportAccountStatus>(supportAccountPath(domainHash), options);
  },

  /** A support payment's state, for the page and block it was made from. */
  useSupportPaymentIntentStatus(
    ids: {
      domainHash?: string | null;
      pageHash?: string | null;
      blockId?: string | null;
      paymentIntentId?: string | null;
    },
    options: Omit<QueryOptions, 'refetchInterval'> & {
      refetchInterval?:
        | number
        | false
        | ((query: { state: { data?: SupportPaymentIntentStatus | null } }) => number | false);
    } = {},
  ) {
    return useApiQuery<SupportPaymentIntentStatus>(
      supportPaymentIntentStatusKey(ids),
      options as never,
    );
  },

  /** One numbered page of the support payments a site received. */
  useDomainSupportPaymentList(
    { domainHash, page = 1 }: { domainHash: string | null | undefined; page?: number },
    options: QueryOptions = {},
  ) {
    return queryUtil.usePage(
      domainHash ? apiPath`/api/domain/${domainHash}/creator-payment/support-payments` : null,
      page,
      options,
    );
  },

  /** The site's payment account as its editors see it. */
  useDomainCreatorPaymentAccount(
    domainHash: string | null | undefined,
    options: QueryOptions = {},
  ) {
    return useApiQuery<CreatorPaymentAccount>(creatorPaymentAccountPath(domainHash), options);
  },

  useCreatorMembershipPlans,

  /** What a plan costs for a period; a changed plan or period starts empty. */
  useCreatorMembershipCheckout(
    domainHash: string | null | undefined,
    planId: string | null | undefined,
    billingPeriod: MembershipBillingPeriod | null | undefined,
    options: QueryOptions = {},
  ) {
    const key =
      domainHash && planId && billingPeriod
        ? `${apiPath`/api/domain/${domainHash}/creator-payment/membership-plan/${planId}/checkout`}?billingPeriod=${encodeURIComponent(billingPeriod)}`
        : null;
    return useApiQuery<unknown>(key, options);
  },

  /**
   * The provider's address where the payout account is connected; with no site, the user's own
   * account. The provider sends the creator back to `returnUrl` (or `refreshUrl` once expired).
   */
  useCreateCreatorPaymentAccountLink(domainHash?: string | null) {
    return useMutation({
      mutationFn: (body: {
        country?: string;
        returnUrl: string;
        refreshUrl: string;
        accountId?: string;
      }) =>
        fetcher.post<CreatorPaymentAccountLink>(
          domainHash
            ? `${creatorPaymentAccountPath(domainHash)!}/connect`
            : `${USER_CREATOR_PAYMENT_ACCOUNT_PATH}/connect`,
          body,
        ),
      onSuccess: () => {
        void queryUtil.invalidate(USER_CREATOR_PAYMENT_ACCOUNT_PATH);
        if (domainHash) void queryUtil.invalidate(creatorPaymentAccountPath(domainHash));
      },
    });
  },

  /** Accepts the seller terms at the fee policy version the client holds. */
  useAcceptCreatorPaymentSellerTerms(domainHash?: string | null) {
    const accountPath = domainHash
      ? creatorPaymentAccountPath(domainHash)!
      : USER_CREATOR_PAYMENT_ACCOUNT_PATH;
    return useMutation({
      mutationFn: (fields: { accountId?: string }) =>
        fetcher.post<CreatorPaymentAccount>(`${accountPath}/seller-terms`, {
          ...fields,
          feePolicyVersion: CREATOR_PAYMENT_FEE_POLICY_VERSION,
        }),
      onSuccess: (answer) => {
        queryUtil.setQueryData(accountPath, answer);
        void invalidateSiteAccounts();
        if (domainHash) void queryUtil.invalidate(USER_CREATOR_PAYMENT_ACCOUNT_PATH);
      },
    });
  },

  /** Makes one of the user's payout accounts the site's. */
  useSelectCreatorPaymentAccount(domainHash: string | null | undefined) {
    return useMutation({
      mutationFn: ({ accountId }: { accountId: string }) =>
        fetcher.post<CreatorPaymentAccount>(
          `${creatorPaymentAccountPath(requireSite(domainHash))!}/select`,
          { accountId },
        ),
      onSuccess: (answer) => {
        queryUtil.setQueryData(creatorPaymentAccountPath(domainHash)!, answer);
        void queryUtil.invalidate(USER_CREATOR_PAYMENT_ACCOUNT_PATH);
      },
    });
  },

  /** Takes the payout account off the site. */
  useDisconnectSellerAccount(domainHash: string | null | undefined) {
    return useMutation({
      mutationFn: (body: { provider: 'payple' | 'stripe'; accountId: string }) =>
        fetcher.post<unknown>(
          `${creatorPaymentAccountPath(requireSite(domainHash))!}/disconnect`,
          body,
        ),
      onSuccess: () => {
        void queryUtil.invalidate(creatorPaymentAccountPath(domainHash));
        void queryUtil.invalidate(supportAccountPath(domainHash));
        void queryUtil.invalidate(creatorMembershipPlansPath(domainHash));
      },
    });
  },

  /** Opens a support payment on the creator's account. */
  useCreateSupportPaymentIntent() {
    return useMutation({
      mutationFn: ({ domainHash, ...rest }: SupportPaymentRequest) =>
        fetcher.post<SupportPaymentIntent>(
          apiPath`/api/domain/${domainHash}/support/payment-intent`,
          rest,
        ),
    });
  },

  useCreateCreatorMembershipPlan,
  useUpdateCreatorMembershipPlan,
  useSetCreatorMembershipPlanArchived,

  /** Starts a membership subscription. */
  useCreateCreatorMembershipSubscription() {
    return useMutation({
      mutationFn: ({
        domainHash,
        ...rest
      }: {
        domainHash: string;
        plan: string;
        billingPeriod: MembershipBillingPeriod;
        clientRequestId: string;
      }) =>
        fetcher.post<CreatorMembershipSubscriptionStart>(
          membershipSubscriptionPath(domainHash),
          rest,
        ),
      onSuccess: (_answer, { domainHash }) =>
        void queryUtil.invalidatePartial(membershipSubscriptionPath(domainHash)),
    });
  },

  /** Cancels a membership subscription; every attempt is a request of its own. */
  useCancelCreatorMembershipSubscription() {
    return useMutation({
      mutationFn: ({ domainHash, plan }: { domainHash: string; plan: string }) =>
        fetcher.post<CreatorMembershipSubscription>(
          `${membershipSubscriptionPath(domainHash)}/cancel`,
          { plan, clientRequestId: createUniqueId() },
        ),
      onSuccess: (answer, { domainHash }) => storeSubscription(domainHash, answer),
    });
  },
};
