import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

/**
 * `cursor` is the offset of the next page as text, and null exactly when `hasMore` is false.
 */
type Page = { list: Record<string, unknown>[]; hasMore: boolean; cursor: string | null };

describe("the stand-in's site lists of the signed-in user", () => {
  it('pages the own sites newest first by cursor, each with the owner\'s entry mode "edit"', async () => {
    const { call, createSite } = createStandIn();
    const made = [];
    // Created one after another, because the expected order depends on it: a new id goes to the
    // front of the owner's list.
    for (let index = 0; index < 3; index += 1) made.push(await createSite());
    const first = (await call('GET', '/api/me/own-domains?limit=2')).body.data as unknown as Page;
    // With three sites and a limit of 2 the slice is 0 to 2; the next offset 2 is below 3, so more
    // is left and the cursor is "2".
    expect(first.list.map((site) => site.id)).toEqual([made[2].siteId, made[1].siteId]);
    expect(first.list.every((site) => site.entryMode === 'edit')).toBe(true);
    expect(first.hasMore).toBe(true);
    const second = (await call('GET', `/api/me/own-domains?limit=2&cursor=${first.cursor}`)).body
      .data as unknown as Page;
    // From offset 2 only the oldest site is left; the next offset 3 equals the total, which ends
    // the paging with a null cursor.
    expect(second.list.map((site) => site.id)).toEqual([made[0].siteId]);
    expect(second).toMatchObject({ hasMore: false, cursor: null });
  });

  it.each([
    ['/api/me/own-domains', 'GET'],
    ['/api/me/shared-domains', 'GET'],
    ['/api/me/subscription', 'GET'],
    ['/api/me/recent-domains', 'GET'],
    ['/api/me/recent-domains', 'PUT'],
  ])('refuses %s (%s) to a signed-out caller', async (path, method) => {
    const { call } = createStandIn();
    // The empty PUT body would earn a signed-in user a 400; the 401 shows that the login check
    // comes before the body is read.
    const body = method === 'GET' ? undefined : {};
    expect((await call(method, path, { as: null, body })).status).toBe(401);
  });

  it("keeps another user's sites out of the own list and a private one out of the recent list", async () => {
    const { call, createSite, other } = createStandIn();
    const open = await createSite();
    const closed = await createSite({ isPrivate: true });
    const own = (await call('GET', '/api/me/own-domains', { as: other })).body
      .data as unknown as Page;
    expect(own.list).toEqual([]);
    const put = (domainHash: string) =>
      call('PUT', '/api/me/recent-domains', { as: other, body: { domainHash } });
    expect((await put(open.siteId)).status).toBe(200);
    // The read check throws before the list is written, so the refused site leaves no entry
    // behind.
    expect((await put(closed.siteId)).status).toBe(403);
    // This route answers a plain array, without the `list` and `cursor` wrapper of the paged ones.
    const recent = (await call('GET', '/api/me/recent-domains', { as: other })).body
      .data as unknown as Record<string, unknown>[];
    expect(recent.map((site) => [site.id, site.entryMode])).toEqual([[open.siteId, 'view']]);
  });

  it('stores the entry mode per user and answers it in every listed record', async () => {
    const { call, createSite, other } = createStandIn();
    const site = await createSite();
    // `entryMode` is `unknown` so that a value outside "edit" and "view" can be sent too.
    const put = (entryMode: unknown, as?: string) =>
      call('PUT', `/api/page/${site.pageHash}/entry-mode`, { body: { entryMode }, as });
    expect((await put('maybe')).status).toBe(400);
    expect((await put('view')).body.data).toEqual({ domainHash: site.siteId, entryMode: 'view' });
    const own = (await call('GET', '/api/me/own-domains')).body.data as unknown as Page;
    // An owner who has chosen nothing gets "edit", so "view" can only come from the stored choice.
    expect(own.list[0].entryMode).toBe('view');
    expect((await call('GET', `/api/domain/${site.siteId}`)).body.data?.entryMode).toBe('view');
    // Another reader's choice is their own.
    await put('edit', other);
    expect((await call('GET', `/api/domain/${site.siteId}`)).body.data?.entryMode).toBe('view');
    // The choice is kept under user id and site id together. Without one this reader would get
    // "view", so "edit" proves that theirs was stored.
    expect(
      (await call('GET', `/api/domain/${site.siteId}`, { as: other })).body.data?.entryMode,
    ).toBe('edit');
  });

  it('refuses the entry mode of a page of a private site to another user', async () => {
    const { call, createSite, other } = createStandIn();
    const site = await createSite({ isPrivate: true });
    const answer = await call('PUT', `/api/page/${site.pageHash}/entry-mode`, {
      as: other,
      body: { entryMode: 'edit' },
    });
    // The page itself is found, otherwise the answer would be 404; it is the read check on its
    // site that refuses.
    expect(answer.status).toBe(403);
  });
});

describe("the stand-in's site and user switches", () => {
  it('exist only when the harness asks for them', async () => {
    const { call, createSite } = createStandIn();
    const site = await createSite();
    // The body names an existing site, so the 404 can't come from the handler's own check for an
    // unknown site.
    const answer = await call('POST', '/api/__test/site', {
      body: { domainHash: site.siteId, manageablePlanLevel: 'PRO' },
    });
    expect(answer.status).toBe(404);
  });

  it('give a site a plan and an inactivity record, and list it as shared with a member', async () => {
    const { call, createSite, other } = createStandIn({ testSwitches: true });
    const site = await createSite();
    const set = (fields: Record<string, unknown>) =>
      call('POST', '/api/__test/site', { body: { domainHash: site.siteId, ...fields } });
    // An unknown plan level throws before anything is stored.
    expect((await set({ manageablePlanLevel: 'GOLD' })).status).toBe(400);
    await set({
      manageablePlanLevel: 'PRO',
      inactivity: { deletionScheduledAt: '2030-01-02T03:04:05Z' },
      members: [{ email: 'other@stand-in.test', memberRole: 'MANAGER' }],
    });
    const own = (await call('GET', '/api/me/own-domains')).body.data as unknown as Page;
    expect(own.list[0]).toMatchObject({
      manageablePlanLevel: 'PRO',
      inactivity: { deletionScheduledAt: '2030-01-02T03:04:05Z' },
    });
    const shared = (await call('GET', '/api/me/shared-domains', { as: other })).body
      .data as unknown as Page;
    // A manager still gets "view": the default entry mode looks at ownership, not at the member's
    // role.
    expect(shared.list).toMatchObject([
      { memberRole: 'MANAGER', domain: { id: site.siteId, entryMode: 'view' } },
    ]);
    // Null removes a field, while a field left out of the body keeps its value.
    await set({ manageablePlanLevel: null, inactivity: null });
    const after = (await call('GET', `/api/domain/${site.siteId}`)).body.data ?? {};
    // Tests for the keys themselves, since a field left behind as null would still count as
    // present.
    expect('manageablePlanLevel' in after || 'inactivity' in after).toBe(false);
  });

  it('ban a user: their record says so, and lifting it clears it', async () => {
    const { call, other } = createStandIn({ testSwitches: true });
    // Leaving `banned` out means a ban; only an explicit false lifts it.
    await call('POST', '/api/__test/user/ban', { body: { email: 'other@stand-in.test' } });
    expect((await call('GET', '/api/me', { as: other })).body.data?.isBanned).toBe(true);
    await call('POST', '/api/__test/user/ban', {
      body: { email: 'other@stand-in.test', banned: false },
    });
    expect((await call('GET', '/api/me', { as: other })).body.data?.isBanned).toBe(false);
  });
});
