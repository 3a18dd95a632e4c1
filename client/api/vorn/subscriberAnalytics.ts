import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';

/** One event of a subscriber's e-mail history. */
export interface SubscriberTimelineEvent {
  id: string;
  action: string;
  eventAt: string;
  pageHash?: string | null;
  pageTitle?: string | null;
}

/** What the service answers about one subscriber's e-mails to a site. */
export interface SubscriberEmailAnalytics {
  subscriber?: {
    memberId?: string | null;
    userId?: string | null;
    nickname?: string | null;
    email?: string | null;
    profileImage?: string | null;
    region?: string | null;
    subscribedAt?: string | null;
  } | null;
  sentCount?: unknown;
  openedCount?: unknown;
  clickedCount?: unknown;
  /** Rates in hundredths of a percent: 1234 is 12.34 %. */
  openRate?: unknown;
  clickRate?: unknown;
  timeline?: SubscriberTimelineEvent[] | null;
}

/** One member of a site's e-mail audience, as its search finds them. */
export interface EmailAudienceEntry {
  id: string;
  user?: {
    id?: string | number | null;
    profileImage?: { path?: string } | null;
    nickname?: string | null;
    email?: string | null;
  } | null;
}

const AUDIENCE_LIMIT = 8;

/** The path of one subscriber's analytics: by member id first, else by account; none without. */
export function subscriberDetailPath(
  domainHash: string,
  memberId?: string | null,
  userId?: string | number | null,
): string | null {
  if (memberId) return apiPath`/api/domain/${domainHash}/subscriber-analytics/${memberId}`;
  if (userId !== undefined && userId !== null && userId !== '')
    return apiPath`/api/domain/${domainHash}/subscriber-analytics/user/${userId}`;
  return null;
}

/** The reads of one subscriber's e-mail analytics and of the site's e-mail audience. */
export const subscriberAnalyticsApi = {
  useDetail({
    domainHash,
    memberId,
    userId,
    enabled = true,
  }: {
    domainHash: string;
    memberId?: string | null;
    userId?: string | number | null;
    enabled?: boolean;
  }) {
    const path = domainHash ? subscriberDetailPath(domainHash, memberId, userId) : null;
    return queryUtil.use<SubscriberEmailAnalytics>(path, {
      enabled: enabled && !!path,
      // Opened again, the layer shows what happened since.
      refetchOnMount: 'always',
    });
  },

  useAudienceSearch({ domainHash, keyword }: { domainHash: string; keyword: string }) {
    const trimmed = keyword.trim();
    const key =
      domainHash && trimmed
        ? ([
            apiPath`/api/domain/${domainHash}/members`,
            { keyword: trimmed, role: 'emailAudience', limit: AUDIENCE_LIMIT },
          ] as const)
        : null;
    const page = queryUtil.usePage(key, 1, { enabled: !!key });
    return { list: page.list as EmailAudienceEntry[], isLoading: !!key && page.isLoading };
  },
};
