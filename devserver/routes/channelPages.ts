import type { Context, Hono } from 'hono';
import { CHANNEL_DESCRIPTION_LENGTH, POST_TITLE_LENGTH } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { iconChanges } from './notes';
import { storePageWithProjection } from './pageAccess';
import { signedIn } from './pageCopies';
import { PAGES, type SiteAccess, type StoredPage } from '../access/siteAccess';
import { readTree, writeTree } from './sites';
import { newHash } from '../access/store';

const TITLE_STYLE_KEYS = 20;

/** A title display record: a few plain values, the title column's name a title-long text. */
function isTitleStyle(value: unknown): value is Record<string, string | number | boolean | null> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  if (entries.length > TITLE_STYLE_KEYS) return false;
  const named = (value as { titleDisplayNameOnTableView?: unknown }).titleDisplayNameOnTableView;
  if (named !== undefined && (typeof named !== 'string' || named.length > POST_TITLE_LENGTH))
    return false;
  return entries.every(
    ([, each]) => each === null || ['string', 'number', 'boolean'].includes(typeof each),
  );
}

/** When each channel got its posts: `{ at, userId }` per post, oldest first. */
const POSTS = 'standInChannelPostTimes';
/** When each reader last read each channel: `userId:channelHash` → time. */
const READS = 'standInChannelReads';
const MAX_IDS = 100;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;

interface PostTime {
  at: string;
  userId: number;
}

/** A channel's unread entry for one reader. */
export interface UnreadEntry {
  channelPageId: string;
  count: number;
  lastPostedAt?: string | null;
}

function unreadOf(
  storage: DevStorage,
  channelHash: string,
  userId: number,
  withLastPostedAt: boolean,
): UnreadEntry {
  const posts = storage.getDocument<PostTime[]>(POSTS, channelHash) ?? [];
  const readAt = storage.getDocument<string>(READS, `${userId}:${channelHash}`) ?? '';
  const count = posts.filter((post) => post.userId !== userId && post.at > readAt).length;
  return {
    channelPageId: channelHash,
    count,
    ...(withLastPostedAt ? { lastPostedAt: posts.at(-1)?.at ?? null } : {}),
  };
}

/** Marks a channel read for the reader: what they open, they have seen. */
export function markChannelRead(storage: DevStorage, page: StoredPage, userId: number | null) {
  if (userId === null || page.type !== 'channel') return;
  storage.putDocument(READS, `${userId}:${page.id}`, new Date().toISOString());
}

/** The site's channel pages this reader may read. */
function readableChannels(access: SiteAccess, storage: DevStorage, siteId: string, userId: number) {
  const tree = readTree(storage, siteId);
  const channels: StoredPage[] = [];
  for (const entry of [...tree.pages, ...tree.personalPages]) {
    if ((entry as { type?: string }).type !== 'channel') continue;
    const page = access.page(entry.id, { seeded: false });
    if (!page || page.isDeleted === true) continue;
    try {
      access.viewOf(page, userId);
      channels.push(page);
    } catch {
      // A channel refused to this reader has no count for them.
    }
  }
  return channels;
}

/**
 * Channel pages of the stand-in: their names, and their unread posts per reader. A reader's
 * channel is read when they open it; posts made by the test switch count as unread for everyone
 * but their author.
 */
export function createChannelPageRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);

    app.get('/api/domain/:domainHash/channel-unread-count', (c) => {
      const userId = signedIn(c, auth);
      const site = access.readableSite(c.req.param('domainHash'), userId);
      const map: Record<string, UnreadEntry> = {};
      for (const page of readableChannels(access, storage, site.id, userId))
        map[page.id] = unreadOf(storage, page.id, userId, true);
      return c.json(success(map));
    });

    app.post('/api/page/channel-unread-count', (c) => {
      const userId = signedIn(c, auth);
      const fields = body(c);
      const ids = fields.channelPageIds;
      if (
        !Array.isArray(ids) ||
        ids.length > MAX_IDS ||
        !ids.every((id) => typeof id === 'string' && HASH.test(id))
      )
        throw new ApiError(400, 'error.message.invalidChannelPageIds');
      const entries: UnreadEntry[] = [];
      for (const id of new Set(ids as string[])) {
        const page = access.page(id, { seeded: false });
        if (!page || page.type !== 'channel' || page.isDeleted === true) continue;
        try {
          access.viewOf(page, userId);
        } catch {
          continue;
        }
        entries.push(unreadOf(storage, id, userId, fields.useLastPostedAt === true));
      }
      return c.json(success(entries));
    });

    // A channel's name, which is also its page's title in the site's page list.
    app.put('/api/page/:pageHash/channel/name', (c) => {
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash'), userId);
      const channel = (page.channel ?? null) as { id?: string; name?: string } | null;
      if (page.type !== 'channel' || !channel)
        throw new ApiError(404, 'error.message.channelNotFound');
      const { channelId, name } = body(c);
      if (channelId !== channel.id) throw new ApiError(400, 'error.message.invalidChannelId');
      if (typeof name !== 'string' || name.length > POST_TITLE_LENGTH)
        throw new ApiError(400, 'error.message.invalidChannelName');
      storage.putDocument(PAGES, page.id, { ...page, title: name, channel: { ...channel, name } });
      const site = access.siteOfPage(page);
      if (site) {
        const tree = readTree(storage, site.id);
        for (const entry of [...tree.pages, ...tree.personalPages])
          if (entry.id === page.id) entry.title = name;
        writeTree(storage, site.id, tree);
        hub.publish(
          { type: 'domain', id: site.id },
          { action: 'updatePageTitle', data: { type: 'none', value: { pageHash: page.id } } },
        );
      }
      return c.json(success({ id: channel.id, name }));
    });

    // A channel's description: plain text, shown as text by every reader.
    app.put('/api/page/:pageHash/channel/description', (c) => {
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash'), userId);
      const channel = (page.channel ?? null) as Record<string, unknown> | null;
      if (page.type !== 'channel' || !channel)
        throw new ApiError(404, 'error.message.channelNotFound');
      const { description } = body(c);
      if (typeof description !== 'string' || description.length > CHANNEL_DESCRIPTION_LENGTH)
        throw new ApiError(400, 'error.message.invalidChannelDescription');
      const text = description.trim();
      storage.putDocument(PAGES, page.id, { ...page, channel: { ...channel, description: text } });
      return c.json(success({ description: text }));
    });

    // How a channel's titles read, the table's name for its title column among them: the whole
    // record is sent and kept, with plain values only.
    app.put('/api/page/:pageHash/channel/title-style', (c) => {
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash'), userId);
      const channel = (page.channel ?? null) as Record<string, unknown> | null;
      if (page.type !== 'channel' || !channel)
        throw new ApiError(404, 'error.message.channelNotFound');
      const { channelId, titleStyle } = body(c);
      if (channelId !== channel.id) throw new ApiError(400, 'error.message.invalidChannelId');
      if (!isTitleStyle(titleStyle)) throw new ApiError(400, 'error.message.invalidTitleStyle');
      storage.putDocument(PAGES, page.id, { ...page, channel: { ...channel, titleStyle } });
      return c.json(success({ id: channel.id, titleStyle }));
    });

    // A post pinned to the top of its channel's lists, or taken off it, by the channel's editors.
    const pinnablePost = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const post = access.knownPage(String(c.req.param('pageHash')));
      const channelHash = (post.parentPage as { id?: unknown } | null | undefined)?.id;
      if (post.type !== 'note' || typeof channelHash !== 'string')
        throw new ApiError(404, 'error.message.pageNotFound');
      const channel = access.editablePage(channelHash, userId);
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      return post;
    };
    app.post('/api/page/:pageHash/channel/pin', (c) => {
      const post = pinnablePost(c);
      const pinned = { ...post, pinnedAt: new Date().toISOString() };
      storage.putDocument(PAGES, post.id, pinned);
      return c.json(success(pinned));
    });
    app.delete('/api/page/:pageHash/channel/pin', (c) => {
      const post = pinnablePost(c);
      const unpinned: StoredPage = { ...post };
      delete unpinned.pinnedAt;
      storage.putDocument(PAGES, post.id, unpinned);
      return c.json(success(unpinned));
    });

    // A channel's icon (an emoji or one of the service's pictures), shown above its header.
    app.put('/api/page/:pageHash/channel/icon', (c) => {
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash'), userId);
      const channel = (page.channel ?? null) as Record<string, unknown> | null;
      if (page.type !== 'channel' || !channel)
        throw new ApiError(404, 'error.message.channelNotFound');
      const next = { ...page, channel: { ...channel, ...iconChanges(body(c)) } };
      return c.json(success(storePageWithProjection(app, storage, next).page));
    });

    if (!testSwitches) return;
    // Posts arriving in a channel from another member: each is unread for every other reader,
    // and the site's watchers hear of each new post.
    app.post('/api/__test/channel-posts', (c) => {
      const { pageHash, count } = body(c);
      const page = access.knownPage(String(pageHash), { seeded: false });
      if (page.type !== 'channel') throw new ApiError(400, 'error.message.channelNotFound');
      const many = Math.max(1, Math.min(100, Number(count) || 1));
      const posts = storage.getDocument<PostTime[]>(POSTS, page.id) ?? [];
      const site = access.siteOfPage(page);
      for (let index = 0; index < many; index += 1) {
        posts.push({ at: new Date().toISOString(), userId: -1 });
        if (site)
          hub.publish(
            { type: 'domain', id: site.id },
            {
              action: 'createPage',
              data: {
                type: 'channelItem',
                value: { isPost: true, channelPageHash: page.id, pageHash: newHash() },
              },
            },
          );
      }
      storage.putDocument(POSTS, page.id, posts);
      return c.json(success({ pageHash: page.id, count: posts.length }));
    });
  };
}
