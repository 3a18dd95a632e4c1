import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { PAGES, SITES, type StoredPage } from './siteAccess';
import { newHash } from './sites';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_TITLE = 200;

/** The posts written in a channel, in the order they were made. */
export const ownPostsKey = (channelHash: string) => `${channelHash}:ownPosts`;

/** The ids of the posts written in the channel. */
export function ownPostIds(storage: DevStorage, channelHash: string): string[] {
  return storage.getDocument<string[]>(SITES, ownPostsKey(channelHash)) ?? [];
}

/**
 * Whether the page is a post not yet published (a draft, or waiting for its time): only its
 * author and the site's editors see it.
 */
export function isUnpublishedPost(page: StoredPage): boolean {
  return page.type === 'note' && (!!page.notePageDraft || !!page.schedule);
}

/**
 * Where a published post stands in its channel's list: newer posts first, after the list's
 * other posts.
 */
export function publishedSortKey(publishedAt: string): string {
  const time = Date.parse(publishedAt);
  return `z${String(9_000_000_000_000_000 - time).padStart(16, '0')}`;
}

/**
 * Posts written into a channel: a new one starts as its author's draft (or published at once
 * when the caller asks for no draft), and is kept in the channel's own list rather than in the
 * site's page tree.
 */
export function createChannelPostRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    app.post('/api/page/:pageHash/post', (c) => {
      const userId = signedIn(c, auth);
      const channel = access.editablePage(c.req.param('pageHash') ?? '', userId);
      if (channel.type !== 'channel' || channel.isDeleted === true)
        throw new ApiError(404, 'error.message.channelNotFound');
      const fields = body(c);
      if (fields.title !== undefined && typeof fields.title !== 'string')
        throw new ApiError(400, 'error.message.invalidTitle');
      if (fields.channelViewId !== undefined && !HASH.test(String(fields.channelViewId)))
        throw new ApiError(400, 'error.message.invalidChannelViewId');
      const id = newHash();
      const title = typeof fields.title === 'string' ? fields.title.slice(0, MAX_TITLE) : '';
      const now = new Date().toISOString();
      const isDraft = fields.isDraft === true;
      const site = access.siteOfPage(channel);
      const page: StoredPage = {
        id,
        type: 'note',
        title,
        accessType: 'INHERIT',
        domain: { id: site?.id, name: site?.name },
        parentPage: {
          id: channel.id,
          type: 'channel',
          ...(channel.subType ? { subType: channel.subType } : {}),
        },
        user: { id: userId },
        createdAt: now,
        note: {
          id: `note-${id}`,
          title,
          ...(isDraft ? {} : { publishedAt: now, isPublished: true }),
        },
        ...(isDraft
          ? { notePageDraft: { id: `draft-${id}` } }
          : { publishedAt: now, sortKey: publishedSortKey(now) }),
        isDeleted: false,
      };
      storage.putDocument(PAGES, id, page);
      storage.putDocument(SITES, ownPostsKey(channel.id), [...ownPostIds(storage, channel.id), id]);
      return c.json(success({ createdPage: page }));
    });
  };
}
