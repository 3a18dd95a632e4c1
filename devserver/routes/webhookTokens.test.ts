import { describe, expect, it } from 'vitest';
import { createStandIn, type Caller } from '../testing/standIn';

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
    expect(own.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(own.botUser.id).toBe(own.user.id);
    expect(own.channelPage.id).toBe(channelHash);
    expect(await send('POST', path, {})).toEqual({ status: 200, data: null });
    const bot = (await send('POST', path, { botData: { nickname: 'Builder' } })).data as Token;
    expect(bot.botUser).toMatchObject({ nickname: 'Builder' });
    expect(bot.botUser.id).not.toBe(bot.user.id);
    expect(bot.token).not.toBe(own.token);
    const listed = (await send('GET', path)).data as Token[];
    expect(listed.map((entry) => entry.id)).toEqual([own.id, bot.id]);

    expect((await send('DELETE', `${path}/${own.id}`)).status).toBe(200);
    expect(((await send('GET', path)).data as Token[]).map((entry) => entry.id)).toEqual([bot.id]);
    expect((await send('DELETE', `${path}/${own.id}`)).status).toBe(404);
    // With the own-profile token gone, the member may make one again.
    expect(((await send('POST', path, {})).data as Token).botUser.id).toBe(own.user.id);
  });

  it.each<[string, unknown]>([
    ['an empty nickname', { nickname: '' }],
    ['a one-letter nickname', { nickname: 'a' }],
    ['no object', 'bot'],
  ])('refuses a bot profile with %s', async (_name, botData) => {
    const { path, send } = await channelSite();
    expect((await send('POST', path, { botData })).status).toBe(400);
    expect((await send('GET', path)).data).toEqual([]);
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['a member who does not edit the page', 'other', 403],
  ])('lists, adds and removes nothing for %s', async (_name, who, status) => {
    const { path, send, other } = await channelSite();
    const made = (await send('POST', path, {})).data as Token;
    const as = who === 'other' ? other : who;
    for (const [method, at, body] of [
      ['GET', path],
      ['POST', path, {}],
      ['POST', path, { botData: { nickname: 'Intruder' } }],
      ['DELETE', `${path}/${made.id}`],
    ] as [string, string, unknown?][]) {
      const answer = await send(method, at, body, as);
      expect([method, at, answer.status]).toEqual([method, at, status]);
      expect(JSON.stringify(answer.data ?? null)).not.toContain(made.token);
    }
    expect(((await send('GET', path)).data as Token[]).map((entry) => entry.id)).toEqual([made.id]);
  });

  it('answers 404 for a page that does not exist', async () => {
    const { send } = await channelSite();
    expect((await send('GET', '/api/page/nope/channel/webhook-tokens')).status).toBe(404);
  });
});
