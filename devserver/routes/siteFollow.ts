/*
 * Keeps a site's followers as one array in a storage document keyed by the site's id, with the
 * latest follow in front. The exported functions let other modules read or extend that array, and
 * the routes serve it to readers and owners. Every change reads the whole array, filters it and
 * writes it back. No handler here awaits in between, so two requests in one process cannot
 * overwrite each other's change.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { sendSubscriberLetter } from './newsletterLetters';

const FOLLOWERS = 'standInSiteFollowers';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const SOURCE_FIELDS = ['sourceType', 'sourcePage', 'sourceChannel'] as const;
const MAX_SOURCE_LENGTH = 128;
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** Whether the user follows the site. */
export function isFollowingSite(
  storage: RouteContext['storage'],
  siteId: string,
  userId: number | null,
): boolean {
  // A visitor without an account follows nothing, so storage is not read.
  if (userId === null) return false;
  const followers = storage.getDocument<{ userId: number }[]>(FOLLOWERS, siteId) ?? [];
  return followers.some((entry) => entry.userId === userId);
}

/** The users who follow the site, the latest first. */
export function siteFollowerIds(storage: RouteContext['storage'], siteId: string): number[] {
  const followers = storage.getDocument<{ userId: number }[]>(FOLLOWERS, siteId) ?? [];
  return followers.map((entry) => entry.userId);
}

/** When the user last followed the site, or null for one who does not follow it. */
export function siteFollowedAt(
  storage: RouteContext['storage'],
  siteId: string,
  userId: number,
): number | null {
  const followers = storage.getDocument<Follower[]>(FOLLOWERS, siteId) ?? [];
  // Following again replaces the entry, so this is the time of the latest follow, not the first.
  return followers.find((entry) => entry.userId === userId)?.followedAt ?? null;
}

/** Makes the user a follower of the site (again first in its list). */
export function addSiteFollower(
  storage: RouteContext['storage'],
  siteId: string,
  userId: number,
): void {
  const followers = storage.getDocument<{ userId: number }[]>(FOLLOWERS, siteId) ?? [];
  // The old entry is dropped before the new one goes in front, which keeps one entry per user. The
  // new entry has no source fields, so any the old one held are gone, and no welcome letter is
  // sent from here.
  storage.putDocument(FOLLOWERS, siteId, [
    { userId, followedAt: Date.now() },
    ...followers.filter((entry) => entry.userId !== userId),
  ]);
}

/** One follower of a site and where they followed it from. */
interface Follower {
  userId: number;
  followedAt: number;
  sourceType?: string;
  sourcePage?: string;
  sourceChannel?: string;
}

/**
 * Narrows the user id to a number for the handlers. They call it before looking at the site, so a
 * visitor gets 401 even when the hash is malformed.
 */
function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

function siteHashOf(c: Context<DevServerEnv>): string {
  const domainHash = c.req.param('domainHash') ?? '';
  if (!HASH.test(domainHash)) throw new ApiError(400, 'error.message.invalidDomainHash');
  return domainHash;
}

/** The source fields of the body: short texts only, an absent one left out. */
function sourceOf(c: Context<DevServerEnv>): Omit<Follower, 'userId' | 'followedAt'> {
  const raw = c.get('jsonBody');
  // A missing body, an array or a bare value counts as a body without fields, so a follow without
  // a source is accepted.
  const fields = raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
  const source: Record<string, string> = {};
  // Copies the named fields only. The result is spread over the new follower entry, so copying the
  // whole body would let a caller set `userId` or `followedAt`.
  for (const name of SOURCE_FIELDS) {
    const value = (fields as Record<string, unknown>)[name];
    if (value === undefined || value === null) continue;
    // A bad value refuses the whole call instead of being cut short: 128 characters pass, 129 give
    // 400.
    if (typeof value !== 'string' || value.length > MAX_SOURCE_LENGTH)
      throw new ApiError(400, 'error.message.invalidFollowSource');
    source[name] = value;
  }
  return source;
}

/**
 * Following a site the reader may read, unfollowing it, and the site's follower list, which
 * only its owner reads and prunes.
 */
export function createSiteFollowRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const followersOf = (siteId: string) =>
      storage.getDocument<Follower[]>(FOLLOWERS, siteId) ?? [];
    // Checks in order: signed in (401), well-formed hash (400), site readable by the user, then
    // ownership (403).
    const ownedSite = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const site = access.readableSite(siteHashOf(c), userId);
      if (site.user.id !== userId) throw new ApiError(403, 'error.message.noPermission');
      return site;
    };

    app.put('/api/domain/:domainHash/follow', (c) => {
      const userId = signedIn(c, auth);
      const site = access.readableSite(siteHashOf(c), userId);
      const followers = followersOf(site.id);
      const others = followers.filter((entry) => entry.userId !== userId);
      // `sourceOf` may throw, and it runs before the write, so a refused source leaves the list as
      // it was. A repeated follow takes its source from this call alone; nothing is merged from
      // the old entry.
      const follower: Follower = { userId, followedAt: Date.now(), ...sourceOf(c) };
      storage.putDocument(FOLLOWERS, site.id, [follower, ...others]);
      // A new subscriber with an e-mail address is welcomed once; following again is no news.
      const email = auth.memberProfile(userId)?.email;
      // The lengths match only when the filter removed nothing, meaning the user was not in the
      // list. With 3 followers, a newcomer leaves `others` at 3 and gets the letter, while a
      // present follower leaves 2 and does not.
      if (email && others.length === followers.length)
        sendSubscriberLetter(storage, site, 'welcome', [email]);
      return c.json(success({ domainHash: site.id, isFollowing: true }));
    });

    app.put('/api/domain/:domainHash/unfollow', (c) => {
      const userId = signedIn(c, auth);
      const site = access.readableSite(siteHashOf(c), userId);
      // For a user who does not follow the site the filter removes nothing, and the call still
      // succeeds.
      const rest = followersOf(site.id).filter((entry) => entry.userId !== userId);
      storage.putDocument(FOLLOWERS, site.id, rest);
      return c.json(success({ domainHash: site.id, isFollowing: false }));
    });

    app.get('/api/domain/:domainHash/follower-info', (c) => {
      const site = ownedSite(c);
      // The cursor is an offset into the list. Text that is not a number becomes NaN and fails the
      // integer check below.
      const start = Number(c.req.query('cursor') ?? 0);
      const limit = Number(c.req.query('limit') ?? PAGE_SIZE);
      if (!Number.isInteger(start) || start < 0)
        throw new ApiError(400, 'error.message.invalidCursor');
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE)
        throw new ApiError(400, 'error.message.invalidLimit');
      const all = followersOf(site.id);
      const list = all.slice(start, start + limit);
      // With 45 followers and a limit of 20, the page at 20 ends at 40 and returns cursor "40";
      // the page at 40 holds 5 entries, reaches 45 and returns null. A start past the end gives an
      // empty page with no cursor.
      const hasMore = start + list.length < all.length;
      return c.json(
        success({
          list: list.map(({ userId, ...rest }) => ({ id: userId, user: { id: userId }, ...rest })),
          hasMore,
          cursor: hasMore ? String(start + list.length) : null,
          totalCount: all.length,
        }),
      );
    });

    app.delete('/api/domain/:domainHash/follower/:followerId', (c) => {
      const site = ownedSite(c);
      // An id that is not a number becomes NaN, which equals no stored id, so it ends in the 404
      // below.
      const followerId = Number(c.req.param('followerId'));
      const all = followersOf(site.id);
      if (!all.some((entry) => entry.userId === followerId))
        throw new ApiError(404, 'error.message.followerNotFound');
      storage.putDocument(
        FOLLOWERS,
        site.id,
        all.filter((entry) => entry.userId !== followerId),
      );
      return c.json(success({ followerId }));
    });

    // The route below is registered only when test switches are on.
    if (!testSwitches) return;
    // A site with a large audience: `count` new readers follow it, the first `emailCount` of them
    // signed up with an e-mail address and the others with a phone number.
    app.post('/api/__test/site-followers', (c) => {
      const { siteId, count, emailCount } = (c.get('jsonBody') ?? {}) as Record<string, unknown>;
      // Zero is a valid count and 20,000 is still accepted. `emailCount` may not exceed `count`,
      // since it marks a part of the same readers.
      if (
        typeof siteId !== 'string' ||
        !Number.isInteger(count) ||
        !Number.isInteger(emailCount) ||
        (count as number) < 0 ||
        (count as number) > 20_000 ||
        (emailCount as number) < 0 ||
        (emailCount as number) > (count as number)
      )
        throw new ApiError(400, 'error.message.invalidParameter');
      const site = access.site(siteId);
      if (!site) throw new ApiError(404, 'error.message.siteNotFound');
      const known = followersOf(site.id);
      const now = Date.now();
      const added: Follower[] = [];
      for (let index = 0; index < (count as number); index += 1) {
        // Addresses depend only on the index and the site's id, so a repeated call names the same
        // ones. With a count of 3 and an `emailCount` of 1, index 0 gets an e-mail address and
        // indexes 1 and 2 get phone numbers.
        const address =
          index < (emailCount as number)
            ? `email:follower${index}.${site.id}@example.test`
            : `tel:+1555${site.id.length}${String(index).padStart(7, '0')}${site.id}`;
        added.push({ userId: auth.userFor(address).id, followedAt: now });
      }
      // Readers who already follow the site move to the front with the new time instead of
      // appearing twice, so the returned total can be less than the old total plus `count`.
      const ids = new Set(added.map((entry) => entry.userId));
      const all = [...added, ...known.filter((entry) => !ids.has(entry.userId))];
      storage.putDocument(FOLLOWERS, site.id, all);
      return c.json(success({ followers: all.length }));
    });
  };
}
