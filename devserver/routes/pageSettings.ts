import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { storePageWithProjection } from './pageAccess';

/** The table-of-contents styles a page may store. */
const TOC_STYLES = new Set(['simple', 'numbered', 'none']);
/** How a channel's posts read. */
const ARTICLE_STYLES = new Set(['note', 'blog']);

/**
 * Settings of a page changed from its settings menu: the table-of-contents style of any page
 * and the article style of a channel, by the page's editors only.
 */
export function createPageSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    app.post('/api/page/:pageHash/toc-style', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const { tocStyle } = body(c);
      if (typeof tocStyle !== 'string' || !TOC_STYLES.has(tocStyle))
        throw new ApiError(400, 'error.message.invalidTocStyle');
      const setting = { ...((page.setting as Record<string, unknown> | null) ?? {}), tocStyle };
      return c.json(success(storePageWithProjection(app, storage, { ...page, setting }).page));
    });

    app.put('/api/page/:pageHash/channel/article-style', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const { articleStyle } = body(c);
      if (typeof articleStyle !== 'string' || !ARTICLE_STYLES.has(articleStyle))
        throw new ApiError(400, 'error.message.invalidArticleStyle');
      const channel = { ...((page.channel as Record<string, unknown> | null) ?? {}), articleStyle };
      return c.json(success(storePageWithProjection(app, storage, { ...page, channel }).page));
    });
  };
}
