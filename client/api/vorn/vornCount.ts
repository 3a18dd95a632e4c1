import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** The counts of one post (its comments) or one comment (its replies). */
export interface CountSummary {
  commentCount?: number;
  replyCount?: number;
  [field: string]: unknown;
}

/** Whose counts: a post ("note") or a comment ("comment"). */
export type CountTarget = 'note' | 'comment';

interface CountKeyArgs {
  pageHash: string | null | undefined;
  target: CountTarget;
  note?: string | number | null;
  comment?: string | number | null;
}

/** The canonical key of a count summary; parameters without a value are left out. */
export function countSummaryKey({ pageHash, target, note, comment }: CountKeyArgs): string {
  const params: Record<string, string> = { target };
  if (note !== undefined && note !== null && note !== '') params.note = String(note);
  if (comment !== undefined && comment !== null && comment !== '') params.comment = String(comment);
  return toQueryKeyUrl([apiPath`/api/page/${pageHash ?? ''}/count-summary`, params]);
}

/**
 * Count summaries of posts and comments in the query cache. They never go stale: they change
 * through `mutateCountSummary` (comment writes and live changes), an explicit refetch, or the
 * first load.
 */
export const vornCount = {
  useCountSummary(args: CountKeyArgs, options: ApiQueryOptions<CountSummary> = {}) {
    const hasTarget =
      (args.note !== undefined && args.note !== null && args.note !== '') ||
      (args.comment !== undefined && args.comment !== null && args.comment !== '');
    return useApiQuery<CountSummary>(args.pageHash && hasTarget ? countSummaryKey(args) : null, {
      ...options,
      staleTime: Infinity,
    });
  },

  /** Reads the counts again from the service. */
  refetchCountSummary(args: CountKeyArgs) {
    return queryUtil.refetch<CountSummary>(countSummaryKey(args));
  },

  /** Stores a record, or an updater applied to a copy of the cached one; nothing without data. */
  mutateCountSummary({
    data,
    ...args
  }: CountKeyArgs & { data?: CountSummary | ((current: CountSummary) => CountSummary) }): void {
    if (data === undefined || data === null) return;
    queryUtil.mutate(countSummaryKey(args), data);
  },
};
