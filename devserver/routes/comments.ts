/*
 * Stores comments per post and serves the routes that write, list, count, delete and block them. A
 * request first resolves a readable post and its user, then loads the post's comment document,
 * changes it in memory and puts it back whole. Count changes are announced and webhooks told after
 * that write, because the webhook step reads the comment from storage again. Deleting and blocking
 * set flags and leave the record in place. A blocked comment or post is also entered in a list
 * kept per channel, so flag and entry have to be changed together.
 */
import type { Context, Hono } from 'hono';
import { CLIENT_HEADER } from 'BaseConstants';
import { senderIdOf } from './pageContent';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { mayCommentOn } from './commentRules';
import { scopedUserOf } from './emailPostAccess';
import { notifyUser } from './notifications';
import type { StoredPage } from '../access/siteAccess';
import type { DevStorage } from '../storage';
import { jsonBodyOf as body } from './jsonBody';
import { storePageWithProjection } from './pageAccess';
import { announcePostSummary } from './channelAnnouncements';
import { recordChannelAuditEntry } from './channelAuditEntries';
import { textSummaryOf } from './directMessages';
import { emitSiteEvent } from './webhookDispatch';

const COMMENTS = 'standInComments';
/** Per channel, the posts and comments its managers blocked, newest last. */
const BLOCKED = 'standInBlockedContent';
/**
 * A larger limit is refused here with 400, whereas the comment list below quietly cuts its limit
 * to the maximum.
 */
const BLOCKED_PAGE_SIZE_MAX = 50;
/**
 * Tested before any lookup; an id of another form gets the same 404 as a page that does not exist.
 */
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Digits alone, so forms that `Number` would accept, such as "1e3" or "-1", are refused. Twelve
 * digits also stay well within exactly representable integers.
 */
const COMMENT_ID = /^[0-9]{1,12}$/;
/**
 * Counted in characters of the JSON text, so quotes, escapes and block structure use up part of
 * it.
 */
const MAX_CONTENT = 20_000;
const PAGE_SIZE_MAX = 100;
const WRITERS_LIMIT = 10;
const VISIBILITIES = new Set(['default', 'managers_and_author']);

/**
 * A post as a channel list gives it, with the number of its shown comments and replies (as the
 * comment routes count them; none for a post nobody commented on), so a list row shows it
 * without reading the threads.
 */
export function withCommentCount(storage: DevStorage, post: StoredPage): StoredPage {
  const stored = storage.getDocument<{ comments: StoredComment[] }>(COMMENTS, post.id);
  const note = (post.note ?? {}) as Record<string, unknown>;
  // With no comment document, a summary already on the note is kept and the post returned as it
  // is. With neither, the post gets a count of 0.
  if (!stored && note.countSummary) return post;
  // Who is asking plays no part: a comment kept for managers counts here too, as it does in
  // `countsOf`.
  const commentCount = (stored?.comments ?? []).filter(
    (entry) => !entry.isDeleted && !entry.isBlocked,
  ).length;
  // Other numbers in the summary survive and `commentCount` is replaced. The result is a new
  // object, so the post passed in stays unchanged.
  const countSummary = { ...((note.countSummary as object | undefined) ?? {}), commentCount };
  return { ...post, note: { ...note, countSummary } };
}

/**
 * One comment or reply as stored. `id` is unique within its post, not across posts. `parent` is
 * null for a thread and otherwise the id of a thread, since writing refuses a reply to a reply. A
 * record whose flags are set stays in the document, which lets a block be lifted and a past writer
 * be found.
 */
export interface StoredComment {
  id: number;
  parent: number | null;
  userId: number;
  content: { snapshot: unknown };
  visibility: string;
  createdAt: string;
  updatedAt: string;
  isDeleted: boolean;
  isBlocked: boolean;
}

/**
 * `nextId` rises with each comment and is not lowered by a deletion, so ids are not reused and a
 * higher id means a later comment. Sorting and cursors in the thread list depend on that.
 */
interface PageComments {
  nextId: number;
  comments: StoredComment[];
}

/** A blocked comment (with `commentId`) or a blocked post of the channel (`type` "post"). */
interface BlockedEntry {
  /**
   * Entries made by blocking a comment leave this out, so a missing type has to be read as a
   * comment.
   */
  type?: 'post' | 'comment';
  pageHash: string;
  commentId?: number;
  blockedAt: string;
}

/**
 * Tests for "post" and not for "comment", because entries without a type count as comments.
 */
const isPostEntry = (entry: BlockedEntry) => entry.type === 'post';

/** The words of a comment, whether written as blocks or as plain text. */
function commentTextOf(comment: StoredComment): string {
  const snapshot = comment.content.snapshot;
  return typeof snapshot === 'string'
    ? snapshot.trim().slice(0, 500)
    : textSummaryOf(snapshot, 500);
}

/** Who wrote a comment of the post, whatever became of it since. */
export function commentWriterOf(
  storage: DevStorage,
  pageHash: string,
  commentId: number,
): number | null {
  // Skips the flag checks that the routes apply, so the writer of a deleted or blocked comment is
  // still found. Null means that the post has no comments or none with this id.
  const stored = storage.getDocument<PageComments>(COMMENTS, pageHash);
  return stored?.comments.find((one) => one.id === commentId)?.userId ?? null;
}

/** Takes a post or a comment off the channel's blocked list and shows it again. */
export function liftChannelBlock(
  app: Hono<DevServerEnv>,
  storage: DevStorage,
  channelId: string,
  target: { post: StoredPage } | { pageHash: string; commentId: number },
): void {
  // Nothing here asks who is acting, so the caller has to have checked the right to lift the
  // block.
  const blocked = storage.getDocument<BlockedEntry[]>(BLOCKED, channelId) ?? [];
  if ('post' in target) {
    // The post is stored again with its flag cleared before its entry leaves the list; a post
    // target ends here and does not touch the comment documents.
    storePageWithProjection(app, storage, { ...target.post, isBlocked: false });
    storage.putDocument(
      BLOCKED,
      channelId,
      blocked.filter((one) => !(isPostEntry(one) && one.pageHash === target.post.id)),
    );
    return;
  }
  const stored = storage.getDocument<PageComments>(COMMENTS, target.pageHash);
  const comment = stored?.comments.find((one) => one.id === target.commentId);
  // The comment may no longer be found. The list is still updated below, so an entry cannot get
  // stuck there.
  if (stored && comment) {
    comment.isBlocked = false;
    storage.putDocument(COMMENTS, target.pageHash, stored);
  }
  storage.putDocument(
    BLOCKED,
    channelId,
    blocked.filter((one) => isPostEntry(one) || one.commentId !== target.commentId),
  );
}

/** The comments of a post that this reader sees: shown ones, those kept for managers only to them. */
export function visibleCommentsOf(
  storage: RouteContext['storage'],
  access: RouteContext['access'],
  page: StoredPage,
  userId: number | null,
): StoredComment[] {
  const stored = storage.getDocument<PageComments>(COMMENTS, page.id);
  if (!stored) return [];
  // Worked out once for the whole list. For a signed-out reader it is false, and no `userId`
  // equals null, so comments kept for managers drop out.
  const manages = userId !== null && access.mayEditPage(page, userId);
  return stored.comments.filter(
    (comment) =>
      !comment.isDeleted &&
      !comment.isBlocked &&
      (comment.visibility !== 'managers_and_author' || comment.userId === userId || manages),
  );
}

/** Comment content: any JSON value whose text stays within bounds. */
function contentOf(value: unknown): unknown {
  if (value === undefined || value === null) throw new ApiError(400, 'error.message.emptyComment');
  // 19,998 plain letters plus two quotes make exactly 20,000 and pass; one letter more is refused.
  if (JSON.stringify(value).length > MAX_CONTENT)
    throw new ApiError(413, 'error.message.commentTooLong');
  return value;
}

/**
 * Comments on posts and their counts. Readers of a post's content read its comments and write
 * them as its comment permission lets them; authors edit and delete their own; the site's editors
 * also delete and block any of them.
 * Count changes are announced on the post's target.
 */
export function createCommentRoutes(auth: AuthStandIn) {
  // Takes the sign-in service first and returns the function that registers the routes. The
  // helpers inside are closures over one app's storage, access rules and hub.
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);

    // Common first step of the post's comment routes. The form of the id is checked before the
    // access rules are asked, and `userId` stays null for a reader without a session.
    const readablePost = (c: Context<DevServerEnv>) => {
      const pageHash = c.req.param('pageHash') ?? '';
      if (!HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(pageHash, userId);
      return { page, pageHash, userId };
    };

    /** The readable post and who acts on it: the signed-in reader, else a post e-mail's link holder. */
    const actingReader = (c: Context<DevServerEnv>) => {
      // A session comes first: the e-mail link is consulted only when nobody is signed in. The
      // result can still be null, so each caller has to check it.
      const readable = readablePost(c);
      return {
        ...readable,
        userId: readable.userId ?? scopedUserOf(c, storage, readable.pageHash, 'comment'),
      };
    };

    /** Hands a comment's change to the site's webhooks. */
    const emitCommentEvent = (
      type: string,
      pageHash: string,
      commentId: number,
      userId: number | null,
    ) => {
      const page = access.page(pageHash, { seeded: false });
      const siteId = page ? access.siteOfPage(page)?.id : undefined;
      // Read from storage again, so callers must save first. A deleted comment is still found,
      // because its record stays with a flag set.
      const comment = read(pageHash).comments.find((entry) => entry.id === commentId);
      emitSiteEvent(storage, siteId, type, {
        comment: {
          id: commentId,
          parentId: comment?.parent ?? null,
          postId: pageHash,
          updatedAt: comment?.updatedAt,
        },
        user: userId === null ? null : auth.publicUser(userId),
        domain: { id: siteId },
      });
    };

    // The fallback for a post without comments is a fresh object that exists only in memory until
    // a route puts it back; the first comment then gets id 1.
    const read = (pageHash: string): PageComments =>
      storage.getDocument<PageComments>(COMMENTS, pageHash) ?? { nextId: 1, comments: [] };

    const isShown = (comment: StoredComment) => !comment.isDeleted && !comment.isBlocked;

    // `commentCount` covers the whole post, replies included, while `replyCount` covers the one
    // thread named by `parent`. With First, a reply to it and Second, the counts for First are 3
    // and 1. For a null parent the reply count is 0.
    const countsOf = (stored: PageComments, parent: number | null) => ({
      commentCount: stored.comments.filter(isShown).length,
      replyCount:
        parent === null
          ? 0
          : stored.comments.filter((entry) => isShown(entry) && entry.parent === parent).length,
    });

    // Signed-out visitors are turned away before the access rules are asked, so `mayEditPage` gets
    // a real user id.
    const mayManage = (page: StoredPage, userId: number | null) =>
      userId !== null && access.mayEditPage(page, userId);

    /** Only managers and the author see a comment kept for them. */
    const visibleTo = (page: StoredPage, userId: number | null) => (comment: StoredComment) =>
      isShown(comment) &&
      (comment.visibility !== 'managers_and_author' ||
        comment.userId === userId ||
        mayManage(page, userId));

    // The post's channel hears of the new counts too: its lists show them on each post.
    const announce = (
      pageHash: string,
      page: StoredPage,
      action: string,
      counts: ReturnType<typeof countsOf>,
      c: Context<DevServerEnv>,
    ) => {
      // One event object serves two audiences: those following the post itself and those following
      // its channel.
      const event = {
        action,
        // The writer's own browser has the change already and does not take it again.
        senderId: senderIdOf(c.req.header(CLIENT_HEADER.BROWSER_ID)),
        data: {
          type: 'none',
          value: {
            pageHash,
            noteHash: (page.note as { id?: string } | null)?.id ?? null,
            countSummary: counts,
          },
        },
      };
      hub.publish({ type: 'page', id: pageHash }, event);
      announcePostSummary(app, page, event);
    };

    const findComment = (stored: PageComments, c: Context<DevServerEnv>) => {
      const id = c.req.param('commentId') ?? '';
      if (!COMMENT_ID.test(id)) throw new ApiError(404, 'error.message.commentNotFound');
      // Deleted and blocked comments are treated like unknown ones, so they can be neither edited
      // nor removed a second time. Lifting a block therefore has to search the records directly.
      const comment = stored.comments.find((entry) => entry.id === Number(id) && isShown(entry));
      if (!comment) throw new ApiError(404, 'error.message.commentNotFound');
      return comment;
    };

    // Without a viewer, `isMine` is false, which is how the managers' list of blocked comments
    // uses it. The inner `comment` appears on replies alone and names their thread. The summary's
    // `replyCount` belongs to this comment, so it is 0 for a reply.
    const toItem = (
      stored: PageComments,
      comment: StoredComment,
      viewerId: number | null = null,
    ) => ({
      comment: {
        id: comment.id,
        ...(comment.parent === null ? {} : { comment: { id: comment.parent } }),
        isMine: viewerId !== null && comment.userId === viewerId,
        content: comment.content,
        visibility: comment.visibility,
        createdAt: comment.createdAt,
        updatedAt: comment.updatedAt,
        user: auth.publicUser(comment.userId),
      },
      countSummary: countsOf(stored, comment.id),
    });

    app.post('/api/page/:pageHash/comment', (c) => {
      const { page, pageHash, userId: sessionUserId } = readablePost(c);
      // A signed-out reader may write as a post e-mail's link let them, on that post alone: the
      // link's own right stands in for the channel's comment rule.
      const linkUserId =
        sessionUserId === null ? scopedUserOf(c, storage, pageHash, 'comment') : null;
      const userId = sessionUserId ?? linkUserId;
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const fields = body(c);
      const channelViewId = typeof fields.channelViewId === 'string' ? fields.channelViewId : null;
      // The comment rule is asked for signed-in users; someone writing through a link was let in
      // by the link itself.
      if (linkUserId === null && !mayCommentOn({ access, storage }, page, userId, channelViewId))
        throw new ApiError(403, 'error.message.noCommentPermission');
      const stored = read(pageHash);
      let parent: number | null = null;
      if (fields.comment !== undefined && fields.comment !== null) {
        // Text that is not a number becomes NaN, which equals no id, so it ends in the same 404 as
        // an unknown comment.
        parent = Number(fields.comment);
        const target = stored.comments.find((entry) => entry.id === parent && isShown(entry));
        // Replies go one level deep. A target that is itself a reply is refused, which keeps each
        // `parent` pointing at a thread, as the list and the counts assume.
        if (!target || target.parent !== null)
          throw new ApiError(404, 'error.message.commentNotFound');
      }
      // A value that is not a string falls back to "default"; a string outside the known set is
      // refused.
      const visibility = typeof fields.visibility === 'string' ? fields.visibility : 'default';
      if (!VISIBILITIES.has(visibility)) throw new ApiError(400, 'error.message.invalidVisibility');
      const now = new Date().toISOString();
      // `contentOf` may throw while this object is built. The id counter and the list are changed
      // afterwards, so refused content uses up no id and leaves nothing behind.
      const comment: StoredComment = {
        id: stored.nextId,
        parent,
        userId,
        content: { snapshot: contentOf(fields.content) },
        visibility,
        createdAt: now,
        updatedAt: now,
        isDeleted: false,
        isBlocked: false,
      };
      stored.nextId += 1;
      stored.comments.push(comment);
      // Has to come before the webhook event below, which looks the new comment up in storage.
      storage.putDocument(COMMENTS, pageHash, stored);
      const counts = countsOf(stored, parent);
      announce(pageHash, page, 'createComment', counts, c);
      emitCommentEvent('comment.created', pageHash, comment.id, userId);
      const authorId = (page.user as { id?: unknown } | undefined)?.id;
      // Authors are not notified of their own comments, and a page whose author id is not a number
      // notifies nobody.
      if (typeof authorId === 'number' && authorId !== userId)
        notifyUser(storage, authorId, 'activities', {
          type: 'comment',
          pageHash,
          commentId: comment.id,
          user: auth.publicUser(userId),
        });
      // `countSummary` overrides the one from `toItem`. For a reply, `toItem` would give the new
      // comment's own 0 replies, while `counts` gives those of the thread it joined.
      return c.json(
        success({ ...toItem(stored, comment, userId), updatedAt: now, countSummary: counts }),
      );
    });

    app.put('/api/page/:pageHash/comment/:commentId', (c) => {
      const { pageHash, userId } = actingReader(c);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const stored = read(pageHash);
      const comment = findComment(stored, c);
      // Authorship is the whole test here; the right to edit the page does not allow rewording
      // someone else's comment.
      if (comment.userId !== userId) throw new ApiError(403, 'error.message.noPermission');
      // Content that is refused throws before the assignment, so the old text stays. Counts do not
      // change with an edit, which is why nothing is announced.
      comment.content = { snapshot: contentOf(body(c).content) };
      comment.updatedAt = new Date().toISOString();
      storage.putDocument(COMMENTS, pageHash, stored);
      emitCommentEvent('comment.updated', pageHash, comment.id, userId);
      return c.json(success({ ...toItem(stored, comment, userId), updatedAt: comment.updatedAt }));
    });

    // Deleting and blocking share this path. They differ in who may do it, in which flag is set,
    // and in what is recorded or sent afterwards.
    const remove = (c: Context<DevServerEnv>, as: 'delete' | 'block') => {
      const { page, pageHash, userId } = actingReader(c);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const stored = read(pageHash);
      const comment = findComment(stored, c);
      // Blocking takes the right to edit the page; deleting is open to the comment's author as
      // well.
      const mayRemove =
        as === 'block'
          ? mayManage(page, userId)
          : comment.userId === userId || mayManage(page, userId);
      if (!mayRemove) throw new ApiError(403, 'error.message.noPermission');
      // The record stays in the list with a flag, so its text and writer remain available, and a
      // block can be undone by clearing the flag.
      if (as === 'block') comment.isBlocked = true;
      else comment.isDeleted = true;
      storage.putDocument(COMMENTS, pageHash, stored);
      const channelHash = (page.parentPage as { id?: unknown } | null | undefined)?.id;
      // A post without a parent page has no list to enter; its comment is then just flagged, with
      // no audit entry.
      if (as === 'block' && typeof channelHash === 'string') {
        const blocked = storage.getDocument<BlockedEntry[]>(BLOCKED, channelHash) ?? [];
        // Added at the end, which keeps the newest entry last; the managers' list relies on this
        // when it reverses the order. No `type` is set, which marks the entry as a comment.
        blocked.push({ pageHash, commentId: comment.id, blockedAt: new Date().toISOString() });
        storage.putDocument(BLOCKED, channelHash, blocked);
        recordChannelAuditEntry(storage, channelHash, {
          action: 'comment_block',
          targetType: 'comment',
          actorUserId: userId,
          targetPageId: pageHash,
          targetCommentId: comment.id,
          beforeText: commentTextOf(comment),
        });
      }
      // Counted after the flag is set, so the removed comment is already left out;
      // `comment.parent` makes `replyCount` that of the thread it stood in.
      const counts = countsOf(stored, comment.parent);
      // A block is announced as a deletion too, since for readers the comment is gone either way.
      announce(pageHash, page, 'deleteComment', counts, c);
      if (as === 'delete') emitCommentEvent('comment.deleted', pageHash, comment.id, userId);
      return c.json(success({ id: comment.id, countSummary: counts }));
    };
    app.delete('/api/page/:pageHash/comment/:commentId', (c) => remove(c, 'delete'));
    app.post('/api/page/:pageHash/comment/:commentId/block', (c) => remove(c, 'block'));

    const blockedOf = (channelId: string) =>
      storage.getDocument<BlockedEntry[]>(BLOCKED, channelId) ?? [];
    /** The channel whose blocked content is asked for; only its managers see or change it. */
    const managedChannel = (c: Context<DevServerEnv>) => {
      // The right to manage the page is settled before its type is looked at, so a page that is
      // not a channel gives 404 to those who pass that check.
      const channel = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      return channel;
    };
    // Returns an array so that `flatMap` can drop the entry when the post can no longer be found,
    // without leaving a gap in the list.
    const listedPost = (entry: BlockedEntry) => {
      const post = access.page(entry.pageHash, { seeded: false });
      if (!post) return [];
      const note = (post.note ?? {}) as { textSummary?: unknown };
      const user = (post.user as { id?: unknown } | null | undefined)?.id;
      return [
        {
          type: 'post',
          id: post.id,
          pageHash: post.id,
          blockedAt: entry.blockedAt,
          page: {
            id: post.id,
            title: typeof post.title === 'string' ? post.title : '',
            textSummary: typeof note.textSummary === 'string' ? note.textSummary : '',
            createdAt: post.createdAt,
            user: typeof user === 'number' ? auth.publicUser(user) : null,
          },
        },
      ];
    };
    const listedComment = (entry: BlockedEntry) => {
      // Searches the records directly, because `findComment` would refuse a blocked comment. An
      // entry whose comment is missing yields no row.
      const comment = read(entry.pageHash).comments.find((one) => one.id === entry.commentId);
      return comment
        ? [
            {
              type: 'comment',
              id: comment.id,
              pageHash: entry.pageHash,
              blockedAt: entry.blockedAt,
              comment: toItem(read(entry.pageHash), comment).comment,
            },
          ]
        : [];
    };

    // What a channel's managers blocked, of one kind, newest first, a numbered page at a time.
    app.get('/api/page/:pageHash/blocked-content', (c) => {
      const channel = managedChannel(c);
      const type = c.req.query('type') ?? 'comment';
      const limit = Number(c.req.query('limit') ?? 20);
      const pageNumber = Number(c.req.query('page') ?? 1);
      if (type !== 'post' && type !== 'comment')
        throw new ApiError(400, 'error.message.invalidType');
      // Out-of-range values and text that is not a whole number are refused here, not corrected,
      // so a caller learns of a wrong limit.
      if (!Number.isInteger(limit) || limit < 1 || limit > BLOCKED_PAGE_SIZE_MAX)
        throw new ApiError(400, 'error.message.invalidLimit');
      if (!Number.isInteger(pageNumber) || pageNumber < 1)
        throw new ApiError(400, 'error.message.invalidPage');
      // The list is copied before it is reversed, since `reverse` works in place and the stored
      // order must stay newest last.
      const entries = [...blockedOf(channel.id)]
        .filter((entry) => isPostEntry(entry) === (type === 'post'))
        .reverse();
      // Page 2 with a limit of 2 takes positions 2 and 3 of the reversed list. The cut is made on
      // entries, so one whose post or comment is missing makes its page shorter and does not pull
      // up a row from the next.
      const list = entries
        .slice((pageNumber - 1) * limit, pageNumber * limit)
        .flatMap<object>((entry) => (type === 'post' ? listedPost(entry) : listedComment(entry)));
      // An empty list still counts as one page, so page 1 is then also the last. Three entries
      // with a limit of 2 round up to 2 pages.
      const totalPage = Math.max(1, Math.ceil(entries.length / limit));
      return c.json(
        success({
          list,
          page: pageNumber,
          isLastPage: pageNumber >= totalPage,
          totalPage,
          totalCount: entries.length,
        }),
      );
    });

    app.post('/api/page/:pageHash/blocked-content/comment/:commentId/unblock', (c) => {
      const channel = managedChannel(c);
      const commentId = Number(c.req.param('commentId'));
      const blocked = blockedOf(channel.id);
      const entry = blocked.find((one) => !isPostEntry(one) && one.commentId === commentId);
      if (!entry) throw new ApiError(404, 'error.message.commentNotFound');
      const stored = read(entry.pageHash);
      const comment = stored.comments.find((one) => one.id === commentId);
      if (comment) comment.isBlocked = false;
      storage.putDocument(COMMENTS, entry.pageHash, stored);
      // Compares by identity, which works because `entry` was found in this same array; a list
      // read anew could hold different objects.
      storage.putDocument(
        BLOCKED,
        channel.id,
        blocked.filter((one) => one !== entry),
      );
      const post = access.page(entry.pageHash);
      // Announced as a new comment, the counterpart of the deletion announced when it was blocked,
      // with counts taken after the flag was cleared.
      if (post && comment)
        announce(entry.pageHash, post, 'createComment', countsOf(stored, comment.parent), c);
      return c.json(success({ id: commentId }));
    });

    app.post('/api/page/:pageHash/blocked-content/page/:postHash/unblock', (c) => {
      const channel = managedChannel(c);
      const postHash = c.req.param('postHash') ?? '';
      const blocked = blockedOf(channel.id);
      const entry = blocked.find((one) => isPostEntry(one) && one.pageHash === postHash);
      if (!entry) throw new ApiError(404, 'error.message.pageNotFound');
      const post = access.page(postHash, { seeded: false });
      // The post may be gone while its entry is still listed; the entry is then removed without
      // storing a page.
      if (post) storePageWithProjection(app, storage, { ...post, isBlocked: false });
      storage.putDocument(
        BLOCKED,
        channel.id,
        blocked.filter((one) => one !== entry),
      );
      return c.json(success({ id: postHash }));
    });

    if (testSwitches)
      // The service's moderation blocks whole posts; tests block one of a channel's posts here.
      app.post('/api/__test/blocked-post', (c) => {
        const post = access.knownPage(String(body(c).pageHash ?? ''), { seeded: false });
        const channelHash = (post.parentPage as { id?: unknown } | null | undefined)?.id;
        if (typeof channelHash !== 'string') throw new ApiError(400, 'error.message.notAPost');
        storePageWithProjection(app, storage, { ...post, isBlocked: true });
        // An earlier entry for the same post is taken out first, so blocking a post twice leaves
        // one entry, now the newest and with the new time.
        const blocked = blockedOf(channelHash).filter(
          (one) => !(isPostEntry(one) && one.pageHash === post.id),
        );
        blocked.push({ type: 'post', pageHash: post.id, blockedAt: new Date().toISOString() });
        storage.putDocument(BLOCKED, channelHash, blocked);
        // Without a session the site's own user stands in as the actor; if there is no site
        // either, no audit entry is written.
        const actor = userIdOf(c, auth) ?? access.siteOfPage(post)?.user.id;
        if (actor !== undefined)
          recordChannelAuditEntry(storage, channelHash, {
            action: 'page_block',
            targetType: 'page',
            actorUserId: actor,
            targetPageId: post.id,
          });
        return c.json(success({ pageHash: post.id, channelPageHash: channelHash }));
      });

    // Threads newest first, a cursor page at a time. Without a cursor, `comment` asks for the page
    // that holds that comment (a reply's page is its thread's), so a link to a comment opens there.
    app.get('/api/page/:pageHash/comments', (c) => {
      const { page, pageHash, userId } = readablePost(c);
      const stored = read(pageHash);
      // A missing limit, 0 or text that is no number gives 20; -5 is raised to 1 and 500 is cut to
      // 100.
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || 20, 1), PAGE_SIZE_MAX);
      const cursor = Number(c.req.query('cursor')) || null;
      // `reverse=false` reads forward: the cursor comment and those newer than it.
      const forward = c.req.query('reverse') === 'false' && cursor !== null;
      const visible = visibleTo(page, userId);
      // `filter` makes a new array, so sorting it leaves the stored order alone. Replies are left
      // out here and attached to their thread further down.
      const threads = stored.comments
        .filter((entry) => visible(entry) && entry.parent === null)
        .sort((a, b) => (forward ? a.id - b.id : b.id - a.id));
      // Going back, the cursor is left out, because it was the last thread of the page before;
      // going forward, it is included. Without a cursor every thread id is below the bound.
      let level = threads.filter((entry) =>
        forward ? entry.id >= cursor : entry.id < (cursor ?? Number.MAX_SAFE_INTEGER),
      );
      let hasAfter = false;
      // A cursor takes precedence, so paging on from a list opened at a comment does not jump back
      // to that comment's page.
      const wanted = cursor === null ? Number(c.req.query('comment')) || null : null;
      if (wanted !== null) {
        // The comment must be visible to this reader, and a reply is swapped for its thread. If
        // either is not found, the index is -1 and the newest page is given.
        const target = stored.comments.find((entry) => entry.id === wanted && visible(entry));
        const rootId = target ? (target.parent ?? target.id) : null;
        const index = threads.findIndex((entry) => entry.id === rootId);
        if (index >= 0) {
          // Rounds down to a page boundary counted from the newest thread. With seven threads and
          // a limit of 3, index 4 gives start 3, so the page holds positions 3 to 5, and
          // `hasAfter` says that newer ones exist.
          const start = Math.floor(index / limit) * limit;
          level = threads.slice(start);
          hasAfter = start > 0;
        }
      }
      const slice = level.slice(0, limit);
      // A page runs from its oldest comment to its newest; the first page is the newest one.
      const ordered = forward ? slice : [...slice].reverse();
      // Replies come along unpaged and in the order they were written, whichever way the threads
      // are read; their own `replies` stay empty.
      const list = ordered.map((comment) => ({
        ...toItem(stored, comment, userId),
        replies: stored.comments
          .filter((entry) => visible(entry) && entry.parent === comment.id)
          .map((reply) => ({ ...toItem(stored, reply, userId), replies: [] })),
      }));
      const hasMore = level.length > limit;
      // In this direction the threads left over are newer ones, so they are reported as
      // `hasAfter`, and no cursor is handed out.
      if (forward)
        return c.json(
          success({
            list,
            hasMore: false,
            hasAfter: hasMore,
            cursor: null,
            cursorAttribute: 'id',
            totalCount: level.length,
          }),
        );
      // The cursor comes from `slice`, which runs newest first, so its last entry is the oldest
      // shown; `list` has been reversed by now. `totalCount` covers the threads older than a given
      // cursor, or all threads when the list opened at an older page.
      return c.json(
        success({
          list,
          hasMore,
          hasAfter,
          cursor: hasMore ? String(slice.at(-1)!.id) : null,
          cursorAttribute: 'id',
          totalCount: hasAfter ? threads.length : level.length,
        }),
      );
    });

    app.get('/api/page/:pageHash/uniq-comment-writer', (c) => {
      const { page, pageHash, userId } = readablePost(c);
      // The set keeps each writer once, in the order of their first visible comment. Someone whose
      // comments are all hidden from this reader is not counted.
      const ids = [
        ...new Set(
          read(pageHash)
            .comments.filter(visibleTo(page, userId))
            .map((entry) => entry.userId),
        ),
      ];
      // The names are cut to the limit before writers without a public record are dropped, so
      // fewer than ten may be named; `totalCount` counts them all.
      return c.json(
        success({
          writers: ids
            .slice(0, WRITERS_LIMIT)
            .map((id) => auth.publicUser(id))
            .filter(Boolean),
          totalCount: ids.length,
          limit: WRITERS_LIMIT,
        }),
      );
    });

    app.get('/api/page/:pageHash/count-summary', (c) => {
      const { pageHash } = readablePost(c);
      const stored = read(pageHash);
      const target = c.req.query('target');
      if (target === 'comment') {
        const id = Number(c.req.query('comment'));
        // For a single comment the useful number is `replyCount`, and `commentCount` is set to 0.
        // A missing id becomes NaN, which matches no parent and so gives 0 replies.
        return c.json(success({ ...countsOf(stored, id), commentCount: 0 }));
      }
      return c.json(success({ commentCount: countsOf(stored, null).commentCount }));
    });
  };
}
