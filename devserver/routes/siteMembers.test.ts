import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * One row of the list. The owner's row carries neither a member id nor a role id, which is why
 * both are optional; `page` is null for a role on the whole site.
 */
interface MemberEntry {
  id?: string;
  user?: { id: number; nickname?: string };
  roles: { id?: string; role: string; page: { id: string } | null }[];
}

/**
 * Builds a site with one blank page, its owner and one more member. The site has to exist before
 * the seeding call, which needs its id. `memberId` is put together here in the form the routes
 * use, so account 7 would be `member-7`.
 */
async function siteWithMember() {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const site = await stand.createSiteWithBlankPage();
  const otherId = (await send('GET', '/api/me', undefined, other)).data.id as number;
  await send('POST', '/api/__test/site-members', { domainHash: site.siteId, userIds: [otherId] });
  // Leaving out `as` reads as the owner, while null reads without a session. A refused call yields
  // an empty list here, so a test that expects a refusal has to look at `status`.
  const members = async (as: string | null = stand.owner) => {
    const answer = await send('GET', `/api/domain/${site.siteId}/members`, undefined, as);
    return { status: answer.status, list: (answer.data?.list ?? []) as MemberEntry[] };
  };
  return { ...stand, ...site, otherId, memberId: `member-${otherId}`, members };
}

describe('the members of a site on the stand-in', () => {
  it('lists the owner without a member id first, then each member with its roles', async () => {
    const { members, otherId, send, pageHash, memberId } = await siteWithMember();
    // This role sits on the page and not on the site, so the row below must show it with the
    // page's id instead of null.
    await send('POST', '/api/__test/page-roles', { pageHash, userId: otherId, role: 'READER' });
    const { list } = await members();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ roles: [{ role: 'OWNER', page: null }] });
    // `toMatchObject` passes over extra keys, so the missing id needs a check of its own.
    expect(list[0].id).toBeUndefined();
    expect(list[1]).toMatchObject({
      id: memberId,
      user: { id: otherId },
      roles: [{ role: 'READER', page: { id: pageHash } }],
    });
  });

  it('reads a long list page by page, each member once, and still finds one by a word', async () => {
    const stand = createStandIn({ testSwitches: true });
    const { siteId } = await stand.createSite();
    // With the owner this makes 251 rows. At 100 a page the loop reads 100, 100 and 51 rows, with
    // the cursors "100", "200" and then null, which ends it.
    const seeded = await stand.send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [],
      newAccounts: 250,
    });
    expect(seeded.data.count).toBe(250);
    const ids: (string | undefined)[] = [];
    let cursor: string | null = null;
    do {
      const query: string = cursor ? `?limit=100&cursor=${cursor}` : '?limit=100';
      const page = await stand.send('GET', `/api/domain/${siteId}/members${query}`);
      // The total counts the whole filtered list, not the page, so it is the same on each round.
      expect(page.data.totalCount).toBe(251);
      ids.push(...(page.data.list as MemberEntry[]).map((entry) => entry.id));
      cursor = page.data.cursor as string | null;
    } while (cursor);
    expect(ids).toHaveLength(251);
    expect(ids[0]).toBeUndefined();
    // The owner's undefined id is cut off first. A set of 250 then shows that no member came twice
    // where one page ends and the next begins.
    expect(new Set(ids.slice(1)).size).toBe(250);
    // The keyword is looked for inside nickname and e-mail, not in the member id. Its dot is part
    // of the search, so a text with further digits after 137 does not match.
    const found = await stand.send('GET', `/api/domain/${siteId}/members?keyword=member-137.`);
    expect((found.data.list as MemberEntry[]).map((entry) => entry.user?.id)).toHaveLength(1);
  });

  it('lists the subscribers alone, sorted by name or e-mail either way', async () => {
    const stand = createStandIn({ testSwitches: true });
    const site = await stand.createSiteWithBlankPage();
    await stand.send('POST', '/api/__test/site-members', {
      domainHash: site.siteId,
      userIds: [],
      newAccounts: 4,
    });
    const everyone = (await stand.send('GET', `/api/domain/${site.siteId}/members`)).data
      .list as MemberEntry[];
    // The owner's row is dropped, and of the four members the first two are about to get roles.
    // The other two stay subscribers, in stored order, which the last check of this test relies
    // on.
    const [withSiteRole, withPageRole, ...subscribers] = everyone.slice(1);
    await stand.send('POST', `/api/domain/${site.siteId}/members/role`, {
      userId: withSiteRole.user!.id,
      role: 'READER',
    });
    // A role on a single page is enough to take a member out of the subscribers, even with no role
    // on the site.
    await stand.send('POST', '/api/__test/page-roles', {
      pageHash: site.pageHash,
      userId: withPageRole.user!.id,
      role: 'READER',
    });
    const listed = async (query: string, field: 'nickname' | 'email' = 'nickname') =>
      (
        (await stand.send('GET', `/api/domain/${site.siteId}/members?role=SUBSCRIBER${query}`)).data
          .list as { user: Record<string, string> }[]
      ).map((entry) => entry.user[field]);
    const names = subscribers.map((entry) => entry.user!.nickname!);
    // Compares as the route does, with `localeCompare`. The reversed list is right only while the
    // names differ, since the route puts equal names in ascending account id in both directions.
    const ascending = [...names].sort((a, b) => a.localeCompare(b));
    expect(await listed('&sort=name&direction=asc')).toEqual(ascending);
    expect(await listed('&sort=name&direction=desc')).toEqual([...ascending].reverse());
    const emails = await listed('&sort=email&direction=desc', 'email');
    // Without this count, two empty lists would pass the comparison that follows.
    expect(emails).toHaveLength(2);
    expect(emails).toEqual([...emails].sort((a, b) => b.localeCompare(a)));
    // Given no sort, the stored order; the owner and members holding a role are never listed.
    expect(await listed('')).toEqual(names);
  });

  it('gives a member a site role, changes it, takes it back and removes the member', async () => {
    const { members, send, siteId, otherId, other, memberId } = await siteWithMember();
    const given = await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: otherId,
      role: 'MEMBER',
    });
    expect(given.status).toBe(200);
    const roleId = given.data.id as string;
    // `toEqual` on the whole array also shows that the grant added exactly one role.
    expect((await members()).list[1].roles).toEqual([{ id: roleId, role: 'MEMBER', page: null }]);
    // The role shows in the member's own permission on the site.
    expect(
      (await send('GET', `/api/domain/${siteId}/permission`, undefined, other)).data,
    ).toMatchObject({ role: 'MEMBER', canManage: false });

    // A harmless change to the site that needs the edit right. The same call is refused while the
    // account is a MEMBER and accepted once it is a MANAGER.
    const rename = () =>
      send('PUT', `/api/domain/${siteId}`, { displayName: 'Managed together' }, other);
    expect((await rename()).status).toBe(403);

    // Neither the query nor the body names a page, so the site's handler takes this request. The
    // role keeps its id, and the same id serves for the deletion below.
    expect((await send('PUT', `/api/role/${roleId}`, { role: 'MANAGER' })).status).toBe(200);
    expect((await members()).list[1].roles).toEqual([{ id: roleId, role: 'MANAGER', page: null }]);
    // A manager of the site manages it as its owner does.
    expect(
      (await send('GET', `/api/domain/${siteId}/permission`, undefined, other)).data,
    ).toMatchObject({ role: 'MANAGER', canManage: true, isOwner: false });
    expect((await rename()).status).toBe(200);
    expect((await send('DELETE', `/api/role/${roleId}`)).status).toBe(200);
    // Taking the role back leaves the member on the list, now with no roles; leaving the list
    // takes the separate call below.
    expect((await members()).list[1].roles).toEqual([]);

    expect((await send('DELETE', `/api/domain/${siteId}/members/${memberId}`)).status).toBe(200);
    expect((await members()).list.map((entry) => entry.id)).toEqual([undefined]);
    // The removed account still has its session, so the answer is 403 and not 401.
    expect((await members(other)).status).toBe(403);
  });

  it('lets a member read the list but refuses them every change', async () => {
    const { members, send, siteId, otherId, other, memberId } = await siteWithMember();
    const roleId = (
      await send('POST', `/api/domain/${siteId}/members/role`, { userId: otherId, role: 'READER' })
    ).data.id as string;
    expect((await members(other)).status).toBe(200);
    // The ids and bodies are all valid ones, so the 403 can come only from the caller's missing
    // right and not from a bad role or an unknown member.
    const refused: [string, string, unknown][] = [
      ['POST', `/api/domain/${siteId}/members/role`, { userId: otherId, role: 'MANAGER' }],
      ['PUT', `/api/role/${roleId}`, { role: 'MANAGER' }],
      ['DELETE', `/api/role/${roleId}`, undefined],
      ['DELETE', `/api/domain/${siteId}/members/${memberId}`, undefined],
    ];
    for (const [method, path, body] of refused)
      expect((await send(method, path, body, other)).status, `${method} ${path}`).toBe(403);
    // The role is still READER under its old id, so none of the four refused calls had an effect.
    expect((await members()).list[1].roles).toEqual([{ id: roleId, role: 'READER', page: null }]);
    expect((await members(null)).status).toBe(401);
  });

  // The member is looked up before the role is read. A listed member with the role OWNER therefore
  // fails on the role, the owner fails as an account whose role is fixed, and an account off the
  // list gets 404 although its role is valid.
  it.each<[string, string, 'other' | 'owner' | 'stranger', number]>([
    ['an unknown role', 'OWNER', 'other', 400],
    ['the owner', 'MEMBER', 'owner', 400],
    ['someone who is no member', 'MEMBER', 'stranger', 404],
  ])('refuses a site role for %s', async (_, role, who, status) => {
    const { send, siteId, otherId } = await siteWithMember();
    const ownerId = (await send('GET', '/api/me')).data.id as number;
    const userId = { other: otherId, owner: ownerId, stranger: 999999 }[who];
    expect(
      (await send('POST', `/api/domain/${siteId}/members/role`, { userId, role })).status,
    ).toBe(status);
  });

  it('lets a site role reach a page for invited people that follows the site', async () => {
    const { send, siteId, otherId, other, pageHash } = await siteWithMember();
    await send('PUT', `/api/page/${pageHash}/access-type`, { accessType: 'PRIVATE' });
    // The page is judged by the flag in the answer's data, not by the status.
    const readsAll = async () =>
      !(await send('GET', `/api/page/${pageHash}`, undefined, other)).data.noReadPermission;
    // Shows first that the access type shuts the member out; otherwise the check after the grant
    // would prove nothing.
    expect(await readsAll()).toBe(false);
    await send('POST', `/api/domain/${siteId}/members/role`, { userId: otherId, role: 'READER' });
    expect(await readsAll()).toBe(true);
  });
});

describe("members' e-mails in the list", () => {
  // OWNER in this table picks the caller, and null stands for a member who is given no site role.
  it.each<[string, string | null, boolean]>([
    ['the owner', 'OWNER', true],
    ['a manager', 'MANAGER', true],
    ['a co-editor', 'COEDITOR', false],
    ['a member', 'MEMBER', false],
    ['a reader', 'READER', false],
    ['a member without a site role', null, false],
  ])('%s sees them: %s', async (_, role, seesEmails) => {
    const { members, send, siteId, otherId, other, owner } = await siteWithMember();
    const third = authStandIn.userFor('email:third@stand-in.test');
    await send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [otherId, third.id],
    });
    // OWNER cannot be granted through this route, so that case calls as the real owner instead.
    if (role !== null && role !== 'OWNER')
      await send('POST', `/api/domain/${siteId}/members/role`, { userId: otherId, role });
    const caller = role === 'OWNER' ? owner : other;
    const { status, list } = await members(caller);
    expect(status).toBe(200);
    // The first member was seeded a second time along with the third account, yet counts once:
    // owner, other and third.
    expect(list).toHaveLength(3);
    const emails = list.map((entry) => (entry.user as { email?: string }).email);
    expect(emails).toEqual(
      seesEmails
        ? ['owner@stand-in.test', 'other@stand-in.test', 'third@stand-in.test']
        : [undefined, undefined, undefined],
    );
    // The nickname is there for each caller, so only the address is held back.
    for (const entry of list) expect(entry.user?.nickname).toEqual(expect.any(String));
    // Nor does a search by address find anyone for those who may not see addresses.
    const found = await send(
      'GET',
      `/api/domain/${siteId}/members?keyword=third@stand-in`,
      undefined,
      caller,
    );
    // The filter runs on the same profile the caller would be shown. Without an e-mail in it the
    // address matches nothing, and the total cannot give it away either.
    expect((found.data.list as unknown[]).length).toBe(seesEmails ? 1 : 0);
  });

  it('lets a member leave with every role and group they held, and never the owner', async () => {
    const { members, send, call, siteId, pageHash, otherId, other, owner } = await siteWithMember();
    await send('POST', `/api/domain/${siteId}/members/role`, { userId: otherId, role: 'MEMBER' });
    await send('POST', '/api/__test/page-roles', { pageHash, userId: otherId, role: 'COEDITOR' });
    await send('POST', '/api/__test/site-groups', {
      domainHash: siteId,
      groups: [{ id: 'bakers', name: 'Bakers', memberIds: [otherId] }],
    });
    // The site is also on the member's list of shared sites.
    const shared = async () =>
      (
        (await send('GET', '/api/me/shared-domains', undefined, other)).data.list as {
          domain: { id: string };
        }[]
      ).map((entry) => entry.domain.id);
    await send('POST', '/api/__test/site', {
      domainHash: siteId,
      members: [{ email: 'other@stand-in.test', memberRole: 'MEMBER' }],
    });
    // Makes sure the site is on the list before leaving, so that the empty list at the end means
    // something.
    expect(await shared()).toEqual([siteId]);
    // An account with a session but no place on this site, to tell 403 apart from the 401 of a
    // caller without one.
    const outsider = authStandIn.startSession(
      authStandIn.userFor('email:outsider@stand-in.test').id,
    ).accessToken;
    const leave = (as: string | null) => send('POST', `/api/domain/${siteId}/leave`, {}, as);

    expect((await leave(null)).status).toBe(401);
    expect((await leave(outsider)).status).toBe(403);
    // Uses `call` instead of `send` because the message is checked as well as the status.
    const refused = await call('POST', `/api/domain/${siteId}/leave`, { body: {}, as: owner });
    expect([refused.status, refused.body.message]).toEqual([400, 'error.message.ownerCannotLeave']);
    expect((await members()).list).toHaveLength(2);

    expect((await leave(other)).status).toBe(200);
    expect((await members()).list.map((entry) => entry.user?.id)).not.toContain(otherId);
    expect(
      (await send('GET', `/api/domain/${siteId}/permission`, undefined, other)).data,
    ).toMatchObject({ canManage: false, role: null });
    // The group itself outlives the member and is only emptied of them.
    const groups = await send('GET', `/api/domain/${siteId}/groups/bakers/members`);
    expect(groups.data.list).toEqual([]);
    expect(await shared()).toEqual([]);
    // Gone from the list, a second try is refused like any outsider's.
    expect((await leave(other)).status).toBe(403);
  });
});

describe('changing many members at once', () => {
  it('gives each listed member the role and refuses the owner and members of other sites', async () => {
    const { send, siteId, otherId, memberId, members, other, createSite } = await siteWithMember();
    const third = authStandIn.userFor('email:third@stand-in.test').id;
    await send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [otherId, third],
    });
    // A real account that belongs to another site, so its refusal comes from this site's list and
    // not from an unknown id.
    const elsewhere = authStandIn.userFor('email:elsewhere@stand-in.test').id;
    const otherSite = await createSite();
    await send('POST', '/api/__test/site-members', {
      domainHash: otherSite.siteId,
      userIds: [elsewhere],
    });
    const ownerId = (await send('GET', '/api/me')).data.id as number;
    const answer = await send('PUT', `/api/domain/${siteId}/members/roles`, {
      memberIds: [memberId, `member-${third}`, `member-${ownerId}`, `member-${elsewhere}`],
      role: 'READER',
    });
    // Each id is tried on its own, so two refusals do not undo the two grants, and both lists keep
    // the order of the request.
    expect(answer.data).toEqual({
      updated: [memberId, `member-${third}`],
      refused: [`member-${ownerId}`, `member-${elsewhere}`],
      role: 'READER',
    });
    const roles = Object.fromEntries(
      (await members()).list.map((entry) => [entry.user?.id, entry.roles.map((r) => r.role)]),
    );
    expect([roles[otherId], roles[third]]).toEqual([['READER'], ['READER']]);
    // A member of the site may not change it, nor is any role outside the four taken.
    const bulk = (body: unknown, as?: string) =>
      send('PUT', `/api/domain/${siteId}/members/roles`, body, as);
    expect((await bulk({ memberIds: [memberId], role: 'MEMBER' }, other)).status).toBe(403);
    // The role is read before the first member is touched, so a bad one fails the whole request
    // instead of filling `refused`.
    expect((await bulk({ memberIds: [memberId], role: 'OWNER' })).status).toBe(400);
    expect((await bulk({ memberIds: [], role: 'MEMBER' })).status).toBe(400);
  });
});
