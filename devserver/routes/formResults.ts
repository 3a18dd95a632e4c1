/*
 * Serves the figures, lists and columns drawn from a form's sessions and sent results. Editor
 * routes first resolve the page through the access check, then load the state for that page and
 * channel view, and derive their reply from it on each request. Sessions stand for openings of the
 * form, results for what was sent, and a session with answers but no result counts as incomplete.
 * The response-edit route takes another path: it finds the result through a hash and checks that
 * the caller is its respondent.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import {
  formEditOf,
  formStateOf,
  PAGE_SIZE,
  PAGE_SIZE_MAX,
  viewIdOf,
  type FormState,
  type StoredResult,
} from './forms';
import { responseColumnsOf } from './formResponses';
import { formUnavailableReason } from './formAvailability';
import type { RouteContext } from './index';
import { siteReportingZone } from './siteAnalytics';
import {
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';

/**
 * Also bounds the array the chart builds, since the period from the query sets its length.
 */
const MAX_PERIOD_DAYS = 365;
const CHART_TYPES = new Set(['all']);

/** A day as "YYYYMMDD". */
const dayKey = (day: string) => day.replaceAll('-', '');

/**
 * Sessions that hold at least one answer but no result yet. One that was opened and left empty is
 * skipped here, though it still counts as a visit.
 */
const isOpenStarted = (state: FormState) =>
  state.sessions.filter(
    (session) => session.resultId === null && Object.keys(session.answers).length > 0,
  );

/** Seconds from a response's first attempt to its sending, when both are known. */
function secondsSpent(state: FormState, result: StoredResult): number | null {
  const session = state.sessions.find((entry) => entry.id === result.sessionId);
  // Falls back from the first attempt to the session's creation, then to an empty string. That
  // last one parses to NaN, so a result whose session can't be found yields null, not a made-up
  // duration.
  const started = Date.parse(session?.attempts[0]?.startedAt ?? session?.createdAt ?? '');
  const sent = Date.parse(result.submittedAt);
  return Number.isFinite(started) && Number.isFinite(sent)
    ? Math.max(0, (sent - started) / 1000)
    : null;
}

/** One cursor page of a list, by offset. */
function pageOf<T>(c: Context<DevServerEnv>, all: T[]) {
  // A missing, zero or non-numeric limit becomes PAGE_SIZE, and a larger one is capped at
  // PAGE_SIZE_MAX.
  const limit = Math.min(Number(c.req.query('limit')) || PAGE_SIZE, PAGE_SIZE_MAX);
  const offset = Math.max(0, Number(c.req.query('cursor')) || 0);
  // For two rows and limit 1, the first call gives 0 + 1 < 2, so the cursor is "1"; the call with
  // that cursor gives 1 + 1 < 2, which is false, and the cursor is null.
  const hasMore = offset + limit < all.length;
  return {
    list: all.slice(offset, offset + limit),
    hasMore,
    cursor: hasMore ? String(offset + limit) : null,
    cursorAttribute: 'offset',
    totalCount: all.length,
  };
}

/**
 * A form's results for its co-editors and above (totals, per-question and per-day figures, the
 * list of sent responses and their questions), and a sent response for its own respondent to
 * change.
 */
export function createFormResultRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    /** The form of a page the caller edits: its results are its co-editors' and above. */
    const editedPageForm = (c: Context<DevServerEnv>) => {
      // The access check runs before any form state is loaded. A signed-out caller reaches it with
      // a null user id.
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      return { page, state: formStateOf(storage, page.id, viewIdOf(c.req.query('channelViewId'))) };
    };
    const editedForm = (c: Context<DevServerEnv>) => editedPageForm(c).state;

    app.get('/api/page/:pageHash/form/analyze/summary', (c) => {
      const state = editedForm(c);
      // Results without a known duration are removed, not counted as 0, which would pull the
      // average down.
      const spent = state.results
        .map((result) => secondsSpent(state, result))
        .filter((value): value is number => value !== null);
      // The average is in whole seconds: 10 and 15 give 12.5, rounded to 13. The length test
      // avoids 0 / 0, which would be NaN, when nothing has been sent.
      return c.json(
        success({
          // Every opening of the form starts a session: the stand-in counts those as visits.
          visitCount: state.sessions.length,
          completeCount: state.results.length,
          uncompleteCount: isOpenStarted(state).length,
          averageTimeSpent: spent.length
            ? Math.round(spent.reduce((sum, value) => sum + value, 0) / spent.length)
            : 0,
        }),
      );
    });

    app.get('/api/page/:pageHash/form/analyze/field', (c) => {
      const state = editedForm(c);
      // Field ids come from the sent answers, without duplicates and in the order first met. A
      // question that nobody answered therefore has no entry, not one with zero answers.
      const fieldIds = [...new Set(state.results.flatMap((result) => Object.keys(result.answers)))];
      return c.json(
        success(
          fieldIds.map((customFieldId) => {
            const answered = state.results.filter((result) => result.answers[customFieldId]).length;
            return {
              customFieldId,
              answeredCount: answered,
              skippedCount: state.results.length - answered,
            };
          }),
        ),
      );
    });

    app.get('/api/page/:pageHash/form/analyze/submit-chart', (c) => {
      const { page, state } = editedPageForm(c);
      const period = Number(c.req.query('period'));
      // A missing period is NaN and an empty one is 0, so both fail here, as does a fraction such
      // as 2.5.
      if (!Number.isInteger(period) || period < 1 || period > MAX_PERIOD_DAYS)
        throw new ApiError(400, 'error.message.invalidPeriod');
      if (!CHART_TYPES.has(c.req.query('chartType') ?? ''))
        throw new ApiError(400, 'error.message.invalidChartType');
      // Days cut in the site's reporting zone, as its visits are: the form's charts stand side
      // by side with the visits chart and point at the same day.
      const zone = siteReportingZone(
        storage,
        (page.domain as { id?: string } | undefined)?.id ?? '',
      );
      // Taken once, so that the list of days and the isToday flag rest on the same date.
      const today = todayInTimeZone(zone);
      // The offsets end at 0: for a period of 7, index 0 gives -6 and index 6 gives 0, so the days
      // run from oldest to today.
      const days = Array.from({ length: period }, (_, index) =>
        dayKey(shiftStatDate(today, index + 1 - period)),
      );
      // Tallies the times by day, then reads the tally through the fixed list of days. Days
      // without a time show 0, and times before the period are counted but never read out.
      const countBy = (times: string[]) => {
        const counts = new Map<string, number>();
        for (const time of times) {
          // The moment is turned into a date in the site's zone before the key is made. The key
          // must have the same form as those in days, or the lookup would find nothing.
          const key = dayKey(todayInTimeZone(zone, new Date(time)));
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        return days.map((key) => ({
          key,
          value: counts.get(key) ?? 0,
          isToday: key === dayKey(today),
        }));
      };
      // Sent responses fall on the day of sending, unsent ones on the day their session was
      // created, so a response begun yesterday and still open stays under yesterday.
      return c.json(
        success({
          complete: countBy(state.results.map((result) => result.submittedAt)),
          uncomplete: countBy(isOpenStarted(state).map((session) => session.createdAt)),
        }),
      );
    });

    app.get('/api/page/:pageHash/form/result/custom-field', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const state = formStateOf(storage, page.id, viewIdOf(c.req.query('channelViewId')));
      const fieldIds = [...new Set(state.results.flatMap((result) => Object.keys(result.answers)))];
      // The page may have no field list at all. The columns then consist of the answered fields
      // alone, each marked as not existing.
      const list = (page.customField as { list?: unknown } | undefined)?.list;
      return c.json(success(responseColumnsOf(list, fieldIds)));
    });

    app.get('/api/page/:pageHash/form/result-summary', (c) => {
      const state = editedForm(c);
      // The spread makes a copy first, because reverse works in place and would otherwise turn
      // round state.results itself.
      const rows = [...state.results].reverse().map((result) => ({
        formId: result.id,
        userId: result.userId,
        submittedAt: result.submittedAt,
        editedAt: result.editedAt ?? null,
        answers: result.answers,
      }));
      return c.json(success(pageOf(c, rows)));
    });

    app.get('/api/page/:pageHash/form/response-edit', (c) => {
      // Reading rights are enough here, since respondents needn't be editors of the page.
      const page = access.fullyReadablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const userId = userIdOf(c, auth);
      // Must come before the comparison of user ids: a signed-out caller has null, which would
      // equal the userId of a result stored without a respondent.
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const edit = formEditOf(storage, c.req.query('formDataHash') ?? '');
      // The view comes from the record behind the hash, not from the query. A hash that belongs to
      // another page gives no state and ends in the same 404 as an unknown one.
      const state =
        edit && edit.pageHash === page.id ? formStateOf(storage, page.id, edit.viewId) : null;
      const result = state?.results.find((entry) => entry.id === edit?.resultId);
      if (!state || !result) throw new ApiError(404, 'error.message.formResultNotFound');
      if (result.userId !== userId) throw new ApiError(403, 'error.message.noPermission');
      // The answers are returned even when available is false. By this point the caller is known
      // to be the respondent, which is why answeredByCaller can be set to true.
      return c.json(
        success({
          // Changed only where the form lets its respondents change theirs, and while it is open.
          available:
            state.setting.allowResponseEdit === true &&
            formUnavailableReason({
              setting: state.setting,
              responseCount: state.results.length,
              answeredByCaller: true,
              now: Date.now(),
              editing: true,
            }) === null,
          sessionId: result.sessionId,
          submitData: result.submitData,
        }),
      );
    });
  };
}
