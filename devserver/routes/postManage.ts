import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import { ownPostIds } from './channelPosts';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { NOTIFICATION_CHOICES, postPublisherFor, scheduleOf } from './postPublication';
import type { StoredPage } from '../access/siteAccess';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_LIMIT = 100;
const MAX_KEYWORD = 200;

/** The three lists of a channel's posts that are not simply published, and their order. */
type ManageTab = 'draft' | 'schedule' | 'sent';

const timeOf = (value: unknown) => (typeof value === 'string' ? Date.parse(value) || 0 : 0);

/** Which tab a post belongs on, if any. */
function tabOf(page: StoredPage): ManageTab | null {
  if (page.type !== 'note' || page.isDeleted === true) return null;
  if (scheduleOf(page)) return 'schedule';
  if (page.notePageDraft) return 'draft';
  return 'sent';
}

/** Newest draft first, the next scheduled first, the latest sent first. */
const TAB_ORDER: Record<ManageTab, (a: StoredPage, b: StoredPage) => number> = {
  draft: (a, b) =>
    timeOf((b.note as { updatedAt?: unknown } | undefined)?.updatedAt ?? b.createdAt) -
    timeOf((a.note as { updatedAt?: unknown } | undefined)?.updatedAt ?? a.createdAt),
  schedule: (a, b) => timeOf(scheduleOf(a)?.scheduledAt) - timeOf(scheduleOf(b)?.scheduledAt),
  sent: (a, b) => timeOf(b.publishedAt) - timeOf(a.publishedAt),
};

function readLimit(text: string | undefined): number {
  const limit = text === undefined ? 20 : Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    throw new ApiError(400, 'error.message.invalidLimit');
  return limit;
}

/**
 * Post management of the stand-in: a channel's drafts, scheduled and sent posts with their
 * counts, and the changes to a schedule (a new time, publishing at once, taking it back). Each
 * member sees their own posts, the site's editors everyone's; only those who may edit a post
 * change its schedule.
 */
export function createPostManageRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const publisher = postPublisherFor(app, { storage, access, auth });

    /** The channel's posts on each tab that this member may manage. */
    const postsOf = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const siteId = c.req.param('domainHash') ?? '';
      const site = access.readableSite(siteId, userId);
      const channelHash = c.req.query('channelPageHash') ?? '';
      if (!HASH.test(channelHash)) throw new ApiError(400, 'error.message.invalidChannel');
      const channel = access.page(channelHash, { seeded: false });
      if (channel?.type !== 'channel' || access.siteOfPage(channel)?.id !== site.id)
        throw new ApiError(404, 'error.message.channelNotFound');
      const isEditor = access.mayEditPage(channel, userId);
      const tabs: Record<ManageTab, StoredPage[]> = { draft: [], schedule: [], sent: [] };
      for (const id of ownPostIds(storage, channel.id)) {
        const post = access.page(id, { seeded: false });
        const tab = post && tabOf(post);
        if (!post || !tab) continue;
        const isAuthor = (post.user as { id?: unknown } | undefined)?.id === userId;
        // Drafts are their author's own; scheduled and sent posts are also the editors'.
        if (isAuthor || (tab !== 'draft' && isEditor)) tabs[tab].push(post);
      }
      return tabs;
    };

    const list = (tab: ManageTab) => (c: Context<DevServerEnv>) => {
      const keyword = (c.req.query('keyword') ?? '').slice(0, MAX_KEYWORD).toLowerCase();
      const limit = readLimit(c.req.query('limit'));
      const offset = Number(c.req.query('cursor') ?? 0);
      if (!Number.isInteger(offset) || offset < 0)
        throw new ApiError(400, 'error.message.invalidCursor');
      const onTab = postsOf(c)[tab];
      const matches = (post: StoredPage) =>
        String(post.title ?? '')
          .toLowerCase()
          .includes(keyword);
      const posts = onTab.filter(matches).sort(TAB_ORDER[tab]);
      const page = posts.slice(offset, offset + limit);
      const hasMore = offset + limit < posts.length;
      return c.json(
        success({
          list: page,
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: posts.length,
        }),
      );
    };
    app.get('/api/domain/:domainHash/draft', list('draft'));
    app.get('/api/domain/:domainHash/schedule/list', list('schedule'));
    app.get('/api/domain/:domainHash/schedule/sent', list('sent'));

    app.get('/api/domain/:domainHash/post-manage-count', (c) => {
      const tabs = postsOf(c);
      return c.json(
        success({
          draft: tabs.draft.length,
          schedule: tabs.schedule.length,
          sent: tabs.sent.length,
        }),
      );
    });

    /** The scheduled post of the path, for one who may edit it; its schedule must be the one named. */
    const scheduledPost = (c: Context<DevServerEnv>) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', signedIn(c, auth));
      if (page.isDeleted === true || scheduleOf(page)?.id !== c.req.param('scheduleId'))
        throw new ApiError(404, 'error.message.scheduleNotFound');
      return page;
    };

    app.put('/api/page/:pageHash/schedule/:scheduleId', (c) => {
      const page = scheduledPost(c);
      const { scheduledAt, sendNotiSetting } = body(c);
      if (typeof scheduledAt !== 'string' || Number.isNaN(Date.parse(scheduledAt)))
        throw new ApiError(400, 'error.message.invalidTime');
      if (Date.parse(scheduledAt) <= Date.now())
        throw new ApiError(400, 'error.message.noEarlierThanNow');
      const kept = scheduleOf(page);
      const choice = sendNotiSetting ?? kept?.sendNotiSetting ?? '';
      if (!NOTIFICATION_CHOICES.has(choice as string))
        throw new ApiError(400, 'error.message.invalidNotification');
      // A new time keeps the e-mail summary chosen with the schedule.
      return c.json(
        success(
          publisher.schedule(page, scheduledAt, {
            sendNotiSetting: choice as string,
            emailSummary: choice === 'emailNewPost' ? (kept?.emailSummary ?? null) : null,
            channelViewId: kept?.channelViewId ?? null,
          }),
        ),
      );
    });

    app.post('/api/page/:pageHash/schedule/:scheduleId/submit', (c) => {
      const page = scheduledPost(c);
      publisher.publishScheduled(page, new Date().toISOString());
      return c.json(success(access.knownPage(page.id, { seeded: false })));
    });

    app.delete('/api/page/:pageHash/schedule/:scheduleId', (c) => {
      const page = scheduledPost(c);
      return c.json(success(publisher.unschedule(page)));
    });

    if (!testSwitches) return;
    // Publishes what is due by the given time, as the service's clock would on reaching it.
    app.post('/api/__test/post-schedules/run', (c) => {
      const { at } = body(c);
      const time = typeof at === 'string' ? Date.parse(at) : NaN;
      if (Number.isNaN(time)) throw new ApiError(400, 'error.message.invalidTime');
      return c.json(success({ published: publisher.publishDue(time) }));
    });
  };
}
