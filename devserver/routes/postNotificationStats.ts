/*
 * Turns a stored notification request and simulated recipient events into campaign figures and
 * serves them over a GET route. Two documents with the post's id as key meet here: the request,
 * whose follower list fixes the audience, and the events, which read as empty until something is
 * written. The figures are computed anew on each read, so changed events show in the next answer.
 * Push figures are part of every result, e-mail figures only of a request made with
 * "emailNewPost".
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { postNotificationOf, type PostNotificationRecord } from './postNotifications';

/** What recipients did with a post's notification; only tests write it, nothing is delivered. */
const EVENTS = 'standInPostNotificationEvents';
const HOUR_MS = 3_600_000;
const HOURS = 24;

/**
 * Entries are taken as they stand and not merged, so two entries of one user for the same link
 * list that user twice under it. Repeated clicks belong in `clickCount`.
 */
interface LinkClick {
  linkId: string;
  label?: string;
  url: string;
  userId: number;
  clickCount: number;
  at: string;
}

/** The recipients' activity the tests simulate for one post. */
export interface PostNotificationEvents {
  /**
   * Overrides the campaign's status, which is "completed" when this is left out.
   */
  status?: string;
  /** Openings by channel: user id → time. */
  opens?: { push?: Record<string, string>; email?: Record<string, string> };
  clicks?: LinkClick[];
  /** Pushes not delivered: reason code → user ids. */
  nonDelivery?: Record<string, number[]>;
}

/** What the recipients of a post's notification did, as the tests simulated it. */
export function postNotificationEvents(storage: RouteContext['storage'], pageHash: string) {
  // A post without events reads as an empty object, so callers need no null check.
  return storage.getDocument<PostNotificationEvents>(EVENTS, pageHash) ?? {};
}

/** Changes what the recipients of a post's notification did, as a recipient's e-mail reports it. */
export function updatePostNotificationEvents(
  storage: RouteContext['storage'],
  pageHash: string,
  change: (events: PostNotificationEvents) => PostNotificationEvents,
) {
  // `change` gets the current events, or an empty object, and must return the whole document: its
  // result is what gets stored.
  storage.putDocument(EVENTS, pageHash, change(postNotificationEvents(storage, pageHash)));
}

/**
 * `eventAt` depends on the list: the request's time for requested and delivered, the opening's
 * time for opened, the click's time for clickers.
 */
interface Recipient {
  id: string;
  userId: string;
  name: string;
  detail: string | null;
  profileImage: string | null;
  eventAt: string | null;
}

/** Openings per hour since the request, hour 0 first, for the first day. */
function hourlyCounts(requestedAt: string, times: string[]): number[] {
  const start = Date.parse(requestedAt);
  const values = new Array<number>(HOURS).fill(0);
  for (const time of times) {
    // Slots are counted from the request, not from the full hour. After a request at 12:10, an
    // opening at 14:40 gives floor(2.5) = 2; one at 12:09 gives -1 and is dropped, as is hour 24
    // or later. An unreadable time gives NaN, which fails the range check too.
    const hour = Math.floor((Date.parse(time) - start) / HOUR_MS);
    if (hour >= 0 && hour < HOURS) values[hour] += 1;
  }
  return values;
}

/** The campaign statistics of a post's notification, as its managers read them. */
export function postNotificationStats(
  auth: AuthStandIn,
  record: PostNotificationRecord,
  events: PostNotificationEvents,
) {
  // A user without a profile still gets a row, named "-", so the lists stay as long as the counts
  // beside them.
  const person = (userId: number, eventAt: string | null, withAddress: boolean): Recipient => {
    const profile = auth.memberProfile(userId);
    return {
      id: String(userId),
      userId: String(userId),
      name: profile?.nickname ?? '-',
      detail: withAddress ? (profile?.email ?? null) : null,
      profileImage: profile?.profileImage?.path ?? null,
      eventAt,
    };
  };
  // Joins the ids of all reasons in one set, so a user listed under two reasons is subtracted
  // once. The counts per reason below are plain list lengths and can add up to more than that.
  const notDelivered = new Set(Object.values(events.nonDelivery ?? {}).flat());
  const pushTo = record.followerIds;
  const pushDelivered = pushTo.filter((id) => !notDelivered.has(id));
  const pushOpens = events.opens?.push ?? {};
  // Starts from the delivered pushes, so an opening recorded for someone whose push was not
  // delivered adds nothing to `readCount`. The numeric id is turned into the string key when
  // indexing.
  const pushOpened = pushDelivered.filter((id) => pushOpens[id]);
  const push = {
    requestedCount: pushTo.length,
    sentCount: pushDelivered.length,
    readCount: pushOpened.length,
    nonDelivery: Object.fromEntries(
      Object.entries(events.nonDelivery ?? {}).map(([reason, ids]) => [reason, ids.length]),
    ),
    recipients: {
      requested: pushTo.map((id) => person(id, record.requestedAt, false)),
      delivered: pushDelivered.map((id) => person(id, record.requestedAt, false)),
      opened: pushOpened.map((id) => person(id, pushOpens[id], false)),
    },
  };
  const series = [
    { channel: 'push', values: hourlyCounts(record.requestedAt, Object.values(pushOpens)) },
  ];
  const base = {
    campaign: { status: events.status ?? 'completed', triggeredAt: record.requestedAt },
    push,
  };
  // A request without e-mail ends here, with `email` null and the push series alone.
  if (record.sendNotiSetting !== 'emailNewPost') return { ...base, email: null, hourly: series };

  // Follower ids date from the request, but addresses are looked up on each read.
  const mailTo = record.followerIds.filter((id) => !!auth.memberProfile(id)?.email);
  const mailOpens = events.opens?.email ?? {};
  const mailOpened = mailTo.filter((id) => mailOpens[id]);
  // Groups clicks by link, in the order in which links first appear. Label and address come from a
  // link's first click; later ones add clickers only. Clicks on "l1" by users 5 and 8 give one
  // link with two clickers.
  const links = new Map<string, { id: string; label: string; url: string; clickers: unknown[] }>();
  for (const click of events.clicks ?? []) {
    if (!mailTo.includes(click.userId)) continue;
    const link = links.get(click.linkId) ?? {
      id: click.linkId,
      label: click.label ?? '',
      url: click.url,
      clickers: [],
    };
    link.clickers.push({ ...person(click.userId, click.at, true), clickCount: click.clickCount });
    links.set(click.linkId, link);
  }
  // Holds people, not clicks: someone who clicked three links counts once in `clickedCount`.
  const clickedBy = new Set((events.clicks ?? []).map((click) => click.userId));
  return {
    ...base,
    email: {
      requestedCount: mailTo.length,
      queuedCount: mailTo.length,
      sentCount: mailTo.length,
      readCount: mailOpened.length,
      failedCount: 0,
      clickedCount: mailTo.filter((id) => clickedBy.has(id)).length,
      linkClicks: [...links.values()],
      recipients: {
        requested: mailTo.map((id) => person(id, record.requestedAt, true)),
        delivered: mailTo.map((id) => person(id, record.requestedAt, true)),
        opened: mailOpened.map((id) => person(id, mailOpens[id], true)),
      },
    },
    hourly: [
      ...series,
      { channel: 'email', values: hourlyCounts(record.requestedAt, Object.values(mailOpens)) },
    ],
  };
}

/**
 * The statistics of a post's requested notification, for those who may announce the post; tests
 * may simulate what the recipients did.
 */
export function createPostNotificationStatsRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const eventsOf = (pageHash: string) => postNotificationEvents(storage, pageHash);

    app.get('/api/page/:pageHash/post-notification/stats', (c) => {
      // The order decides the answer: sign-in comes first, then the right to edit, and only then
      // whether a request exists. A reader is therefore refused with 403 whether or not the post
      // was announced.
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash') ?? '', userId);
      const record = postNotificationOf(storage, page.id);
      if (!record) throw new ApiError(404, 'error.message.notificationNotFound');
      return c.json(success(postNotificationStats(auth, record, eventsOf(page.id))));
    });

    // Without test switches the route below is not registered at all.
    if (!testSwitches) return;
    app.put('/api/__test/post-notifications/:pageHash/events', (c) => {
      const pageHash = c.req.param('pageHash');
      // The body is stored as the whole events document, so a test sends openings, clicks and
      // failures together.
      storage.putDocument(EVENTS, pageHash, body(c) as PostNotificationEvents);
      return c.json(success(eventsOf(pageHash)));
    });
  };
}
