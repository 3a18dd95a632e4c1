import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** How many people a new post of a channel reaches: by notification, and by e-mail. */
export interface ReachNotificationCount {
  followers: number;
  email: number;
}

const reachPath = (channelPageHash: string) =>
  apiPath`/api/page/${channelPageHash}/reach-notification-count`;
const REACH_KEY = /^\/api\/page\/[^/?]+\/reach-notification-count(\?|$)/;

const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The reach counts of an answer; a missing record counts as nobody. */
export function reachCountOf(answer: unknown): ReachNotificationCount {
  const record = (answer as { reachNotificationCount?: Partial<ReachNotificationCount> } | null)
    ?.reachNotificationCount;
  return { followers: countOf(record?.followers), email: countOf(record?.email) };
}

/** The reach counts of channels. */
export const reachNotificationApi = {
  /** A channel's reach counts, asked again by every component that mounts. */
  useReachNotificationCount(channelPageHash: string | null | undefined) {
    return useApiQuery(channelPageHash ? reachPath(channelPageHash) : null, {
      refetchOnMount: 'always',
      enabled: !!channelPageHash,
    });
  },

  /** Marks every cached reach count stale, whichever channel it is of. */
  invalidateReachNotificationCounts(): Promise<void> {
    return queryUtil.getQueryClient().invalidateQueries({
      predicate: (query) => REACH_KEY.test(String(query.queryKey[0])),
    });
  },
};
