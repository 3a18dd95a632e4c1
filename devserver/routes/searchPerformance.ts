/*
 * Generates repeatable search statistics from a text hash and answers HTTP requests for them, for
 * a page's index record and for a new inspection of a page. A data request first passes the access
 * and plan gate, then resolves the page it names within that site. The figures are computed anew
 * on each request, while an inspection writes a record to storage that the index route reads back.
 * The fault switches sit in a map in memory, set by the test route and obeyed by the metrics and
 * inspection routes.
 */
import type { Context, Hono } from 'hono';
import { PLAN_LEVEL_ORDER_MAP, normalizePlanLevel } from 'BaseConstants';
import {
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import {
  SEARCH_DATA_TIME_ZONE,
  SEARCH_METRICS,
  type SearchMetric,
} from 'client/components/base/vorn/analytics/search/searchMetrics';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { StoredSite } from '../access/siteAccess';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { siteBillingOf } from './payments';
import { searchConsoleStatusOf } from './searchOptimization';

const INDEX = 'standInSearchIndex';
/**
 * One to 128 URL-safe characters, so a malformed hash is refused before it reaches a lookup.
 */
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const STAT_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_DAYS = 500;
const MAX_PAGE_SIZE = 50;
/** Search Console lags: the last two days of any period are not collected yet. */
const LAG_DAYS = 2;

const QUERIES = [
  'harbour notes',
  'tide table today',
  'ferry times',
  'lighthouse walk',
  'fish market hours',
  'sea kayak rental',
  'coastal path map',
  'harbour webcam',
  'boat tours',
  'sunset point',
  'seafood recipes',
  'storm warning',
  '<b>bold</b> harbour',
  'parking near pier',
  'marina berth price',
] as const;
const COUNTRIES = ['KOR', 'USA', 'JPN', 'GBR', 'DEU'] as const;
const DEVICES = ['MOBILE', 'DESKTOP', 'TABLET'] as const;

interface IndexRecord {
  status: 'checked' | 'unchecked';
  verdict: 'PASS' | 'FAIL' | null;
  coverageState: string | null;
  checkedAt: string | null;
  lastCrawlTime: string | null;
  googleCanonical: string | null;
}

/** The fault switches of one site's search data. */
interface Faults {
  /**
   * Absent means no fault. 'fail' makes the metrics route answer 500, 'empty' makes it answer
   * without rows.
   */
  metrics?: 'fail' | 'empty';
  inspection?: 'fail' | 'hold';
  /**
   * Page ids, compared with the resolved page's id when it is inspected.
   */
  failingPages: Set<string>;
  canonical?: string;
  /**
   * Resolves `held`; the two are set together and cleared together.
   */
  released?: () => void;
  held?: Promise<void>;
}

/**
 * The site of a search analytics request: its managers' (staff pass every site), on a plan with
 * search analytics (PRO or above; staff pass), else the plan gate's 402.
 */
export function searchAnalyticsSite(
  c: Context<DevServerEnv>,
  auth: AuthStandIn,
  { storage, access }: Pick<RouteContext, 'storage' | 'access'>,
): StoredSite {
  const userId = userIdOf(c, auth);
  const hash = c.req.param('domainHash') ?? '';
  if (!HASH.test(hash)) throw new ApiError(404, 'error.message.domainNotFound');
  // Staff look the site up directly. When that finds nothing, or the user is not staff, the
  // managed lookup decides.
  const site: StoredSite =
    (auth.isStaff(userId) ? access.site(hash) : undefined) ?? access.managedSite(hash, userId);
  // The plan is compared only after the site lookup, so the 402 concerns a site this user has
  // already been let into.
  const level = normalizePlanLevel(siteBillingOf(storage, site.id).plan);
  if (PLAN_LEVEL_ORDER_MAP[level] < PLAN_LEVEL_ORDER_MAP.PRO && !auth.isStaff(userId))
    throw new ApiError(402, 'pro_required');
  return site;
}

/** A number in [0, 1) fixed by the text: the same site, page, day and key always agree. */
function fixed(text: string): number {
  let hash = 2166136261;
  // `Math.imul` keeps the product to 32 bits; a plain multiplication would exceed the range in
  // which numbers hold integers exactly and lose low bits.
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  // The bitwise steps leave a signed number. `>>> 0` makes it unsigned, and dividing by 2^32 keeps
  // the result below 1.
  return (hash >>> 0) / 4294967296;
}

interface DayFigures {
  clicks: number;
  impressions: number;
  positionSum: number;
}

/** One key's figures on one day of the site (or page). */
function figuresOf(scope: string, key: string, day: string, weight: number): DayFigures {
  // The day is part of this text only, so impressions vary by day while a key's click rate and
  // position stay the same throughout. With weight 1 and a base of 0.5, impressions are 20 + 90 =
  // 110; a rate text hashing to 0.5 gives 8%, so 8.8 rounds to 9 clicks.
  const base = fixed(`${scope}|${key}|${day}`);
  const impressions = Math.round((20 + base * 180) * weight);
  const clicks = Math.round(impressions * (0.02 + fixed(`${scope}|${key}|ctr`) * 0.12));
  const position = 1 + fixed(`${scope}|${key}|pos`) * 19;
  // Position is stored multiplied by impressions, so days and keys can be summed first and divided
  // once, giving an average weighted by impressions.
  return { clicks, impressions, positionSum: position * impressions };
}

function totalsOf(list: DayFigures[]): Record<SearchMetric, number | null> {
  const clicks = list.reduce((sum, one) => sum + one.clicks, 0);
  const impressions = list.reduce((sum, one) => sum + one.impressions, 0);
  const positionSum = list.reduce((sum, one) => sum + one.positionSum, 0);
  // Ratios are taken from the sums, not averaged over days. 9 clicks in 110 impressions give 818
  // basis points; with no impressions both ratios are null instead of a division by zero.
  return {
    clicks,
    impressions,
    ctrBps: impressions > 0 ? Math.round((clicks / impressions) * 10000) : null,
    averagePosition: impressions > 0 ? Math.round((positionSum / impressions) * 10) / 10 : null,
  };
}

/** Breakdown rows, the most clicked first. */
function byClicks<T extends { key: string; clicks: number | null }>(rows: T[]): T[] {
  // Copies before sorting because `sort` reorders in place. Equal clicks fall back to the key, so
  // the order is fixed.
  return [...rows].sort((a, b) => (b.clicks ?? 0) - (a.clicks ?? 0) || a.key.localeCompare(b.key));
}

function isStatDate(value: unknown): value is string {
  // The pattern checks the shape only. Shifting by zero days must then return the same text, which
  // refuses a day the calendar helper would change or throw on.
  if (typeof value !== 'string' || !STAT_DATE.test(value)) return false;
  try {
    return shiftStatDate(value, 0) === value;
  } catch {
    return false;
  }
}

function daysOf(startDate: string, endDate: string): string[] {
  const days: string[] = [];
  // Both ends are included, and a start after the end gives an empty list. Comparing as text works
  // because year, month and day have fixed widths, largest unit first.
  for (let day = startDate; day <= endDate; day = shiftStatDate(day, 1)) days.push(day);
  return days;
}

/**
 * Search Console's figures and Google's page inspection as the service relays them: counted
 * in the search data's zone, made up deterministically per site, page and day, for sites on a
 * plan with search analytics (staff on any), with switches for the faults the panel handles.
 */
export function createSearchPerformanceRoutes(
  auth: AuthStandIn,
  now: () => number = () => Date.now(),
) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const faults = new Map<string, Faults>();
    const faultsOf = (siteId: string) => {
      // Creates the entry on first use. The routes that only read faults use `faults.get`, so they
      // add no entries.
      let found = faults.get(siteId);
      if (!found) faults.set(siteId, (found = { failingPages: new Set() }));
      return found;
    };

    /** The site and page of a request: its managers' (staff pass), on a plan with the feature. */
    const scope = (c: Context<DevServerEnv>, pageHash: unknown) => {
      const site = searchAnalyticsSite(c, auth, { storage, access });
      // A missing or empty hash means the whole site. Null is not accepted here and ends in the
      // 404 below, which the index and inspection routes rely on.
      if (pageHash === undefined || pageHash === '') return { site, pageId: null };
      const page =
        typeof pageHash === 'string' && HASH.test(pageHash)
          ? access.page(pageHash, { seeded: false })
          : undefined;
      // The page must belong to the site that passed the gate; otherwise access to one site would
      // open the pages of another.
      if (!page || access.siteOfPage(page)?.id !== site.id)
        throw new ApiError(404, 'error.message.pageNotFound');
      return { site, pageId: page.id };
    };

    app.get('/api/domain/:domainHash/search-optimization/metrics', (c) => {
      const { site, pageId } = scope(c, c.req.query('pageHash'));
      const startDate = c.req.query('startDate');
      const endDate = c.req.query('endDate');
      // The checks run in this order because the comparisons need two valid dates. With a limit of
      // 500, the latest end allowed is 499 days after the start, which makes 500 days counting
      // both.
      if (
        !isStatDate(startDate) ||
        !isStatDate(endDate) ||
        startDate > endDate ||
        endDate >= shiftStatDate(startDate, MAX_DAYS)
      )
        throw new ApiError(400, 'error.message.invalidPeriod');
      const offset = Number(c.req.query('offset') ?? 0);
      const limit = Number(c.req.query('limit') ?? 10);
      // The cast proves nothing at run time; the `includes` check below is what limits the value
      // to known metrics.
      const sort = (c.req.query('sort') ?? 'clicks') as SearchMetric;
      const direction = c.req.query('direction') ?? 'desc';
      if (
        !Number.isInteger(offset) ||
        offset < 0 ||
        !Number.isInteger(limit) ||
        limit < 1 ||
        limit > MAX_PAGE_SIZE ||
        !SEARCH_METRICS.includes(sort) ||
        (direction !== 'asc' && direction !== 'desc')
      )
        throw new ApiError(400, 'error.message.invalidInput');
      const fault = faults.get(site.id);
      // Comes before the connection status is read, so the forced failure also shows on a site
      // that is not connected.
      if (fault?.metrics === 'fail') throw new ApiError(500, 'SearchOptimization.error.metrics');
      const status = searchConsoleStatusOf(storage, site.id);
      // Shared answer for a site not connected, for forced emptiness and for a period with no
      // collected day. It still carries the real status, so a caller can tell the first case from
      // the others.
      const empty = {
        gsc: { status },
        queries: { rows: [], offset, hasMore: false },
        series: [],
        breakdowns: null,
      };
      if (status !== 'connected' || fault?.metrics === 'empty') return c.json(success(empty));

      const days = daysOf(startDate, endDate);
      // Today and yesterday are cut off. For seven days ending today, five are collected, so
      // coverage reports 5 of 7 and partial.
      const lastCollected = shiftStatDate(todayInTimeZone(SEARCH_DATA_TIME_ZONE), -LAG_DAYS);
      const collected = days.filter((day) => day <= lastCollected);
      if (collected.length === 0) return c.json(success(empty));
      // The period of equal length just before this one: seven days starting on the 8th are
      // compared with the 1st to the 7th.
      const previous = daysOf(
        shiftStatDate(startDate, -days.length),
        shiftStatDate(startDate, -1),
      ).filter((day) => day <= lastCollected);
      // Page and site hash to different texts, so a page has its own figures and is not a fixed
      // fraction of the site's.
      const scopeKey = `${site.id}|${pageId ?? ''}`;
      const weight = pageId ? 0.25 : 1;
      // Each key's weight is divided by its place in the list, so the third key gets a third of
      // the first one's. This makes early keys tend to lead without fixing the order.
      const keyed = (keys: readonly string[], list: string[], share = 1) =>
        keys.map((key, index) => ({
          key,
          ...totalsOf(
            list.map((day) => figuresOf(scopeKey, key, day, (weight * share) / (index + 1))),
          ),
        }));
      const queryRows = keyed(QUERIES, collected).map((row) => ({ ...row, query: row.key }));
      // Uses the same scope, keys and weights as the query rows, so clicks and impressions here
      // equal the sum over all rows, not just the page returned. The daily series adds up to the
      // same totals.
      const all = (list: string[]) =>
        totalsOf(
          list.flatMap((day) =>
            QUERIES.map((key, index) => figuresOf(scopeKey, key, day, weight / (index + 1))),
          ),
        );
      const sorted = [...queryRows].sort((a, b) => {
        // A null metric counts as -1, below any real value, so it comes last when descending and
        // first when ascending.
        const gap = (a[sort] ?? -1) - (b[sort] ?? -1);
        // Ties go by key in both directions. A fixed order keeps rows from repeating or going
        // missing between one offset and the next.
        return (direction === 'asc' ? gap : -gap) || a.key.localeCompare(b.key);
      });
      const coverage = {
        days: collected.length,
        expectedDays: days.length,
        partial: collected.length < days.length,
      };
      // With 15 queries and a limit of 10, offset 0 reports more rows, and offset 10 returns the
      // last five and reports none.
      return c.json(
        success({
          gsc: { status },
          totals: all(collected),
          previousTotals: previous.length ? all(previous) : null,
          series: collected.map((day) => ({ date: day, ...all([day]) })),
          queries: {
            rows: sorted.slice(offset, offset + limit),
            offset,
            hasMore: offset + limit < sorted.length,
          },
          breakdowns: {
            country: { coverage, rows: byClicks(keyed(COUNTRIES, collected, 0.4)) },
            device: { coverage, rows: byClicks(keyed(DEVICES, collected, 0.6)) },
          },
        }),
      );
    });

    const indexKey = (siteId: string, pageId: string) => `${siteId}:${pageId}`;
    // A page never inspected gets this default, which is not written to storage.
    const indexOf = (siteId: string, pageId: string): IndexRecord =>
      storage.getDocument<IndexRecord>(INDEX, indexKey(siteId, pageId)) ?? {
        status: 'unchecked',
        verdict: null,
        coverageState: null,
        checkedAt: null,
        lastCrawlTime: null,
        googleCanonical: null,
      };

    app.get('/api/domain/:domainHash/search-optimization/index', (c) => {
      const { site, pageId } = scope(c, c.req.query('pageHash') ?? null);
      // An empty hash passes `scope` as the whole site, so it has to be refused here; an index
      // record needs a page.
      if (!pageId) throw new ApiError(404, 'error.message.pageNotFound');
      return c.json(success(indexOf(site.id, pageId)));
    });

    app.post('/api/domain/:domainHash/search-optimization/index/inspect', async (c) => {
      const { site, pageId } = scope(c, jsonBodyOf(c).pageHash ?? null);
      if (!pageId) throw new ApiError(404, 'error.message.pageNotFound');
      if (searchConsoleStatusOf(storage, site.id) !== 'connected')
        throw new ApiError(409, 'SearchOptimization.error.notConnected');
      const fault = faults.get(site.id);
      // Waits before reading the other switches, so a value set by the request that releases the
      // hold applies to the inspections that were waiting.
      if (fault?.held) await fault.held;
      if (fault?.inspection === 'fail')
        throw new ApiError(500, 'SearchOptimization.error.inspection');
      const fails = fault?.failingPages.has(pageId) ?? false;
      const at = new Date(now());
      const record: IndexRecord = {
        status: 'checked',
        verdict: fails ? 'FAIL' : 'PASS',
        coverageState: fails ? 'Crawled - currently not indexed' : 'Submitted and indexed',
        checkedAt: at.toISOString(),
        lastCrawlTime: new Date(at.getTime() - 86_400_000).toISOString(),
        googleCanonical:
          fault?.canonical ?? `${new URL(c.req.url).origin}/${String(site.name)}/${pageId}`,
      };
      storage.putDocument(INDEX, indexKey(site.id, pageId), record);
      return c.json(success(record));
    });

    if (!testSwitches) return;
    /**
     * Switches a site's search data: the figures failing or never collected, inspections
     * failing or held until released, the pages Google leaves out, and the canonical address
     * Google reports.
     */
    app.post('/api/__test/search-performance', (c) => {
      const body = jsonBodyOf(c);
      const { domainHash, metrics, inspection, failingPages, canonical } = body;
      if (typeof domainHash !== 'string' || !access.site(domainHash))
        throw new ApiError(404, 'error.message.domainNotFound');
      // Stored under the hash given here but looked up by `site.id` in the routes, so the two must
      // be the same string.
      const fault = faultsOf(domainHash);
      // For the switches that take null, an absent field leaves the setting as it is and null
      // clears it.
      if (metrics !== undefined) {
        if (metrics !== null && metrics !== 'fail' && metrics !== 'empty')
          throw new ApiError(400, 'error.message.invalidInput');
        fault.metrics = metrics ?? undefined;
      }
      if (inspection !== undefined) {
        if (inspection !== null && inspection !== 'fail' && inspection !== 'hold')
          throw new ApiError(400, 'error.message.invalidInput');
        fault.inspection = inspection === 'fail' ? 'fail' : undefined;
        // The promise callback runs at once, so `released` is set before this statement ends. A
        // second hold keeps the existing promise; replacing it would lose the function that frees
        // requests already waiting.
        if (inspection === 'hold' && !fault.held)
          fault.held = new Promise((resolve) => (fault.released = resolve));
        // Any value other than 'hold' lets waiting inspections go on. Clearing both fields then
        // allows a later hold to start a new promise.
        if (inspection !== 'hold' && fault.released) {
          fault.released();
          fault.held = fault.released = undefined;
        }
      }
      if (failingPages !== undefined) {
        if (!Array.isArray(failingPages) || !failingPages.every((id) => typeof id === 'string'))
          throw new ApiError(400, 'error.message.invalidInput');
        // Replaces the whole set, so an empty list makes every page pass again.
        fault.failingPages = new Set(failingPages as string[]);
      }
      if (canonical !== undefined) {
        if (canonical !== null && (typeof canonical !== 'string' || canonical.length > 2000))
          throw new ApiError(400, 'error.message.invalidInput');
        fault.canonical = canonical ?? undefined;
      }
      return c.json(
        success({
          metrics: fault.metrics ?? null,
          inspection: fault.held ? 'hold' : (fault.inspection ?? null),
        }),
      );
    });
  };
}
