import type { Context, Hono } from 'hono';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { AuthStandIn } from './auth';
import { deliverPost } from './integrationDeliveries';
import type { RouteContext } from './index';
import { mayPostIn } from './commentRules';
import { jsonBodyOf as body } from './jsonBody';
import { copyPageContent, putPageGraph, readContent } from './pageContent';
import { referenceFieldOf } from './channelDateFilter';
import { channelFieldsOf } from './customFields';
import { placePostInView, type ChannelPostList } from './channelFields';
import { channelViewsOf } from './pageAccess';
import { movedPostsKey } from './pageMoves';
import { READ_ONLY_DATE_FIELD_TYPES } from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';
import { signedIn } from './pageCopies';
import { cursorPage } from './siteLists';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { newHash, USERS } from '../access/store';
import { toPageProjectionValue } from 'client/api/pageRealtime/pageObjects';
import { announceAnonymousPost } from './channelAnnouncements';
import { NOTIFICATION_CHOICES, postPublisherFor } from './postPublication';
import { requestPostNotification } from './postNotifications';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_TITLE = 200;
/** Who a post is meant for: all its readers, or the site's managers and its author. */
const POST_VISIBILITIES = new Set(['default', 'managers_and_author']);

/** The posts written in a channel, in the order they were made. */
export const ownPostsKey = (channelHash: string) => `${channelHash}:ownPosts`;

/** The parent a post of this channel names: readers tell a channel's post by it. */
export const postParentOf = (channel: { id?: unknown; subType?: unknown }) => ({
  id: channel.id,
  type: 'channel',
  ...(channel.subType ? { subType: channel.subType } : {}),
});

/** The post templates of a channel, in the order they were made. */
export const templatesKey = (channelHash: string) => `${channelHash}:userTemplates`;

/** The ids of the channel's post templates. */
export function templateIds(storage: DevStorage, channelHash: string): string[] {
  return storage.getDocument<string[]>(SITES, templatesKey(channelHash)) ?? [];
}

/** The ids of the posts written in the channel. */
export function ownPostIds(storage: DevStorage, channelHash: string): string[] {
  return storage.getDocument<string[]>(SITES, ownPostsKey(channelHash)) ?? [];
}

/**
 * A deep copy of a published post as a new post of a channel, by the copier: its fields and
 * content, neither pinned nor announced. In its own channel it stands right after its source.
 */
export function copyChannelPost(
  storage: DevStorage,
  source: StoredPage,
  channel: StoredPage,
  userId: number,
): StoredPage {
  const id = newHash();
  const now = new Date().toISOString();
  const title = `${String(source.title ?? '')} (copy)`.slice(0, MAX_TITLE);
  const {
    pinnedAt: _pinned,
    notificationRequestedAt: _announced,
    ...kept
  } = source as StoredPage & { pinnedAt?: unknown; notificationRequestedAt?: unknown };
  const sourceKey = typeof source.sortKey === 'string' ? source.sortKey : null;
  const publishedAt = typeof source.publishedAt === 'string' ? source.publishedAt : now;
  const copy: StoredPage = {
    ...kept,
    id,
    title,
    user: { id: userId },
    createdAt: now,
    parentPage: postParentOf(channel),
    note: {
      ...((source.note as Record<string, unknown> | undefined) ?? {}),
      id: `note-${id}`,
      title,
      updatedAt: now,
    },
    publishedAt,
    // The source's key, and the place right after it in the list: the list sorts stably by key.
    sortKey:
      (source.parentPage as { id?: unknown } | undefined)?.id === channel.id && sourceKey
        ? sourceKey
        : publishedSortKey(now),
    isDeleted: false,
  };
  storage.putDocument(PAGES, id, copy);
  copyPageContent(storage, source.id, id);
  // A post moved in is listed after the channel's own posts: its copy goes beside it there.
  const moved = storage.getDocument<string[]>(SITES, movedPostsKey(channel.id)) ?? [];
  const [key, list] = moved.includes(source.id)
    ? [movedPostsKey(channel.id), moved]
    : [ownPostsKey(channel.id), ownPostIds(storage, channel.id)];
  const at = list.indexOf(source.id);
  storage.putDocument(
    SITES,
    key,
    at >= 0 ? [...list.slice(0, at + 1), id, ...list.slice(at + 1)] : [...list, id],
  );
  return copy;
}

/**
 * Whether the page is a post not yet published (a draft, or waiting for its time): only its
 * author and the site's editors see it.
 */
export function isUnpublishedPost(page: StoredPage): boolean {
  return page.type === 'note' && (!!page.notePageDraft || !!page.schedule);
}

const isUploadedImage = (value: unknown): value is Record<string, unknown> =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as { path?: unknown }).path === 'string' &&
  // An address on the image service, or a file the stand-in itself keeps.
  /^(https?:\/\/|\/api\/image\/file\/)/.test((value as { path: string }).path);

/**
 * A written post as a channel list gives it: with the first uploaded picture of its content as
 * its representative image, unless it names one. Only for a reader who may read the post's
 * content, from the content as they receive it; a record without it is left as it is.
 */
export function withRepresentativeImage(
  storage: DevStorage,
  post: StoredPage,
  snapshot: PageSnapshot = readContent(storage, post.id).snapshot,
): StoredPage {
  const note = (post.note ?? {}) as Record<string, unknown>;
  if (note.noReadPermission === true || post.noReadPermission === true) return post;
  if (isUploadedImage(note.representativeImage)) return post;
  const graph = PageGraph.fromSnapshot(snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  for (const blockId of graph.flatBlockIds) {
    if (graph.getBlockSnapshot(blockId)?.type !== 'image') continue;
    const image = (graph.getBlockValue(blockId) as { image?: unknown } | undefined)?.image;
    if (!isUploadedImage(image)) continue;
    const { path, imageKey, originalImageSize, previewHash, dominantColor } = image;
    return {
      ...post,
      note: {
        ...note,
        representativeImage: {
          blockId,
          path,
          imageKey,
          originalImageSize,
          previewHash,
          dominantColor,
        },
      },
    };
  }
  return post;
}

/** How much of a post's text its list entry carries as a summary. */
const SUMMARY_LENGTH = 1000;

/**
 * A written post as a channel list gives it: with the opening words of its content as its
 * summary, in the order they stand on the page. Only for a reader who may read the content, from
 * the content as they receive it.
 */
export function withTextSummary(
  storage: DevStorage,
  post: StoredPage,
  snapshot: PageSnapshot = readContent(storage, post.id).snapshot,
): StoredPage {
  const note = (post.note ?? {}) as Record<string, unknown>;
  if (note.noReadPermission === true || post.noReadPermission === true) return post;
  const graph = PageGraph.fromSnapshot(snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  const lines: string[] = [];
  let length = 0;
  for (const blockId of graph.flatBlockIds) {
    if (length >= SUMMARY_LENGTH) break;
    const tokens = (graph.getBlockValue(blockId) as { tokens?: unknown } | undefined)?.tokens;
    if (!Array.isArray(tokens)) continue;
    const line = tokens
      .map((token) => (typeof token?.text === 'string' ? (token.text as string) : ''))
      .join('')
      .trim();
    if (!line) continue;
    lines.push(line);
    length += line.length + 1;
  }
  if (lines.length === 0) return post;
  const content = (note.content ?? {}) as Record<string, unknown>;
  const textSummary = lines.join(' ').slice(0, SUMMARY_LENGTH);
  return { ...post, note: { ...note, content: { ...content, textSummary } } };
}

/**
 * Where a published post stands in its channel's list: newer posts first, after the list's
 * other posts.
 */
export function publishedSortKey(publishedAt: string): string {
  const time = Date.parse(publishedAt);
  return `z${String(9_000_000_000_000_000 - time).padStart(16, '0')}`;
}

/** The body of a post as sent: a page snapshot the page graph reads, or a 400. */
function postedGraph(content: unknown): PageGraph {
  const snapshot = content as { blockMap?: unknown } | null;
  if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot))
    throw new ApiError(400, 'error.message.invalidContent');
  if (
    !snapshot.blockMap ||
    typeof snapshot.blockMap !== 'object' ||
    Array.isArray(snapshot.blockMap)
  )
    throw new ApiError(400, 'error.message.invalidContent');
  try {
    return PageGraph.fromSnapshot(snapshot as never, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
  } catch {
    throw new ApiError(400, 'error.message.invalidContent');
  }
}

/**
 * Posts written into a channel: a new one starts as its author's draft (or published at once
 * when the caller asks for no draft), and is kept in the channel's own list rather than in the
 * site's page tree.
 */
export function createChannelPostRoutes(auth: AuthStandIn, postsOfChannel: ChannelPostList) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    /** The channel of the address, for a caller who may post into it through the view asked. */
    const editableChannel = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const channel = access.knownPage(c.req.param('pageHash') ?? '', { seeded: false });
      if (channel.type !== 'channel' || channel.isDeleted === true)
        throw new ApiError(404, 'error.message.channelNotFound');
      // Only a reader of the whole channel writes into it, and only as its write right says.
      const viewId = body(c).channelViewId;
      if (
        access.viewOf(channel, userId) !== 'full' ||
        !mayPostIn({ access, storage }, channel, userId, typeof viewId === 'string' ? viewId : null)
      )
        throw new ApiError(403, 'error.message.forbidden');
      return { channel, userId };
    };

    /** A new post of the channel from the request's fields, stored and kept in its list. */
    const writePost = (
      c: Context<DevServerEnv>,
      { channel, userId }: { channel: StoredPage; userId: number },
      isDraft: boolean,
      noteFields: Record<string, unknown> = {},
    ): StoredPage => {
      const fields = body(c);
      if (fields.title !== undefined && typeof fields.title !== 'string')
        throw new ApiError(400, 'error.message.invalidTitle');
      if (fields.channelViewId !== undefined && !HASH.test(String(fields.channelViewId)))
        throw new ApiError(400, 'error.message.invalidChannelViewId');
      // Besides the ends, a post may be made right before or after one the writer sees in the
      // view it writes from (a table's new row below the selected one).
      const anchored =
        fields.at !== undefined && fields.at !== 'first' && fields.at !== 'last'
          ? anchorOf(channel, userId, fields)
          : null;
      const isTemplate = fields.isUserTemplatePage === true;
      // A template is a channel's own furniture: only those who edit the channel make one.
      if (isTemplate && !access.mayEditPage(channel, userId))
        throw new ApiError(403, 'error.message.forbidden');
      const template = isTemplate
        ? null
        : templateFor(channel, fields.userTemplatePageId, fields.ignoreDefaultUserTemplatePage);
      const id = newHash();
      const named = typeof fields.title === 'string' ? fields.title : (template?.title ?? '');
      const title = String(named).slice(0, MAX_TITLE);
      const now = new Date().toISOString();
      const site = access.siteOfPage(channel);
      const customField = startingFields(
        channel,
        fields,
        (template?.note as { customField?: Record<string, unknown> } | undefined)?.customField,
      );
      const published = !isDraft && !isTemplate;
      const page: StoredPage = {
        id,
        type: 'note',
        title,
        accessType: 'INHERIT',
        domain: { id: site?.id, name: site?.name },
        parentPage: postParentOf(channel),
        user: { id: userId },
        createdAt: now,
        note: {
          id: `note-${id}`,
          title,
          // Every post's note says who may see it and when it last changed.
          visibility: 'default',
          updatedAt: now,
          ...noteFields,
          ...(customField ? { customField } : {}),
          ...(published ? { publishedAt: now, isPublished: true } : {}),
        },
        ...(isTemplate ? { userTemplatePage: { id: `template-${id}` } } : {}),
        ...(isDraft && !isTemplate ? { notePageDraft: { id: `draft-${id}` } } : {}),
        ...(published ? { publishedAt: now, sortKey: publishedSortKey(now) } : {}),
        isDeleted: false,
      };
      storage.putDocument(PAGES, id, page);
      if (template) copyPageContent(storage, template.id, id);
      if (isTemplate)
        storage.putDocument(SITES, templatesKey(channel.id), [
          ...templateIds(storage, channel.id),
          id,
        ]);
      else
        storage.putDocument(SITES, ownPostsKey(channel.id), [
          ...ownPostIds(storage, channel.id),
          id,
        ]);
      if (anchored) placePostInView(storage, access, postsOfChannel, { ...anchored, postId: id });
      if (published) deliverPost({ storage, access, auth }, channel.id, page, userId);
      return page;
    };

    /** Where a post made beside another goes; refused unless that post is in the view. */
    const anchorOf = (channel: StoredPage, userId: number, fields: Record<string, unknown>) => {
      const { at, position, channelViewId } = fields;
      if (
        typeof at !== 'string' ||
        !HASH.test(at) ||
        (position !== 'before' && position !== 'after') ||
        typeof channelViewId !== 'string' ||
        !postsOfChannel(storage, access, channel.id, userId).some((post) => post.id === at)
      )
        throw new ApiError(400, 'error.message.invalidPosition');
      return { channel, viewId: channelViewId, userId, at, position };
    };

    /**
     * The template a new post starts from: the one named, else the channel's default unless the
     * writer asked for a blank post. A template of another channel is refused.
     */
    const templateFor = (
      channel: StoredPage,
      named: unknown,
      ignoreDefault: unknown,
    ): StoredPage | null => {
      const ids = templateIds(storage, channel.id);
      if (named !== undefined && named !== null && named !== '') {
        if (typeof named !== 'string' || !ids.includes(named))
          throw new ApiError(404, 'error.message.userTemplatePageNotFound');
        return access.page(named, { seeded: false }) ?? null;
      }
      if (ignoreDefault === true) return null;
      const fallback = (channel.channel as { defaultUserTemplatePageId?: unknown } | undefined)
        ?.defaultUserTemplatePageId;
      return typeof fallback === 'string' && ids.includes(fallback)
        ? (access.page(fallback, { seeded: false }) ?? null)
        : null;
    };

    /**
     * The field values a new post starts with: the template's, the category it was written in,
     * and the day of the calendar it was written from, on the view's own date field.
     */
    const startingFields = (
      channel: StoredPage,
      fields: Record<string, unknown>,
      fromTemplate: Record<string, unknown> | undefined,
    ): Record<string, unknown> | undefined => {
      const values: Record<string, unknown> = { ...(fromTemplate ?? {}) };
      const channelFields = channelFieldsOf(channel);
      if (fields.categoryId !== undefined) {
        const category = channelFields.find((field) => field.type === 'category');
        if (typeof fields.categoryId !== 'string' || !HASH.test(fields.categoryId))
          throw new ApiError(400, 'error.message.invalidCategory');
        if (category) values[category.id] = [fields.categoryId];
      }
      if (fields.calendarDateValue !== undefined) {
        const day = (fields.calendarDateValue as { date?: unknown } | null)?.date;
        if (!Array.isArray(day) || day.length !== 1 || !DAY.test(String(day[0])))
          throw new ApiError(400, 'error.message.invalidCalendarDate');
        const viewId = typeof fields.channelViewId === 'string' ? fields.channelViewId : undefined;
        const field = referenceFieldOf(channel, channelViewsOf(channel), viewId);
        if (field && !READ_ONLY_DATE_FIELD_TYPES.has(field.type))
          values[field.id] = { date: [String(day[0])] };
      }
      return Object.keys(values).length ? values : undefined;
    };

    app.post('/api/page/:pageHash/post', (c) => {
      const writer = editableChannel(c);
      return c.json(success({ createdPage: writePost(c, writer, body(c).isDraft === true) }));
    });

    /** The channel's post templates, for those who may write into it. */
    const templatesOf = (c: Context<DevServerEnv>) => {
      const { channel } = editableChannel(c);
      const templates = templateIds(storage, channel.id)
        .map((id) => access.page(id, { seeded: false }))
        .filter((page): page is StoredPage => !!page && page.isDeleted !== true);
      return { channel, templates };
    };
    app.get('/api/page/:pageHash/user-template-page/count', (c) =>
      c.json(success({ count: templatesOf(c).templates.length })),
    );
    app.get('/api/page/:pageHash/user-template-page', (c) => {
      const { channel, templates } = templatesOf(c);
      return c.json(
        success(
          cursorPage(
            c,
            templates.map((page) => templateAnswer(channel, page)),
          ),
        ),
      );
    });

    /** The channel's default template id, when it still names one of its templates. */
    const defaultTemplateIdOf = (channel: StoredPage) => {
      const id = (channel.channel as { defaultUserTemplatePageId?: unknown } | undefined)
        ?.defaultUserTemplatePageId;
      return typeof id === 'string' && templateIds(storage, channel.id).includes(id) ? id : null;
    };
    /** A template as its list shows it: the channel's default one is marked so. */
    const templateAnswer = (channel: StoredPage, page: StoredPage) => ({
      ...page,
      userTemplatePage: {
        ...(page.userTemplatePage as object | undefined),
        type: defaultTemplateIdOf(channel) === page.id ? 'default' : 'optional',
      },
    });
    const setDefaultTemplate = (channel: StoredPage, templateId: string | null) =>
      storage.putDocument(PAGES, channel.id, {
        ...channel,
        channel: {
          ...(channel.channel as object | undefined),
          defaultUserTemplatePageId: templateId,
        },
      });

    // Which template new posts start from is the channel's furniture: its editors choose it.
    const managedChannel = (c: Context<DevServerEnv>, channelHash: string) => {
      const userId = signedIn(c, auth);
      const channel = access.knownPage(channelHash, { seeded: false });
      if (channel.type !== 'channel' || channel.isDeleted === true)
        throw new ApiError(404, 'error.message.channelNotFound');
      if (!access.mayEditPage(channel, userId)) throw new ApiError(403, 'error.message.forbidden');
      return channel;
    };
    app.put('/api/page/:pageHash/user-template-page/default-type', (c) => {
      const userId = signedIn(c, auth);
      const template = access.knownPage(c.req.param('pageHash'), { seeded: false });
      if (!access.mayEditPage(template, userId)) throw new ApiError(403, 'error.message.forbidden');
      const channelHash = (template.parentPage as { id?: unknown } | undefined)?.id;
      if (typeof channelHash !== 'string' || template.isDeleted === true)
        throw new ApiError(404, 'error.message.userTemplatePageNotFound');
      const channel = managedChannel(c, channelHash);
      if (!templateIds(storage, channel.id).includes(template.id))
        throw new ApiError(404, 'error.message.userTemplatePageNotFound');
      setDefaultTemplate(channel, template.id);
      return c.json(
        success(templateAnswer(access.knownPage(channel.id, { seeded: false }), template)),
      );
    });
    app.put('/api/page/:pageHash/user-template-page/all-optional-type', (c) => {
      setDefaultTemplate(managedChannel(c, c.req.param('pageHash')), null);
      return c.json(success({}));
    });

    /**
     * A post written whole (in a feed's composer, or from files uploaded on a grid), with its
     * body: kept as its author's draft when asked, else published at once, or kept out
     * of the lists until its time; visible to all readers or to managers and its author only;
     * its publication notifying the channel's subscribers when asked (the e-mails are kept in
     * the outbox, never sent).
     */
    app.post('/api/page/:pageHash/note', (c) => {
      const writer = editableChannel(c);
      const fields = body(c);
      const { scheduledAt, sendNotiSetting = '', visibility = 'default' } = fields;
      if (
        scheduledAt !== undefined &&
        scheduledAt !== null &&
        (typeof scheduledAt !== 'string' || Number.isNaN(Date.parse(scheduledAt)))
      )
        throw new ApiError(400, 'error.message.invalidTime');
      if (typeof scheduledAt === 'string' && Date.parse(scheduledAt) <= Date.now())
        throw new ApiError(400, 'error.message.noEarlierThanNow');
      if (!NOTIFICATION_CHOICES.has(sendNotiSetting as string))
        throw new ApiError(400, 'error.message.invalidNotification');
      if (!POST_VISIBILITIES.has(visibility as string))
        throw new ApiError(400, 'error.message.invalidVisibility');
      const graph = postedGraph(fields.content);
      const channelViewId = typeof fields.channelViewId === 'string' ? fields.channelViewId : null;
      const notification = { sendNotiSetting: sendNotiSetting as string, channelViewId };
      const publisher = postPublisherFor(app, { storage, access, auth });
      if (typeof scheduledAt === 'string') {
        // Written as its author's draft, then handed to the schedule that publishes it.
        const draft = writePost(c, writer, true, { visibility });
        putPageGraph(storage, draft.id, graph);
        publisher.schedule(draft, scheduledAt, {
          ...notification,
          emailSummary: sendNotiSetting === 'emailNewPost' ? '' : null,
        });
        return c.json(success({ ...access.knownPage(draft.id, { seeded: false }), scheduledAt }));
      }
      if (fields.isDraft === true) {
        // A draft of its author, out of the lists until it is published.
        const draft = writePost(c, writer, true, { visibility });
        putPageGraph(storage, draft.id, graph);
        return c.json(success({ ...draft, isDraft: true }));
      }
      const page = writePost(c, writer, false, { visibility });
      putPageGraph(storage, page.id, graph);
      // A guest account's post (where the write right lets guests in) is an anonymous one: the
      // channel hears of it with its projection, so a visitor's list can show it without a read.
      const isGuest =
        storage.getDocument<{ unauthorized?: boolean }>(USERS, String(writer.userId))
          ?.unauthorized === true;
      if (isGuest)
        announceAnonymousPost(app, page, {
          schemaVersion: 1,
          pageHash: page.id,
          revision: '0',
          value: toPageProjectionValue({ ...page, accessType: access.effectiveAccessType(page) }),
        });
      else
        realtimeHubFor(app).publish(
          { type: 'page', id: writer.channel.id },
          { action: 'createPost', data: { type: 'none', value: { pageHash: page.id } } },
        );
      if (sendNotiSetting === 'newPost' || sendNotiSetting === 'emailNewPost')
        requestPostNotification(app, { storage, access, auth }, page, {
          requestedBy: writer.userId,
          sendNotiSetting,
          emailSummary: sendNotiSetting === 'emailNewPost' ? '' : null,
          channelViewId,
        });
      return c.json(success(page));
    });
  };
}
