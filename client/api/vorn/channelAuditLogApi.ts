import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';

/** Path of a channel's audit log; every cached list of the log begins with it. */
export const channelAuditLogPath = (channelPageHash: string) =>
  apiPath`/api/page/${channelPageHash}/domain-audit-logs`;

/** A channel's audit log, newest first, of one action or all, narrowed by words. */
export function useChannelAuditLogs({
  channelPageHash,
  action,
  keyword,
  limit = 20,
}: {
  channelPageHash: string | null | undefined;
  action: string;
  keyword: string;
  limit?: number;
}) {
  return queryUtil.useInfinitePage(
    channelPageHash
      ? [channelAuditLogPath(channelPageHash), { action, ...(keyword ? { keyword } : {}), limit }]
      : null,
    { enabled: !!channelPageHash },
  );
}
