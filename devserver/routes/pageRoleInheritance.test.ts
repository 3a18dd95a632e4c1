import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';

/**
 * `page` is null for a role granted on the site as a whole. The holder shows up under
 * `domainMember` or `domainGroup`, so both are optional.
 */
interface Assignment {
  id: string;
  role: string;
  page: { id: string } | null;
  domainMember?: { id: string };
  domainGroup?: { id: string };
}

/** A closed page under a parent that gives one member a role, read by that member. */
async function childOfClosedParent() {
  const stand = createStandIn({ testSwitches: true });
  const { call, other } = stand;
  const { siteId } = await stand.createSite();
  const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number }).id;
  const make = async (body: Record<string, unknown>) =>
    (await call('POST', `/api/domain/${siteId}/page/note`, { body })).body.data as { id: string };
  const parent = await make({ title: 'Menu' });
  const child = await make({ parentPage: parent.id, title: 'Drinks' });
  // Only the parent is closed and given the role; the child gets nothing of its own, so whatever
  // the member can do there comes from above.
  await call('PUT', `/api/page/${parent.id}/access-type`, { body: { accessType: 'PRIVATE' } });
  const given = await call('POST', '/api/__test/page-roles', {
    body: { pageHash: parent.id, userId: otherId, role: 'MEMBER' },
  });
  const parentRoleId = (given.body.data as { id: string }).id;
  // Judged by the `noReadPermission` flag in the page's data and not by the status: a page without
  // the flag counts as readable.
  const reads = async (pageHash: string) =>
    !(
      (await call('GET', `/api/page/${pageHash}`, { as: other })).body.data as {
        noReadPermission?: boolean;
      }
    ).noReadPermission;
  // Asked as the default caller, not as the member. The value is undefined on a child whose roles
  // were never changed, `MODIFIED` once it is cut off and `INHERIT` after a restore.
  const roleType = async (pageHash: string) =>
    ((await call('GET', `/api/page/${pageHash}`)).body.data as { roleType?: string }).roleType;
  const own = async (pageHash: string) =>
    ((await call('GET', `/api/page/${pageHash}/roles`)).body.data as { list: Assignment[] }).list;
  const inherited = async (pageHash: string) =>
    (await call('GET', `/api/page/${pageHash}/inherited-roles`)).body
      .data as unknown as Assignment[];
  return {
    ...stand,
    siteId,
    otherId,
    parent: parent.id,
    child: child.id,
    parentRoleId,
    reads,
    roleType,
    own,
    inherited,
  };
}

describe('roles a page takes from the pages above it, on the stand-in', () => {
  it('lists what a page inherits, each role with the page that gives it', async () => {
    const { child, parent, parentRoleId, otherId, inherited, reads } = await childOfClosedParent();
    expect(await inherited(child)).toMatchObject([
      {
        id: parentRoleId,
        role: 'MEMBER',
        page: { id: parent },
        domainMember: { id: `member-${otherId}` },
      },
    ]);
    expect(await inherited(parent)).toEqual([]);
    expect(await reads(child)).toBe(true);
  });

  // Each row gives the new role, the roles the child then holds itself, and whether the member
  // still reads it: `READER` leaves one copy and access, null leaves no role and no access.
  it.each<[string, string | null, string[], boolean]>([
    ['changing', 'READER', ['READER'], true],
    ['taking back', null, [], false],
  ])(
    '%s an inherited role from the page copies the roles onto it and cuts it off from its parent',
    async (_name, role, ownRoles, childReads) => {
      const stand = await childOfClosedParent();
      const { call, child, parent, parentRoleId, reads, roleType, own } = stand;
      // Both calls name the parent's role but act for the child; DELETE carries the page as
      // `pageHash` in the query, PUT as `page` in the body.
      const answer =
        role === null
          ? await call('DELETE', `/api/role/${parentRoleId}?pageHash=${child}`)
          : await call('PUT', `/api/role/${parentRoleId}`, { body: { role, page: child } });
      expect(answer.status).toBe(200);
      expect(await roleType(child)).toBe('MODIFIED');
      expect((await own(child)).map((entry) => entry.role)).toEqual(ownRoles);
      expect((await own(child)).every((entry) => entry.id !== parentRoleId)).toBe(true);
      // The parent keeps its role; the child follows only its own copy now.
      expect((await own(parent)).map((entry) => entry.role)).toEqual(['MEMBER']);
      expect(await reads(parent)).toBe(true);
      expect(await reads(child)).toBe(childReads);
    },
  );

  it('keeps the e-mail domains the page follows when an inherited role is changed from it', async () => {
    const stand = await childOfClosedParent();
    const { call, child, parent, parentRoleId, roleType } = stand;
    await call('POST', '/api/__test/email-domain-access', {
      body: { pageHash: parent, emailDomain: 'bakery.test', role: 'READER' },
    });
    const reader = authStandIn.userFor('email:kim@bakery.test');
    const kim = authStandIn.startSession(reader.id).accessToken;
    const kimReads = async () =>
      !(
        (await call('GET', `/api/page/${child}`, { as: kim })).body.data as {
          noReadPermission?: boolean;
        }
      ).noReadPermission;
    expect(await kimReads()).toBe(true);
    // The changed role belongs to the other member. Cutting off the child must carry the e-mail
    // domain over too, or this reader would lose the page through a change to someone else's role.
    await call('PUT', `/api/role/${parentRoleId}`, { body: { role: 'READER', page: child } });
    expect(await roleType(child)).toBe('MODIFIED');
    const settings = (
      await call('GET', `/api/domain/${stand.siteId}/invitation-settings?page=${child}`)
    ).body.data as unknown as {
      page: { id: string } | null;
      emailDomainAccess: { emailDomain: string }[];
    }[];
    expect(
      settings
        .find((entry) => entry.page?.id === child)
        ?.emailDomainAccess.map((entry) => entry.emailDomain),
    ).toEqual(['bakery.test']);
    expect(await kimReads()).toBe(true);
  });

  it('restores inheritance: copies of inherited roles go, additions for others stay', async () => {
    const stand = await childOfClosedParent();
    const { call, child, parentRoleId, reads, roleType, own, siteId } = stand;
    // Taking the role back leaves the child cut off with no roles, so the group added next is an
    // addition of the child's own and not a copy.
    await call('DELETE', `/api/role/${parentRoleId}?pageHash=${child}`);
    await call('POST', '/api/__test/site-groups', {
      body: { domainHash: siteId, groups: [{ id: 'g1', name: 'Baristas', memberIds: [] }] },
    });
    // The group has no members, so giving it `READER` cannot let the member in, and the read below
    // stays false until inheritance is restored.
    await call('POST', `/api/page/${child}/roles`, { body: { groupIds: ['g1'], role: 'READER' } });
    expect(await reads(child)).toBe(false);
    const restored = await call('PUT', `/api/page/${child}/roles/inheritance`);
    expect(restored.body.data).toMatchObject({ id: child, roleType: 'INHERIT' });
    expect(await roleType(child)).toBe('INHERIT');
    expect((await own(child)).map((entry) => entry.domainGroup?.id)).toEqual(['g1']);
    expect(await reads(child)).toBe(true);
  });

  it('takes every role of the page back at once', async () => {
    const stand = await childOfClosedParent();
    const { call, child, parentRoleId, own, reads } = stand;
    await call('PUT', `/api/role/${parentRoleId}`, { body: { role: 'READER', page: child } });
    // One copy is stored first so that the clearing has something to remove. Afterwards the page
    // has no roles yet remains cut off: were it to follow its parent again, the last check would
    // find it readable.
    expect(await own(child)).toHaveLength(1);
    expect((await call('DELETE', `/api/page/${child}/roles`)).status).toBe(200);
    expect(await own(child)).toEqual([]);
    expect(await reads(child)).toBe(false);
  });

  it('counts the members and groups of the site and of each page from the top down', async () => {
    const { call, siteId, parent, child } = await childOfClosedParent();
    const listed = await call('GET', `/api/domain/${siteId}/invitation-settings?page=${child}`);
    // `toEqual` on the array fixes the order too: site, parent, child. The site's single member is
    // the owner, and the child's 0 shows that an inherited role is counted only at the page that
    // gives it.
    expect(listed.body.data).toEqual([
      expect.objectContaining({ page: null, memberCount: 1, groupCount: 0, emailDomainAccess: [] }),
      expect.objectContaining({
        page: { id: parent, name: 'Menu', pageDepth: 0 },
        memberCount: 1,
        groupCount: 0,
      }),
      expect.objectContaining({
        page: { id: child, name: 'Drinks', pageDepth: 1 },
        memberCount: 0,
        groupCount: 0,
      }),
    ]);
    const site = await call('GET', `/api/domain/${siteId}/roles`);
    expect(site.body.data).toMatchObject({ list: [{ role: 'OWNER', page: null }] });
  });

  it.each<[string, (s: Awaited<ReturnType<typeof childOfClosedParent>>) => [string, string]]>([
    ['the inherited roles', (s) => ['GET', `/api/page/${s.child}/inherited-roles`]],
    ['clearing the roles', (s) => ['DELETE', `/api/page/${s.child}/roles`]],
    ['restoring inheritance', (s) => ['PUT', `/api/page/${s.child}/roles/inheritance`]],
    ['the site roles', (s) => ['GET', `/api/domain/${s.siteId}/roles`]],
    [
      'the member settings',
      (s) => ['GET', `/api/domain/${s.siteId}/invitation-settings?page=${s.child}`],
    ],
    [
      'changing an inherited role',
      (s) => ['DELETE', `/api/role/${s.parentRoleId}?pageHash=${s.child}`],
    ],
  ])('refuses %s to anyone but the editors', async (_name, request) => {
    const stand = await childOfClosedParent();
    const [method, path] = request(stand);
    expect((await stand.call(method, path, { as: stand.other })).status).toBe(403);
    expect((await stand.call(method, path, { as: null })).status).toBe(401);
    // `roleType` stays undefined when no role change was stored, so this and the read below show
    // that neither refused call altered the child on the way.
    expect(await stand.roleType(stand.child)).toBeUndefined();
    expect(await stand.reads(stand.child)).toBe(true);
  });

  it("lists the grants of the site a page follows, naming no page, so that a restore's changes can be told", async () => {
    const stand = await childOfClosedParent();
    const { call, siteId, otherId, parent, inherited, own } = stand;
    await call('POST', '/api/__test/site-members', {
      body: { domainHash: siteId, userIds: [otherId] },
    });
    // From here the same member has two grants, `MEMBER` from the parent and `READER` from the
    // site, which lets the checks tell which one a page takes.
    const siteGrant = (
      await call('POST', `/api/domain/${siteId}/members/role`, {
        body: { userId: otherId, role: 'READER' },
      })
    ).body.data as { id: string };
    // The parent's own grant for the member decides over the site's; above the parent only the
    // site's is left.
    expect((await inherited(stand.child)).map((entry) => [entry.role, entry.page])).toEqual([
      ['MEMBER', { id: parent }],
    ]);
    expect(await inherited(parent)).toMatchObject([
      { id: siteGrant.id, role: 'READER', page: null, domainMember: { id: `member-${otherId}` } },
    ]);
    // Cut off, the parent still tells what it would follow again: the site's grant.
    await call('PUT', `/api/role/${siteGrant.id}`, { body: { role: 'COEDITOR', page: parent } });
    expect(await stand.roleType(parent)).toBe('MODIFIED');
    // A single entry: the changed site grant takes the place of the parent's earlier `MEMBER` for
    // the same member instead of standing beside it.
    expect((await own(parent)).map((entry) => entry.role)).toEqual(['COEDITOR']);
    expect(await inherited(parent)).toMatchObject([{ id: siteGrant.id, role: 'READER' }]);
  });

  it('refuses to change, from a page, a role that the page does not take', async () => {
    const stand = await childOfClosedParent();
    const { call, parent, child } = stand;
    // Made without `parentPage`, so it does not lie under the closed parent and the parent's role
    // does not reach it; the role id exists, yet naming it from this page gives 404.
    const sibling = (await call('POST', `/api/domain/${stand.siteId}/page/note`, { body: {} })).body
      .data as { id: string };
    const answer = await call('DELETE', `/api/role/${stand.parentRoleId}?pageHash=${sibling.id}`);
    expect(answer.status).toBe(404);
    expect((await stand.own(parent)).map((entry) => entry.role)).toEqual(['MEMBER']);
    expect(await stand.roleType(child)).toBeUndefined();
  });
});

describe("who may write a channel's posts with AI, on the stand-in", () => {
  // The columns after the name are the value sent, the caller, the kind of page, the expected
  // status and the setting found afterwards. A refused row expects undefined, meaning that nothing
  // was stored.
  it.each<[string, unknown, 'owner' | 'other', 'channel' | 'note', number, string | undefined]>([
    ['stores writers', 'writers', 'owner', 'channel', 200, 'writers'],
    ['stores managers', 'managers', 'owner', 'channel', 200, 'managers'],
    ['refuses another value', 'everyone', 'owner', 'channel', 400, undefined],
    ['refuses a page that is not a channel', 'writers', 'owner', 'note', 404, undefined],
    ['refuses a reader', 'writers', 'other', 'channel', 403, undefined],
  ])('%s', async (_name, value, who, kind, status, stored) => {
    const stand = createStandIn({ testSwitches: true });
    const { call } = stand;
    const { siteId } = await stand.createSite();
    const page = (
      await call('POST', `/api/domain/${siteId}/page/${kind}`, {
        body: kind === 'channel' ? { name: 'News', viewType: 'blog' } : {},
      })
    ).body.data as { id: string };
    const answer = await call('PUT', `/api/page/${page.id}/ai-post-access`, {
      body: { access: value },
      as: stand[who],
    });
    expect(answer.status).toBe(status);
    const read = (await call('GET', `/api/page/${page.id}`)).body.data as {
      setting?: { aiPostAccess?: string };
    };
    expect(read.setting?.aiPostAccess).toBe(stored);
  });

  it("keeps the site's own grants when a page is cut off, and changes one of them from the page", async () => {
    const stand = createStandIn({ testSwitches: true });
    // `send` takes the body as its third argument and resolves to the answer's body, whereas
    // `call` takes options and resolves to an object with status and body.
    const { call, send } = stand;
    const { siteId, pageHash } = await stand.createSiteWithBlankPage();
    await send('PUT', `/api/page/${pageHash}/access-type`, { accessType: 'PRIVATE' });
    const [bea, cal] = ['bea', 'cal'].map((name) =>
      authStandIn.userFor(`email:${name}@roles.test`),
    );
    await send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [bea.id, cal.id],
    });
    const grant = async (userId: number, role: string) =>
      (await send('POST', `/api/domain/${siteId}/members/role`, { userId, role })).data
        .id as string;
    // Only this grant's id is kept, because it is the one changed from the page; the second grant
    // shows what happens to one that the change does not name.
    const beaSiteRole = await grant(bea.id, 'READER');
    await grant(cal.id, 'MEMBER');
    const reads = async (userId: number) =>
      !(
        (
          await call('GET', `/api/page/${pageHash}`, {
            as: authStandIn.startSession(userId).accessToken,
          })
        ).body.data as { noReadPermission?: boolean }
      ).noReadPermission;
    const own = async () =>
      (
        (await call('GET', `/api/page/${pageHash}/roles`)).body.data as { list: Assignment[] }
      ).list.map((entry) => `${entry.domainMember?.id}=${entry.role}`);
    // Both read the `PRIVATE` page through the site's grants, since the test has given the page no
    // roles of its own.
    expect([await reads(bea.id), await reads(cal.id)]).toEqual([true, true]);

    // Bea's grant of the site, changed from the page: the page keeps a copy of both and is cut off.
    const changed = await call('PUT', `/api/role/${beaSiteRole}`, {
      body: { page: pageHash, role: 'MEMBER' },
    });
    expect(changed.status).toBe(200);
    expect(
      ((await call('GET', `/api/page/${pageHash}`)).body.data as { roleType: string }).roleType,
    ).toBe('MODIFIED');
    // The untouched grant is copied with its role unchanged, while the changed one turns from
    // `READER` to `MEMBER`, which is why both entries read `MEMBER`.
    expect((await own()).sort()).toEqual([`member-${bea.id}=MEMBER`, `member-${cal.id}=MEMBER`]);
    expect([await reads(bea.id), await reads(cal.id)]).toEqual([true, true]);
    // Taken off the page, Bea no longer reads it although the site still names her.
    const beaCopy = (
      (await call('GET', `/api/page/${pageHash}/roles`)).body.data as { list: Assignment[] }
    ).list.find((entry) => entry.domainMember?.id === `member-${bea.id}`)!;
    // Uses the copy's id and not `beaSiteRole`, which names the site's grant; the page is already
    // cut off, so removing its copy leaves nothing that lets the member in.
    await call('DELETE', `/api/role/${beaCopy.id}?pageHash=${pageHash}`);
    expect(await reads(bea.id)).toBe(false);
    // Restored, the copies of the site's grants go and the site's grants reach the page again.
    await call('PUT', `/api/page/${pageHash}/roles/inheritance`);
    expect(await own()).toEqual([]);
    expect([await reads(bea.id), await reads(cal.id)]).toEqual([true, true]);
  });
});
