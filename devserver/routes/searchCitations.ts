/*
 * Answers with the recorded checks of a site's monitored questions, either grouped by question or
 * page by page with the answer text. Both reads go through one scope step that settles the site,
 * period and page and hands back a filter, then put the runs that pass it newest first. The runs
 * sit in one stored document per site, which the test-only route at the end extends. The questions
 * come from the list that the search optimisation routes keep.
 */
import type { Context, Hono } from 'hono';
import { todayInTimeZone } from 'client/components/base/vorn/analytics/analyticsTimeZone';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { searchQuestionsOf } from './searchOptimization';
import { searchAnalyticsSite } from './searchPerformance';
import { siteReportingZone } from './siteAnalytics';

const RUNS = 'standInSearchQuestionRuns';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Checks the shape alone; the fixed width of year, month and day lets plain string comparison put
 * dates in order.
 */
const STAT_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ANSWER_PAGE = 20;
const MAX_RUNS = 2000;
const STATUSES = ['cited', 'mentioned', 'missing'] as const;

/** One check of a monitored question: what the AI engine answered and whether it cited the site. */
interface StoredRun {
  id: number;
  questionId: string;
  /** The page of the site the answer cited, if any. */
  pageId: string | null;
  checkedAt: string;
  searchExecuted: boolean;
  status: (typeof STATUSES)[number];
  answer: string;
}

/**
 * The results of a site's monitored questions, from the checks the service runs on their
 * schedules (recorded here by a test switch), counted by day in the site's reporting zone, for
 * the site's managers on a plan with search analytics (staff on any).
 */
export function createSearchCitationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const runsOf = (siteId: string) => storage.getDocument<StoredRun[]>(RUNS, siteId) ?? [];

    const scope = (c: Context<DevServerEnv>) => {
      const site = searchAnalyticsSite(c, auth, { storage, access });
      const startDate = c.req.query('startDate') ?? '';
      const endDate = c.req.query('endDate') ?? '';
      // An absent date has become '' and fails the pattern, so both ends are required; a one-day
      // period with equal ends passes.
      if (!STAT_DATE.test(startDate) || !STAT_DATE.test(endDate) || startDate > endDate)
        throw new ApiError(400, 'error.message.invalidPeriod');
      const pageHash = c.req.query('pageHash');
      if (pageHash !== undefined && !HASH.test(pageHash))
        throw new ApiError(404, 'error.message.pageNotFound');
      const zone = siteReportingZone(storage, site.id);
      // The day is taken in the site's zone before comparing, and both ends count. A check at
      // 02:00 UTC on 1 March belongs to the last day of February in a zone five hours behind UTC.
      const inScope = (run: StoredRun) => {
        const day = todayInTimeZone(zone, new Date(run.checkedAt));
        return day >= startDate && day <= endDate && (!pageHash || run.pageId === pageHash);
      };
      return { site, inScope };
    };
    // The stored times are UTC ISO strings of one form, so text order is time order; two checks at
    // the same instant fall back to the higher id.
    const newestFirst = (a: StoredRun, b: StoredRun) =>
      b.checkedAt.localeCompare(a.checkedAt) || b.id - a.id;
    const resultOf = ({ id, checkedAt, searchExecuted, status }: StoredRun) => ({
      id,
      checkedAt,
      searchExecuted,
      status,
    });

    app.get('/api/domain/:domainHash/search-optimization/citations', (c) => {
      const { site, inScope } = scope(c);
      // Filtering makes a new array, so the in-place sort leaves the stored list alone. The filter
      // per question below keeps this order, which is why own[0] is the latest run.
      const runs = runsOf(site.id).filter(inScope).sort(newestFirst);
      return c.json(
        success({
          questions: searchQuestionsOf(storage, site.id).map(({ id, question }) => {
            const own = runs.filter((run) => run.questionId === id);
            return {
              id,
              question,
              results: own.map(resultOf),
              latest: own[0] ? resultOf(own[0]) : null,
            };
          }),
        }),
      );
    });

    app.get('/api/domain/:domainHash/search-optimization/questions/:questionId/answers', (c) => {
      const { site, inScope } = scope(c);
      const questionId = c.req.param('questionId');
      if (!searchQuestionsOf(storage, site.id).some((entry) => entry.id === questionId))
        throw new ApiError(404, 'SearchOptimization.error.questionNotFound');
      const cursor = c.req.query('cursor');
      // The cursor is a plain offset into the sorted runs; one that is absent or not made of one
      // to six digits starts from the top instead of failing.
      const offset = cursor && /^\d{1,6}$/.test(cursor) ? Number(cursor) : 0;
      const runs = runsOf(site.id)
        .filter((run) => run.questionId === questionId && inScope(run))
        .sort(newestFirst);
      const rows = runs
        .slice(offset, offset + ANSWER_PAGE)
        .map((run) => ({ ...resultOf(run), answer: run.answer, sources: [] }));
      // With 45 runs the cursors go '20', '40', then null; with exactly 40 the second page already
      // ends the list, since 20 + 20 is not below 40.
      const next = offset + ANSWER_PAGE < runs.length ? String(offset + ANSWER_PAGE) : null;
      return c.json(success({ rows, nextCursor: next }));
    });

    if (!testSwitches) return;
    // Records a check of a monitored question as the service's schedule would run it.
    app.post('/api/__test/search-optimization/runs', (c) => {
      const { domainHash, questionId, status, pageHash, checkedAt, answer } = jsonBodyOf(c);
      if (typeof domainHash !== 'string' || !access.site(domainHash))
        throw new ApiError(404, 'error.message.domainNotFound');
      if (!searchQuestionsOf(storage, domainHash).some((entry) => entry.id === questionId))
        throw new ApiError(404, 'SearchOptimization.error.questionNotFound');
      if (
        !(STATUSES as readonly unknown[]).includes(status) ||
        (pageHash !== undefined && (typeof pageHash !== 'string' || !HASH.test(pageHash))) ||
        (checkedAt !== undefined &&
          (typeof checkedAt !== 'string' || Number.isNaN(Date.parse(checkedAt)))) ||
        (answer !== undefined && (typeof answer !== 'string' || answer.length > 4000))
      )
        throw new ApiError(400, 'error.message.invalidInput');
      const runs = runsOf(domainHash);
      // The id follows the last stored one, not the list's length, because trimming drops runs
      // from the front: after 2001 checks the list holds ids 2 to 2001 and the next is 2002. The
      // time is rewritten as UTC ISO, which the newest-first text comparison relies on.
      const run: StoredRun = {
        id: (runs.at(-1)?.id ?? 0) + 1,
        questionId: questionId as string,
        pageId: (pageHash as string | undefined) ?? null,
        checkedAt: new Date((checkedAt as string | undefined) ?? Date.now()).toISOString(),
        searchExecuted: true,
        status: status as StoredRun['status'],
        answer: (answer as string | undefined) ?? '',
      };
      storage.putDocument(RUNS, domainHash, [...runs, run].slice(-MAX_RUNS));
      return c.json(success(run));
    });
  };
}
