import { contentForReader } from '../access/membershipGates';
import type { Context, Hono } from 'hono';
import { CHANNEL_WRITE_PERMISSION, CLIENT_HEADER } from 'BaseConstants';
import { toPageProjectionValue } from 'client/api/pageRealtime/pageObjects';
import { isChannelViewType } from 'client/components/base/vorn/channel/channelViewTypes';
import { isMapProvider } from 'client/components/base/vorn/maps/mapProviderAvailability';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { filterPostsByDate } from './channelDateFilter';
import { markChannelRead } from './channelPages';
import { arrangeChannelItems } from './channelFields';
import { announcePostChange, pageBeforeChange } from './channelAnnouncements';
import { itemReadsFor } from '../testing/itemReads';
import { hasStoredContent, readContent, senderIdOf } from './pageContent';
import { inlineBlockViewSetting } from './inlineChannelBlock';
import { mayCommentOn, mayPostIn } from './commentRules';
import { movedPostsKey } from './pageMoves';
import { withCommentCount } from './comments';
import { withReactionSummary } from './reactions';
import {
  filterChannelPosts,
  filterPostsByCategory,
  filterPostsByKeyword,
} from './channelItemFilter';
import { randomSortSeed, shuffledBySeed, sortChannelPosts } from './channelItemSort';
import {
  isUnpublishedPost,
  ownPostIds,
  withRepresentativeImage,
  withTextSummary,
} from './channelPosts';
import { channelFieldsOf } from './customFields';
import { readsFully, titleOf } from './relationValues';
import { withVoteField, withVotes } from './votes';
import { siteRoleOf } from './siteLists';
import {
  ACCESS_MODES,
  PAGE_ACCESS,
  PAGES,
  SITES,
  type PageAccess,
  type SiteAccess,
  type StoredPage,
} from '../access/siteAccess';

const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const POSTS_PER_CHANNEL = 25;
const MAX_LIMIT = 100;
/** How many posts on each side of a post the neighbour list holds. */
const ADJACENT_PAGE_LIMIT = 3;

/** Keys of a view's setting that only the channel's managers write. */
const MANAGER_VIEW_KEYS = ['galleryThumbnailRatio'];
export type { PageAccess };

function checkHash(value: unknown): string {
  if (typeof value !== 'string' || !PAGE_HASH.test(value)) {
    throw new ApiError(404, 'error.message.pageNotFound');
  }
  return value;
}

function readLimit(text: string | undefined, fallback: number): number {
  const limit = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw new ApiError(400, 'error.message.invalidLimit');
  }
  return limit;
}

function noReadCopy(page: StoredPage, extra: Record<string, unknown>): StoredPage {
  // The content and the search preview stay with those who may read the page.
  const { note, seoData: _seoData, ...rest } = page;
  return {
    ...rest,
    ...extra,
    note: { id: note?.id ?? null, noReadPermission: true, content: null },
  };
}

/** The page as this reader sees it, or the service's refusal. */
function visiblePage(access: SiteAccess, page: StoredPage, userId: number | null): StoredPage {
  const view = access.viewOf(page, userId);
  if (view === 'full') return page;
  if (view === 'noRead') return noReadCopy(page, { noReadPermission: true });
  return noReadCopy(page, { viewPasswordRequired: true });
}

/** The page's level in its site's tree: 1 for a page without a parent. */
function pageDepthOf(access: SiteAccess, page: StoredPage): number {
  let depth = 1;
  let parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
  const seen = new Set([page.id]);
  while (typeof parentId === 'string' && !seen.has(parentId) && depth < 64) {
    seen.add(parentId);
    depth += 1;
    parentId = (access.page(parentId)?.parentPage as { id?: unknown } | null | undefined)?.id;
  }
  return depth;
}

/** The page as this reader may see it, with its depth in the tree. */
export function pageAnswer(
  c: Context<DevServerEnv>,
  { access, storage }: { access: SiteAccess; storage: DevStorage },
  auth: AuthStandIn,
  hash: string,
) {
  const page = access.knownPage(hash);
  const userId = userIdOf(c, auth);
  const visible = withVotes(storage, access, visiblePage(access, page, userId), userId);
  markChannelRead(storage, page, userId);
  // Readers see who wrote the page: its writer's public record stands in for the bare id.
  const writerId = (page.user as { id?: unknown } | undefined)?.id;
  const writer = typeof writerId === 'number' ? auth.accountProfile(writerId) : null;
  // A top page names the section the site's tree keeps it in, as its access layer shows it.
  const section = page.parentPage ? undefined : access.sectionOfPage(page);
  return c.json(
    success({
      ...visible,
      ...(writer ? { user: writer } : {}),
      ...(section ? { section: { id: section.id, name: section.name } } : {}),
      pageDepth: pageDepthOf(access, page),
    }),
  );
}

/** Marks a channel whose list holds only the posts written in it, none made up by the harness. */
export const unseededChannelKey = (channelHash: string) => `${channelHash}:unseeded`;

/** The channel's posts this reader may see at all, in sort order. */
export function channelPosts(
  storage: DevStorage,
  access: SiteAccess,
  channelHash: string,
  userId: number | null,
): StoredPage[] {
  visiblePage(access, access.knownPage(channelHash), userId);
  const posts: StoredPage[] = [];
  const seeded = !storage.getDocument<boolean>(SITES, unseededChannelKey(channelHash));
  for (let index = 1; seeded && index <= POSTS_PER_CHANNEL; index += 1) {
    const post = access.page(`${channelHash}-p${index}`);
    if (!post) continue;
    try {
      posts.push(visiblePage(access, post, userId));
    } catch {
      // A post refused to this reader is left out of the list.
    }
  }
  // Posts written in the channel, once published; drafts stay in their author's drafts.
  const written: StoredPage[] = [];
  const listed = (post: StoredPage) =>
    withReactionSummary(storage, withCommentCount(storage, post));
  for (const id of ownPostIds(storage, channelHash)) {
    const post = access.page(id, { seeded: false });
    if (!post || post.isDeleted === true || isUnpublishedPost(post)) continue;
    try {
      // A post nobody wrote a body for has no summary and no picture to read out of it: large
      // seeded channels are listed without building each empty body.
      if (!hasStoredContent(storage, post.id)) {
        written.push(listed(visiblePage(access, post, userId)));
        continue;
      }
      // Nothing behind a membership gate closed to the reader reaches the list entry.
      const { snapshot } = contentForReader(
        storage,
        access,
        post,
        userId,
        readContent(storage, post.id),
      );
      written.push(
        listed(
          withTextSummary(
            storage,
            withRepresentativeImage(storage, visiblePage(access, post, userId), snapshot),
            snapshot,
          ),
        ),
      );
    } catch {
      // As above.
    }
  }
  written.sort((a, b) => String(a.sortKey ?? '').localeCompare(String(b.sortKey ?? '')));
  posts.push(...written);
  // Pages moved into the channel follow its own posts.
  for (const id of storage.getDocument<string[]>(SITES, movedPostsKey(channelHash)) ?? []) {
    const post = access.page(id, { seeded: false });
    const listedHere = (post?.parentPage as { id?: string } | undefined)?.id === channelHash;
    if (!post || post.isDeleted === true || !listedHere) continue;
    try {
      posts.push(visiblePage(access, post, userId));
    } catch {
      // As above.
    }
  }
  return posts;
}

/** A channel view as the stand-in keeps it. */
interface StoredChannelView {
  id: string;
  viewType: string;
  name?: string;
  isPublic?: boolean;
  [field: string]: unknown;
}

/** The channel's views; a channel made without a list has its one default view. */
export function channelViewsOf(page: StoredPage): StoredChannelView[] {
  const channel = (page.channel ?? {}) as {
    channelViews?: unknown;
    channelView?: { id?: unknown };
    viewType?: unknown;
  };
  if (Array.isArray(channel.channelViews)) return channel.channelViews as StoredChannelView[];
  const id = channel.channelView?.id ?? page.channelViewId;
  if (typeof id !== 'string') return [];
  const viewType = typeof channel.viewType === 'string' ? channel.viewType : 'feed';
  return [{ id, viewType, name: '' }];
}

/** Keeps a changed view in its channel's list; the channel's own type follows its default view. */
export function storeChannelView(
  storage: DevStorage,
  page: StoredPage,
  views: StoredChannelView[],
  view: StoredChannelView,
): StoredChannelView {
  const channel = (page.channel ?? {}) as Record<string, unknown>;
  const channelViews = views.map((each) => (each.id === view.id ? view : each));
  const defaultId = (channel.channelView as { id?: unknown } | undefined)?.id ?? page.channelViewId;
  storage.putDocument(PAGES, page.id, {
    ...page,
    channel: {
      ...channel,
      channelViews,
      ...(defaultId === view.id ? { viewType: view.viewType } : {}),
    },
  });
  return view;
}

/**
 * Whether a reader may see a view: a view kept from the public (managers or owner only) is its
 * channel's editors' alone. The view list and every route that reads a view's posts ask this.
 */
export function mayReadChannelView(
  access: SiteAccess,
  page: StoredPage,
  view: { isPublic?: unknown; isOwnerOnly?: unknown },
  userId: number | null,
): boolean {
  if (view.isPublic !== false) return true;
  // A view kept to the owner is not shown even to the channel's other editors.
  if (view.isOwnerOnly === true) return access.pageRoleOf(page, userId) === 'OWNER';
  return access.mayEditPage(page, userId);
}

function body(c: Context<DevServerEnv>): Record<string, unknown> {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The next revision of a page: one more than the last, kept as decimal text. */
function nextRevision(page: StoredPage): string {
  const last = typeof page.realtimeRevision === 'string' ? BigInt(page.realtimeRevision) : 0n;
  return (last + 1n).toString();
}

/**
 * Stores a changed page at the next revision and sends its projection to the page's watchers, so
 * their cached records follow at once. A post's channel hears of it too, with what kind of change
 * it was, so its lists take the post in place or read themselves again.
 */
export function storePageWithProjection(
  app: Hono<DevServerEnv>,
  storage: DevStorage,
  changed: StoredPage,
  kind = 'content',
): { page: StoredPage; pageProjection: Record<string, unknown>; delivered: number } {
  const revision = nextRevision(changed);
  const page: StoredPage = { ...changed, realtimeRevision: revision };
  const previous = pageBeforeChange(app, page.id);
  storage.putDocument(PAGES, page.id, page);
  const pageProjection = {
    schemaVersion: 1,
    pageHash: page.id,
    revision,
    value: toPageProjectionValue(page),
  };
  const delivered = realtimeHubFor(app).publish(
    { type: 'page', id: page.id },
    { action: 'updateNote', data: { type: 'content' }, pageProjection },
  );
  announcePostChange(app, {
    action: 'updateNote',
    kind,
    post: page,
    previous,
    pageProjection,
  });
  return { page, pageProjection, delivered };
}

const DATE_ORDERS = new Set(['asc', 'desc']);
const DATE_CURSOR = /^(\d{1,16})\.([A-Za-z0-9_-]{1,128})$/;

/** Whether the list is asked by post date: in an order, or around a time. */
function isDateOrdered(c: Context<DevServerEnv>): boolean {
  return ['createdAtOrder', 'createdAtBefore', 'createdAtAfter'].some(
    (name) => c.req.query(name) !== undefined,
  );
}

/** A time bound of the query as milliseconds, or a 400. */
function readInstant(text: string | undefined): number | null {
  if (text === undefined) return null;
  const time = Date.parse(text);
  if (!Number.isFinite(time)) throw new ApiError(400, 'error.message.invalidDate');
  return time;
}

/** When a post was pinned, in milliseconds; an unreadable time counts as 0. */
const pinTime = (post: StoredPage) => Date.parse(String(post.pinnedAt)) || 0;

/** A post's date (its publication, else its creation) in milliseconds; NaN without one. */
const postTime = (post: StoredPage) => Date.parse(String(post.publishedAt ?? post.createdAt ?? ''));

/**
 * One page of the posts by date, newest or oldest first, within the asked bounds (both kept):
 * the cursor names the last post given, as its time and id, so posts written meanwhile move
 * nothing.
 */
function datePage(
  c: Context<DevServerEnv>,
  posts: StoredPage[],
  limit: number,
  cursor: string | undefined,
) {
  const order = c.req.query('createdAtOrder') ?? 'desc';
  if (!DATE_ORDERS.has(order)) throw new ApiError(400, 'error.message.invalidOrder');
  const before = readInstant(c.req.query('createdAtBefore'));
  const after = readInstant(c.req.query('createdAtAfter'));
  const sign = order === 'asc' ? 1 : -1;
  const compare = (a: [number, string], b: [number, string]) =>
    sign * (a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  let from: [number, string] | null = null;
  if (cursor) {
    const match = DATE_CURSOR.exec(cursor);
    if (!match) throw new ApiError(400, 'error.message.invalidCursor');
    from = [Number(match[1]), match[2]];
  }
  const dated = posts
    .map((post) => ({ post, key: [postTime(post), post.id] as [number, string] }))
    .filter(({ key: [time] }) => Number.isFinite(time))
    .filter(
      ({ key: [time] }) => (before === null || time <= before) && (after === null || time >= after),
    )
    .sort((a, b) => compare(a.key, b.key));
  const rest = from ? dated.filter(({ key }) => compare(key, from) > 0) : dated;
  const list = rest.slice(0, limit);
  const hasMore = rest.length > limit;
  const last = list.at(-1);
  return {
    list: list.map(({ post }) => post),
    hasMore,
    cursor: hasMore && last ? `${last.key[0]}.${last.key[1]}` : null,
    cursorAttribute: 'createdAt',
    totalCount: dated.length,
  };
}

/**
 * Pages, page details and channel lists with per-page access switches, and page projections
 * sent to the page's realtime watchers at rising revisions.
 */
export function createPageAccessRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const postsOf = (c: Context<DevServerEnv>, channelHash: string) =>
      channelPosts(storage, access, channelHash, userIdOf(c, auth));

    // Registered before the page route, whose one segment "detail" would also match.
    app.get('/api/page/detail', (c) =>
      pageAnswer(c, { access, storage }, auth, checkHash(c.req.query('pageHash'))),
    );

    // What the caller may do with a page; a channel's editors manage its views.
    app.get('/api/page/:pageHash/permission', (c) => {
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(checkHash(c.req.param('pageHash')), userId);
      const mayEdit = access.mayEditPage(page, userId);
      const site = access.siteOfPage(page);
      const channelViewId = c.req.query('channelViewId');
      const mayPost =
        page.type === 'channel' && mayPostIn({ access, storage }, page, userId, channelViewId);
      // Those who edit the site write, post into and manage its pages; readers comment as the
      // page's comment permission says.
      return c.json(
        success({
          canRead: true,
          canComment: mayCommentOn({ access, storage }, page, userId, channelViewId),
          canEdit: mayEdit,
          canWrite: mayEdit,
          canPost: mayEdit || mayPost,
          canManage: access.mayManagePage(page, userId),
          // The reader's role in the page's site: only its owner restores a deleted post.
          role: site ? siteRoleOf(storage, access, site, userId) : null,
        }),
      );
    });

    app.get('/api/page/:pageHash', (c) =>
      pageAnswer(c, { access, storage }, auth, checkHash(c.req.param('pageHash'))),
    );

    /** The channel's posts in the order of one of its views, as this reader may list them. */
    const viewPosts = (c: Context<DevServerEnv>, channelHash: string, channelViewId?: string) => {
      const channel = access.knownPage(channelHash);
      // A view hidden from this reader's view list is answered as one that does not exist.
      const view = channelViewsOf(channel).find((each) => each.id === channelViewId);
      if (view && !mayReadChannelView(access, channel, view, userIdOf(c, auth)))
        throw new ApiError(404, 'error.message.channelViewNotFound');
      const arranged = arrangeChannelItems(
        storage,
        channel,
        filterPostsByDate(channel, channelViewsOf(channel), postsOf(c, channelHash), (name) =>
          c.req.query(name),
        ),
        {
          channelViewId,
          status: c.req.query('status'),
        },
      );
      // The view's filter narrows its posts; its sort rules stand over its dragged order. A
      // channel block in a page lays its own setting over the view's.
      const blockSetting = inlineBlockViewSetting(
        { storage, access },
        {
          holderHash: c.req.query('inlineChannelPageHash'),
          blockId: c.req.query('inlineChannelBlockId'),
          channelHash,
          channelViewId,
          defaultViewId:
            (channel.channel as { channelView?: { id?: string } } | undefined)?.channelView?.id ??
            channelViewsOf(channel)[0]?.id,
          userId: userIdOf(c, auth),
        },
      );
      const setting = { ...(view?.viewSetting as object | undefined), ...blockSetting } as {
        sort?: unknown;
        filter?: unknown;
      };
      const fields = channelFieldsOf(channel);
      const { posts, sorted } = sortChannelPosts(
        filterPostsByKeyword(
          filterPostsByCategory(
            filterChannelPosts(arranged.posts, setting.filter, fields, (id) => {
              const linked = access.page(id, { seeded: false }) ?? access.page(id);
              return linked && readsFully(access, linked, userIdOf(c, auth))
                ? titleOf(linked)
                : undefined;
            }),
            c.req.query('category'),
            fields,
          ),
          c.req.query('keyword'),
        ),
        setting.sort,
        fields,
      );
      // Random order is one shuffle per seed: the next page, sent with the first page's seed,
      // goes on in the same order.
      const randomSeed = randomSortSeed(setting.sort, fields, c.req.query('randomSeed'));
      if (randomSeed !== null)
        return { posts: shuffledBySeed(posts, randomSeed), ordered: true, randomSeed };
      return { posts, ordered: arranged.ordered || sorted, randomSeed: null };
    };

    // A channel's item list: under its own path, and under the one channel views read.
    // The channel's list counts its posts only when asked; the older address always did.
    const itemList = (countsAlways: boolean) => (c: Context<DevServerEnv>) => {
      const counted = countsAlways || c.req.query('includeTotalCount') === 'true';
      const channelHash = checkHash(c.req.param('channelHash'));
      const viewed = viewPosts(c, channelHash, c.req.query('channelViewId'));
      let { posts, ordered } = viewed;
      const limit = readLimit(c.req.query('limit'), 10);
      const cursor = c.req.query('cursor');
      const userId = userIdOf(c, auth);
      if (isDateOrdered(c)) {
        const { totalCount, ...page } = datePage(c, posts, limit, cursor);
        // A conversation names each post's author and carries its body, as a message feed does;
        // a post this reader may not read keeps its body to itself.
        const list = page.list.map((post) => {
          const authorId = Number((post.user as { id?: unknown } | null | undefined)?.id);
          const author = Number.isInteger(authorId) ? auth.accountProfile(authorId) : null;
          const note = (post.note ?? {}) as Record<string, unknown>;
          const readable = post.noReadPermission !== true && note.noReadPermission !== true;
          return {
            ...post,
            ...(author ? { user: author } : {}),
            ...(readable
              ? {
                  note: {
                    ...note,
                    content: contentForReader(
                      storage,
                      access,
                      post,
                      userId,
                      readContent(storage, post.id),
                    ),
                  },
                }
              : {}),
          };
        });
        return c.json(success({ ...page, list, ...(counted ? { totalCount } : {}) }));
      }
      // Pinned posts head the list, the latest pin first; a list so rearranged goes on by post.
      const pinned = posts
        .filter((post) => !!post.pinnedAt)
        .sort((a, b) => pinTime(b) - pinTime(a));
      if (pinned.length) posts = [...pinned, ...posts.filter((post) => !post.pinnedAt)];
      ordered = ordered || pinned.length > 0;
      // A list in a view's dragged or sorted order goes on after the post it ended with.
      const cursorAttribute = ordered ? 'id' : 'sortKey';
      const start = !cursor
        ? 0
        : ordered
          ? posts.findIndex((post) => post.id === cursor) + 1 || -1
          : posts.findIndex((post) => String(post.sortKey) > cursor);
      const list = (start < 0 ? [] : posts.slice(start, start + limit)).map((post) =>
        withVotes(storage, access, post, userId),
      );
      const hasMore = start >= 0 && start + limit < posts.length;
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? list[list.length - 1][cursorAttribute] : null,
          cursorAttribute,
          ...(viewed.randomSeed !== null ? { randomSeed: viewed.randomSeed } : {}),
          // The page size the list was read with: a guest's list takes a new post in place only
          // while it holds no more than about a page.
          limit,
          ...(counted ? { totalCount: posts.length } : {}),
        }),
      );
    };
    if (testSwitches) {
      // Item reads are counted, and held while a test asks, so reads in flight can be tested.
      const reads = itemReadsFor(app);
      app.use('/api/page/:channelHash/items', reads.middleware(auth));
      app.use('/api/page/:channelHash/channel/items', reads.middleware(auth));
    }
    app.get('/api/page/:channelHash/items', itemList(true));
    app.get('/api/page/:channelHash/channel/items', itemList(false));

    // The posts beside one post in a view's order. Only posts this reader may read in full are
    // offered: a locked preview or a password-guarded post is never recommended.
    app.get('/api/page/:pageHash/adjacent-pages', (c) => {
      const userId = userIdOf(c, auth);
      const post = access.fullyReadablePage(checkHash(c.req.param('pageHash')), userId);
      const channelHash = (post.parentPage as { id?: unknown } | null | undefined)?.id;
      if (post.type !== 'note' || typeof channelHash !== 'string')
        throw new ApiError(404, 'error.message.pageNotFound');
      const { posts } = viewPosts(c, channelHash, c.req.query('channelViewId'));
      const index = posts.findIndex((each) => each.id === post.id);
      const readable = (list: StoredPage[]) =>
        list
          .filter((each) => access.viewOf(each, userId) === 'full')
          .slice(0, ADJACENT_PAGE_LIMIT)
          .map((each) => withVotes(storage, access, each, userId));
      return c.json(
        success(
          index < 0
            ? { nextPages: [], prevPages: [] }
            : {
                nextPages: readable(posts.slice(index + 1)),
                prevPages: readable(posts.slice(0, index).reverse()),
              },
        ),
      );
    });

    // A channel's views: read by those who may read the channel; a view kept private is its
    // editors' only.
    app.get('/api/page/:channelHash/channel-view', (c) => {
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(checkHash(c.req.param('channelHash')), userId);
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      return c.json(
        success(
          channelViewsOf(page).filter((view) => mayReadChannelView(access, page, view, userId)),
        ),
      );
    });

    /** The channel and its view of the id, for a change by one of the channel's editors. */
    const editableView = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(checkHash(c.req.param('channelHash')), userId);
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      if (!access.mayEditPage(page, userId)) throw new ApiError(403, 'error.message.forbidden');
      const views = channelViewsOf(page);
      const index = views.findIndex((view) => view.id === c.req.param('viewId'));
      if (index < 0) throw new ApiError(404, 'error.message.channelViewNotFound');
      return { page, views, index };
    };
    const storeView = (page: StoredPage, views: StoredChannelView[], view: StoredChannelView) =>
      storeChannelView(storage, page, views, view);

    // A view's editors change how it lays its posts out.
    app.put('/api/page/:channelHash/channel-view/:viewId/view-type', (c) => {
      const { page, views, index } = editableView(c);
      const { viewType } = body(c);
      if (!isChannelViewType(viewType)) throw new ApiError(400, 'error.message.invalidViewType');
      // A vote view counts in the channel's vote field: a channel without one is given one.
      const counted =
        viewType === 'vote'
          ? { ...page, channel: withVoteField((page.channel ?? {}) as Record<string, unknown>) }
          : page;
      return c.json(success(storeView(counted, views, { ...views[index], viewType })));
    });

    // Part of a view's setting laid over what is kept, key by key; null takes a key away.
    app.put('/api/page/:channelHash/channel-view/:viewId/setting', (c) => {
      const { page, views, index } = editableView(c);
      const { viewSetting } = body(c);
      if (!viewSetting || typeof viewSetting !== 'object' || Array.isArray(viewSetting))
        throw new ApiError(400, 'error.message.invalidViewSetting');
      const { mapProvider } = viewSetting as Record<string, unknown>;
      if (mapProvider != null && !isMapProvider(mapProvider))
        throw new ApiError(400, 'error.message.invalidMapProvider');
      // The shape every card of a gallery shares is the channel's managers' to set.
      if (
        MANAGER_VIEW_KEYS.some((key) => Object.hasOwn(viewSetting, key)) &&
        !access.mayManagePage(page, userIdOf(c, auth))
      )
        throw new ApiError(403, 'error.message.forbidden');
      const kept = (views[index].viewSetting ?? {}) as Record<string, unknown>;
      const next: Record<string, unknown> = { ...kept };
      for (const [key, value] of Object.entries(viewSetting as Record<string, unknown>)) {
        if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
        if (value === null) delete next[key];
        else next[key] = value;
      }
      const stored = storeView(page, views, { ...views[index], viewSetting: next });
      // The channel's watchers who may see the view read their views again; the writer's own
      // browser has the answer already and does not take the change again.
      realtimeHubFor(app).publish(
        { type: 'page', id: page.id },
        {
          action: 'updateChannel',
          data: { type: 'viewSetting', value: { pageHash: page.id, channelViewId: stored.id } },
          senderId: senderIdOf(c.req.header(CLIENT_HEADER.BROWSER_ID)),
        },
        null,
        (userId) => mayReadChannelView(access, page, stored, userId),
      );
      return c.json(success(stored));
    });

    // Who sees a view: its readers, or its owner only; both flags are sent.
    app.put('/api/page/:channelHash/channel-view/:viewId/visibility', (c) => {
      const { page, views, index } = editableView(c);
      const { data } = body(c);
      const { isPublic, isOwnerOnly } = (data ?? {}) as Record<string, unknown>;
      if (typeof isPublic !== 'boolean' || typeof isOwnerOnly !== 'boolean')
        throw new ApiError(400, 'error.message.invalidVisibility');
      return c.json(success(storeView(page, views, { ...views[index], isPublic, isOwnerOnly })));
    });

    // The channel's managers set the order its view tabs come in; every view is named once.
    app.put('/api/page/:channelHash/channel-view-order', (c) => {
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(checkHash(c.req.param('channelHash')), userId);
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      if (!access.mayManagePage(page, userId)) throw new ApiError(403, 'error.message.forbidden');
      const { channelViewIds } = body(c);
      const views = channelViewsOf(page);
      const byId = new Map(views.map((view) => [view.id, view]));
      if (
        !Array.isArray(channelViewIds) ||
        channelViewIds.length !== views.length ||
        new Set(channelViewIds).size !== views.length ||
        !channelViewIds.every((id) => typeof id === 'string' && byId.has(id))
      )
        throw new ApiError(400, 'error.message.invalidChannelViewOrder');
      const ordered = (channelViewIds as string[]).map((id) => byId.get(id)!);
      storage.putDocument(PAGES, page.id, {
        ...page,
        channel: { ...((page.channel ?? {}) as Record<string, unknown>), channelViews: ordered },
      });
      return c.json(
        success(ordered.filter((view) => mayReadChannelView(access, page, view, userId))),
      );
    });

    // Who may post into and comment on a view; 0 lets the view follow its channel.
    app.put('/api/page/:channelHash/channel-view/:viewId/permission', (c) => {
      const { page, views, index } = editableView(c);
      const sent = body(c);
      const known: unknown[] = Object.values(CHANNEL_WRITE_PERMISSION);
      const changed: Record<string, number> = {};
      for (const key of ['writePermission', 'commentPermission'] as const) {
        if (sent[key] === undefined) continue;
        if (!known.includes(sent[key])) throw new ApiError(400, 'error.message.invalidPermission');
        changed[key] = sent[key] as number;
      }
      if (!Object.keys(changed).length) throw new ApiError(400, 'error.message.invalidPermission');
      return c.json(success(storeView(page, views, { ...views[index], ...changed })));
    });

    app.get('/api/page/:channelHash/items/numbered', (c) => {
      const posts = postsOf(c, checkHash(c.req.param('channelHash')));
      const limit = readLimit(c.req.query('limit'), 10);
      const page = Number(c.req.query('page') ?? 1);
      if (!Number.isInteger(page) || page < 1) throw new ApiError(400, 'error.message.invalidPage');
      const totalPage = Math.max(1, Math.ceil(posts.length / limit));
      return c.json(
        success({
          list: posts.slice((page - 1) * limit, page * limit),
          page,
          isLastPage: page >= totalPage,
          totalPage,
          totalCount: posts.length,
        }),
      );
    });

    if (!testSwitches) return;
    // `hold` true holds item reads from then on, false lets the held ones go; `clear` empties
    // the log. The answer is the log of item reads since the last clear, and the most first
    // queries of channel blocks that were answered at once.
    app.post('/api/__test/item-reads', (c) => {
      const { hold, clear } = body(c);
      if (
        (hold !== undefined && typeof hold !== 'boolean') ||
        (clear !== undefined && typeof clear !== 'boolean')
      )
        throw new ApiError(400, 'error.message.invalidRequest');
      const reads = itemReadsFor(app);
      if (hold !== undefined) reads.setHold(hold);
      if (clear) reads.clear();
      return c.json(
        success({
          reads: reads.log(),
          mostBlockFirstQueriesAtOnce: reads.mostBlockFirstQueriesAtOnce(),
        }),
      );
    });

    app.post('/api/__test/page-access', (c) => {
      const { pageHash, access: mode } = body(c);
      const hash = checkHash(pageHash);
      if (!ACCESS_MODES.has(mode as PageAccess)) {
        throw new ApiError(400, 'error.message.invalidAccess');
      }
      storage.putDocument(PAGE_ACCESS, hash, mode);
      return c.json(success({ pageHash: hash, access: mode }));
    });

    // The views of a stored channel, as its editors would have arranged them.
    // A channel whose list starts empty, as a new channel's does outside the harness.
    app.post('/api/__test/channel-unseeded', (c) => {
      const page = access.knownPage(checkHash(body(c).pageHash), { seeded: false });
      if (page.type !== 'channel') throw new ApiError(400, 'error.message.channelNotFound');
      storage.putDocument(SITES, unseededChannelKey(page.id), true);
      return c.json(success({ pageHash: page.id }));
    });

    app.post('/api/__test/channel-views', (c) => {
      const { pageHash, views } = body(c);
      const page = access.knownPage(checkHash(pageHash), { seeded: false });
      if (page.type !== 'channel' || !Array.isArray(views))
        throw new ApiError(400, 'error.message.invalidChannelViews');
      const channel = (page.channel ?? {}) as Record<string, unknown>;
      storage.putDocument(PAGES, page.id, {
        ...page,
        channel: { ...channel, channelViews: views },
      });
      return c.json(success({ pageHash: page.id, count: views.length }));
    });

    app.post('/api/__test/page-projection', (c) => {
      const { pageHash, title } = body(c);
      const hash = checkHash(pageHash);
      const stored = access.knownPage(hash);
      const changed = { ...stored, ...(typeof title === 'string' ? { title } : {}) };
      return c.json(success(storePageWithProjection(app, storage, changed)));
    });
  };
}

/**
 * Tells the site's watchers that who may read changed (a page's or a section's access type), and
 * ends the watches their accounts can no longer hold.
 */
export function announceAccessChange(
  app: Hono<DevServerEnv>,
  siteId: string | undefined,
  value: { pageHash: string } | { sectionHash: string },
): void {
  const hub = realtimeHubFor(app);
  if (siteId)
    hub.publish(
      { type: 'domain', id: siteId },
      { action: 'updateAccessType', data: { type: 'none', value } },
    );
  hub.endLostWatches();
}
