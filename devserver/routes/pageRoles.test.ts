import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function closedPageWithMember() {
  const stand = createStandIn({ testSwitches: true });
  const { call, other } = stand;
  const { pageHash } = await stand.createSiteWithBlankPage();
  const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number }).id;
  await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
  const given = await call('POST', '/api/__test/page-roles', {
    body: { pageHash, userId: otherId, role: 'MEMBER' },
  });
  const roleId = (given.body.data as { id: string }).id;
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
  ])('refuses %s', async (_name, request, who, status) => {
    const stand = await closedPageWithMember();
    const [method, path, body] = request(stand.pageHash, stand.roleId);
    const answer = await stand.call(method, path, { body, as: stand[who] });
    expect(answer.status).toBe(status);
    expect(await stand.readsAll()).toBe(true);
  });
});
