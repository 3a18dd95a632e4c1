import { alimtalkBillingApi } from 'client/api/vorn/alimtalkBillingApi';

/**
 * Whether the Kakao channel may be set up for a site: billed notifications exist only in some
 * countries. A failed read keeps it available, and nothing is asked while not enabled.
 */
export function useKakaoIntegrationAvailability(domainHash: string, enabled = true) {
  const summary = alimtalkBillingApi.useSummary(domainHash, enabled);
  return {
    isLoading: enabled && !summary.error && summary.data === undefined,
    isAvailable: !enabled || !!summary.error || summary.data?.countryEligible !== false,
  };
}
