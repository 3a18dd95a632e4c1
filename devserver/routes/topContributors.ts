/*
 * Serves a site's contributor list from a stored document and, when test switches are on, lets a
 * test write that document. A read settles the visibility and the caller's access first, then
 * checks the period and the limit, and only then loads, filters, sorts and cuts the list. Both
 * routes share the hash check and the same document, kept per site hash. The stored figures are
 * not split by day, so the period is checked but does not change them.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { statisticsSite } from './siteAnalytics';

const CONTRIBUTORS = 'standInTopContributors';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Checks the shape only: 2026-02-30 passes here and is caught by `isStatDate`.
 */
const STAT_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_LIMIT = 50;
const MAX_SEEDED = 200;

/** One member's figures; `isPublic` false keeps the member out of public lists. */
interface StoredContributor {
  user: { id: number | string; nickname?: string; profileImage?: unknown };
  postCount?: number;
  commentCount?: number;
  commentReceivedCount?: number;
  reactionReceivedCount?: number;
  visitCount?: number;
  score: number;
  /**
   * Optional: a member without the flag counts as public.
   */
  isPublic?: boolean;
}

function isStatDate(value: string | undefined): value is string {
  if (!value || !STAT_DATE.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  // An impossible day such as 2026-02-30 either fails to parse or rolls over into March, depending
  // on the engine. The first test catches one, the comparison with the original text the other.
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}

/**
 * Refuses the whole list at the first bad entry. Only the user id and the score are checked; other
 * fields are kept as sent.
 */
function seeded(value: unknown): StoredContributor[] {
  if (!Array.isArray(value) || value.length > MAX_SEEDED)
    throw new ApiError(400, 'error.message.invalidContributors');
  return value.map((entry) => {
    // A null or primitive entry becomes an empty record, so it ends in the 400 below and not in a
    // TypeError.
    const record = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const user = record.user as StoredContributor['user'] | undefined;
    if (!user || (typeof user.id !== 'number' && typeof user.id !== 'string'))
      throw new ApiError(400, 'error.message.invalidContributors');
    if (typeof record.score !== 'number')
      throw new ApiError(400, 'error.message.invalidContributors');
    return record as unknown as StoredContributor;
  });
}

/**
 * A site's most active members over a period. Anyone who may read the site gets the public
 * list; the admin list, with members who keep their activity private, is for the site's managers
 * and the service's staff.
 * The figures themselves are set by the test harness.
 */
export function createTopContributorRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const siteHash = (c: Context<DevServerEnv>) => {
      const hash = c.req.param('domainHash') ?? '';
      if (!HASH.test(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      return hash;
    };

    app.get('/api/domain/:domainHash/analytics/top-contributors', (c) => {
      const userId = userIdOf(c, auth);
      const hash = siteHash(c);
      const visibility = c.req.query('visibility');
      // Both calls are made for the refusal they throw; their results are not used.
      if (visibility === 'admin') statisticsSite(access, auth, hash, userId);
      else if (visibility === 'public') access.readableSite(hash, userId);
      else throw new ApiError(400, 'error.message.invalidVisibility');
      const startDate = c.req.query('startDate');
      const endDate = c.req.query('endDate');
      // Fixed-width dates order as text just as they do in time, so strings can be compared. A
      // period of one day is allowed.
      if (!isStatDate(startDate) || !isStatDate(endDate) || startDate > endDate)
        throw new ApiError(400, 'error.message.invalidPeriod');
      // A missing limit means 5. An empty one becomes 0 and is refused, as are fractions and text.
      const limit = Number(c.req.query('limit') ?? 5);
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
        throw new ApiError(400, 'error.message.invalidLimit');
      const all = storage.getDocument<StoredContributor[]>(CONTRIBUTORS, hash) ?? [];
      // `filter` returns a new array, so the sort does not reorder the stored one. The cut comes
      // after the filter so that private members take no places in a public list.
      const list = all
        .filter((entry) => visibility === 'admin' || entry.isPublic !== false)
        .sort((a, b) => b.score - a.score)
        .slice(0, limit)
        .map(({ isPublic: _isPublic, ...entry }) => entry);
      return c.json(success(list));
    });

    if (!testSwitches) return;
    app.put('/api/__test/domain/:domainHash/top-contributors', (c) => {
      const hash = siteHash(c);
      const value = c.get('jsonBody') as { contributors?: unknown } | undefined;
      // `seeded` runs before the write, so a refused list leaves the earlier document in place.
      storage.putDocument(CONTRIBUTORS, hash, seeded(value?.contributors));
      return c.json(success(null));
    });
  };
}
