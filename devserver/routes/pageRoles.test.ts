import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

/**
 * Sets up a closed page on which `other` holds a MEMBER role without being a member of the site.
 * That state needs the seeding route: the ordinary `POST /roles` answers 400 for an account
 * outside the site's membership. `testSwitches` has to be on, because the seeding routes are
 * registered only then.
 */
async function closedPageWithMember() {
  const stand = createStandIn({ testSwitches: true });
  const { call, other } = stand;
  const { pageHash } = await stand.createSiteWithBlankPage();
  const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number }).id;
  // Closing the page makes the role decide whether `other` can read; on an open page the later
  // checks would prove nothing about roles.
  await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
  const given = await call('POST', '/api/__test/page-roles', {
    body: { pageHash, userId: otherId, role: 'MEMBER' },
  });
  const roleId = (given.body.data as { id: string }).id;
  // Fetches the page afresh on every call, so the same function can be used before and after a
  // change. A missing flag counts as readable, a true one as closed.
  const readsAll = async () =>
    !(
      (await call('GET', `/api/page/${pageHash}`, { as: other })).body.data as {
        noReadPermission?: boolean;
      }
    ).noReadPermission;
  return { ...stand, pageHash, otherId, roleId, readsAll };
}

describe('roles a page gives its members on the stand-in', () => {
  it('lets a member with a role read a page for invited people, until the role is taken back', async () => {
    const { call, pageHash, otherId, roleId, readsAll } = await closedPageWithMember();
    expect(await readsAll()).toBe(true);
    // Calls without `as` pass the editor check here, while the same request sent as `other` is
    // refused with 403 in the table below.
    const listed = await call('GET', `/api/page/${pageHash}/roles`);
    expect(listed.body.data).toMatchObject({
      list: [
        {
          id: roleId,
          role: 'MEMBER',
          page: { id: pageHash },
          domainMember: { user: { id: otherId, email: 'other@stand-in.test' } },
        },
      ],
      hasMore: false,
    });
    // Roles are stored per page, so the request must name the page along with the role id. The
    // page owns this role, so the entry is replaced in place and keeps its id; an inherited one
    // would first make the page copy everything it follows.
    const changed = await call('PUT', `/api/role/${roleId}`, {
      body: { role: 'COEDITOR', page: pageHash },
    });
    expect(changed.body.data).toMatchObject({ id: roleId, role: 'COEDITOR' });
    expect((await call('DELETE', `/api/role/${roleId}?pageHash=${pageHash}`)).status).toBe(200);
    expect(await readsAll()).toBe(false);
    expect((await call('GET', `/api/page/${pageHash}/roles`)).body.data).toMatchObject({
      list: [],
    });
  });

  it('gives the role on a page to the pages under it', async () => {
    const { call, other, siteId } = await (async () => {
      const stand = createStandIn({ testSwitches: true });
      return { ...stand, ...(await stand.createSite()) };
    })();
    const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number }).id;
    const parent = (await call('POST', `/api/domain/${siteId}/page/note`, { body: {} })).body
      .data as { id: string };
    const child = (
      await call('POST', `/api/domain/${siteId}/page/note`, { body: { parentPage: parent.id } })
    ).body.data as { id: string };
    // Only the parent is closed. The child is never given an access type or a role of its own, so
    // both reads of it below depend on what comes down from the parent.
    await call('PUT', `/api/page/${parent.id}/access-type`, { body: { accessType: 'PRIVATE' } });
    const readChild = async () =>
      (
        (await call('GET', `/api/page/${child.id}`, { as: other })).body.data as {
          noReadPermission?: boolean;
        }
      ).noReadPermission;
    expect(await readChild()).toBe(true);
    await call('POST', '/api/__test/page-roles', {
      body: { pageHash: parent.id, userId: otherId, role: 'READER' },
    });
    // The flag is left out of a readable page rather than sent as false, hence undefined.
    expect(await readChild()).toBeUndefined();
  });

  it.each<
    [string, (hash: string, roleId: string) => [string, string, unknown], 'other' | 'owner', number]
  >([
    [
      'a member listing the roles',
      (hash) => ['GET', `/api/page/${hash}/roles`, undefined],
      'other',
      403,
    ],
    [
      'a member changing a role',
      (hash, id) => ['PUT', `/api/role/${id}`, { role: 'MANAGER', page: hash }],
      'other',
      403,
    ],
    [
      'a member taking a role back',
      (hash, id) => ['DELETE', `/api/role/${id}?pageHash=${hash}`, undefined],
      'other',
      403,
    ],
    [
      'an unknown role name',
      (hash, id) => ['PUT', `/api/role/${id}`, { role: 'OWNER', page: hash }],
      'owner',
      400,
    ],
    [
      'a role of another page',
      (_hash, id) => ['DELETE', `/api/role/${id}?pageHash=nothere`, undefined],
      'owner',
      404,
    ],
    [
      'an unknown role',
      (hash) => ['PUT', '/api/role/missing', { role: 'READER', page: hash }],
      'owner',
      404,
    ],
    [
      'a member looking for members to add',
      (hash) => ['GET', `/api/page/${hash}/addable-members`, undefined],
      'other',
      403,
    ],
    [
      'a member giving roles',
      (hash) => ['POST', `/api/page/${hash}/roles`, { siteMembers: true, role: 'MANAGER' }],
      'other',
      403,
    ],
    [
      'a role for an account that is not a member of the site',
      (hash) => ['POST', `/api/page/${hash}/roles`, { memberIds: ['member-999'], role: 'READER' }],
      'owner',
      400,
    ],
    [
      'a role for a group the site does not have',
      (hash) => ['POST', `/api/page/${hash}/roles`, { groupIds: ['nogroup'], role: 'READER' }],
      'owner',
      400,
    ],
    [
      'a role for nobody',
      (hash) => ['POST', `/api/page/${hash}/roles`, { role: 'READER' }],
      'owner',
      400,
    ],
  ])('refuses %s', async (_name, request, who, status) => {
    const stand = await closedPageWithMember();
    const [method, path, body] = request(stand.pageHash, stand.roleId);
    const answer = await stand.call(method, path, { body, as: stand[who] });
    expect(answer.status).toBe(status);
    // An error status alone would not show that nothing was changed. Had a refused DELETE still
    // dropped the role, this read would turn false.
    expect(await stand.readsAll()).toBe(true);
  });
});

describe('adding members to a page on the stand-in', () => {
  // Starts with `other` outside the site and without a role on the page. Joining the site and
  // filling the group are handed back as functions, so each test decides when, and in which order,
  // they happen.
  async function closedPage() {
    const stand = createStandIn({ testSwitches: true });
    const { call, other } = stand;
    const { pageHash, siteId } = await stand.createSiteWithBlankPage();
    const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number }).id;
    await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
    const readsAll = async () =>
      !(
        (await call('GET', `/api/page/${pageHash}`, { as: other })).body.data as {
          noReadPermission?: boolean;
        }
      ).noReadPermission;
    // Stores the whole member list anew instead of adding to it.
    const letIn = () =>
      call('POST', '/api/__test/site-members', {
        body: { domainHash: siteId, userIds: [otherId] },
      });
    // Takes plain account ids, not the `member-` ids the role routes use. Being in the group does
    // not make an account a member of the site.
    const group = (memberIds: number[]) =>
      call('POST', '/api/__test/site-groups', {
        body: { domainHash: siteId, groups: [{ id: 'g1', name: 'Baristas', memberIds }] },
      });
    return { ...stand, pageHash, siteId, otherId, readsAll, letIn, group };
  }

  it('offers the site members, groups and the whole membership not yet on the page, and adds them', async () => {
    const { call, pageHash, otherId, readsAll, letIn, group } = await closedPage();
    // Must come before the role is given, since `memberIds` outside the site's membership are
    // refused with 400.
    await letIn();
    await group([otherId]);
    const offered = await call('GET', `/api/page/${pageHash}/addable-members`);
    // The site has two members by now, but the owner is left out of the offer, so exactly one is
    // listed.
    expect(offered.body.data).toEqual({
      list: [{ id: `member-${otherId}`, user: expect.objectContaining({ id: otherId }) }],
      groups: [{ id: 'g1', name: 'Baristas', memberCount: 1 }],
      siteMembers: true,
    });
    // The keyword is compared in lower case: `BARI` becomes `bari`, which is found in `Baristas`
    // but in neither the nickname nor the e-mail of `other`.
    const found = await call('GET', `/api/page/${pageHash}/addable-members?keyword=BARI`);
    expect(found.body.data).toMatchObject({ list: [], groups: [{ id: 'g1' }] });
    // Being a member of the site and of a group opens nothing while the page gives no role to
    // either.
    expect(await readsAll()).toBe(false);
    const added = await call('POST', `/api/page/${pageHash}/roles`, {
      body: { memberIds: [`member-${otherId}`], groupIds: ['g1'], role: 'READER' },
    });
    expect(added.body.data).toMatchObject([
      { role: 'READER', domainMember: { id: `member-${otherId}` } },
      { role: 'READER', domainGroup: { id: 'g1', name: 'Baristas', memberCount: 1 } },
    ]);
    expect(await readsAll()).toBe(true);
    const after = await call('GET', `/api/page/${pageHash}/addable-members`);
    expect(after.body.data).toMatchObject({ groups: [], siteMembers: true });
    expect((after.body.data as { list: { id: string }[] }).list.map((m) => m.id)).not.toContain(
      `member-${otherId}`,
    );
    // Naming the member again changes its role instead of adding a second one.
    const again = await call('POST', `/api/page/${pageHash}/roles`, {
      body: { memberIds: [`member-${otherId}`], role: 'COEDITOR' },
    });
    // The answer carries all of the page's roles, not just the one named. The member's entry keeps
    // its first place with the new role, and the group's stays READER.
    expect(again.body.data).toHaveLength(2);
    expect(again.body.data).toMatchObject([{ role: 'COEDITOR' }, { role: 'READER' }]);
  });

  it.each([
    ['all site members', { siteMembers: true }, false],
    ['a group the account is in', { groupIds: ['g1'] }, true],
  ])(
    'lets %s read only while the account is a member of the site',
    async (_name, target, inGroup) => {
      const { call, pageHash, otherId, readsAll, letIn, group } = await closedPage();
      // In the row for all site members the group stays empty, so it cannot be what lets the
      // account read.
      await group(inGroup ? [otherId] : []);
      const added = await call('POST', `/api/page/${pageHash}/roles`, {
        body: { ...target, role: 'READER' },
      });
      expect(added.status).toBe(200);
      // The role is already stored here, yet reaches nobody new. Joining the site afterwards opens
      // the page without touching the role, so membership has to be looked up at read time and not
      // fixed when the role is given.
      expect(await readsAll()).toBe(false);
      await letIn();
      expect(await readsAll()).toBe(true);
    },
  );
});

describe('the member preview of a page on the stand-in', () => {
  it('counts each member its roles reach once, directly, by group or as the whole site, and lists the first few', async () => {
    const stand = createStandIn({ testSwitches: true });
    const { call, other } = stand;
    const { pageHash, siteId } = await stand.createSiteWithBlankPage();
    const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number }).id;
    const preview = async (query = '') =>
      (await call('GET', `/api/page/${pageHash}/member-preview${query}`)).body.data as {
        list: { id: string; user: Record<string, unknown> }[];
        totalCount: number;
      };
    // With no roles on the page the preview is empty: the owner's own rights do not count as a
    // role.
    expect(await preview()).toEqual({ list: [], totalCount: 0 });

    await call('POST', '/api/__test/site-members', {
      body: { domainHash: siteId, userIds: [otherId], newAccounts: 7 },
    });
    await call('POST', '/api/__test/site-groups', {
      body: { domainHash: siteId, groups: [{ id: 'g1', name: 'Baristas', memberIds: [otherId] }] },
    });
    // Reaches the same account twice, directly and through `g1`. The ids are gathered in a set, so
    // the count below is 1, not 2.
    await call('POST', `/api/page/${pageHash}/roles`, {
      body: { memberIds: [`member-${otherId}`], groupIds: ['g1'], role: 'READER' },
    });
    const direct = await preview();
    expect(direct.totalCount).toBe(1);
    // Names and pictures only: the addresses stay with the member list.
    expect(direct.list).toEqual([
      {
        id: `member-${otherId}`,
        user: { id: otherId, nickname: expect.any(String), profileImage: null },
      },
    ]);

    await call('POST', `/api/page/${pageHash}/roles`, {
      body: { siteMembers: true, role: 'READER' },
    });
    // The count is now the one named account, the seven made for the test and the owner: 1 + 7 + 1
    // = 9. The direct and group roles are still there and add nothing.
    const whole = await preview();
    // The owner is one of the site's members too.
    expect(whole.totalCount).toBe(9);
    // Five is the default size. The list is cut after counting, so `totalCount` stays at 9.
    expect(whole.list).toHaveLength(5);
    expect(new Set(whole.list.map((member) => member.id)).size).toBe(5);
    expect((await preview('?size=2')).list).toHaveLength(2);
  });
});
