import diagnostics from 'node:diagnostics_channel';
import type { Socket } from 'node:net';
import fc from 'fast-check';
import { Webhook } from 'standardwebhooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIMIT_EXCEEDED } from 'client/clientUtils/vorn/planGate';
import { BILLING } from './payments';
import { createProSiteStandIn } from '../testing/proSiteStandIn';
import { startWebhookReceiver, type WebhookReceiver } from '../testing/webhookReceiver';
import {
  isLoopbackAddress,
  signWebhookBody,
  WEBHOOKS,
  type StoredWebhook,
} from './webhookDispatch';

type Data = Record<string, unknown>;

/**
 * Receivers started by the current test. They hold open ports, so the hook below closes them even
 * when the test fails halfway.
 */
const receivers: WebhookReceiver[] = [];
async function receiver(options: Parameters<typeof startWebhookReceiver>[0] = {}) {
  const started = await startWebhookReceiver(options);
  receivers.push(started);
  return started;
}
// Restoring real timers here covers a test that throws while the date is faked. Taking the entries
// out with splice(0) empties the list at once, so the next test starts with none and no receiver
// is closed twice.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(receivers.splice(0).map((entry) => entry.close()));
});

/** A PRO site with the owner's helpers for its webhooks. */
async function webhookSite(plan = 'pro') {
  const standIn = createProSiteStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // The plan is written straight into the billing document, so no payment flow is needed. A test
  // can write the document again later to move the same site to another plan.
  standIn.storage.putDocument(BILLING, site.siteId, { plan });
  // Unwraps the answer's envelope and keeps the status beside it, so refusals such as 402 or 409
  // can be asserted like successes. The Data type is only a cast; nothing checks the shape at run
  // time.
  const data = async (method: string, path: string, body?: unknown) => {
    const answer = await standIn.call(method, path, { body });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  const hooks = `/api/domain/${site.siteId}/webhook`;
  const makeHook = async (name = 'Orders') => String((await data('POST', hooks, { name })).data.id);
  const secretOf = async (id: string) =>
    String((await data('GET', `${hooks}/${id}/secret`)).data.secret);
  /** Sends a code to the endpoint and answers the code the endpoint received. */
  const sendCode = async (id: string, endpoint: WebhookReceiver) => {
    // The count taken before the call is the index of the request the call causes. On an endpoint
    // that already holds one request, before is 1 and the new message is requests[1].
    const before = endpoint.requests.length;
    const sent = await data('POST', `${hooks}/${id}/sendverificationcode`, {
      endpoint: endpoint.url,
    });
    // A 200 means the endpoint has already taken the message, which is why the request can be read
    // below without waiting for it.
    expect(sent.status).toBe(200);
    const request = endpoint.requests[before];
    const body = JSON.parse(request.body) as { data: { verificationCode: string } };
    return body.data.verificationCode;
  };
  /** A webhook verified on the endpoint, switched on and sending these events. */
  const activeHook = async (endpoint: WebhookReceiver, events: string[]) => {
    // The order of these steps matters: switching on is refused with 409 until the webhook is
    // verified, and verifying needs the code that the endpoint received.
    const id = await makeHook();
    const code = await sendCode(id, endpoint);
    expect((await data('POST', `${hooks}/${id}/verify`, { verificationCode: code })).status).toBe(
      200,
    );
    // Turns the list into the map the route takes: ['post.created'] becomes { 'post.created': true
    // }.
    await data('PUT', `${hooks}/${id}`, {
      events: Object.fromEntries(events.map((event) => [event, true])),
    });
    expect((await data('POST', `${hooks}/${id}/toggleactive`, { isActive: true })).status).toBe(
      200,
    );
    return id;
  };
  // Raises an event by its type through the test route, for cases where the flow that would
  // normally cause it does not matter.
  const emit = (type: string) =>
    data('POST', '/api/__test/webhook/emit', { siteId: site.siteId, type });
  const deliveries = async () =>
    (await data('GET', `/api/__test/webhook/deliveries?siteId=${site.siteId}`))
      .data as unknown as Array<{
      webhookId: string;
      type: string;
      status: string;
      attempts: number;
    }>;
  const advance = (advanceMs: number) => data('POST', '/api/__test/webhook/clock', { advanceMs });
  return {
    ...standIn,
    ...site,
    data,
    hooks,
    makeHook,
    secretOf,
    sendCode,
    activeHook,
    emit,
    deliveries,
    advance,
  };
}

/**
 * Picks the three headers the standardwebhooks verifier needs: message id, time in seconds and
 * signature. The signature covers the id and the time as well as the body.
 */
const headersOf = (request: { headers: Record<string, string> }) => ({
  'webhook-id': request.headers['webhook-id'],
  'webhook-timestamp': request.headers['webhook-timestamp'],
  'webhook-signature': request.headers['webhook-signature'],
});

describe('verification codes', () => {
  it('sends a signed code of the prefix and eight letters, which works once', async () => {
    const { data, hooks, makeHook, secretOf } = await webhookSite();
    const endpoint = await receiver();
    const id = await makeHook();
    expect(
      (await data('POST', `${hooks}/${id}/sendverificationcode`, { endpoint: endpoint.url }))
        .status,
    ).toBe(200);
    const [request] = await endpoint.received(1);
    // The verifier throws when the signature does not match, so this line is itself the check that
    // the code was signed with the webhook's own secret. On success it returns the parsed body.
    const body = new Webhook(await secretOf(id)).verify(request.body, headersOf(request)) as {
      type: string;
      data: { verificationCode: string };
    };
    expect(body.type).toBe('webhook.verification');
    const code = body.data.verificationCode;
    // The eight characters come from the ten digits and 22 capitals; I, L, O and U are left out.
    expect(code).toMatch(/^vorn_[0-9ABCDEFGHJKMNPQRSTVWXYZ]{8}$/);
    // The code proves control of the endpoint only if it can be read nowhere else, so the
    // webhook's own data must not reveal it.
    expect(JSON.stringify((await data('GET', `${hooks}/${id}`)).data)).not.toContain(code);
    // Verifying does not switch the webhook on; that stays a separate step.
    expect(
      (await data('POST', `${hooks}/${id}/verify`, { verificationCode: code })).data,
    ).toMatchObject({ endpoint: endpoint.url, isVerified: true, isActive: false });
    // Used once: the same code again finds nothing to prove.
    expect((await data('POST', `${hooks}/${id}/verify`, { verificationCode: code })).status).toBe(
      409,
    );
  });

  // Each row names a way to ruin a code and gives the function that does it. The shared body sends
  // a good code, spoils it, and then expects even the right code to be refused.
  it.each<[string, (site: Awaited<ReturnType<typeof webhookSite>>, id: string) => Promise<void>]>([
    [
      'expired after ten minutes',
      async ({ advance }) => {
        // Exactly 600,000 ms, so the limit itself already counts as expired. The test after this
        // table stops one second earlier and succeeds.
        await advance(10 * 60_000);
      },
    ],
    [
      'dead after five wrong tries',
      async ({ data, hooks }, id) => {
        // Each of the five wrong tries is still an ordinary 400. The right code sent afterwards is
        // the sixth try and gets 409. The wrong value contains the letter O, which sent codes do
        // not use.
        for (let i = 0; i < 5; i += 1)
          expect(
            (await data('POST', `${hooks}/${id}/verify`, { verificationCode: 'vorn_WRONG000' }))
              .status,
          ).toBe(400);
      },
    ],
  ])('refuses a code %s', async (_name, spoil) => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.makeHook();
    const code = await site.sendCode(id, endpoint);
    await spoil(site, id);
    const answer = await site.data('POST', `${site.hooks}/${id}/verify`, {
      verificationCode: code,
    });
    // 409 says that no live code is left to check against, whereas 400 says that a live code did
    // not match.
    expect(answer.status).toBe(409);
    expect((await site.data('GET', `${site.hooks}/${id}`)).data).toMatchObject({
      isVerified: false,
    });
  });

  it('takes a code just inside its ten minutes, typed in small letters', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.makeHook();
    const code = await site.sendCode(id, endpoint);
    // 599,000 ms after sending, which leaves one second for the real time the test itself takes.
    await site.advance(10 * 60_000 - 1000);
    // Surrounding spaces and small letters must not matter, because people copy or type the code
    // by hand.
    const typed = `  ${code.toLowerCase()} `;
    expect(
      (await site.data('POST', `${site.hooks}/${id}/verify`, { verificationCode: typed })).status,
    ).toBe(200);
  });

  it('kills the old code when a new one is sent', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.makeHook();
    const first = await site.sendCode(id, endpoint);
    const second = await site.sendCode(id, endpoint);
    expect(second).not.toBe(first);
    const verify = (verificationCode: string) =>
      site.data('POST', `${site.hooks}/${id}/verify`, { verificationCode });
    // The answer is 400 and not 409 because the second code is still live and this one merely
    // fails to match it. That wrong try must not spoil the second code, which is accepted next.
    expect((await verify(first)).status).toBe(400);
    expect((await verify(second)).status).toBe(200);
  });

  it('changes nothing when the endpoint does not take the code', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.activeHook(endpoint, ['post.created']);
    endpoint.answerWith(() => ({ status: 500 }));
    // The code goes to this new address, which answers 404. The webhook is already active on the
    // first endpoint, so the test shows what a failed move does to a working hook.
    const other = await receiver({ respond: () => ({ status: 404 }) });
    const sent = await site.data('POST', `${site.hooks}/${id}/sendverificationcode`, {
      endpoint: other.url,
    });
    // The route reports the endpoint's refusal as 422. The stored address, the verified mark and
    // the switch must all survive, or a mistyped address would stop a working webhook.
    expect(sent.status).toBe(422);
    expect((await site.data('GET', `${site.hooks}/${id}`)).data).toMatchObject({
      endpoint: endpoint.url,
      isVerified: true,
      isActive: true,
    });
  });
});

describe('the plan and the switch', () => {
  // Each row gives a plan and how many webhooks it allows. With a limit of 0 the loop below does
  // not run and the very first creation is refused; with 3, the fourth is.
  it.each<[string, number]>([
    ['free', 0],
    ['plus', 0],
    ['pro', 3],
    ['max', 10],
    ['enterprise', 10],
  ])('lets a %s site have %i webhooks, then answers with the plan gate', async (plan, limit) => {
    const { data, hooks } = await webhookSite(plan);
    for (let i = 0; i < limit; i += 1)
      expect((await data('POST', hooks, { name: `Hook ${i}` })).status).toBe(200);
    const refused = await data('POST', hooks, { name: 'One too many' });
    expect(refused.status).toBe(402);
    expect(refused.data).toMatchObject({ code: LIMIT_EXCEEDED });
    // Counting the list shows that the refused creation left nothing behind.
    expect((await data('GET', `${hooks}/list`)).data).toHaveLength(limit);
  });

  it('refuses every write but switching off once the site drops to a plan without webhooks', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.activeHook(endpoint, ['post.created']);
    // Drops the plan under a webhook that is already verified and active, a state that could not
    // be reached by starting on the free plan.
    site.storage.putDocument(BILLING, site.siteId, { plan: 'free' });
    const hook = `${site.hooks}/${id}`;
    // These writes would be valid on a paid plan, so 402 can only come from the plan check. The
    // label passed to expect names the failing row.
    for (const [method, path, body] of [
      ['PUT', hook, { name: 'Renamed' }],
      ['POST', `${hook}/sendverificationcode`, { endpoint: endpoint.url }],
      ['PUT', `${hook}/endpoint`, { endpoint: endpoint.url }],
      ['POST', `${hook}/secret`, {}],
    ] as const)
      expect((await site.data(method, path, body)).status, `${method} ${path}`).toBe(402);
    // Switching off has to work on any plan, so an owner can still stop deliveries. It comes first
    // so that the next line is a real attempt to switch on again, which the plan refuses.
    expect((await site.data('POST', `${hook}/toggleactive`, { isActive: false })).status).toBe(200);
    expect((await site.data('POST', `${hook}/toggleactive`, { isActive: true })).status).toBe(402);
  });

  it('answers 409 to switching on a webhook that is not verified', async () => {
    const { data, hooks, makeHook } = await webhookSite();
    const id = await makeHook();
    // The plan allows webhooks here, so the refusal is 409 for the webhook's state and not 402 for
    // the plan.
    const answer = await data('POST', `${hooks}/${id}/toggleactive`, { isActive: true });
    expect(answer.status).toBe(409);
    expect((await data('GET', `${hooks}/${id}`)).data).toMatchObject({ isActive: false });
  });

  it('checks the events against the 22 names', async () => {
    const { data, hooks, makeHook } = await webhookSite();
    const id = await makeHook();
    // One unknown name fails the whole request, even though the other name in it is valid.
    expect(
      (
        await data('PUT', `${hooks}/${id}`, {
          events: { 'post.created': true, 'post.liked': true },
        })
      ).status,
    ).toBe(400);
    // The name is valid this time, but the value must be a boolean; a truthy string is refused.
    expect(
      (await data('PUT', `${hooks}/${id}`, { events: { 'post.created': 'yes' } })).status,
    ).toBe(400);
  });

  it('returns a verified webhook whose endpoint is saved anew to unverified and off', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.activeHook(endpoint, ['post.created']);
    const other = await receiver();
    // Verification belongs to the address, not to the webhook, so a new address has to be proved
    // again before anything is sent there.
    const saved = await site.data('PUT', `${site.hooks}/${id}`, { endpoint: other.url });
    expect(saved.data).toMatchObject({ endpoint: other.url, isVerified: false, isActive: false });
    await site.emit('post.created');
    // The list is empty, not filled with pending or failed entries: an event for a webhook that is
    // off is not recorded for later. The untouched receiver also shows that saving an address
    // sends no code by itself.
    expect(await site.deliveries()).toEqual([]);
    expect(other.requests).toHaveLength(0);
  });
});

describe('signed deliveries', () => {
  it('signs each delivery so that a tampered body, a late check and the replaced secret fail', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    const id = await site.activeHook(endpoint, ['form.submitted']);
    const before = await site.secretOf(id);
    await site.emit('form.submitted');
    // Request 0 is the verification message, so the test waits for two requests and skips the
    // first.
    const [, delivery] = await endpoint.received(2);
    const headers = headersOf(delivery);
    expect(new Webhook(before).verify(delivery.body, headers)).toMatchObject({
      type: 'form.submitted',
      data: expect.any(Object),
      timestamp: expect.any(String),
    });
    // The change keeps the length and leaves valid JSON, so only the signature can give it away.
    expect(() =>
      new Webhook(before).verify(delivery.body.replace('form', 'f0rm'), headers),
    ).toThrow();

    // Only Date is faked. Real timers keep running, so network calls in progress are not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The verifier accepts timestamps up to five minutes old. Ten seconds beyond that makes the
    // same, untouched delivery too old, which limits how long a captured request can be replayed.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 10_000);
    expect(() => new Webhook(before).verify(delivery.body, headers)).toThrow();
    vi.useRealTimers();

    const replaced = String((await site.data('POST', `${site.hooks}/${id}/secret`)).data.secret);
    expect(replaced).not.toBe(before);
    // The prefix is not part of the key, so it is cut off before decoding. The bound of 192 bits
    // is 24 bytes.
    expect(
      Buffer.from(replaced.slice('whsec_'.length), 'base64').length * 8,
    ).toBeGreaterThanOrEqual(192);
    await site.emit('form.submitted');
    // Skips the verification message and the first delivery. The third request was made after the
    // replacement, so it must fail with the old secret and pass with the new one.
    const [, , next] = await endpoint.received(3);
    expect(() => new Webhook(before).verify(next.body, headersOf(next))).toThrow();
    expect(new Webhook(replaced).verify(next.body, headersOf(next))).toMatchObject({
      type: 'form.submitted',
    });
  });

  it('keeps the secret out of the webhook and its list', async () => {
    const { data, hooks, makeHook, secretOf } = await webhookSite();
    const id = await makeHook();
    // Fetched from its own route, the one place these tests read the secret, so that the answers
    // below can be searched for it.
    const secret = await secretOf(id);
    expect(secret).toMatch(/^whsec_/);
    expect(JSON.stringify((await data('GET', `${hooks}/list`)).data)).not.toContain(secret);
    expect(JSON.stringify((await data('GET', `${hooks}/${id}`)).data)).not.toContain(secret);
  });

  it('delivers one request per event and webhook that selected it, from the real flows', async () => {
    const site = await webhookSite();
    const first = await receiver();
    const second = await receiver();
    await site.activeHook(first, ['post.created', 'comment.created']);
    await site.activeHook(second, ['post.created']);
    const channel = (
      await site.data('POST', `/api/domain/${site.siteId}/page/channel`, {
        parentPage: site.pageHash,
        name: 'News',
        viewType: 'blog',
      })
    ).data as { id: string };
    // A published post, not a draft, made through the ordinary route, so the event comes from the
    // real flow and not from the emit route.
    const post = (
      await site.data('POST', `/api/page/${channel.id}/post`, { title: 'Launch', isDraft: false })
    ).data.createdPage as { id: string; note: { id: string } };
    await site.data('POST', `/api/page/${post.id}/comment`, { content: 'Nice' });
    // Neither webhook selected reactions, so this successful call must add no delivery.
    const reacted = await site.data('POST', `/api/page/${post.id}/reaction`, {
      target: 'note',
      note: post.note.id,
      type: 'heart',
    });
    expect(reacted.status).toBe(200);
    const deliveries = await site.deliveries();
    // Two webhooks share one event and their relative order is not promised, so the pairs are
    // sorted first. Two deliveries of the post and one of the comment make three.
    expect(deliveries.map(({ type, status }) => [type, status]).sort()).toEqual([
      ['comment.created', 'delivered'],
      ['post.created', 'delivered'],
      ['post.created', 'delivered'],
    ]);
    // Drops the verification message, then reads the event types in the order they arrived.
    const types = (receiver: WebhookReceiver) =>
      receiver.requests
        .slice(1)
        .map((request) => (JSON.parse(request.body) as { type: string }).type);
    expect(types(first)).toEqual(['post.created', 'comment.created']);
    expect(types(second)).toEqual(['post.created']);
    const created = JSON.parse(first.requests[1].body) as { data: { post: { id: string } } };
    expect(created.data.post.id).toBe(post.id);
  });

  it('hands edits and removals of comments, and reactions, to the webhook that chose them', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    await site.activeHook(endpoint, [
      'comment.updated',
      'comment.deleted',
      'reaction.created',
      'reaction.deleted',
      'post.deleted',
    ]);
    const channel = (
      await site.data('POST', `/api/domain/${site.siteId}/page/channel`, {
        parentPage: site.pageHash,
        name: 'News',
        viewType: 'blog',
      })
    ).data as { id: string };
    const post = (
      await site.data('POST', `/api/page/${channel.id}/post`, { title: 'Launch', isDraft: false })
    ).data.createdPage as { id: string; note: { id: string } };
    // Creating the post and this comment are not among the selected events, so neither appears in
    // the deliveries below.
    const made = await site.data('POST', `/api/page/${post.id}/comment`, { content: 'Hi' });
    const comment = made.data.comment as { id: number };
    const reaction = { target: 'note', note: post.note.id, type: 'heart' };
    // The order is part of the test: the comment is edited before it is removed, the reaction is
    // added before it is taken back, and the post goes last because the others hang on it.
    for (const [method, path, body] of [
      ['PUT', `/api/page/${post.id}/comment/${comment.id}`, { content: 'Hello' }],
      ['POST', `/api/page/${post.id}/reaction`, reaction],
      ['DELETE', `/api/page/${post.id}/reaction`, reaction],
      ['DELETE', `/api/page/${post.id}/comment/${comment.id}`, undefined],
      ['DELETE', `/api/page/${post.id}`, undefined],
    ] as const)
      expect((await site.data(method, path, body)).status, `${method} ${path}`).toBe(200);
    // No sorting here: with a single webhook, the deliveries are expected in the order of the
    // calls.
    expect((await site.deliveries()).map(({ type, status }) => [type, status])).toEqual([
      ['comment.updated', 'delivered'],
      ['reaction.created', 'delivered'],
      ['reaction.deleted', 'delivered'],
      ['comment.deleted', 'delivered'],
      ['post.deleted', 'delivered'],
    ]);
    const bodies = endpoint.requests
      .slice(1)
      .map(
        (request) =>
          JSON.parse(request.body) as { data: Record<string, { postId?: string; id?: string }> },
      );
    // Post events carry the post's own id, while comment and reaction events point to it with
    // postId. All five must lead back to the same post.
    expect(
      bodies.map(({ data }) => data.post?.id ?? (data.comment ?? data.reaction).postId),
    ).toEqual(Array(5).fill(post.id));
  });

  it('hands a form answer, then the member joining and leaving, to the webhook that chose them', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    await site.activeHook(endpoint, ['form.submitted', 'member.joined', 'member.left']);
    // Sets the site up so that joining goes through a form on this page. The calls that follow are
    // made as the site's other user, not as the owner.
    await site.data('POST', '/api/__test/site-join', {
      siteId: site.siteId,
      form: { pageHash: site.pageHash, channelViewId: 'v1' },
    });
    const form = `/api/page/${site.pageHash}/form`;
    // Adds the fields that each form call shares and sends it as the other user.
    const answer = (path: string, body: Record<string, unknown>) =>
      site.call('POST', `${form}${path}`, {
        body: { channelViewId: 'v1', joinContext: {}, ...body },
        as: site.other,
      });
    // Session, attempt and submission form a chain: each step needs the ids returned by the one
    // before, and the submission also sends back the attempt's start time.
    const { sessionId } = (await answer('/session', {})).body.data as { sessionId: string };
    const attempt = (await answer('/attempt', { sessionId })).body.data as {
      attemptId: string;
      startedAt: string;
    };
    const submitted = await answer('/submit', {
      sessionId,
      attemptId: attempt.attemptId,
      startedAt: attempt.startedAt,
      submitData: { done: true },
    });
    expect(submitted.status).toBe(200);
    const asOther = (path: string) => site.call('POST', path, { body: {}, as: site.other });
    expect((await asOther(`/api/domain/${site.siteId}/join`)).body.data).toEqual({
      status: 'member',
    });
    // Joining again changes nothing and tells nothing.
    await asOther(`/api/domain/${site.siteId}/join`);
    expect((await asOther(`/api/domain/${site.siteId}/leave`)).status).toBe(200);
    // One member.joined for two join calls: an event stands for a change of membership, not for a
    // request.
    expect((await site.deliveries()).map(({ type, status }) => [type, status])).toEqual([
      ['form.submitted', 'delivered'],
      ['member.joined', 'delivered'],
      ['member.left', 'delivered'],
    ]);
    expect(JSON.parse(endpoint.requests[1].body)).toMatchObject({
      type: 'form.submitted',
      data: { form: { pageId: site.pageHash, channelViewId: 'v1' } },
    });
  });

  it('tries again after a 500 on the stand-in clock, a bounded number of times, then gives up', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    await site.activeHook(endpoint, ['payment.failed']);
    endpoint.answerWith(() => ({ status: 500 }));
    await site.emit('payment.failed');
    // Waits for the verification message and the first try. The delivery then stays pending, since
    // a 500 is worth another attempt.
    await endpoint.received(2);
    expect(await site.deliveries()).toMatchObject([{ status: 'pending', attempts: 1 }]);
    // Nothing more before its time.
    await site.advance(29_000);
    expect(endpoint.requests).toHaveLength(2);
    // With the 29 seconds already passed, the first step reaches 30 seconds, when the first retry
    // is due. The next two leave room for the second and third retries, so one try and three
    // retries give four attempts.
    for (const wait of [1_000, 120_000, 600_000]) await site.advance(wait);
    expect(await site.deliveries()).toMatchObject([{ status: 'failed', attempts: 4 }]);
    await site.advance(24 * 3600_000);
    // One verification message and four attempts make five; a whole further day adds none.
    expect(endpoint.requests).toHaveLength(5);
    // Tries of one delivery share a message id, so a receiver can recognise a repeat and handle
    // the event once.
    const ids = new Set(endpoint.requests.slice(1).map((request) => request.headers['webhook-id']));
    expect(ids.size).toBe(1);
  });

  it('delivers on a later try once the endpoint recovers', async () => {
    const site = await webhookSite();
    const endpoint = await receiver();
    await site.activeHook(endpoint, ['member.joined']);
    endpoint.answerWith(() => ({ status: 503 }));
    await site.emit('member.joined');
    expect(await site.deliveries()).toMatchObject([{ status: 'pending', attempts: 1 }]);
    endpoint.answerWith(() => ({ status: 204 }));
    await site.advance(30_000);
    // The first failure still counts, so the success is attempt 2.
    expect(await site.deliveries()).toMatchObject([{ status: 'delivered', attempts: 2 }]);
  });

  it('does not follow a redirect', async () => {
    const site = await webhookSite();
    const elsewhere = await receiver();
    const endpoint = await receiver();
    await site.activeHook(endpoint, ['post.deleted']);
    // A 307 asks the client to repeat the same POST elsewhere. Following it would hand the signed
    // body to an address the owner never verified.
    endpoint.answerWith(() => ({ status: 307, location: elsewhere.url }));
    await site.emit('post.deleted');
    // Unlike a 500, a redirect ends the delivery at the first attempt. The hour added below
    // confirms that no retry is waiting.
    expect(await site.deliveries()).toMatchObject([{ status: 'failed', attempts: 1 }]);
    await site.advance(3600_000);
    expect(endpoint.requests).toHaveLength(2);
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('the signature', () => {
  it('verifies for any body, and fails when any byte of the body changes', () => {
    // A fixed key of 24 bytes, so a failing run depends only on the generated values.
    const secret = `whsec_${Buffer.from('0123456789abcdefghijklmn').toString('base64')}`;
    const verifier = new Webhook(secret);
    // Makes the verifier check the signature without parsing, because the generated bodies are
    // mostly not JSON.
    const bytesOnly = { jsonParse: false };
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 1, maxLength: 200 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        (body, at, flip) => {
          const id = 'msg_property';
          // The signature scheme counts in seconds, not milliseconds. The current time keeps the
          // verifier's age check from being the reason for a failure.
          const timestamp = Math.floor(Date.now() / 1000);
          const headers = {
            'webhook-id': id,
            'webhook-timestamp': String(timestamp),
            'webhook-signature': signWebhookBody(secret, id, timestamp, body),
          };
          const bytes = Buffer.from(body, 'utf8');
          expect(() => verifier.verify(bytes, headers, bytesOnly)).not.toThrow();
          const changed = Buffer.from(bytes);
          // The remainder turns any number into a valid index: 10 in a body of 4 bytes picks index
          // 2. The flip is never 0, so the XOR always changes that byte, and the minimum length of
          // 1 avoids a remainder by zero.
          changed[at % changed.length] ^= flip;
          expect(() => verifier.verify(changed, headers, bytesOnly)).toThrow();
        },
      ),
    );
  });
});

describe('only this machine', () => {
  /** Every client socket opened while the test runs, with the address it connected to. */
  function watchSockets() {
    const addresses: string[] = [];
    const opened = ({ socket }: { socket: Socket }) => {
      // The channel reports a socket when it is created, before its remote address is known, so
      // the address is read once the connection stands.
      socket.once('connect', () => addresses.push(socket.remoteAddress ?? '?'));
    };
    // The subscription covers the whole process, and unsubscribing needs this same function.
    // Callers stop it in a finally block so that a failed test does not leave it listening.
    diagnostics.subscribe('net.client.socket', opened as (message: unknown) => void);
    return {
      addresses,
      stop: () =>
        diagnostics.unsubscribe('net.client.socket', opened as (message: unknown) => void),
    };
  }

  it.each<[string, string, (port: number) => string]>([
    ['127.0.0.1', '127.0.0.1', (port) => `http://127.0.0.1:${port}/hooks`],
    ['localhost', '127.0.0.1', (port) => `http://localhost:${port}/hooks`],
    ['LOCALHOST in capitals', '127.0.0.1', (port) => `http://LOCALHOST:${port}/hooks`],
    ['[::1]', '::1', (port) => `http://[::1]:${port}/hooks`],
    ['127.1, short form', '127.0.0.1', (port) => `http://127.1:${port}/hooks`],
    ['0x7f.0.0.1, hexadecimal', '127.0.0.1', (port) => `http://0x7f.0.0.1:${port}/hooks`],
    ['2130706433, one number', '127.0.0.1', (port) => `http://2130706433:${port}/hooks`],
  ])('sends the code to %s', async (_name, host, endpointOf) => {
    const site = await webhookSite();
    const endpoint = await receiver({ host });
    const id = await site.makeHook();
    const sockets = watchSockets();
    try {
      const sent = await site.data('POST', `${site.hooks}/${id}/sendverificationcode`, {
        endpoint: endpointOf(endpoint.port),
      });
      expect(sent.status).toBe(200);
      expect(endpoint.requests).toHaveLength(1);
      // Needed before the next check, because every() is true for an empty list and would pass
      // even if no socket had been seen.
      expect(sockets.addresses.length).toBeGreaterThan(0);
      expect(sockets.addresses.every(isLoopbackAddress)).toBe(true);
    } finally {
      sockets.stop();
    }
  });

  // Private network addresses, an outside name, a name that merely begins with localhost, and an
  // IPv4 address wrapped in IPv6 form. Comparing the start of the host text would let the fourth
  // one through.
  it.each([
    'http://10.0.0.1/',
    'http://192.168.1.1/',
    'https://example.test/',
    'http://localhost.example.test/',
    'http://[::ffff:10.0.0.1]/',
  ])('sends nothing to %s and says so', async (endpoint) => {
    const site = await webhookSite();
    const id = await site.makeHook();
    const sockets = watchSockets();
    try {
      const sent = await site.data('POST', `${site.hooks}/${id}/sendverificationcode`, {
        endpoint,
      });
      expect(sent.status).toBe(400);
      expect(sent.message).toBe('error.message.webhookEndpointNotLocal');
      expect(sockets.addresses).toEqual([]);
      expect((await site.data('GET', `${site.hooks}/${id}`)).data).toMatchObject({ endpoint: '' });
    } finally {
      sockets.stop();
    }
  });

  it('records a delivery to an endpoint elsewhere as blocked, and opens no connection', async () => {
    const site = await webhookSite();
    const id = await site.makeHook();
    // The routes refuse such an address with 400, so the test edits the stored record to reach the
    // check made at delivery time.
    const list = site.storage.getDocument<StoredWebhook[]>(WEBHOOKS, site.siteId)!;
    // A webhook proved before this rule, kept with an address outside this machine.
    Object.assign(
      list.find((entry) => entry.id === id)!,
      {
        endpoint: 'http://192.168.1.1/in',
        isVerified: true,
        isActive: true,
        events: { 'subscriber.subscribed': true },
      },
    );
    site.storage.putDocument(WEBHOOKS, site.siteId, list);
    const sockets = watchSockets();
    try {
      await site.emit('subscriber.subscribed');
      // The address is checked again when an event is sent, not only when it is saved. The outcome
      // gets its own status, apart from a failure reported by an endpoint.
      expect(await site.deliveries()).toMatchObject([{ status: 'blocked', attempts: 1 }]);
      expect(sockets.addresses).toEqual([]);
    } finally {
      sockets.stop();
    }
  });
});
