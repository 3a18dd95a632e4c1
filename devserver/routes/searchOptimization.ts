/*
 * Keeps two stored documents per site, its Search Console connection and its monitored questions,
 * and serves the routes that read and change them. Connecting takes three steps: the owner's
 * request creates a random state, the consent page checks it, and the form's return uses it up and
 * writes the connection. Pending attempts and switched errors live in memory inside the registered
 * routes, while connections and questions go through storage. Question changes share one pattern:
 * find the site for the caller, validate, check the plan, then rewrite the list. The exported
 * readers give other modules a view of the same documents.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PLAN_LEVEL_ORDER_MAP, normalizePlanLevel } from 'BaseConstants';
import { isValidScheduleDay } from 'client/components/desktop/vorn/siteSettings/searchOptimization/searchOptimizationSchedule';
import { SEARCH_CONSOLE_RESULT_TYPE } from 'client/components/desktop/vorn/siteSettings/searchOptimization/searchConsoleConnection';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { newHash } from '../access/store';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { siteBillingOf } from './payments';
import { ownedSiteOf } from './sitePlans';

/** How long a connection attempt may take from its start to its return. */
export const SEARCH_CONSOLE_STATE_LIFETIME_MS = 10 * 60 * 1000;
export { SEARCH_CONSOLE_RESULT_TYPE };
/**
 * Applies to the trimmed text, counted in UTF-16 units as string length is: 120 passes and 121 is
 * refused.
 */
const MAX_QUESTION_LENGTH = 120;

/** The error codes the stand-in's Search Console can be switched to answer with. */
export const SEARCH_CONSOLE_ERROR_CODES = [
  'popup_blocked',
  'matching_property_not_found',
  'oauth_configuration_missing',
  'authorization_expired',
  'refresh_token_missing',
  'permission_denied',
  'quota_exceeded',
  'verification_owner_required',
  'verification_public_required',
  'verification_permission_denied',
  'verification_disabled',
  'verification_site_changed',
  'verification_in_progress',
  'verification_expired',
  'verification_token_invalid',
  'verification_failed',
  'invalid_oauth_state',
  'oauth_session_mismatch',
  'authorization_status_unavailable',
] as const;

const CONNECTIONS = 'standInSearchConsoleConnections';
const QUESTIONS = 'standInSearchQuestions';

type ConnectionStatus = 'connected' | 'disconnected' | 'expired';

/** A site's monitored questions as the stand-in keeps them. */
export function searchQuestionsOf(
  storage: DevStorage,
  siteId: string,
): { id: string; question: string }[] {
  return storage.getDocument<{ id: string; question: string }[]>(QUESTIONS, siteId) ?? [];
}

/** A site's Search Console connection status as the stand-in keeps it. */
export function searchConsoleStatusOf(storage: DevStorage, siteId: string): ConnectionStatus {
  // A site with no stored record reads as disconnected, the same default that connectionOf uses
  // inside the routes.
  return (
    storage.getDocument<{ connectionStatus: ConnectionStatus }>(CONNECTIONS, siteId)
      ?.connectionStatus ?? 'disconnected'
  );
}
interface StoredConnection {
  connectionStatus: ConnectionStatus;
  propertyUrl: string | null;
}
interface StoredQuestion {
  id: string;
  question: string;
  providers: string[];
  schedule: 'weekly' | 'monthly';
  /**
   * The meaning depends on the schedule: 0 is Sunday for a weekly question and the last day of the
   * month for a monthly one.
   */
  scheduleDay: number;
  nextRunAt: string | null;
  createdAt: string;
  updatedAt: string;
  lastCheckedAt: string | null;
}
/**
 * Held under its random state. It remembers who began the attempt and for which site, so the
 * return needs nothing but the state to know where the result belongs.
 */
interface Attempt {
  userId: number;
  siteId: string;
  expiresAt: number;
}

/**
 * Turns the five characters that matter in markup and quoted attributes into numeric references;
 * "<" becomes "&#60;".
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The question text of a save, trimmed, or a 400 when it is empty or too long. */
function questionTextOf(value: unknown): string {
  // Something other than a string becomes '' and so ends in the same 400 as blank text.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text || text.length > MAX_QUESTION_LENGTH)
    throw new ApiError(400, 'SearchOptimization.error.questionLength');
  return text;
}

function scheduleOf(
  body: Record<string, unknown>,
): Pick<StoredQuestion, 'schedule' | 'scheduleDay'> {
  // The two fields are checked together because the allowed days depend on the schedule; a caller
  // changing one has to send both.
  const { schedule, scheduleDay } = body;
  if (
    (schedule !== 'weekly' && schedule !== 'monthly') ||
    !isValidScheduleDay(schedule, scheduleDay)
  )
    throw new ApiError(400, 'SearchOptimization.error.invalidSchedule');
  return { schedule, scheduleDay };
}

/**
 * The search optimisation of a site: its Search Console connection, which only the site's
 * recorded owner makes or removes through an authorisation page played here (nothing leaves the
 * machine), and its monitored questions, which its managers keep on PRO or higher (staff on any
 * plan). The authorisation page hands the result back to the opener for this origin only, with
 * the attempt's state.
 */
export function createSearchOptimizationRoutes(auth: AuthStandIn, now: () => number = Date.now) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // These maps belong to one registration of the routes, so a restart forgets pending attempts,
    // and their return then gets invalid_oauth_state.
    const attempts = new Map<string, Attempt>();
    /** The error code each site's Search Console answers with, set by the test harness. */
    const failures = new Map<string, string>();

    const connectionOf = (siteId: string): StoredConnection =>
      storage.getDocument<StoredConnection>(CONNECTIONS, siteId) ?? {
        connectionStatus: 'disconnected',
        propertyUrl: null,
      };
    const questionsOf = (siteId: string) =>
      storage.getDocument<StoredQuestion[]>(QUESTIONS, siteId) ?? [];
    // The user may be null here; the id is passed on so that the plan check can recognise staff.
    const managed = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      return { site: access.managedSite(c.req.param('domainHash') ?? '', userId), userId };
    };
    // Throws a 402 for a plan ranked below PRO unless the user is staff. Callers resolve the site
    // first, so a person without access is turned away before the plan is looked at.
    const requirePlan = (siteId: string, userId: number | null) => {
      const level = normalizePlanLevel(siteBillingOf(storage, siteId).plan);
      if (PLAN_LEVEL_ORDER_MAP[level] < PLAN_LEVEL_ORDER_MAP.PRO && !auth.isStaff(userId))
        throw new ApiError(402, 'pro_required');
    };
    // Finds an attempt without using it up and drops it once it is out of time. One begun at 0 ms
    // expires at 600000: it still counts at exactly 600000 and is removed by a lookup at 600001.
    // An empty state finds nothing.
    const live = (state: string) => {
      const attempt = state ? attempts.get(state) : undefined;
      if (attempt && attempt.expiresAt < now()) {
        attempts.delete(state);
        return undefined;
      }
      return attempt;
    };

    app.get('/api/domain/:domainHash/search-optimization', (c) => {
      const { site } = managed(c);
      return c.json(success({ ...connectionOf(site.id), questions: questionsOf(site.id) }));
    });

    app.post('/api/domain/:domainHash/search-optimization/gsc/authorize', (c) => {
      const { site, userId } = ownedSiteOf(c, auth, access);
      requirePlan(site.id, userId);
      // 18 bytes encode to 24 base64url characters with no padding, so the state can go into the
      // address below without further encoding.
      const state = randomBytes(18).toString('base64url');
      attempts.set(state, {
        userId,
        siteId: site.id,
        expiresAt: now() + SEARCH_CONSOLE_STATE_LIFETIME_MS,
      });
      const origin = new URL(c.req.url).origin;
      return c.json(
        success({ state, authorizeUrl: `${origin}/s/search-console/authorize?state=${state}` }),
      );
    });

    app.delete('/api/domain/:domainHash/search-optimization/gsc', (c) => {
      // There is no plan check on purpose of access: an owner whose site is on a lower plan can
      // still remove a connection made earlier.
      const { site } = ownedSiteOf(c, auth, access);
      const disconnected: StoredConnection = {
        connectionStatus: 'disconnected',
        propertyUrl: null,
      };
      storage.putDocument(CONNECTIONS, site.id, disconnected);
      return c.json(success(disconnected));
    });

    // The provider's consent page, played here.
    app.get('/s/search-console/authorize', (c) => {
      const state = c.req.query('state') ?? '';
      // Only looks the state up; the attempt has to survive this page, since the form below sends
      // the same state back.
      if (!live(state)) return c.text('Unknown authorisation', 400);
      const hidden = `<input type="hidden" name="state" value="${escapeHtml(state)}">`;
      return c.html(`<!doctype html><html><head><title>Google Search Console</title></head><body>
<h1>Allow Vornpage to read your Search Console data?</h1>
<form method="post">${hidden}<input type="hidden" name="answer" value="allow"><button type="submit" data-cy="searchConsoleAllow">Allow</button></form>
<form method="post">${hidden}<input type="hidden" name="answer" value="deny"><button type="submit" data-cy="searchConsoleDeny">Decline</button></form>
</body></html>`);
    });

    // The return: the attempt is used once; its result goes to the opener on this origin only,
    // and to this origin's pages on a channel (a desktop pop-up has no opener).
    app.post('/s/search-console/authorize', async (c) => {
      // A body that cannot be read as a form becomes null, then an empty state, and ends as
      // invalid_oauth_state on the result page instead of throwing.
      const form = await c.req.formData().catch(() => null);
      const state = String(form?.get('state') ?? '');
      const attempt = live(state);
      let outcome: Record<string, string>;
      if (!attempt) {
        outcome = { result: 'error', code: 'invalid_oauth_state' };
      } else {
        // Removed before the answer is examined, so a decline or a switched error uses the attempt
        // up just as an allow does, and trying again needs a new state.
        attempts.delete(state);
        const failure = failures.get(attempt.siteId);
        // Whatever is not exactly 'allow' counts as a decline, and a decline wins over an error
        // switched on for the site.
        if (form?.get('answer') !== 'allow')
          outcome = { result: 'error', code: 'permission_denied' };
        else if (failure) outcome = { result: 'error', code: failure };
        else {
          // The site is looked up again for the user who began the attempt, because minutes may
          // have passed and this request carries just the state.
          const site = access.managedSite(attempt.siteId, attempt.userId);
          const propertyUrl = `${new URL(c.req.url).origin}/${site.name}/`;
          storage.putDocument(CONNECTIONS, site.id, { connectionStatus: 'connected', propertyUrl });
          outcome = { result: 'connected' };
        }
      }
      const origin = new URL(c.req.url).origin;
      // The state comes from the form and is echoed even when it is unknown. Inside a script
      // element the text "</script>" would end the element early, so "<" is written as an escape
      // that reads back as the same character.
      const payload = JSON.stringify({
        type: SEARCH_CONSOLE_RESULT_TYPE,
        state,
        ...outcome,
      }).replace(/</g, '\\u003c');
      // The nonce lets the inline script run under a policy that asks for one. The channel message
      // goes out whether or not there is an opener; the opener's copy is delivered only if its
      // page is on the given origin. Closing the window comes last, after both sends.
      return c.html(`<!doctype html><html><head><title>Vornpage</title></head><body>
<p>You can close this window.</p>
<script nonce="${c.get('scriptNonce')}">const channel = new BroadcastChannel(${JSON.stringify(SEARCH_CONSOLE_RESULT_TYPE)}); channel.postMessage(${payload}); channel.close(); if (window.opener) window.opener.postMessage(${payload}, ${JSON.stringify(origin)}); window.close();</script>
</body></html>`);
    });

    app.post('/api/domain/:domainHash/search-optimization/questions', (c) => {
      const { site, userId } = managed(c);
      const body = jsonBodyOf(c);
      // Text and schedule are validated ahead of the plan, so a malformed question gets a 400 even
      // on a free site.
      const question = questionTextOf(body.question);
      const schedule = scheduleOf(body);
      requirePlan(site.id, userId);
      const at = new Date(now()).toISOString();
      const saved: StoredQuestion = {
        id: newHash(),
        question,
        providers: ['chatgpt'],
        ...schedule,
        nextRunAt: null,
        createdAt: at,
        updatedAt: at,
        lastCheckedAt: null,
      };
      storage.putDocument(QUESTIONS, site.id, [...questionsOf(site.id), saved]);
      return c.json(success(saved));
    });

    // Shared by the two edits. The edit function builds a new question from the stored one and
    // throws on bad input, and the list is written only after that and the plan check have passed,
    // so a refused change leaves the question as it was. updatedAt is set after the edit and the
    // question keeps its place in the list.
    const change = (
      c: Context<DevServerEnv>,
      edit: (question: StoredQuestion, body: Record<string, unknown>) => StoredQuestion,
    ) => {
      const { site, userId } = managed(c);
      const list = questionsOf(site.id);
      const index = list.findIndex((entry) => entry.id === c.req.param('questionId'));
      if (index < 0) throw new ApiError(404, 'SearchOptimization.error.questionNotFound');
      const edited = edit(list[index]!, jsonBodyOf(c));
      requirePlan(site.id, userId);
      const saved = { ...edited, updatedAt: new Date(now()).toISOString() };
      storage.putDocument(
        QUESTIONS,
        site.id,
        list.map((entry, at) => (at === index ? saved : entry)),
      );
      return c.json(success(saved));
    };
    // Needs both the text and the schedule in the body; the spread keeps the id, the creation time
    // and the other stored fields.
    app.put('/api/domain/:domainHash/search-optimization/questions/:questionId', (c) =>
      change(c, (question, body) => ({
        ...question,
        question: questionTextOf(body.question),
        ...scheduleOf(body),
      })),
    );
    // Leaves the text alone, so a body without a question is accepted here.
    app.put('/api/domain/:domainHash/search-optimization/questions/:questionId/schedule', (c) =>
      change(c, (question, body) => ({ ...question, ...scheduleOf(body) })),
    );
    app.delete('/api/domain/:domainHash/search-optimization/questions/:questionId', (c) => {
      const { site, userId } = managed(c);
      const list = questionsOf(site.id);
      const id = c.req.param('questionId');
      if (!list.some((entry) => entry.id === id))
        throw new ApiError(404, 'SearchOptimization.error.questionNotFound');
      // Checked after the lookup, so an unknown id is a 404 whatever the plan, and removing a
      // question needs the same plan as adding one.
      requirePlan(site.id, userId);
      storage.putDocument(
        QUESTIONS,
        site.id,
        list.filter((entry) => entry.id !== id),
      );
      return c.json(success({ deletedId: id }));
    });

    if (!testSwitches) return;
    /** Sets the error code a site's Search Console answers with (null for none), or its status. */
    app.post('/api/__test/search-console', (c) => {
      const { domainHash, errorCode, connectionStatus } = jsonBodyOf(c);
      if (typeof domainHash !== 'string') throw new ApiError(400, 'error.message.invalidInput');
      // Three cases: null clears the switched error, an absent field leaves it as it is, and a
      // known code replaces it. This lets a call change the connection status alone.
      if (errorCode === null) failures.delete(domainHash);
      else if (errorCode !== undefined) {
        if (!(SEARCH_CONSOLE_ERROR_CODES as readonly unknown[]).includes(errorCode))
          throw new ApiError(400, 'error.message.invalidInput');
        failures.set(domainHash, String(errorCode));
      }
      if (connectionStatus !== undefined) {
        if (
          connectionStatus !== 'connected' &&
          connectionStatus !== 'disconnected' &&
          connectionStatus !== 'expired'
        )
          throw new ApiError(400, 'error.message.invalidInput');
        // Spreading the current record keeps its propertyUrl, so a connected site switched to
        // expired still names its property, while one that was not connected before keeps null.
        storage.putDocument(CONNECTIONS, domainHash, {
          ...connectionOf(domainHash),
          connectionStatus,
        });
      }
      return c.json(success({ errorCode: failures.get(domainHash) ?? null }));
    });
  };
}
