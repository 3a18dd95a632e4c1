/*
 * Exercises the channel page routes of the development server by sending requests and checking the
 * status and data that come back. Each test starts from siteWithChannel, which builds a site with
 * one channel and hands back the call function and a second account's token. The last argument of
 * call decides who asks: left out it is the site's owner, null is a signed-out visitor, and reader
 * is the other account. Changes are mostly tried first as someone who must be refused, then as the
 * owner, and then read back through another request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function siteWithChannel() {
  const {
    send: call,
    other: reader,
    createSiteWithChannel,
  } = createStandIn({
    testSwitches: true,
  });
  const { siteId, pageHash: root, channel } = await createSiteWithChannel();
  return { call, reader, site: { id: siteId }, channel, root };
}

describe('channel pages of the stand-in', () => {
  it('lists a channel in the page list with its kind, name and views', async () => {
    const { call, site, channel, reader } = await siteWithChannel();
    await call('POST', '/api/__test/channel-views', {
      pageHash: channel.id,
      views: [
        { id: 'v1', viewType: 'blog', name: '' },
        { id: 'v2', viewType: 'table', name: 'Sheet', aliasPath: 'sheet' },
        { id: 'v3', viewType: 'table', name: 'Staff', isPublic: false },
      ],
    });
    // Finds the channel's own entry in the site's page list, as the owner when no token is given.
    // The result is undefined if the channel is not listed, which is why the reader's check below
    // uses optional chaining.
    const list = async (token?: string) =>
      (
        (await call('GET', `/api/domain/${site.id}/pages`, undefined, token)).data as {
          pages: Record<string, unknown>[];
        }
      ).pages.find((entry) => entry.id === channel.id);
    // toMatchObject lets objects carry extra keys but compares arrays by length and position, so
    // this also proves that the owner gets exactly three views in this order, the non-public v3
    // included.
    expect(await list()).toMatchObject({
      type: 'channel',
      // Its first view gives its icon when the channel names none of its own.
      channel: { name: 'News', channelView: { id: 'v1', viewType: 'blog' } },
      channelViews: [{ id: 'v1' }, { id: 'v2', aliasPath: 'sheet' }, { id: 'v3' }],
    });
    // A view its editors keep to themselves is not listed to readers.
    expect(((await list(reader))?.channelViews as { id: string }[]).map((view) => view.id)).toEqual(
      ['v1', 'v2'],
    );
  });

  it('counts posts of others as unread until the reader opens the channel', async () => {
    const { call, site, channel, reader } = await siteWithChannel();
    const counts = async (token: string) =>
      (await call('GET', `/api/domain/${site.id}/channel-unread-count`, undefined, token)).data;
    // Starting from zero shows that the count of 3 further down comes from the posts added in
    // between.
    expect((await counts(reader))[channel.id as string]).toMatchObject({ count: 0 });
    await call('POST', '/api/__test/channel-posts', { pageHash: channel.id, count: 3 });
    expect((await counts(reader))[channel.id as string]).toMatchObject({
      channelPageId: channel.id,
      count: 3,
    });
    // Asks for the same count by page id. The unknown id "nochannel" does not fail the request; it
    // simply gets no entry, so the answer below holds one item for two ids.
    const byIds = await call(
      'POST',
      '/api/page/channel-unread-count',
      { channelPageIds: [channel.id, 'nochannel'], useLastPostedAt: true },
      reader,
    );
    expect(byIds.data).toEqual([
      { channelPageId: channel.id, count: 3, lastPostedAt: expect.any(String) },
    ]);
    // The answer is ignored because the read itself is the point: fetching the channel page as the
    // reader is what brings that reader's count back to zero.
    await call('GET', `/api/page/${channel.id}`, undefined, reader);
    expect((await counts(reader))[channel.id as string]).toMatchObject({ count: 0 });
  });

  it.each([
    ['signed out', 'GET', '/channel-unread-count', undefined, null, 401],
    ['too many ids', 'POST', 'ids', { channelPageIds: Array(101).fill('a') }, 'owner', 400],
    ['ids that are not hashes', 'POST', 'ids', { channelPageIds: ['../x'] }, 'owner', 400],
  ])('refuses unread reads %s', async (_name, method, path, body, who, status) => {
    const { call, site } = await siteWithChannel();
    // The path "ids" is only a marker for the route that takes page ids in its body; other paths
    // are appended to the site's address.
    const url = path === 'ids' ? '/api/page/channel-unread-count' : `/api/domain/${site.id}${path}`;
    // Only null matters in the who column: it sends the request signed out, while "owner" becomes
    // undefined and falls back to the default sender.
    expect((await call(method, url, body, who === null ? null : undefined)).status).toBe(status);
  });

  it('renames a channel for its editors only, and the page list follows', async () => {
    const { call, site, channel, reader } = await siteWithChannel();
    const channelId = (channel.channel as { id: string }).id;
    const rename = (body: unknown, token?: string | null) =>
      call('PUT', `/api/page/${channel.id}/channel/name`, body, token);
    // The reader sends a valid channel id and name, so the refusal can only come from their
    // rights. The two requests after it come from the owner and fail on their content instead: a
    // foreign channel id, then a name of 101 characters.
    expect((await rename({ channelId, name: 'Mine' }, reader)).status).toBe(403);
    expect((await rename({ channelId: 'other', name: 'Mine' })).status).toBe(400);
    expect((await rename({ channelId, name: 'x'.repeat(101) })).status).toBe(400);
    expect((await rename({ channelId, name: 'Journal' })).status).toBe(200);
    const entry = (
      (await call('GET', `/api/domain/${site.id}/pages`)).data as {
        pages: Record<string, unknown>[];
      }
    ).pages.find((item) => item.id === channel.id);
    // The new name must show in two places of the entry, the page's title and the channel's name.
    expect(entry).toMatchObject({ title: 'Journal', channel: { name: 'Journal' } });
  });

  it('keeps a channel description as trimmed text, changed by its editors only', async () => {
    const { call, channel, reader } = await siteWithChannel();
    // Inside this test the name describe means this request helper and hides the function of the
    // same name imported from vitest.
    const describe = (body: unknown, token?: string | null) =>
      call('PUT', `/api/page/${channel.id}/channel/description`, body, token);
    const stored = async (token?: string) =>
      (
        (await call('GET', `/api/page/${channel.id}`, undefined, token)).data as {
          channel: { description?: string };
        }
      ).channel.description;
    expect((await describe({ description: 'Mine' }, reader)).status).toBe(403);
    expect((await describe({ description: 'Mine' }, null)).status).toBe(401);
    expect((await describe({ description: 'x'.repeat(251) })).status).toBe(400);
    expect((await describe({ description: { html: '<b>' } })).status).toBe(400);
    // Read after the four refused requests, to show that none of them left a description behind.
    expect(await stored(reader)).toBeFalsy();
    // Markup and a link are kept as they were typed, since a description is plain text; only the
    // spaces at both ends are dropped.
    const text = '  <b onclick="x()">Notes</b> at https://a.example/  ';
    expect((await describe({ description: text })).status).toBe(200);
    expect(await stored(reader)).toBe(text.trim());
    // Together with the refusal of 251 characters above, this fixes the longest accepted
    // description at exactly 250.
    expect((await describe({ description: 'x'.repeat(250) })).status).toBe(200);
  });

  it("keeps a channel's title display record, changed by its editors only", async () => {
    const { call, channel, reader } = await siteWithChannel();
    const channelId = (channel as { channel?: { id?: string } }).channel?.id;
    // The channel id comes last with a default, so most calls can leave it out. The call that
    // tests a wrong id has to pass undefined for the token to stay the owner.
    const save = (titleStyle: unknown, token?: string | null, id: unknown = channelId) =>
      call(
        'PUT',
        `/api/page/${channel.id}/channel/title-style`,
        { channelId: id, titleStyle },
        token,
      );
    // Reads as the reader, so the checks also show that the saved record reaches people who cannot
    // edit it.
    const stored = async () =>
      (
        (await call('GET', `/api/page/${channel.id}`, undefined, reader)).data as {
          channel: { titleStyle?: unknown };
        }
      ).channel.titleStyle;
    const named = { titleDisplayNameOnTableView: 'Dish' };
    expect((await save(named, reader)).status).toBe(403);
    expect((await save(named, null)).status).toBe(401);
    expect((await save(named, undefined, 'another')).status).toBe(400);
    expect((await save({ titleDisplayNameOnTableView: 'x'.repeat(101) })).status).toBe(400);
    expect((await save({ titleDisplayNameOnTableView: { html: '<b>' } })).status).toBe(400);
    expect((await save(['Dish'])).status).toBe(400);
    expect(await stored()).toBeUndefined();
    expect((await save({ ...named, titleAlign: 'center' })).status).toBe(200);
    // toEqual compares the whole record, so a key that was lost or added on the way would fail
    // here.
    expect(await stored()).toEqual({ ...named, titleAlign: 'center' });
  });

  it("lists pinned posts first, pinned and unpinned by the channel's editors only", async () => {
    const { call, channel, reader } = await siteWithChannel();
    // After this the channel lists only the posts created below, which the comparison of ids
    // relies on.
    await call('POST', '/api/__test/channel-unseeded', { pageHash: channel.id });
    const ids: string[] = [];
    for (const title of ['One', 'Two', 'Three']) {
      const post = await call('POST', `/api/page/${channel.id}/post`, { title, isDraft: false });
      ids.push((post.data as { createdPage: { id: string } }).createdPage.id);
    }
    const viewId = (channel as { channelViewId?: string }).channelViewId;
    // Returns one page of the list with the cursor for the next. The cursor parameter is left out
    // of the query when there is none, which asks for the first page.
    const listed = async (limit = 10, cursor?: string) => {
      const query = `channelViewId=${viewId}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`;
      const answer = await call('GET', `/api/page/${channel.id}/channel/items?${query}`);
      const data = answer.data as { list: { id: string }[]; cursor: string | null };
      return { ids: data.list.map((post) => post.id), cursor: data.cursor };
    };
    const before = (await listed()).ids;
    expect([...before].sort()).toEqual([...ids].sort());
    // The last post is the one to pin because its move to the front cannot be missed; pinning the
    // first would change nothing visible.
    const last = before[before.length - 1];
    expect((await call('POST', `/api/page/${last}/channel/pin`, undefined, reader)).status).toBe(
      403,
    );
    expect((await call('POST', `/api/page/${last}/channel/pin`, undefined, null)).status).toBe(401);
    // The channel's own page is not a post in a channel, so even the owner gets 404 for pinning
    // it.
    expect((await call('POST', `/api/page/${channel.id}/channel/pin`)).status).toBe(404);
    const pinned = await call('POST', `/api/page/${last}/channel/pin`);
    expect(pinned.status).toBe(200);
    expect(typeof (pinned.data as { pinnedAt?: unknown }).pinnedAt).toBe('string');
    // The other posts keep their order behind the pinned one: a list of x, y, z with z pinned
    // becomes z, x, y.
    expect((await listed()).ids).toEqual([last, ...before.slice(0, -1)]);
    // Pages go on after the post they ended with.
    const first = await listed(2);
    expect(first.ids).toEqual([last, before[0]]);
    // Three posts at two a page leave one for the second page. A cursor that ignored the pin could
    // repeat or skip a post here. A null cursor would ask for the first page again and fail the
    // check.
    expect((await listed(2, first.cursor ?? undefined)).ids).toEqual([before[1]]);
    const unpinned = await call('DELETE', `/api/page/${last}/channel/pin`);
    expect(unpinned.status).toBe(200);
    expect((unpinned.data as { pinnedAt?: unknown }).pinnedAt).toBeUndefined();
    // Unpinning puts the post back in its old place, not merely behind the pinned ones.
    expect((await listed()).ids).toEqual(before);
  });

  it('lists the latest pin first among the pinned posts, whatever their own order', async () => {
    const { call, channel } = await siteWithChannel();
    await call('POST', '/api/__test/channel-unseeded', { pageHash: channel.id });
    const ids: string[] = [];
    for (const title of ['One', 'Two', 'Three']) {
      const post = await call('POST', `/api/page/${channel.id}/post`, { title, isDraft: false });
      ids.push((post.data as { createdPage: { id: string } }).createdPage.id);
    }
    const listed = async () =>
      (
        (await call('GET', `/api/page/${channel.id}/channel/items?limit=10`)).data as {
          list: { id: string }[];
        }
      ).list.map((post) => post.id);
    const [newest, middle, oldest] = await listed();
    // Only Date is replaced, so real timers that the requests may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Pinned from the newest post down: the list's own order would keep them so.
      for (const [index, id] of [newest, middle, oldest].entries()) {
        // Each pin gets its own minute, 00:00, 00:01 and 00:02, so no two pin times are equal and
        // the expected order is certain.
        vi.setSystemTime(Date.UTC(2027, 0, 1, 0, index));
        expect((await call('POST', `/api/page/${id}/channel/pin`)).status).toBe(200);
      }
    } finally {
      // Runs even when a check above fails, so the fixed clock cannot leak into later tests.
      vi.useRealTimers();
    }
    // The post pinned at 00:02 comes first and the one pinned at 00:00 last, the exact reverse of
    // the order before pinning.
    expect(await listed()).toEqual([oldest, middle, newest]);
    expect([...ids].sort()).toEqual([newest, middle, oldest].sort());
  });

  it('keeps a channel icon, changed by its editors only', async () => {
    const { call, channel, reader } = await siteWithChannel();
    const setIcon = (body: unknown, token?: string | null) =>
      call('PUT', `/api/page/${channel.id}/channel/icon`, body, token);
    const stored = async () =>
      (
        (await call('GET', `/api/page/${channel.id}`, undefined, reader)).data as {
          channel: Record<string, unknown>;
        }
      ).channel;
    expect((await setIcon({ useIcon: true, emojiType: '🌿' }, reader)).status).toBe(403);
    expect((await setIcon({ useIcon: true, emojiType: '🌿' }, null)).status).toBe(401);
    // Only the service's own pictures: a reader's browser would fetch any other address.
    const outside = { useIcon: true, profileImage: { path: 'https://a.example/x.png' } };
    expect((await setIcon(outside)).status).toBe(400);
    // The refused requests must not have stored even the useIcon flag.
    expect(await stored()).not.toHaveProperty('useIcon');
    const saved = await setIcon({ useIcon: true, emojiType: '🌿' });
    expect(saved.status).toBe(200);
    // The answer carries the channel with its name intact, so setting an icon does not overwrite
    // the rest of the record.
    expect(saved.data).toMatchObject({ channel: { useIcon: true, emojiType: '🌿', name: 'News' } });
    expect(await stored()).toMatchObject({ useIcon: true, emojiType: '🌿' });
    expect((await setIcon({ useIcon: false })).status).toBe(200);
    // Switching the icon off changes only the flag; the chosen emoji stays stored although the
    // request did not mention it.
    expect(await stored()).toMatchObject({ useIcon: false, emojiType: '🌿' });
  });
});

describe('views kept from readers on the stand-in', () => {
  // The four views cover each pairing of isPublic and isOwnerOnly. The expected lists below show
  // that isPublic alone decides what readers get: "unlisted" is shown to them despite isOwnerOnly,
  // and "staff" is withheld without it.
  const views = [
    { id: 'open', viewType: 'table', name: 'Open', isPublic: true, isOwnerOnly: false },
    { id: 'unlisted', viewType: 'table', name: 'Link', isPublic: true, isOwnerOnly: true },
    { id: 'staff', viewType: 'table', name: 'Staff', isPublic: false, isOwnerOnly: false },
    { id: 'mine', viewType: 'table', name: 'Mine', isPublic: false, isOwnerOnly: true },
  ];
  // Every read of a view's posts: plain pages, counted, searched, by post date, the older address,
  // a post's neighbours.
  const itemReads = [
    '/channel/items?channelViewId=',
    '/channel/items?includeTotalCount=true&keyword=Post&channelViewId=',
    '/channel/items?createdAtOrder=desc&channelViewId=',
    '/items?channelViewId=',
    // The posts beside a seeded post, in the view's order.
    '-p2/adjacent-pages?channelViewId=',
  ];

  async function channelWithViews() {
    const { call, reader, site, channel } = await siteWithChannel();
    await call('POST', '/api/__test/channel-views', { pageHash: channel.id, views });
    // Membership is set by numeric user id, which the reader's token does not show, so the id is
    // first asked for as the reader.
    const readerId = ((await call('GET', '/api/me', undefined, reader)).data as { id: number }).id;
    await call('POST', '/api/__test/site-members', { domainHash: site.id, userIds: [readerId] });
    return { call, reader, channel };
  }

  it.each([
    ['a visitor', 'visitor', ['open', 'unlisted']],
    ['a member', 'member', ['open', 'unlisted']],
    ['a manager', 'manager', ['open', 'unlisted', 'staff', 'mine']],
  ])(
    'answers %s the posts of the views its view list holds, and no others',
    async (_n, who, seen) => {
      const { call, reader, channel } = await channelWithViews();
      // A visitor is signed out (null), a member uses the reader's token, and a manager is the
      // default sender. The reader is a member of the site in all three cases, but that has no
      // bearing on the signed-out one.
      const as = who === 'visitor' ? null : who === 'member' ? reader : undefined;
      const listed = await call('GET', `/api/page/${channel.id}/channel-view`, undefined, as);
      expect(listed.status).toBe(200);
      expect((listed.data as unknown as { id: string }[]).map((view) => view.id)).toEqual(seen);
      for (const view of views)
        for (const read of itemReads) {
          // Each read address ends where the view's id belongs. The one starting with "-p2"
          // continues the channel's id into the id of a seeded post.
          const answer = await call(
            'GET',
            `/api/page/${channel.id}${read}${view.id}`,
            undefined,
            as,
          );
          const shown = seen.includes(view.id);
          // The address and view id stand on both sides so that a failure names which of the 20
          // combinations broke. A withheld view answers 404, not 403.
          expect([read, view.id, answer.status]).toEqual([read, view.id, shown ? 200 : 404]);
          // Its posts come as a list; the channel's plain pages hold its seeded posts.
          const data = answer.data as { list?: unknown[]; nextPages?: unknown[] };
          // Neighbour reads answer with nextPages and the other reads with list, so either one is
          // accepted here.
          if (shown) expect(Array.isArray(data.list ?? data.nextPages)).toBe(true);
          // An empty list would also pass the check above, so the plain read must return at least
          // one post.
          if (shown && read === itemReads[0]) expect(data.list?.length).toBeGreaterThan(0);
          if (shown && read.includes('adjacent')) expect(data.nextPages?.length).toBeGreaterThan(0);
        }
    },
  );
});
