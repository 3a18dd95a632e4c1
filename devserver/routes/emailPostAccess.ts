import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { locationOf, ownAddressOf } from '../returnAddress';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

/** Per browser, the posts a post e-mail's link let it comment on or react to without signing in. */
const GRANTS = 'standInEmailPostAccess';
/** The links already turned into access, by their one-time id. */
const SPENT = 'standInEmailPostAccessSpent';
/** The browser's key to its e-mail access; the page's scripts never see it. */
export const EMAIL_POST_ACCESS_COOKIE = 'vorn_email_post_access';
const TOKEN_KEY = 'emailPostAccessToken';
/** The other keys a link's token may come under; they are never kept in the address. */
const OTHER_TOKEN_KEY = 'postAccessToken';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{1,1024}\.[A-Za-z0-9_-]{43}$/;
const BROWSER_KEY = /^[A-Za-z0-9_-]{32}$/;
/** How long a link lasts when its sender does not say. */
const DEFAULT_LINK_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_LINK_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Paths of the service's own files and endpoints, which never take a link's token. */
const NOT_A_PAGE = /^\/(api|api-webhook|assets|public|upload-sink|video-transfer)(\/|$)/;

/** One post's e-mail access held by a browser. */
interface Grant {
  userId: number;
  expiresAt: number;
  canComment: boolean;
  canReaction: boolean;
}

/** What a link's token says, signed by the service. */
interface LinkClaims {
  pageHash: string;
  userId: number;
  expiresAt: number;
  nonce: string;
  canComment: boolean;
  canReaction: boolean;
}

type BrowserGrants = Record<string, Grant>;

/** Why a link gave no access. */
export type LinkRefusal = 'invalid' | 'expired' | 'used';

function readClaims(value: unknown): LinkClaims | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const { p, u, x, n, c, r } = record;
  if (typeof p !== 'string' || !HASH.test(p)) return null;
  if (typeof u !== 'number' || !Number.isSafeInteger(u)) return null;
  if (typeof x !== 'number' || !Number.isSafeInteger(x)) return null;
  if (typeof n !== 'string' || !/^[A-Za-z0-9_-]{16,64}$/.test(n)) return null;
  if (typeof c !== 'boolean' || typeof r !== 'boolean') return null;
  return { pageHash: p, userId: u, expiresAt: x, nonce: n, canComment: c, canReaction: r };
}

/**
 * The address of a page with the link's token taken out and the outcome said in its query, on the
 * service's `origin`; a path that would leave it sends the browser to the site's root instead.
 */
export function addressAfterLink(
  path: string,
  search: string,
  granted: boolean,
  origin: string,
): string {
  const query = new URLSearchParams(search);
  query.delete(TOKEN_KEY);
  query.delete(OTHER_TOKEN_KEY);
  query.delete('emailPostAccess');
  query.delete('emailAccessExpired');
  query.set(granted ? 'emailPostAccess' : 'emailAccessExpired', '1');
  // A path of several leading slashes names a host; the page meant is the path after them.
  const samePath = `/${path.replace(/^\/+/, '')}`;
  const url = ownAddressOf(samePath, origin) ?? new URL('/', origin);
  url.search = query.toString();
  return locationOf(url);
}

/** Links and the access they give: signed, one-time, per post and per browser. */
export class EmailPostAccessStandIn {
  // Never written anywhere: links of an earlier run simply stop working.
  private readonly secret = randomBytes(32);

  constructor(private readonly storage: DevStorage) {}

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }

  /** A link's token for the user on one post, with what it lets them do, lasting `lifetimeMs`. */
  issueToken(
    claims: Omit<LinkClaims, 'nonce' | 'expiresAt'> & { lifetimeMs?: number },
    now = Date.now(),
  ): string {
    const lifetime = claims.lifetimeMs ?? DEFAULT_LINK_LIFETIME_MS;
    const payload = Buffer.from(
      JSON.stringify({
        p: claims.pageHash,
        u: claims.userId,
        x: now + lifetime,
        n: randomBytes(18).toString('base64url'),
        c: claims.canComment,
        r: claims.canReaction,
      }),
    ).toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  /** The claims of a token this service signed; null for anything else. */
  private verify(token: string): LinkClaims | null {
    if (!TOKEN_SHAPE.test(token)) return null;
    const [payload, signature] = token.split('.');
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      return readClaims(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
    } catch {
      return null;
    }
  }

  /**
   * Turns a link's token into access for this browser. A token is good once: the same browser
   * following it again keeps what it got, any other is refused.
   */
  redeem(
    token: string,
    browserKey: string | null,
    now = Date.now(),
  ): { browserKey: string } | { refused: LinkRefusal } {
    const claims = this.verify(token);
    if (!claims) return { refused: 'invalid' };
    if (claims.expiresAt <= now) return { refused: 'expired' };
    const spent = this.storage.getDocument<{ browserKey: string }>(SPENT, claims.nonce);
    if (spent) return spent.browserKey === browserKey ? { browserKey } : { refused: 'used' };
    const key = browserKey ?? randomBytes(24).toString('base64url');
    this.storage.putDocument(SPENT, claims.nonce, { browserKey: key });
    const grants = this.storage.getDocument<BrowserGrants>(GRANTS, key) ?? {};
    grants[claims.pageHash] = {
      userId: claims.userId,
      expiresAt: claims.expiresAt,
      canComment: claims.canComment,
      canReaction: claims.canReaction,
    };
    this.storage.putDocument(GRANTS, key, grants);
    return { browserKey: key };
  }

  /** The browser's access to one post, expired or not; none when it never had any. */
  grantOf(browserKey: string | null, pageHash: string): Grant | null {
    if (!browserKey) return null;
    return this.storage.getDocument<BrowserGrants>(GRANTS, browserKey)?.[pageHash] ?? null;
  }
}

const instances = new WeakMap<DevStorage, EmailPostAccessStandIn>();

/** The one stand-in of a storage, shared by the endpoints that honour e-mail access. */
export function emailPostAccessOf(storage: DevStorage): EmailPostAccessStandIn {
  let found = instances.get(storage);
  if (!found) instances.set(storage, (found = new EmailPostAccessStandIn(storage)));
  return found;
}

function browserKeyOf(c: Context<DevServerEnv>): string | null {
  const key = getCookie(c, EMAIL_POST_ACCESS_COOKIE);
  return key && BROWSER_KEY.test(key) ? key : null;
}

/**
 * The user a signed-out browser acts as on this post through its e-mail access, when that access
 * is still on and allows the right asked for; else none.
 */
export function scopedUserOf(
  c: Context<DevServerEnv>,
  storage: DevStorage,
  pageHash: string,
  right: 'comment' | 'reaction',
): number | null {
  const grant = emailPostAccessOf(storage).grantOf(browserKeyOf(c), pageHash);
  if (!grant || grant.expiresAt <= Date.now()) return null;
  const allowed = right === 'comment' ? grant.canComment : grant.canReaction;
  return allowed ? grant.userId : null;
}

/**
 * The links of one subscriber's post e-mail: the post, its comments and its share, each with a
 * token of that subscriber's own.
 */
export function postEmailLinks(
  storage: DevStorage,
  { pageHash, userId, postAddress }: { pageHash: string; userId: number; postAddress: string },
): Record<'post' | 'comment' | 'share', string> {
  const links = emailPostAccessOf(storage);
  const address = (action?: string) => {
    const query = new URLSearchParams();
    if (action) query.set('emailAction', action);
    query.set(
      TOKEN_KEY,
      links.issueToken({ pageHash, userId, canComment: true, canReaction: true }),
    );
    return `${postAddress}?${query.toString()}`;
  };
  return { post: address(), comment: address('comment'), share: address('share') };
}

/**
 * A letter's link as its sender's reports may show it: without the recipient's access token,
 * which would let whoever reads the report act as that reader.
 */
export function withoutLinkToken(address: string): string {
  const at = address.indexOf('?');
  if (at < 0) return address;
  const query = new URLSearchParams(address.slice(at + 1));
  query.delete(TOKEN_KEY);
  query.delete(OTHER_TOKEN_KEY);
  const rest = query.toString();
  return rest ? `${address.slice(0, at)}?${rest}` : address.slice(0, at);
}

/**
 * Post e-mail links. A page opened through one has its token checked before anything is served:
 * the browser is sent on to the same page without the token, saying whether access was given.
 * The post page then reads this browser's access status.
 */
export function createEmailPostAccessRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, testSwitches }: RouteContext) => {
    const links = emailPostAccessOf(storage);

    app.use('*', async (c, next) => {
      const token = c.req.query(TOKEN_KEY);
      if (c.req.method !== 'GET' || token === undefined || NOT_A_PAGE.test(c.req.path))
        return next();
      const outcome = links.redeem(token, browserKeyOf(c));
      if ('browserKey' in outcome)
        setCookie(c, EMAIL_POST_ACCESS_COOKIE, outcome.browserKey, {
          path: '/',
          httpOnly: true,
          sameSite: 'Lax',
          maxAge: MAX_LINK_LIFETIME_MS / 1000,
        });
      // The path as the browser sent it, before any decoding.
      const { pathname, search, origin } = new URL(c.req.url);
      c.header('cache-control', 'no-store');
      c.header('referrer-policy', 'no-referrer');
      return c.redirect(addressAfterLink(pathname, search, 'browserKey' in outcome, origin), 303);
    });

    app.get('/api/page/:pageHash/email-post-access', (c) => {
      const pageHash = c.req.param('pageHash');
      if (!HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const grant = links.grantOf(browserKeyOf(c), pageHash);
      if (!grant) return c.json(success(null));
      return c.json(
        success({
          active: grant.expiresAt > Date.now(),
          expiresAt: grant.expiresAt,
          canComment: grant.canComment,
          canReaction: grant.canReaction,
          user: auth.publicUser(grant.userId),
        }),
      );
    });

    if (!testSwitches) return;
    // Stands in for the post e-mail a subscriber receives: the address of the post with a token.
    app.post('/api/__test/email-post-access/link', (c) => {
      const fields = jsonBodyOf(c);
      const { pageHash, email, path } = fields;
      if (typeof pageHash !== 'string' || !HASH.test(pageHash))
        throw new ApiError(400, 'error.message.invalidParameter');
      if (typeof email !== 'string' || !/^[^\s@:]+@[^\s@:]+$/.test(email))
        throw new ApiError(400, 'error.message.invalidParameter');
      if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//'))
        throw new ApiError(400, 'error.message.invalidParameter');
      const lifetimeMs = fields.lifetimeMs === undefined ? undefined : Number(fields.lifetimeMs);
      if (
        lifetimeMs !== undefined &&
        (!Number.isSafeInteger(lifetimeMs) || lifetimeMs > MAX_LINK_LIFETIME_MS)
      )
        throw new ApiError(400, 'error.message.invalidParameter');
      const token = links.issueToken({
        pageHash,
        userId: auth.userFor(`email:${email}`).id,
        canComment: fields.canComment !== false,
        canReaction: fields.canReaction !== false,
        lifetimeMs,
      });
      const query = new URLSearchParams();
      if (typeof fields.action === 'string') query.set('emailAction', fields.action);
      query.set(TOKEN_KEY, token);
      return c.json(success({ url: `${path}?${query.toString()}`, token }));
    });
  };
}
