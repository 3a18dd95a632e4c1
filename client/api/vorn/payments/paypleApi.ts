import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type {
  PaymentOrderStatus,
  PaypleCheckoutRequest,
  PaypleResult,
} from 'client/clientUtils/vorn/payment/paypleCheckout';
import type { PaypleMethod } from 'client/clientUtils/vorn/payment/paypleProducts';
import type { MembershipBillingPeriod } from 'libs/payment/creatorMembershipPolicy';
import { useApiQuery } from '../useApiQuery';

/** The answer of every Payple prepare call: the order and the request for Payple's window. */
export interface PreparedPaypleCheckout {
  requestKey: string;
  order: { orderId: string; amount: number; status: PaymentOrderStatus['status'] };
  checkout: PaypleCheckoutRequest;
  /** An earlier, still open order of the same purchase came back instead of a new one. */
  recovered?: boolean;
  /** That order was prepared for another method than the one asked for. */
  selectionMismatch?: boolean;
}

/** A site's open Payple order of AI credits, if any. */
export interface PaypleAiCreditBilling {
  pendingOrderId?: string | null;
  pendingCreditAmount?: number | null;
  pendingAmount?: number | null;
}

/** A Payple order read by its id, naming the site it belongs to. */
export interface PaypleSiteOrder extends PaymentOrderStatus {
  orderId: string;
  domain?: { id: string | number; name?: string };
}

/** The signed-in user's Payple seller account as the service answers it. */
export interface PaypleSellerState {
  account?: {
    id: string | number;
    revision?: number;
    status?: string;
    verificationMethod?: string;
    termsVersion?: string;
  } | null;
  verification?: { revision?: number; reviewStatus?: string } | null;
  termsVersion?: string;
}

/** The bank account a seller registers for payouts. */
export interface PaypleSellerBank {
  revision?: number;
  verificationRevision?: number;
  sellerType: string;
  bankCode: string;
  accountNumber: string;
  legalName: string;
  holderType: string;
  holderIdentity: string;
  termsVersion?: string;
  acceptTerms: boolean;
}

/** The kinds of document a business seller submits for review. */
export type PaypleSellerDocumentKind =
  'business_registration' | 'corporate_registry' | 'bank_account';

const PAYPLE = '/api/payment/payple';
const sitePath = (domainHash: string) => apiPath`/api/payment/payple/domains/${domainHash}`;
const aiCreditOrderPath = (orderId: string) =>
  apiPath`/api/payment/payple/ai-credits/orders/${orderId}`;

/** The service's Payple operations: plan changes, card changes, AI credits and seller registration. */
export const paypleApi = {
  quoteChange(domainHash: string, requestKey: string, plan: string, recurringTerm: string) {
    return fetcher.post<Record<string, unknown>>(`${sitePath(domainHash)}/plan-change/quote`, {
      requestKey,
      plan,
      recurringTerm,
    });
  },

  applyChange(
    domainHash: string,
    requestKey: string,
    option: unknown,
    useRegisteredMethod: boolean,
  ) {
    return fetcher.post<{ scheduled?: unknown; order?: { orderId?: string } }>(
      `${sitePath(domainHash)}/plan-change`,
      { requestKey, ...(option === undefined ? {} : { option }), useRegisteredMethod },
    );
  },

  checkPlanChangeStatus(domainHash: string, orderId: string) {
    return fetcher.get<PaymentOrderStatus>(
      apiPath`/api/payment/payple/domains/${domainHash}/plan-change/orders/${orderId}`,
    );
  },

  chargePlanChange(domainHash: string, requestKey: string) {
    return fetcher.post<PaymentOrderStatus>(`${sitePath(domainHash)}/plan-change/charge`, {
      requestKey,
    });
  },

  cancelScheduledChange(domainHash: string) {
    return fetcher.post(`${sitePath(domainHash)}/plan-change/scheduled/cancel`, {});
  },

  setRenewal(domainHash: string, enabled: boolean, expectedPlanEndAt: string | null | undefined) {
    return fetcher.put(`${sitePath(domainHash)}/renewal`, { enabled, expectedPlanEndAt });
  },

  /** Reads the cached Payple data again: of one site, or of every site. */
  refresh(domainHash?: string | null) {
    return queryUtil.invalidatePartial(domainHash ? sitePath(domainHash) : PAYPLE);
  },

  prepareCardChange(domainHash: string, requestKey: string, purpose: string) {
    return fetcher.post<PreparedPaypleCheckout>(`${sitePath(domainHash)}/card-change`, {
      requestKey,
      purpose,
    });
  },

  confirmCardChange(domainHash: string, requestKey: string, result: PaypleResult) {
    return fetcher.post(`${sitePath(domainHash)}/card-change/confirm`, { requestKey, result });
  },

  useAiCreditBilling(domainHash: string | null | undefined, enabled: boolean) {
    return useApiQuery<PaypleAiCreditBilling>(
      enabled && domainHash ? `${sitePath(domainHash)}/ai-credits` : null,
    );
  },

  prepareAiCredit(domainHash: string, requestKey: string, creditAmount: number) {
    return fetcher.post<PreparedPaypleCheckout>(`${sitePath(domainHash)}/ai-credits/orders`, {
      requestKey,
      creditAmount,
    });
  },

  chargeAiCredit(orderId: string) {
    return fetcher.post<PaymentOrderStatus>(`${aiCreditOrderPath(orderId)}/charge`, {});
  },

  checkAiCreditStatus(orderId: string) {
    return fetcher.get<PaymentOrderStatus>(aiCreditOrderPath(orderId));
  },

  /** Any of the caller's Payple orders by its id alone, with the site it was paid for. */
  readOrder(orderId: string) {
    return fetcher.get<PaypleSiteOrder>(apiPath`/api/payment/payple/orders/${orderId}`);
  },

  startSellerRegistration() {
    return fetcher.post<PaypleSellerState>(`${PAYPLE}/seller`, {});
  },

  registerSellerBank(accountId: string | number, bank: PaypleSellerBank) {
    return fetcher.post<PaypleSellerState>(
      apiPath`/api/payment/payple/seller/${accountId}/bank`,
      bank,
    );
  },

  /** Sends the seller's review with its documents as one form. */
  submitSellerReview(
    domainHash: string,
    accountId: string | number,
    review: {
      revision?: number;
      representativeName: string;
      companyName: string;
      businessNumber: string;
    },
    documents: Partial<Record<PaypleSellerDocumentKind, Blob>>,
  ) {
    const form = new FormData();
    form.set('domainHash', domainHash);
    for (const [field, value] of Object.entries(review))
      if (value !== undefined) form.set(field, String(value));
    for (const [kind, file] of Object.entries(documents)) if (file) form.set(kind, file);
    return fetcher.post(apiPath`/api/payment/payple/seller/${accountId}/review`, form);
  },
};

/** One creator membership order paid through Payple, as its buyer reads it. */
export interface PaypleMembershipOrder extends PaymentOrderStatus {
  orderId: string;
  amount: number;
  planId: string;
  planName: string;
  billingPeriod: MembershipBillingPeriod;
  paidAt?: string | null;
  domain?: { id: string; name?: string };
}

const membershipOrderPath = (orderId: string) =>
  apiPath`/api/creator-payment/payple-membership/orders/${orderId}`;

/** Orders of creator memberships paid through Payple. */
export const paypleMembershipOrders = {
  /** Prepares an order of a plan for a period; the service prices it from the plan. */
  prepare(
    domainHash: string,
    {
      plan,
      billingPeriod,
      method,
      requestKey,
    }: {
      plan: string;
      billingPeriod: MembershipBillingPeriod;
      method: PaypleMethod;
      requestKey: string;
    },
  ) {
    return fetcher.post<PreparedPaypleCheckout>(
      apiPath`/api/creator-payment/payple-membership/domains/${domainHash}/plans/${plan}/orders`,
      { billingPeriod, method, requestKey },
    );
  },

  confirmPurchase(orderId: string) {
    return fetcher.post<PaypleMembershipOrder>(
      `${membershipOrderPath(orderId)}/purchase-confirm`,
      {},
    );
  },

  get(orderId: string) {
    return fetcher.get<PaypleMembershipOrder>(membershipOrderPath(orderId));
  },

  confirm(orderId: string, body: unknown) {
    return fetcher.post<PaypleMembershipOrder>(`${membershipOrderPath(orderId)}/confirm`, body);
  },

  fulfill(orderId: string) {
    return fetcher.post<PaypleMembershipOrder>(`${membershipOrderPath(orderId)}/fulfill`, {});
  },

  cancel(orderId: string) {
    return fetcher.post<PaypleMembershipOrder>(`${membershipOrderPath(orderId)}/cancel`, {});
  },
};
