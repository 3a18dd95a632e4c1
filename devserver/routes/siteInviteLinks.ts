import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { clientOf, RateLimit } from '../rateLimit';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { roleName } from './pageRoles';
import { SITE_ACCESS_CODES, type StoredSite, type StoredSiteRole } from '../access/siteAccess';
import { grantSiteRole } from '../access/membership';
import { newHash } from '../access/store';
import { siteIdByName } from './sites';

interface StoredAccessCode {
  id: string;
  code: string;
  role: StoredSiteRole['role'];
  isDeleted: boolean;
  /** When the code stops letting anyone in, in milliseconds. */
  expiresAt?: number;
}

/** How long a link's code lets people in after it is made or renewed, unless a test sets it. */
export const ACCESS_CODE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Wrong codes one client may bring within the window before every join of it is refused. */
export const FAILED_JOINS_PER_CLIENT = 10;
/** Wrong codes for one site within the window, from any clients, before its joins are held. */
export const FAILED_JOINS_PER_SITE = 30;
const FAILED_JOIN_WINDOW_MS = 10 * 60_000;

/** A code nobody can guess: 24 random bytes, safe inside a query string. */
const freshCode = () => randomBytes(24).toString('base64url');

const sameCode = (stored: string, given: string) => {
  const a = Buffer.from(stored);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * A site's invitation link: turned on and off, renewed and given a role by those who hold the
 * edit right on the site; a signed-in user who brings its current code joins the site with
 * that role through the site's join call. Renewing or turning it off makes the old code
 * worthless, and a code lapses a lifetime after it was made (a week unless a test sets it); a
 * lapsed link reads as turned off. Wrong codes are limited per client and per site.
 */
export function createSiteInviteLinkRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const failedByClient = new RateLimit(FAILED_JOINS_PER_CLIENT, FAILED_JOIN_WINDOW_MS);
    const failedBySite = new RateLimit(FAILED_JOINS_PER_SITE, FAILED_JOIN_WINDOW_MS);
    let lifetimeMs = ACCESS_CODE_LIFETIME_MS;
    const managedSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const stored = (site: StoredSite) => {
      const code = storage.getDocument<StoredAccessCode>(SITE_ACCESS_CODES, site.id) ?? null;
      if (!code || code.isDeleted) return code;
      // A code kept before codes lapsed starts its lifetime now.
      if (code.expiresAt === undefined)
        return put(site, { ...code, expiresAt: Date.now() + lifetimeMs });
      return code.expiresAt <= Date.now() ? { ...code, isDeleted: true } : code;
    };
    const record = (code: StoredAccessCode | null) => {
      if (!code) return null;
      const { expiresAt: _expiresAt, ...shown } = code;
      return { ...shown, page: null };
    };
    const put = (site: StoredSite, code: StoredAccessCode) => {
      storage.putDocument(SITE_ACCESS_CODES, site.id, code);
      return code;
    };
    const fresh = (code: Omit<StoredAccessCode, 'code' | 'expiresAt'>): StoredAccessCode => ({
      ...code,
      code: freshCode(),
      expiresAt: Date.now() + lifetimeMs,
    });
    const enabledCode = (site: StoredSite) => {
      const code = stored(site);
      if (!code || code.isDeleted) throw new ApiError(400, 'error.message.accessCodeDisabled');
      return code;
    };

    /**
     * The site's current code when `given` is it. An unknown, renewed, turned-off, lapsed or
     * another site's code all get one refusal, and each counts against the client and the site,
     * so that neither the join nor the look-up below lets anyone try codes at will.
     */
    const currentCodeOrRefuse = (c: Context<DevServerEnv>, site: StoredSite, given: unknown) => {
      const client = clientOf(c);
      const now = Date.now();
      if (!failedByClient.allows(client, now) || !failedBySite.allows(site.id, now))
        throw new ApiError(429, 'error.message.tooManyAccessCodeTries');
      const code = stored(site);
      if (!code || code.isDeleted || typeof given !== 'string' || !sameCode(code.code, given)) {
        failedByClient.count(client, now);
        failedBySite.count(site.id, now);
        throw new ApiError(403, 'error.message.invalidAccessCode');
      }
      return code;
    };

    // Which site a link is for, told to a signed-in visitor who brings the site's current code:
    // a members-only site refuses its record to someone not yet in it, yet the page they landed
    // on must still offer to join. Only what that offer names is told; a site name without a
    // site and a wrong code get the same refusal.
    app.get('/api/access-code/site', (c) => {
      if (userIdOf(c, auth) === null) throw new ApiError(401, 'error.message.needLogin');
      const siteId = siteIdByName(storage, c.req.query('domainName') ?? '');
      const site = siteId ? access.site(siteId) : undefined;
      if (!site) throw new ApiError(403, 'error.message.invalidAccessCode');
      currentCodeOrRefuse(c, site, c.req.query('code'));
      return c.json(
        success({ id: site.id, name: site.name, displayName: site.displayName ?? null }),
      );
    });

    app.get('/api/domain/:domainHash/access-code', (c) => {
      const site = managedSite(c);
      return c.json(success(record(stored(site))));
    });

    app.get('/api/domain/:domainHash/access-codes', (c) => {
      const code = stored(managedSite(c));
      return c.json(success(code && !code.isDeleted ? [record(code)] : []));
    });

    // Turning on keeps a running link's code; a link turned off comes back with a new one.
    app.post('/api/domain/:domainHash/access-code', (c) => {
      const site = managedSite(c);
      const role = roleName(body(c).role ?? 'READER');
      const code = stored(site);
      if (code && !code.isDeleted) return c.json(success(record(put(site, { ...code, role }))));
      const made = fresh({ id: newHash(), role, isDeleted: false });
      return c.json(success(record(put(site, made))));
    });

    app.delete('/api/domain/:domainHash/access-code', (c) => {
      const site = managedSite(c);
      const code = stored(site);
      return c.json(success(record(code ? put(site, { ...code, isDeleted: true }) : null)));
    });

    app.post('/api/domain/:domainHash/access-code/reset', (c) => {
      const site = managedSite(c);
      return c.json(success(record(put(site, fresh(enabledCode(site))))));
    });

    app.put('/api/domain/:domainHash/access-code/role', (c) => {
      const site = managedSite(c);
      const role = roleName(body(c).role);
      return c.json(success(record(put(site, { ...enabledCode(site), role }))));
    });

    // The site's join call with a code redeems the link; without one it is the join of an open
    // site, which the join routes answer. The code is what lets its bearer in, also to a private
    // site. A member keeps the role it already holds on the site; the link never lowers it.
    app.post('/api/domain/:domainHash/join', async (c, next) => {
      if (body(c).code === undefined) return next();
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const site = access.site(c.req.param('domainHash'));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const code = currentCodeOrRefuse(c, site, body(c).code);
      if (userId === site.user.id) return c.json(success({ status: 'joined', role: 'OWNER' }));
      const held = access.siteRoles(site.id).find((entry) => entry.userId === userId);
      if (held) return c.json(success({ status: 'joined', role: held.role }));
      const granted = grantSiteRole(storage, access, site, userId, code.role);
      return c.json(success({ status: 'joined', role: granted.role }));
    });

    if (!testSwitches) return;
    // How long codes made from now on let people in; the ones made before keep theirs.
    app.post('/api/__test/access-code-lifetime', (c) => {
      const given = body(c).lifetimeMs;
      if (typeof given !== 'number' || !Number.isFinite(given) || given <= 0)
        throw new ApiError(400, 'error.message.invalidInput');
      lifetimeMs = given;
      return c.json(success({ lifetimeMs }));
    });
  };
}
