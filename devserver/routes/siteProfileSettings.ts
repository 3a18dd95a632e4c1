/*
 * Serves a member's profile within a site, the posts and comments they wrote there, and the site's
 * policy on hiding that activity. The profile routes first resolve site, viewer and member through
 * one helper; the two lists then ask whether the viewer may see this member's activity at all, and
 * after that which content the viewer may read. The hidden flag is stored per site and member, the
 * policy on the site record, and the flag counts only while the policy allows it. Both writes are
 * stored before the site's watchers are told, so a client that reads again finds the new state.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { SITES, type StoredPage, type StoredSite } from '../access/siteAccess';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { AuthStandIn } from './auth';
import { visibleCommentsOf } from './comments';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { siteProfileOf } from './memberProfile';
import { channelPosts } from './pageAccess';
import { readTree } from './sites';

const HIDDEN_ACTIVITY = 'standInHiddenProfileActivity';
const PAGE_SIZE = 20;

/** One cursor page of a list: the cursor is the offset of the next page. */
function cursorPage<T>(c: Context<DevServerEnv>, items: T[]) {
  // A cursor that is missing or not a number falls back to 0, and a negative one is raised to 0.
  // One past the end gives an empty last page.
  const from = Math.max(0, Number.parseInt(c.req.query('cursor') ?? '0', 10) || 0);
  const list = items.slice(from, from + PAGE_SIZE);
  // With 45 items and cursor "20", the list holds 20 items, next is 40 and the cursor is "40"; the
  // page after it holds 5, next is 45 and the cursor is null.
  const next = from + list.length;
  return { list, hasMore: next < items.length, cursor: next < items.length ? String(next) : null };
}

/**
 * A post without a user gives undefined, which equals no member id.
 */
const authorOf = (post: StoredPage) => (post.user as { id?: unknown } | undefined)?.id;

/**
 * The site's profile policy: whether members may hide their activity on their site profile.
 * Only the site's managers change it; every change is told to the site's watchers as
 * "updateProfileSettings", so other clients read the site record again.
 */
export function createSiteProfileSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);

    // The viewer may be null, for a visitor. A malformed id and the id of someone outside the site
    // get the same 404.
    const memberOf = (c: Context<DevServerEnv>) => {
      const viewer = userIdOf(c, auth);
      const site = access.readableSite(c.req.param('domainHash') ?? '', viewer);
      const memberId = Number(c.req.param('userHash'));
      if (!Number.isInteger(memberId) || !access.siteMemberIds(site).includes(memberId))
        throw new ApiError(404, 'error.message.notFound');
      return { site, viewer, memberId };
    };
    // A site that never set the policy has no such field and allows hiding; only an explicit false
    // forbids it.
    const allowsHiding = (site: StoredSite) => site.allowProfileActivityHiding !== false;
    // The stored flag survives a policy that forbids hiding, so it takes effect again if the site
    // allows hiding later.
    const hides = (site: StoredSite, memberId: number) =>
      allowsHiding(site) &&
      storage.getDocument<boolean>(HIDDEN_ACTIVITY, `${site.id}:${memberId}`) === true;
    // A member who hid their activity shows it to themself and the site's managers only.
    const activityShownTo = (site: StoredSite, memberId: number, viewer: number | null) =>
      !hides(site, memberId) || viewer === memberId || access.mayManageSite(site, viewer);
    // Reports hiding as it works now: hideActivity reads false while the site forbids hiding, even
    // if the member's flag is stored as true.
    const profileOf = (site: StoredSite, memberId: number) => ({
      userHash: String(memberId),
      ...siteProfileOf(storage, auth, site.id, memberId),
      hideActivity: hides(site, memberId),
      allowActivityHiding: allowsHiding(site),
    });
    // The posts of the site's channels this viewer may read.
    const readablePostsOf = (site: StoredSite, viewer: number | null) =>
      readTree(storage, site.id)
        .pages.filter((entry) => entry.type === 'channel')
        .flatMap((entry) => {
          // A channel that throws for this viewer adds no posts, so one closed channel doesn't
          // fail the whole list.
          try {
            return channelPosts(storage, access, entry.id, viewer);
          } catch {
            return [];
          }
        });

    app.get('/api/domain/:domainHash/profiles/:userHash', (c) => {
      const { site, memberId } = memberOf(c);
      return c.json(success(profileOf(site, memberId)));
    });

    app.patch('/api/domain/:domainHash/profiles/:userHash', (c) => {
      const { site, viewer, memberId } = memberOf(c);
      // Checked before ownership, since a null viewer would otherwise fail the next comparison and
      // get 403 instead of 401.
      if (viewer === null) throw new ApiError(401, 'error.message.needLogin');
      if (viewer !== memberId) throw new ApiError(403, 'error.message.noPermission');
      const hide = body(c).hideActivity;
      if (typeof hide !== 'boolean') throw new ApiError(400, 'error.message.invalidRequest');
      // Only hiding is refused here; a member may still clear their flag while the policy forbids
      // hiding.
      if (hide && !allowsHiding(site)) throw new ApiError(403, 'error.message.noPermission');
      storage.putDocument(HIDDEN_ACTIVITY, `${site.id}:${memberId}`, hide);
      hub.publish(
        { type: 'domain', id: site.id },
        { action: 'updateProfile', data: { userHash: String(memberId), activityChanged: true } },
        null,
        (watcher) => access.mayWatch(watcher, { type: 'domain', id: site.id }),
      );
      return c.json(success(profileOf(site, memberId)));
    });

    app.get('/api/domain/:domainHash/profiles/:userHash/posts', (c) => {
      const { site, viewer, memberId } = memberOf(c);
      // Hidden activity is answered as an empty page, not as an error.
      const posts = activityShownTo(site, memberId, viewer)
        ? readablePostsOf(site, viewer).filter((post) => authorOf(post) === memberId)
        : [];
      return c.json(success(cursorPage(c, posts)));
    });

    app.get('/api/domain/:domainHash/profiles/:userHash/comments', (c) => {
      const { site, viewer, memberId } = memberOf(c);
      // Only comments on posts in the site's channels are gathered, and the post's content must be
      // readable too, a check the posts list doesn't make. Each comment carries its post's id and
      // title.
      const comments = activityShownTo(site, memberId, viewer)
        ? readablePostsOf(site, viewer)
            .filter((post) => access.mayReadContent(post, viewer))
            .flatMap((post) =>
              visibleCommentsOf(storage, access, post, viewer)
                .filter((comment) => comment.userId === memberId)
                .map((comment) => ({ ...comment, post: { id: post.id, title: post.title } })),
            )
        : [];
      return c.json(success(cursorPage(c, comments)));
    });

    app.put('/api/domain/:domainHash/profile-settings', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const allow = body(c).allowActivityHiding;
      if (typeof allow !== 'boolean') throw new ApiError(400, 'error.message.invalidRequest');
      // The spread keeps the rest of the site record; the members' own flags are stored elsewhere
      // and stay as they are.
      const next: StoredSite = { ...site, allowProfileActivityHiding: allow };
      storage.putDocument(SITES, site.id, next);
      hub.publish(
        { type: 'domain', id: site.id },
        { action: 'updateProfileSettings', data: {} },
        null,
        (watcher) => access.mayWatch(watcher, { type: 'domain', id: site.id }),
      );
      return c.json(success({ allowActivityHiding: allow }));
    });
  };
}
