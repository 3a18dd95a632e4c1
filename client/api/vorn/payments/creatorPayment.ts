import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from '../useApiQuery';
import {
  useCreateCreatorMembershipPlan,
  useCreatorMembershipPlans,
  useSetCreatorMembershipPlanArchived,
  useUpdateCreatorMembershipPlan,
} from './creatorMembershipPlans';

/** Whether a site's payment account can receive support. */
export interface SupportAccountStatus {
  isReady: boolean;
}

/** A support payment opened with the payment provider: where the payer pays it. */
export interface SupportCheckout {
  paymentIntentId: string;
  amount: number;
  currency: string;
  /** The provider's hosted checkout page. */
  checkoutUrl: string;
}

/** The outcome of a support payment. */
export interface SupportPaymentResult {
  status: 'requires_payment' | 'processing' | 'succeeded' | 'canceled' | string;
  amount?: number;
  currency?: string;
}

/** How often a processing support payment's outcome is read again. */
export const SUPPORT_RESULT_POLL_MS = 1000;

/** The payment account that receives a site's payments, as its editors see it. */
export interface CreatorPaymentAccount extends SupportAccountStatus {
  /** The account's payout country; absent until one is connected. */
  country?: string | null;
}

/** The read path of a site's support account status; none without a site. */
export function supportAccountPath(domainHash: string | null | undefined): string | null {
  return domainHash ? apiPath`/api/domain/${domainHash}/support/account` : null;
}

/** The read path of the payment account that receives a site's payments; none without a site. */
export function creatorPaymentAccountPath(domainHash: string | null | undefined): string | null {
  return domainHash ? apiPath`/api/domain/${domainHash}/creator-payment/account` : null;
}

/** Where the author connects the payment account with the provider. */
export interface CreatorPaymentAccountLink {
  url: string;
}

/** The author's own payment accounts, across sites. */
const OWN_ACCOUNTS_PATH = '/api/creator-payment/account';

/** Support payments to a site's author and the site's membership plans. */
export const creatorPayment = {
  useCreatorMembershipPlans,
  useCreateCreatorMembershipPlan,
  useUpdateCreatorMembershipPlan,
  useSetCreatorMembershipPlanArchived,

  /** The site's payment account as its editors see it: whether it can receive payments. */
  useDomainCreatorPaymentAccount(domainHash: string | null | undefined) {
    return useApiQuery<CreatorPaymentAccount>(creatorPaymentAccountPath(domainHash));
  },

  /**
   * Asks the provider's address where the site's author connects the payment account; the
   * provider sends them back to `returnUrl` (or to `refreshUrl` when the link has expired).
   */
  useCreateCreatorPaymentAccountLink(domainHash: string | null | undefined) {
    return useMutation({
      mutationFn: ({ returnUrl, refreshUrl }: { returnUrl: string; refreshUrl: string }) => {
        if (!domainHash) return Promise.reject(new Error('No site'));
        return fetcher.post<CreatorPaymentAccountLink>(
          apiPath`/api/domain/${domainHash}/creator-payment/account/connect`,
          { returnUrl, refreshUrl },
        );
      },
      onSuccess: () => {
        void queryUtil.invalidate(OWN_ACCOUNTS_PATH);
        const path = creatorPaymentAccountPath(domainHash);
        if (path) void queryUtil.invalidate(path);
        const readers = supportAccountPath(domainHash);
        if (readers) void queryUtil.invalidate(readers);
      },
    });
  },

  /** Whether the site can receive support; asked only while `enabled`. */
  useSupportAccountStatus(
    domainHash: string | null | undefined,
    { enabled = true }: { enabled?: boolean } = {},
  ) {
    return useApiQuery<SupportAccountStatus>(enabled ? supportAccountPath(domainHash) : null);
  },

  /** Opens a support payment of `amount` from a block; the payer comes back to `returnUrl`. */
  startSupportPayment({
    domainHash,
    pageHash,
    blockId,
    amount,
    returnUrl,
  }: {
    domainHash: string;
    pageHash: string;
    blockId: string;
    amount: number;
    returnUrl: string;
  }): Promise<SupportCheckout> {
    return fetcher.post<SupportCheckout>(apiPath`/api/domain/${domainHash}/support/payment`, {
      pageHash,
      blockId,
      amount,
      returnUrl,
    });
  },

  /** The outcome of a payment made from that page's block. */
  useSupportPaymentResult({
    domainHash,
    pageHash,
    blockId,
    paymentIntentId,
  }: {
    domainHash: string;
    pageHash: string;
    blockId: string;
    paymentIntentId: string;
  }) {
    const path = apiPath`/api/domain/${domainHash}/support/payment/${paymentIntentId}`;
    const query = new URLSearchParams({ pageHash, blockId }).toString();
    // A processing payment is read again until the provider has settled it.
    return useApiQuery<SupportPaymentResult>(`${path}?${query}`, {
      refetchInterval: (result: { state: { data?: SupportPaymentResult | null } }) =>
        result.state.data?.status === 'processing' ? SUPPORT_RESULT_POLL_MS : false,
    });
  },
};
