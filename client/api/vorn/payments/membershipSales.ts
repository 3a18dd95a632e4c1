import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from '../useApiQuery';
import type { MembershipBillingPeriod } from './creatorMembershipPlans';

/** How a membership payment is shown to the site's owner. */
export type MembershipPaymentStatus = 'paid' | 'refunded' | 'disputed' | 'failed' | 'pending';

/** The paying reader of a membership sale. */
export interface MembershipSaleBuyer {
  id?: number | string;
  nickname?: string | null;
  email?: string | null;
  profileImage?: string | null;
}

/** One membership payment, in the sales list and as the order's detail. */
export interface MembershipSale {
  orderId: string;
  createdAt?: string | null;
  billingPeriod?: MembershipBillingPeriod | string | null;
  plan?: { id?: string; name?: string | null } | null;
  buyer?: MembershipSaleBuyer | null;
  /** Minor units of `currency`. */
  amount: number;
  currency: string;
  /** The payment provider's status. */
  status?: string | null;
  /** A display status the service has already decided. */
  paymentStatus?: MembershipPaymentStatus | string | null;
  refundedAmount?: number;
  refundedAt?: string | null;
  canceledAt?: string | null;
  reason?: string | null;
  /** Whether the owner may refund it now, or cancel it. */
  canRefund?: boolean;
  canCancel?: boolean;
}

/** One page of the sales list. */
export interface MembershipSalesPage {
  list: MembershipSale[];
  totalCount: number;
  page: number;
  totalPage: number;
}

/** The members a site's memberships hold now. */
export interface MembershipSalesMembers {
  activeMemberCount?: number;
  failedSubscriptionCount?: number;
}

/** One day of the revenue trend; money in minor units of the trend's currency. */
export interface MembershipSalesTrendDay {
  key: string;
  capturedAmount: number;
  orders: number;
  refunds: number;
}

/** The revenue of the last days. */
export interface MembershipSalesTrend {
  currency?: string | null;
  days: MembershipSalesTrendDay[];
  totals: { capturedAmount: number; orders: number; refunds: number };
}

/** A subscription whose last payment failed. */
export interface FailedMembershipSubscription {
  id: string;
  buyer?: MembershipSaleBuyer | null;
  plan?: { id?: string; name?: string | null } | null;
  billingPeriod?: string | null;
  amount: number;
  currency: string;
  failedAt?: string | null;
}

export type MembershipSaleAction = 'cancel' | 'refund';

const STATUS_OF_PROVIDER: readonly [MembershipPaymentStatus, readonly string[]][] = [
  ['paid', ['succeeded', 'paid']],
  ['refunded', ['refunded']],
  ['disputed', ['disputed']],
  ['failed', ['failed', 'canceled', 'requires_payment_method']],
];

/** The display status of a sale: the service's own when it gave one, else its provider status's. */
export function getMembershipPaymentStatus(
  sale: Pick<MembershipSale, 'status' | 'paymentStatus'>,
): MembershipPaymentStatus {
  if (sale.paymentStatus) return sale.paymentStatus as MembershipPaymentStatus;
  const status = sale.status ?? '';
  return STATUS_OF_PROVIDER.find(([, values]) => values.includes(status))?.[0] ?? 'pending';
}

/** The sales path of a site; none without a site. */
export function membershipSalesPath(domainHash: string | null | undefined): string | null {
  return domainHash ? apiPath`/api/domain/${domainHash}/creator-payment/membership-sales` : null;
}

/** Every membership query of a site: sales, plans, subscriptions and billing. */
const membershipPrefix = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/creator-payment/membership-`;

export type SalesFilters = Record<string, string | number | boolean | null | undefined>;

/** The request of a sales list: each filter with a value, in the filter's own order. */
export function membershipSalesKey(
  domainHash: string | null | undefined,
  filters: SalesFilters = {},
): string | null {
  const path = membershipSalesPath(domainHash);
  return path && withFilters(path, filters);
}

function withFilters(path: string, filters: SalesFilters): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(filters))
    if (value !== undefined && value !== null && value !== '') query.append(name, String(value));
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

// These reads keep no placeholder: a changed key (another site, other filters) starts empty.

export function useMembershipSales(
  domainHash: string | null | undefined,
  filters: SalesFilters = {},
) {
  return useApiQuery<MembershipSalesPage>(membershipSalesKey(domainHash, filters));
}

export function useMembershipSalesMembers(domainHash: string | null | undefined) {
  const path = membershipSalesPath(domainHash);
  return useApiQuery<MembershipSalesMembers>(path && `${path}/members`);
}

export function useMembershipSalesTrend(domainHash: string | null | undefined, days: number) {
  const path = membershipSalesPath(domainHash);
  return useApiQuery<MembershipSalesTrend>(path && `${path}/trend?days=${days}`);
}

/** One order's detail; nothing is asked without an order. */
export function useMembershipSale(
  domainHash: string | null | undefined,
  orderId: string | null | undefined,
) {
  const path = membershipSalesPath(domainHash);
  return useApiQuery<MembershipSale>(
    path && orderId ? `${path}/${encodeURIComponent(orderId)}` : null,
  );
}

/**
 * Cancels or refunds an order; completes once what the site shows of its memberships has been
 * read again.
 */
export function useMembershipSaleAction(domainHash: string | null | undefined) {
  return useMutation({
    mutationFn: ({
      orderId,
      action,
      reason,
    }: {
      orderId: string;
      action: MembershipSaleAction;
      reason: string;
    }) => {
      const path = membershipSalesPath(domainHash);
      if (!path) return Promise.reject(new Error('No site'));
      return fetcher.post<MembershipSale>(`${path}/${encodeURIComponent(orderId)}/${action}`, {
        reason,
      });
    },
    onSuccess: () =>
      domainHash ? queryUtil.invalidatePartial(membershipPrefix(domainHash)) : undefined,
  });
}

const FAILED_PAGE_SIZE = 20;

/** The subscriptions whose last payment failed, twenty at a time. */
export function useFailedMembershipSubscriptions(
  domainHash: string | null | undefined,
  filters: SalesFilters = {},
) {
  const path = membershipSalesPath(domainHash);
  const key = path
    ? withFilters(`${path}/failed-subscriptions`, { ...filters, limit: FAILED_PAGE_SIZE })
    : null;
  return queryUtil.useInfinite(key);
}

/**
 * Makes the client read a plan's own queries again (its checkouts among them) after the plan
 * changed; with no plan, those of every plan. The site's plan lists are left alone.
 */
export function invalidateMembershipPlanQueries(
  domainHash: string,
  planId?: string | null,
): Promise<void> {
  const base = apiPath`/api/domain/${domainHash}/creator-payment/membership-plan/`;
  return queryUtil.invalidatePartial(planId ? `${base}${encodeURIComponent(planId)}` : base);
}
