/*
 * Reads and changes a payer's account, payment methods, site billing, AI credits and seats, and
 * starts the checkouts that pay for them. The reading hooks go through the query cache under keys
 * built from API paths, and a missing site hash turns the key to null. Writes call the fetcher
 * directly and then either store the answer under the matching key or invalidate the site's
 * billing key. Checkout hooks are plain mutations that hand back the service's answer and touch no
 * cache here. Once a payment has been made, callers use the waiting methods to ask whether the
 * service has recorded it.
 */
import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { normalizePriceKey } from './payments/priceKey';
import { readUntilRecorded } from './payments/purchaseWait';
import { useApiQuery } from './useApiQuery';

type Fields = Record<string, unknown>;

/** A stored payment method. */
export interface PaymentMethod {
  id: string;
  isDefault?: boolean;
  [field: string]: unknown;
}

/** What a checkout answers for the payment screens. */
export interface CheckoutAnswer {
  clientSecret?: string;
  amount?: number;
  currency?: string;
  priceKey?: string;
  domain?: Fields;
  [field: string]: unknown;
}

/** One entry of a site's invoice list, as the service sends it. */
export interface SiteInvoice {
  id: string;
  provider?: string;
  createdAt: string;
  /** In minor units of `currency`. */
  total: number;
  currency: string;
  invoiceNumber?: string;
  status?: string;
  url?: string | null;
  pdf?: string | null;
}

const PAYER = '/api/payment';
/**
 * Cache key of the method list that updatePaymentMethodAsDefault rewrites, so a hook reading the
 * list must use this exact path to see the change.
 */
const METHODS = '/api/payment/method';
/**
 * Serves both as the cache key of the billing summary and as the stem of the mail budget, alert
 * and seat addresses. Changing it moves the requests and the invalidation together.
 */
const billingPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/billing`;
/** The invoices of a site's billing; a credit purchase invalidates this key. */
export const siteInvoicesPath = (domainHash: string) =>
  apiPath`/api/payment/domains/${domainHash}/invoices`;

/** The method list with exactly the answered method as the default. */
export function withDefaultMethod(
  methods: PaymentMethod[],
  answer: PaymentMethod,
): PaymentMethod[] {
  // Matching is by id, and the matched entry is replaced whole by the answer, so its default flag
  // is whatever the service sent. An answer whose id is not in the list is not added: with m1 and
  // m2 listed and m3 answered, both end up with isDefault false.
  return methods.map((method) =>
    method.id === answer.id ? answer : { ...method, isDefault: false },
  );
}

async function refreshBilling(domainHash: string): Promise<void> {
  // In TanStack Query terms, 'active' refetches at once just the queries a mounted component is
  // using; unmounted ones are marked stale and load again on their next use.
  await queryUtil.invalidate(billingPath(domainHash), { refetchType: 'active' });
}

/** The payer's account, a site's billing, AI credits and the checkouts. */
export const vornPayment = {
  useMyPaymentUser() {
    return useApiQuery(PAYER);
  },

  async updatePaymentUser({
    billingName,
    billingEmail,
    billingAddress,
    tax,
  }: {
    billingName?: string;
    billingEmail?: string;
    billingAddress?: unknown;
    tax?: unknown;
  }) {
    const answer = await fetcher.put<Fields>(PAYER, {
      billingName,
      billingEmail,
      billingAddress,
      tax,
    });
    // An empty or missing answer must not replace the cached payer, or the account screen would
    // lose the data it already shows.
    if (answer && Object.keys(answer).length > 0) queryUtil.setQueryData(PAYER, answer);
    return answer;
  },

  async updatePaymentMethodAsDefault(methodId: string) {
    const answer = await fetcher.put<PaymentMethod>(
      apiPath`/api/payment/method/${methodId}/default`,
    );
    // The updater maps over the list without checking it, so it relies on mutate not running it
    // when no list is cached.
    if (answer)
      queryUtil.mutate(METHODS, (methods: PaymentMethod[]) => withDefaultMethod(methods, answer));
    return answer;
  },

  useBillingSummary(domainHash: string | null | undefined) {
    return useApiQuery(domainHash ? billingPath(domainHash) : null);
  },

  useSiteInvoices(domainHash: string | null | undefined) {
    // Without a site both the key is null and the query is disabled, so no page of invoices is
    // requested.
    return queryUtil.useInfinite(domainHash ? siteInvoicesPath(domainHash) : null, {
      enabled: !!domainHash,
    });
  },

  getPaypleReceipt(invoiceId: string, domainHash: string) {
    // The id is encoded by hand because this is a plain template string, not one tagged with
    // apiPath; a slash in the id would otherwise add a path segment.
    return fetcher.get<{ url?: string }>(
      `${siteInvoicesPath(domainHash)}/${encodeURIComponent(invoiceId)}/receipt`,
    );
  },

  /** Begins a card setup for the site's billing; a repeated attempt sends the same key. */
  prepareSiteBillingMethod(domainHash: string, requestKey: string) {
    return fetcher.post<{ id?: string; clientSecret?: string }>(
      apiPath`/api/payment/domains/${domainHash}/billing-method/setup`,
      { requestKey },
    );
  },

  /** Records the card of a succeeded setup as the site's billing method. */
  async confirmSiteBillingMethod(domainHash: string, setupIntentId: string) {
    const answer = await fetcher.post(apiPath`/api/payment/domains/${domainHash}/billing-method`, {
      setupIntentId,
    });
    // Runs after the service has accepted the card, since a refetch started earlier could bring
    // back the old billing method. If the post rejects, this line is not reached and the cache
    // stays as it was.
    await refreshBilling(domainHash);
    return answer;
  },

  useDomainAiCreditWallet(domainHash: string | null | undefined) {
    // The site hash is part of the key, so each site's wallet has its own cache entry.
    return useApiQuery(domainHash ? ['/api/payment/ai-credits', { domainHash }] : null);
  },

  useDomainAiCreditActivities(domainHash: string | null | undefined) {
    return queryUtil.useInfinite(
      domainHash ? ['/api/payment/ai-credits/activities', { domainHash, limit: 10 }] : null,
      { enabled: !!domainHash },
    );
  },

  // Asks just once, unlike waitingUpdateNewDomainPlan, which hands its request to
  // readUntilRecorded.
  waitingUpdateAiCreditPurchase(paymentIntentId: string, domainHash: string) {
    return fetcher.get('/api/payment/ai-credits/waiting', { paymentIntentId, domainHash });
  },

  async updateMailBudget(domainHash: string, cents: number) {
    // The amount is sent as given, without rounding or a range check: 2500 here goes out as 2500,
    // so the caller converts from whole units first.
    const answer = await fetcher.put(`${billingPath(domainHash)}/mail-budget`, {
      mailOverageBudgetCents: cents,
    });
    await refreshBilling(domainHash);
    return answer;
  },

  async updateBillingAlerts(domainHash: string, emails: string[]) {
    const answer = await fetcher.put(`${billingPath(domainHash)}/alerts`, { emails });
    await refreshBilling(domainHash);
    return answer;
  },

  waitingUpdateManagerSeats(domainHash: string, quantity: number) {
    return fetcher.get(`${billingPath(domainHash)}/manager-seats/payment-complete`, { quantity });
  },

  usePurchaseDomainPlan() {
    return useMutation({
      // The coupon is spread in when truthy, so null or undefined leaves the field out of the body
      // instead of sending an empty value.
      mutationFn: ({
        domainHash,
        priceKey,
        returnUrl,
        couponCode,
      }: {
        domainHash: string;
        priceKey: string;
        returnUrl: string;
        couponCode?: string | null;
      }) =>
        fetcher.post<CheckoutAnswer>(apiPath`/api/domain/${domainHash}/plan`, {
          priceKey: normalizePriceKey(priceKey),
          returnUrl,
          ...(couponCode ? { couponCode } : {}),
        }),
    });
  },

  usePurchaseNewDomainPlan() {
    return useMutation({
      mutationFn: ({
        priceKey,
        returnUrl,
        couponCode,
      }: {
        priceKey: string;
        returnUrl: string;
        couponCode?: string | null;
      }) =>
        fetcher.post<CheckoutAnswer>('/api/domain-plan-checkout', {
          priceKey: normalizePriceKey(priceKey),
          returnUrl,
          ...(couponCode ? { couponCode } : {}),
        }),
    });
  },

  waitingUpdateNewDomainPlan(domainId: string, priceKey: string) {
    // Takes a function and not a promise so that a new request can be started on each call. The
    // price key is normalized as it was at checkout, so both requests name the same price.
    return readUntilRecorded(() =>
      fetcher.get<{ plan?: unknown; domain?: unknown }>(
        apiPath`/api/domain-plan-checkout/${domainId}/payment-complete`,
        { priceKey: normalizePriceKey(priceKey) },
      ),
    );
  },

  cancelNewDomainPlanCheckout(domainId: string) {
    return fetcher.delete(apiPath`/api/domain-plan-checkout/${domainId}`);
  },

  usePurchaseAiCredit() {
    return useMutation({
      // The default of 100 applies when creditAmount is undefined; an explicit 0 would be sent as
      // 0. The source site travels under the name domainHash.
      mutationFn: ({
        priceKey,
        returnUrl,
        sourceDomainHash,
        creditAmount = 100,
      }: {
        priceKey: string;
        returnUrl: string;
        sourceDomainHash?: string | null;
        creditAmount?: number;
      }) =>
        fetcher.post<CheckoutAnswer>('/api/payment/ai-credits', {
          priceKey: normalizePriceKey(priceKey),
          returnUrl,
          domainHash: sourceDomainHash,
          creditAmount,
        }),
    });
  },

  useUpdateManagerSeats() {
    return useMutation({
      mutationFn: ({
        domainHash,
        quantity,
        returnUrl,
      }: {
        domainHash: string;
        quantity: number;
        returnUrl: string;
      }) =>
        fetcher.put<CheckoutAnswer>(`${billingPath(domainHash)}/manager-seats`, {
          quantity,
          returnUrl,
        }),
    });
  },
};
