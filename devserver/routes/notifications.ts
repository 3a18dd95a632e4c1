/*
 * Keeps each user's notifications as one stored array, newest first, and serves it as category
 * lists, unread counts and read marks. notifyUser is the way in: it puts an entry at the front and
 * cuts the array to its limit. The routes read that same array for the signed-in user, and the
 * marking routes write it back whole. Paging and id assignment both rely on the order, so nothing
 * may re-sort the array.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';

const NOTIFICATIONS = 'standInNotifications';
const PAGE_SIZE = 20;
/**
 * Past this length the oldest entries fall off the end, read or not, and no longer count as
 * unread.
 */
const KEPT = 500;

/** Which list a notification stands in, besides "all". */
export type NotificationKind = 'newPost' | 'newDm' | 'activities';

/**
 * The open index lets callers add fields of their own, such as a title or url, which the list
 * route answers unchanged.
 */
interface StoredNotification {
  id: number;
  kind: NotificationKind;
  type: string;
  isNew: boolean;
  createdAt: string;
  [field: string]: unknown;
}

const listOf = (storage: DevStorage, userId: number) =>
  storage.getDocument<StoredNotification[]>(NOTIFICATIONS, String(userId)) ?? [];

/** A user's notifications, the newest first. */
export const notificationsOf = (storage: DevStorage, userId: number) =>
  listOf(storage, userId) as readonly Readonly<Record<string, unknown>>[];

/** Gives a user a new notification (the service's own events call this). */
export function notifyUser(
  storage: DevStorage,
  userId: number,
  kind: NotificationKind,
  fields: { type: string; [field: string]: unknown },
): void {
  // The first entry has the highest id, so the next id is one above it: 1 for an empty list, 501
  // after 500 entries. Trimming removes entries from the other end, so ids keep rising. The
  // caller's fields are spread first and therefore cannot replace id, kind, isNew or createdAt.
  const list = listOf(storage, userId);
  const entry: StoredNotification = {
    ...fields,
    id: (list[0]?.id ?? 0) + 1,
    kind,
    isNew: true,
    createdAt: new Date().toISOString(),
  };
  storage.putDocument(NOTIFICATIONS, String(userId), [entry, ...list].slice(0, KEPT));
}

/** The signed-in user's notifications: lists by category, unread counts and read marks. */
export function createNotificationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };

    app.get('/api/notification', (c) => {
      const userId = signedIn(c);
      const category = c.req.query('category') ?? 'all';
      // A missing, zero or unreadable cursor becomes the largest integer, so the list starts at
      // the newest entry.
      const before = Number(c.req.query('cursor')) || Number.MAX_SAFE_INTEGER;
      // Filters before cutting the page, so a category fills its pages with its own entries. With
      // ids 45 down to 1 and no category, the first page holds 45 to 26 and answers cursor 26; the
      // next takes ids below that, 25 to 6.
      const all = listOf(storage, userId).filter(
        (entry) => (category === 'all' || entry.kind === category) && entry.id < before,
      );
      const list = all.slice(0, PAGE_SIZE);
      const hasMore = all.length > PAGE_SIZE;
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? String(list.at(-1)!.id) : null,
          cursorAttribute: 'id',
        }),
      );
    });

    app.get('/api/notification/new-count', (c) => {
      // These counts cover the whole kept list, not one page of it. The chatbot count goes by type
      // instead of kind, so such an entry is also counted under its kind.
      const unread = listOf(storage, signedIn(c)).filter((entry) => entry.isNew);
      const count = (kind: NotificationKind) =>
        unread.filter((entry) => entry.kind === kind).length;
      return c.json(
        success({
          newAllCount: unread.length,
          newPostCount: count('newPost'),
          newDmCount: count('newDm'),
          newActivityCount: count('activities'),
          newChatbotHandoffCount: unread.filter((entry) => entry.type === 'VornChatbotHandoff')
            .length,
          hasNew: unread.length > 0,
        }),
      );
    });

    app.post('/api/notification/read/mark', (c) => {
      const userId = signedIn(c);
      // A missing body or field gives NaN, which equals no id and ends in the 404 below. An id
      // from another user's list ends there too, since only the caller's own list is searched.
      const id = Number(
        (c.get('jsonBody') as { notification?: unknown } | undefined)?.notification,
      );
      const list = listOf(storage, userId);
      const entry = list.find((item) => item.id === id);
      if (!entry) throw new ApiError(404, 'error.message.notificationNotFound');
      // The entry is an object inside list, so writing the list back stores the new flag.
      entry.isNew = false;
      storage.putDocument(NOTIFICATIONS, String(userId), list);
      return c.json(success({ id }));
    });

    app.post('/api/notification/read/mark-all', (c) => {
      const userId = signedIn(c);
      const list = listOf(storage, userId).map((entry) => ({ ...entry, isNew: false }));
      storage.putDocument(NOTIFICATIONS, String(userId), list);
      // Counts the whole list, including entries that had been read before.
      return c.json(success({ count: list.length }));
    });
  };
}
