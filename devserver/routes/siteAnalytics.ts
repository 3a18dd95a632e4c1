import type { Context, Hono } from 'hono';
import {
  defaultAnalyticsTimeZone,
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { analyticsHistoryLimit } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { DevStorage } from '../storage';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { sitePlanPreset } from './payments';
import { PAGES, type SiteAccess, type StoredPage, type StoredSite } from '../access/siteAccess';

const VISITS = 'standInAnalyticsVisits';
const CRAWLS = 'standInAnalyticsCrawls';
const CLICKS = 'standInAnalyticsClicks';
const ZONES = 'standInAnalyticsZone';
const SOURCE_SPLIT = 'standInAnalyticsSourceSplit';
const MAX_SEEDED_DAYS = 366;
const MAX_KEPT = 5000;
const MAX_LIMIT = 100;
const CRAWL_PAGE = 20;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const STAT_DATE = /^\d{4}-\d{2}-\d{2}$/;
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
const SOURCE_TYPES = ['ai_referral', 'search', 'social', 'referral'] as const;

/**
 * One view of a page and who looked. A recorded view keeps its moment (`at`) and counts on its
 * day in the site's reporting zone of the time of asking; a view seeded with a day alone keeps it.
 */
export interface StoredVisit {
  pageId: string;
  day: string;
  at?: string;
  visitor: string;
  role?: 'members' | 'subscribers' | 'others';
  referrer?: string;
  sourceType?: (typeof SOURCE_TYPES)[number];
  dwellSeconds?: number;
  /** The campaign fields of the address the visitor arrived by, those it carried. */
  utm?: Partial<Record<(typeof UTM_FIELDS)[number], string>>;
}

const UTM_FIELDS = ['source', 'medium', 'campaign', 'term', 'content'] as const;

/** No campaign fields, or some of the five as short texts. */
function isUtm(value: unknown): boolean {
  if (value === undefined) return true;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([field, text]) =>
      (UTM_FIELDS as readonly string[]).includes(field) &&
      typeof text === 'string' &&
      text.length <= 200,
  );
}

/** A seeded visit: its page, day and visitor, with what it arrived by in a form the service keeps. */
function isSeededVisit(v: Record<string, unknown>): boolean {
  return (
    typeof v.pageId === 'string' &&
    isStatDate(v.day as string) &&
    isMoment(v.at) &&
    typeof v.visitor === 'string' &&
    (v.referrer === undefined || (typeof v.referrer === 'string' && v.referrer.length <= 2000)) &&
    (v.sourceType === undefined || (SOURCE_TYPES as readonly unknown[]).includes(v.sourceType)) &&
    isUtm(v.utm)
  );
}

/** The first day the service tells kinds of source apart for a site; every day when unset. */
interface StoredSourceSplit {
  availableFrom: string | null;
}

/** One crawler's fetch of a page. */
interface StoredCrawl {
  id: string;
  pageId: string;
  day: string;
  visitedAt: string;
  format?: string;
  botAgent: {
    name: string;
    owner: string;
    category: { groupName: string; groupDescription: string };
  };
}

/** One press of a marked element of a page snapshot, on a day of the site's reporting zone. */
export interface StoredClick {
  snapshotId: string;
  buttonId: string;
  buttonType: string;
  day: string;
  at?: string;
}

/** A site's reporting time zone; each change of the zone starts a new generation. */
interface StoredZone {
  timeZone: string;
  generation: number;
  /** The first day not yet counted in full; today when unset. */
  completedBefore?: string | null;
}

function zoneOf(storage: DevStorage, siteId: string): StoredZone {
  return (
    storage.getDocument<StoredZone>(ZONES, siteId) ?? {
      timeZone: defaultAnalyticsTimeZone,
      generation: 1,
    }
  );
}

/**
 * The site whose statistics the caller reads: its managers', and every site's for the service's
 * own staff. 404, 401 or 403 otherwise, as for managing it.
 */
export function statisticsSite(
  access: SiteAccess,
  auth: AuthStandIn,
  siteId: string,
  userId: number | null,
): StoredSite {
  const site = auth.isStaff(userId) ? access.site(siteId) : undefined;
  return site ?? access.managedSite(siteId, userId);
}

/** The zone in which the service cuts the site's days, for every count it keeps by day. */
export function siteReportingZone(storage: DevStorage, siteId: string): string {
  return zoneOf(storage, siteId).timeZone;
}

/** The site's records, each dated on its day in the site's present reporting zone. */
function datedIn<T extends { day: string; at?: string }>(records: T[], timeZone: string): T[] {
  return records.map((record) =>
    record.at ? { ...record, day: todayInTimeZone(timeZone, new Date(record.at)) } : record,
  );
}

/** A seeded record's moment: none, or a time the date functions can read. */
function isMoment(value: unknown): boolean {
  return (
    value === undefined ||
    (typeof value === 'string' && value.length <= 40 && !Number.isNaN(Date.parse(value)))
  );
}

function isTimeZone(value: unknown): value is string {
  if (typeof value !== 'string' || !value || value.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

function siteIdOf(page: StoredPage): string | undefined {
  return (page.domain as { id?: string } | undefined)?.id;
}

/**
 * Records a reader's view of a page for its site's statistics. The site's own managers are not
 * counted, as the service leaves out the people who build the site.
 */
export function recordPageVisit(
  storage: DevStorage,
  access: SiteAccess,
  page: StoredPage,
  visitor: { userId: number | null; browserKey: string },
): void {
  const site = access.siteOfPage(page);
  if (!site || access.mayManageSite(site, visitor.userId)) return;
  const visits = storage.getDocument<StoredVisit[]>(VISITS, site.id) ?? [];
  const now = new Date();
  visits.push({
    pageId: page.id,
    day: todayInTimeZone(zoneOf(storage, site.id).timeZone, now),
    at: now.toISOString(),
    visitor: visitor.userId === null ? `browser:${visitor.browserKey}` : `user:${visitor.userId}`,
    role: visitor.userId === null ? 'others' : 'members',
  });
  storage.putDocument(VISITS, site.id, visits.slice(-MAX_KEPT));
}

/**
 * Records a reader's press of a button of a page snapshot for its site's click counts. As with
 * views, the site's managers are not counted, and a page the stand-in does not hold counts for
 * no site.
 */
export function recordButtonClick(
  storage: DevStorage,
  access: SiteAccess,
  click: { pageId?: string; snapshotId: string; buttonId: string; buttonType: string },
  userId: number | null,
): void {
  const page = click.pageId ? access.page(click.pageId, { seeded: false }) : undefined;
  const site = page && access.siteOfPage(page);
  if (!site || access.mayManageSite(site, userId)) return;
  const clicks = storage.getDocument<StoredClick[]>(CLICKS, site.id) ?? [];
  const now = new Date();
  clicks.push({
    snapshotId: click.snapshotId,
    buttonId: click.buttonId,
    buttonType: click.buttonType,
    day: todayInTimeZone(zoneOf(storage, site.id).timeZone, now),
    at: now.toISOString(),
  });
  storage.putDocument(CLICKS, site.id, clicks.slice(-MAX_KEPT));
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEEDED_REFERRERS: [string | undefined, StoredVisit['sourceType'], StoredVisit['utm']?][] = [
  [undefined, undefined],
  ['https://search.example/?q=vorn', 'search', { source: 'search', medium: 'cpc', term: 'vorn' }],
  [
    'https://social.example/post/1',
    'social',
    { source: 'social', medium: 'post', campaign: 'launch' },
  ],
  ['https://chat.example/answer', 'ai_referral'],
  ['https://news.example/story', 'referral'],
];
const SEEDED_ROLES: NonNullable<StoredVisit['role']>[] = ['members', 'subscribers', 'others'];

/**
 * `days` days of views ending now, deterministic for a seed: 3 to 12 visitors a day out of a
 * pool of 40, each viewing 1 to 3 of the pages at moments spread over their day in the zone,
 * with a role, a referrer from a short list (none for two in five) and 5 to 600 seconds of
 * dwell. Moments later than now are left out, so today is partly counted.
 */
export function seedVisits({
  days,
  seed,
  pageIds,
  timeZone,
  now,
}: {
  days: number;
  seed: number;
  pageIds: string[];
  timeZone: string;
  now: Date;
}): StoredVisit[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const today = todayInTimeZone(timeZone, now);
  const visits: StoredVisit[] = [];
  for (let back = days - 1; back >= 0; back -= 1) {
    const day = shiftStatDate(today, -back);
    // Noon of the day in the zone, within a few hours: the moment stays on that day in the zone.
    const noon =
      Date.parse(`${day}T12:00:00Z`) - zoneOffsetMs(timeZone, new Date(`${day}T12:00:00Z`));
    const visitors = 3 + Math.floor(random() * 10);
    for (let index = 0; index < visitors; index += 1) {
      const visitor = `seed:${Math.floor(random() * 40)}`;
      const role = pick(SEEDED_ROLES);
      const [referrer, sourceType, utm] = pick(
        random() < 0.4 ? SEEDED_REFERRERS.slice(0, 1) : SEEDED_REFERRERS.slice(1),
      );
      const views = 1 + Math.floor(random() * 3);
      for (let view = 0; view < views; view += 1) {
        const at = new Date(noon + Math.floor((random() - 0.5) * 10 * 3600_000));
        const dwellSeconds = 5 + Math.floor(random() * 596);
        const pageId = pick(pageIds);
        if (at > now) continue;
        visits.push({
          pageId,
          day: todayInTimeZone(timeZone, at),
          at: at.toISOString(),
          visitor,
          role,
          dwellSeconds,
          ...(referrer ? { referrer, sourceType } : {}),
          ...(utm ? { utm } : {}),
        });
      }
    }
  }
  return visits.slice(-MAX_KEPT);
}

/** How far the zone's wall clock is ahead of UTC at a moment. */
function zoneOffsetMs(timeZone: string, moment: Date): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - Math.floor(moment.getTime() / 1000) * 1000;
}

function isStatDate(value: string | undefined): value is string {
  if (!value || !STAT_DATE.test(value)) return false;
  try {
    shiftStatDate(value, 0);
    return true;
  } catch {
    return false;
  }
}

/** Every day of the period, first to last. */
function daysOf(startDate: string, endDate: string): string[] {
  const days: string[] = [];
  for (let day = startDate; day <= endDate; day = shiftStatDate(day, 1)) days.push(day);
  return days;
}

interface Period {
  startDate: string;
  endDate: string;
  days: string[];
  /** The period of the same length just before. */
  previous: { startDate: string; endDate: string };
}

/**
 * The period asked for, within the history the site's plan allows: no longer than its limit,
 * starting no earlier than that many days back and ending no later than today, in the
 * reporting zone.
 */
function periodOf(c: Context<DevServerEnv>, storage: DevStorage, site: StoredSite): Period {
  return periodWithin(storage, site, c.req.query('startDate'), c.req.query('endDate'));
}

function periodWithin(
  storage: DevStorage,
  site: StoredSite,
  startDate: string | undefined,
  endDate: string | undefined,
): Period {
  if (!isStatDate(startDate) || !isStatDate(endDate) || startDate > endDate)
    throw new ApiError(400, 'error.message.invalidPeriod');
  const limit = analyticsHistoryLimit(sitePlanPreset(storage, site.id).STATS_DURATION_DATE);
  const today = todayInTimeZone(zoneOf(storage, site.id).timeZone);
  if (
    endDate >= shiftStatDate(startDate, limit) ||
    startDate < shiftStatDate(today, 1 - limit) ||
    endDate > today
  )
    throw new ApiError(400, 'error.message.invalidPeriod');
  const days = daysOf(startDate, endDate);
  return {
    startDate,
    endDate,
    days,
    previous: {
      startDate: shiftStatDate(startDate, -days.length),
      endDate: shiftStatDate(startDate, -1),
    },
  };
}

/** "YYYYMMDD", as the page viewer's click counts send a day, in the dashed form. */
function dashedDate(value: string | undefined): string | undefined {
  const parts = value && COMPACT_DATE.exec(value);
  return parts ? `${parts[1]}-${parts[2]}-${parts[3]}` : undefined;
}

function limitOf(c: Context<DevServerEnv>, fallback: number): number {
  const limit = Number(c.req.query('limit') ?? fallback);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    throw new ApiError(400, 'error.message.invalidLimit');
  return limit;
}

const within = (visit: { day: string }, range: { startDate: string; endDate: string }) =>
  visit.day >= range.startDate && visit.day <= range.endDate;

const distinctVisitors = (visits: StoredVisit[]) => new Set(visits.map((v) => v.visitor)).size;

/** Per day, the views (or distinct visitors) by the visitor's role. */
function roleChart(visits: StoredVisit[], days: string[], distinct: boolean) {
  return days.map((key) => {
    const ofDay = visits.filter((visit) => visit.day === key);
    const count = (role: StoredVisit['role']) => {
      const inRole = ofDay.filter((visit) => (visit.role ?? 'others') === role);
      return distinct ? distinctVisitors(inRole) : inRole.length;
    };
    return {
      key,
      value: {
        members: count('members'),
        subscribers: count('subscribers'),
        others: count('others'),
      },
    };
  });
}

function averageDwell(visits: StoredVisit[]): number {
  const timed = visits.filter((visit) => typeof visit.dwellSeconds === 'number');
  if (timed.length === 0) return 0;
  return Math.round(timed.reduce((sum, visit) => sum + visit.dwellSeconds!, 0) / timed.length);
}

function hostOf(referrer: string): string {
  try {
    return new URL(referrer).hostname;
  } catch {
    return '';
  }
}

function countBy<T>(items: T[], keyOf: (item: T) => string) {
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = keyOf(item);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

function seededList<T>(value: unknown, check: (entry: Record<string, unknown>) => boolean): T[] {
  if (!Array.isArray(value) || value.length > MAX_KEPT)
    throw new ApiError(400, 'error.message.invalidSeed');
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || !check(entry as Record<string, unknown>))
      throw new ApiError(400, 'error.message.invalidSeed');
  }
  return value as T[];
}

/**
 * The site analytics dashboard's reports, counted from the views the stand-in recorded and what
 * the test harness seeded. Only the site's managers read them.
 */
export function createSiteAnalyticsRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const visitsOf = (siteId: string) =>
      datedIn(
        storage.getDocument<StoredVisit[]>(VISITS, siteId) ?? [],
        zoneOf(storage, siteId).timeZone,
      );

    /** The managed site of the request, and the visits of the site or of one of its pages. */
    const domainScope = (c: Context<DevServerEnv>) => {
      const hash = c.req.param('domainHash') ?? '';
      if (!HASH.test(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const site = statisticsSite(access, auth, hash, userIdOf(c, auth));
      return { site, visits: visitsOf(site.id) };
    };
    const pageScope = (c: Context<DevServerEnv>) => {
      const hash = c.req.param('pageHash') ?? '';
      const page = HASH.test(hash) ? access.page(hash, { seeded: false }) : undefined;
      const siteId = page && siteIdOf(page);
      if (!page || !siteId) throw new ApiError(404, 'error.message.pageNotFound');
      const site = statisticsSite(access, auth, siteId, userIdOf(c, auth));
      return { site, page, visits: visitsOf(site.id).filter((visit) => visit.pageId === page.id) };
    };
    type Scope = { site: StoredSite; visits: StoredVisit[]; page?: StoredPage };

    /** A report of the site and, where the dashboard shows it for one page, of the page. */
    const report = (
      path: string,
      answer: (scope: Scope, period: Period, c: Context<DevServerEnv>) => unknown,
      { forPages = false } = {},
    ) => {
      app.get(`/api/domain/:domainHash/analytics/${path}`, (c) => {
        const scope = domainScope(c);
        return c.json(success(answer(scope, periodOf(c, storage, scope.site), c)));
      });
      if (forPages)
        app.get(`/api/page/:pageHash/analytics/${path}`, (c) => {
          const scope = pageScope(c);
          return c.json(success(answer(scope, periodOf(c, storage, scope.site), c)));
        });
    };

    const pageRecord = (pageId: string) => {
      const page = storage.getDocument<StoredPage>(PAGES, pageId);
      if (!page) return null;
      const parent = page.parentPage as { id?: string } | null | undefined;
      const channel = parent?.id ? storage.getDocument<StoredPage>(PAGES, parent.id) : undefined;
      const isPost = channel?.type === 'channel';
      const note = page.note as { title?: string } | undefined;
      return {
        record: {
          id: page.id,
          title: (page.title as string | undefined) ?? note?.title ?? '',
          createdAt: page.createdAt ?? null,
          aliasPath: page.aliasPath ?? null,
          note: { title: note?.title ?? (page.title as string | undefined) ?? '' },
          channel: {
            name: isPost
              ? ((channel.name as string | undefined) ?? '')
              : ((page.name as string | undefined) ?? ''),
          },
          commentCount:
            (page.countSummary as { commentCount?: number } | undefined)?.commentCount ?? 0,
        },
        isPost,
        channelId: isPost ? channel.id : null,
      };
    };

    app.get('/api/domain/:domainHash/analytics/time-zone', (c) => {
      const { site } = domainScope(c);
      const { timeZone, generation, completedBefore } = zoneOf(storage, site.id);
      return c.json(
        success({
          timeZone,
          generation,
          completedBefore: completedBefore ?? todayInTimeZone(timeZone),
        }),
      );
    });

    report(
      'uv',
      ({ visits }, period) => ({
        periodTotal: distinctVisitors(visits.filter((v) => within(v, period))),
        prevTotal: distinctVisitors(visits.filter((v) => within(v, period.previous))),
        roleChartList: roleChart(visits, period.days, true),
        platformList: [],
        countryList: [],
      }),
      { forPages: true },
    );
    report(
      'pv',
      ({ visits }, period) => ({
        periodTotal: visits.filter((v) => within(v, period)).length,
        prevTotal: visits.filter((v) => within(v, period.previous)).length,
        roleChartList: roleChart(visits, period.days, false),
      }),
      { forPages: true },
    );
    report('dwell-time', ({ visits }, period) => {
      const now = averageDwell(visits.filter((v) => within(v, period)));
      const before = averageDwell(visits.filter((v) => within(v, period.previous)));
      return {
        periodDwellTime: now,
        rate: before > 0 ? Math.round(((now - before) / before) * 1000) / 10 : 0,
        dwellTimeChartList: period.days.map((key) => ({
          key,
          value: averageDwell(visits.filter((v) => v.day === key)),
        })),
      };
    });
    report('follow-count', (_scope, period) => ({
      periodFollowTotal: 0,
      chartList: period.days.map((key) => ({ key, value: 0 })),
    }));
    report(
      'comment',
      ({ page }, period) => ({
        periodTotal: 0,
        chartList: page ? period.days.map((key) => ({ key, value: 0 })) : [],
      }),
      { forPages: true },
    );

    report('top-traffic', ({ visits }, period, c) => {
      const type = c.req.query('type');
      if (type !== 'page' && type !== 'post') throw new ApiError(400, 'error.message.invalidType');
      const limit = limitOf(c, 5);
      const channelId = c.req.query('channelId') || null;
      const byPage = new Map<string, StoredVisit[]>();
      for (const visit of visits.filter((v) => within(v, period)))
        byPage.set(visit.pageId, [...(byPage.get(visit.pageId) ?? []), visit]);
      return [...byPage]
        .map(([pageId, ofPage]) => ({
          info: pageRecord(pageId),
          totalUv: distinctVisitors(ofPage),
        }))
        .filter(({ info }) => info && info.isPost === (type === 'post'))
        .filter(({ info }) => !channelId || info!.channelId === channelId)
        .sort((a, b) => b.totalUv - a.totalUv || a.info!.record.id.localeCompare(b.info!.record.id))
        .slice(0, limit)
        .map(({ info, totalUv }) => ({ page: info!.record, totalUv }));
    });

    const targetIds = (c: Context<DevServerEnv>) => {
      const ids = (c.req.query('targetPageIds') ?? '').split(',').filter(Boolean);
      if (ids.length > MAX_LIMIT || !ids.every((id) => HASH.test(id)))
        throw new ApiError(400, 'error.message.invalidTargetPages');
      return ids;
    };
    report('target-pages/total-pv', ({ visits }, period, c) => {
      const ids = targetIds(c);
      limitOf(c, MAX_LIMIT);
      const inPeriod = visits.filter((v) => within(v, period));
      return Object.fromEntries(
        ids.map((id) => [id, inPeriod.filter((v) => v.pageId === id).length]),
      );
    });
    report('target-pages/chart', ({ visits }, period, c) =>
      Object.fromEntries(
        targetIds(c).map((id) => [
          id,
          period.days.map((key) => {
            const ofDay = visits.filter((v) => v.pageId === id && v.day === key);
            return { key, value: ofDay.length ? distinctVisitors(ofDay) : null };
          }),
        ]),
      ),
    );

    const referred = (visits: StoredVisit[], period: Period) =>
      visits.filter((v) => within(v, period) && v.referrer && hostOf(v.referrer));
    const splitFrom = (siteId: string) =>
      storage.getDocument<StoredSourceSplit>(SOURCE_SPLIT, siteId)?.availableFrom ?? null;
    // Before the split's first day a visit's kind of source is not known.
    const kindOf = (visit: StoredVisit, from: string | null) =>
      !from || visit.day >= from ? visit.sourceType : undefined;
    report(
      'referrer/host',
      ({ site, visits }, period, c) => {
        const sourceType = c.req.query('sourceType') ?? 'all';
        if (sourceType !== 'all' && !(SOURCE_TYPES as readonly string[]).includes(sourceType))
          throw new ApiError(400, 'error.message.invalidSourceType');
        const from = splitFrom(site.id);
        const rows = referred(visits, period).filter(
          (v) => sourceType === 'all' || kindOf(v, from) === sourceType,
        );
        return countBy(rows, (v) => hostOf(v.referrer!)).map(([hostname, count]) => ({
          hostname,
          count,
        }));
      },
      { forPages: true },
    );
    report(
      'referrer/source-availability',
      ({ site, visits }, period) => {
        const from = splitFrom(site.id);
        const kinds = referred(visits, period).map((v) => kindOf(v, from));
        const isPartial = !!from && period.startDate < from && from <= period.endDate;
        return {
          sourceTypes: SOURCE_TYPES.filter((type) => kinds.includes(type)),
          isPartial,
          availableFrom: isPartial ? from : null,
        };
      },
      { forPages: true },
    );
    report(
      'referrer/detail',
      ({ visits }, period, c) => {
        const hostname = c.req.query('hostname') ?? '';
        let host: string;
        try {
          host = decodeURIComponent(hostname);
        } catch {
          throw new ApiError(400, 'error.message.invalidHostname');
        }
        const rows = referred(visits, period).filter((v) => hostOf(v.referrer!) === host);
        return countBy(rows, (v) => v.referrer!).map(([referrer, count]) => ({ referrer, count }));
      },
      { forPages: true },
    );
    // The period's visits that arrived with campaign fields, one row per combination of the
    // five, the most frequent first.
    report('referrer/utm', ({ visits }, period, c) => {
      const limit = limitOf(c, 20);
      const tagged = visits.filter((v) => within(v, period) && v.utm && Object.keys(v.utm).length);
      const combination = (v: StoredVisit) =>
        JSON.stringify(UTM_FIELDS.map((field) => v.utm?.[field] ?? ''));
      return {
        topCombinations: countBy(tagged, combination)
          .slice(0, limit)
          .map(([key, count]) => {
            const texts = JSON.parse(key) as string[];
            const fields = Object.fromEntries(
              UTM_FIELDS.flatMap((field, index) => (texts[index] ? [[field, texts[index]]] : [])),
            );
            return { ...fields, count };
          }),
      };
    });

    report(
      'crawler-visit-logs',
      ({ site, page }, period, c) => {
        const crawls = (storage.getDocument<StoredCrawl[]>(CRAWLS, site.id) ?? [])
          .filter((crawl) => within(crawl, period) && (!page || crawl.pageId === page.id))
          .sort((a, b) => b.visitedAt.localeCompare(a.visitedAt) || a.id.localeCompare(b.id));
        const cursor = c.req.query('cursor');
        const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
        const list = crawls
          .slice(offset, offset + CRAWL_PAGE)
          .map(({ pageId, day: _day, ...crawl }) => {
            const info = pageRecord(pageId);
            return {
              ...crawl,
              page: info?.record ?? { id: pageId, note: { title: '' }, channel: { name: '' } },
            };
          });
        const hasMore = offset + CRAWL_PAGE < crawls.length;
        return { list, hasMore, cursor: hasMore ? String(offset + CRAWL_PAGE) : null };
      },
      { forPages: true },
    );

    // The click counts of one page snapshot's marked elements, for the page viewer's badges.
    app.get('/api/domain/:domainHash/analytics/block-click-log', (c) => {
      const { site } = domainScope(c);
      const snapshotId = c.req.query('snapshotId') ?? '';
      if (!HASH.test(snapshotId)) throw new ApiError(400, 'error.message.invalidSnapshotId');
      const period = periodWithin(
        storage,
        site,
        dashedDate(c.req.query('startDate')),
        dashedDate(c.req.query('endDate')),
      );
      const clicks = datedIn(
        storage.getDocument<StoredClick[]>(CLICKS, site.id) ?? [],
        zoneOf(storage, site.id).timeZone,
      ).filter((click) => click.snapshotId === snapshotId && within(click, period));
      return c.json(success({ buttons: Object.fromEntries(countBy(clicks, (v) => v.buttonId)) }));
    });

    if (!testSwitches) return;
    // Adds visits, with the referrers and campaign fields given, to those the site has.
    app.post('/api/__test/domain/:domainHash/analytics/visits', (c) => {
      const hash = c.req.param('domainHash');
      if (!access.site(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const added = seededList<StoredVisit>(
        ((c.get('jsonBody') ?? {}) as { visits?: unknown }).visits,
        isSeededVisit,
      );
      const visits = [...(storage.getDocument<StoredVisit[]>(VISITS, hash) ?? []), ...added];
      storage.putDocument(VISITS, hash, visits.slice(-MAX_KEPT));
      return c.json(success({ visits: Math.min(visits.length, MAX_KEPT) }));
    });

    // Sets the first day on which kinds of source are told apart (none: every day).
    app.put('/api/__test/domain/:domainHash/analytics/source-availability', (c) => {
      const hash = c.req.param('domainHash');
      if (!access.site(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const { availableFrom = null } = (c.get('jsonBody') ?? {}) as { availableFrom?: unknown };
      if (availableFrom !== null && !isStatDate(availableFrom as string))
        throw new ApiError(400, 'error.message.invalidPeriod');
      const split: StoredSourceSplit = { availableFrom: availableFrom as string | null };
      storage.putDocument(SOURCE_SPLIT, hash, split);
      return c.json(success(split));
    });

    // Moves the site's reporting zone (a new generation) or sets the first day not yet counted.
    app.put('/api/__test/domain/:domainHash/analytics/time-zone', (c) => {
      const hash = c.req.param('domainHash');
      if (!access.site(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const body = (c.get('jsonBody') ?? {}) as { timeZone?: unknown; completedBefore?: unknown };
      const zone = zoneOf(storage, hash);
      if (body.timeZone !== undefined && !isTimeZone(body.timeZone))
        throw new ApiError(400, 'error.message.invalidTimeZone');
      if (
        body.completedBefore !== undefined &&
        body.completedBefore !== null &&
        !isStatDate(body.completedBefore as string)
      )
        throw new ApiError(400, 'error.message.invalidPeriod');
      const timeZone = (body.timeZone as string | undefined) ?? zone.timeZone;
      const next: StoredZone = {
        timeZone,
        generation: timeZone === zone.timeZone ? zone.generation : zone.generation + 1,
        completedBefore:
          body.completedBefore === undefined
            ? zone.completedBefore
            : (body.completedBefore as string | null),
      };
      storage.putDocument(ZONES, hash, next);
      return c.json(success(next));
    });

    // Fills a site with `days` days of views up to now from a seeded generator (see seedVisits).
    app.post('/api/__test/domain/:domainHash/analytics/seed', (c) => {
      const hash = c.req.param('domainHash');
      if (!access.site(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const body = (c.get('jsonBody') ?? {}) as {
        days?: unknown;
        seed?: unknown;
        pageIds?: unknown;
      };
      const { days, seed = 1, pageIds } = body;
      if (
        !Number.isInteger(days) ||
        (days as number) < 1 ||
        (days as number) > MAX_SEEDED_DAYS ||
        !Number.isInteger(seed) ||
        !Array.isArray(pageIds) ||
        pageIds.length === 0 ||
        pageIds.length > MAX_LIMIT ||
        !pageIds.every((id) => typeof id === 'string' && HASH.test(id))
      )
        throw new ApiError(400, 'error.message.invalidSeed');
      const visits = seedVisits({
        days: days as number,
        seed: seed as number,
        pageIds: pageIds as string[],
        timeZone: zoneOf(storage, hash).timeZone,
        now: new Date(),
      });
      storage.putDocument(VISITS, hash, visits);
      return c.json(success({ visits: visits.length }));
    });

    app.put('/api/__test/domain/:domainHash/analytics', (c) => {
      const hash = c.req.param('domainHash');
      if (!access.site(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const body = (c.get('jsonBody') ?? {}) as {
        visits?: unknown;
        crawls?: unknown;
        clicks?: unknown;
      };
      if (body.visits !== undefined)
        storage.putDocument(VISITS, hash, seededList<StoredVisit>(body.visits, isSeededVisit));
      if (body.crawls !== undefined)
        storage.putDocument(
          CRAWLS,
          hash,
          seededList<StoredCrawl>(
            body.crawls,
            (v) =>
              typeof v.id === 'string' &&
              typeof v.pageId === 'string' &&
              isStatDate(v.day as string) &&
              !!v.botAgent,
          ),
        );
      if (body.clicks !== undefined)
        storage.putDocument(
          CLICKS,
          hash,
          seededList<StoredClick>(
            body.clicks,
            (v) =>
              typeof v.snapshotId === 'string' &&
              typeof v.buttonId === 'string' &&
              typeof v.buttonType === 'string' &&
              isStatDate(v.day as string) &&
              isMoment(v.at),
          ),
        );
      return c.json(success(null));
    });
  };
}
