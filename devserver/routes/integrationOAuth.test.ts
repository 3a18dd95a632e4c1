import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants/wireNames';
import { createStandIn, type Caller } from '../testing/standIn';
import { CUSTOM_EMOJI_SLACK_OAUTH_TYPE } from 'client/components/base/vorn/integrations/oauthConnection';
import { OAUTH_STATE_LIFETIME_MS } from './integrationOAuth';

/**
 * The page helper puts this in front of every path it requests, and it's also the origin of the
 * return addresses handed to the provider page.
 */
const ORIGIN = 'http://localhost';
const RETURN = '/s/integrations/oauth/google-calendar';

async function oauthSite() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const register = async (body: unknown, as?: Caller, domainHash = site.siteId) => {
    const answer = await standIn.call(
      'PUT',
      `/api/domain/${domainHash}/channel/integration-oauth-target-origin`,
      { body, ...(as === undefined ? {} : { as }) },
    );
    return { status: answer.status, state: (answer.body.data as { state?: string } | null)?.state };
  };
  /** A page opened in the browser of `as` (the owner unless told). */
  const page = async (path: string, init?: RequestInit, as: Caller = standIn.owner) => {
    const headers = new Headers(init?.headers);
    // A null caller sends no token header at all, which is how a visitor's browser is played.
    if (as) headers.set(TOKEN.ACCESS_TOKEN_HEADER, as);
    const response = await standIn.app.request(`${ORIGIN}${path}`, { ...init, headers });
    return {
      status: response.status,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  };
  // Submits the provider page's form the way a browser does, with an origin header and a
  // URL-encoded body. It's sent as the owner, and the answer to a live attempt is a redirect whose
  // location carries the state on to the return page.
  const allow = (state: string, answer = 'allow', provider = 'google') =>
    page(`/s/integrations/oauth/provider/${provider}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN },
      body: new URLSearchParams({ state, answer }).toString(),
    });
  /** The outcome the return page posts to its opener. */
  const outcome = (html: string) =>
    JSON.parse(/postMessage\((\{.*?\}), /.exec(html)?.[1] ?? 'null') as Record<string, string>;
  /** Allows an attempt at the provider and opens the return page it leads to, as `as`. */
  const complete = async (state: string, provider = 'google', as: Caller = standIn.owner) => {
    // The redirect is absolute, but page adds the origin itself, so only path and query are kept.
    // The approval is still the owner's; `as` changes just who opens the return page.
    const back = new URL((await allow(state, 'allow', provider)).location!);
    return page(back.pathname + back.search, undefined, as);
  };
  return { ...standIn, ...site, register, page, allow, outcome, complete };
}

describe('the OAuth hand-off of channel integrations on the stand-in', () => {
  it('connects the integration once for an allowed attempt and tells the opener', async () => {
    const { register, page, allow, outcome, call, siteId, pageHash } = await oauthSite();
    const { state } = await register({ type: 'googlecalendar', pageHash });
    // The characters are all URL-safe, so the state can be put into a query without encoding, as
    // the next request does.
    expect(state).toMatch(/^[A-Za-z0-9_-]{24}$/);
    const authorise = await page(
      `/s/integrations/oauth/provider/google?state=${state}&redirect_uri=${encodeURIComponent(`${ORIGIN}${RETURN}`)}`,
    );
    expect(authorise.status).toBe(200);
    const back = await allow(state!);
    expect(back.status).toBe(302);
    const returned = await page(new URL(back.location!).pathname + new URL(back.location!).search);
    const told = outcome(returned.text);
    expect(told).toMatchObject({ type: 'googlecalendar', state, result: 'success' });
    expect(returned.text).toContain(`"${ORIGIN}"`);
    const listed = await call('GET', `/api/domain/${siteId}/channel/integrations/googlecalendar`);
    // An exact match: one integration is listed, it's the one the opener was told about, and it
    // shows nothing beyond its id and kind.
    expect(listed.body.data).toEqual([
      { integrationId: told.integrationId, type: 'googlecalendar' },
    ]);
    // The state and its code are used up.
    const again = await page(new URL(back.location!).pathname + new URL(back.location!).search);
    expect(outcome(again.text)).toMatchObject({
      result: 'error',
      message: 'error.message.oauthStateUnknown',
    });
    // The provider page refuses the used state as well, so the attempt can't be approved a second
    // time to get a fresh code.
    expect((await allow(state!)).status).toBe(400);
  });

  // Each change function edits the query of the redirect and hands back the same object; the comma
  // expression is there because set returns nothing.
  it.each([
    ['declined at the provider', 'deny', (q: URLSearchParams) => q, 'access_denied'],
    [
      'returned with another code',
      'allow',
      (q: URLSearchParams) => (q.set('code', 'forged'), q),
      'error.message.oauthCodeInvalid',
    ],
    [
      'returned with an unknown state',
      'allow',
      (q: URLSearchParams) => (q.set('state', 'guess'), q),
      'error.message.oauthStateUnknown',
    ],
  ])('connects nothing when %s', async (_name, answer, change, message) => {
    const { register, page, allow, outcome, call, siteId } = await oauthSite();
    const { state } = await register({ type: 'googlecalendar' });
    const back = new URL((await allow(state!, answer)).location!);
    // Rebuilds the return address from the changed query. The state was registered and answered
    // normally, so the row's answer or change is the only thing that differs from a good attempt.
    const returned = await page(`${back.pathname}?${change(back.searchParams).toString()}`);
    expect(outcome(returned.text)).toMatchObject({ result: 'error', message });
    const listed = await call('GET', `/api/domain/${siteId}/channel/integrations/googlecalendar`);
    expect(listed.body.data).toEqual([]);
  });

  it('shows its provider page only for a live attempt that returns to this service', async () => {
    const { register, page } = await oauthSite();
    const { state } = await register({ type: 'googlecalendar' });
    const at = (query: string) => page(`/s/integrations/oauth/provider/google?${query}`);
    expect(
      (await at(`state=nope&redirect_uri=${encodeURIComponent(`${ORIGIN}${RETURN}`)}`)).status,
    ).toBe(400);
    // The state is live here, so the foreign return address alone causes the refusal.
    expect(
      (await at(`state=${state}&redirect_uri=${encodeURIComponent('https://evil.example/cb')}`))
        .status,
    ).toBe(400);
    // The same state is accepted now, so the refused request above did not use it up.
    expect(
      (await at(`state=${state}&redirect_uri=${encodeURIComponent(`${ORIGIN}${RETURN}`)}`)).status,
    ).toBe(200);
  });

  // The rows are built before any site exists, so the word other stands in for an account or page
  // that the test looks up later. An undefined caller means the owner.
  it.each<[string, Caller | 'other' | undefined, unknown, number]>([
    ['a visitor', null, { type: 'slack' }, 401],
    ['a member who does not edit the site', 'other', { type: 'slack' }, 403],
    ['an unknown kind', undefined, { type: 'telegram' }, 400],
    ['a page of another site', undefined, { type: 'slack', pageHash: 'other' }, 400],
  ])('registers no attempt for %s', async (_name, who, body, status) => {
    const standIn = await oauthSite();
    let payload = body as { pageHash?: string };
    // Swaps the placeholder for a real page of a second site, so the refusal concerns a page that
    // exists but belongs elsewhere.
    if (payload.pageHash === 'other')
      payload = { ...payload, pageHash: (await standIn.createSite()).pageHash };
    // The owner's second site is another site: its page cannot be connected from the first.
    const as = who === 'other' ? standIn.other : who;
    const answer = await standIn.register(payload, as);
    expect([answer.status, answer.state]).toEqual([status, undefined]);
  });
});

describe("what an attempt's state is good for", () => {
  // Puts the real clock back even when a test fails, so a shifted date can't leak into the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<
    [string, (site: Awaited<ReturnType<typeof oauthSite>>, state: string) => Promise<unknown>]
  >([
    ['an unknown state', async ({ page }) => page(`${RETURN}?state=unknown&code=x`)],
    [
      'a state used once already',
      async ({ allow, page }, state) => {
        // The first opening uses the state up; the answer to the second one is what gets checked.
        const back = new URL((await allow(state)).location!);
        await page(back.pathname + back.search);
        return page(back.pathname + back.search);
      },
    ],
    [
      'an expired state',
      async ({ allow, page }, state) => {
        const back = new URL((await allow(state)).location!);
        // The clock moves after the approval, to one millisecond past the lifetime, so it's the
        // return page that meets the expired state and not the provider page.
        vi.setSystemTime(Date.now() + OAUTH_STATE_LIFETIME_MS + 1);
        return page(back.pathname + back.search);
      },
    ],
    ['another account', async ({ complete, other }, state) => complete(state, 'google', other)],
    [
      'another kind',
      async ({ allow, page }, state) => {
        const back = new URL((await allow(state)).location!);
        // State and code are both good, but they're taken to the return path of Google Sheets
        // while the attempt was registered for the calendar.
        return page(`/s/integrations/oauth/google-sheets${back.search}`);
      },
    ],
  ])('%s gives an error result and connects nothing', async (_name, act) => {
    // Only Date is faked, so timers and the awaited requests keep running. It has to happen before
    // the attempt is registered, so that its age is measured on the same clock that the expiry
    // case moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const site = await oauthSite();
    const { state } = await site.register({ type: 'googlecalendar' });
    const returned = (await act(site, state!)) as { text: string };
    expect(site.outcome(returned.text)).toMatchObject({
      result: 'error',
      message: expect.stringMatching(/^error\.message\.oauth/),
    });
    // In that case the first opening connected an integration rightfully, so the list is not empty
    // there.
    if (_name !== 'a state used once already') {
      const listed = await site.call(
        'GET',
        `/api/domain/${site.siteId}/channel/integrations/googlecalendar`,
      );
      expect(listed.body.data).toEqual([]);
    }
  });

  it("registers the emoji import as a Slack attempt whose result is Slack's", async () => {
    const { register, complete, outcome } = await oauthSite();
    // The kind registered and the kind reported differ here: an opener waiting for this result has
    // to expect slack, and can tell its own attempt by the state.
    const { state } = await register({ type: CUSTOM_EMOJI_SLACK_OAUTH_TYPE });
    const returned = await complete(state!, 'slack');
    expect(outcome(returned.text)).toMatchObject({ type: 'slack', state, result: 'success' });
  });

  it("sends the mobile application's result to its return address, in the query", async () => {
    const { register, complete } = await oauthSite();
    const { state } = await register({ type: 'slack', isApp: true });
    const returned = await complete(state!, 'slack');
    const back = new URL(returned.location!);
    // Protocol and host are joined by hand because the origin of a URL with a custom scheme is the
    // string null.
    expect(back.protocol + '//' + back.host).toBe('vornpage-dev://integration-oauth');
    expect(Object.fromEntries(back.searchParams)).toMatchObject({
      type: 'slack',
      state,
      result: 'success',
      integrationId: expect.any(String),
    });
  });

  // Provider and kind are separate columns because Google serves both the calendar and the sheets.
  // Each row ends with the message that the opener is expected to receive.
  it.each([
    [
      'an error of the provider',
      'google',
      'googlecalendar',
      { error: 'server_error' },
      'server_error',
    ],
    [
      "Google's expired token",
      'google',
      'googlesheet',
      { tokenExpired: true },
      'integrations.tokenExpired',
    ],
    ['a Slack error', 'slack', 'slack', { error: 'invalid_team' }, 'invalid_team'],
  ])('%s comes back as the error result', async (_name, provider, type, fault, message) => {
    const site = await oauthSite();
    // Sets the provider's fault before the attempt is completed; the spread adds either an error
    // code or the expired-token flag to the request.
    await site.send('POST', '/api/__test/integrations/oauth-provider', { provider, ...fault });
    const { state } = await site.register({ type });
    const returned = await site.complete(state!, provider);
    expect(site.outcome(returned.text)).toMatchObject({ type, state, result: 'error', message });
    const listed = await site.call(
      'GET',
      `/api/domain/${site.siteId}/channel/integrations/${type}`,
    );
    // The provider page was answered with allow, yet the fault leaves nothing connected.
    expect(listed.body.data).toEqual([]);
  });
});
