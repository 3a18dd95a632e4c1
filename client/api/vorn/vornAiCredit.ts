import { FetcherError, isFetcherError } from 'libs/fetcher/FetcherError';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import {
  AI_CREDIT_SHORTAGE_ERROR,
  canStartAiCreditUsage,
  isAiCreditShortageError,
  type AiCreditScope,
  type AiCreditStatus,
} from 'client/clientUtils/vorn/payment/aiCreditUsage';
import { useApiQuery } from './useApiQuery';

/** A credit status younger than this is used as it is. */
export const AI_CREDIT_STATUS_FRESH_MS = 30_000;
/** How often an exhausted status is read again, so a purchase elsewhere unblocks the features. */
export const AI_CREDIT_EXHAUSTED_REFETCH_MS = 30_000;

/** The cache key of a site's AI credit status. */
export const aiCreditStatusKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/ai-credit-status`;

function shortage(): FetcherError {
  return new FetcherError(AI_CREDIT_SHORTAGE_ERROR, 402);
}

/** A site's AI credit status, read again every 30 seconds while it says credits are used up. */
function useStatus(domainHash: string | null | undefined) {
  return useApiQuery<AiCreditStatus>(domainHash ? aiCreditStatusKey(domainHash) : null, {
    staleTime: AI_CREDIT_STATUS_FRESH_MS,
    retry: false,
    refetchInterval: (query: { state: { data?: AiCreditStatus | null } }) =>
      query.state.data?.canStartUsage === false ? AI_CREDIT_EXHAUSTED_REFETCH_MS : false,
  });
}

/** Marks a site as out of credits for a scope, over any read of the status that is running. */
function markExhausted(domainHash: string, scope: AiCreditScope = 'default'): void {
  const key = aiCreditStatusKey(domainHash);
  void queryUtil
    .getQueryClient()
    .cancelQueries({ queryKey: [key] })
    .catch(() => {});
  const current = queryUtil.getQueryData<AiCreditStatus>(key) ?? {};
  queryUtil.setQueryData(key, {
    ...current,
    canStartUsage: false,
    ...(scope === 'contentTranslation' ? { contentTranslationBillingExempt: false } : {}),
  });
}

/**
 * Runs a paid AI call only when the site's credits allow it; a refusal for credits marks the site
 * exhausted and ends with the credit-shortage error (402).
 */
async function runWithCredits<T>(
  domainHash: string,
  call: () => Promise<T>,
  scope: AiCreditScope = 'default',
): Promise<T> {
  const key = aiCreditStatusKey(domainHash);
  const status = await queryUtil.fetchQuery<AiCreditStatus>(key, {
    staleTime: AI_CREDIT_STATUS_FRESH_MS,
    retry: false,
  });
  if (
    !canStartAiCreditUsage(status, scope) ||
    !canStartAiCreditUsage(queryUtil.getQueryData<AiCreditStatus>(key), scope)
  )
    throw shortage();
  try {
    return await call();
  } catch (error) {
    if (isAiCreditShortageError(error) || (isFetcherError(error) && error.status === 402)) {
      markExhausted(domainHash, scope);
      throw shortage();
    }
    throw error;
  }
}

/** A site's AI credits: its status, the guard of paid calls, and marking it out of credits. */
export const vornAiCredit = { useStatus, markExhausted, runWithCredits };

/** Refreshes the cached billing and credit data of the user and, with a site, of that site. */
export async function invalidateBillingQueries(domainHash?: string | null): Promise<void> {
  const client = queryUtil.getQueryClient();
  const work: Promise<unknown>[] = [
    client.invalidateQueries({
      predicate: (query) => {
        const url = String(query.queryKey[0] ?? '');
        return (
          url.startsWith('/api/payment/billing-invoices') ||
          url.startsWith('/api/payment/ai-credits')
        );
      },
    }),
    client.invalidateQueries({ queryKey: ['/api/payment'], exact: true }),
  ];
  if (domainHash) {
    work.push(
      queryUtil.invalidate(apiPath`/api/payment/domains/${domainHash}/invoices`),
      ...[
        apiPath`/api/domain/${domainHash}/plan`,
        apiPath`/api/domain/${domainHash}/billing`,
        aiCreditStatusKey(domainHash),
      ].map((key) => client.invalidateQueries({ queryKey: [key], exact: true })),
    );
  }
  await Promise.all(work);
}
