import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { historyPage } from './integrationHistoryPage';
import { checkNickname, siteProfileOf } from './memberProfile';
import { putNewPageContent } from './pageContent';
import { movedPostsKey } from './pageMoves';
import { PAGES, SITES } from '../access/siteAccess';
import { ownAliveImage } from './uploads';
import { siteIdByName } from './sites';
import { newHash } from '../access/store';
import { RateLimit } from '../rateLimit';

/** Each channel page's incoming-webhook tokens, keyed by the page's id. */
export const WEBHOOK_TOKENS = 'standInWebhookTokens';
const MAX_TOKENS = 50;
/** The posts each token made, oldest first, keyed by the page's and the token's ids. */
const WEBHOOK_HISTORY = 'standInWebhookHistory';
const MAX_HISTORY = 200;
const MAX_TITLE = 200;
const MAX_BODY = 20_000;

interface ReceivedPost {
  historyId: string;
  title: string;
  body: string;
  pageHash: string;
  createdAt: string;
}

const WEBHOOK_PREFIX = '/api-webhook/note/';

const historyKey = (pageId: string, tokenId: string) => `${pageId}:${tokenId}`;
const digestOf = (text: string) => createHash('sha256').update(text).digest();

/** Posts one token may make in a minute. */
export const WEBHOOK_REQUESTS_PER_MINUTE = 30;

/**
 * The stored token equal to the given one. Every stored token is compared, each through equal-length
 * digests in constant time, so the answer's timing tells nothing about how much of a guess was right.
 */
export function matchingToken<T extends { token: string }>(list: T[], given: string): T | null {
  const wanted = digestOf(given);
  let found: T | null = null;
  for (const entry of list) {
    const same = timingSafeEqual(digestOf(entry.token), wanted);
    if (same && !found) found = entry;
  }
  return found;
}

/** The title and body of a post sent to an incoming webhook, checked. */
export function receivedPostOf(body: Record<string, unknown>): { title: string; body: string } {
  const { title, body: text } = body;
  if (typeof title !== 'string' || typeof text !== 'string')
    throw new ApiError(400, 'error.message.invalidWebhookBody');
  if (!title.trim() && !text.trim()) throw new ApiError(400, 'error.message.invalidWebhookBody');
  if (title.length > MAX_TITLE || text.length > MAX_BODY)
    throw new ApiError(400, 'error.message.webhookBodyTooLong');
  return { title, body: text };
}

interface StoredBotUser {
  id: number;
  nickname: string;
  profileImage: { path: string; imageKey?: string } | null;
}

export interface StoredWebhookToken {
  id: string;
  token: string;
  userId: number;
  /** Absent when the token posts as its creator's own profile in the site. */
  bot: StoredBotUser | null;
  createdAt: string;
}

/**
 * A channel page's incoming-webhook tokens, for the page's editors: listed, created for the
 * creator's own profile (once per member and page) or for a new bot profile, and deleted. The token
 * is a random secret; it reaches only the editors who list it and is never written to a log.
 */
export function createWebhookTokenRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const perToken = new RateLimit(WEBHOOK_REQUESTS_PER_MINUTE, 60_000);
    const tokensFor = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const page = access.managedPage(c.req.param('pageHash') ?? '', userId);
      const site = access.siteOfPage(page);
      if (!site || userId === null) throw new ApiError(404, 'error.message.domainNotFound');
      const list = storage.getDocument<StoredWebhookToken[]>(WEBHOOK_TOKENS, page.id) ?? [];
      const save = (next: StoredWebhookToken[]) =>
        storage.putDocument(WEBHOOK_TOKENS, page.id, next);
      const channel = page.channel as { name?: unknown } | null | undefined;
      const channelName = typeof channel?.name === 'string' ? channel.name : '';
      const answer = (entry: StoredWebhookToken) => {
        const creator = siteProfileOf(storage, auth, site.id, entry.userId);
        return {
          id: entry.id,
          token: entry.token,
          user: { id: entry.userId, nickname: creator.nickname },
          botUser: entry.bot ?? { id: entry.userId, ...creator },
          channelPage: { id: page.id, name: channelName },
          createdAt: entry.createdAt,
        };
      };
      return { userId, page, site, list, save, answer };
    };

    app.get('/api/page/:pageHash/channel/webhook-tokens', (c) => {
      const { list, answer } = tokensFor(c);
      return c.json(success(list.map(answer)));
    });

    app.post('/api/page/:pageHash/channel/webhook-tokens', (c) => {
      const { userId, list, save, answer } = tokensFor(c);
      const botData = jsonBodyOf(c).botData as
        | { nickname?: unknown; profileImage?: { imageKey?: unknown; id?: unknown } | null }
        | undefined;
      // One token per member posts as their own profile on a page; asking again creates nothing.
      if (!botData && list.some((entry) => entry.userId === userId && !entry.bot))
        return c.json(success(null));
      if (list.length >= MAX_TOKENS) throw new ApiError(409, 'error.message.tooManyWebhookTokens');
      let bot: StoredBotUser | null = null;
      if (botData) {
        if (typeof botData !== 'object') throw new ApiError(400, 'error.message.invalidBotData');
        const image = botData.profileImage
          ? ownAliveImage(storage, userId, botData.profileImage.imageKey ?? botData.profileImage.id)
          : null;
        bot = {
          id: randomInt(1_000_000_000, 2_000_000_000),
          nickname: checkNickname(botData.nickname),
          profileImage: image ? { path: image.path, imageKey: image.id } : null,
        };
      }
      const entry: StoredWebhookToken = {
        id: newHash(),
        token: randomBytes(24).toString('base64url'),
        userId,
        bot,
        createdAt: new Date().toISOString(),
      };
      save([...list, entry]);
      return c.json(success(answer(entry)));
    });

    app.delete('/api/page/:pageHash/channel/webhook-tokens/:tokenId', (c) => {
      const { page, list, save } = tokensFor(c);
      const id = c.req.param('tokenId');
      if (!list.some((entry) => entry.id === id))
        throw new ApiError(404, 'error.message.webhookTokenNotFound');
      save(list.filter((entry) => entry.id !== id));
      storage.deleteDocument(WEBHOOK_HISTORY, historyKey(page.id, id));
      return c.json(success({ id }));
    });

    // The posts one token made, newest first, a page at a time.
    app.get('/api/page/:pageHash/channel/webhook-tokens/:tokenId/history', (c) => {
      const { page, list } = tokensFor(c);
      const id = c.req.param('tokenId');
      if (!list.some((entry) => entry.id === id))
        throw new ApiError(404, 'error.message.webhookTokenNotFound');
      const all = [
        ...(storage.getDocument<ReceivedPost[]>(WEBHOOK_HISTORY, historyKey(page.id, id)) ?? []),
      ].reverse();
      return c.json(success(historyPage(all, c.req.query('limit'), c.req.query('cursor'))));
    });

    /**
     * An outside system's post: the token in the address names the channel page and the profile the
     * post appears under. Any token that is not one of the page's (missing, wrong, deleted) is
     * refused alike and makes nothing; the token is never written to a log or an answer.
     */
    app.post(`${WEBHOOK_PREFIX}*`, (c) => {
      const refused = () => new ApiError(401, 'error.message.invalidWebhookToken');
      // The site's name, the page's hash and the token; an address short of one names no token.
      const [siteName = '', pageHash = '', token = '', ...rest] = c.req.path
        .slice(WEBHOOK_PREFIX.length)
        .split('/');
      if (rest.length > 0) throw refused();
      const siteId = siteIdByName(storage, siteName);
      const page = siteId ? access.page(pageHash, { seeded: false }) : undefined;
      const site = page ? access.siteOfPage(page) : undefined;
      if (!token || !page || !site || site.id !== siteId) throw refused();
      const entry = matchingToken(
        storage.getDocument<StoredWebhookToken[]>(WEBHOOK_TOKENS, page.id) ?? [],
        token,
      );
      if (!entry) throw refused();
      // Each token has its own budget, so one busy sender does not slow the others.
      const now = Date.now();
      if (!perToken.allows(entry.id, now))
        throw new ApiError(429, 'error.message.tooManyWebhookRequests');
      perToken.count(entry.id, now);
      const post = receivedPostOf(jsonBodyOf(c));
      const author = entry.bot ?? {
        id: entry.userId,
        ...siteProfileOf(storage, auth, site.id, entry.userId),
      };
      const listed = storage.getDocument<string[]>(SITES, movedPostsKey(page.id)) ?? [];
      const id = newHash();
      const createdAt = new Date().toISOString();
      storage.putDocument(PAGES, id, {
        id,
        type: 'note',
        title: post.title,
        accessType: 'INHERIT',
        domain: { id: site.id, name: site.name },
        parentPage: { id: page.id },
        // After the channel's other posts, in the same order as posts moved into it.
        sortKey: `m${String(listed.length + 1).padStart(6, '0')}`,
        user: author,
        note: { id: `note-${id}`, title: post.title },
        isDeleted: false,
        createdAt,
      });
      putNewPageContent(storage, id, (graph) => {
        for (const line of post.body.split('\n'))
          graph.insertBlock('text', { value: { tokens: line ? [{ text: line }] : [] } });
      });
      storage.putDocument(SITES, movedPostsKey(page.id), [...listed, id]);
      const key = historyKey(page.id, entry.id);
      const history = storage.getDocument<ReceivedPost[]>(WEBHOOK_HISTORY, key) ?? [];
      const received: ReceivedPost = { historyId: newHash(), ...post, pageHash: id, createdAt };
      storage.putDocument(WEBHOOK_HISTORY, key, [...history, received].slice(-MAX_HISTORY));
      realtimeHubFor(app).publish(
        { type: 'page', id: page.id },
        { action: 'createPost', data: { type: 'none', value: { pageHash: page.id } } },
      );
      return c.json(success({ pageHash: id }));
    });
  };
}
