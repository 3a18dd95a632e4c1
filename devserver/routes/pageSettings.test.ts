import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createMemoryStorage } from '../storage';
import { putNewPageContent } from './pageContent';
import { createStandIn } from '../testing/standIn';
import { realtimeHubFor, targetKeyOf, type HubConnection } from '../realtime/RealtimeHub';
import { authStandIn } from './auth';

describe('page settings on the stand-in', () => {
  it('stores a table-of-contents style and answers the page with its setting', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const saved = await call('POST', `/api/page/${pageHash}/toc-style`, {
      body: { tocStyle: 'numbered' },
    });
    expect(saved.body.data).toMatchObject({ id: pageHash, setting: { tocStyle: 'numbered' } });
    // A second read proves the style was stored and not merely echoed by the POST.
    expect((await call('GET', `/api/page/${pageHash}`)).body.data).toMatchObject({
      setting: { tocStyle: 'numbered' },
    });
  });

  it('lays changes over the call-to-action button they were made on, or removes it', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButton: { buttonId: 'b1', title: 'Join', animations: [] } },
    });
    // Only the title travels in the patch. The stored button keeps `animations` because the
    // changes are merged over it, so the result has `Go` next to the old empty list.
    const patched = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButtonPatch: { buttonId: 'b1', changes: { title: 'Go' }, remove: false } },
    });
    expect(patched.body.data).toMatchObject({
      updatedNote: { ctaButton: { buttonId: 'b1', title: 'Go', animations: [] } },
    });
    // The patch names `b0` while `b1` is stored, so it was made on a button that is no longer
    // there. It has to end in a conflict and not be merged into the wrong button.
    const stale = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButtonPatch: { buttonId: 'b0', changes: { title: 'Old' } } },
    });
    expect(stale.status).toBe(409);
    const removed = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButtonPatch: { buttonId: 'b1', changes: {}, remove: true } },
    });
    // The button must be present as null; `toBeNull` would fail if the key were simply missing
    // from the answer.
    expect(
      (removed.body.data as { updatedNote: { ctaButton: unknown } }).updatedNote.ctaButton,
    ).toBeNull();
  });

  it('suggests a preview from the page to its editors, the same each time', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const first = await call('POST', `/api/page/${pageHash}/ai-seo-data`);
    const { title, description } = first.body.data as { title: string; description: string };
    const page = (await call('GET', `/api/page/${pageHash}`)).body.data as { title: string };
    // Equality holds because this title is non-empty and within the limit; the route trims titles
    // and cuts them at `SEO_TEXT_LIMIT.TITLE`.
    expect(title).toBe(page.title);
    // Without a paragraph to quote, the description is built from the title, followed by the
    // site's name when there is one.
    expect(description).toContain(title);
    expect((await call('POST', `/api/page/${pageHash}/ai-seo-data`)).body.data).toEqual(
      first.body.data,
    );
  });

  it('suggests a post’s first paragraph as its description', async () => {
    const storage = createMemoryStorage();
    const { call, createSite } = createStandIn({ storage });
    const { pageHash } = await createSite();
    putNewPageContent(storage, pageHash, (graph) => {
      // Passed over because of its type: the search for a paragraph looks at `text` blocks alone.
      graph.insertBlock('heading', { value: { tokens: [{ text: 'Market day' }] } });
      // A text block of two spaces is empty once trimmed, so the search moves on to the next
      // block.
      graph.insertBlock('text', { value: { tokens: [{ text: '  ' }] } });
      // Tokens are joined before trimming, so the space closing the first one survives: `Stalls
      // open ` and `at nine.` give `Stalls open at nine.`
      graph.insertBlock('text', {
        value: { tokens: [{ text: 'Stalls open ' }, { text: 'at nine.' }] },
      });
      // The search stops at the first block with words, so this one must not show up in the
      // description.
      graph.insertBlock('text', { value: { tokens: [{ text: 'Bring a basket.' }] } });
    });
    const answer = (await call('POST', `/api/page/${pageHash}/ai-seo-data`)).body.data as {
      description: string;
    };
    expect(answer.description).toBe('Stalls open at nine.');
  });

  it('holds a suggestion back until the caller gives up, or fails it, as the switch says', async () => {
    // The `/api/__test/ai-seo-data` route is registered only when `testSwitches` is on.
    const { app, owner, call, send, createSite } = createStandIn({ testSwitches: true });
    const { pageHash } = await createSite();
    const path = `/api/page/${pageHash}/ai-seo-data`;
    // Thirty seconds is far longer than the test waits, so an answer that arrives can only come
    // from the abort.
    await send('POST', '/api/__test/ai-seo-data', { delayMs: 30_000 });
    const cancel = new AbortController();
    let answered = false;
    // Goes through `app.request` because the route listens to the request's own abort signal,
    // which has to be passed in here. `finally` sets the flag whether the request resolves or
    // rejects.
    const late = Promise.resolve(
      app.request(path, {
        method: 'POST',
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: owner },
        signal: cancel.signal,
      }),
    ).finally(() => (answered = true));
    // Several turns of the event loop pass and the answer is still held back.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    cancel.abort();
    // Either outcome of an aborted request is accepted; what matters is that it ends.
    await late.catch(() => undefined);
    expect(answered).toBe(true);
    // Shortening the delay lets a held answer go.
    const held = call('POST', path);
    // Gives the request time to enter its wait. If the delay were set to 0 first, the route would
    // skip holding and the release would go untested.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    // Changing the delay releases held answers that have already waited at least the new time.
    // With 0 that is true at once, so the thirty-second timer never has to run out.
    await send('POST', '/api/__test/ai-seo-data', { delayMs: 0 });
    expect((await held).status).toBe(200);
    // `delayMs` is left out and stays 0, so the failure comes without a wait. The flag holds until
    // it is switched off again.
    await send('POST', '/api/__test/ai-seo-data', { fail: true });
    expect((await call('POST', path)).status).toBe(500);
    await send('POST', '/api/__test/ai-seo-data', { fail: false });
    expect((await call('POST', path)).status).toBe(200);
  });

  // Columns are the case name, the caller, the method, the path after the page hash, the body and
  // the expected status. Bodies in the 403 and 404 rows that reach the setting routes are valid by
  // themselves, so the refusal comes from the caller or the kind of page. In the 400 rows the
  // owner sends one bad value, such as a title of 101 characters, or `title` outside the `seoData`
  // record.
  it.each<[string, 'other' | 'owner', string, string, unknown, number]>([
    ['another user choosing a style', 'other', 'POST', '/toc-style', { tocStyle: 'none' }, 403],
    ['an unknown style', 'owner', 'POST', '/toc-style', { tocStyle: 'fancy' }, 400],
    [
      'an article style of a page that is no channel',
      'owner',
      'PUT',
      '/channel/article-style',
      { articleStyle: 'blog' },
      404,
    ],
    ['a width that is no number', 'owner', 'PUT', '/setting', { desktopMainWidth: 'wide' }, 400],
    [
      'another user patching a button',
      'other',
      'PUT',
      '/note',
      { ctaButtonPatch: { buttonId: 'b1' } },
      403,
    ],
    ['another user closing a page', 'other', 'PUT', '/access-type', { accessType: 'PRIVATE' }, 403],
    ['an unknown access type', 'owner', 'PUT', '/access-type', { accessType: 'SECRET' }, 400],
    [
      'another user writing a preview',
      'other',
      'PUT',
      '/seo-data',
      { seoData: { title: 'M' } },
      403,
    ],
    [
      'a preview title too long',
      'owner',
      'PUT',
      '/seo-data',
      { seoData: { title: 'x'.repeat(101) } },
      400,
    ],
    ['a preview without its record', 'owner', 'PUT', '/seo-data', { title: 'Mine' }, 400],
    [
      'a preview image that is no path',
      'owner',
      'PUT',
      '/seo-data',
      { seoData: { image: 3 } },
      400,
    ],
    [
      'a preview image of negative width',
      'owner',
      'PUT',
      '/seo-data',
      { seoData: { imageWidth: -1 } },
      400,
    ],
    ['another user asking for a suggested preview', 'other', 'POST', '/ai-seo-data', {}, 403],
    [
      'a channel audience of a page',
      'owner',
      'PUT',
      '/channel/permission',
      { writePermission: 4 },
      404,
    ],
    [
      'a comment audience of a page that is no post',
      'owner',
      'PUT',
      '/note/permission',
      { permissionCategory: 'COMMENT', permission: 3 },
      404,
    ],
  ])('refuses %s', async (_name, who, method, suffix, body, status) => {
    const { call, other, owner, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const as = who === 'other' ? other : owner;
    expect((await call(method, `/api/page/${pageHash}${suffix}`, { as, body })).status).toBe(
      status,
    );
  });
});

describe('who may read a page and take part in a channel, and its search preview', () => {
  it('shows a page set to invited readers only as a record to everyone but its editors', async () => {
    const { call, other, owner, createSiteWithBlankPage } = createStandIn();
    const { pageHash } = await createSiteWithBlankPage();
    const read = async (as: string | null) =>
      (await call('GET', `/api/page/${pageHash}`, { as })).body.data as {
        noReadPermission?: boolean;
        seoData?: unknown;
      };
    // Baseline: the other user can read the page at first, so the flag seen later is due to the
    // change. A field that is undefined does not survive JSON, so this means the flag is absent.
    expect((await read(other)).noReadPermission).toBeUndefined();
    const saved = await call('PUT', `/api/page/${pageHash}/access-type`, {
      body: { accessType: 'PRIVATE' },
    });
    // The outer `accessType` is an object beside the page, holding the access type in effect,
    // which for `INHERIT` differs from the stored value.
    expect(saved.body.data).toMatchObject({ accessType: { accessType: 'PRIVATE' } });
    expect((await read(other)).noReadPermission).toBe(true);
    expect((await read(null)).noReadPermission).toBe(true);
    expect((await read(owner)).noReadPermission).toBeUndefined();
    await call('PUT', `/api/page/${pageHash}/seo-data`, { body: { seoData: { title: 'Inside' } } });
    // A reader who gets the record alone must not learn the preview's text from it.
    expect((await read(other)).seoData).toBeUndefined();
    // The description was not sent, and the route stores a missing text as null.
    expect((await read(owner)).seoData).toEqual({ title: 'Inside', description: null });
    // `INHERIT` gives up the page's own choice, and what applies from above lets the other user
    // read again.
    await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'INHERIT' } });
    expect((await read(other)).noReadPermission).toBeUndefined();
  });

  it('follows the nearest ancestor that sets its own access type', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const parent = (await call('POST', `/api/domain/${siteId}/page/note`, { body: {} })).body
      .data as { id: string };
    const child = (
      await call('POST', `/api/domain/${siteId}/page/note`, {
        body: { parentPage: parent.id },
      })
    ).body.data as { id: string; parentPage?: { id: string } | null };
    // Guards the rest of the test: without the parent link, the access type below would prove
    // nothing about inheritance.
    expect(child.parentPage?.id).toBe(parent.id);
    await call('PUT', `/api/page/${parent.id}/access-type`, { body: { accessType: 'PRIVATE' } });
    // The child was never given an access type; this route answers the one in effect, here its
    // parent's.
    const answer = await call('GET', `/api/page/${child.id}/access-type`);
    expect(answer.body.data).toEqual({ accessType: 'PRIVATE' });
    // The inherited type must also govern reading, not just be reported.
    expect(
      (
        (await call('GET', `/api/page/${child.id}`, { as: other })).body.data as {
          noReadPermission?: boolean;
        }
      ).noReadPermission,
    ).toBe(true);
  });

  it('stores a search preview and a channel audience', async () => {
    const { call, other, createSite } = createStandIn();
    const { pageHash, siteId } = await createSite();
    const seoData = {
      title: ' Roasts ',
      description: '  ',
      image: 'a.png',
      imageWidth: 800,
      own: 1,
    };
    const stored = await call('PUT', `/api/page/${pageHash}/seo-data`, { body: { seoData } });
    expect(stored.status).toBe(200);
    // ` Roasts ` is trimmed, the blank description becomes null, and the image fields and the
    // unknown `own` pass through unchanged.
    const kept = { ...seoData, title: 'Roasts', description: null };
    expect((stored.body.data as { seoData: unknown }).seoData).toEqual(kept);
    // Readers of the page see its preview on the page record.
    expect(
      (
        (await call('GET', `/api/page/${pageHash}`, { as: other })).body.data as {
          seoData: unknown;
        }
      ).seoData,
    ).toEqual(kept);
    // The audience route answers 404 for pages of another type, so a channel is created first.
    const channel = (await call('POST', `/api/domain/${siteId}/page/channel`, { body: {} })).body
      .data as { id: string };
    const saved = await call('PUT', `/api/page/${channel.id}/channel/permission`, {
      body: { writePermission: 4 },
    });
    expect(saved.body.data).toMatchObject({ channel: { writePermission: 4 } });
  });

  it("stores a post's own comment audience for its editors only, and lets it follow its channel again", async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const channel = (await call('POST', `/api/domain/${siteId}/page/channel`, { body: {} })).body
      .data as { id: string };
    // A comment audience can be set only on a page whose parent is a channel.
    const post = (
      await call('POST', `/api/domain/${siteId}/page/note`, { body: { parentPage: channel.id } })
    ).body.data as { id: string };
    const set = (body: unknown, as?: typeof other) =>
      call('PUT', `/api/page/${post.id}/note/permission`, { body, as });
    const own = await set({ permissionCategory: 'COMMENT', permission: 3 });
    expect(own.body.data).toMatchObject({ id: post.id, note: { commentPermission: 3 } });
    // 4 is a valid permission, so the refusal is about the caller.
    expect((await set({ permissionCategory: 'COMMENT', permission: 4 }, other)).status).toBe(403);
    // Accepted values are 1 to 4, plus 0 for following the channel.
    expect((await set({ permissionCategory: 'COMMENT', permission: 9 })).status).toBe(400);
    expect((await set({ permissionCategory: 'WRITE', permission: 3 })).status).toBe(400);
    const stored = (await call('GET', `/api/page/${post.id}`)).body.data as {
      note?: { commentPermission?: number };
    };
    // Still 3 after three refused requests, so none of them wrote anything.
    expect(stored.note?.commentPermission).toBe(3);
    const back = await set({ permissionCategory: 'COMMENT', permission: 0 });
    // 0 is an instruction and is not stored: the key itself has to go, since its absence is what
    // makes the post follow its channel.
    expect((back.body.data as { note?: object }).note).not.toHaveProperty('commentPermission');
  });

  it("announces a change of who may read on the site's target and ends the watches of those it shuts out", async () => {
    const { app, call, createSite } = createStandIn();
    const { siteId, pageHash } = await createSite();
    const hub = realtimeHubFor(app);
    const otherId = authStandIn.userFor('email:other@stand-in.test').id;
    const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
    // Registers a connection without a socket. It records the data of events sent to it, and its
    // `subscriptions` set is the one the hub edits, so the test can read it after a change.
    const watching = (userId: number, ...keys: string[]) => {
      const events: unknown[] = [];
      const connection: HubConnection & { events: unknown[] } = {
        userId,
        subscriptions: new Set(keys),
        events,
        sendEvent: (_event, data) => events.push(data),
        close: () => undefined,
      };
      hub.add(connection);
      return connection;
    };
    const pageKey = targetKeyOf({ type: 'page', id: pageHash });
    const siteKey = targetKeyOf({ type: 'domain', id: siteId });
    const outsider = watching(otherId, pageKey);
    const owner = watching(ownerId, pageKey, siteKey);
    // A page kept to invited readers is still watched by those who see its record alone.
    await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
    expect([...outsider.subscriptions]).toEqual([pageKey]);
    await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PERSONAL' } });
    expect([...outsider.subscriptions]).toEqual([]);
    // The owner may still read the page, so both watches remain.
    expect([...owner.subscriptions]).toEqual([pageKey, siteKey]);
    // The announcement goes to the site's target and carries the page's hash without its new
    // access type.
    expect(owner.events).toContainEqual({
      target: { type: 'domain', id: siteId },
      data: { action: 'updateAccessType', data: { type: 'none', value: { pageHash } } },
      fromService: true,
    });
    const accessEvents = (owner.events as { data: { action: string } }[]).filter(
      (event) => event.data.action === 'updateAccessType',
    );
    // One for `PRIVATE` and one for `PERSONAL`: although the owner watches both the page and the
    // site, a change is announced to them once.
    expect(accessEvents).toHaveLength(2);
  });
});
