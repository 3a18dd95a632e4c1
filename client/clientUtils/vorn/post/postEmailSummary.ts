import { sliceCodeUnits } from 'client/clientUtils/stringUtil';

/** The longest short text that introduces a post in its announcement e-mail. */
export const POST_EMAIL_SUMMARY_MAX_LENGTH = 200;

/** A text made fit to introduce a post: one line, trimmed, at most 200 characters. */
export function normalizePostEmailSummary(value: unknown): string {
  if (typeof value !== 'string') return '';
  return sliceCodeUnits(value.replace(/\s+/g, ' ').trim(), POST_EMAIL_SUMMARY_MAX_LENGTH);
}

export { getDefaultPostEmailSummary as getInitialPostEmailSummary } from './postNotification';
