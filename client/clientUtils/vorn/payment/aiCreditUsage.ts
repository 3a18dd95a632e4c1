import { isFetcherError } from 'libs/fetcher/FetcherError';

/** The translation key of the error a paid AI call fails with when the site has no credits left. */
export const AI_CREDIT_SHORTAGE_ERROR = 'error.message.aiCreditNotEnough';

/** What a paid AI call is for: content translation has its own exemption. */
export type AiCreditScope = 'default' | 'contentTranslation';

/** A site's AI credit status as the service answers it. */
export interface AiCreditStatus {
  canStartUsage?: boolean;
  contentTranslationBillingExempt?: boolean;
  [field: string]: unknown;
}

/**
 * Whether a paid AI call may start. An unknown status lets it start (the service still refuses
 * when it must); content translation may also start while it is exempt from billing.
 */
export function canStartAiCreditUsage(
  status: AiCreditStatus | null | undefined,
  scope: AiCreditScope = 'default',
): boolean {
  if (!status) return true;
  if (status.canStartUsage !== false) return true;
  return scope === 'contentTranslation' && status.contentTranslationBillingExempt === true;
}

/** Whether the service refused a call for lack of AI credits. */
export function isAiCreditShortageError(error: unknown): boolean {
  return (
    isFetcherError(error) &&
    (error.i18nErrorCode === AI_CREDIT_SHORTAGE_ERROR || error.message === AI_CREDIT_SHORTAGE_ERROR)
  );
}
