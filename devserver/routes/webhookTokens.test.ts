import { afterEach, describe, expect, it, vi } from 'vitest';
import { matchingToken, WEBHOOK_REQUESTS_PER_MINUTE } from './webhookTokens';
import { createStandIn, type Caller } from '../testing/standIn';

/**
 * The part of a token answer these tests read. `user` is the member who made the token and
 * `botUser` the profile its posts appear under; the two share an id when the token has no bot.
 */
type Token = {
  id: string;
  token: string;
  user: { id: number; nickname: string };
  botUser: { id: number; nickname: string };
  channelPage: { id: string };
};

async function channelSite() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const made = await standIn.call('POST', `/api/domain/${site.siteId}/page/channel`, {
    body: { parentPage: site.pageHash, name: 'News', viewType: 'blog' },
  });
  const channelHash = (made.body.data as { id: string }).id;
  const path = `/api/page/${channelHash}/channel/webhook-tokens`;
  const send = async (method: string, at: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, at, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as unknown };
  };
  return { ...standIn, ...site, channelHash, path, send };
}

describe('incoming-webhook tokens on the stand-in', () => {
  it("creates one token for the member's own profile, then nothing more for it, and bot tokens besides", async () => {
    const { path, send, channelHash } = await channelSite();
    const own = (await send('POST', path, {})).data as Token;
    // 24 random bytes in base64url give exactly 32 characters, with no padding.
    expect(own.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(own.botUser.id).toBe(own.user.id);
    expect(own.channelPage.id).toBe(channelHash);
    // Asking again is a success with null data, not an error, so a caller must be ready for an
    // answer without a token.
    expect(await send('POST', path, {})).toEqual({ status: 200, data: null });
    const bot = (await send('POST', path, { botData: { nickname: 'Builder' } })).data as Token;
    expect(bot.botUser).toMatchObject({ nickname: 'Builder' });
    expect(bot.botUser.id).not.toBe(bot.user.id);
    expect(bot.token).not.toBe(own.token);
    const listed = (await send('GET', path)).data as Token[];
    // New tokens are appended to the stored list, so they come back in the order they were made.
    expect(listed.map((entry) => entry.id)).toEqual([own.id, bot.id]);

    expect((await send('DELETE', `${path}/${own.id}`)).status).toBe(200);
    expect(((await send('GET', path)).data as Token[]).map((entry) => entry.id)).toEqual([bot.id]);
    expect((await send('DELETE', `${path}/${own.id}`)).status).toBe(404);
    // With the own-profile token gone, the member may make one again.
    expect(((await send('POST', path, {})).data as Token).botUser.id).toBe(own.user.id);
  });

  // All three values are truthy, so they pass the own-profile branch and reach the bot checks. The
  // plain string fails the object check, the other two the nickname check.
  it.each<[string, unknown]>([
    ['an empty nickname', { nickname: '' }],
    ['a one-letter nickname', { nickname: 'a' }],
    ['no object', 'bot'],
  ])('refuses a bot profile with %s', async (_name, botData) => {
    const { path, send } = await channelSite();
    expect((await send('POST', path, { botData })).status).toBe(400);
    // The profile is checked before the list is saved, so a refusal leaves no half-made token.
    expect((await send('GET', path)).data).toEqual([]);
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['a member who does not edit the page', 'other', 403],
  ])('lists, adds and removes nothing for %s', async (_name, who, status) => {
    const { path, send, other } = await channelSite();
    // The default caller makes a real token first, so there is something to leak and the DELETE
    // below aims at an id that exists.
    const made = (await send('POST', path, {})).data as Token;
    const as = who === 'other' ? other : who;
    for (const [method, at, body] of [
      ['GET', path],
      ['POST', path, {}],
      ['POST', path, { botData: { nickname: 'Intruder' } }],
      ['DELETE', `${path}/${made.id}`],
    ] as [string, string, unknown?][]) {
      const answer = await send(method, at, body, as);
      // Method and path are compared along with the status so that a failure names the request
      // that caused it.
      expect([method, at, answer.status]).toEqual([method, at, status]);
      // `JSON.stringify(undefined)` gives undefined rather than a string, hence the fallback to
      // null for refusals that carry no data.
      expect(JSON.stringify(answer.data ?? null)).not.toContain(made.token);
    }
    expect(((await send('GET', path)).data as Token[]).map((entry) => entry.id)).toEqual([made.id]);
  });

  it('answers 404 for a page that does not exist', async () => {
    const { send } = await channelSite();
    expect((await send('GET', '/api/page/nope/channel/webhook-tokens')).status).toBe(404);
  });
});

type Post = { id: string; title: string; user: { id: number; nickname: string } };
type Received = { historyId: string; title: string; body: string; createdAt: string };

describe('the incoming-webhook receiver of the stand-in', () => {
  async function withToken() {
    const standIn = await channelSite();
    const own = (await standIn.send('POST', standIn.path, {})).data as Token;
    const bot = (await standIn.send('POST', standIn.path, { botData: { nickname: 'Builder' } }))
      .data as Token;
    // `hook('')` yields the address up to and including the slash before the token; the refusal
    // cases build on that.
    const hook = (token: string, pageHash = standIn.channelHash, siteName = standIn.siteName) =>
      `/api-webhook/note/${siteName}/${pageHash}/${token}`;
    // Sent with `null` as the caller, so no session can stand in for a missing or wrong token.
    const deliver = (
      at: string,
      body: unknown = { title: 'Build 12', body: 'All green\nShip it' },
    ) => standIn.send('POST', at, body, null);
    // Drops posts whose id starts with the channel's hash and `-p`, leaving the ones made by
    // deliveries. An empty result therefore means that no delivery made a post.
    const posts = async () =>
      (
        (await standIn.send('GET', `/api/page/${standIn.channelHash}/channel/items?limit=50`))
          .data as {
          list: Post[];
        }
      ).list.filter((post) => !post.id.startsWith(`${standIn.channelHash}-p`));
    const received = async (token: Token) =>
      (
        (await standIn.send('GET', `${standIn.path}/${token.id}/history`)).data as {
          list: Received[];
        }
      ).list;
    return { ...standIn, own, bot, hook, deliver, posts, received };
  }

  it('makes a post in the channel as the token’s profile, and lists it in that token’s history', async () => {
    const { own, bot, hook, deliver, posts, received } = await withToken();
    const first = await deliver(hook(own.token));
    expect(first.status).toBe(200);
    // An empty body is accepted as long as the title has text; only both being blank is refused.
    const second = await deliver(hook(bot.token), { title: 'From the bot', body: '' });
    expect(second.status).toBe(200);
    const made = await posts();
    expect(made.map((post) => [post.title, post.user.id, post.user.nickname])).toEqual([
      ['Build 12', own.user.id, own.user.nickname],
      ['From the bot', bot.botUser.id, 'Builder'],
    ]);
    expect(made[0].id).toBe((first.data as { pageHash: string }).pageHash);
    expect(JSON.stringify(first.data)).not.toContain(own.token);
    // History is keyed by page and token together, so the bot's post is absent here although both
    // posts are in the same channel.
    expect((await received(own)).map(({ title, body }) => [title, body])).toEqual([
      ['Build 12', 'All green\nShip it'],
    ]);
    expect((await received(bot)).map((entry) => entry.title)).toEqual(['From the bot']);
  });

  // `site` ends in a slash, so cutting its last character removes the token segment altogether.
  // The wrong token swaps the last character for `x`, or for `y` when it already is `x`, so it
  // differs from the real one whatever was drawn.
  it.each<[string, (tokens: { own: Token; other: string; site: string }) => string]>([
    ['no token', ({ site }) => site],
    ['no token segment', ({ site }) => site.slice(0, -1)],
    ['a path after the token', ({ site, own }) => `${site}${own.token}/more`],
    [
      'a wrong token',
      ({ site, own }) => `${site}${own.token.slice(0, -1)}${own.token.endsWith('x') ? 'y' : 'x'}`,
    ],
    ['a longer token', ({ site, own }) => `${site}${own.token}x`],
    ['a token of another channel', ({ site, other }) => `${site}${other}`],
  ])('refuses %s with 401 and makes nothing', async (_name, addressOf) => {
    const { own, hook, deliver, posts, received, send, siteId, pageHash } = await withToken();
    // A second channel in the same site gives a token that is valid there. It must still fail
    // here, because the lookup reads only the tokens of the page in the address.
    const second = (
      await send('POST', `/api/domain/${siteId}/page/channel`, {
        parentPage: pageHash,
        name: 'Other',
        viewType: 'blog',
      })
    ).data as { id: string };
    const other = (
      (await send('POST', `/api/page/${second.id}/channel/webhook-tokens`, {})).data as Token
    ).token;
    const answer = await deliver(addressOf({ own, other, site: hook('') }));
    expect(answer.status).toBe(401);
    expect(await posts()).toEqual([]);
    expect(await received(own)).toEqual([]);
  });

  // Passing `undefined` for the page keeps the helper's default, so just the site name is wrong in
  // the first case. Both answer 401, as a wrong token does, not 404.
  it.each<
    [string, (hook: (token: string, page?: string, site?: string) => string, t: string) => string]
  >([
    ['another site name', (hook, token) => hook(token, undefined, 'no-such-site')],
    ['an unknown page', (hook, token) => hook(token, 'nopage')],
  ])('refuses a right token under %s with 401', async (_name, addressOf) => {
    const { own, hook, deliver, posts } = await withToken();
    expect((await deliver(addressOf(hook, own.token))).status).toBe(401);
    expect(await posts()).toEqual([]);
  });

  describe('per token, within a minute', () => {
    // The faked clock is global to the test process, so it is put back here even when an assertion
    // fails midway.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('answers 429 past the limit and makes nothing, while another token still posts', async () => {
      // Only `Date` is faked, because the limiter is handed `Date.now()`. Real timers keep
      // running, so awaited work cannot hang on a frozen one.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-01-04T10:00:00Z'));
      const { own, bot, hook, deliver, received } = await withToken();
      // The clock stands still during the loop, so all 30 posts fall in one window and the next is
      // the 31st.
      for (let sent = 0; sent < WEBHOOK_REQUESTS_PER_MINUTE; sent += 1)
        expect((await deliver(hook(own.token))).status).toBe(200);
      const refused = await deliver(hook(own.token), { title: 'Refused', body: '' });
      expect(refused.status).toBe(429);
      // The history lists the newest first: the refused post is not in it.
      const history = await received(own);
      // Without this check, an empty history would let the next assertion pass for the wrong
      // reason.
      expect(history.length).toBeGreaterThan(0);
      expect(history.map((entry) => entry.title)).not.toContain('Refused');
      expect((await deliver(hook(bot.token))).status).toBe(200);
      // A minute later the token has its budget again.
      vi.setSystemTime(new Date('2027-01-04T10:01:00.001Z'));
      // 60,001 ms after the first post, just past the 60,000 ms window.
      expect((await deliver(hook(own.token))).status).toBe(200);
    });
  });

  it('keeps markup in a body as its literal text, one text block per line', async () => {
    const { own, hook, deliver, send } = await withToken();
    const body = '<b>bold</b>\n<script>alert(1)</script>';
    const made = await deliver(hook(own.token), { title: 'Markup', body });
    expect(made.status).toBe(200);
    const { pageHash } = made.data as { pageHash: string };
    const content = JSON.stringify((await send('GET', `/api/page/${pageHash}/content`)).data);
    // The lines are the blocks' text as sent, never parsed into anything else.
    expect(content).toContain(JSON.stringify({ text: '<b>bold</b>' }));
    expect(content).toContain(JSON.stringify({ text: '<script>alert(1)</script>' }));
    // With its quotes, `"bold"` would appear if the tags had been parsed away or turned into a
    // mark; in the literal text the word sits between `>` and `<`.
    expect(content).not.toContain('"bold"');
  });

  it('refuses a token once it is deleted', async () => {
    const { own, hook, deliver, posts, send, path } = await withToken();
    expect((await deliver(hook(own.token))).status).toBe(200);
    await send('DELETE', `${path}/${own.id}`);
    expect((await deliver(hook(own.token))).status).toBe(401);
    // Deleting a token drops its history, but the post it made earlier stays in the channel.
    expect((await posts()).length).toBe(1);
  });

  // The limits are inclusive: 200 and 20,000 characters pass, so 201 and 20,001 are the first
  // lengths refused. A title of one space counts as empty because it is trimmed for that check.
  it.each<[string, unknown]>([
    ['no title', { body: 'x' }],
    ['a body that is no text', { title: 'x', body: 3 }],
    ['an empty title and body', { title: ' ', body: '' }],
    ['a title over 200 characters', { title: 'x'.repeat(201), body: '' }],
    ['a body over 20000 characters', { title: 'x', body: 'y'.repeat(20_001) }],
    ['no object', ['title']],
  ])('refuses a post with %s with 400 and makes nothing', async (_name, body) => {
    const { own, hook, deliver, posts, received } = await withToken();
    expect((await deliver(hook(own.token), body)).status).toBe(400);
    expect(await posts()).toEqual([]);
    expect(await received(own)).toEqual([]);
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['a member who does not edit the page', 'other', 403],
  ])('shows no token history to %s', async (_name, who, status) => {
    const { own, hook, deliver, send, path, other } = await withToken();
    // Puts a post in the history first, so the check for its title below has something to find if
    // access were granted.
    await deliver(hook(own.token));
    const answer = await send(
      'GET',
      `${path}/${own.id}/history`,
      undefined,
      who === 'other' ? other : who,
    );
    expect(answer.status).toBe(status);
    expect(JSON.stringify(answer.data ?? null)).not.toContain('Build 12');
  });

  it('answers 404 for the history of a token the page does not have', async () => {
    const { send, path } = await withToken();
    // The page exists and the caller may edit it, so the 404 comes from the token lookup and not
    // from the page.
    expect((await send('GET', `${path}/nope/history`)).status).toBe(404);
  });
});

describe('matching a sent token', () => {
  // The lengths differ on purpose: `timingSafeEqual` throws on inputs of unequal length, and
  // comparing digests avoids that.
  const list = [{ token: 'aaaa' }, { token: 'bbbbbb' }];
  it.each<[string, string, { token: string } | null]>([
    ['the first', 'aaaa', list[0]],
    ['the second', 'bbbbbb', list[1]],
    ['a prefix', 'aaa', null],
    ['a longer text', 'aaaaa', null],
    ['an empty text', '', null],
  ])('finds %s', (_name, given, found) => {
    // `toBe` asks for the very entry of the list, not an equal copy.
    expect(matchingToken(list, given)).toBe(found);
  });
  it('finds nothing in an empty list', () => {
    expect(matchingToken([], 'aaaa')).toBeNull();
  });
});
