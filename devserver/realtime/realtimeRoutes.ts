/*
 * Registers the HTTP side of the realtime service: connect tokens, subscription grants, the paged
 * notification listing and, with test switches on, routes that script faults and publish changes.
 * The page state and the routes both take their hub from realtimeHubFor, using the app they are
 * handed. Notifications live in storage as one list per user. Creating one appends it to that list
 * and then publishes it on the user's notification target, so storage and hub have to be updated
 * in that order.
 */
import type { Context, Hono } from 'hono';
import { userIdOf } from '../access/session';
// Kept for callers that still import the user lookup from here.
export { DESKTOP_ACCESS_TOKEN_HEADER, userIdOf } from '../access/session';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from '../routes/auth';
import { notifyUser } from '../routes/notifications';
import type { DevStorage } from '../storage';
import {
  CONNECT_TOKEN_LIFETIME_MS,
  readTarget,
  realtimeHubFor,
  targetKeyOf,
  type RealtimeHub,
} from './RealtimeHub';
import { REALTIME_SOCKET_PATH } from './realtimeSocket';

const NOTIFICATIONS = 'notifications';
const PAGE_SIZE = 100;
const MAX_GRANT_TARGETS = 500;

/** A stored notification of one user. */
export interface StandInNotification {
  deliveryKey: string;
  createdAt: number;
  title: string;
  body: string;
  url: string;
}

/**
 * A missing or non-object JSON body reads as an empty object, so the handlers see absent fields
 * and answer with their own 400 instead of failing on a property access.
 */
function body(c: Context<DevServerEnv>): Record<string, unknown> {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** An optional whole-number query parameter within bounds; 400 when it is given and is not. */
function readNumber(text: string | undefined, min: number, max: number): number | undefined {
  // An empty parameter such as "limit=" counts as not given; Number('') would otherwise turn it
  // into 0.
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // Text like "abc" becomes NaN and "1.5" a fraction; the integer test refuses both before the
  // bounds are compared.
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ApiError(400, 'error.message.invalidParameter');
  }
  return value;
}

/**
 * A user with nothing stored gets an empty list. Callers build new arrays from the result and
 * leave the returned one unchanged.
 */
function readNotifications(storage: DevStorage, userId: number): StandInNotification[] {
  return storage.getDocument<StandInNotification[]>(NOTIFICATIONS, String(userId)) ?? [];
}

/**
 * Where the next page starts: until is the latest creation time the whole listing covers, and
 * offset is how many matching items the earlier pages have passed.
 */
interface ListingCursor {
  until: number;
  offset: number;
}

function readCursor(text: string | undefined): ListingCursor | null {
  // No cursor means the first page, which is different from an unreadable cursor: that one is
  // answered with 400.
  if (!text) return null;
  try {
    const parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as ListingCursor;
    // JSON text such as "null" parses but has no fields to read; the resulting TypeError is caught
    // here too, so it ends in the same 400 as broken JSON.
    if (Number.isInteger(parsed.until) && Number.isInteger(parsed.offset) && parsed.offset >= 0) {
      return parsed;
    }
  } catch {
    // Falls through to the error below.
  }
  throw new ApiError(400, 'error.message.invalidCursor');
}

/** Creates a notification and announces it on the owner's notification target. */
export function createNotification(
  hub: RealtimeHub,
  storage: DevStorage,
  userId: number,
  fields: Partial<StandInNotification>,
  now = Date.now(),
): StandInNotification {
  const list = readNotifications(storage, userId);
  // The key joins user, time and the new list length: user 7 with two stored items gets n-7-1000-3
  // at time 1000. Two created in the same millisecond still differ, because the first one
  // lengthened the list.
  const item: StandInNotification = {
    deliveryKey: `n-${userId}-${now}-${list.length + 1}`,
    createdAt: now,
    title: String(fields.title ?? 'Vornpage'),
    body: String(fields.body ?? ''),
    url: String(fields.url ?? '/'),
  };
  // Stored before it is published, so a client that refetches the listing on the event already
  // finds the item.
  storage.putDocument(NOTIFICATIONS, String(userId), [...list, item]);
  hub.publish(
    { type: 'notification', id: `user-${userId}` },
    { action: 'createNotification', data: { type: 'notificationInfo', value: item } },
  );
  return item;
}

/** A socket token for the user of the request, the address it opens and the protocol spoken. */
function connectTokenFor(c: Context, hub: RealtimeHub, userId: number | null) {
  const url = new URL(c.req.url);
  // The socket scheme follows the request's own scheme, and url.host keeps the port, so a page
  // served on a given host and port connects back to the same place.
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return {
    token: hub.issueToken(userId),
    webSocketUrl: `${scheme}//${url.host}${REALTIME_SOCKET_PATH}`,
    protocolVersion: hub.switches.protocolVersion,
  };
}

/** A page comes with a connect token, so that its first connection opens without asking. */
export function createRealtimePageState(auth: AuthStandIn) {
  return (c: Context, app: object) => {
    const hub = realtimeHubFor(app);
    const token = connectTokenFor(c, hub, userIdOf(c as Context<DevServerEnv>, auth));
    // expiresIn is a duration in milliseconds, not a point in time. The connect-token route
    // answers without it.
    return { realtime: { connectToken: { ...token, expiresIn: CONNECT_TOKEN_LIFETIME_MS } } };
  };
}

/** Connect tokens, subscription grants, the notification listing and realtime test switches. */
export function createRealtimeRoutes(auth: AuthStandIn) {
  return (
    app: Hono<DevServerEnv>,
    { storage, testSwitches }: { storage: DevStorage; testSwitches: boolean },
  ) => {
    const hub = realtimeHubFor(app);

    app.post('/api/realtime/connect-token', (c) =>
      c.json(success(connectTokenFor(c, hub, userIdOf(c, auth)))),
    );

    app.post('/api/realtime/subscription-grants', (c) => {
      const targets = body(c).targets;
      // Too many targets refuse the whole request, while a single unreadable target below is
      // merely marked unauthorized and the rest are still answered.
      if (!Array.isArray(targets) || targets.length > MAX_GRANT_TARGETS) {
        throw new ApiError(400, 'error.message.invalidTargets');
      }
      const userId = userIdOf(c, auth);
      const results = targets.map((value) => {
        const target = readTarget(value);
        // The unreadable entry keeps its place, so results[i] still answers targets[i].
        if (!target) return { targetKey: '', authorized: false, grant: null };
        const targetKey = targetKeyOf(target);
        // Decided per target for the requesting user, who may be null when signed out; a grant is
        // made out just when this holds.
        const authorized = hub.mayWatch(userId, target);
        return {
          targetKey,
          authorized,
          grant: authorized ? hub.grantFor(userId, targetKey) : null,
        };
      });
      return c.json(success({ results }));
    });

    app.get('/api/notifications', (c) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const cursor = readCursor(c.req.query('cursor'));
      const since = readNumber(c.req.query('since'), 0, Number.MAX_SAFE_INTEGER);
      const size = readNumber(c.req.query('limit'), 1, PAGE_SIZE) ?? PAGE_SIZE;
      // Later pages reuse the first page's time. Otherwise a notification created between two
      // pages would come first in the newest-first order, shift the offsets by one and repeat an
      // item.
      const until = cursor?.until ?? Date.now();
      // filter makes a copy, so the in-place sort does not reorder the stored list. Items with
      // equal times keep their stored order, which keeps offsets steady from page to page.
      const matching = readNotifications(storage, userId)
        .filter(
          (item) => item.createdAt <= until && (since === undefined || item.createdAt >= since),
        )
        .sort((a, b) => b.createdAt - a.createdAt);
      const offset = cursor?.offset ?? 0;
      const items = matching.slice(offset, offset + size);
      // With 250 matches and a limit of 100 the pages start at 0, 100 and 200; at the third, 300
      // is not below 250, so no cursor is sent and the client knows it has reached the end.
      const next = offset + size < matching.length ? offset + size : null;
      return c.json(
        success({
          ownerId: userId,
          until,
          items,
          ...(next === null
            ? {}
            : {
                cursor: Buffer.from(JSON.stringify({ until, offset: next })).toString('base64url'),
              }),
        }),
      );
    });

    // The routes below are not registered at all without test switches.
    if (!testSwitches) return;
    app.post('/api/__test/notifications', (c) => {
      const fields = body(c);
      const userId = Number(fields.userId);
      if (!Number.isInteger(userId)) throw new ApiError(400, 'error.message.invalidUser');
      const item = createNotification(hub, storage, userId, fields);
      // The notification centre lists it too, unread.
      notifyUser(storage, userId, 'activities', {
        type: 'VornTestActivity',
        title: item.title,
        body: item.body,
        url: item.url,
      });
      return c.json(success(item));
    });

    // Scripted realtime faults: numbers count the next subscription requests.
    app.post('/api/__test/realtime', (c) => {
      const fields = body(c);
      // Missing, negative, fractional or non-numeric counts become 0, so a body that names one
      // switch leaves the other counters as they were.
      const count = (name: string) => {
        const value = Number(fields[name] ?? 0);
        return Number.isInteger(value) && value >= 0 ? value : 0;
      };
      // Runs first, so one request can clear the old faults and arm new ones.
      if (fields.reset === true) hub.resetSwitches();
      // Counts add up: arming 1 and then 2 before any subscription request arrives leaves 3
      // requests to be dropped.
      hub.switches.dropOnNextRequests += count('dropOnNextRequests');
      hub.switches.stallNextRequests += count('stallNextRequests');
      hub.switches.rateLimitNextRequests += count('rateLimitNextRequests');
      if (fields.protocolVersion === 1 || fields.protocolVersion === 2) {
        hub.switches.protocolVersion = fields.protocolVersion;
      }
      // Replaces the whole set, unlike the counters above; an empty array clears it.
      if (Array.isArray(fields.grantRequired)) {
        hub.switches.grantRequired = new Set(fields.grantRequired.map(String));
      }
      // Comes last, so clients that reconnect after the drop already meet the faults armed by the
      // same request.
      if (fields.dropSockets === true) hub.dropAll();
      return c.json(success({ connections: hub.connections.size }));
    });

    // How many connections watch a target, so a test changes a record once its watchers listen.
    app.get('/api/__test/realtime/watchers', (c) => {
      const target = readTarget({ type: c.req.query('type'), id: c.req.query('id') });
      if (!target) throw new ApiError(400, 'error.message.invalidTargets');
      const key = targetKeyOf(target);
      // Counts connections, not users: one user with two sockets watching the target counts as 2.
      const count = [...hub.connections].filter((each) => each.subscriptions.has(key)).length;
      return c.json(success({ count }));
    });

    app.post('/api/__test/realtime/publish', (c) => {
      const fields = body(c);
      const target = readTarget(fields.target);
      if (!target || !fields.data) throw new ApiError(400, 'error.message.invalidTargets');
      return c.json(success({ delivered: hub.publish(target, fields.data) }));
    });
  };
}
