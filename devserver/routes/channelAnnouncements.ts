import { randomUUID } from 'node:crypto';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import { statusColumnOf } from './channelFields';

/** What a reader of the channel may learn of one of its posts. */
type PostView = 'full' | 'record' | 'none';

const accessByApp = new WeakMap<object, { access: SiteAccess }>();

/** Lets the app's announcements ask who may read a post. */
export function setChannelAnnouncementAccess(app: object, access: SiteAccess): void {
  accessByApp.set(app, { access });
}

/** The channel a post was written in or moved into, by its stored parent. */
function channelOfPost(app: object, post: StoredPage): StoredPage | null {
  const context = accessByApp.get(app);
  if (!context || post.type !== 'note') return null;
  const parentId = (post.parentPage as { id?: unknown } | null | undefined)?.id;
  if (typeof parentId !== 'string') return null;
  const channel = context.access.page(parentId);
  return channel?.type === 'channel' ? channel : null;
}

/** A page as the service holds it before a change is stored (seeded posts included). */
export function pageBeforeChange(app: object, pageHash: string): StoredPage | undefined {
  return accessByApp.get(app)?.access.page(pageHash);
}

function postViewOf(access: SiteAccess, post: StoredPage, userId: number | null): PostView {
  try {
    return access.viewOf(post, userId) === 'full' ? 'full' : 'record';
  } catch {
    // A post the reader may not know (a draft, one kept for its managers) is not told of.
    return 'none';
  }
}

/**
 * Sends one event about a post to its channel's watchers: those who read the post in full get
 * it with the post's projection, those who see only its record get it bare (their client reads
 * the post again), and nobody else hears of it.
 */
function publishToReaders(
  app: object,
  post: StoredPage,
  event: Record<string, unknown>,
  pageProjection?: Record<string, unknown>,
): number {
  const context = accessByApp.get(app);
  const channel = channelOfPost(app, post);
  if (!context || !channel) return 0;
  const hub = realtimeHubFor(app);
  const target = { type: 'page', id: channel.id };
  const viewOf = (userId: number | null) => postViewOf(context.access, post, userId);
  if (!pageProjection) return hub.publish(target, event, null, (id) => viewOf(id) !== 'none');
  return (
    hub.publish(target, { ...event, pageProjection }, null, (id) => viewOf(id) === 'full') +
    hub.publish(target, event, null, (id) => viewOf(id) === 'record')
  );
}

/** The post changes a channel tells its watchers of, and the kind each carries. */
export interface PostChange {
  action: 'updateNote' | 'updateSnapshot' | 'deletePage' | 'restorePage';
  /** What changed: "content", "customField", "notePublishedAt", "none" and the like. */
  kind: string;
  post: StoredPage;
  /** The post as it was, so a board learns which of its columns the change touches. */
  previous?: StoredPage;
  pageProjection?: Record<string, unknown>;
}

/**
 * Tells a post's channel that the post changed, under a change id of its own, so a client that
 * hears it twice acts once. A change of field values names the board columns it touches (the
 * post's column before and after) in a channel with a status field.
 */
export function announcePostChange(app: object, change: PostChange): number {
  const channel = channelOfPost(app, change.post);
  if (!channel) return 0;
  const columns =
    change.kind === 'customField'
      ? [change.previous ?? change.post, change.post].map((copy) => statusColumnOf(channel, copy))
      : [];
  const affectedStatuses = [
    ...new Set(columns.filter((column): column is string => column !== null)),
  ].sort();
  const event = {
    action: change.action,
    data: {
      type: change.kind,
      value: {
        pageHash: change.post.id,
        change: {
          changeId: randomUUID(),
          ...(affectedStatuses.length ? { affectedStatuses } : {}),
        },
      },
    },
  };
  return publishToReaders(app, change.post, event, change.pageProjection);
}

/** Tells a post's channel that the post moved in one of its views' dragged order. */
export function announcePostPlace(app: object, post: StoredPage, channelViewId: string): number {
  return publishToReaders(app, post, {
    action: 'updateChannelFeed',
    data: {
      type: 'sortKey',
      value: { pageHash: post.id, change: { changeId: randomUUID(), channelViewId } },
    },
  });
}

/**
 * Tells a post's new comment count or reactions to its channel and to the watchers of its note
 * (a post item's own footer), each time for the readers of the post alone.
 */
export function announcePostSummary(
  app: object,
  post: StoredPage,
  event: Record<string, unknown>,
): number {
  const context = accessByApp.get(app);
  const noteId = (post.note as { id?: unknown } | null | undefined)?.id;
  const toNote =
    context && typeof noteId === 'string' && noteId !== ''
      ? realtimeHubFor(app).publish(
          { type: 'note', id: noteId },
          event,
          null,
          (userId) => postViewOf(context.access, post, userId) !== 'none',
        )
      : 0;
  return toNote + publishToReaders(app, post, event);
}

/**
 * Tells a channel of a post just written in it by a guest account: with its projection marked as
 * an anonymous creation, so a visitor's lists can take it without a read.
 */
export function announceAnonymousPost(
  app: object,
  post: StoredPage,
  pageProjection: Record<string, unknown>,
): number {
  return publishToReaders(
    app,
    post,
    { action: 'createPost', data: { value: { createdPageHash: post.id } } },
    { ...pageProjection, creation: { anonymous: true } },
  );
}
