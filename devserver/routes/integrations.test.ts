import { afterEach, describe, expect, it } from 'vitest';
import { OUTGOING_WEBHOOK_EVENT } from 'client/components/base/vorn/integrations/outgoingWebhookEvents';
import { createProSiteStandIn } from '../testing/proSiteStandIn';
import { type Caller } from '../testing/standIn';
import { startWebhookReceiver, type WebhookReceiver } from '../testing/webhookReceiver';

type Data = Record<string, unknown>;

const receivers: WebhookReceiver[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing its entries over, so a receiver closed after
  // one test is not closed again after the next.
  await Promise.all(receivers.splice(0).map((receiver) => receiver.close()));
});
/** An endpoint on this machine that takes the codes sent to it. */
async function endpoint() {
  const receiver = await startWebhookReceiver();
  receivers.push(receiver);
  return receiver.url;
}

async function integrationSite() {
  const standIn = createProSiteStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    // null is a caller in its own right (the visitor in the refusal table), so only undefined
    // leaves the key out.
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  const hooks = `/api/domain/${site.siteId}/webhook`;
  const makeHook = async () => String((await data('POST', hooks, {})).data.id);
  return { ...standIn, ...site, data, hooks, makeHook };
}

describe('outgoing webhooks on the stand-in', () => {
  it('switches a webhook on only after its endpoint proved the code, and shows it off when switched off', async () => {
    const { data, hooks, makeHook } = await integrationSite();
    const id = await makeHook();
    const hook = `${hooks}/${id}`;
    const receiving = await endpoint();
    // A new webhook is unverified, hence 409. The plan gate is asked before that check and would
    // answer 402, so this also shows that the site's plan has webhooks.
    expect((await data('POST', `${hook}/toggleactive`, { isActive: true })).status).toBe(409);
    // The route waits for the receiver and stores a pending code only after a 2xx answer; without
    // a listening endpoint this would be 422 and there would be no code to verify.
    const sent = await data('POST', `${hook}/sendverificationcode`, { endpoint: receiving });
    expect(sent.data).toEqual({ endpoint: receiving });
    // Read the code before verifying: a successful verify removes it from what the harness can
    // see.
    const { code } = (await data('GET', `/api/__test/webhook/${id}/code`)).data as { code: string };
    expect(code).toMatch(/^vorn_[0-9A-Z]{8}$/);
    expect(JSON.stringify((await data('GET', hook)).data)).not.toContain(code);
    // The code is random and could be all zeros, so a second value stands by. This wrong try uses
    // up one of five and leaves the code pending, which is why the right one still works next.
    const wrong = code === 'vorn_00000000' ? 'vorn_11111111' : 'vorn_00000000';
    expect((await data('POST', `${hook}/verify`, { verificationCode: wrong })).status).toBe(400);
    expect((await data('POST', `${hook}/verify`, { verificationCode: code })).data).toMatchObject({
      endpoint: receiving,
      isVerified: true,
    });
    expect((await data('POST', `${hook}/toggleactive`, { isActive: true })).data).toEqual({
      isActive: true,
    });
    expect((await data('POST', `${hook}/toggleactive`, { isActive: false })).data).toEqual({
      isActive: false,
    });
    expect((await data('GET', hook)).data).toMatchObject({ isActive: false, isVerified: true });
    // Storing another address sends nothing to it; it only clears the proof, so the new endpoint
    // has to be verified before the webhook can be switched on.
    const moved = await data('PUT', `${hook}/endpoint`, { endpoint: 'https://other.example/in' });
    expect(moved.data).toMatchObject({
      endpoint: 'https://other.example/in',
      isVerified: false,
      isActive: false,
    });
    expect((await data('DELETE', hook)).status).toBe(200);
    expect((await data('GET', `${hooks}/list`)).data).toEqual([]);
  });

  it('drops the code after five wrong tries', async () => {
    const { data, hooks, makeHook } = await integrationSite();
    const id = await makeHook();
    await data('POST', `${hooks}/${id}/sendverificationcode`, { endpoint: await endpoint() });
    const { code } = (await data('GET', `/api/__test/webhook/${id}/code`)).data as { code: string };
    const wrong = code === 'vorn_00000000' ? 'vorn_11111111' : 'vorn_00000000';
    // Tries count 1 to 5, and the fifth clears the pending code. The correct code then meets no
    // pending code at all, so the answer is 409 and not the 400 of a wrong code.
    for (let i = 0; i < 5; i += 1)
      await data('POST', `${hooks}/${id}/verify`, { verificationCode: wrong });
    expect((await data('POST', `${hooks}/${id}/verify`, { verificationCode: code })).status).toBe(
      409,
    );
  });

  it.each<[string, unknown]>([
    ['another scheme', 'ftp://hooks.example/in'],
    ['credentials in the address', 'https://user:pw@hooks.example/in'],
    ['not an address', 'hooks'],
    ['no endpoint', undefined],
  ])('refuses an endpoint with %s', async (_name, endpoint) => {
    // The parameter hides the endpoint() helper here. No receiver is needed, since the address is
    // refused before any request is sent.
    const { data, hooks, makeHook } = await integrationSite();
    const id = await makeHook();
    expect((await data('POST', `${hooks}/${id}/sendverificationcode`, { endpoint })).status).toBe(
      400,
    );
    expect((await data('PUT', `${hooks}/${id}/endpoint`, { endpoint })).status).toBe(400);
  });

  it('keeps the ticked and unticked events of a webhook, refuses unknown ones and answers who made it', async () => {
    const { data, hooks, makeHook, siteId } = await integrationSite();
    const id = await makeHook();
    const hook = `${hooks}/${id}`;
    expect((await data('GET', hook)).data).toMatchObject({
      events: {},
      domain: { id: siteId },
      user: { id: expect.anything() },
    });
    // Saving an endpoint contacts nobody, so nothing has to listen at this address.
    const saved = await data('PUT', hook, {
      name: 'Orders',
      endpoint: 'http://127.0.0.1:9/in',
      events: { 'post.created': true, 'post.deleted': false, 'payment.disputed': true },
    });
    expect(saved.data).toMatchObject({
      name: 'Orders',
      endpoint: 'http://127.0.0.1:9/in',
      events: { 'post.created': true, 'post.deleted': false, 'payment.disputed': true },
    });
    // One case for each check: an array in place of an object, an unknown event name, and a value
    // that is not a boolean.
    for (const events of [['post.created'], { 'post.exploded': true }, { 'post.created': 'yes' }])
      expect((await data('PUT', hook, { events })).status).toBe(400);
    // Every one of the events may be ticked at once.
    const all = Object.fromEntries(
      Object.values(OUTGOING_WEBHOOK_EVENT).map((event) => [event, true]),
    );
    // The sent events replace the stored ones outright; they are not merged, so the earlier false
    // for post.deleted is gone.
    expect((await data('PUT', hook, { events: all })).data.events).toEqual(all);
  });

  it('keeps a webhook verified when its address is saved again written another way', async () => {
    const { data, hooks, makeHook } = await integrationSite();
    const id = await makeHook();
    const hook = `${hooks}/${id}`;
    const written = (await endpoint()).replace('http://127.0.0.1', 'HTTP://127.000.0.1');
    await data('POST', `${hook}/sendverificationcode`, { endpoint: written });
    const { code } = (await data('GET', `/api/__test/webhook/${id}/code`)).data as { code: string };
    await data('POST', `${hook}/verify`, { verificationCode: code });
    const again = written.replace('HTTP://127.000.0.1', 'http://127.0.0.1');
    const saved = await data('PUT', hook, { endpoint: again });
    expect(saved.data).toMatchObject({ endpoint: again, isVerified: true });
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
  ])('refuses webhooks and integrations to %s', async (_name, who, status) => {
    const { data, hooks, makeHook, other, pageHash, siteId } = await integrationSite();
    const id = await makeHook();
    // The other user exists only once the site is built, so the table carries a word for them that
    // is swapped here.
    const as = who === 'other' ? other : who;
    // Access is checked before the body or the integration id is looked at. Otherwise
    // integrationId 'x' would give 404 and token 'x' a 200 with ok false, instead of the expected
    // refusal.
    for (const [method, path, body] of [
      ['GET', `${hooks}/list`],
      ['POST', hooks, {}],
      ['GET', `${hooks}/${id}`],
      ['PUT', `${hooks}/${id}`, { name: 'x' }],
      ['DELETE', `${hooks}/${id}`],
      ['POST', `${hooks}/${id}/toggleactive`, { isActive: false }],
      ['POST', `${hooks}/${id}/sendverificationcode`, { endpoint: 'https://a.example/' }],
      ['GET', `/api/domain/${siteId}/channel/integration-stats`],
      ['GET', `/api/page/${pageHash}/channel/integrations`],
      ['PUT', `/api/page/${pageHash}/channel/integrations`, { integrationId: 'x' }],
      [
        'POST',
        `/api/page/${pageHash}/channel/integrations/telegram/check-bot-token`,
        { token: 'x' },
      ],
    ] as [string, string, unknown?][]) {
      // Method and path are compared along with the status so that a failure names the request it
      // came from.
      expect([method, path, (await data(method, path, body, as)).status]).toEqual([
        method,
        path,
        status,
      ]);
    }
  });
});

describe('channel integrations on the stand-in', () => {
  it('ties a channel to a connected service, switches it off and keeps the bot token out of answers', async () => {
    const { data, pageHash, siteId } = await integrationSite();
    const path = `/api/page/${pageHash}/channel/integrations`;
    expect((await data('PUT', path, { integrationId: 'unknown', actionData: {} })).status).toBe(
      404,
    );
    const { integrationId } = (
      await data('POST', '/api/__test/integrations', { siteId, type: 'slack' })
    ).data;
    const made = await data('PUT', path, {
      integrationId,
      actionData: { on: 'post' },
      name: 'News',
    });
    expect(made.data).toMatchObject({
      name: 'News',
      isActive: true,
      domain: { id: siteId },
      integration: { type: 'slack' },
    });
    // Only the fields sent are changed, so the name and actionData given at creation must come
    // back untouched.
    const off = await data('POST', path, { integrationChannelId: made.data.id, isActive: false });
    expect(off.data).toMatchObject({ isActive: false, name: 'News', actionData: { on: 'post' } });
    expect(
      (await data('POST', path, { integrationChannelId: made.data.id, isActive: 'no' })).status,
    ).toBe(400);
    expect((await data('GET', path)).data).toEqual([
      expect.objectContaining({
        id: made.data.id,
        isActive: false,
        integration: { id: integrationId, type: 'slack', isExpired: false },
        user: { id: expect.any(Number), nickname: expect.any(String) },
      }),
    ]);
    // The count is of the site's integrations by type, not of its channels. It has to come before
    // the bot check below, which adds a telegram integration to the same site.
    expect((await data('GET', `/api/domain/${siteId}/channel/integration-stats`)).data).toEqual({
      slack: 1,
    });

    const token = `123456789:${'A'.repeat(35)}`;
    const checked = await data('POST', `${path}/telegram/check-bot-token`, { token });
    expect(checked.data).toMatchObject({ data: { ok: true } });
    // The answer does carry the bot's id, the digits before the colon, so only the part after it
    // is searched for.
    expect(JSON.stringify(checked.data)).not.toContain('A'.repeat(35));
    // 29 characters is one short of the 30 the token pattern asks for. A malformed token is
    // answered with ok false and no integrationId, not with an error status.
    for (const wrong of ['nope', `123456789:${'A'.repeat(29)}`, 42, undefined])
      expect(
        (await data('POST', `${path}/telegram/check-bot-token`, { token: wrong })).data,
      ).toEqual({ data: { ok: false } });
    expect(
      (await data('GET', `${path}/telegram/check-bot-token?token=${encodeURIComponent(token)}`))
        .status,
    ).not.toBe(200);
  });

  it('lists a connection no more once it was deleted (marked expired)', async () => {
    const { data, pageHash, siteId } = await integrationSite();
    const path = `/api/page/${pageHash}/channel/integrations`;
    const { integrationId } = (
      await data('POST', '/api/__test/integrations', { siteId, type: 'googlecalendar' })
    ).data;
    const kept = await data('PUT', path, { integrationId, actionData: {}, name: 'Kept' });
    // Both connections use the same integration, so the test also shows that deleting one leaves
    // its sibling listed.
    const gone = await data('PUT', path, { integrationId, actionData: {}, name: 'Gone' });
    const deleted = await data('POST', path, {
      integrationChannelId: gone.data.id,
      isExpired: true,
    });
    expect(deleted.data).toMatchObject({ id: gone.data.id, isExpired: true });
    // The helper types all data as a record, while this route answers an array, hence the cast
    // through unknown.
    expect(((await data('GET', path)).data as unknown as Data[]).map((entry) => entry.id)).toEqual([
      kept.data.id,
    ]);
  });
});
