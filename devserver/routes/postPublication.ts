import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { isUnpublishedPost, publishedSortKey } from './channelPosts';
import { requestPostNotification } from './postNotifications';
import { channelViewsOf, storePageWithProjection } from './pageAccess';
import { SITES, type SiteAccess, type StoredPage } from '../access/siteAccess';
import { readTree, writeTree } from './sites';
import type { AuthStandIn } from './auth';
import { readContent } from './pageContent';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { deliverPost } from './integrationDeliveries';

/** Where the versions of posts (and their updating drafts) are kept. */
export const HISTORY = 'standInNoteHistory';
const HISTORY_LIMIT = 50;
/** The posts waiting for their time, by id. */
const SCHEDULE_INDEX = 'postSchedules';
/** Timers wait at most this long at once; a later time is reached by waiting again. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

type Fields = Record<string, unknown>;

/** One kept version of a post's content: at a publication, an update's publication or a restore. */
export interface HistoryEntry {
  id: number;
  contentVersion: number;
  createdAt: string;
  title: unknown;
  userId: number | null;
  snapshot: PageSnapshot;
  /** The version a restore put back. */
  restoreSource: { historyId: number; contentVersion: number } | null;
  addedBlockCount: number;
  changedBlockCount: number;
  deletedBlockCount: number;
}

/** Blocks added, changed and deleted from one content to the next; a moved block counts as changed. */
export function blockCounts(
  before: Pick<PageSnapshot, 'blockMap'> | null,
  after: Pick<PageSnapshot, 'blockMap'>,
): Pick<HistoryEntry, 'addedBlockCount' | 'changedBlockCount' | 'deletedBlockCount'> {
  const old = before?.blockMap ?? {};
  const next = after.blockMap;
  let addedBlockCount = 0;
  let changedBlockCount = 0;
  for (const [id, block] of Object.entries(next)) {
    if (!(id in old)) addedBlockCount += 1;
    else if (JSON.stringify(old[id]) !== JSON.stringify(block)) changedBlockCount += 1;
  }
  const deletedBlockCount = Object.keys(old).filter((id) => !(id in next)).length;
  return { addedBlockCount, changedBlockCount, deletedBlockCount };
}

/** The notification choices of a publication: subscribers, subscribers and e-mail, or none. */
export const NOTIFICATION_CHOICES = new Set(['', 'newPost', 'emailNewPost']);

/** When a scheduled post is published and whom its publication notifies. */
export interface PostSchedule {
  id: string;
  scheduledAt: string;
  sendNotiSetting: string;
  /** The e-mail's summary chosen with "emailNewPost", sent when the post goes out. */
  emailSummary: string | null;
  channelViewId: string | null;
}

/** What a schedule notifies besides its time. */
export type ScheduleNotification = Pick<
  PostSchedule,
  'sendNotiSetting' | 'emailSummary' | 'channelViewId'
>;

/** A schedule's notification as stored: what was not chosen is left out. */
const keptFields = ({ sendNotiSetting, emailSummary, channelViewId }: ScheduleNotification) => ({
  sendNotiSetting,
  ...(emailSummary === null ? {} : { emailSummary }),
  ...(channelViewId === null ? {} : { channelViewId }),
});

/** The schedule a post waits on, when it waits on one. */
export function scheduleOf(page: StoredPage): PostSchedule | null {
  const schedule = page.schedule as Partial<PostSchedule> | null | undefined;
  return schedule && typeof schedule.id === 'string' && typeof schedule.scheduledAt === 'string'
    ? {
        id: schedule.id,
        scheduledAt: schedule.scheduledAt,
        sendNotiSetting: String(schedule.sendNotiSetting ?? ''),
        emailSummary: typeof schedule.emailSummary === 'string' ? schedule.emailSummary : null,
        channelViewId: typeof schedule.channelViewId === 'string' ? schedule.channelViewId : null,
      }
    : null;
}

/** The channel a post was written in, when it was written in one. */
export function channelHashOf(page: StoredPage): string | null {
  const parent = page.parentPage as { id?: unknown; type?: unknown } | null | undefined;
  return parent?.type === 'channel' && typeof parent.id === 'string' ? parent.id : null;
}

interface Publisher {
  /** `kind` is what the post's channel is told changed. */
  savePost(page: StoredPage, changes: Fields, pageChanges?: Fields, kind?: string): Fields;
  readHistory(pageHash: string): HistoryEntry[];
  /** Keeps the post's content as it stands now as its newest version. */
  keepVersion(
    page: StoredPage,
    by: { userId: number | null; restoreSource?: HistoryEntry | null },
  ): HistoryEntry;
  /** `userId` is who published; a scheduled post is published by its author. */
  publishNow(page: StoredPage, at: string, userId?: number | null): Fields;
  schedule(page: StoredPage, scheduledAt: string, notification: ScheduleNotification): Fields;
  /** Publishes a scheduled post now, with the notification chosen with its schedule. */
  publishScheduled(page: StoredPage, at: string): Fields;
  unschedule(page: StoredPage): Fields;
  publishDue(now: number): string[];
}

const publishers = new WeakMap<object, Publisher>();

/**
 * How the stand-in saves, publishes and schedules posts: every save keeps a version and tells
 * the page's watchers; a post published into a channel is announced to the channel's watchers;
 * a scheduled post is published when its time comes, by a timer that always waits for the
 * earliest schedule.
 */
export function postPublisherFor(
  app: Hono<DevServerEnv>,
  { storage, access, auth }: { storage: DevStorage; access: SiteAccess; auth: AuthStandIn },
): Publisher {
  const known = publishers.get(app);
  if (known) return known;
  const hub = realtimeHubFor(app);
  let timer: ReturnType<typeof setTimeout> | null = null;

  // Entries kept by an older stand-in (note saves without content) are no versions.
  const readHistory = (pageHash: string) =>
    (storage.getDocument<HistoryEntry[]>(HISTORY, pageHash) ?? []).filter(
      (entry) => typeof entry.contentVersion === 'number' && !!entry.snapshot,
    );
  const scheduled = () => storage.getDocument<string[]>(SITES, SCHEDULE_INDEX) ?? [];
  const writeScheduled = (ids: string[]) => storage.putDocument(SITES, SCHEDULE_INDEX, ids);

  const savePost = (
    page: StoredPage,
    changes: Fields,
    pageChanges: Fields = {},
    kind = 'content',
  ) => {
    const now = new Date().toISOString();
    const note: Fields = { ...(page.note ?? {}), ...changes, updatedAt: now };
    const changed: StoredPage = {
      ...page,
      ...pageChanges,
      ...('title' in changes ? { title: changes.title } : {}),
      note,
    };
    const { page: stored } = storePageWithProjection(app, storage, changed, kind);
    const site = access.siteOfPage(page);
    if (site && 'title' in changes) {
      const tree = readTree(storage, site.id);
      for (const entry of [...tree.pages, ...tree.personalPages])
        if (entry.id === page.id) entry.title = String(changes.title);
      writeTree(storage, site.id, tree);
      hub.publish(
        { type: 'domain', id: site.id },
        { action: 'updatePageTitle', data: { type: 'none', value: { pageHash: page.id } } },
      );
    }
    return {
      updatedPage: { id: stored.id, title: stored.title, ...pageChanges },
      updatedNote: stored.note,
    };
  };

  const armTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    let earliest = Infinity;
    for (const id of scheduled()) {
      const page = access.page(id, { seeded: false });
      const schedule = page && scheduleOf(page);
      if (schedule) earliest = Math.min(earliest, Date.parse(schedule.scheduledAt));
    }
    if (earliest === Infinity) return;
    const wait = Math.min(Math.max(earliest - Date.now(), 0), LONGEST_TIMER_MS);
    timer = setTimeout(() => {
      timer = null;
      publishDue(Date.now());
    }, wait);
    timer.unref?.();
  };

  const keepVersion = (
    page: StoredPage,
    {
      userId,
      restoreSource = null,
    }: { userId: number | null; restoreSource?: HistoryEntry | null },
  ) => {
    const history = readHistory(page.id);
    const { snapshot } = readContent(storage, page.id);
    const stored = access.page(page.id, { seeded: false }) ?? page;
    const entry: HistoryEntry = {
      id: (history[0]?.id ?? 0) + 1,
      contentVersion: (history[0]?.contentVersion ?? 0) + 1,
      createdAt: new Date().toISOString(),
      title: stored.title ?? '',
      userId,
      snapshot,
      restoreSource: restoreSource
        ? { historyId: restoreSource.id, contentVersion: restoreSource.contentVersion }
        : null,
      ...blockCounts(history[0]?.snapshot ?? null, snapshot),
    };
    storage.putDocument(HISTORY, page.id, [entry, ...history].slice(0, HISTORY_LIMIT));
    return entry;
  };

  const authorOf = (page: StoredPage) => {
    const id = (page.user as { id?: unknown } | undefined)?.id;
    return typeof id === 'number' ? id : null;
  };

  const publishNow = (page: StoredPage, at: string, userId: number | null = authorOf(page)) => {
    const channelHash = channelHashOf(page);
    const wasUnpublished = isUnpublishedPost(page);
    const answer = savePost(
      page,
      { publishedAt: at, isPublished: true, scheduledAt: null },
      // A post published into its channel leaves its author's drafts and schedules for the list.
      wasUnpublished && channelHash
        ? { notePageDraft: null, schedule: null, publishedAt: at, sortKey: publishedSortKey(at) }
        : { schedule: null },
    );
    keepVersion(page, { userId });
    if (scheduled().includes(page.id)) {
      writeScheduled(scheduled().filter((id) => id !== page.id));
      armTimer();
    }
    if (wasUnpublished && channelHash) {
      hub.publish(
        { type: 'page', id: channelHash },
        { action: 'createPost', data: { type: 'none', value: { pageHash: page.id } } },
      );
      deliverPost(
        { storage, access, auth },
        channelHash,
        { ...page, ...answer.updatedPage },
        userId,
      );
    }
    return answer;
  };

  const schedule = (page: StoredPage, scheduledAt: string, notification: ScheduleNotification) => {
    const id = scheduleOf(page)?.id ?? `schedule-${page.id}`;
    // The view it was scheduled from travels with it: whether it may go out by e-mail depends on it.
    const channelHash = channelHashOf(page);
    const channel = channelHash ? access.page(channelHash, { seeded: false }) : undefined;
    const view = channel
      ? channelViewsOf(channel).find((each) => each.id === notification.channelViewId)
      : undefined;
    const answer = savePost(
      page,
      { scheduledAt, isPublished: false },
      {
        notePageDraft: null,
        schedule: {
          id,
          scheduledAt,
          ...keptFields(notification),
          ...(view ? { channelView: { id: view.id, viewType: view.viewType } } : {}),
        },
      },
    );
    writeScheduled([...scheduled().filter((each) => each !== page.id), page.id]);
    armTimer();
    return answer;
  };

  /** A scheduled post taken back: it is its author's draft again. */
  const unschedule = (page: StoredPage) => {
    const answer = savePost(
      page,
      { scheduledAt: null },
      { schedule: null, notePageDraft: { id: `draft-${page.id}` } },
    );
    writeScheduled(scheduled().filter((id) => id !== page.id));
    armTimer();
    return answer;
  };

  const publishScheduled = (page: StoredPage, at: string) => {
    const due = scheduleOf(page);
    const answer = publishNow(page, at);
    const out = access.page(page.id, { seeded: false });
    const authorId = authorOf(page);
    if (out && due && (due.sendNotiSetting === 'newPost' || due.sendNotiSetting === 'emailNewPost'))
      requestPostNotification(app, { storage, access, auth }, out, {
        requestedBy: typeof authorId === 'number' ? authorId : 0,
        sendNotiSetting: due.sendNotiSetting,
        emailSummary: due.sendNotiSetting === 'emailNewPost' ? (due.emailSummary ?? '') : null,
        channelViewId: due.channelViewId,
      });
    return answer;
  };

  /** Publishes every post whose time has come by `now`, each at its own time; answers their ids. */
  const publishDue = (now: number) => {
    const published: string[] = [];
    const waiting: string[] = [];
    for (const id of scheduled()) {
      const page = access.page(id, { seeded: false });
      const due = page && page.isDeleted !== true ? scheduleOf(page) : null;
      if (!page || !due) continue;
      if (Date.parse(due.scheduledAt) > now) {
        waiting.push(id);
        continue;
      }
      publishScheduled(page, due.scheduledAt);
      published.push(id);
    }
    writeScheduled(waiting);
    armTimer();
    return published;
  };

  const publisher = {
    savePost,
    readHistory,
    keepVersion,
    publishNow,
    schedule,
    publishScheduled,
    unschedule,
    publishDue,
  };
  publishers.set(app, publisher);
  // Schedules kept from an earlier run wait for their time again.
  armTimer();
  return publisher;
}
