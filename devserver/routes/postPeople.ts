import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { pageAnswer, storePageWithProjection } from './pageAccess';

const PAGE_SIZE = 20;
const MAX_NICKNAME = 20;
const CURSOR = /^\d{1,9}$/;

/**
 * The people of a post: the site's members a person field or a creator change picks from, by
 * nickname a page at a time, and the hand-over of the post to another member. Both are for
 * those who may edit the post; the new writer must be on the site's member list.
 */
export function createPostPeopleRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const editable = (c: Context<DevServerEnv>) =>
      access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
    const siteOf = (page: ReturnType<typeof editable>) => {
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      return site;
    };

    app.get('/api/page/:pageHash/users', (c) => {
      const site = siteOf(editable(c));
      const nickname = (c.req.query('nickname') ?? '').trim().slice(0, MAX_NICKNAME).toLowerCase();
      const cursor = c.req.query('cursor') ?? '';
      const offset = CURSOR.test(cursor) ? Number(cursor) : 0;
      const people = access
        .siteMemberIds(site)
        .map((id) => auth.accountProfile(id))
        .filter((user) => user !== null)
        .filter((user) => !nickname || (user.nickname ?? '').toLowerCase().includes(nickname));
      const hasMore = offset + PAGE_SIZE < people.length;
      return c.json(
        success({
          list: people.slice(offset, offset + PAGE_SIZE),
          hasMore,
          cursor: hasMore ? String(offset + PAGE_SIZE) : null,
        }),
      );
    });

    app.put('/api/page/:pageHash/creator', (c) => {
      const page = editable(c);
      if (page.type !== 'note') throw new ApiError(400, 'error.message.notPost');
      const userId = Number(body(c).user);
      if (!Number.isInteger(userId) || !access.siteMemberIds(siteOf(page)).includes(userId))
        throw new ApiError(400, 'error.message.memberNotFound');
      storePageWithProjection(app, storage, { ...page, user: { id: userId } });
      return pageAnswer(c, { access, storage }, auth, page.id);
    });
  };
}
