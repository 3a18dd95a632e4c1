import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { checkNickname, siteProfileOf } from './memberProfile';
import { ownAliveImage } from './uploads';
import { newHash } from './sites';

/** Each channel page's incoming-webhook tokens, keyed by the page's id. */
const WEBHOOK_TOKENS = 'standInWebhookTokens';
const MAX_TOKENS = 50;

interface StoredBotUser {
  id: number;
  nickname: string;
  profileImage: { path: string; imageKey?: string } | null;
}

interface StoredWebhookToken {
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
    const tokensFor = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const page = access.editablePage(c.req.param('pageHash') ?? '', userId);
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
      const { list, save } = tokensFor(c);
      const id = c.req.param('tokenId');
      if (!list.some((entry) => entry.id === id))
        throw new ApiError(404, 'error.message.webhookTokenNotFound');
      save(list.filter((entry) => entry.id !== id));
      return c.json(success({ id }));
    });
  };
}
