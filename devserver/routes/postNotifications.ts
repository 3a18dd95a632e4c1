import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { storePageWithProjection } from './pageAccess';
import { channelHashOf, scheduleOf } from './postPublication';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import { siteFollowerIds } from './siteFollow';
import { notificationsOf, notifyUser } from './notifications';
import { postEmailLinks } from './emailPostAccess';
import { postEmailTracking } from './postEmailTracking';
import {
  clearOutbox,
  keepMails,
  outboxMails,
  setEmailDeliveryFailing,
  type OutboxMail,
} from '../mail/outbox';

/** The notifications requested for posts, by post id; nothing is ever delivered from here. */
const SENT = 'standInPostNotifications';
/** The posts of a site whose notification was requested, oldest first: site id → post ids. */
const SITE_SENT = 'standInSitePostNotifications';
const RETENTION_MS = 31_536_000_000;
const MAX_SUMMARY = 200;
const MAX_VIEW_ID = 128;
const SEND_CHOICES = new Set(['newPost', 'emailNewPost']);

/** One requested notification of a post, as the stand-in keeps it instead of sending it. */
export interface PostNotificationRecord {
  pageHash: string;
  requestedBy: number;
  requestedAt: string;
  sendNotiSetting: string;
  emailSummary: string | null;
  channelViewId: string | null;
  /** The site's followers at the time of the request. */
  followerIds: number[];
}

/** The requested notification of a post, if any. */
export function postNotificationOf(storage: DevStorage, pageHash: string) {
  return storage.getDocument<PostNotificationRecord>(SENT, pageHash) ?? null;
}

/** The requested notifications of a site's posts, oldest first, with each post's title. */
export function sitePostNotifications(
  storage: DevStorage,
  siteId: string,
): (PostNotificationRecord & { pageTitle: string })[] {
  const posts = storage.getDocument<{ pageHash: string; pageTitle: string }[]>(SITE_SENT, siteId);
  return (posts ?? []).flatMap(({ pageHash, pageTitle }) => {
    const record = postNotificationOf(storage, pageHash);
    return record ? [{ ...record, pageTitle }] : [];
  });
}

/** The followers a channel's new posts reach: the site's followers but the one asking. */
export function channelAudience(
  storage: DevStorage,
  access: SiteAccess,
  channel: StoredPage,
  userId: number,
): number[] {
  const site = access.siteOfPage(channel);
  return site ? siteFollowerIds(storage, site.id).filter((id) => id !== userId) : [];
}

/** The subject and link of a post's e-mails. */
export function postMailFields(
  access: SiteAccess,
  page: StoredPage,
): Pick<OutboxMail, 'subject' | 'postAddress' | 'pageHash'> {
  const site = access.siteOfPage(page);
  const title = String((page.note as { title?: unknown } | undefined)?.title ?? page.title ?? '');
  return {
    pageHash: page.id,
    subject: title || site?.displayName || site?.name || '',
    postAddress: site ? `/${site.name}/${page.id}` : `/${page.id}`,
  };
}

/**
 * Keeps a post's notification as requested (once: a second request changes nothing) and marks
 * the post with it: each follower gets a new-post notification and, with "emailNewPost", each
 * follower with an e-mail address one e-mail in the outbox. Answers whether one had been
 * requested before.
 */
export function requestPostNotification(
  app: Hono<DevServerEnv>,
  { storage, access, auth }: { storage: DevStorage; access: SiteAccess; auth: AuthStandIn },
  page: StoredPage,
  request: Omit<PostNotificationRecord, 'pageHash' | 'requestedAt' | 'followerIds'>,
): { alreadyRequested: boolean } {
  if (postNotificationOf(storage, page.id)) return { alreadyRequested: true };
  const channelHash = channelHashOf(page);
  const channel = channelHash ? access.page(channelHash, { seeded: false }) : undefined;
  const requestedAt = new Date().toISOString();
  const record: PostNotificationRecord = {
    ...request,
    pageHash: page.id,
    requestedAt,
    followerIds: channel ? channelAudience(storage, access, channel, request.requestedBy) : [],
  };
  storage.putDocument(SENT, page.id, record);
  const mail = postMailFields(access, page);
  const site = access.siteOfPage(page);
  if (site) {
    const posts = storage.getDocument<{ pageHash: string }[]>(SITE_SENT, site.id) ?? [];
    storage.putDocument(SITE_SENT, site.id, [
      ...posts,
      { pageHash: page.id, pageTitle: mail.subject },
    ]);
  }
  for (const id of record.followerIds)
    notifyUser(storage, id, 'newPost', {
      type: 'VornNewPost',
      pageHash: page.id,
      title: mail.subject,
      channelHash,
    });
  if (record.sendNotiSetting === 'emailNewPost')
    keepMails(
      storage,
      record.followerIds.flatMap((id) => {
        const to = auth.memberProfile(id)?.email;
        if (!to) return [];
        const links = postEmailLinks(storage, {
          pageHash: page.id,
          userId: id,
          postAddress: mail.postAddress,
        });
        const tracking = site
          ? postEmailTracking(storage, {
              siteId: site.id,
              pageHash: page.id,
              userId: id,
              linkId: 'post',
              label: mail.subject,
              target: links.post,
            })
          : undefined;
        return [
          {
            ...mail,
            kind: 'newPost' as const,
            to,
            summary: record.emailSummary ?? '',
            links,
            ...(tracking ? { tracking } : {}),
          },
        ];
      }),
    );
  storePageWithProjection(app, storage, { ...page, notificationRequestedAt: requestedAt });
  return { alreadyRequested: false };
}

const optionalText = (value: unknown, max: number, message: string): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw new ApiError(400, message);
  return value;
};

/**
 * Post notifications of the stand-in: a channel's reach counts for those who publish in it, and
 * announcing a published post later, which only those who may publish it may do. What would be
 * sent is kept, never delivered.
 */
export function createPostNotificationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const reachOf = (channel: StoredPage, userId: number) => {
      const audience = channelAudience(storage, access, channel, userId);
      const email = audience.filter((id) => !!auth.memberProfile(id)?.email).length;
      return { followers: audience.length, email };
    };

    app.get('/api/page/:pageHash/reach-notification-count', (c) => {
      const userId = signedIn(c, auth);
      const channel = access.editablePage(c.req.param('pageHash') ?? '', userId);
      if (channel.type !== 'channel' || channel.isDeleted === true)
        throw new ApiError(404, 'error.message.channelNotFound');
      return c.json(success({ reachNotificationCount: reachOf(channel, userId) }));
    });

    app.post('/api/page/:pageHash/post-notification', (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash') ?? '', userId);
      const fields = body(c);
      const choice = fields.sendNotiSetting;
      if (typeof choice !== 'string' || !SEND_CHOICES.has(choice))
        throw new ApiError(400, 'error.message.invalidNotification');
      const summary = optionalText(
        fields.emailSummary,
        MAX_SUMMARY,
        'error.message.invalidSummary',
      );
      const viewId = optionalText(fields.channelViewId, MAX_VIEW_ID, 'error.message.invalidView');
      const note = (page.note ?? {}) as { isPublished?: unknown };
      const isPublishedPost =
        page.type === 'note' &&
        page.isDeleted !== true &&
        !!channelHashOf(page) &&
        !page.notePageDraft &&
        !scheduleOf(page) &&
        note.isPublished === true;
      if (!isPublishedPost) throw new ApiError(400, 'error.message.notPublishedPost');
      const created = Date.parse(String(page.createdAt ?? ''));
      if (Number.isFinite(created) && Date.now() - created > RETENTION_MS)
        throw new ApiError(400, 'error.message.notificationExpired');
      return c.json(
        success(
          requestPostNotification(app, { storage, access, auth }, page, {
            requestedBy: userId,
            sendNotiSetting: choice,
            emailSummary: choice === 'emailNewPost' ? (summary ?? '') : null,
            channelViewId: viewId,
          }),
        ),
      );
    });

    if (!testSwitches) return;
    // What the service would have sent for a post, with the addresses its e-mail would go to.
    app.get('/api/__test/post-notifications/:pageHash', (c) => {
      const record = postNotificationOf(storage, c.req.param('pageHash'));
      if (!record) return c.json(success(null));
      const emails =
        record.sendNotiSetting === 'emailNewPost'
          ? record.followerIds.flatMap((id) => auth.memberProfile(id)?.email ?? [])
          : [];
      // How many of the followers hold the post's notification in their list.
      const notified = record.followerIds.filter((id) =>
        notificationsOf(storage, id).some(
          (entry) => entry.type === 'VornNewPost' && entry.pageHash === record.pageHash,
        ),
      ).length;
      return c.json(success({ ...record, emails, notified }));
    });
    // Every e-mail the service would have sent, the newest first.
    app.get('/api/__test/outbox', (c) => c.json(success(outboxMails(storage))));
    // Makes e-mail delivery fail (or succeed again) from now on.
    app.post('/api/__test/outbox/failing', (c) => {
      const { failing } = body(c);
      if (typeof failing !== 'boolean') throw new ApiError(400, 'error.message.invalidSwitch');
      setEmailDeliveryFailing(storage, failing);
      return c.json(success({ failing }));
    });
    app.delete('/api/__test/outbox', (c) => {
      clearOutbox(storage);
      return c.json(success(null));
    });
  };
}
