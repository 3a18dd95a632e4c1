import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

/**
 * Serves both as the request body and as the expected answer, so its values must be ones the route
 * stores unchanged. A color longer than 500 characters, for example, would be refused with 400
 * before any comparison.
 */
const settings = {
  name: 'Baristas',
  color: 'var(--color-tb03)',
  iconType: 'EMOJI',
  iconEmoji: '☕',
  iconImage: null,
  backgroundType: 'SOLID',
  backgroundColor: 'var(--color-tb03)',
  backgroundGradient: null,
  textColor: 'var(--color-g00)',
  description: 'Morning shift',
  joinEnabled: false,
  joinApprovalMode: 'AUTO',
};

async function siteWithGroup() {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const site = await stand.createSiteWithBlankPage();
  // The numeric account id is needed in two forms: bare for the site-members and users routes, and
  // as `member-<id>` wherever a group route names a member.
  const otherId = (await send('GET', '/api/me', undefined, other)).data.id as number;
  const groups = `/api/domain/${site.siteId}/groups`;
  const created = await send('POST', groups, settings);
  const groupId = created.data.id as string;
  // Joins the site, not the group, through a test route that needs `testSwitches`. It is a
  // function rather than a finished step so that tests can look at the state before joining, or
  // join a second time.
  const join = () =>
    send('POST', '/api/__test/site-members', { domainHash: site.siteId, userIds: [otherId] });
  const memberIds = async () =>
    (
      (await send('GET', `${groups}/${groupId}/members`)).data.list as {
        domainMember: { id: string };
      }[]
    ).map((row) => row.domainMember.id);
  return { ...stand, ...site, otherId, groups, groupId, created, join, memberIds };
}

describe('the groups of a site on the stand-in', () => {
  it('makes a group with its settings, renames it, saves its settings and counts its members', async () => {
    const { send, groups, groupId, created, join, otherId, memberIds } = await siteWithGroup();
    expect(created.status).toBe(200);
    // `toMatchObject` leaves the generated id and creation time out of the comparison; the
    // `memberCount` of 0 comes from the empty member list a new group is stored with.
    expect(created.data).toMatchObject({ ...settings, memberCount: 0 });
    expect(typeof created.data.createdAt).toBe('string');

    expect((await send('PUT', `${groups}/${groupId}/name`, { name: 'Roasters' })).status).toBe(200);
    // The settings write replaces the text settings as a whole and also demands a name. Sending
    // just the color would be refused for the missing name, and a text setting left out would be
    // stored as null.
    const saved = await send('PUT', `${groups}/${groupId}/settings`, {
      ...settings,
      name: 'Roasters',
      color: 'red',
    });
    expect(saved.data).toMatchObject({
      name: 'Roasters',
      color: 'red',
      description: 'Morning shift',
    });

    // Must come before the POST below, which answers 400 for an account that is not a member of
    // the site.
    await join();
    const added = await send('POST', `${groups}/${groupId}/members`, {
      memberIds: [`member-${otherId}`],
    });
    expect(added.status).toBe(200);
    expect(await memberIds()).toEqual([`member-${otherId}`]);
    const list = (await send('GET', groups)).data.list as { id: string; memberCount: number }[];
    expect(list).toEqual([expect.objectContaining({ id: groupId, memberCount: 1 })]);
  });

  it("lists a member's groups and lets the member leave one, which a second leave cannot", async () => {
    const { send, groups, groupId, join, otherId, other, siteId, memberIds } =
      await siteWithGroup();
    await join();
    await send('POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] });
    // A group the other account never enters. It shows that the listing below filters by
    // membership, and that leaving one group does not disturb its neighbour.
    const second = await send('POST', groups, { ...settings, name: 'Roasters' });
    // This route answers with a bare array rather than a page with `list`, hence the different
    // cast. Pairing id with count lets one comparison cover both which groups come back and their
    // size.
    const theirs = async () =>
      (
        (await send('GET', `/api/domain/${siteId}/users/${otherId}/groups`, undefined, other))
          .data as unknown as { id: string; memberCount: number }[]
      ).map((group) => [group.id, group.memberCount]);
    expect(await theirs()).toEqual([[groupId, 1]]);
    const left = await send('POST', `${groups}/${groupId}/leave`, undefined, other);
    expect(left).toMatchObject({ status: 200, data: { id: groupId, memberCount: 0 } });
    expect(await memberIds()).toEqual([]);
    expect(await theirs()).toEqual([]);
    // The first leave took the account out of `memberIds`, so the group is still found but the
    // membership is not: 404 here concerns the member.
    expect((await send('POST', `${groups}/${groupId}/leave`, undefined, other)).status).toBe(404);
    expect((await send('GET', `${groups}/${second.data.id as string}`)).status).toBe(200);
  });

  it('offers as addable only site members not yet in the group, and refuses anyone else', async () => {
    const { send, groups, groupId, join, otherId } = await siteWithGroup();
    const addable = async () =>
      (
        (await send('GET', `${groups}/${groupId}/addable-members`)).data.list as { id: string }[]
      ).map((entry) => entry.id);
    // Not yet a member of the site: neither offered nor addable.
    expect(await addable()).not.toContain(`member-${otherId}`);
    const early = await send('POST', `${groups}/${groupId}/members`, {
      memberIds: [`member-${otherId}`],
    });
    expect(early.status).toBe(400);
    await join();
    expect(await addable()).toContain(`member-${otherId}`);
    await send('POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] });
    expect(await addable()).not.toContain(`member-${otherId}`);
  });

  it('lets members read the groups but refuses them, and strangers, every change', async () => {
    const { send, groups, groupId, join, other, otherId, memberIds } = await siteWithGroup();
    // Before joining, the other user reads nothing of the site's groups.
    expect((await send('GET', groups, undefined, other)).status).toBe(403);
    expect((await send('GET', groups, undefined, null)).status).toBe(401);
    await join();
    expect((await send('GET', groups, undefined, other)).status).toBe(200);
    expect((await send('GET', `${groups}/${groupId}/members`, undefined, other)).status).toBe(200);
    await send('POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] });
    // Valid paths and bodies, so that a 403 can come from nothing but the missing edit right. The
    // other account is both a site member and in the group by now, which shows that neither grants
    // a change.
    const refused: [string, string, unknown][] = [
      ['POST', groups, settings],
      ['PUT', `${groups}/${groupId}/name`, { name: 'Mine' }],
      ['PUT', `${groups}/${groupId}/settings`, settings],
      ['DELETE', `${groups}/${groupId}`, undefined],
      ['POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] }],
      ['DELETE', `${groups}/${groupId}/members/member-${otherId}`, undefined],
      ['GET', `${groups}/${groupId}/addable-members`, undefined],
    ];
    for (const [method, path, body] of refused)
      expect((await send(method, path, body, other)).status, `${method} ${path}`).toBe(403);
    // A status alone would not reveal a write made before the refusal, so the member list and the
    // number of groups are read again as the owner.
    expect(await memberIds()).toEqual([`member-${otherId}`]);
    expect(((await send('GET', groups)).data.list as unknown[]).length).toBe(1);
  });

  // The three spaces are trimmed to nothing, 31 characters are one over the limit, and the number
  // 12 counts as an empty name. Create and rename must agree on these cases.
  it.each<[string, unknown]>([
    ['empty', '   '],
    ['longer than 30 characters', 'x'.repeat(31)],
    ['not a text', 12],
  ])('refuses a group name that is %s', async (_case, name) => {
    const { send, groups, groupId } = await siteWithGroup();
    expect((await send('POST', groups, { ...settings, name })).status).toBe(400);
    expect((await send('PUT', `${groups}/${groupId}/name`, { name })).status).toBe(400);
  });

  it('takes a deleted group out of its members’ records and the roles pages gave it', async () => {
    const { send, groups, groupId, join, otherId, siteId, pageHash } = await siteWithGroup();
    await join();
    await send('POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] });
    await send('POST', `/api/page/${pageHash}/roles`, { groupIds: [groupId], role: 'READER' });
    // Reads the groups from the site's member records, a different route from the group's own
    // member list, so the deletion is checked from the member's side.
    const memberGroups = async () =>
      (
        (await send('GET', `/api/domain/${siteId}/members`)).data.list as {
          id?: string;
          groups: { id: string }[];
        }[]
      )
        .find((entry) => entry.id === `member-${otherId}`)!
        .groups.map((group) => group.id);
    // Counts just the roles given to a group; roles of single accounts on the page have no
    // `domainGroup` and would blur the count.
    const pageGroupRoles = async () =>
      (
        (await send('GET', `/api/page/${pageHash}/roles`)).data.list as { domainGroup?: unknown }[]
      ).filter((role) => role.domainGroup).length;
    expect(await memberGroups()).toEqual([groupId]);
    expect(await pageGroupRoles()).toBe(1);

    expect((await send('DELETE', `${groups}/${groupId}`)).status).toBe(200);
    expect(await memberGroups()).toEqual([]);
    expect(await pageGroupRoles()).toBe(0);
    expect((await send('GET', `${groups}/${groupId}`)).status).toBe(404);
  });

  it('drops a member removed from the site from its groups', async () => {
    const { send, groups, groupId, join, otherId, siteId, memberIds } = await siteWithGroup();
    await join();
    await send('POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] });
    await send('DELETE', `/api/domain/${siteId}/members/member-${otherId}`);
    // Joining again is what gives the test its force. The member list hides ids that are not site
    // members, so a leftover id would stay invisible until the account returned.
    await join();
    expect(await memberIds()).toEqual([]);
    expect(
      ((await send('GET', groups)).data.list as { memberCount: number }[])[0].memberCount,
    ).toBe(0);
  });
});

describe("members' e-mails in a group's member list", () => {
  it.each<[string, string | null, boolean]>([
    ['the owner', 'OWNER', true],
    ['a manager', 'MANAGER', true],
    ['a co-editor', 'COEDITOR', false],
    ['a reader', 'READER', false],
    ['a member without a site role', null, false],
  ])('%s sees them: %s', async (_, role, seesEmails) => {
    const { send, siteId, groups, groupId, join, otherId, other, owner } = await siteWithGroup();
    await join();
    expect(
      (await send('POST', `${groups}/${groupId}/members`, { memberIds: [`member-${otherId}`] }))
        .status,
    ).toBe(200);
    // The owner holds that role from creating the site, and null stands for a member who was given
    // none, so neither case sends a role change.
    if (role !== null && role !== 'OWNER')
      await send('POST', `/api/domain/${siteId}/members/role`, { userId: otherId, role });
    // The listed row is the other account in all five cases; what varies is the reader. Except for
    // the owner case, the account therefore reads its own row, and still gets no e-mail without
    // the right to manage.
    const { status, data } = await send(
      'GET',
      `${groups}/${groupId}/members`,
      undefined,
      role === 'OWNER' ? owner : other,
    );
    expect(status).toBe(200);
    const users = (data.list as { domainMember: { user: { email?: string; id: number } } }[]).map(
      (row) => row.domainMember.user,
    );
    expect(users.map((user) => [user.id, user.email])).toEqual([
      [otherId, seesEmails ? 'other@stand-in.test' : undefined],
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so the key itself is checked to
    // be absent.
    if (!seesEmails) expect(Object.keys(users[0]!)).not.toContain('email');
  });
});
