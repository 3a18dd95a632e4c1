import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { addressAfterLink, EMAIL_POST_ACCESS_COOKIE } from './emailPostAccess';

async function postWithLinks() {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, siteName, post } = await standIn.createChannelPost();
  const path = `/${siteName}/${post.id}`;
  /** A post e-mail's link to the post, as a subscriber receives it. */
  const link = async (fields: Record<string, unknown> = {}) =>
    (
      await standIn.call('POST', '/api/__test/email-post-access/link', {
        body: { pageHash: post.id, email: 'reader@stand-in.test', path, ...fields },
      })
    ).body.data as { url: string; token: string };
  /** Follows a link in a browser holding `cookie`; answers where it is sent and its cookie. */
  const follow = async (url: string, cookie?: string) => {
    // The redirect is not followed, because its status, location and cookie are what the tests
    // look at.
    const response = await standIn.app.request(url, {
      headers: cookie ? { cookie } : {},
      redirect: 'manual',
    });
    // An absent header becomes an empty string, which the refusal tests compare against.
    const setCookie = response.headers.get('set-cookie') ?? '';
    const match = new RegExp(`${EMAIL_POST_ACCESS_COOKIE}=([^;]+)`).exec(setCookie);
    // When the answer sets no cookie the one passed in is kept, as a browser would do, so the
    // result can go straight into the next request.
    return {
      status: response.status,
      location: response.headers.get('location') ?? '',
      setCookie,
      cookie: match ? `${EMAIL_POST_ACCESS_COOKIE}=${match[1]}` : cookie,
    };
  };
  // Sent signed out, like the comments and reactions below, so the cookie is the only thing that
  // can give access.
  const status = async (cookie?: string) =>
    (
      await standIn.call('GET', `/api/page/${post.id}/email-post-access`, {
        as: null,
        headers: cookie ? { cookie } : {},
      })
    ).body.data;
  // The page can be changed to try the same cookie on another post.
  const comment = (cookie?: string, pageHash = post.id) =>
    standIn.call('POST', `/api/page/${pageHash}/comment`, {
      as: null,
      headers: cookie ? { cookie } : {},
      body: { content: { text: 'hello' } },
    });
  const react = (cookie?: string) =>
    standIn.call('POST', `/api/page/${post.id}/reaction`, {
      as: null,
      headers: cookie ? { cookie } : {},
      body: { target: 'note', note: post.note.id, type: 'thumbsup' },
    });
  return { ...standIn, siteId, post, path, link, follow, status, comment, react };
}

// Runs after every test, so a faked clock is put back even when an expectation fails midway.
afterEach(() => vi.useRealTimers());

describe('a post e-mail link on the stand-in', () => {
  it('gives the browser access to that post, sends it on without the token and says so', async () => {
    const { link, follow, status, path } = await postWithLinks();
    const { url, token } = await link({ action: 'comment' });
    const followed = await follow(url);
    expect(followed.status).toBe(303);
    // The action of the link survives; the token is removed and the outcome is added at the end of
    // the query.
    expect(followed.location).toBe(`${path}?emailAction=comment&emailPostAccess=1`);
    expect(followed.location).not.toContain(token);
    expect(followed.setCookie).toMatch(/HttpOnly/i);
    expect(await status(followed.cookie)).toMatchObject({
      active: true,
      canComment: true,
      canReaction: true,
      user: { nickname: expect.any(String) },
    });
  });

  it('lets the browser comment and react as the subscriber, on that post alone', async () => {
    const { link, follow, comment, react, call, siteId, post } = await postWithLinks();
    // Issued without fields, a link allows both commenting and reacting.
    const { cookie } = await follow((await link()).url);
    const written = await comment(cookie);
    expect(written.status).toBe(200);
    expect(written.body.data).toMatchObject({ comment: { isMine: true } });
    expect((await react(cookie)).body.data).toMatchObject({ reactions: { thumbsup: 1 } });
    const summaryOf = async (asCookie?: string) =>
      (
        await call(
          'GET',
          `/api/page/${post.id}/reaction-summary?target=note&note=${post.note.id}`,
          {
            as: null,
            headers: asCookie ? { cookie: asCookie } : {},
          },
        )
      ).body.data;
    // The same summary is read with and without the cookie: the reaction counts as the reader's
    // own only in the browser that holds the access.
    expect(await summaryOf(cookie)).toMatchObject({ myReactions: { thumbsup: 1 } });
    expect(await summaryOf()).toMatchObject({ myReactions: {} });
    // Another post of the same site is out of the link's reach.
    const other = (await call('POST', `/api/domain/${siteId}/page/note`, { body: {} })).body
      .data as { id: string };
    // Access is stored per post under the browser's key, so a valid cookie finds nothing for this
    // page and the reader counts as signed out.
    expect((await comment(cookie, other.id)).status).toBe(401);
  });

  it.each<[string, Record<string, unknown>, 'comment' | 'react']>([
    ['a link without comments', { canComment: false }, 'comment'],
    ['a link without reactions', { canReaction: false }, 'react'],
  ])('refuses what %s does not allow (401)', async (_, fields, kind) => {
    const standIn = await postWithLinks();
    const { cookie } = await standIn.follow((await standIn.link(fields)).url);
    // The link itself is accepted and its cookie is set; the refusal comes from the right missing
    // in the stored access.
    expect((await standIn[kind](cookie)).status).toBe(401);
  });

  it('refuses signed-out readers without a link (401)', async () => {
    const { comment, react, status } = await postWithLinks();
    expect((await comment()).status).toBe(401);
    expect((await react()).status).toBe(401);
    // A browser that never had access gets null rather than an inactive record.
    expect(await status()).toBeNull();
  });

  it('refuses a forged token and keeps no access', async () => {
    const { link, follow, status, path } = await postWithLinks();
    const { url, token } = await link({ action: 'reaction' });
    // A token is a payload and its signature joined by a dot. The payload is merely encoded, so
    // the test can read and rewrite it.
    const [payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { p: string };
    // `p` is the post the link is for. Changing it while keeping the old signature must fail, as
    // the signature is computed over the whole payload.
    const widened = Buffer.from(JSON.stringify({ ...claims, p: 'another' })).toString('base64url');
    // The first two have the shape of a token and fail at the signature; the last two fail at the
    // shape. An empty token is still present in the query, so it is refused with a redirect
    // instead of being passed over.
    for (const forged of [
      `${widened}.${signature}`,
      `${payload}.${signature.slice(0, -2)}AA`,
      'not-a-token',
      '',
    ]) {
      const followed = await follow(url.replace(token, encodeURIComponent(forged)));
      expect(followed.location).toBe(`${path}?emailAction=reaction&emailAccessExpired=1`);
      // A refusal sets no cookie, so the browser is left without a key.
      expect(followed.setCookie).toBe('');
    }
    expect(await status()).toBeNull();
  });

  it('takes a token once: the same browser keeps its access, another is refused', async () => {
    const { link, follow, status, comment, path } = await postWithLinks();
    const { url } = await link();
    const first = await follow(url);
    // The link is spent by now, but its record names this browser's key, so the answer is again a
    // success.
    const again = await follow(url, first.cookie);
    expect(again.location).toBe(`${path}?emailPostAccess=1`);
    // Without the cookie the key does not match the record, and the spent link is refused in the
    // same words as an expired one.
    const elsewhere = await follow(url);
    expect(elsewhere.location).toBe(`${path}?emailAccessExpired=1`);
    expect(elsewhere.setCookie).toBe('');
    // A made-up browser key holds nothing.
    const madeUp = `${EMAIL_POST_ACCESS_COOKIE}=${'A'.repeat(32)}`;
    // Thirty-two characters of the right alphabet pass the shape check, so this reaches the stored
    // access and finds none under that key.
    expect(await status(madeUp)).toBeNull();
    expect((await comment(madeUp)).status).toBe(401);
  });

  it('refuses an expired link, and ends the access it gave when it runs out', async () => {
    // Only the date is faked; timers stay real, so awaited requests still complete. It has to
    // happen before the links are made, because their expiry is computed from the current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
    const { link, follow, status, comment, path } = await postWithLinks();
    const { url } = await link({ lifetimeMs: 60_000 });
    // Left unopened until the time is up, to test the expiry of a link apart from that of access
    // already given.
    const late = await link({ lifetimeMs: 60_000 });
    const { cookie } = await follow(url);
    // Exactly 60 000 ms after issue: the end moment itself already counts as expired, for the link
    // and for the access.
    vi.setSystemTime(new Date('2026-06-01T00:01:00Z'));
    expect((await follow(late.url)).location).toBe(`${path}?emailAccessExpired=1`);
    // Access that has run out is still reported, with `active` false and its end time, unlike a
    // browser that never had any.
    expect(await status(cookie)).toMatchObject({
      active: false,
      expiresAt: Date.parse('2026-06-01T00:01:00Z'),
    });
    expect((await comment(cookie)).status).toBe(401);
  });

  it('is issued only by the test harness', async () => {
    // Made without test switches, so the route that issues links is not registered and answers
    // 404.
    const standIn = createStandIn();
    const answer = await standIn.call('POST', '/api/__test/email-post-access/link', {
      body: { pageHash: 'abc', email: 'reader@stand-in.test', path: '/a/abc' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('the address a link sends the browser to', () => {
  // The rows cover a kept parameter, a stale outcome marker together with the second token key,
  // and a path with two leading slashes. Such a path would name a host, so the slashes are reduced
  // to one and the address stays on the own origin.
  it.each<[string, string, boolean, string]>([
    ['/s/p', '?emailPostAccessToken=t&a=1', true, '/s/p?a=1&emailPostAccess=1'],
    ['/s/p', '?postAccessToken=t&emailPostAccess=1', false, '/s/p?emailAccessExpired=1'],
    ['//evil.test/x', '?emailPostAccessToken=t', true, '/evil.test/x?emailPostAccess=1'],
  ])('%s%s becomes its own page without the token', (path, search, granted, expected) => {
    expect(addressAfterLink(path, search, granted, 'http://localhost')).toBe(expected);
  });
});
