import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { MEMBER_ID, memberIdOf } from '../access/store';
import type { StoredSite } from '../access/siteAccess';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { signedIn } from './pageCopies';
import { siteUnsubscribes } from './newsletterDashboard';
import { postNotificationEvents } from './postNotificationStats';
import { sitePostNotifications } from './postNotifications';
import { siteFollowedAt, siteFollowerIds } from './siteFollow';

type Action = 'subscribed' | 'sent' | 'opened' | 'clicked' | 'unsubscribed';
/** Of events at the same moment, the later step of a letter's life comes first. */
const STEP: Record<Action, number> = {
  subscribed: 0,
  sent: 1,
  opened: 2,
  clicked: 3,
  unsubscribed: 4,
};

interface TimelineEvent {
  id: string;
  action: Action;
  eventAt: string;
  pageHash?: string;
  pageTitle?: string;
}

/** A share in hundredths of a percent, as the service reports rates. */
const rateOf = (part: number, whole: number) =>
  whole > 0 ? Math.round((part * 10_000) / whole) : 0;

/**
 * The members of a site's e-mail audience: its followers who have an e-mail address, the latest
 * first, those whose name or address holds the keyword (any case).
 */
export function emailAudienceIds(
  storage: RouteContext['storage'],
  auth: AuthStandIn,
  site: StoredSite,
  keyword: string,
): number[] {
  const folded = keyword.trim().toLowerCase();
  return siteFollowerIds(storage, site.id).filter((userId) => {
    const profile = auth.memberProfile(userId);
    if (!profile?.email) return false;
    return (
      !folded ||
      [profile.nickname, profile.email].some((text) => text?.toLowerCase().includes(folded))
    );
  });
}

/**
 * What one subscriber did with a site's e-mails: who it is, its counts and rates, and its events
 * newest first. Built from the follows, the requested post e-mails, the openings and clicks the
 * tests simulated for them, and the recorded unsubscribes.
 */
export function subscriberAnalytics(
  storage: RouteContext['storage'],
  auth: AuthStandIn,
  site: StoredSite,
  userId: number,
) {
  const profile = auth.memberProfile(userId);
  const followedAt = siteFollowedAt(storage, site.id, userId);
  const events: TimelineEvent[] = [];
  if (followedAt !== null)
    events.push({
      id: `subscribed-${followedAt}`,
      action: 'subscribed',
      eventAt: new Date(followedAt).toISOString(),
    });
  let sentCount = 0;
  let openedCount = 0;
  let clickedCount = 0;
  for (const record of sitePostNotifications(storage, site.id)) {
    if (record.sendNotiSetting !== 'emailNewPost' || !record.followerIds.includes(userId)) continue;
    if (!profile?.email) continue;
    const post = { pageHash: record.pageHash, pageTitle: record.pageTitle };
    sentCount += 1;
    events.push({
      id: `sent-${record.pageHash}`,
      action: 'sent',
      eventAt: record.requestedAt,
      ...post,
    });
    const simulated = postNotificationEvents(storage, record.pageHash);
    const openedAt = simulated.opens?.email?.[userId];
    if (openedAt) {
      openedCount += 1;
      events.push({
        id: `opened-${record.pageHash}`,
        action: 'opened',
        eventAt: openedAt,
        ...post,
      });
    }
    const clicks = (simulated.clicks ?? []).filter((click) => click.userId === userId);
    if (clicks.length > 0) clickedCount += 1;
    clicks.forEach((click, index) =>
      events.push({
        id: `clicked-${record.pageHash}-${index}`,
        action: 'clicked',
        eventAt: click.at,
        ...post,
      }),
    );
  }
  siteUnsubscribes(storage, site.id).forEach((entry, index) => {
    if (entry.userId !== userId) return;
    const title = sitePostNotifications(storage, site.id).find(
      (record) => record.pageHash === entry.pageHash,
    )?.pageTitle;
    events.push({
      id: `unsubscribed-${index}`,
      action: 'unsubscribed',
      eventAt: entry.at,
      ...(entry.pageHash ? { pageHash: entry.pageHash, pageTitle: title ?? '' } : {}),
    });
  });
  events.sort(
    (a, b) => Date.parse(b.eventAt) - Date.parse(a.eventAt) || STEP[b.action] - STEP[a.action],
  );
  return {
    subscriber: {
      memberId: memberIdOf(userId),
      userId: String(userId),
      nickname: profile?.nickname ?? '',
      email: profile?.email ?? '',
      profileImage: profile?.profileImage?.path ?? null,
      region: auth.accountFacts(userId).region ?? '',
      subscribedAt: followedAt === null ? null : new Date(followedAt).toISOString(),
    },
    sentCount,
    openedCount,
    clickedCount,
    openRate: rateOf(openedCount, sentCount),
    clickRate: rateOf(clickedCount, sentCount),
    timeline: events,
  };
}

/** One subscriber's e-mail history, for the site's managers: by member id or by account. */
export function createSubscriberAnalyticsRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const managed = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', signedIn(c, auth));
    /** The account's analytics when it follows the site or ever got one of its e-mails. */
    const answer = (c: Context<DevServerEnv>, site: StoredSite, userId: number) => {
      const known =
        Number.isSafeInteger(userId) &&
        !!auth.memberProfile(userId) &&
        (siteFollowedAt(storage, site.id, userId) !== null ||
          sitePostNotifications(storage, site.id).some((record) =>
            record.followerIds.includes(userId),
          ));
      if (!known) throw new ApiError(404, 'error.message.memberNotFound');
      return c.json(success(subscriberAnalytics(storage, auth, site, userId)));
    };

    app.get('/api/domain/:domainHash/subscriber-analytics/user/:userId', (c) => {
      const site = managed(c);
      const userId = c.req.param('userId');
      return answer(c, site, /^\d{1,12}$/.test(userId) ? Number(userId) : NaN);
    });
    app.get('/api/domain/:domainHash/subscriber-analytics/:memberId', (c) => {
      const site = managed(c);
      return answer(c, site, Number(MEMBER_ID.exec(c.req.param('memberId'))?.[1] ?? NaN));
    });
  };
}
