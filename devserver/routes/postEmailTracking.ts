import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { recordUnsubscribe, siteUnsubscribes } from './newsletterDashboard';
import { updatePostNotificationEvents } from './postNotificationStats';
import { withoutLinkToken } from './emailPostAccess';

/** What each post e-mail's reporting address stands for: token → its e-mail and its link. */
const TOKENS = 'standInPostEmailTracking';
const TOKEN = /^[0-9a-f]{32}$/;
const PAGE_REASONS = new Set(['', 'tooFrequent', 'notRelevant', 'notExpected', 'other']);
const MAX_DETAIL = 500;

interface TrackedMail {
  siteId: string;
  pageHash: string;
  userId: number;
  linkId: string;
  label: string;
  /** Where the e-mail's link leads; a click is sent there and nowhere else. */
  target: string;
}

/** The reporting addresses of one recipient's post e-mail, its link's target stored with them. */
export function postEmailTracking(storage: DevStorage, mail: TrackedMail) {
  const token = randomBytes(16).toString('hex');
  storage.putDocument(TOKENS, token, mail);
  return {
    click: `/api/post-email/click/${token}`,
    unsubscribe: `/api/post-email/unsubscribe/${token}`,
    unsubscribeReason: `/api/post-email/unsubscribe/${token}/reason`,
  };
}

/**
 * The addresses a post e-mail reports through, open to anyone holding the e-mail: a click is
 * counted and sent on to the link's stored target; the one-click header and the unsubscribe page
 * record that the subscriber left, once per e-mail, for the site and the post.
 */
export function createPostEmailTrackingRoutes() {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const mailOf = (token: string | undefined) => {
      const mail =
        token && TOKEN.test(token) ? storage.getDocument<TrackedMail>(TOKENS, token) : undefined;
      if (!mail) throw new ApiError(404, 'error.message.notFound');
      return mail;
    };
    /** Records the unsubscribe unless this e-mail's recipient already left from it. */
    const leave = (
      mail: TrackedMail,
      entry: { source: string; reason?: string; reasonDetail?: string },
    ) => {
      const already = siteUnsubscribes(storage, mail.siteId).some(
        (one) => one.userId === mail.userId && one.pageHash === mail.pageHash,
      );
      if (!already)
        recordUnsubscribe(storage, mail.siteId, {
          at: new Date().toISOString(),
          userId: mail.userId,
          pageHash: mail.pageHash,
          ...entry,
        });
      return !already;
    };

    app.get('/api/post-email/click/:token', (c) => {
      const mail = mailOf(c.req.param('token'));
      const at = new Date().toISOString();
      updatePostNotificationEvents(storage, mail.pageHash, (events) => {
        const clicks = events.clicks ?? [];
        const known = clicks.find(
          (click) => click.userId === mail.userId && click.linkId === mail.linkId,
        );
        return {
          ...events,
          clicks: known
            ? clicks.map((click) =>
                click === known ? { ...click, clickCount: click.clickCount + 1 } : click,
              )
            : [
                ...clicks,
                {
                  linkId: mail.linkId,
                  label: mail.label,
                  url: withoutLinkToken(mail.target),
                  userId: mail.userId,
                  clickCount: 1,
                  at,
                },
              ],
        };
      });
      // Only the stored target: an address in the request is never followed.
      return c.redirect(mail.target, 302);
    });

    // The letter's List-Unsubscribe header with one-click: the mail program posts, nothing asked.
    app.post('/api/post-email/unsubscribe/:token', (c) => {
      const mail = mailOf(c.req.param('token'));
      return c.json(success({ recorded: leave(mail, { source: 'header' }) }));
    });

    // The unsubscribe page: a reason from its list and, optionally, the subscriber's own words.
    app.post('/api/post-email/unsubscribe/:token/reason', (c) => {
      const mail = mailOf(c.req.param('token'));
      const { reason = '', reasonDetail = '' } = body(c);
      if (typeof reason !== 'string' || !PAGE_REASONS.has(reason))
        throw new ApiError(400, 'error.message.invalidParameter');
      if (typeof reasonDetail !== 'string' || reasonDetail.length > MAX_DETAIL)
        throw new ApiError(400, 'error.message.invalidParameter');
      return c.json(success({ recorded: leave(mail, { source: 'page', reason, reasonDetail }) }));
    });
  };
}
