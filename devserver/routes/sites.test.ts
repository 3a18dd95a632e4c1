/*
 * Runs the site and page routes end to end: creating a site, deleting and restoring a branch of
 * pages, turning blocks into pages, cloning and reordering. Each test gets its own app from
 * makeApp and talks to it through the returned `call`, which acts as the site's owner unless told
 * otherwise. Changes are mostly confirmed by reading the site's page list again, so a write that
 * answers well but stores nothing would still fail.
 */
import { TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

/**
 * Storage is new on each call, so a name such as 'mysite' is free at the start of a test. In
 * `call`, leaving out the token sends the owner's, null sends no token header, and another user's
 * token acts as that user.
 */
function makeApp() {
  const app = createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage: createMemoryStorage(),
  });
  const { accessToken } = authStandIn.startSession(authStandIn.userFor('email:owner@test').id);
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token: string | null = accessToken,
  ) => {
    const response = await app.request(path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { status: string; data: Record<string, unknown> };
    return { status: response.status, data: json.data };
  };
  return call;
}

describe('sites and page writes of the stand-in', () => {
  it('creates a site with a root page only for a signed-in user', async () => {
    const call = makeApp();
    expect((await call('POST', '/api/domain', { name: 'mysite' }, null)).status).toBe(401);
    const { data: site } = await call('POST', '/api/domain', {
      name: 'mysite',
      displayName: 'Mine',
    });
    expect(site).toMatchObject({ name: 'mysite', displayName: 'Mine' });
    const tree = (await call('GET', `/api/domain/${site.id}/pages`)).data as {
      pages: { id: string }[];
    };
    // The home page is made together with the site and is the one entry in a new tree.
    expect(tree.pages.map((page) => page.id)).toEqual([(site.rootPage as { id: string }).id]);
    expect((await call('GET', '/api/domain?domainName=mysite')).data.id).toBe(site.id);
    expect((await call('POST', '/api/domain', { name: 'mysite' })).status).toBe(409);
  });

  it('deletes a page with its sub-pages and restores them', async () => {
    const call = makeApp();
    const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
    // Without a parent, JSON.stringify drops the undefined field and the page lands at the top
    // level.
    const note = (parentPage?: string) =>
      call('POST', `/api/domain/${site.id}/page/note`, { parentPage, title: 'x' });
    const { data: a } = await note();
    const { data: a1 } = await note(a.id as string);
    await note(a1.id as string);
    const ids = async () =>
      ((await call('GET', `/api/domain/${site.id}/pages`)).data as { pages: { id: string }[] })
        .pages.length;
    // Four pages: the home page, `a`, `a1` under it and one more under `a1`. Deleting `a` takes
    // its whole branch of three, leaving one.
    expect(await ids()).toBe(4);
    const { data: deleted } = await call('DELETE', `/api/page/${a.id}`);
    // All three are null because `a` is not the site's home page and has no parent, neither a
    // channel nor a plain page.
    expect(deleted).toEqual({
      nextRootPageHash: null,
      parentChannelPageHash: null,
      parentNotePageHash: null,
    });
    expect(await ids()).toBe(1);
    // Deleting takes the page out of the tree but keeps its record, marked as deleted. The removed
    // entries are kept with the tree, which lets the restore bring back all three.
    expect((await call('GET', `/api/page/${a.id}`)).data.isDeleted).toBe(true);
    await call('POST', `/api/page/${a.id}/restore`);
    expect(await ids()).toBe(4);
  });

  it('turns blocks into child pages of the page, for the owner only', async () => {
    const call = makeApp();
    const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
    const rootId = (site.rootPage as { id: string }).id;
    const path = `/api/page/${rootId}/pages-from-blocks`;
    const convertList = [
      { blockId: 'b1', title: 'First' },
      { blockId: 'b2', title: 'Second' },
    ];
    const stranger = authStandIn.startSession(authStandIn.userFor('email:other@test').id);
    expect((await call('POST', path, { convertList }, stranger.accessToken)).status).toBe(403);
    // In turn: an empty list, an item without a title, a block id with characters outside letters,
    // digits, '_' and '-', and a value that is no array. The route checks the whole list before it
    // makes the first page.
    for (const bad of [[], [{ blockId: 'b1' }], [{ blockId: '../x', title: 'y' }], 'b1'])
      expect((await call('POST', path, { convertList: bad })).status).toBe(400);
    const { status, data } = await call('POST', path, { convertList });
    expect(status).toBe(200);
    const created = data as unknown as { blockId: string; page: { id: string; title: string } }[];
    expect(created.map((item) => [item.blockId, item.page.title])).toEqual([
      ['b1', 'First'],
      ['b2', 'Second'],
    ]);
    const tree = (await call('GET', `/api/domain/${site.id}/pages`)).data as {
      pages: { id: string; parentPage: { id: string } | null }[];
    };
    for (const { page } of created)
      expect(tree.pages.find((entry) => entry.id === page.id)?.parentPage).toEqual({ id: rootId });
  });

  it('one request id makes one copy, with its own snapshot id', async () => {
    const call = makeApp();
    const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
    const rootId = (site.rootPage as { id: string }).id;
    const original = (await call('GET', `/api/page/${rootId}/content`)).data;
    const first = await call('POST', `/api/page/${rootId}/clone-page`, { requestId: 'r1' });
    // The finished copy is remembered under the user and request id, so the repeat returns that
    // page instead of making a second one.
    const again = await call('POST', `/api/page/${rootId}/clone-page`, { requestId: 'r1' });
    expect(again.data.id).toBe(first.data.id);
    const copied = (await call('GET', `/api/page/${first.data.id}/content`)).data;
    expect(copied.snapshotId).not.toBe(original.snapshotId);
  });
  it('orders new pages after their siblings and moves a page among them only for its editors', async () => {
    const call = makeApp();
    const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
    const made = [];
    // Created one after another on purpose: each new page takes a key after the last sibling
    // already stored.
    for (const title of ['one', 'two', 'three'])
      made.push((await call('POST', `/api/domain/${site.id}/page/note`, { title })).data);
    const tree = async () =>
      (
        (await call('GET', `/api/domain/${site.id}/pages`)).data as {
          pages: { id: string; title: string; sortOrder: string }[];
        }
      ).pages;
    // The filter drops the home page, which is also at the top level and would otherwise show up
    // in the order.
    const order = async () =>
      (await tree())
        .filter((page) => ['one', 'two', 'three'].includes(page.title))
        .sort((a, b) => (a.sortOrder < b.sortOrder ? -1 : 1))
        .map((page) => page.title);
    expect(await order()).toEqual(['one', 'two', 'three']);

    const path = `/api/page/${made[2].id}/sort-order`;
    const first = (await tree()).find((page) => page.title === 'one')!.sortOrder;
    // Lowers the last character by one, so a key ending in '1' becomes one ending in '0' and sorts
    // before it. The result must still be letters and digits, so this needs a last character other
    // than '0', 'A' or 'a'.
    const before = first.slice(0, -1) + String.fromCharCode(first.charCodeAt(first.length - 1) - 1);
    const { accessToken: stranger } = authStandIn.startSession(
      authStandIn.userFor('email:stranger@test').id,
    );
    // The route checks login first, then the right to manage the site, then the key itself. The
    // first two calls therefore send a valid key, and 'a;b' is sent as the owner to reach the
    // format check.
    expect((await call('PUT', path, { sortOrder: before }, null)).status).toBe(401);
    expect((await call('PUT', path, { sortOrder: before }, stranger)).status).toBe(403);
    expect((await call('PUT', path, { sortOrder: 'a;b' })).status).toBe(400);
    expect((await call('PUT', path, { sortOrder: before })).status).toBe(200);
    expect(await order()).toEqual(['three', 'one', 'two']);
  });
});
