import { OTHER_OPTION_ID } from '../formRules';

/** What the choice summary of one question answers. */
export interface ChoiceSummaryData {
  totalCount?: number;
  list?: { choice: string; count: number }[];
  /** Texts typed for the "other" option, the newest first. */
  others?: unknown[];
}

export interface ChoiceSummaryOption {
  id: string;
  name?: string;
  deleted?: boolean;
  useOther?: boolean;
}

/** One option of the summary: how often it was picked and its share of the sent responses. */
export interface ChoiceSummaryRow {
  id: string;
  name: string;
  isOther: boolean;
  count: number;
  /** A whole percentage, or null while no response was sent. */
  share: number | null;
}

const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/**
 * The options in the question's order, each with its count; a deleted option stays only while
 * sent responses still hold it. The typed "other" answers come with the "other" option alone.
 */
export function choiceSummaryOf(
  options: readonly ChoiceSummaryOption[],
  data: ChoiceSummaryData | undefined,
): { rows: ChoiceSummaryRow[]; others: string[] } {
  const counts = new Map<string, number>();
  for (const entry of data?.list ?? []) counts.set(entry.choice, countOf(entry.count));
  const total = countOf(data?.totalCount);
  const rows = options
    .filter((option) => !option.deleted || (counts.get(option.id) ?? 0) > 0)
    .map((option) => {
      const count = counts.get(option.id) ?? 0;
      return {
        id: option.id,
        name: option.name ?? '',
        isOther: option.id === OTHER_OPTION_ID || option.useOther === true,
        count,
        share: total > 0 ? Math.round((count / total) * 100) : null,
      };
    });
  const others = rows.some((row) => row.isOther)
    ? (data?.others ?? []).flatMap((text) =>
        typeof text === 'string' && text.trim() ? [text.trim()] : [],
      )
    : [];
  return { rows, others };
}
