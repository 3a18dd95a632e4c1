import { isFetcherError } from 'libs/fetcher/FetcherError';

/** The key of a refusal for lack of AI credits. */
export const AI_CREDIT_EXHAUSTED = 'error.message.aiCreditNotEnough';

/** Whether a failure says that the site's AI credits are used up. */
export function isAiCreditExhaustedError(failure: unknown): boolean {
  if (!isFetcherError(failure)) return false;
  return failure.status === 402 || failure.message === AI_CREDIT_EXHAUSTED;
}
