import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { BillingCurrency } from 'client/clientUtils/vorn/payment/billingCurrency';
import { useApiQuery } from './useApiQuery';

/** A site's billing of notification messages for the current period, as the service sums it. */
export interface AlimtalkBillingSummary {
  countryEligible: boolean;
  enabled: boolean;
  isUnlimited: boolean;
  /** Why sending is blocked now; empty when it is not. */
  block?: string | null;
  billingCurrency?: BillingCurrency;
  unitAmountMinor?: number | null;
  limitKrw: number;
  revision: string;
  canManage: boolean;
  period: string;
  deliveredCount: number;
  reservedCount: number;
  subtotalMinor: number;
  estimatedVatMinor: number;
  totalMinor: number;
}

/** The billing setting a save sends; the terms version goes with a consent only. */
export interface AlimtalkBillingChange {
  enabled: boolean;
  limitKrw: number;
  revision: string;
  termsVersion?: string;
}

/** One message of the delivery history. */
export interface AlimtalkDeliveryRecord {
  id: string;
  createdAt: string;
  recipient: string;
  templateCode: string;
  status: string;
  error?: string | null;
}

const channelPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/kakao-channel`;

/** The address, and cache key, of a site's billing summary. */
export const alimtalkBillingKey = (domainHash: string) => `${channelPath(domainHash)}/billing`;

/** The billing summary of notification messages, its saving and the delivery history. */
export const alimtalkBillingApi = {
  getSummary(domainHash: string) {
    return fetcher.get<AlimtalkBillingSummary>(alimtalkBillingKey(domainHash));
  },

  useSummary(domainHash: string | null | undefined, enabled = true) {
    const on = enabled && !!domainHash;
    return useApiQuery<AlimtalkBillingSummary>(domainHash ? alimtalkBillingKey(domainHash) : null, {
      enabled: on,
      staleTime: 0,
      retry: false,
      refetchOnMount: 'always',
    });
  },

  useSave(domainHash: string) {
    return useMutation({
      retry: false,
      mutationFn: (draft: AlimtalkBillingChange) =>
        fetcher.post<AlimtalkBillingSummary>(alimtalkBillingKey(domainHash), { draft }),
    });
  },

  useHistory(domainHash: string | null | undefined, reload = 0) {
    return queryUtil.useInfinite(domainHash ? `${channelPath(domainHash)}/history` : null, {
      enabled: !!domainHash,
      staleTime: 0,
      retry: false,
      queryKeySuffix: reload,
    });
  },
};
