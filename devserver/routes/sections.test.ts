import { describe, expect, it } from 'vitest';
import { SiteAccess } from '../access/siteAccess';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

async function siteWithSection() {
  const standIn = createStandIn();
  const site = await standIn.createSite();
  const created = await standIn.call('POST', `/api/domain/${site.siteId}/section`, {
    body: { name: 'Menu' },
  });
  const section = created.body.data as { id: string; sortOrder: string };
  return { ...standIn, ...site, section };
}

/**
 * Reads the site's page list, which carries pages, sections and section items together. Tests use
 * it to see an edit from outside the endpoint that made it.
 */
const pagesOf = async (call: ReturnType<typeof createStandIn>['call'], siteId: string) =>
  (await call('GET', `/api/domain/${siteId}/pages`)).body.data as {
    pages: Data[];
    sections: Data[];
    sectionItems: Data[];
  };

describe('sections on the stand-in', () => {
  it('creates, renames, links, orders and deletes a section, as the page list shows', async () => {
    const { call, siteId, section } = await siteWithSection();
    // Only nextSectionHash is sent, so the new section has no lower neighbour and must get a key
    // below that of the first section.
    const second = (
      await call('POST', `/api/domain/${siteId}/section`, {
        body: { name: 'Before', nextSectionHash: section.id },
      })
    ).body.data as { id: string; sortOrder: string };
    // Sort keys are ordered by plain string comparison, so the operator used here is the same
    // order the server relies on.
    expect(second.sortOrder < section.sortOrder).toBe(true);

    const base = `/api/domain/${siteId}/section/${section.id}`;
    expect(
      (await call('PUT', `${base}/name`, { body: { name: '  Food  ' } })).body.data,
    ).toMatchObject({ id: section.id, name: 'Food' });
    // The link is stored as the record that was sent, which is why the same object can be compared
    // with the page list below.
    const linkData = { type: 'link', url: 'https://example.com' };
    await call('PUT', `${base}/link`, { body: { data: linkData } });
    await call('PUT', `${base}/sort-order`, { body: { sortOrder: 'a5' } });
    // The list also holds the second section, so the check asks for one matching entry among
    // others instead of an exact list.
    expect((await pagesOf(call, siteId)).sections).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: section.id, name: 'Food', data: linkData, sortOrder: 'a5' }),
      ]),
    );

    expect((await call('DELETE', base)).status).toBe(200);
    // An exact list here proves both halves: the deleted section is gone and its neighbour was
    // left alone.
    expect((await pagesOf(call, siteId)).sections.map((entry) => entry.id)).toEqual([second.id]);
    expect((await call('GET', base)).status).toBe(404);
  });

  it('moves a page into a section, clearing the section link, and keeps section items', async () => {
    const { call, siteId, pageHash, section } = await siteWithSection();
    const base = `/api/domain/${siteId}/section/${section.id}`;
    // The section is given a link first so that the move has something to clear; without this step
    // the null expected below would hold from the start.
    await call('PUT', `${base}/link`, { body: { data: { type: 'link', url: 'https://a.test' } } });
    const moved = await call('PUT', `/api/page/${pageHash}/section`, {
      body: { sectionHash: section.id, sortOrder: 'a1' },
    });
    expect(moved.body.data).toMatchObject({ section: { id: section.id }, sortOrder: 'a1' });
    const list = await pagesOf(call, siteId);
    expect(list.pages.find((page) => page.id === pageHash)).toMatchObject({
      section: section.id,
      sortOrder: 'a1',
    });
    // Index 0 is enough because this site has one section. Its link went to null as a side effect
    // of the page moving in.
    expect(list.sections[0]).toMatchObject({ data: null });

    const item = (
      await call('POST', `${base}/item`, { body: { type: 'actionButton', title: 'Book' } })
    ).body.data as { id: string };
    // Title and data are sent together because this endpoint replaces data on every call, while a
    // missing title would leave the old one.
    await call('PUT', `${base}/item/${item.id}`, { body: { title: 'Book a table', data: null } });
    expect((await call('GET', `${base}/item/${item.id}`)).body.data).toMatchObject({
      title: 'Book a table',
      section: section.id,
    });
    await call('DELETE', `${base}/item/${item.id}`);
    // With the site's only item deleted, the whole list must be empty, not just free of that id.
    expect((await pagesOf(call, siteId)).sectionItems).toEqual([]);
  });

  it('names the section a top page lies in on the page record, and none on its subpages', async () => {
    const { call, siteId, section } = await siteWithSection();
    // Creates a page and returns its id alone; the body decides whether it lies in a section,
    // under a parent page or in neither.
    const make = async (body: Data) =>
      (
        (await call('POST', `/api/domain/${siteId}/page/note`, { body })).body.data as {
          id: string;
        }
      ).id;
    const top = await make({ section: section.id });
    const child = await make({ parentPage: top });
    const outside = await make({});
    const sectionOf = async (hash: string) =>
      ((await call('GET', `/api/page/${hash}`)).body.data as Data).section;
    expect(await sectionOf(top)).toEqual({ id: section.id, name: 'Menu' });
    // The child lies under a page of the section, yet its own record carries no section field. A
    // page outside every section looks the same in this respect.
    expect(await sectionOf(child)).toBeUndefined();
    expect(await sectionOf(outside)).toBeUndefined();
  });

  it('keeps roles and access types of a section, for its editors', async () => {
    const { call, siteId, section } = await siteWithSection();
    const base = `/api/domain/${siteId}/section/${section.id}`;
    expect(
      (await call('PUT', `${base}/access-type`, { body: { accessType: 'PRIVATE' } })).body.data,
    ).toMatchObject({ accessType: 'PRIVATE', section: { accessType: 'PRIVATE' } });
  });

  describe("a section's grants", () => {
    /** A site with a section holding one page, and members: Bea a site reader, Cal a member. */
    async function sectionWithMembers() {
      const storage = createMemoryStorage();
      const standIn = createStandIn({ testSwitches: true, storage });
      const { call, send } = standIn;
      const site = await standIn.createSiteWithBlankPage();
      const { siteId, pageHash } = site;
      const section = (await send('POST', `/api/domain/${siteId}/section`, { name: 'Menu' }))
        .data as { id: string };
      await send('PUT', `/api/page/${pageHash}/section`, {
        sectionHash: section.id,
        sortOrder: 'a1',
      });
      // Makes the page private, so that a member needs a role from the site or the section to read
      // it. The setup leaves the section itself with no grants.
      await send('PUT', `/api/page/${pageHash}/access-type`, { accessType: 'PRIVATE' });
      // The order counts: people[0] is bea, who gets the site role below, and the later
      // destructuring takes the three in this same order. Cal and dot stay members without a role.
      const people = ['bea', 'cal', 'dot'].map((name) =>
        authStandIn.userFor(`email:${name}@section.test`),
      );
      await send('POST', '/api/__test/site-members', {
        domainHash: siteId,
        userIds: people.map((user) => user.id),
      });
      await send('POST', `/api/domain/${siteId}/members/role`, {
        userId: people[0].id,
        role: 'READER',
      });
      const [bea, cal, dot] = people.map((user) => ({
        memberId: `member-${user.id}`,
        token: authStandIn.startSession(user.id).accessToken,
      }));
      const base = `/api/domain/${siteId}/section/${section.id}`;
      // Turns each grant into one short text, such as 'member-7=READER', or 'all=READER' when it
      // names no member. The order of the list is kept, so tests can check positions too. A
      // group's grant would also show as 'all', but no test here lists one.
      const listed = async () =>
        (
          (await call('GET', `${base}/roles`)).body.data as {
            list: { id: string; role: string; domainMember?: { id: string } }[];
          }
        ).list.map((entry) => `${entry.domainMember?.id ?? 'all'}=${entry.role}`);
      const roleType = async () =>
        (
          (await call('GET', `/api/domain/${siteId}/section/${section.id}`)).body.data as {
            roleType: string;
          }
        ).roleType;
      // Judges by the flag in the body and not by the status: a missing noReadPermission means
      // that the page could be read.
      const reads = async (token: string) =>
        !(
          (await call('GET', `/api/page/${pageHash}`, { as: token })).body.data as {
            noReadPermission?: boolean;
          }
        ).noReadPermission;
      // Looks up bea's role on the site itself, whose id is what the inherited-role endpoints
      // expect. The non-null assertion holds because the setup always gives her that role.
      const siteRoleId = () =>
        new SiteAccess(storage).siteRoles(siteId).find((role) => role.userId === people[0].id)!.id;
      return { ...standIn, siteId, base, bea, cal, dot, listed, roleType, reads, siteRoleId };
    }

    it('adds members once each, keeps following the site, and lets them read its pages', async () => {
      const { call, base, bea, cal, listed, roleType, reads } = await sectionWithMembers();
      // Taken before any grant, this shows that membership alone does not open the private page,
      // so the later true must come from the section's grant.
      expect(await reads(cal.token)).toBe(false);
      await call('POST', `${base}/roles`, { body: { role: 'READER', memberIds: [cal.memberId] } });
      // Named again, the member keeps one grant with the new role.
      await call('POST', `${base}/roles`, { body: { role: 'MEMBER', memberIds: [cal.memberId] } });
      expect(await listed()).toEqual([`${cal.memberId}=MEMBER`]);
      expect(await roleType()).toBe('INHERIT');
      expect(await reads(cal.token)).toBe(true);
      // The site's own reader still reads, as the section follows the site.
      expect(await reads(bea.token)).toBe(true);
    });

    // Each row gives a name for the test title and a body that must be refused. The empty list
    // afterwards matters as much as the 400, since it shows the check came before the write.
    it.each([
      ['an account that is not a member', { role: 'READER', memberIds: ['member-999999'] }],
      ['a group of no site', { role: 'READER', groupIds: ['nogroup'] }],
      ['a role no grant may carry', { role: 'OWNER', siteMembers: true }],
      ['an old role name', { role: 'EDITOR', siteMembers: true }],
    ])('refuses %s and writes nothing', async (_name, body) => {
      const { call, base, listed } = await sectionWithMembers();
      expect((await call('POST', `${base}/roles`, { body })).status).toBe(400);
      expect(await listed()).toEqual([]);
    });

    it('cuts the section off the site when a grant it inherits is changed, and restores it', async () => {
      const { call, siteId, base, bea, cal, dot, listed, roleType, reads, siteRoleId } =
        await sectionWithMembers();
      // Dot gets a grant of the section's own first, to show later that cutting off and restoring
      // both leave it in place.
      await call('POST', `${base}/roles`, { body: { role: 'READER', memberIds: [dot.memberId] } });
      const inheritedId = siteRoleId();
      // What the section inherits is what the site lists as its own grants.
      const siteGrants = (await call('GET', `/api/domain/${siteId}/roles`)).body.data as {
        list: { id: string; role: string }[];
      };
      // The owner is listed first, so index 1 is bea's grant, and its id must be the one the
      // section uses for the inherited role.
      expect(siteGrants.list.map((entry) => entry.role)).toEqual(['OWNER', 'READER']);
      expect(siteGrants.list[1].id).toBe(inheritedId);
      const settings = (await call('GET', `/api/domain/${siteId}/invitation-settings`)).body
        .data as unknown as { memberCount: number }[];
      expect(settings[0].memberCount).toBe(2);
      const changed = await call('PUT', `${base}/inherited-role/${inheritedId}`, {
        body: { role: 'MEMBER' },
      });
      expect(changed.body.data).toMatchObject({
        role: 'MEMBER',
        domainMember: { id: bea.memberId },
      });
      expect(await roleType()).toBe('MODIFIED');
      // Own grants come first and copied ones follow. The owner's role is not among the copies,
      // since OWNER is not a role a section may give.
      expect(await listed()).toEqual([`${dot.memberId}=READER`, `${bea.memberId}=MEMBER`]);
      // Cut off, the section inherits nothing more to change.
      expect(
        (await call('PUT', `${base}/inherited-role/${inheritedId}`, { body: { role: 'READER' } }))
          .status,
      ).toBe(404);
      // The copy was given a new id when the section was cut off, so it has to be looked up again;
      // inheritedId no longer finds anything here.
      const beaGrant = (
        (await call('GET', `${base}/roles`)).body.data as {
          list: { id: string; domainMember: { id: string } }[];
        }
      ).list.find((entry) => entry.domainMember.id === bea.memberId)!;
      await call('DELETE', `${base}/role/${beaGrant.id}`);
      // Bea still has her READER role on the site. She loses the page because a section marked
      // MODIFIED no longer takes in the site's roles.
      expect(await reads(bea.token)).toBe(false);
      expect(await reads(cal.token)).toBe(false);
      // Restored: the grants for people the site names go, the others stay; Bea reads again.
      const restored = await call('PUT', `${base}/roles/inheritance`);
      expect(restored.body.data).toMatchObject({ roleType: 'INHERIT' });
      expect(await listed()).toEqual([`${dot.memberId}=READER`]);
      expect(await reads(bea.token)).toBe(true);
      expect(await reads(dot.token)).toBe(true);
    });

    it('offers as candidates only the members and the membership it does not grant yet', async () => {
      const { call, base, bea, cal, dot } = await sectionWithMembers();
      const candidates = async (query = '') =>
        (await call('GET', `${base}/addable-members${query}`)).body.data as {
          list: { id: string }[];
          siteMembers: boolean;
        };
      const before = await candidates();
      // Both sides are sorted because the order of candidates is not part of what is tested. The
      // owner is also absent from the expected list.
      expect(before.list.map((entry) => entry.id).sort()).toEqual(
        [bea.memberId, cal.memberId, dot.memberId].sort(),
      );
      expect(before.siteMembers).toBe(true);
      await call('POST', `${base}/roles`, {
        body: { role: 'READER', memberIds: [cal.memberId], siteMembers: true },
      });
      const after = await candidates();
      expect(after.list.map((entry) => entry.id).sort()).toEqual(
        [bea.memberId, dot.memberId].sort(),
      );
      expect(after.siteMembers).toBe(false);
      // The keyword is in capitals while the address is in small letters, so a match shows that
      // case is ignored. Dot is still offered because only cal was granted a role by name.
      expect((await candidates('?keyword=DOT')).list.map((entry) => entry.id)).toEqual([
        dot.memberId,
      ]);
      // Only the section's managers may look.
      expect((await call('GET', `${base}/addable-members`, { as: dot.token })).status).toBe(403);
    });

    it('takes back its own grants on clear, and a declined change of nothing is a 404', async () => {
      const { call, base, cal, listed, roleType } = await sectionWithMembers();
      await call('POST', `${base}/roles`, {
        body: { role: 'READER', memberIds: [cal.memberId], siteMembers: true },
      });
      // One request with both kinds of target stores two grants, the named members before the
      // whole membership.
      expect(await listed()).toEqual([`${cal.memberId}=READER`, 'all=READER']);
      await call('DELETE', `${base}/roles`);
      expect(await listed()).toEqual([]);
      // Clearing touches only the grants, so the role type is still the one the section started
      // with.
      expect(await roleType()).toBe('INHERIT');
      expect((await call('PUT', `${base}/role/unknown`, { body: { role: 'READER' } })).status).toBe(
        404,
      );
    });
  });

  // The columns are the title, the caller, the method, the path after the section, the body and
  // the expected status. A null caller is a visitor and must get 401, while 'other' is signed in
  // without the right and must get 403. The rows sent by the owner pass that check, so their 400
  // comes from the value itself.
  it.each<[string, 'owner' | 'other' | null, string, string, unknown, number]>([
    ['a visitor creating a section', null, 'POST', '', { name: 'x' }, 401],
    ['another user renaming one', 'other', 'PUT', '/name', { name: 'x' }, 403],
    ['another user reading its roles', 'other', 'GET', '/roles', undefined, 403],
    ['an empty name', 'owner', 'PUT', '/name', { name: '   ' }, 400],
    ['a link that is not a record', 'owner', 'PUT', '/link', { data: 'javascript:1' }, 400],
    ['an unknown access type', 'owner', 'PUT', '/access-type', { accessType: 'ALL' }, 400],
    ['another user moving it', 'other', 'PUT', '/sort-order', { sortOrder: 'a5' }, 403],
    ['a visitor moving it', null, 'PUT', '/sort-order', { sortOrder: 'a5' }, 401],
    ['a sort key with symbols', 'owner', 'PUT', '/sort-order', { sortOrder: 'a;b' }, 400],
    ['a role without members', 'owner', 'POST', '/roles', { role: 'READER' }, 400],
  ])('refuses %s', async (_name, who, method, suffix, body, status) => {
    const { call, other, owner, siteId, section } = await siteWithSection();
    // Creating a section has no section in its path, so a POST with an empty suffix goes to the
    // collection; the other rows address the section made by the setup.
    const path =
      method === 'POST' && suffix === ''
        ? `/api/domain/${siteId}/section`
        : `/api/domain/${siteId}/section/${section.id}${suffix}`;
    // Null has to be passed on as null and not left out, because a call without a caller named
    // acts as the owner in these tests.
    const as = who === 'other' ? other : who === null ? null : owner;
    expect((await call(method, path, { as, body })).status).toBe(status);
  });

  it('does not let another user move a page of the site into a section', async () => {
    const { call, other, pageHash, section } = await siteWithSection();
    // This endpoint is addressed by page and not by site, so it makes its own permission check,
    // which the table above does not reach.
    const answer = await call('PUT', `/api/page/${pageHash}/section`, {
      as: other,
      body: { sectionHash: section.id, sortOrder: 'a1' },
    });
    expect(answer.status).toBe(403);
  });

  it('hides the sections of a private site from other users', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite({ isPrivate: true });
    // The caller is signed in, so the refusal is 403 and not the 401 a visitor would get
    // elsewhere.
    expect((await call('GET', `/api/domain/${siteId}/sections`, { as: other })).status).toBe(403);
  });
});
