import { CLIENT_HEADER } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { realtimeHubFor, targetKeyOf, type HubConnection } from '../realtime/RealtimeHub';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';

/**
 * Makes the channel through the ordinary route, so the server chooses the id of the default view
 * and the tests learn it from channelViewId.
 */
async function channelSite(options: { isPrivate?: boolean } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite(options);
  const made = await standIn.call('POST', `/api/domain/${site.siteId}/page/channel`, {
    body: { parentPage: site.pageHash, name: 'News', viewType: 'gallery' },
  });
  const channel = made.body.data as { id: string; channelViewId: string };
  // In the result pageHash is the site's plain page, under which the channel was made, and
  // channelHash is the channel; mixing them up gives 404 on the view routes.
  return { ...standIn, ...site, channelHash: channel.id, defaultViewId: channel.channelViewId };
}

/**
 * Keeps the order of the answer, so comparing with a list of ids checks both which views are shown
 * and how they are arranged.
 */
const viewIds = (answer: { body: { data: unknown } }) =>
  (answer.body.data as { id: string }[]).map((view) => view.id);

describe('channel views on the stand-in', () => {
  it('gives a new channel its one default view', async () => {
    const { call, other, channelHash, defaultViewId } = await channelSite();
    const answer = await call('GET', `/api/page/${channelHash}/channel-view`, { as: other });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([{ id: defaultViewId, viewType: 'gallery', name: '' }]);
  });

  it('lists the views in order, a private view for the editors only', async () => {
    const { call, other, channelHash } = await channelSite();
    // The switch replaces the whole list rather than adding to it: the default view does not
    // appear in the answers below.
    await call('POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: 'v1', viewType: 'feed', name: 'Feed' },
          { id: 'v2', viewType: 'table', name: 'Drafts', isPublic: false },
          { id: 'v3', viewType: 'calendar', name: 'Dates' },
        ],
      },
    });
    const path = `/api/page/${channelHash}/channel-view`;
    expect(viewIds(await call('GET', path))).toEqual(['v1', 'v2', 'v3']);
    // v1 and v3 carry no isPublic flag and are still shown, so a missing flag counts as public;
    // only the explicit false on v2 hides it.
    expect(viewIds(await call('GET', path, { as: other }))).toEqual(['v1', 'v3']);
    expect(viewIds(await call('GET', path, { as: null }))).toEqual(['v1', 'v3']);
  });

  // The last two rows share one mode and differ only in the caller: the refusal that turns away a
  // signed-out reader does not bind the channel's editor.
  it.each<[string, 'noRead' | 'password' | '403' | 'readable', 'owner' | 'other' | null, number]>([
    ['a readable channel to anyone', 'readable', null, 200],
    ['a channel without the read right', 'noRead', 'other', 403],
    ['a channel behind a password', 'password', 'other', 403],
    ['a refused channel, signed out', '403', null, 403],
    ['a refused channel to its editor', '403', 'owner', 200],
  ])('answers %s with %i', async (_name, mode, who, status) => {
    const { call, owner, other, channelHash } = await channelSite();
    await call('POST', '/api/__test/page-access', {
      body: { pageHash: channelHash, access: mode },
    });
    const as = who === 'owner' ? owner : who === 'other' ? other : null;
    expect((await call('GET', `/api/page/${channelHash}/channel-view`, { as })).status).toBe(
      status,
    );
  });

  it('refuses a private site’s channel to others, a plain page and an unknown hash', async () => {
    const priv = await channelSite({ isPrivate: true });
    expect(
      (await priv.call('GET', `/api/page/${priv.channelHash}/channel-view`, { as: priv.other }))
        .status,
    ).toBe(403);
    const { call, pageHash } = await channelSite();
    // This page exists and its reader may open it, but it is no channel, so it gets the same 404
    // as a hash that names nothing.
    expect((await call('GET', `/api/page/${pageHash}/channel-view`)).status).toBe(404);
    expect((await call('GET', '/api/page/nothing-here/channel-view')).status).toBe(404);
    // The encoded slash keeps '..%2Fx' a single path segment, so the request still has the shape
    // of a channel-view path and is not rewritten to a parent path on the way.
    expect((await call('GET', '/api/page/..%2Fx/channel-view')).status).toBe(404);
  });
});

describe('changing channel views on the stand-in', () => {
  // Keeps the real default view id in first place and adds v2 with a kept setting, which gives
  // later tests something a wrong write would visibly disturb.
  const seed = async (site: Awaited<ReturnType<typeof channelSite>>) =>
    site.call('POST', '/api/__test/channel-views', {
      body: {
        pageHash: site.channelHash,
        views: [
          { id: site.defaultViewId, viewType: 'gallery', name: '' },
          { id: 'v2', viewType: 'table', name: 'Sheet', viewSetting: { gridThumbnailRatio: 1 } },
        ],
      },
    });

  it('lets an editor change a view type, the default view carrying the channel with it', async () => {
    const site = await channelSite();
    await seed(site);
    const path = `/api/page/${site.channelHash}/channel-view/${site.defaultViewId}/view-type`;
    const answer = await site.call('PUT', path, { body: { viewType: 'grid' } });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ id: site.defaultViewId, viewType: 'grid' });
    // Read back through the list to show that the new type was stored and not just echoed. The
    // second entry staying 'table' shows that the change touched the named view alone.
    const list = await site.call('GET', `/api/page/${site.channelHash}/channel-view`);
    expect(
      (list.body.data as unknown as { viewType: string }[]).map((view) => view.viewType),
    ).toEqual(['grid', 'table']);
  });

  it('lays a partial setting over the kept one; null takes a key away', async () => {
    const site = await channelSite();
    await seed(site);
    const path = `/api/page/${site.channelHash}/channel-view/v2/setting`;
    // The kept setting is { gridThumbnailRatio: 1 }. Laying the body over it adds the radius and
    // removes the ratio, so the result holds the radius alone; a ratio stored as null would fail
    // the comparison.
    const answer = await site.call('PUT', path, {
      body: { viewSetting: { gridThumbnailRadius: 8, gridThumbnailRatio: null } },
    });
    expect(answer.status).toBe(200);
    expect((answer.body.data as { viewSetting: unknown }).viewSetting).toEqual({
      gridThumbnailRadius: 8,
    });
  });

  it('tells the watchers who may see the view that its setting changed, and no one of a refusal', async () => {
    const site = await channelSite();
    await seed(site);
    // Replaces the views just seeded with the same two plus v3, which the second user may not see,
    // so that one write can reach one watcher and not the other.
    await site.call('POST', '/api/__test/channel-views', {
      body: {
        pageHash: site.channelHash,
        views: [
          { id: site.defaultViewId, viewType: 'gallery', name: '' },
          { id: 'v2', viewType: 'table', name: 'Sheet', viewSetting: { gridThumbnailRatio: 1 } },
          { id: 'v3', viewType: 'list', name: 'Mine', isPublic: false, isOwnerOnly: true },
        ],
      },
    });
    const key = targetKeyOf({ type: 'page', id: site.channelHash });
    // A hub connection that records what it is sent. Only the data is kept, so the comparisons
    // below say nothing about the event name.
    const watcher = (userId: number | null): HubConnection & { events: unknown[] } => {
      const events: unknown[] = [];
      return {
        userId,
        subscriptions: new Set([key]),
        events,
        sendEvent: (_event, data) => events.push(data),
        close: () => undefined,
      };
    };
    // The hub knows its connections by user id while the site hands out access tokens, so each
    // token is resolved to its user first.
    const owner = watcher(authStandIn.userOfAccessToken(site.owner)!.id);
    const reader = watcher(authStandIn.userOfAccessToken(site.other)!.id);
    const hub = realtimeHubFor(site.app);
    // Both watchers join after the seeding and before the first write, so their records begin with
    // the changes made below.
    hub.add(owner);
    hub.add(reader);
    // The message expected for one changed view. It names the page and the view but not the new
    // setting, and senderId is null unless the writer's browser gave a usable id.
    const change = (channelViewId: string, senderId: string | null = null) => ({
      target: { type: 'page', id: site.channelHash },
      data: {
        action: 'updateChannel',
        data: { type: 'viewSetting', value: { pageHash: site.channelHash, channelViewId } },
        senderId,
      },
      fromService: true,
    });
    // Without a browserId the header is left out altogether instead of being sent empty, so the
    // first writes cover the case of no sender.
    const put = (viewId: string, as: string | null, browserId?: string) =>
      site.call('PUT', `/api/page/${site.channelHash}/channel-view/${viewId}/setting`, {
        body: { viewSetting: { gridThumbnailRadius: 4 } },
        as,
        headers: browserId === undefined ? {} : { [CLIENT_HEADER.BROWSER_ID]: browserId },
      });
    expect((await put('v2', site.owner)).status).toBe(200);
    expect((await put('v3', site.owner)).status).toBe(200);
    // This refused write must leave no trace: five requests are made in all, and the owner's
    // record below holds four events.
    expect((await put('v2', site.other)).status).toBe(403);
    // The writer's browser is named, so that it can leave its own change aside; a malformed id
    // names no one.
    expect((await put('v2', site.owner, 'browser-1')).status).toBe(200);
    // The id contains a space, so it is not accepted as a sender. The write still succeeds, and
    // its event is the last one below, with a null senderId.
    expect((await put('v2', site.owner, 'no spaces')).status).toBe(200);
    expect(owner.events).toEqual([
      change('v2'),
      change('v3'),
      change('v2', 'browser-1'),
      change('v2'),
    ]);
    // The owner-only view is none of the reader's business.
    expect(reader.events).toEqual([change('v2'), change('v2', 'browser-1'), change('v2')]);
  });

  // The rows with a 403 vary the caller, while those with a 400 keep the owner and vary the body,
  // so each row has a single reason to fail. The text '0' is refused although the number 0 is a
  // valid permission.
  it.each<[string, 'owner' | 'other' | null, string, unknown, number]>([
    ['a reader who is not an editor', 'other', 'view-type', { viewType: 'grid' }, 403],
    ['a signed-out caller', null, 'setting', { viewSetting: { a: 1 } }, 403],
    ['an unknown view type', 'owner', 'view-type', { viewType: 'poster' }, 400],
    ['a setting that is not a record', 'owner', 'setting', { viewSetting: [1] }, 400],
    ['a map no provider draws', 'owner', 'setting', { viewSetting: { mapProvider: 'bing' } }, 400],
    [
      'visibility from a reader',
      'other',
      'visibility',
      { data: { isPublic: true, isOwnerOnly: false } },
      403,
    ],
    ['visibility without both flags', 'owner', 'visibility', { data: { isPublic: true } }, 400],
    ['permission from a signed-out caller', null, 'permission', { writePermission: 0 }, 403],
    ['an unknown permission', 'owner', 'permission', { commentPermission: 9 }, 400],
    ['a permission given as text', 'owner', 'permission', { writePermission: '0' }, 400],
    ['no permission at all', 'owner', 'permission', {}, 400],
  ])('refuses %s', async (_name, who, part, body, status) => {
    const site = await channelSite();
    await seed(site);
    const as = who === 'other' ? site.other : who === null ? null : site.owner;
    const path = `/api/page/${site.channelHash}/channel-view/v2/${part}`;
    expect((await site.call('PUT', path, { body, as })).status).toBe(status);
    const list = await site.call('GET', `/api/page/${site.channelHash}/channel-view`);
    // Index 1 is v2, the view each of these requests was aimed at; its type and setting must still
    // be the seeded ones.
    expect((list.body.data as unknown as { viewType: string }[])[1]).toMatchObject({
      viewType: 'table',
      viewSetting: { gridThumbnailRatio: 1 },
    });
  });

  it('sets who sees a view and its own permissions; 0 lets it follow the channel', async () => {
    const site = await channelSite();
    await seed(site);
    const path = (part: string) => `/api/page/${site.channelHash}/channel-view/v2/${part}`;
    // Reads v2 afresh as the owner, who still sees it after it has been hidden from others. That
    // keeps it at index 1 throughout the test.
    const view = async () =>
      (
        (await site.call('GET', `/api/page/${site.channelHash}/channel-view`)).body
          .data as unknown as Record<string, unknown>[]
      )[1];
    // The visibility flags travel inside `data` and must both be present, whereas the permissions
    // below are top-level keys that may be sent singly.
    await site.call('PUT', path('visibility'), {
      body: { data: { isPublic: false, isOwnerOnly: true } },
    });
    await site.call('PUT', path('permission'), {
      body: { writePermission: 4, commentPermission: 3 },
    });
    expect(await view()).toMatchObject({
      isPublic: false,
      isOwnerOnly: true,
      writePermission: 4,
      commentPermission: 3,
    });
    const listed = await site.call('GET', `/api/page/${site.channelHash}/channel-view`, {
      as: site.other,
    });
    // With isPublic false and isOwnerOnly true, v2 is gone from the second user's list and only
    // the default view remains.
    expect(viewIds(listed)).toEqual([site.defaultViewId]);
    // Sending one permission leaves the other at 4. The 0 has to be stored as a value of its own;
    // treating it as absent would keep the earlier 3.
    const answer = await site.call('PUT', path('permission'), { body: { commentPermission: 0 } });
    expect(answer.body.data).toMatchObject({ writePermission: 4, commentPermission: 0 });
  });

  it('answers an unknown view with 404', async () => {
    const site = await channelSite();
    // The body is a valid one, so the 404 can only come from the view id.
    const path = `/api/page/${site.channelHash}/channel-view/nothing/view-type`;
    expect((await site.call('PUT', path, { body: { viewType: 'grid' } })).status).toBe(404);
  });
});

/**
 * The rights expected of a caller who may read the channel. Signing in adds commenting alone; the
 * role and the remaining rights come with being an editor.
 */
const rights = (signedIn: boolean, editor: boolean) => ({
  canRead: true,
  role: editor ? 'OWNER' : null,
  canComment: signedIn,
  canEdit: editor,
  canWrite: editor,
  canPost: editor,
  canManage: editor,
});

describe('the page permission on the stand-in', () => {
  it.each<[string, 'owner' | 'other' | null, unknown]>([
    ['the editor', 'owner', rights(true, true)],
    ['a reader', 'other', rights(true, false)],
    ['a signed-out reader', null, rights(false, false)],
  ])('tells %s what it may do with a channel', async (_name, who, permission) => {
    const site = await channelSite();
    const as = who === 'owner' ? site.owner : who === 'other' ? site.other : null;
    const answer = await site.call('GET', `/api/page/${site.channelHash}/permission`, { as });
    expect(answer.body.data).toEqual(permission);
  });

  it('refuses a page the caller may not read', async () => {
    const site = await channelSite({ isPrivate: true });
    const answer = await site.call('GET', `/api/page/${site.channelHash}/permission`, {
      as: site.other,
    });
    expect(answer.status).toBe(403);
  });

  // The two numbers are the statuses of a plain setting and of one that includes the gallery
  // ratio. Only the co-editor's differ: 200 for the first, 403 for the second.
  it.each<[string, string | null, number, number]>([
    ['the owner', 'OWNER', 200, 200],
    ['a manager', 'MANAGER', 200, 200],
    ['a co-editor', 'COEDITOR', 200, 403],
  ])(
    "lets %s write a view's setting, its gallery ratio only as the channel's manager",
    async (_, role, plainStatus, ratioStatus) => {
      const { call, other, owner, siteId, channelHash, defaultViewId } = await channelSite();
      const as = role === 'OWNER' ? owner : other;
      if (role !== 'OWNER') {
        const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number })
          .id;
        // The second user is added to the site before being given a role there; the owner's row
        // needs neither step.
        await call('POST', '/api/__test/site-members', {
          body: { domainHash: siteId, userIds: [otherId] },
        });
        await call('POST', `/api/domain/${siteId}/members/role`, {
          body: { userId: otherId, role },
        });
      }
      const path = `/api/page/${channelHash}/channel-view/${defaultViewId}/setting`;
      const write = (viewSetting: Record<string, unknown>) =>
        call('PUT', path, { body: { viewSetting }, as });
      // This write comes first so that 'large' is in store when the second one is tried; all three
      // roles may make it.
      expect((await write({ galleryThumbnailSize: 'large' })).status).toBe(plainStatus);
      // Pairs an allowed key with the restricted one. If a refused request were applied in part,
      // the stored size would turn from 'large' to 'medium'.
      expect(
        (await write({ galleryThumbnailSize: 'medium', galleryThumbnailRatio: '3:2' })).status,
      ).toBe(ratioStatus);
      const stored = (
        (await call('GET', `/api/page/${channelHash}/channel-view`)).body.data as unknown as {
          id: string;
          viewSetting?: Record<string, unknown>;
        }[]
      ).find((view) => view.id === defaultViewId)!.viewSetting;
      // A refused write leaves every key of it unwritten.
      expect(stored).toMatchObject(
        ratioStatus === 200
          ? { galleryThumbnailSize: 'medium', galleryThumbnailRatio: '3:2' }
          : { galleryThumbnailSize: 'large' },
      );
      // toMatchObject ignores extra keys, so a ratio that slipped through has to be ruled out
      // separately.
      if (ratioStatus !== 200) expect(stored?.galleryThumbnailRatio).toBeUndefined();
    },
  );
});

describe('who sees a view and the order of the views on the stand-in', () => {
  // Covers the combinations of the two flags. isOwnerOnly hides a view only together with isPublic
  // false: 'unlisted' has it set and is still listed to a reader, while 'owner' is withheld even
  // from a manager.
  const VIEWS = [
    { id: 'open', viewType: 'feed', name: 'Open' },
    { id: 'unlisted', viewType: 'feed', name: 'Unlisted', isPublic: true, isOwnerOnly: true },
    { id: 'managers', viewType: 'table', name: 'Managers', isPublic: false, isOwnerOnly: false },
    { id: 'owner', viewType: 'table', name: 'Owner', isPublic: false, isOwnerOnly: true },
  ];
  /** A channel with the four kinds of view, the other user holding `role` on its site. */
  async function seeded(role: string | null) {
    const site = await channelSite();
    await site.call('POST', '/api/__test/channel-views', {
      body: { pageHash: site.channelHash, views: VIEWS },
    });
    // With a null role the second user is left outside the site's members and stands for an
    // ordinary reader.
    if (role) {
      const otherId = (
        (await site.call('GET', '/api/me', { as: site.other })).body.data as { id: number }
      ).id;
      await site.call('POST', '/api/__test/site-members', {
        body: { domainHash: site.siteId, userIds: [otherId] },
      });
      await site.call('POST', `/api/domain/${site.siteId}/members/role`, {
        body: { userId: otherId, role },
      });
    }
    return site;
  }

  it.each<[string, string | null, 'owner' | 'other', string[]]>([
    ['the owner', null, 'owner', ['open', 'unlisted', 'managers', 'owner']],
    ['a manager', 'MANAGER', 'other', ['open', 'unlisted', 'managers']],
    ['a reader', null, 'other', ['open', 'unlisted']],
  ])('lists to %s the views it may open', async (_name, role, who, ids) => {
    const site = await seeded(role);
    const as = who === 'owner' ? site.owner : site.other;
    const answer = await site.call('GET', `/api/page/${site.channelHash}/channel-view`, { as });
    expect(viewIds(answer)).toEqual(ids);
  });

  it('keeps the order the owner drags the views into, for every reader', async () => {
    const site = await seeded(null);
    const path = `/api/page/${site.channelHash}/channel-view-order`;
    // The order sent is the exact reverse of the seeded one, so a route that ignored it could not
    // pass.
    const answer = await site.call('PUT', path, {
      body: { channelViewIds: ['owner', 'managers', 'unlisted', 'open'] },
    });
    expect(answer.status).toBe(200);
    expect(viewIds(answer)).toEqual(['owner', 'managers', 'unlisted', 'open']);
    const list = (as: string | null) =>
      site.call('GET', `/api/page/${site.channelHash}/channel-view`, { as });
    expect(viewIds(await list(site.owner))).toEqual(['owner', 'managers', 'unlisted', 'open']);
    // The reader gets the same new order with the hidden views taken out, so 'unlisted' now
    // precedes 'open'.
    expect(viewIds(await list(site.other))).toEqual(['unlisted', 'open']);
  });

  // An order has to name each existing view exactly once. The lists with a repeated or unknown
  // view still have four entries, so comparing lengths alone would let them through; the last row
  // sends a string where a list belongs.
  it.each<[string, 'owner' | 'other', unknown, number]>([
    ['a reader', 'other', ['owner', 'managers', 'unlisted', 'open'], 403],
    ['a list missing a view', 'owner', ['owner', 'managers', 'unlisted'], 400],
    ['a view named twice', 'owner', ['owner', 'owner', 'unlisted', 'open'], 400],
    ['an unknown view', 'owner', ['owner', 'managers', 'unlisted', 'elsewhere'], 400],
    ['no list', 'owner', 'open', 400],
  ])('refuses an order from %s and keeps the old one', async (_name, who, ids, status) => {
    const site = await seeded(null);
    const as = who === 'owner' ? site.owner : site.other;
    const path = `/api/page/${site.channelHash}/channel-view-order`;
    expect((await site.call('PUT', path, { body: { channelViewIds: ids }, as })).status).toBe(
      status,
    );
    // Read as the owner, who sees all four views, so any reordering or loss caused by the refused
    // request would show.
    const list = await site.call('GET', `/api/page/${site.channelHash}/channel-view`);
    expect(viewIds(list)).toEqual(VIEWS.map((view) => view.id));
  });
});
