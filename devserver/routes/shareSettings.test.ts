/*
 * Drives the sharing routes through HTTP-style requests and checks status, answer and what is
 * stored afterwards: verification codes, clean URLs, embedding and the QR redirect. Each test
 * calls `createStandIn`, directly or through a helper, and makes its own site there, so the steps
 * inside one test build on each other but not on another test. `send` takes method, path, body and
 * an optional caller, and hands back `data` directly; `call` hands back the whole body, hence
 * `body.data`. `app.request` is used where the raw response or a request without a session
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createStandIn } from '../testing/standIn';

/**
 * Mixed letters and digits, 20 of them. The code passes the route's format test, and still does
 * with one more character added, while the three letters of "abc" do not.
 */
const CODE = 'aB3dE5fG7hI9jK1lM3nO';

describe('webmaster verification on the stand-in', () => {
  it('keeps one code per engine, readable by readers, written and removed by editors', async () => {
    const { send, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/webmaster-verification`;
    const first = await send('PUT', path, { provider: 'google', verificationCode: CODE });
    expect(first.data).toMatchObject({ provider: 'google', verificationCode: CODE });
    // Saving the same engine again swaps the code but reuses the stored entry's id, so a client
    // holding that id can keep it.
    const again = await send('PUT', path, { provider: 'google', verificationCode: `${CODE}x` });
    expect(again.data.id).toBe(first.data.id);
    await send('PUT', path, { provider: 'naver', verificationCode: CODE });
    const read = await send('GET', path, undefined, other);
    // The order is part of the expectation: the route drops the engine's old entry and appends the
    // new one. Saving google a second time after naver would give naver, google instead.
    expect((read.data as unknown as { provider: string }[]).map((entry) => entry.provider)).toEqual(
      ['google', 'naver'],
    );
    // The body is valid and the same caller has just read the list, so the 403 comes from the
    // editor check alone.
    expect(
      (await send('PUT', path, { provider: 'bing', verificationCode: CODE }, other)).status,
    ).toBe(403);
    expect((await send('DELETE', path, { provider: 'naver' })).data).toMatchObject({
      deletedId: expect.any(String),
    });
    // Google was written twice and naver once, then naver was removed: two entries less one leaves
    // google. Had the second google save added an entry, two would remain.
    expect((await send('GET', path)).data).toHaveLength(1);
  });

  // Each row spoils one field and keeps the other valid, so a 400 points to a single rule.
  it.each([
    ['markup in the code', { provider: 'google', verificationCode: '"><script>alert(1)</script>' }],
    ['a short code', { provider: 'google', verificationCode: 'abc' }],
    ['an unknown engine', { provider: 'og:title', verificationCode: CODE }],
  ])('refuses %s', async (_, body) => {
    const { send, createSite } = createStandIn();
    const { siteId } = await createSite();
    const answer = await send('PUT', `/api/domain/${siteId}/webmaster-verification`, body);
    expect(answer.status).toBe(400);
    // Both checks throw before anything is stored, so the list stays empty. A site with no saved
    // codes answers an empty array, not a 404.
    expect((await send('GET', `/api/domain/${siteId}/webmaster-verification`)).data).toEqual([]);
  });
});

describe('clean URLs on the stand-in', () => {
  it('gives a page a free clean URL, finds the page by it and takes it back', async () => {
    const { send, other, call, createSiteWithBlankPage } = createStandIn();
    const { siteId, siteName, pageHash } = await createSiteWithBlankPage();
    // `hash` defaults to the first page; passing another asks the same question on behalf of that
    // page, and the answer can differ.
    const check = (aliasPath: string, hash = pageHash) =>
      send('GET', `/api/page/${hash}/alias-path/check?aliasPath=${encodeURIComponent(aliasPath)}`);
    expect((await check('about-us')).data).toEqual({ isValid: true });
    // The check answers a malformed name with `isValid: false`, where saving one is a 400.
    expect((await check('a--b')).data).toEqual({ isValid: false });
    // The surrounding spaces are deliberate: saving trims the name before it is validated and
    // stored.
    const saved = await send('PUT', `/api/page/${pageHash}/alias-path`, {
      aliasPath: ' about-us ',
    });
    expect(saved.data).toMatchObject({ id: pageHash, aliasPath: 'about-us' });
    const found = await call(
      'GET',
      `/api/domain-alias-path-page?domainName=${siteName}&aliasPath=about-us`,
      { as: other },
    );
    expect(found.body.data).toMatchObject({ id: pageHash });
    // Another page of the site may not take it.
    const second = await send('POST', `/api/domain/${siteId}/page/note`, {});
    const secondHash = String(second.data.id);
    // The name is held by the first page, whose id differs from `secondHash`. Asked for
    // `pageHash`, the same name would be valid, since a page may keep its own.
    expect((await check('about-us', secondHash)).data).toEqual({ isValid: false });
    // Saving looks up the holder again instead of relying on an earlier check, so a taken name is
    // refused even if the client never asked.
    expect(
      (await send('PUT', `/api/page/${secondHash}/alias-path`, { aliasPath: 'about-us' })).status,
    ).toBe(409);
    expect(
      (await send('PUT', `/api/page/${pageHash}/alias-path`, { aliasPath: 'x' }, other)).status,
    ).toBe(403);
    // A reserved name fails validation before any holder is looked up, which is why this is 400
    // and not 409.
    expect(
      (await send('PUT', `/api/page/${pageHash}/alias-path`, { aliasPath: 'sitemap' })).status,
    ).toBe(400);
    // An empty string means removal. The route leaves the field out of the stored page, so the
    // answer has no `aliasPath` at all, not an empty one.
    const removed = await send('PUT', `/api/page/${pageHash}/alias-path`, { aliasPath: '' });
    expect(removed.data.aliasPath).toBeUndefined();
    expect(
      (await call('GET', `/api/domain-alias-path-page?domainName=${siteName}&aliasPath=about-us`))
        .status,
    ).toBe(404);
  });
});

describe('clean URLs of channel views on the stand-in', () => {
  /** A site with a page and a channel of two views, the second its "board". */
  async function siteWithTwoViews(moreViews: object[] = []) {
    const standIn = createStandIn({ testSwitches: true });
    const site = await standIn.createSiteWithChannel();
    const channelHash = site.channel.id;
    // Sets the views with fixed ids, so tests can address `feedview` and `boardview` directly.
    // Neither starts with a clean URL, and extra views follow these two.
    await standIn.send('POST', '/api/__test/channel-views', {
      pageHash: channelHash,
      views: [
        { id: 'feedview', viewType: 'feed', name: '' },
        { id: 'boardview', viewType: 'table', name: 'Board' },
        ...moreViews,
      ],
    });
    // A second page of the same site holds "about", giving the views a name to collide with that
    // belongs to a page.
    const page = await standIn.send('POST', `/api/domain/${site.siteId}/page/note`, {});
    await standIn.send('PUT', `/api/page/${String(page.data.id)}/alias-path`, {
      aliasPath: 'about',
    });
    // `aliasPath` is `unknown` so that a test can send something other than text, such as 42. The
    // view route reads it from inside `data`, whereas the page route reads it from the top of the
    // body.
    const saveView = (viewId: string, aliasPath: unknown, as?: string | null) =>
      standIn.send(
        'PUT',
        `/api/page/${channelHash}/channel-view/${viewId}`,
        { data: { aliasPath } },
        as,
      );
    // Without a view id the parameter is left out, and the route then answers for the channel page
    // itself.
    const check = (aliasPath: string, channelViewId?: string) =>
      standIn.send(
        'GET',
        `/api/page/${channelHash}/alias-path/check?${new URLSearchParams({
          aliasPath,
          ...(channelViewId ? { channelViewId } : {}),
        })}`,
      );
    const openByView = (aliasPath: string) =>
      standIn.call(
        'GET',
        `/api/domain-channel-view-alias-path-page?domainName=${site.siteName}&aliasPath=${encodeURIComponent(aliasPath)}`,
        { as: standIn.other },
      );
    return { ...standIn, ...site, channelHash, saveView, check, openByView };
  }

  it('keeps the name of a view kept from a reader from that reader', async () => {
    const { saveView, openByView, call, siteName } = await siteWithTwoViews([
      { id: 'staffview', viewType: 'table', name: 'Staff', isPublic: false },
    ]);
    expect((await saveView('staffview', 'staff-only')).status).toBe(200);
    // The refusal is a 404 and not a 403, so the reader can't tell a hidden view's name from one
    // nobody has.
    expect((await openByView('staff-only')).status).toBe(404);
    // The same address answers the owner, which shows that the name was stored and that the 404
    // above depended on who asked.
    const asOwner = await call(
      'GET',
      `/api/domain-channel-view-alias-path-page?domainName=${siteName}&aliasPath=staff-only`,
    );
    expect(asOwner.status).toBe(200);
  });

  it("saves a view's clean URL and opens the channel page by it, until it is taken back", async () => {
    const { saveView, openByView, call, siteName, channelHash, send } = await siteWithTwoViews();
    const saved = await saveView('boardview', ' board-2027 ');
    expect(saved.status).toBe(200);
    expect(saved.data).toMatchObject({ id: 'boardview', aliasPath: 'board-2027', name: 'Board' });
    const views = await send('GET', `/api/page/${channelHash}/channel-view`);
    // Saving one view leaves the order and the other view as they were. `expect.anything()`
    // matches whatever is not null or undefined, so the first entry must carry no clean URL.
    expect(views.data).toEqual([
      expect.not.objectContaining({ aliasPath: expect.anything() }),
      expect.objectContaining({ id: 'boardview', aliasPath: 'board-2027' }),
    ]);
    const found = await openByView('board-2027');
    expect(found.status).toBe(200);
    expect(found.body.data).toMatchObject({ id: channelHash, type: 'channel' });
    // The page address lookup is for pages: a view's name is not a page of its own.
    expect(
      (await call('GET', `/api/domain-alias-path-page?domainName=${siteName}&aliasPath=board-2027`))
        .status,
    ).toBe(404);
    const removed = await saveView('boardview', '');
    expect(removed.data.aliasPath).toBeUndefined();
    expect((await openByView('board-2027')).status).toBe(404);
  });

  // The last column separates two refusals: 400 for a name that is unacceptable in itself, 409 for
  // a well-formed one already held on the site. A name shaped like a page hash would be ambiguous,
  // because the second part of a site address may be either.
  it.each([
    ['a reserved name', 'sitemap', 400],
    ['a double separator', 'a--b', 400],
    ['a page hash shape', 'abcdefghij0123456789', 400],
    ['a name a page of the site has', 'about', 409],
    ['a name another view has', 'feed-news', 409],
    ['no text at all', 42, 400],
  ])('refuses %s for a view', async (_, aliasPath, status) => {
    const { saveView, send, channelHash } = await siteWithTwoViews();
    // Must come first: the "name another view has" row collides with this one.
    expect((await saveView('feedview', 'feed-news')).status).toBe(200);
    expect((await saveView('boardview', aliasPath)).status).toBe(status);
    const views = await send('GET', `/api/page/${channelHash}/channel-view`);
    // After the refusal `boardview` still has no name and `feedview` keeps its own, so a failed
    // save changes neither.
    expect(
      (views.data as unknown as { aliasPath?: string }[]).map((view) => view.aliasPath),
    ).toEqual(['feed-news', undefined]);
  });

  it('answers the check for a view and for the page from one set of names', async () => {
    const { saveView, check, other, channelHash, send } = await siteWithTwoViews();
    await saveView('feedview', 'feed-news');
    // Each tuple is the name, the view asking (undefined for the channel page) and the expected
    // answer. "feed-news" is valid for `feedview`, its holder, but not for `boardview` or the
    // page: both the page id and the view id must match.
    const cases: [string, string | undefined, boolean][] = [
      ['feed-news', 'feedview', true],
      ['feed-news', 'boardview', false],
      ['feed-news', undefined, false],
      ['about', 'boardview', false],
      ['sitemap', 'boardview', false],
      ['free-name', 'boardview', true],
    ];
    for (const [aliasPath, viewId, isValid] of cases)
      expect([aliasPath, viewId, (await check(aliasPath, viewId)).data]).toEqual([
        aliasPath,
        viewId,
        { isValid },
      ]);
    // Nor may the channel page itself take the name of one of its views.
    expect(
      (await send('PUT', `/api/page/${channelHash}/alias-path`, { aliasPath: 'feed-news' })).status,
    ).toBe(409);
    // The caller's rights are checked before the view is looked up: a reader gets 403, while a
    // manager naming an unknown view gets 404.
    expect((await saveView('boardview', 'mine', other)).status).toBe(403);
    expect((await saveView('noview', 'mine')).status).toBe(404);
  });
});

describe('page embedding on the stand-in', () => {
  it('publishes a page for embedding with an id that renewing replaces, for its editors only', async () => {
    const { send, other, createSiteWithBlankPage } = createStandIn();
    const { pageHash } = await createSiteWithBlankPage();
    const path = `/api/page/${pageHash}/embed`;
    // Nothing is stored yet, so `enabled` and `embedId` are defaults. `canPublish` is worked out
    // from the page and site on each request, and is already true for a public page.
    expect((await send('GET', path)).data).toEqual({
      enabled: false,
      canPublish: true,
      embedId: null,
    });
    const on = await send('PUT', path, { enabled: true });
    expect(on.data).toMatchObject({ enabled: true, canPublish: true, embedId: expect.any(String) });
    // Renewing replaces the id and leaves `enabled` as it was, so addresses with the old id stop
    // matching.
    const renewed = await send('POST', `${path}/regenerate`);
    expect(renewed.data.embedId).not.toBe(on.data.embedId);
    expect((await send('GET', path, undefined, other)).status).toBe(403);
    await send('PUT', `/api/page/${pageHash}/access-type`, { accessType: 'PRIVATE' });
    // Making the page private does not flip the stored switch. It stays on while `canPublish`
    // turns false, and an embedded URL needs both.
    expect((await send('GET', path)).data).toMatchObject({ enabled: true, canPublish: false });
  });
});

describe("the QR code's short address on the stand-in", () => {
  const CASES = [
    // Readers of the page reach it by its clean URL, the campaign kept.
    { access: 'PUBLIC', as: 'owner', goes: 'alias' },
    { access: 'PUBLIC', as: 'other', goes: 'alias' },
    { access: 'PUBLIC', as: 'nobody', goes: 'alias' },
    { access: 'PRIVATE', as: 'owner', goes: 'alias' },
    // A page for members shows everyone its record, and its gate at its address.
    { access: 'PRIVATE', as: 'nobody', goes: 'alias' },
    // Others are sent to the page's own address, whose refusal answers them, without its name.
    { access: 'PERSONAL', as: 'owner', goes: 'alias' },
    { access: 'PERSONAL', as: 'other', goes: 'hash' },
    { access: 'PERSONAL', as: 'nobody', goes: 'hash' },
  ] as const;

  it.each(CASES)('sends $as to a $access page by its $goes', async ({ access, as, goes }) => {
    const { app, send, owner, other, createSiteWithBlankPage } = createStandIn();
    const { siteName, pageHash } = await createSiteWithBlankPage();
    await send('PUT', `/api/page/${pageHash}/alias-path`, { aliasPath: 'harbour-hours' });
    await send('PUT', `/api/page/${pageHash}/access-type`, { accessType: access });
    // `owner` and `other` are session tokens; null stands for a visitor without one, and then no
    // header is sent.
    const token = { owner, other, nobody: null }[as];
    const answer = await app.request(
      `/s/page/${pageHash}?utm_source=vornpage&utm_medium=qrcode&name=%ED%95%9C%20%25`,
      { headers: token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {} },
    );
    expect(answer.status).toBe(302);
    // The query must come back character for character. Decoding and rebuilding it could turn
    // `%20` into a plus sign or leave a bare percent sign from `%25`.
    expect(answer.headers.get('location')).toBe(
      `/${siteName}/${goes === 'alias' ? 'harbour-hours' : pageHash}` +
        '?utm_source=vornpage&utm_medium=qrcode&name=%ED%95%9C%20%25',
    );
  });

  it('knows no page that is not there, nor one of a removed site', async () => {
    const { app, send, createSiteWithBlankPage } = createStandIn();
    const { siteId, pageHash } = await createSiteWithBlankPage();
    expect((await app.request('/s/page/abcdefghij0123456789')).status).toBe(404);
    // Asserting the 200 first ties the following 404 to the site's removal; the page's hash was
    // valid until then.
    expect((await send('DELETE', `/api/domain/${siteId}`)).status).toBe(200);
    expect((await app.request(`/s/page/${pageHash}`)).status).toBe(404);
  });
});

describe("a page's embedded URL on the stand-in", () => {
  // Has to stay the same text as in the refusal page the route sends, since the test searches the
  // answer for it.
  const REFUSED = 'This page is not available for embedding.';
  // `publish` has three states: true is switched on, false is switched on and then off, and left
  // out is never switched on.
  type Shape = { publish?: boolean; renew?: boolean; access?: string; privateSite?: boolean };
  const CASES: [string, Shape, 'alias' | 'hash', boolean][] = [
    ['published, by its hash', { publish: true }, 'hash', true],
    ['published, by its clean URL', { publish: true }, 'alias', true],
    ['never published', {}, 'hash', false],
    ['switched off again', { publish: false }, 'hash', false],
    ['renewed since the code was taken', { publish: true, renew: true }, 'hash', false],
    ['for members only', { publish: true, access: 'PRIVATE' }, 'hash', false],
    ['personal', { publish: true, access: 'PERSONAL' }, 'hash', false],
    ['of a members-only site', { publish: true, privateSite: true }, 'alias', false],
  ];

  it.each(CASES)('a page %s is shown: %s', async (_, shape, by, shown) => {
    const { app, send, createSiteWithBlankPage } = createStandIn();
    const { siteId, siteName, pageHash } = await createSiteWithBlankPage();
    await send('PUT', `/api/page/${pageHash}/alias-path`, { aliasPath: 'harbour-hours' });
    const path = `/api/page/${pageHash}/embed`;
    // A page never published still has an id: the code of one that was never given out.
    const enabled = shape.publish !== undefined;
    // The id is read before renewal, so in the "renewed" row the address below carries the
    // outdated one. The first save creates an id even with `enabled: false`, which gives the
    // "never published" row a matching id that must still be refused.
    const taken = (await send('PUT', path, { enabled })).data.embedId as string;
    if (shape.publish === false) await send('PUT', path, { enabled: false });
    if (shape.renew) await send('POST', `${path}/regenerate`);
    if (shape.access)
      await send('PUT', `/api/page/${pageHash}/access-type`, { accessType: shape.access });
    if (shape.privateSite) await send('PUT', `/api/domain/${siteId}`, { isPrivate: true });
    const name = by === 'alias' ? 'harbour-hours' : pageHash;
    // Whoever visits the host website: no session.
    const answer = await app.request(`/${siteName}/${name}?embedId=${taken}&autoResize=1`);
    const text = await answer.text();
    // A shown page is only required not to be a 403 and not to contain the refusal text; its exact
    // status is left open. Comparing both at once catches a refusal with the wrong status or the
    // wrong text.
    expect([answer.status === 403, text.includes(REFUSED)]).toEqual([!shown, !shown]);
    // The refusal may be shown in any website's frame.
    if (!shown)
      expect(answer.headers.get('content-security-policy')).toContain('frame-ancestors *');
  });

  it('leaves alone addresses that name no page of a site', async () => {
    const { app, createSiteWithBlankPage } = createStandIn();
    const { siteName } = await createSiteWithBlankPage();
    // An unknown page, an unknown site and a bare site address. None resolves to a page, so the
    // embed step must pass the normal answer through even though `embedId` is present.
    for (const address of [`/${siteName}/no-such-page`, '/no-such-site/page', `/${siteName}`])
      expect((await app.request(`${address}?embedId=abc`)).status).not.toBe(403);
  });
});
