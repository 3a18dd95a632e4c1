import type { UnsubscribeReasonRecord } from 'client/api/vorn/vornDomain';

export type { UnsubscribeReasonRecord };

/** The categories of the summary, in the order they are shown. */
export const UNSUBSCRIBE_REASON_CATEGORIES = [
  'tooFrequent',
  'notRelevant',
  'notExpected',
  'other',
  'notSelected',
  'oneClick',
] as const;

export type UnsubscribeReasonCategory = (typeof UNSUBSCRIBE_REASON_CATEGORIES)[number];

export interface UnsubscribeReasonSummary {
  reasonCounts: { reason: UnsubscribeReasonCategory; count: number }[];
  customResponses: { text: string; count: number }[];
}

/**
 * Counts the unsubscribes per reason and merges the typed answers that differ only in case or
 * spacing, most frequent first; of equal counts the one given first leads.
 */
export function summarizeNewsletterUnsubscribeReasons(
  records: readonly UnsubscribeReasonRecord[],
): UnsubscribeReasonSummary {
  const counts = new Map<string, number>();
  const answers = new Map<string, { text: string; count: number; first: number }>();
  records.forEach((record, position) => {
    const reason = typeof record?.reason === 'string' ? record.reason : '';
    const category = reason || (record?.source === 'header' ? 'oneClick' : 'notSelected');
    counts.set(category, (counts.get(category) ?? 0) + 1);
    const detail = typeof record?.reasonDetail === 'string' ? record.reasonDetail : '';
    const text = detail.trim().replace(/\s+/g, ' ');
    if (!text) return;
    const key = text.toLocaleLowerCase();
    const known = answers.get(key);
    if (known) known.count += 1;
    else answers.set(key, { text, count: 1, first: position });
  });
  return {
    reasonCounts: UNSUBSCRIBE_REASON_CATEGORIES.map((reason) => ({
      reason,
      count: counts.get(reason) ?? 0,
    })),
    customResponses: [...answers.values()]
      .sort((a, b) => b.count - a.count || a.first - b.first)
      .map(({ text, count }) => ({ text, count })),
  };
}
