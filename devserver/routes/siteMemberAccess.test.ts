/*
 * Checks who may do what to a site, its groups, members and roles, and follows a hand-over from
 * request to cancel or acceptance. Every test starts from twoSites, which builds a populated site,
 * a second one under the same owner, and a token for each kind of caller. The first suite crosses
 * a table of requests with those callers and compares a snapshot taken before and after, so a
 * refusal that still writes is caught as well as a wrong status. The hand-over suite adds a
 * pending transfer on top of the same fixture.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

const signIn = (address: string) =>
  authStandIn.startSession(authStandIn.userFor(address).id).accessToken;

/**
 * Two sites of one owner. On the first, a manager and a member with a site role of their own,
 * and a group holding the member; the second has a group and a member of its own.
 */
async function twoSites() {
  const stand = createStandIn({ testSwitches: true });
  const { send, owner } = stand;
  const manager = stand.other;
  const member = signIn('email:member@stand-in.test');
  const outsider = signIn('email:outsider@stand-in.test');
  const idOf = async (token: string) =>
    (await send('GET', '/api/me', undefined, token)).data.id as number;
  const managerId = await idOf(manager);
  const memberId = await idOf(member);
  const otherMemberId = await idOf(signIn('email:elsewhere@stand-in.test'));

  // Makes the users members of the site, creates one group, and puts the last user of the list
  // both in the group and in the MEMBER role. With [7, 9], both 7 and 9 join the site, but only 9
  // enters the group and gets the role whose id is returned.
  const populate = async (siteId: string, userIds: number[]) => {
    await send('POST', '/api/__test/site-members', { domainHash: siteId, userIds });
    const group = await send('POST', `/api/domain/${siteId}/groups`, { name: 'Baristas' });
    const groupId = group.data.id as string;
    // Group routes name a person as member-<user id>, while the role route below takes the bare
    // user id.
    await send('POST', `/api/domain/${siteId}/groups/${groupId}/members`, {
      memberIds: [`member-${userIds.at(-1)}`],
    });
    const role = await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: userIds.at(-1),
      role: 'MEMBER',
    });
    return { groupId, roleId: role.data.id as string };
  };

  const site = await stand.createSiteWithBlankPage();
  const { groupId, roleId } = await populate(site.siteId, [managerId, memberId]);
  // This must follow populate: giving a role to someone who is not yet a member of the site is
  // answered with 404, as a test further down shows.
  await send('POST', `/api/domain/${site.siteId}/members/role`, {
    userId: managerId,
    role: 'MANAGER',
  });
  const second = await stand.createSite();
  const elsewhere = await populate(second.siteId, [otherMemberId]);

  /** What the owner sees of the first site: any write that went through shows here. */
  const snapshot = async () => {
    const base = `/api/domain/${site.siteId}`;
    // Reads with the owner's token, whoever made the request under test, because the transfer
    // history is refused to everyone else.
    const read = async (path: string) => await send('GET', `${base}${path}`, undefined, owner);
    // One string lets toBe compare the whole state. A read without data is written as null inside
    // the array, so the snapshot can still be taken once the site is deleted.
    return JSON.stringify([
      (await read('')).data,
      (await read('/groups')).data,
      (await read(`/groups/${groupId}/members`)).data,
      (await read('/members')).data,
      (await read('/transfer/history')).data,
    ]);
  };

  // The ids of the second site stay nested under `second`, since its groupId and roleId would
  // otherwise overwrite those of the first.
  return {
    ...stand,
    ...site,
    callers: { owner, manager, member, outsider, none: null as Caller },
    managerId,
    memberId,
    groupId,
    roleId,
    second: { ...second, ...elsewhere, memberId: otherMemberId },
    snapshot,
  };
}

type Site = Awaited<ReturnType<typeof twoSites>>;
type Who = keyof Site['callers'];
/**
 * The order is a contract: each list of statuses is read by position. In READ, for instance, index
 * 3 is the outsider's 403 and index 4 the 401 without a session.
 */
const WHO: Who[] = ['owner', 'manager', 'member', 'outsider', 'none'];

/** Every member of the site reads; a session is needed, a stranger is refused. */
const READ = [200, 200, 200, 403, 401];
/** The owner and the managers change groups, members and roles. */
const MANAGE = [200, 200, 403, 403, 401];
/** The owner alone renames, deletes or hands over the site. */
const OWNER = [200, 403, 403, 403, 401];

interface Row {
  name: string;
  method: string;
  /**
   * A function, because the ids exist only after the site for that one case has been built. It
   * gives a path below the site, or a full one starting with /api/.
   */
  path: (site: Site) => string;
  body?: (site: Site) => unknown;
  statuses: number[];
  /** Whether an allowed request changes what the owner sees. */
  writes: boolean;
}

const rows: Row[] = [
  { name: 'group list', method: 'GET', path: () => '/groups', statuses: READ, writes: false },
  {
    name: 'one group',
    method: 'GET',
    path: (s) => `/groups/${s.groupId}`,
    statuses: READ,
    writes: false,
  },
  {
    name: 'group members',
    method: 'GET',
    path: (s) => `/groups/${s.groupId}/members`,
    statuses: READ,
    writes: false,
  },
  { name: 'member list', method: 'GET', path: () => '/members', statuses: READ, writes: false },
  {
    name: "a member's groups",
    method: 'GET',
    path: (s) => `/users/${s.memberId}/groups`,
    statuses: READ,
    writes: false,
  },
  {
    name: 'addable members',
    method: 'GET',
    // A read, yet held to MANAGE: it serves those who may add people to the group, so a plain
    // member gets 403.
    path: (s) => `/groups/${s.groupId}/addable-members`,
    statuses: MANAGE,
    writes: false,
  },
  {
    name: 'group creation',
    method: 'POST',
    path: () => '/groups',
    body: () => ({ name: 'Roasters' }),
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'group rename',
    method: 'PUT',
    path: (s) => `/groups/${s.groupId}/name`,
    // The name has to differ from 'Baristas', which populate gave the group, or the snapshot would
    // not change and the allowed cases would fail.
    body: () => ({ name: 'Roasters' }),
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'group settings',
    method: 'PUT',
    path: (s) => `/groups/${s.groupId}/settings`,
    // The name stays as it was, so the description alone must make the change visible to the
    // owner.
    body: () => ({ name: 'Baristas', description: 'Morning shift' }),
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'group deletion',
    method: 'DELETE',
    path: (s) => `/groups/${s.groupId}`,
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'adding to a group',
    method: 'POST',
    path: (s) => `/groups/${s.groupId}/members`,
    // The manager is added because populate left them out of the group; the member is in it
    // already.
    body: (s) => ({ memberIds: [`member-${s.managerId}`] }),
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'removing from a group',
    method: 'DELETE',
    path: (s) => `/groups/${s.groupId}/members/member-${s.memberId}`,
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'giving a site role',
    method: 'POST',
    path: () => '/members/role',
    // The member already holds MEMBER, so another role is needed for the write to show.
    body: (s) => ({ userId: s.memberId, role: 'COEDITOR' }),
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'removing a member',
    method: 'DELETE',
    path: (s) => `/members/member-${s.memberId}`,
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'changing a site role',
    method: 'PUT',
    // Roles are addressed by their own id with no site in the path, so this is a full path that
    // urlOf passes through.
    path: (s) => `/api/role/${s.roleId}`,
    body: () => ({ role: 'COEDITOR' }),
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'taking back a site role',
    method: 'DELETE',
    path: (s) => `/api/role/${s.roleId}`,
    statuses: MANAGE,
    writes: true,
  },
  {
    name: 'CSV invite upload slot',
    method: 'POST',
    path: () => '/member-invite-csv/upload-url',
    // A POST marked as no write: an upload slot appears in none of the five reads that make up the
    // snapshot.
    body: () => ({ filename: 'invite.csv', fileSize: 40 }),
    statuses: MANAGE,
    writes: false,
  },
  {
    name: 'site rename',
    method: 'PUT',
    path: () => '/name',
    body: () => ({ newDomainName: 'harbour-roastery' }),
    statuses: OWNER,
    writes: true,
  },
  { name: 'site deletion', method: 'DELETE', path: () => '', statuses: OWNER, writes: true },
  {
    name: 'transfer request',
    method: 'POST',
    path: () => '/transfer',
    // The stored request reaches the snapshot through the transfer history, which turns from null
    // into the pending record.
    body: (s) => ({ receiverId: s.memberId, optionAll: false }),
    statuses: OWNER,
    writes: true,
  },
  {
    name: 'transfer history',
    method: 'GET',
    path: () => '/transfer/history',
    statuses: OWNER,
    writes: false,
  },
  // Leaving is one's own: only one who is in the group leaves it.
  {
    name: 'leaving a group',
    method: 'POST',
    // The owner and the manager get 404 because neither is in the group, despite their higher
    // rank. The member leaves, the outsider is refused by the site, and no session gives 401.
    path: (s) => `/groups/${s.groupId}/leave`,
    statuses: [404, 404, 200, 403, 401],
    writes: true,
  },
];

/**
 * '/groups' becomes /api/domain/<siteId>/groups, '' becomes the site itself, and '/api/role/<id>'
 * is left unchanged.
 */
const urlOf = (site: Site, row: Row) => {
  const path = row.path(site);
  return path.startsWith('/api/') ? path : `/api/domain/${site.siteId}${path}`;
};

describe('who may do what to a site, its groups and its members on the stand-in', () => {
  // The 22 rows times five callers give 110 cases. The index travels with each caller to pick the
  // expected status from the row.
  it.each(rows.flatMap((row) => WHO.map((who, index) => [row.name, who, row, index] as const)))(
    '%s by %s',
    async (_name, who, row, index) => {
      // A new site for every case keeps an allowed write, such as the deletion, from spoiling the
      // next one.
      const site = await twoSites();
      const before = await site.snapshot();
      const answer = await site.call(row.method, urlOf(site, row), {
        body: row.body?.(site),
        as: site.callers[who],
      });
      const expected = row.statuses[index];
      expect(answer.status).toBe(expected);
      const after = await site.snapshot();
      // A refused request changes nothing; an allowed write is seen by the owner.
      if (expected !== 200 || !row.writes) expect(after).toBe(before);
      else expect(after).not.toBe(before);
    },
  );

  // The requests run as the owner of both sites, so a 404 cannot come from missing rights: the id
  // simply does not belong to the site in the path. The sixth row pairs the site's own group with
  // a member of the other site.
  it.each([
    ['GET', (s: Site) => `/groups/${s.second.groupId}`],
    ['GET', (s: Site) => `/groups/${s.second.groupId}/members`],
    ['PUT', (s: Site) => `/groups/${s.second.groupId}/name`, { name: 'Moved' }],
    ['DELETE', (s: Site) => `/groups/${s.second.groupId}`],
    ['POST', (s: Site) => `/groups/${s.second.groupId}/members`, { memberIds: [] }],
    ['DELETE', (s: Site) => `/groups/${s.groupId}/members/member-${s.second.memberId}`],
    ['GET', (s: Site) => `/users/${s.second.memberId}/groups`],
    ['DELETE', (s: Site) => `/members/member-${s.second.memberId}`],
  ] as const)("answers 404 to %s with another site's id", async (method, path, body?: unknown) => {
    const site = await twoSites();
    const before = await site.snapshot();
    const answer = await site.call(method, `/api/domain/${site.siteId}${path(site)}`, { body });
    expect(answer.status).toBe(404);
    expect(await site.snapshot()).toBe(before);
    // The other site's group still stands.
    const other = await site.call('GET', `/api/domain/${site.second.siteId}/groups`);
    // toMatchObject also compares the length of an array, so this demands exactly the one group
    // populate made, still under its id.
    expect(other.body.data).toMatchObject({ list: [{ id: site.second.groupId }] });
  });

  it("refuses another site's member a role, and a site role through another site", async () => {
    const site = await twoSites();
    const role = await site.call('POST', `/api/domain/${site.siteId}/members/role`, {
      body: { userId: site.second.memberId, role: 'MEMBER' },
    });
    expect(role.status).toBe(404);
    // The second site's manager (its owner) changes its role; the first site's manager cannot.
    const changed = await site.call('PUT', `/api/role/${site.second.roleId}`, {
      body: { role: 'COEDITOR' },
      as: site.callers.manager,
    });
    // The site the role belongs to decides, not the caller's rank elsewhere: managing the first
    // site gives no hold on a role of the second.
    expect(changed.status).toBe(403);
  });
});

describe('a hand-over of the site on the stand-in', () => {
  // Builds the sites and sends a hand-over of the first one to its member. By default optionAll is
  // false, which keeps the former owner on as a manager after acceptance.
  async function pending(optionAll = false) {
    const site = await twoSites();
    const sent = await site.call('POST', `/api/domain/${site.siteId}/transfer`, {
      body: { receiverId: site.memberId, optionAll },
    });
    const base = `/api/domain/${site.siteId}/transfer`;
    const transfer = sent.body.data!.id as string;
    const permission = async (who: Who) =>
      (
        await site.call('GET', `/api/domain/${site.siteId}/permission`, {
          as: site.callers[who],
        })
      ).body.data;
    return { ...site, base, transfer, permission };
  }

  it.each<[Who, number]>([
    ['manager', 403],
    ['member', 403],
    ['outsider', 403],
    ['none', 401],
    ['owner', 200],
  ])('is taken back by the owner alone: %s gets %i', async (who, status) => {
    const { call, base, transfer, callers } = await pending();
    // The body is valid for every caller, so the status depends on who sends it.
    const cancel = { cancelType: 'sender', transfer };
    expect((await call('POST', `${base}/cancel`, { body: cancel, as: callers[who] })).status).toBe(
      status,
    );
    const history = (await call('GET', `${base}/history`)).body.data;
    // The history route answers null when nothing is pending, so a successful cancel shows as null
    // and a refused one still shows the same transfer.
    expect(history).toEqual(status === 200 ? null : expect.objectContaining({ id: transfer }));
  });

  it('is taken back only as its sender, naming it', async () => {
    const { call, base, transfer } = await pending();
    const send = (body: unknown) => call('POST', `${base}/cancel`, { body });
    // The cancel type is checked before the transfer is looked up, so even the right id gets 400
    // here; the next line has the right type and an unknown id, hence 404.
    expect((await send({ cancelType: 'receiver', transfer })).status).toBe(400);
    expect((await send({ cancelType: 'sender', transfer: 'no-such-transfer' })).status).toBe(404);
    expect((await call('GET', `${base}/history`)).body.data).toMatchObject({
      id: transfer,
      status: 'pending',
    });
  });

  it.each<[Who, number]>([
    ['owner', 403],
    ['manager', 403],
    ['outsider', 403],
    ['none', 401],
  ])('is accepted by its receiver alone: %s gets %i', async (who, status) => {
    // Even the owner who sent the hand-over gets 403, because acceptance compares the caller with
    // the receiver on the record.
    const { call, base, transfer, callers, permission } = await pending();
    expect(
      (await call('POST', `${base}/accept`, { body: { transfer }, as: callers[who] })).status,
    ).toBe(status);
    expect(await permission('owner')).toMatchObject({ role: 'OWNER' });
  });

  it('makes the receiver the owner and the former owner a manager, once', async () => {
    const { call, base, transfer, callers, permission, siteId } = await pending();
    const accept = { body: { transfer }, as: callers.member };
    const accepted = await call('POST', `${base}/accept`, accept);
    expect(accepted).toMatchObject({ status: 200, body: { data: { status: 'accepted' } } });
    expect(await permission('member')).toMatchObject({ role: 'OWNER', canManage: true });
    expect(await permission('owner')).toMatchObject({ role: 'MANAGER' });
    // Settled: neither accepted again nor taken back, and a new hand-over may start.
    expect((await call('POST', `${base}/accept`, accept)).status).toBe(404);
    // Sent as the member, who owns the site by now. The former owner would be stopped with 403
    // before the lookup, and the 404 for a settled transfer would not be seen.
    const cancel = { body: { cancelType: 'sender', transfer }, as: callers.member };
    expect((await call('POST', `${base}/cancel`, cancel)).status).toBe(404);
    expect((await call('GET', `${base}/history`, { as: callers.member })).body.data).toBeNull();
    // Without `as` the call still comes from the former owner, whose new MANAGER role does not
    // allow a rename.
    expect(
      (await call('PUT', `/api/domain/${siteId}/name`, { body: { newDomainName: 'mine-now' } }))
        .status,
    ).toBe(403);
  });

  it('of everything leaves the former owner without a role', async () => {
    const { call, base, transfer, callers, permission } = await pending(true);
    await call('POST', `${base}/accept`, { body: { transfer }, as: callers.member });
    expect(await permission('member')).toMatchObject({ role: 'OWNER' });
    const former = await permission('owner');
    expect(former).toMatchObject({ canManage: false });
    // canManage is false for a manager too, so the check above cannot tell the two outcomes apart;
    // this one shows that no MANAGER role was granted.
    expect(former).not.toMatchObject({ role: 'MANAGER' });
  });
});
