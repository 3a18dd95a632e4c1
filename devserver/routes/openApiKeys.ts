import { createHash, randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { getIntegrationPlanLimits } from 'client/clientUtils/vorn/planGate';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { newHash } from '../access/store';
import { planLimitReached } from './integrations';
import { siteProfileOf } from './memberProfile';
import { siteBillingOf } from './payments';
import { readTree } from './sites';

const KEYS = 'standInOpenApiKeys';
/** Which site and key each digest belongs to, so a program's bearer key finds its site. */
const KEY_DIGESTS = 'standInOpenApiKeyDigests';
const MAX_NAME = 100;
/** Keys start with a fixed mark so that leaked ones are easy to spot; 32 random bytes follow. */
const KEY_PREFIX = 'vp_';
const KEY_BYTES = 32;

interface StoredKey {
  id: string;
  name: string;
  /** Only the digest of the secret is kept; the secret itself is shown once, at creation. */
  secretDigest: string;
  createdBy: number;
  createdAt: string;
  /** When a program last called the API with the key; null until then. */
  lastUsedAt: string | null;
}

const digestOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** The site and key of a request's bearer key, or null when it names none still standing. */
export function apiKeyOwnerOf(storage: RouteContext['storage'], authorization: string | undefined) {
  const bearer = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  const owner = bearer
    ? storage.getDocument<{ siteId: string; keyId: string }>(KEY_DIGESTS, digestOf(bearer))
    : undefined;
  if (!owner) return null;
  const keys = storage.getDocument<StoredKey[]>(KEYS, owner.siteId) ?? [];
  const key = keys.find((entry) => entry.id === owner.keyId);
  return key ? { siteId: owner.siteId, key, keys } : null;
}

/**
 * A site's open API keys, for its managers, and the programmatic read they open. The secret is
 * answered once when a key is made and never again: only its digest is stored, and lists carry
 * no part of it.
 */
export function createOpenApiKeyRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const managed = (c: Context<DevServerEnv>): StoredSite =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const keysOf = (siteId: string) => storage.getDocument<StoredKey[]>(KEYS, siteId) ?? [];
    const limitsOf = (siteId: string) =>
      getIntegrationPlanLimits(siteBillingOf(storage, siteId).plan);
    const shown = (siteId: string, { secretDigest: _digest, createdBy, ...key }: StoredKey) => ({
      ...key,
      createdBy: { id: createdBy, ...siteProfileOf(storage, auth, siteId, createdBy) },
    });
    // Programmatic calls per site, by minute and by month; the stand-in forgets them on restart.
    const usage = new Map<string, number>();
    const countCall = (siteId: string, now: Date) => {
      const limits = limitsOf(siteId);
      const minute = `${siteId}:m:${Math.floor(now.getTime() / 60_000)}`;
      const month = `${siteId}:M:${now.toISOString().slice(0, 7)}`;
      if (
        (usage.get(minute) ?? 0) >= limits.programmaticMinuteLimit ||
        (usage.get(month) ?? 0) >= limits.programmaticMonthlyLimit
      )
        return false;
      usage.set(minute, (usage.get(minute) ?? 0) + 1);
      usage.set(month, (usage.get(month) ?? 0) + 1);
      return true;
    };

    app.get('/api/domain/:domainHash/openapikey/list', (c) => {
      const site = managed(c);
      return c.json(success(keysOf(site.id).map((key) => shown(site.id, key))));
    });

    app.post('/api/domain/:domainHash/openapikey', (c) => {
      const site = managed(c);
      const keys = keysOf(site.id);
      if (keys.length >= limitsOf(site.id).openApiKeyLimit)
        return planLimitReached(
          c,
          site,
          "The site's plan allows no more API keys. Upgrade the plan to add more.",
        );
      const fields = c.get('jsonBody') as { name?: unknown } | undefined;
      const secret = `${KEY_PREFIX}${randomBytes(KEY_BYTES).toString('base64url')}`;
      const key: StoredKey = {
        id: newHash(),
        name: typeof fields?.name === 'string' ? fields.name.slice(0, MAX_NAME) : '',
        secretDigest: digestOf(secret),
        createdBy: userIdOf(c, auth) as number,
        createdAt: new Date().toISOString(),
        lastUsedAt: null,
      };
      storage.putDocument(KEYS, site.id, [...keys, key]);
      storage.putDocument(KEY_DIGESTS, key.secretDigest, { siteId: site.id, keyId: key.id });
      return c.json(success({ ...shown(site.id, key), apiKey: secret }));
    });

    app.delete('/api/domain/:domainHash/openapikey/:keyId', (c) => {
      const site = managed(c);
      const keyId = c.req.param('keyId');
      const keys = keysOf(site.id);
      const revoked = keys.find((key) => key.id === keyId);
      if (!revoked) throw new ApiError(404, 'error.message.keyNotFound');
      storage.putDocument(
        KEYS,
        site.id,
        keys.filter((key) => key.id !== keyId),
      );
      storage.deleteDocument(KEY_DIGESTS, revoked.secretDigest);
      return c.json(success({ id: keyId }));
    });

    /** The site's pages, for a program holding one of its keys as a bearer token. */
    app.get('/api/open/v1/pages', (c) => {
      const owner = apiKeyOwnerOf(storage, c.req.header('authorization'));
      if (!owner) throw new ApiError(401, 'error.message.invalidApiKey');
      const { key, keys } = owner;
      const now = new Date();
      if (!countCall(owner.siteId, now)) throw new ApiError(429, 'error.message.tooManyRequests');
      storage.putDocument(
        KEYS,
        owner.siteId,
        keys.map((entry) =>
          entry.id === key.id ? { ...entry, lastUsedAt: now.toISOString() } : entry,
        ),
      );
      const pages = readTree(storage, owner.siteId).pages.map((page) => ({
        id: page.id,
        title: page.title ?? '',
        type: page.type ?? 'page',
      }));
      return c.json(success({ domainHash: owner.siteId, pages }));
    });
  };
}
