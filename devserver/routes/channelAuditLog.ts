/*
 * Lists a channel's audit log and undoes its entries, and, with test switches on, changes a post's
 * author. Both log routes pass the manager check before they read the channel's log document.
 * Stored entries keep ids and earlier text, while users and the post are looked up on reading, so
 * a listing shows the current title. An undo changes the content first, then marks the entry and
 * writes the log back. The author switch stores the post and then records an entry that supersedes
 * older open ones.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { SITES } from '../access/store';
import type { StoredPage } from '../access/siteAccess';
import type { AuthStandIn } from './auth';
import {
  AUDIT_ACTIONS,
  readChannelAuditLog,
  recordChannelAuditEntry,
  writeChannelAuditLog,
  type AuditAction,
  type StoredAuditEntry,
} from './channelAuditEntries';
import { withTextSummary } from './channelPosts';
import { commentWriterOf, liftChannelBlock } from './comments';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { storePageWithProjection } from './pageAccess';

const PAGE_SIZE_MAX = 50;
/**
 * A longer keyword is cut to this length, not refused.
 */
const MAX_KEYWORD = 200;

/**
 * The list is widened to strings because `includes` on AuditAction[] would not accept a plain
 * string. The guard lets the route narrow a query value.
 */
const isAction = (value: unknown): value is AuditAction =>
  typeof value === 'string' && (AUDIT_ACTIONS as readonly string[]).includes(value);

/**
 * Gives null for a missing page or an author without a numeric id. Such a null can end up as an
 * entry's beforeUserId, and that entry then can't be undone.
 */
const userIdOfPage = (page: StoredPage | undefined): number | null => {
  const id = (page?.user as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : null;
};

const channelIdOf = (post: StoredPage): string | null => {
  const id = (post.parentPage as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : null;
};

/**
 * Uses the fallback only when the parameter is absent. An empty one, as in "?limit=", becomes 0
 * and is refused, as are "abc" (NaN) and "2.5".
 */
function readPositive(text: string | undefined, fallback: number, max: number, message: string) {
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new ApiError(400, message);
  return value;
}

/**
 * The audit log of a channel: what its managers did to its posts and comments (blocking or
 * deleting a post, changing a post's author, blocking a comment), newest first, a numbered page
 * at a time, and the undoing of an entry while nothing later stands in its way. Only the
 * channel's managers read or restore it.
 */
export function createChannelAuditLogRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // The session is checked first, so a caller without one gets 401 before anything is said about
    // the page. A managed page that is not a channel answers 404.
    const managedChannel = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const channel = access.managedPage(c.req.param('pageHash') ?? '', userId);
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      return channel;
    };

    const userOf = (id: number | null | undefined) =>
      typeof id === 'number' ? auth.publicUser(id) : null;

    /** An entry as the log lists it: who acted, on what, and the target's state around it. */
    const present = (channel: StoredPage, entry: StoredAuditEntry) => {
      // The post may be gone. The entry is still listed then, with targetPage null.
      const post = access.page(entry.targetPageId, { seeded: false });
      const summary = post
        ? (withTextSummary(storage, post).note as { textSummary?: unknown } | undefined)
            ?.textSummary
        : undefined;
      // Compared with undefined, so an id of 0 would still count as a comment. The text is the one
      // saved in the entry, but the writer is looked up now.
      const comment =
        entry.targetCommentId === undefined
          ? null
          : {
              id: entry.targetCommentId,
              user: userOf(commentWriterOf(storage, entry.targetPageId, entry.targetCommentId)),
              content: { textSummary: entry.beforeText ?? '' },
            };
      // An author change carries users on both sides. Other entries carry contentText when some
      // text was saved, and an empty afterData.
      return {
        id: entry.id,
        action: entry.action,
        targetType: entry.targetType,
        restoreStatus: entry.restoreStatus,
        createdAt: entry.createdAt,
        actorUser: userOf(entry.actorUserId),
        targetPage: post
          ? {
              id: post.id,
              title: typeof post.title === 'string' ? post.title : '',
              user: userOf(userIdOfPage(post)),
              note: { content: { textSummary: typeof summary === 'string' ? summary : '' } },
            }
          : null,
        targetParentPage: { id: channel.id },
        targetComment: comment,
        beforeData:
          entry.action === 'post_creator_update'
            ? { user: userOf(entry.beforeUserId) }
            : entry.beforeText
              ? { contentText: entry.beforeText }
              : {},
        afterData:
          entry.action === 'post_creator_update' ? { user: userOf(entry.afterUserId) } : {},
      };
    };

    // Expects a keyword that is already lowercase; an empty one matches every entry. beforeData is
    // an object, so its JSON text is searched, which covers the earlier words and the earlier
    // author's public details.
    const matches = (keyword: string) => (entry: ReturnType<typeof present>) =>
      !keyword ||
      [entry.targetPage?.title, entry.targetComment?.content.textSummary, entry.beforeData]
        .map((value) => (typeof value === 'string' ? value : JSON.stringify(value ?? '')))
        .some((text) => text.toLowerCase().includes(keyword));

    app.get('/api/page/:pageHash/domain-audit-logs', (c) => {
      const channel = managedChannel(c);
      const action = c.req.query('action') ?? 'all';
      if (action !== 'all' && !isAction(action))
        throw new ApiError(400, 'error.message.invalidAction');
      const limit = readPositive(
        c.req.query('limit'),
        20,
        PAGE_SIZE_MAX,
        'error.message.invalidLimit',
      );
      const pageNumber = readPositive(
        c.req.query('page'),
        1,
        Number.MAX_SAFE_INTEGER,
        'error.message.invalidPage',
      );
      const keyword = (c.req.query('keyword') ?? '').trim().slice(0, MAX_KEYWORD).toLowerCase();
      // Entries are appended, so reversing gives newest first. The copy matters because `reverse`
      // works in place and would turn the array inside the log document. The action filter runs
      // before `present` to save lookups; the keyword filter runs after it because it needs the
      // looked-up title.
      const entries = [...readChannelAuditLog(storage, channel.id).entries]
        .reverse()
        .filter((entry) => action === 'all' || entry.action === action)
        .map((entry) => present(channel, entry))
        .filter(matches(keyword));
      // At least one page, so an empty log reports page 1 as its last. With 41 entries and a limit
      // of 20 there are 3 pages, and page 3 takes slice(40, 60), one entry. A page past the end
      // gives an empty list, not an error.
      const totalPage = Math.max(1, Math.ceil(entries.length / limit));
      return c.json(
        success({
          list: entries.slice((pageNumber - 1) * limit, pageNumber * limit),
          page: pageNumber,
          isLastPage: pageNumber >= totalPage,
          totalPage,
          totalCount: entries.length,
        }),
      );
    });

    /** Gives a deleted post back to its channel's lists. */
    const undelete = (post: StoredPage) => {
      // Deletion is kept in two places: the flag on the page and a list of ids under the site's
      // key. Both must change, or the two would disagree about the post. A page without a site has
      // just the flag.
      storePageWithProjection(app, storage, { ...post, isDeleted: false });
      const site = access.siteOfPage(post);
      if (!site) return;
      const key = `${site.id}:deleted`;
      const deleted = storage.getDocument<string[]>(SITES, key);
      if (deleted)
        storage.putDocument(
          SITES,
          key,
          deleted.filter((id) => id !== post.id),
        );
    };

    app.post('/api/page/:pageHash/domain-audit-logs/:auditLogId/restore', (c) => {
      const channel = managedChannel(c);
      const log = readChannelAuditLog(storage, channel.id);
      // Ids count up separately in each channel, so "1" can exist in many logs. Searching this
      // channel's log alone keeps a manager from reaching another channel's entry.
      const entry = log.entries.find((one) => one.id === c.req.param('auditLogId'));
      if (!entry) throw new ApiError(404, 'error.message.auditLogNotFound');
      // Checked before anything changes. A second undo, or an undo of a superseded author change,
      // would otherwise overwrite newer state.
      if (entry.restoreStatus !== 'restorable')
        throw new ApiError(409, 'error.message.auditLogNotRestorable');
      const post = access.page(entry.targetPageId, { seeded: false });
      if (!post) throw new ApiError(404, 'error.message.pageNotFound');
      let restored = post;
      if (entry.action === 'page_block') liftChannelBlock(app, storage, channel.id, { post });
      else if (entry.action === 'page_delete') undelete(post);
      else if (entry.action === 'comment_block')
        liftChannelBlock(app, storage, channel.id, {
          pageHash: post.id,
          commentId: entry.targetCommentId ?? -1,
        });
      else {
        // The earlier author must still resolve to a user. If not, this throws before any write,
        // and the entry stays restorable.
        const before = userOf(entry.beforeUserId);
        if (!before) throw new ApiError(409, 'error.message.auditLogNotRestorable');
        restored = storePageWithProjection(app, storage, { ...post, user: before }).page;
      }
      // `entry` is the object inside `log.entries`, so this changes the log written on the next
      // line. It comes after the undo so that a failure above leaves the stored entry open.
      entry.restoreStatus = 'restored';
      writeChannelAuditLog(storage, channel.id, log);
      // Read again so that the answer shows the page as stored after the undo; `post` was read
      // before it.
      const after = access.page(post.id, { seeded: false }) ?? restored;
      return c.json(success({ restoredPage: after, auditLog: present(channel, entry) }));
    });

    if (testSwitches)
      // The service changes a post's author from its own tools; tests do it here as a manager,
      // leaving the entry in the channel's log.
      app.post('/api/__test/post-creator', (c) => {
        const fields = body(c);
        const actor = userIdOf(c, auth);
        if (actor === null) throw new ApiError(401, 'error.message.needLogin');
        const post = access.knownPage(String(fields.pageHash ?? ''), { seeded: false });
        const channelId = channelIdOf(post);
        if (!channelId) throw new ApiError(400, 'error.message.notAPost');
        // A missing userId becomes NaN, which `userOf` still passes on as a number. The check
        // below refuses the request when no user comes back.
        const next = userOf(Number(fields.userId));
        if (!next) throw new ApiError(400, 'error.message.invalidUser');
        // The spread leaves `post` with its old author, which is why userIdOfPage(post) below
        // still gives the author before the change.
        storePageWithProjection(app, storage, { ...post, user: next });
        const entry = recordChannelAuditEntry(storage, channelId, {
          action: 'post_creator_update',
          targetType: 'page',
          actorUserId: actor,
          targetPageId: post.id,
          beforeUserId: userIdOfPage(post),
          afterUserId: next.id,
        });
        return c.json(success(entry));
      });
  };
}
