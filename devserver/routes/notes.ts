import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { newsletterFooterSiteOf } from './newsletterLetters';
import { storePageWithProjection } from './pageAccess';
import {
  HISTORY,
  NOTIFICATION_CHOICES,
  postPublisherFor,
  type HistoryEntry,
} from './postPublication';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { copyPageContent, putPageSnapshot, readContent } from './pageContent';
import { cursorPage } from './siteLists';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { receivesWholeContent } from '../access/membershipGates';
import { publishedSortKey } from './channelPosts';
import { postMailFields, requestPostNotification } from './postNotifications';
import { isEmailDeliveryFailing, keepMails } from '../mail/outbox';
import { PAGES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import { jsonBodyOf as body } from './jsonBody';

const MAX_TITLE = 200;
const VISIBILITIES = new Set(['default', 'managers_and_author']);
const HISTORY_ID = /^[0-9]{1,12}$/;
const MAX_EMOJI = 64;
const ICON_PATH = /^\/api\/image\/file\/[0-9a-f]{24}$/;

type Fields = Record<string, unknown>;

function isTime(value: unknown): boolean {
  return value === null || (typeof value === 'string' && !Number.isNaN(Date.parse(value)));
}

/** The icon fields of an update (a post's or a channel's), checked; what is not given stays out. */
export function iconChanges(fields: Fields): Fields {
  const changes: Fields = {};
  if ('useIcon' in fields) changes.useIcon = fields.useIcon === true;
  if ('emojiType' in fields) {
    if (
      fields.emojiType !== null &&
      (typeof fields.emojiType !== 'string' || fields.emojiType.length > MAX_EMOJI)
    )
      throw new ApiError(400, 'error.message.invalidIcon');
    changes.emojiType = fields.emojiType;
  }
  if ('profileImage' in fields) {
    const path = (fields.profileImage as { path?: unknown } | null)?.path;
    // Only the service's own pictures: an outside address would be fetched by every reader.
    if (fields.profileImage !== null && !(typeof path === 'string' && ICON_PATH.test(path)))
      throw new ApiError(400, 'error.message.invalidIcon');
    changes.profileImage = fields.profileImage === null ? null : { path };
  }
  return changes;
}

const MAX_CTA_BUTTON_CHARS = 20_000;
const TITLE_ALIGNS = new Set(['left', 'center', 'right']);
const MAX_TITLE_STYLE_CHARS = 2_000;

/** A post's title style, checked: a known alignment, a flag for a hidden title, nothing large. */
function checkedTitleStyle(value: unknown): Fields | null {
  if (value === null) return null;
  const style = value as Fields;
  if (
    typeof value !== 'object' ||
    Array.isArray(value) ||
    ('align' in style && !TITLE_ALIGNS.has(style.align as string)) ||
    ('disabled' in style && typeof style.disabled !== 'boolean') ||
    JSON.stringify(value).length > MAX_TITLE_STYLE_CHARS
  )
    throw new ApiError(400, 'error.message.invalidTitleStyle');
  return style;
}

/** The post fields of an update, checked; what the body does not give stays out. */

/** A whole post body sent by a client: a well-formed snapshot of this graph version, else 400. */
function checkedSnapshot(value: unknown): PageContent['snapshot'] {
  const record = value as { blockTree?: unknown; blockMap?: unknown } | null;
  const shaped =
    !!record &&
    typeof record === 'object' &&
    Array.isArray(record.blockTree) &&
    !!record.blockMap &&
    typeof record.blockMap === 'object';
  if (!shaped) throw new ApiError(400, 'error.message.invalidSnapshot');
  try {
    return PageGraph.fromSnapshot(record as PageContent['snapshot']).toSnapshot();
  } catch {
    throw new ApiError(400, 'error.message.invalidSnapshot');
  }
}

function noteChanges(fields: Fields): Fields {
  const changes: Fields = {};
  if ('title' in fields) {
    if (fields.title !== null && typeof fields.title !== 'string')
      throw new ApiError(400, 'error.message.invalidTitle');
    changes.title = typeof fields.title === 'string' ? fields.title.slice(0, MAX_TITLE) : '';
  }
  if ('visibility' in fields) {
    if (typeof fields.visibility !== 'string' || !VISIBILITIES.has(fields.visibility))
      throw new ApiError(400, 'error.message.invalidVisibility');
    changes.visibility = fields.visibility;
  }
  if ('scheduledAt' in fields) {
    if (!isTime(fields.scheduledAt)) throw new ApiError(400, 'error.message.invalidTime');
    changes.scheduledAt = fields.scheduledAt;
  }
  if ('useCover' in fields) changes.useCover = fields.useCover === true;
  Object.assign(changes, iconChanges(fields));
  if ('titleStyle' in fields) changes.titleStyle = checkedTitleStyle(fields.titleStyle);
  for (const name of ['ctaButton', 'coverImageInfo'])
    if (name in fields) changes[name] = fields[name];
  return changes;
}

/**
 * The post's call-to-action button after a patch of its editor: changes laid over the button
 * they were made on, or its removal; a patch for a button the post no longer has is refused.
 */
function patchedCtaButton(page: StoredPage, patch: unknown): Fields | null {
  const record = (patch && typeof patch === 'object' ? patch : null) as Fields | null;
  const changes = record?.changes ?? {};
  if (
    !record ||
    typeof record.buttonId !== 'string' ||
    typeof changes !== 'object' ||
    Array.isArray(changes) ||
    JSON.stringify(changes).length > MAX_CTA_BUTTON_CHARS
  )
    throw new ApiError(400, 'error.message.invalidCtaButton');
  const current = (page.note?.ctaButton ?? null) as Fields | null;
  if (!current || current.buttonId !== record.buttonId)
    throw new ApiError(409, 'error.message.ctaButtonChanged');
  if (record.remove === true) return null;
  const { buttonId: _kept, ...rest } = changes as Fields;
  return { ...current, ...rest };
}

/**
 * Posts of the stand-in: their fields, publication, updating drafts, version history and
 * metadata. The site's editors write them; title changes reach the site's page list and its
 * watchers.
 */
export function createNoteRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const publisher = postPublisherFor(app, { storage, access, auth });
    const { savePost, readHistory, keepVersion } = publisher;
    const hub = realtimeHubFor(app);

    const editablePost = (c: Context<DevServerEnv>): StoredPage =>
      access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));

    // The post's watchers are handed a content that replaced the post's whole, so other open
    // editors and readers follow.
    const replaceContent = (page: StoredPage, snapshot: PageContent['snapshot']) => {
      const content = putPageSnapshot(storage, page.id, snapshot);
      hub.publish(
        { type: 'page', id: page.id },
        {
          action: 'updateSnapshot',
          data: { type: 'content', value: { snapshot: content.snapshot } },
        },
        null,
        (userId) =>
          access.mayReadContent(page, userId) &&
          receivesWholeContent(storage, access, page, userId, content.snapshot),
      );
      return content;
    };

    app.put('/api/page/:pageHash/note', (c) => {
      const page = editablePost(c);
      const fields = body(c);
      const changes = noteChanges(fields);
      if ('ctaButtonPatch' in fields)
        changes.ctaButton = patchedCtaButton(page, fields.ctaButtonPatch);
      // A body saved in place (a post edited where it is listed) replaces the post's content.
      const snapshot = 'snapshot' in fields ? checkedSnapshot(fields.snapshot) : null;
      // The page record carries the title style too, so a reader of the page alone draws it.
      const pageChanges = 'titleStyle' in changes ? { titleStyle: changes.titleStyle } : {};
      const answer = savePost(page, changes, pageChanges);
      if (!snapshot) return c.json(success(answer));
      return c.json(success({ ...answer, updatedNoteContent: replaceContent(page, snapshot) }));
    });

    app.put('/api/page/:pageHash/note/published-at', (c) => {
      const page = editablePost(c);
      const { publishedAt } = body(c);
      if (typeof publishedAt !== 'string' || !isTime(publishedAt))
        throw new ApiError(400, 'error.message.invalidTime');
      // A post cannot be dated after now: that is a schedule, not a publication.
      if (Date.parse(publishedAt) > Date.now())
        throw new ApiError(400, 'error.message.noLaterThanNow');
      // A published post's place in its channel follows its date.
      const placed =
        typeof page.sortKey === 'string' && page.sortKey.startsWith('z')
          ? { sortKey: publishedSortKey(publishedAt) }
          : {};
      return c.json(
        success(savePost(page, { publishedAt }, { publishedAt, ...placed }, 'notePublishedAt')),
      );
    });

    // Published now, or kept for its time; a time already past is refused.
    app.put('/api/page/:pageHash/note/publish', (c) => {
      const page = editablePost(c);
      const { scheduledAt, sendNotiSetting, emailSummary, channelViewId } = body(c);
      if (scheduledAt !== undefined && !isTime(scheduledAt))
        throw new ApiError(400, 'error.message.invalidTime');
      if (sendNotiSetting !== undefined && !NOTIFICATION_CHOICES.has(sendNotiSetting as string))
        throw new ApiError(400, 'error.message.invalidNotification');
      const summary =
        sendNotiSetting === 'emailNewPost' && typeof emailSummary === 'string'
          ? emailSummary.slice(0, 200)
          : null;
      const viewId = typeof channelViewId === 'string' ? channelViewId.slice(0, 128) : null;
      if (typeof scheduledAt === 'string') {
        if (Date.parse(scheduledAt) <= Date.now())
          throw new ApiError(400, 'error.message.noEarlierThanNow');
        return c.json(
          success(
            publisher.schedule(page, scheduledAt, {
              sendNotiSetting: String(sendNotiSetting ?? ''),
              emailSummary: summary,
              channelViewId: viewId,
            }),
          ),
        );
      }
      const answer = publisher.publishNow(page, new Date().toISOString(), userIdOf(c, auth));
      // A post published with a notification has it requested at once.
      const published = access.page(page.id, { seeded: false });
      if (published && (sendNotiSetting === 'newPost' || sendNotiSetting === 'emailNewPost'))
        requestPostNotification(app, { storage, access, auth }, published, {
          requestedBy: userIdOf(c, auth) ?? 0,
          sendNotiSetting,
          emailSummary: summary,
          channelViewId: viewId,
        });
      return c.json(success(answer));
    });

    // An update draft is a page of its own beside the published post, unlisted and seen only by
    // the post's editors; readers keep the published post until the draft is published into it.
    const draftKey = (post: StoredPage) => `${post.id}:draft`;
    const originOf = (page: StoredPage) => {
      const origin = (page.notePageDraft as { originPage?: { id?: unknown } } | null | undefined)
        ?.originPage?.id;
      return typeof origin === 'string' ? access.page(origin, { seeded: false }) : undefined;
    };
    /** The update draft and its post, from either page's hash; 404 without a draft. */
    const draftAndPost = (c: Context<DevServerEnv>) => {
      const page = editablePost(c);
      const post = originOf(page) ?? page;
      const draftHash = storage.getDocument<{ pageHash: string }>(
        HISTORY,
        draftKey(post),
      )?.pageHash;
      const draft = draftHash ? access.page(draftHash, { seeded: false }) : undefined;
      if (!draft || (page.id !== post.id && page.id !== draft.id))
        throw new ApiError(404, 'error.message.noUpdatingNote');
      access.editablePage(post.id, userIdOf(c, auth));
      return { draft, post };
    };

    app.post('/api/page/:pageHash/updating-note/draft', (c) => {
      const post = editablePost(c);
      if (post.notePageDraft || post.schedule || originOf(post))
        throw new ApiError(400, 'error.message.notPublishedPost');
      const kept = storage.getDocument<{ pageHash: string }>(HISTORY, draftKey(post))?.pageHash;
      const existing = kept ? access.page(kept, { seeded: false }) : undefined;
      if (existing) return c.json(success(existing));
      const id = newHash();
      const {
        sortKey: _sortKey,
        publishedAt: _publishedAt,
        pinnedAt: _pinnedAt,
        aliasPath: _aliasPath,
        ...fields
      } = post;
      const draft: StoredPage = {
        ...fields,
        id,
        user: { id: userIdOf(c, auth) },
        createdAt: new Date().toISOString(),
        note: { ...(post.note ?? {}), id: `note-${id}` },
        notePageDraft: { id: `draft-${id}`, originPage: { id: post.id } },
      };
      storage.putDocument(PAGES, id, draft);
      copyPageContent(storage, post.id, id);
      storage.putDocument(HISTORY, draftKey(post), { pageHash: id });
      return c.json(success(draft));
    });

    // The draft takes the published post's content and title again.
    app.post('/api/page/:pageHash/updating-note/draft/reset', (c) => {
      const { draft, post } = draftAndPost(c);
      const answer = savePost(draft, { title: post.title ?? '' });
      return c.json(
        success({
          ...answer,
          updatedNoteContent: replaceContent(draft, readContent(storage, post.id).snapshot),
        }),
      );
    });

    app.put('/api/page/:pageHash/updating-note/publish', (c) => {
      const { draft, post } = draftAndPost(c);
      const answer = savePost(post, { title: draft.title ?? '' });
      const content = replaceContent(post, readContent(storage, draft.id).snapshot);
      storage.deleteDocument(HISTORY, draftKey(post));
      storage.deleteDocument(PAGES, draft.id);
      keepVersion(post, { userId: userIdOf(c, auth) });
      return c.json(success({ ...answer, updatedNoteContent: content }));
    });

    // Who kept a version: a deleted account is shown without a name.
    const listed = (entry: HistoryEntry) => ({
      historyId: entry.id,
      contentVersion: entry.contentVersion,
      createdAt: entry.createdAt,
      user: entry.userId === null ? null : auth.accountProfile(entry.userId),
      restoreSource: entry.restoreSource,
      addedBlockCount: entry.addedBlockCount,
      changedBlockCount: entry.changedBlockCount,
      deletedBlockCount: entry.deletedBlockCount,
    });

    app.get('/api/page/:pageHash/note/history', (c) => {
      const page = editablePost(c);
      return c.json(success(cursorPage(c, readHistory(page.id).map(listed))));
    });

    const historyEntry = (c: Context<DevServerEnv>, page: StoredPage) => {
      const id = c.req.param('historyId') ?? '';
      const entry = HISTORY_ID.test(id)
        ? readHistory(page.id).find((item) => item.id === Number(id))
        : undefined;
      if (!entry) throw new ApiError(404, 'error.message.historyNotFound');
      return entry;
    };

    app.get('/api/page/:pageHash/note/history/:historyId', (c) => {
      const entry = historyEntry(c, editablePost(c));
      return c.json(
        success({ ...listed(entry), snapshot: entry.snapshot, noteTitle: entry.title ?? '' }),
      );
    });

    // The version's content and title become the post's, as a new version that names its source;
    // the post's watchers are handed the content, so other open editors follow.
    app.post('/api/page/:pageHash/note/history/:historyId/restore', (c) => {
      const page = editablePost(c);
      const entry = historyEntry(c, page);
      const content = replaceContent(page, entry.snapshot);
      const answer = savePost(page, { title: entry.title });
      keepVersion(page, { userId: userIdOf(c, auth), restoreSource: entry });
      return c.json(
        success({
          ...answer,
          updatedNoteContent: content,
          relatedPageHashToRefetch: [],
          relatedContentPageHashToRefetch: [],
        }),
      );
    });

    app.get('/api/page/:pageHash/note/metadata', (c) => {
      const page = editablePost(c);
      const history = readHistory(page.id);
      return c.json(
        success({
          createdAt: history.at(-1)?.createdAt ?? null,
          updatedAt: history[0]?.createdAt ?? null,
          versionCount: history.length,
        }),
      );
    });

    app.put('/api/page/:pageHash/note/preview-image-setting', (c) => {
      const page = editablePost(c);
      const setting = body(c);
      storePageWithProjection(app, storage, {
        ...page,
        note: { ...(page.note ?? {}), previewImageSetting: setting },
      });
      return c.json(success(setting));
    });

    // The stand-in sends no mail: a test send checks the address, without the blanks around
    // it, and puts the e-mail into the outbox. A site's newsletter footer has a test send of its
    // own, for the site's managers.
    app.post('/api/page/:pageHash/note/email-test', (c) => {
      const footerSite = newsletterFooterSiteOf(storage, c.req.param('pageHash') ?? '');
      if (footerSite) access.managedSite(footerSite, userIdOf(c, auth));
      const page = footerSite ? null : editablePost(c);
      const { email, emailSummary } = body(c);
      const address = typeof email === 'string' ? email.trim() : '';
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address))
        throw new ApiError(400, 'error.message.invalidEmail');
      if (isEmailDeliveryFailing(storage)) throw new ApiError(500, 'error.message.emailSendFailed');
      if (page)
        keepMails(storage, [
          {
            ...postMailFields(access, page),
            kind: 'test',
            to: address,
            summary: typeof emailSummary === 'string' ? emailSummary.slice(0, 200) : '',
          },
        ]);
      return c.json(success({ email: address }));
    });
  };
}
