import { daysEndingOn } from 'libs/date/calendarDays';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { QueryParamValue } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import {
  domainReport,
  followCountKeyPrefix,
  invalidateNewsletterAudienceCount,
  newsletterAudienceCountKey,
} from './analyticsKeys';
import { useApiQuery } from './useApiQuery';

/** A reporting period as day texts. */
interface Period {
  startDate: string | null | undefined;
  endDate: string | null | undefined;
}
type DomainPeriod = Period & { domainHash: string | null | undefined };
type PagePeriod = Period & { pageHash: string | null | undefined };
type Params = Record<string, QueryParamValue>;

/** Reports of a site live under its analytics path (analyticsKeys), reports of a page under the page's. */
const pageReport = (pageHash: string, report: string) =>
  `${apiPath`/api/page/${pageHash}/analytics`}/${report}`;

export { followCountKeyPrefix, newsletterAudienceCountKey };

/** A site's reporting time zone; `generation` changes with every change of the setting. */
export interface AnalyticsTimeZone {
  timeZone: string;
  generation: number;
}

function periodParams({ startDate, endDate }: Period, extra: Params = {}): Params | null {
  if (!startDate || !endDate) return null;
  return { startDate, endDate, ...extra };
}

/** A report query: no key until the site (or page) and both days are known. */
function useDomainReport<T>(report: string, args: DomainPeriod, extra?: Params) {
  const params = periodParams(args, extra);
  return useApiQuery<T>(
    args.domainHash && params ? [domainReport(args.domainHash, report), params] : null,
  );
}

function usePageReport<T>(report: string, args: PagePeriod, extra?: Params) {
  const params = periodParams(args, extra);
  return useApiQuery<T>(
    args.pageHash && params ? [pageReport(args.pageHash, report), params] : null,
  );
}

function useCrawlerLogs(key: string | null, args: Period) {
  const params = periodParams(args);
  return queryUtil.useInfinite(key && params ? [key, params] : null);
}

/** The site analytics dashboard's reads, the reporting time zone and the audience count. */
export const analyticsApi = {
  useDomainPv: (args: DomainPeriod) => useDomainReport('pv', args),
  useDomainUv: (args: DomainPeriod) => useDomainReport('uv', args),
  useDwellTime: (args: DomainPeriod) => useDomainReport('dwell-time', args),
  useFollowCount: (args: DomainPeriod) => useDomainReport('follow-count', args),

  usePagePv: (args: PagePeriod) => usePageReport('pv', args),
  /** Channel pages pass no page hash: their comments are not reported. */
  usePageComment: (args: PagePeriod) => usePageReport('comment', args),

  useTopTrafficPage: ({
    type,
    limit,
    channelId,
    ...args
  }: DomainPeriod & { type: string; limit: number; channelId?: string | null }) =>
    useDomainReport('top-traffic', args, { type, limit, channelId }),

  fetchTargetPagesTotalPv({
    domainHash,
    startDate,
    endDate,
    targetPageIds,
    limit = 100,
  }: Required<Omit<DomainPeriod, 'domainHash'>> & {
    domainHash: string;
    targetPageIds: string[];
    limit?: number;
  }) {
    return fetcher.get(domainReport(domainHash, 'target-pages/total-pv'), {
      startDate,
      endDate,
      targetPageIds: targetPageIds.join(','),
      limit,
    });
  },

  fetchTargetPagesChart({
    domainHash,
    startDate,
    endDate,
    targetPageIds,
  }: Required<Omit<DomainPeriod, 'domainHash'>> & { domainHash: string; targetPageIds: string[] }) {
    return fetcher.get(domainReport(domainHash, 'target-pages/chart'), {
      startDate,
      endDate,
      targetPageIds: targetPageIds.join(','),
    });
  },

  useDomainReferrerHost: ({ sourceType, ...args }: DomainPeriod & { sourceType: string }) =>
    useDomainReport('referrer/host', args, { sourceType }),
  usePageReferrerHost: ({ sourceType, ...args }: PagePeriod & { sourceType: string }) =>
    usePageReport('referrer/host', args, { sourceType }),

  useDomainReferrerSourceAvailability: (args: DomainPeriod) =>
    useDomainReport<{ sourceTypes: string[] }>('referrer/source-availability', args),
  /** Hosts that sent visitors to a page over the `days` days up to `endDate` ("YYYY-MM-DD"). */
  useReferrerHostByPage: (
    pageId: string | null | undefined,
    days: number | null | undefined,
    endDate: string | null | undefined,
  ) =>
    usePageReport<{ hostname: string; count: number }[]>('referrer/host', {
      pageHash: pageId,
      startDate: null,
      endDate: null,
      ...daysEndingOn(endDate, days),
    }),

  usePageReferrerSourceAvailability: (args: PagePeriod) =>
    usePageReport<{ sourceTypes: string[] }>('referrer/source-availability', args),

  /** The caller passes the host name URL-encoded. */
  useDomainReferrerDetail: ({ hostname, ...args }: DomainPeriod & { hostname: string }) =>
    useDomainReport('referrer/detail', args, { hostname }),
  usePageReferrerDetail: ({ hostname, ...args }: PagePeriod & { hostname: string }) =>
    usePageReport('referrer/detail', args, { hostname }),

  useDomainUtmReferrer: ({ limit = 20, ...args }: DomainPeriod & { limit?: number }) =>
    useDomainReport<{ topCombinations: { count: number }[] }>('referrer/utm', args, { limit }),

  useAnalyticsTopContributors: ({
    limit = 5,
    visibility,
    ...args
  }: DomainPeriod & { limit?: number; visibility: 'admin' | 'public' }) =>
    useDomainReport('top-contributors', args, { limit, visibility }),

  useCrawlerDomainVisitLogsByDate: ({ domainHash, ...period }: DomainPeriod) =>
    useCrawlerLogs(domainHash ? domainReport(domainHash, 'crawler-visit-logs') : null, period),
  useCrawlerPageVisitLogsByDate: ({ pageHash, ...period }: PagePeriod) =>
    useCrawlerLogs(pageHash ? pageReport(pageHash, 'crawler-visit-logs') : null, period),

  /**
   * The click counts of one page snapshot's marked elements over the period, the days given as
   * "YYYYMMDD": `buttons` maps an element's id to its count.
   */
  useBlockClickLog({
    domainHash,
    snapshotId,
    startDate,
    endDate,
    enabled,
  }: {
    domainHash: string | null | undefined;
    snapshotId: string | null | undefined;
    startDate: string | null | undefined;
    endDate: string | null | undefined;
    enabled: boolean;
  }) {
    return useApiQuery<{ buttons: Record<string, number> }>(
      enabled && domainHash && snapshotId && startDate && endDate
        ? [domainReport(domainHash, 'block-click-log'), { snapshotId, startDate, endDate }]
        : null,
    );
  },

  useTimeZoneSetting(domainHash: string | null | undefined, pageHash?: string | null) {
    return useApiQuery<AnalyticsTimeZone>(
      domainHash ? [domainReport(domainHash, 'time-zone'), { pageHash }] : null,
    );
  },

  /** Marks the site's newsletter audience count stale; a screen showing it refetches. */
  invalidateNewsletterAudienceCount,
};
