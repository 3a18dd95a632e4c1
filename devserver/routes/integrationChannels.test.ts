import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;
/**
 * The colon matters: the part before it may appear in answers, while the part after it is the
 * secret that must not.
 */
const TOKEN = `123456789:${'a'.repeat(35)}`;

async function connected(type: string) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // Leaving out the caller lets the harness use its default, whereas null is passed on and means a
  // visitor without a session. That is why the check is against undefined and not for a falsy
  // value.
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data };
  };
  const { integrationId } = (
    await data('POST', '/api/__test/integrations', { siteId: site.siteId, type })
  ).data as { integrationId: string };
  const channels = `/api/page/${site.pageHash}/channel/integrations`;
  return { ...standIn, ...site, data, integrationId, channels };
}

describe("a channel's integrations on the stand-in", () => {
  // Both lookups build their answer from the integration's id, which is why two requests can be
  // compared for equality.
  it.each([
    ['slack', '/api/integrations/slack/conversations-list', 'general'],
    ['googlecalendar', '/api/integrations/google-calendar/calendar-list', 'Primary'],
  ])(
    'looks %s up without leaving the machine, the same each time, for editors only',
    async (type, path, first) => {
      const { data, integrationId, other } = await connected(type);
      const answer = await data('GET', `${path}?integrationId=${integrationId}`);
      expect(JSON.stringify(answer.data)).toContain(first);
      expect((await data('GET', `${path}?integrationId=${integrationId}`)).data).toEqual(
        answer.data,
      );
      // The id is known here, so the refusal comes from the site's access check; an unknown id has
      // no site to check and gives 404 instead.
      expect(
        (await data('GET', `${path}?integrationId=${integrationId}`, undefined, other)).status,
      ).toBe(403);
      expect((await data('GET', `${path}?integrationId=nope`)).status).toBe(404);
    },
  );

  // The integration exists and the caller edits its site, so only the comparison of types in
  // integrationFor can cause this 404.
  it('does not look up an integration of another type', async () => {
    const { data, integrationId } = await connected('telegram');
    const answer = await data(
      'GET',
      `/api/integrations/slack/conversations-list?integrationId=${integrationId}`,
    );
    expect(answer.status).toBe(404);
  });

  it('makes a Google Sheet channel only for a Google Sheet integration', async () => {
    const { data, integrationId, channels, other } = await connected('googlesheet');
    const made = await data('PUT', `${channels}/google-sheet`, {
      integrationId,
      name: 'Answers',
      source: { form: 1 },
    });
    expect(made.data).toMatchObject({ name: 'Answers', integration: { type: 'googlesheet' } });
    // The sheet id is the first 24 hex digits of a digest of the new channel's id.
    expect((made.data.targetData as Data).spreadsheetId).toMatch(/^[0-9a-f]{24}$/);
    const id = String(made.data.id);
    expect((await data('GET', `${channels}/${id}`)).data).toMatchObject({ id, name: 'Answers' });
    expect((await data('GET', `${channels}/${id}`, undefined, other)).status).toBe(403);
    // The integration is looked up before anything is added to the list, so this request leaves no
    // channel behind.
    expect((await data('PUT', `${channels}/google-sheet`, { integrationId: 'nope' })).status).toBe(
      404,
    );
  });

  it('connects a bot from its token, keeping the token out of every answer, and reads its chats by integration', async () => {
    const storage = createMemoryStorage();
    const written: string[] = [];
    // Takes hold of the real method before it is replaced; calling storage.putDocument from inside
    // the replacement would recurse without end.
    const put = storage.putDocument.bind(storage);
    storage.putDocument = (...args: Parameters<typeof put>) => {
      written.push(JSON.stringify(args));
      return put(...args);
    };
    // The wrapped storage is handed over before the site is made, so writes are recorded from the
    // first one on.
    const standIn = createStandIn({ testSwitches: true, storage });
    const site = await standIn.createSite();
    const data = async (method: string, path: string, body?: unknown) => {
      const answer = await standIn.call(method, path, { body });
      return { status: answer.status, data: answer.body.data as Data };
    };
    const channels = `/api/page/${site.pageHash}/channel/integrations`;
    // Only the part after the colon is searched for, since the masked token in the answer rightly
    // keeps the digits before it.
    const secret = TOKEN.split(':')[1];
    const checked = await data('POST', `${channels}/telegram/check-bot-token`, { token: TOKEN });
    expect(checked.data).toMatchObject({
      data: { ok: true, result: { username: expect.stringMatching(/_bot$/) } },
      accessToken: '123456789:••••••••',
    });
    const integrationId = String(checked.data.integrationId);
    // The same bot checked again is the same integration; the site lists it once.
    expect(
      (await data('POST', `${channels}/telegram/check-bot-token`, { token: TOKEN })).data,
    ).toMatchObject({ integrationId });
    const listed = await data('GET', `/api/domain/${site.siteId}/channel/integrations/telegram`);
    expect(listed.data).toEqual([{ integrationId, type: 'telegram' }]);

    const updates = await data('POST', `${channels}/telegram/get-updates`, { integrationId });
    expect(updates.status).toBe(200);
    // The made-up group is passed back unchanged as the channel's target, the way a client would
    // store the chat a user picked.
    const chat = (updates.data as unknown as { chatId: number; title: string }[])[0];
    const made = await data('PUT', channels, {
      integrationId,
      name: 'Group',
      actionData: { msg: 'New' },
      targetData: chat,
    });
    // The chat also has a type, but the route answers the id and title alone, hence the exact
    // comparison.
    const room = await data('GET', `${channels}/telegram/chat-room/${String(made.data.id)}`);
    expect(room.data).toEqual({ chatId: chat.chatId, title: chat.title });
    for (const answer of [checked, updates, made, room, listed])
      expect(JSON.stringify(answer.data)).not.toContain(secret);
    // Nor is it kept: the stand-in stores its digest only.
    expect(written.length).toBeGreaterThan(0);
    expect(written.join('\n')).not.toContain(secret);
  });

  // An undefined id drops out of the JSON body, so the route sees no field at all. integrationFor
  // treats a missing or non-text id as unknown.
  it.each<[string, unknown, number]>([
    ['no integration', undefined, 404],
    ['an unknown integration', 'nope', 404],
  ])('reads no chats for %s', async (_name, integrationId, status) => {
    const { data, channels } = await connected('telegram');
    expect((await data('POST', `${channels}/telegram/get-updates`, { integrationId })).status).toBe(
      status,
    );
  });

  // Two different checks refuse here: the Slack integration fails on its type with 404, while the
  // other user is stopped at the page with 403 before the integration is looked up.
  it('reads no chats of a Slack integration, nor for another user', async () => {
    const { data, channels, integrationId } = await connected('slack');
    expect((await data('POST', `${channels}/telegram/get-updates`, { integrationId })).status).toBe(
      404,
    );
    const bot = await connected('telegram');
    expect(
      (
        await bot.data(
          'POST',
          `${bot.channels}/telegram/get-updates`,
          { integrationId: bot.integrationId },
          bot.other,
        )
      ).status,
    ).toBe(403);
  });

  // A resend adds an entry and leaves the original as it was, so the history ends with two: the
  // new delivered one on top and the failed one below it.
  it('lists deliveries newest first and resends one of the channel only', async () => {
    const { data, channels, integrationId, pageHash } = await connected('slack');
    const made = await data('PUT', channels, { integrationId, actionData: { on: 'post' } });
    const channelId = String(made.data.id);
    const failed = await data('POST', '/api/__test/integrations/history', {
      pageHash,
      integrationChannelId: channelId,
      status: 'failed',
      msg: 'Hello',
    });
    const resend = (historyId: unknown) =>
      data('POST', `${channels}/resend`, { integrationChannelId: channelId, historyId });
    const again = await resend(failed.data.historyId);
    expect(again.data).toMatchObject({
      status: 'delivered',
      resentFrom: failed.data.historyId,
      integrationChannelId: channelId,
      integrationType: 'slack',
      data: { msg: 'Hello' },
    });
    expect((await resend('nope')).status).toBe(404);
    const history = await data('GET', `${channels}/history/${channelId}`);
    expect((history.data.list as Data[]).map((entry) => [entry.historyId, entry.status])).toEqual([
      [again.data.historyId, 'delivered'],
      [failed.data.historyId, 'failed'],
    ]);

    // The delivery is still in the history after the channel is switched off, so the 409 comes
    // from the inactive channel and not from a failed lookup.
    await data('POST', channels, { integrationChannelId: channelId, isActive: false });
    expect((await resend(failed.data.historyId)).status).toBe(409);
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['a member who does not edit the page', 'other', 403],
  ])('shows and resends no delivery for %s', async (_name, who, status) => {
    const { data, channels, integrationId, pageHash, other } = await connected('slack');
    const made = await data('PUT', channels, { integrationId, actionData: { on: 'post' } });
    const channelId = String(made.data.id);
    const failed = await data('POST', '/api/__test/integrations/history', {
      pageHash,
      integrationChannelId: channelId,
      status: 'failed',
    });
    const as = who === 'other' ? other : who;
    const history = `${channels}/history/${channelId}`;
    expect((await data('GET', history, undefined, as)).status).toBe(status);
    const resend = { integrationChannelId: channelId, historyId: failed.data.historyId };
    expect((await data('POST', `${channels}/resend`, resend, as)).status).toBe(status);
    // Read again as the default caller: one entry means the refused resend recorded nothing.
    expect(((await data('GET', history)).data.list as Data[]).length).toBe(1);
  });

  // Neither user made the connection, so the role alone decides. The last column counts deliveries
  // afterwards: a refused resend leaves the planted one, an accepted one makes two.
  it.each<[string, 'COEDITOR' | 'MANAGER', number, number]>([
    ['a co-editor of the page who did not make the connection', 'COEDITOR', 403, 1],
    ['a manager of the page who did not make the connection', 'MANAGER', 200, 2],
  ])('answers a resend by %s', async (_name, role, status, deliveries) => {
    const { data, channels, integrationId, pageHash, other } = await connected('slack');
    const made = await data('PUT', channels, { integrationId, actionData: { on: 'post' } });
    const channelId = String(made.data.id);
    const failed = await data('POST', '/api/__test/integrations/history', {
      pageHash,
      integrationChannelId: channelId,
      status: 'failed',
    });
    // The role route takes a numeric user, so the second user's id is first asked for with that
    // user's own session.
    const otherId = (await data('GET', '/api/me', undefined, other)).data.id;
    expect(
      (await data('POST', '/api/__test/page-roles', { pageHash, userId: otherId, role })).status,
    ).toBe(200);
    const resend = { integrationChannelId: channelId, historyId: failed.data.historyId };
    expect((await data('POST', `${channels}/resend`, resend, other)).status).toBe(status);
    const history = `${channels}/history/${channelId}`;
    expect(((await data('GET', history)).data.list as Data[]).length).toBe(deliveries);
  });

  // Each row receives both valid ids and spoils one of them. An unknown connection fails before
  // any history is read; a missing or unknown delivery fails on the search through the channel's
  // history.
  it.each<[string, (channelId: string, historyId: string) => Data, number]>([
    [
      'an unknown delivery',
      (channelId) => ({ integrationChannelId: channelId, historyId: 'x' }),
      404,
    ],
    ['no delivery', (channelId) => ({ integrationChannelId: channelId }), 404],
    ['an unknown connection', (_c, historyId) => ({ integrationChannelId: 'x', historyId }), 404],
  ])('resends nothing for %s', async (_name, bodyOf, status) => {
    const { data, channels, integrationId, pageHash } = await connected('slack');
    const made = await data('PUT', channels, { integrationId, actionData: { on: 'post' } });
    const channelId = String(made.data.id);
    const failed = await data('POST', '/api/__test/integrations/history', {
      pageHash,
      integrationChannelId: channelId,
      status: 'failed',
    });
    const answer = await data(
      'POST',
      `${channels}/resend`,
      bodyOf(channelId, String(failed.data.historyId)),
    );
    expect(answer.status).toBe(status);
    // The status alone would not show whether an entry had been added before the error, so the
    // history is counted too.
    const history = await data('GET', `${channels}/history/${channelId}`);
    expect((history.data.list as Data[]).length).toBe(1);
  });
});
