import { describe, expect, it } from 'vitest';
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

const pagesOf = async (call: ReturnType<typeof createStandIn>['call'], siteId: string) =>
  (await call('GET', `/api/domain/${siteId}/pages`)).body.data as {
    pages: Data[];
    sections: Data[];
    sectionItems: Data[];
  };

describe('sections on the stand-in', () => {
  it('creates, renames, links, orders and deletes a section, as the page list shows', async () => {
    const { call, siteId, section } = await siteWithSection();
    const second = (
      await call('POST', `/api/domain/${siteId}/section`, {
        body: { name: 'Before', nextSectionHash: section.id },
      })
    ).body.data as { id: string; sortOrder: string };
    expect(second.sortOrder < section.sortOrder).toBe(true);

    const base = `/api/domain/${siteId}/section/${section.id}`;
    expect(
      (await call('PUT', `${base}/name`, { body: { name: '  Food  ' } })).body.data,
    ).toMatchObject({ id: section.id, name: 'Food' });
    const linkData = { type: 'link', url: 'https://example.com' };
    await call('PUT', `${base}/link`, { body: { data: linkData } });
    await call('PUT', `${base}/sort-order`, { body: { sortOrder: 'a5' } });
    expect((await pagesOf(call, siteId)).sections).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: section.id, name: 'Food', data: linkData, sortOrder: 'a5' }),
      ]),
    );

    expect((await call('DELETE', base)).status).toBe(200);
    expect((await pagesOf(call, siteId)).sections.map((entry) => entry.id)).toEqual([second.id]);
    expect((await call('GET', base)).status).toBe(404);
  });

  it('moves a page into a section, clearing the section link, and keeps section items', async () => {
    const { call, siteId, pageHash, section } = await siteWithSection();
    const base = `/api/domain/${siteId}/section/${section.id}`;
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
    expect(list.sections[0]).toMatchObject({ data: null });

    const item = (
      await call('POST', `${base}/item`, { body: { type: 'actionButton', title: 'Book' } })
    ).body.data as { id: string };
    await call('PUT', `${base}/item/${item.id}`, { body: { title: 'Book a table', data: null } });
    expect((await call('GET', `${base}/item/${item.id}`)).body.data).toMatchObject({
      title: 'Book a table',
      section: section.id,
    });
    await call('DELETE', `${base}/item/${item.id}`);
    expect((await pagesOf(call, siteId)).sectionItems).toEqual([]);
  });

  it('keeps roles and access types of a section, for its editors', async () => {
    const { call, siteId, section } = await siteWithSection();
    const base = `/api/domain/${siteId}/section/${section.id}`;
    expect(
      (await call('PUT', `${base}/access-type`, { body: { accessType: 'PRIVATE' } })).body.data,
    ).toMatchObject({ accessType: 'PRIVATE', section: { accessType: 'PRIVATE' } });
    await call('POST', `${base}/roles`, { body: { role: 'EDITOR', memberIds: [7, 8] } });
    const roles = (await call('GET', `${base}/roles?limit=1`)).body.data as {
      list: { id: string }[];
      totalCount: number;
      totalPage: number;
    };
    expect(roles).toMatchObject({ totalCount: 2, totalPage: 2 });
    await call('PUT', `${base}/role/${roles.list[0].id}`, { body: { role: 'VIEWER' } });
    await call('DELETE', `${base}/role/${roles.list[0].id}`);
    expect((await call('GET', `${base}/roles`)).body.data).toMatchObject({ totalCount: 1 });
    expect((await call('PUT', `${base}/roles/inheritance`)).body.data).toMatchObject({
      roleType: 'INHERIT',
    });
    expect((await call('GET', `${base}/roles`)).body.data).toMatchObject({ totalCount: 0 });
  });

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
    ['a role without members', 'owner', 'POST', '/roles', { role: 'EDITOR' }, 400],
  ])('refuses %s', async (_name, who, method, suffix, body, status) => {
    const { call, other, owner, siteId, section } = await siteWithSection();
    const path =
      method === 'POST' && suffix === ''
        ? `/api/domain/${siteId}/section`
        : `/api/domain/${siteId}/section/${section.id}${suffix}`;
    const as = who === 'other' ? other : who === null ? null : owner;
    expect((await call(method, path, { as, body })).status).toBe(status);
  });

  it('does not let another user move a page of the site into a section', async () => {
    const { call, other, pageHash, section } = await siteWithSection();
    const answer = await call('PUT', `/api/page/${pageHash}/section`, {
      as: other,
      body: { sectionHash: section.id, sortOrder: 'a1' },
    });
    expect(answer.status).toBe(403);
  });

  it('hides the sections of a private site from other users', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite({ isPrivate: true });
    expect((await call('GET', `/api/domain/${siteId}/sections`, { as: other })).status).toBe(403);
  });
});
