/*
 * Lets staff change what a site's plan gives it, apart from billing. Every route passes through
 * `staffSite`, which settles session, staff flag and site before the body is read. Overrides and
 * seats are written through the plan store, credits through `addAiCredits`, and the override route
 * answers with the plan computed after the write. Each grant is also recorded under its site and
 * key, which makes a repeated request harmless. Test switches kept in storage can make a request
 * fail on purpose.
 */
import type { Context, Hono } from 'hono';
import { normalizePlanLevel } from 'BaseConstants';
import {
  ADMIN_PLAN_PERIODS,
  BILLING_PLAN_SELECTION,
  isValidAdminCreditAmount,
} from 'client/clientUtils/vorn/payment/adminPlan';
import { PLAN_CARD_LEVELS } from 'client/clientUtils/vorn/payment/domainPlanPricing';
import { isValidManagerSeatQuantity } from 'client/clientUtils/vorn/payment/managerSeatBilling';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import { saveAdminManagerSeats, saveAdminOverride } from './adminPlanStore';
import { addAiCredits } from './aiOperations';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { sitePlanAnswerOf } from './payments';

/** Credit grants already made, by site and idempotency key. */
const GRANTS = 'standInAdminCreditGrants';
/**
 * The switches are a single document under the id 'all', shared by all sites.
 */
const SWITCHES = 'standInAdminPlanSwitches';
/**
 * Between 8 and 100 letters, digits, underscores or hyphens, so a 36-character UUID fits. A colon
 * is not allowed, which keeps it free as the separator between site id and key.
 */
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

/** How the next grant fails, if it does: before it is made, or after, with its answer lost. */
type GrantFailure = 'beforeGrant' | 'afterGrant' | null;

/**
 * The two behave differently: `nextGrantFails` is used up by one grant, while `overrideFails`
 * holds until it is switched off.
 */
interface Switches {
  nextGrantFails: GrantFailure;
  overrideFails: boolean;
}

const DEFAULT_SWITCHES: Switches = { nextGrantFails: null, overrideFails: false };

const invalid = (code: string) => new ApiError(400, `error.message.${code}`, { code });

/**
 * The staff's own plan tools: a plan grade for a period (its end in Korean time, written by the
 * client), the return to the billed plan, credit grants that one idempotency key makes once,
 * and extra manager seats. Only staff may, on any site; the owner too is refused.
 */
export function createAdminPlanRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const switches = (): Switches => ({
      ...DEFAULT_SWITCHES,
      ...storage.getDocument<Partial<Switches>>(SWITCHES, 'all'),
    });
    // The order of checks decides the answer: 401 without a session, 403 without the staff flag,
    // and only then 404. A user who is not staff gets 403 whether or not the site exists.
    const staffSite = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!auth.isStaff(userId)) throw new ApiError(403, 'error.message.noPermission');
      const site = access.site(c.req.param('domainHash'));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      return site;
    };

    const BASE = '/api/domain/:domainHash/plan';

    app.put(`${BASE}/admin-override`, (c) => {
      const site = staffSite(c);
      const body = jsonBodyOf(c);
      if (switches().overrideFails) throw new ApiError(500, 'error.message.tryAgain');
      const selection = typeof body.selection === 'string' ? body.selection : '';
      // Returning to the billed plan deletes the override; `period` and `expiresAt` are not looked
      // at.
      if (selection === BILLING_PLAN_SELECTION) saveAdminOverride(storage, site.id, null);
      else {
        if (!(PLAN_CARD_LEVELS as readonly string[]).includes(selection))
          throw invalid('invalidPlanSelection');
        if (!(ADMIN_PLAN_PERIODS as readonly string[]).includes(String(body.period)))
          throw invalid('invalidPlanPeriod');
        // A missing end counts as null, the same as no end.
        const expiresAt = body.expiresAt ?? null;
        if (
          expiresAt !== null &&
          (typeof expiresAt !== 'string' ||
            Number.isNaN(Date.parse(expiresAt)) ||
            Date.parse(expiresAt) <= Date.now())
        )
          throw invalid('invalidPlanExpiry');
        // Period and end must agree. 'unlimited' with null passes (true and true), 'one-month'
        // with null is refused (false and true), and so is 'unlimited' with an end.
        if ((body.period === 'unlimited') !== (expiresAt === null))
          throw invalid('invalidPlanExpiry');
        // The end is stored in UTC whatever offset it came with: midnight at +09:00 becomes 15:00Z
        // of the day before.
        saveAdminOverride(storage, site.id, {
          level: normalizePlanLevel(selection),
          expiresAt: expiresAt === null ? null : new Date(expiresAt).toISOString(),
        });
      }
      return c.json(success(sitePlanAnswerOf(storage, access, site, userIdOf(c, auth))));
    });

    app.post(`${BASE}/admin-resources/ai-credits`, (c) => {
      const site = staffSite(c);
      const { credits, idempotencyKey } = jsonBodyOf(c);
      if (!isValidAdminCreditAmount(credits)) throw invalid('invalidCreditAmount');
      if (typeof idempotencyKey !== 'string' || !KEY.test(idempotencyKey))
        throw invalid('invalidIdempotencyKey');
      const grantKey = `${site.id}:${idempotencyKey}`;
      // Looked up before the failure switch, so a retry of a finished grant succeeds and leaves an
      // armed failure for the next new one. The same key with another amount is a conflict, not a
      // repeat.
      const earlier = storage.getDocument<{ credits: number }>(GRANTS, grantKey);
      if (earlier) {
        if (earlier.credits !== credits) throw new ApiError(409, 'error.message.keyReused');
        return c.json(success({ credits, granted: false }));
      }
      const failure = switches().nextGrantFails;
      // Disarmed before either throw, or every later grant would fail as well.
      if (failure) storage.putDocument(SWITCHES, 'all', { ...switches(), nextGrantFails: null });
      if (failure === 'beforeGrant') throw new ApiError(500, 'error.message.tryAgain');
      // Recorded before the 'afterGrant' failure, so the retry finds the key and answers `granted:
      // false` without adding credits again. Nothing is awaited since the lookup, so two requests
      // in this process cannot both find the key unused.
      storage.putDocument(GRANTS, grantKey, { credits });
      addAiCredits(storage, site.id, credits);
      if (failure === 'afterGrant') throw new ApiError(500, 'error.message.tryAgain');
      return c.json(success({ credits, granted: true }));
    });

    app.put(`${BASE}/admin-resources/manager-seats`, (c) => {
      const site = staffSite(c);
      const { quantity } = jsonBodyOf(c);
      if (!isValidManagerSeatQuantity(quantity)) throw invalid('invalidSeatQuantity');
      // Replaces the earlier number and does not add to it: 4 followed by 2 leaves 2.
      saveAdminManagerSeats(storage, site.id, quantity);
      return c.json(success({ quantity }));
    });

    if (!testSwitches) return;
    app.post('/api/__test/admin-plan', (c) => {
      const given = (jsonBodyOf(c).switches ?? {}) as Record<string, unknown>;
      const next = { ...switches() };
      // A switch left out keeps its value, so `in` is tested here: null is itself a valid setting.
      // Both values are checked before the write, so one bad value saves neither.
      if ('nextGrantFails' in given) {
        const value = given.nextGrantFails;
        if (value !== null && value !== 'beforeGrant' && value !== 'afterGrant')
          throw new ApiError(400, 'error.message.invalidSwitch');
        next.nextGrantFails = value;
      }
      if ('overrideFails' in given) {
        if (typeof given.overrideFails !== 'boolean')
          throw new ApiError(400, 'error.message.invalidSwitch');
        next.overrideFails = given.overrideFails;
      }
      storage.putDocument(SWITCHES, 'all', next);
      return c.json(success({ switches: next }));
    });
  };
}
