import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from '../useApiQuery';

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
  status: 'requires_payment' | 'succeeded' | 'canceled' | string;
  amount?: number;
  currency?: string;
}

/** The read path of a site's support account status; none without a site. */
export function supportAccountPath(domainHash: string | null | undefined): string | null {
  return domainHash ? apiPath`/api/domain/${domainHash}/support/account` : null;
}

/** Support payments to a site's author. */
export const creatorPayment = {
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
    return useApiQuery<SupportPaymentResult>(`${path}?${query}`);
  },
};
