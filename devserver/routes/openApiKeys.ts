import { createHash, randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { newHash } from '../access/store';

const KEYS = 'standInOpenApiKeys';
const SHOWN_PREFIX = 8;
const MAX_NAME = 100;

interface StoredKey {
  id: string;
  name: string;
  /** Only the digest of the secret is kept; the secret itself is shown once, at creation. */
  secretDigest: string;
  prefix: string;
  createdAt: string;
  /** When a program last called the API with the key; null until then. */
  lastUsedAt: string | null;
}

/**
 * A site's open API keys, for its managers. The secret is answered once when a key is made and
 * never again: lists show its first characters only, and only its digest is stored.
 */
export function createOpenApiKeyRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const editable = (c: Context<DevServerEnv>): StoredSite =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const keysOf = (siteId: string) => storage.getDocument<StoredKey[]>(KEYS, siteId) ?? [];
    const shown = ({ secretDigest: _digest, prefix, ...key }: StoredKey) => ({
      ...key,
      maskedKey: `${prefix}${'•'.repeat(24)}`,
    });

    app.get('/api/domain/:domainHash/openapikey/list', (c) =>
      c.json(success(keysOf(editable(c).id).map(shown))),
    );

    app.post('/api/domain/:domainHash/openapikey', (c) => {
      const site = editable(c);
      const fields = c.get('jsonBody') as { name?: unknown } | undefined;
      const secret = `vp_${randomBytes(24).toString('base64url')}`;
      const key: StoredKey = {
        id: newHash(),
        name: typeof fields?.name === 'string' ? fields.name.slice(0, MAX_NAME) : '',
        secretDigest: createHash('sha256').update(secret).digest('hex'),
        prefix: secret.slice(0, SHOWN_PREFIX),
        createdAt: new Date().toISOString(),
        lastUsedAt: null,
      };
      storage.putDocument(KEYS, site.id, [...keysOf(site.id), key]);
      return c.json(success({ ...shown(key), apiKey: secret }));
    });

    app.delete('/api/domain/:domainHash/openapikey/:keyId', (c) => {
      const site = editable(c);
      const keyId = c.req.param('keyId');
      const keys = keysOf(site.id);
      if (!keys.some((key) => key.id === keyId))
        throw new ApiError(404, 'error.message.keyNotFound');
      storage.putDocument(
        KEYS,
        site.id,
        keys.filter((key) => key.id !== keyId),
      );
      return c.json(success({ id: keyId }));
    });
  };
}
