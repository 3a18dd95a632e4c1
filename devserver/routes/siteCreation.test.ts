import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { hubConnection as connection } from '../testing/hubConnection';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';
import { DOMAIN_CREATION_QUOTA_CODE, TEMPLATE_COPY_DELAY_MS } from './siteCreation';

// The copy test fakes setTimeout and does not restore it itself. Doing it here covers a failing
// test too; otherwise later copies would wait on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

describe('site creation on the stand-in', () => {
  it('sets no free-site limit by default and refuses a site over the limit a test switch sets', async () => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    // Without a stored limit there is nothing to subtract from, so remaining is null and not a
    // number.
    expect((await call('GET', '/api/quota/domain')).body.data).toEqual({
      limit: null,
      used: 0,
      remaining: null,
    });
    // From here the limit is 1: with no site yet, remaining is 1 - 0 = 1.
    await call('POST', '/api/__test/quota/domain', { body: { limit: 1 } });
    expect((await call('GET', '/api/quota/domain')).body.data).toEqual({
      limit: 1,
      used: 0,
      remaining: 1,
    });
    // This site takes the only place, so used reaches the limit (1 >= 1).
    const first = await createSite();
    // Both routes go through siteQuota, so reading the quota at the limit is refused just like a
    // creation; it never answers a remaining of 0.
    const refusals = [
      await call('GET', '/api/quota/domain'),
      await call('POST', '/api/domain', { body: { useRandomName: true } }),
    ];
    for (const refusal of refusals) {
      expect(refusal.status).toBe(403);
      expect(refusal.body).toMatchObject({
        message: 'error.message.domainCreationQuota',
        data: { code: DOMAIN_CREATION_QUOTA_CODE, limit: 1 },
      });
    }
    // A site on a paid plan is not one of the free sites.
    await call('POST', '/api/__test/site', {
      body: { domainHash: first.siteId, manageablePlanLevel: 'PRO' },
    });
    // On the PRO plan the site drops out of the count: used is 0 again, below the limit of 1.
    expect((await call('GET', '/api/quota/domain')).status).toBe(200);
  });

  // A limit of 0 is a valid value for the switch, so the 404 can only mean that the route was not
  // registered.
  it('has no quota switch unless the harness asks for the switches', async () => {
    const { call } = createStandIn();
    expect((await call('POST', '/api/__test/quota/domain', { body: { limit: 0 } })).status).toBe(
      404,
    );
  });

  // The rows follow the order of checkSiteName: characters and length give 400, then banned and
  // taken names give 409. A free name answers with a null message.
  it.each([
    ['a free name', 'my-new-site', 200, null],
    ['a taken name', 'taken-name', 409, 'error.message.domainNameTaken'],
    ['a banned name', 'admin', 409, 'error.message.sameDomainName'],
    ['capitals and underscores', 'My_Site', 400, 'error.message.domainNameAllowedChar'],
    ['a trailing hyphen', 'site-', 400, 'error.message.domainNameAllowedChar'],
    ['two letters', 'ab', 400, 'error.message.domainNameAllowedChar'],
  ])('answers the name check for %s', async (_case, name, status, message) => {
    const { call } = createStandIn();
    // Stores the site that the taken-name row runs into; the other rows do not depend on it.
    await call('POST', '/api/domain', { body: { name: 'taken-name' } });
    const answer = await call('GET', `/api/domain-name/check?name=${encodeURIComponent(name)}`);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // The same rules hold for the creation itself.
    if (status !== 200)
      expect((await call('POST', '/api/domain', { body: { name } })).body.message).toBe(message);
  });

  // The name and the creation body are both acceptable, so the 401 comes from the missing session
  // alone.
  it('refuses the name check and the creation to a signed-out caller', async () => {
    const { call } = createStandIn();
    expect((await call('GET', '/api/domain-name/check?name=free-name', { as: null })).status).toBe(
      401,
    );
    expect(
      (await call('POST', '/api/domain', { as: null, body: { useRandomName: true } })).status,
    ).toBe(401);
  });

  it('makes a site with its fields and a home page that starts with a heading of its title', async () => {
    const { call } = createStandIn();
    const answer = await call('POST', '/api/domain', {
      body: {
        name: 'cafe-notes',
        displayName: 'Cafe Notes',
        isPrivate: true,
        logoFontType: 'serif',
      },
    });
    expect(answer.status).toBe(200);
    // The root page id is needed below to read the page that was written along with the site.
    const site = answer.body.data as Record<string, unknown> & { rootPage: { id: string } };
    expect(site).toMatchObject({
      name: 'cafe-notes',
      displayName: 'Cafe Notes',
      isPrivate: true,
      logo: { fontType: 'serif' },
      entryMode: 'edit',
    });
    // Reads the page back through its own route, which shows that the starter content was stored
    // and not just answered.
    const content = (await call('GET', `/api/page/${site.rootPage.id}/content`)).body
      .data as unknown as PageContent;
    // An entry of blockTree leads with its block id, and that id is the key into blockMap.
    const [first] = content.snapshot.blockTree;
    // The heading carries the display name, not the name used for the address of the site.
    expect(content.snapshot.blockMap[first[0]]).toMatchObject({
      type: 'heading',
      value: { level: 1, tokens: [{ text: 'Cafe Notes' }] },
    });
  });

  it('picks a free random name for useRandomName and refuses image ids it has no upload for', async () => {
    const { call } = createStandIn();
    // useRandomName wins over a name sent with it: 'x' is neither checked nor used.
    const random = (await call('POST', '/api/domain', { body: { useRandomName: true, name: 'x' } }))
      .body.data as { name: string; displayName: string };
    expect(random.name).toMatch(/^site-[a-z0-9]{8}$/);
    // No display name was sent, so it falls back to the generated name.
    expect(random.displayName).toBe(random.name);
    // The image id belongs to no upload of the caller. The refusal comes before the site is
    // stored.
    const withLogo = await call('POST', '/api/domain', {
      body: { useRandomName: true, logoImage: 'someone-elses-upload' },
    });
    expect(withLogo).toMatchObject({
      status: 400,
      body: { message: 'error.message.invalidImage' },
    });
  });
});

describe('copies of template sites on the stand-in', () => {
  // Builds what the copy tests need. The template belongs to the owner and is not offered for
  // copying, so a test that wants another user to copy it must set isDuplicatable first.
  async function setUp() {
    const standIn = createStandIn({ testSwitches: true });
    const template = await standIn.createSite();
    const hub = realtimeHubFor(standIn.app);
    // `owner` and `other` are access tokens, while the hub asks about user ids, so both are looked
    // up here.
    const ownerId = authStandIn.userOfAccessToken(standIn.owner)!.id;
    const otherId = authStandIn.userOfAccessToken(standIn.other)!.id;
    return { ...standIn, template, hub, ownerId, otherId };
  }

  it('answers the copy and the new site at once and finishes a moment later on the copy target', async () => {
    const { call, template, hub, ownerId } = await setUp();
    // Must come before the copy is requested: a timer already set on the real clock would not move
    // with advanceTimersByTime. Only setTimeout is faked, so the rest of the request handling runs
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const answer = await call('POST', `/api/domain/${template.siteId}/duplicate`, { body: {} });
    expect(answer.status).toBe(200);
    const { duplicateHistoryId, domain } = answer.body.data as {
      duplicateHistoryId: string;
      domain: { id: string; name: string; rootPage: { id: string } };
    };
    expect(domain.name).toMatch(/^copy-/);
    // A connection of the requester that records in `events` what the hub sends to it.
    const watcher = connection(ownerId);
    const target = { type: 'duplicate', id: duplicateHistoryId };
    expect(hub.mayWatch(ownerId, target)).toBe(true);
    // The subscription key is the target's type and id joined by a hyphen. It must be in place
    // before the timer fires, because the result is published only once.
    watcher.subscriptions.add(`duplicate-${duplicateHistoryId}`);
    hub.add(watcher);
    // The record exists as soon as the copy is answered, with the content still to come.
    expect((await call('GET', '/api/duplicate-history/in-progress')).body.data).toMatchObject({
      duplicateHistoryId,
      status: 'running',
    });
    // A second copy waits for the first.
    expect(
      (await call('POST', `/api/domain/${template.siteId}/duplicate`, { body: {} })).status,
    ).toBe(409);

    // Runs the finishing step before it returns, so the event can be checked on the next line
    // without waiting.
    vi.advanceTimersByTime(TEMPLATE_COPY_DELAY_MS);
    // Exactly one event is expected: the start of a copy is not announced, only its end.
    expect(watcher.events).toEqual([
      {
        target,
        fromService: true,
        data: {
          action: 'updateDuplicateHistoryStatus',
          data: {
            type: 'duplicateHistoryStatus',
            value: {
              duplicateHistoryId,
              status: 'success',
              domain: { id: domain.id, name: domain.name },
            },
          },
        },
      },
    ]);
    // The finished record stays readable by its id, while the in-progress answer goes back to null
    // because the per-user marker is deleted.
    expect(
      (await call('GET', `/api/duplicate-history/${duplicateHistoryId}`)).body.data,
    ).toMatchObject({
      status: 'success',
    });
    expect((await call('GET', '/api/duplicate-history/in-progress')).body.data).toBeNull();
    // The copy has a root page with an id of its own; what must match the template is the tree of
    // blocks on it.
    const copied = (await call('GET', `/api/page/${domain.rootPage.id}/content`)).body
      .data as unknown as PageContent;
    const original = (await call('GET', `/api/page/${template.pageHash}/content`)).body
      .data as unknown as PageContent;
    expect(copied.snapshot.blockTree).toEqual(original.snapshot.blockTree);
  });

  it('keeps a copy to its requester: another user may not copy a site not offered, watch or read the copy', async () => {
    const { call, template, hub, other, otherId } = await setUp();
    // This user is signed in and still gets 403, since the template is neither theirs nor offered.
    expect(
      (await call('POST', `/api/domain/${template.siteId}/duplicate`, { as: other, body: {} }))
        .status,
    ).toBe(403);
    expect(
      (await call('POST', `/api/domain/${template.siteId}/duplicate`, { as: null, body: {} }))
        .status,
    ).toBe(401);
    // Sent as the owner, who may copy their own site without offering it.
    const { duplicateHistoryId } = (
      await call('POST', `/api/domain/${template.siteId}/duplicate`, { body: {} })
    ).body.data as { duplicateHistoryId: string };
    expect(hub.mayWatch(otherId, { type: 'duplicate', id: duplicateHistoryId })).toBe(false);
    expect(hub.mayWatch(null, { type: 'duplicate', id: duplicateHistoryId })).toBe(false);
    // A record of someone else answers 404, the same as an unknown id, so the answer does not tell
    // that it exists.
    expect(
      (await call('GET', `/api/duplicate-history/${duplicateHistoryId}`, { as: other })).status,
    ).toBe(404);
  });

  it('stores a header style written by the site owner only, every field made valid', async () => {
    const { call, template, other } = await setUp();
    const path = `/api/domain/${template.siteId}`;
    // Mixes good values with a height out of range and a field the header style does not have.
    const style = { layout: 'floating', height: 500, radius: 20, menuAlign: 'center', stray: 1 };
    expect((await call('PUT', path, { body: { headerStyle: style }, as: other })).status).toBe(403);
    expect((await call('PUT', path, { body: { headerStyle: style }, as: null })).status).toBe(401);
    // A value that is not an object is refused as a whole; only the fields inside an object are
    // put right.
    expect((await call('PUT', path, { body: { headerStyle: 'tall' } })).status).toBe(400);
    expect((await call('PUT', path, { body: { headerStyle: style } })).status).toBe(200);
    // Read as the other user: whoever can read the site gets its header style, though only the
    // owner may write it.
    const stored = (await call('GET', path, { as: other })).body.data as {
      headerStyle: Record<string, unknown>;
    };
    // The height of 500 becomes 60, which is not the nearest bound, as the next test stores a
    // height of 70 unchanged. The shadow was not sent and is filled in.
    expect(stored.headerStyle).toMatchObject({
      layout: 'floating',
      height: 60,
      radius: 20,
      menuAlign: 'center',
      shadow: '0 0 5px 0',
    });
    expect(stored.headerStyle).not.toHaveProperty('stray');
  });

  it('keeps the hidden right buttons when a header style is sent without them', async () => {
    const { call, template } = await setUp();
    const path = `/api/domain/${template.siteId}`;
    const headerStyleOf = async () =>
      ((await call('GET', path)).body.data as { headerStyle: Record<string, unknown> }).headerStyle;
    // Only `share` is sent below; the other three buttons are filled in as false.
    const hidden = { share: true, translation: false, search: false, login: false };
    await call('PUT', path, { body: { headerStyle: { hiddenRightButtons: { share: true } } } });
    // The design panel's header group sends its own fields only.
    await call('PUT', path, { body: { headerStyle: { layout: 'floating', height: 70 } } });
    expect(await headerStyleOf()).toMatchObject({ height: 70, hiddenRightButtons: hidden });
    // An empty object is not the same as leaving the field out: it resets the buttons, so `share`
    // turns false.
    await call('PUT', path, { body: { headerStyle: { hiddenRightButtons: {} } } });
    expect((await headerStyleOf()).hiddenRightButtons).toMatchObject({ share: false });
  });

  it('switches search indexing for the site when its manager asks, and only with a true or false', async () => {
    const { call, template, other } = await setUp();
    const path = `/api/domain/${template.siteId}`;
    const seoOf = async () =>
      ((await call('GET', path)).body.data as { isSeoEnabled?: unknown }).isSeoEnabled;
    expect((await call('PUT', path, { body: { isSeoEnabled: true }, as: other })).status).toBe(403);
    // A site nobody has switched has no value here, so undefined also shows that the refused write
    // stored nothing.
    expect(await seoOf()).toBeUndefined();
    expect((await call('PUT', path, { body: { isSeoEnabled: true } })).body.data).toMatchObject({
      isSeoEnabled: true,
    });
    // Only the stored value is checked after this write, not the status of the answer: 'no' must
    // leave the earlier true in place.
    await call('PUT', path, { body: { isSeoEnabled: 'no' } });
    expect(await seoOf()).toBe(true);
    await call('PUT', path, { body: { isSeoEnabled: false } });
    expect(await seoOf()).toBe(false);
  });

  it('lets any signed-in user copy a site its owner offers, the copy being theirs alone', async () => {
    const { call, template, other } = await setUp();
    const offer = { body: { isDuplicatable: true } };
    // Offering a site is up to its owner; otherwise any user could make it copyable first and then
    // copy it.
    expect(
      (await call('PUT', `/api/domain/${template.siteId}`, { ...offer, as: other })).status,
    ).toBe(403);
    expect((await call('PUT', `/api/domain/${template.siteId}`, offer)).body.data).toMatchObject({
      isDuplicatable: true,
    });
    expect(
      (await call('GET', `/api/domain/${template.siteId}`, { as: other })).body.data,
    ).toMatchObject({ isDuplicatable: true });
    const copy = await call('POST', `/api/domain/${template.siteId}/duplicate`, {
      as: other,
      body: {},
    });
    expect(copy.status).toBe(200);
    const { domain } = copy.body.data as { domain: { id: string } };
    // Lists the site ids one user owns; without a token it asks as the template's owner.
    const ownIds = async (as?: string) =>
      (
        (await call('GET', '/api/me/own-domains', as ? { as } : {})).body.data as {
          list: { id: string }[];
        }
      ).list.map((site) => site.id);
    // The copy belongs to the user who asked for it and does not turn up among the template
    // owner's sites.
    expect(await ownIds(other)).toContain(domain.id);
    expect(await ownIds()).not.toContain(domain.id);
    // Taking the offer back stops new copies. This user's first copy may still be running, yet the
    // answer is 403 and not 409, because the offer is checked before the running copy.
    await call('PUT', `/api/domain/${template.siteId}`, { body: { isDuplicatable: false } });
    expect(
      (await call('POST', `/api/domain/${template.siteId}/duplicate`, { as: other, body: {} }))
        .status,
    ).toBe(403);
  });

  it('counts a copy against the free-site limit', async () => {
    const { call, template } = await setUp();
    // The template already fills the limit of 1, so its own owner cannot copy it either.
    await call('POST', '/api/__test/quota/domain', { body: { limit: 1 } });
    const refusal = await call('POST', `/api/domain/${template.siteId}/duplicate`, { body: {} });
    expect(refusal).toMatchObject({
      status: 403,
      body: { data: { code: DOMAIN_CREATION_QUOTA_CODE, limit: 1 } },
    });
  });
});
