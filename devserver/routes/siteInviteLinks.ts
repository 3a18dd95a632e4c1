import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { roleName } from './pageRoles';
import { SITE_ACCESS_CODES, type StoredSite, type StoredSiteRole } from '../access/siteAccess';
import { grantSiteRole } from './siteMembers';
import { newHash } from './sites';

interface StoredAccessCode {
  id: string;
  code: string;
  role: StoredSiteRole['role'];
  isDeleted: boolean;
}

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
 * that role. Renewing or turning it off makes the old code worthless.
 */
export function createSiteInviteLinkRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const managedSite = (c: Context<DevServerEnv>) =>
      access.editableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const stored = (site: StoredSite) =>
      storage.getDocument<StoredAccessCode>(SITE_ACCESS_CODES, site.id) ?? null;
    const record = (code: StoredAccessCode | null) => (code ? { ...code, page: null } : null);
    const put = (site: StoredSite, code: StoredAccessCode) => {
      storage.putDocument(SITE_ACCESS_CODES, site.id, code);
      return record(code);
    };
    const enabledCode = (site: StoredSite) => {
      const code = stored(site);
      if (!code || code.isDeleted) throw new ApiError(400, 'error.message.accessCodeDisabled');
      return code;
    };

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
      if (code && !code.isDeleted) return c.json(success(put(site, { ...code, role })));
      return c.json(
        success(put(site, { id: newHash(), code: freshCode(), role, isDeleted: false })),
      );
    });

    app.delete('/api/domain/:domainHash/access-code', (c) => {
      const site = managedSite(c);
      const code = stored(site);
      return c.json(success(code ? put(site, { ...code, isDeleted: true }) : null));
    });

    app.post('/api/domain/:domainHash/access-code/reset', (c) => {
      const site = managedSite(c);
      return c.json(success(put(site, { ...enabledCode(site), code: freshCode() })));
    });

    app.put('/api/domain/:domainHash/access-code/role', (c) => {
      const site = managedSite(c);
      const role = roleName(body(c).role);
      return c.json(success(put(site, { ...enabledCode(site), role })));
    });

    // The code is what lets its bearer in, also to a private site. A member keeps the role it
    // already holds on the site; the link never lowers it.
    app.post('/api/domain/:domainHash/access-code/join', (c) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const site = access.site(c.req.param('domainHash'));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const given = body(c).code;
      const code = stored(site);
      if (!code || code.isDeleted || typeof given !== 'string' || !sameCode(code.code, given))
        throw new ApiError(403, 'error.message.invalidAccessCode');
      if (userId === site.user.id) return c.json(success({ status: 'joined', role: 'OWNER' }));
      const held = access.siteRoles(site.id).find((entry) => entry.userId === userId);
      if (held) return c.json(success({ status: 'joined', role: held.role }));
      const granted = grantSiteRole(storage, access, site, userId, code.role);
      return c.json(success({ status: 'joined', role: granted.role }));
    });
  };
}
