import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

/**
 * A registration that passes validation. The refusal cases spread one changed field over it, so
 * the error they see can only come from that field.
 */
const REGISTRATION = {
  searchId: '@shop',
  phoneNumber: '010-1234-5678',
  categoryCode: '00100010001',
};

/**
 * Returns a fresh valid draft with the patch laid over its top-level keys. The merge is shallow: a
 * patch with buttons replaces the whole list, and one with content 'Hi #{who}' leaves variables
 * declaring just name. The #{name} marker is literal text here, not string interpolation.
 */
const draft = (patch: Record<string, unknown> = {}) => ({
  name: 'Order shipped',
  content: 'Hello #{name}, your order is on its way.',
  categoryCode: '003001',
  variables: [{ key: 'name', label: 'Name', type: 'text', example: 'Mina' }],
  buttons: [{ ordering: 1, type: 'WL', name: 'Track', linkMo: 'https://shop.example/t' }],
  ...patch,
});

/**
 * Takes the storage as a parameter and hands it back, so a test can look at what the routes wrote
 * as well as at what they answered.
 */
async function connectedSite(storage = createMemoryStorage()) {
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId } = await standIn.createSite();
  const base = `/api/domain/${siteId}/kakao-channel`;
  const registered = await standIn.call('POST', `${base}/register`, {
    body: REGISTRATION,
  });
  // Stops here when registration fails, before the token request below would hide the cause.
  expect(registered.body.data).toMatchObject({ status: 'pending', searchId: '@shop' });
  // The registration answer does not carry the token, so it is read back through the test route.
  const { token } = (
    await standIn.call('GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`)
  ).body.data as { token: string };
  // Nothing is asserted about this answer, and the cast on the next line checks nothing at run
  // time. A failed verification shows up in the calling test instead.
  const verified = await standIn.call('POST', `${base}/verify`, { body: { token } });
  const connection = verified.body.data as { connectionId: string; senderKeyHint: string };
  // The token is already used up at this point. It is returned so tests can try it a second time
  // or search the storage for it.
  return { ...standIn, storage, siteId, base, connection, token };
}

describe('the messaging channel on the stand-in', () => {
  it('registers a channel, confirms it with the token and keeps no secret in clear', async () => {
    const { call, storage, siteId, base, connection, token } = await connectedSite();
    expect(connection).toMatchObject({ status: 'connected', channelName: 'shop' });
    // Word characters only, because the tests put this id into query strings without encoding it.
    expect(connection.connectionId).toMatch(/^\w+$/);
    expect(connection.senderKeyHint).toMatch(/^[0-9a-f]{4}$/);
    const read = (await call('GET', base)).body.data as Record<string, unknown>;
    // Compares the whole object, so a value left over from the pending state, such as attemptsLeft
    // or phoneHint, would fail here.
    expect(read).toEqual({
      status: 'connected',
      searchId: '@shop',
      categoryCode: '00100010001',
      connectionId: connection.connectionId,
      channelName: 'shop',
      senderKeyHint: connection.senderKeyHint,
    });
    const kept = JSON.stringify(storage.getDocument('standInKakaoChannels', siteId));
    // The quotes make this match the token as a complete JSON string. The same six digits inside a
    // longer value, a hash for example, do not count.
    expect(kept).not.toContain(`"${token}"`);
    // The closing quote limits the match to a key ending in senderKey, so the permitted
    // senderKeyHint does not trip it.
    expect(kept).not.toContain('senderKey"');
    expect((await call('POST', `${base}/remove`, { body: {} })).body.data).toEqual({
      status: 'none',
    });
    expect((await call('GET', base)).body.data).toEqual({ status: 'none' });
  });

  it('counts wrong tokens down and starts over after the last one', async () => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const base = `/api/domain/${siteId}/kakao-channel`;
    await call('POST', `${base}/register`, {
      body: REGISTRATION,
    });
    const { token } = (await call('GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`))
      .body.data as { token: string };
    // Picks a guess that cannot be right: if the token happens to be 000000, 111111 is sent
    // instead.
    const wrong = token === '000000' ? '111111' : '000000';
    // A new registration allows 5 attempts. Four wrong tokens leave 4, 3, 2 and 1, and the fifth,
    // sent after the loop, ends the registration.
    for (const left of [4, 3, 2, 1]) {
      const answer = await call('POST', `${base}/verify`, { body: { token: wrong } });
      expect([answer.status, answer.body.message]).toEqual([400, 'kakaoChannel.error.wrongToken']);
      expect((await call('GET', base)).body.data).toMatchObject({ attemptsLeft: left });
    }
    const last = await call('POST', `${base}/verify`, { body: { token: wrong } });
    expect(last.body.message).toBe('kakaoChannel.error.tooManyAttempts');
    expect((await call('GET', base)).body.data).toEqual({ status: 'none' });
    // Even the right token gets 409 now, because there is no pending registration left for it to
    // confirm.
    expect((await call('POST', `${base}/verify`, { body: { token } })).status).toBe(409);
  });

  describe('the token over time', () => {
    // Runs after a failed test too, so a frozen clock cannot reach the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Pins the limit from both sides: 599,999 ms after registration the token is accepted, at
    // exactly 600,000 ms it has expired. The null is the message expected in a successful answer.
    it.each([
      ['a moment before ten minutes', 10 * 60 * 1000 - 1, 200, null],
      ['ten minutes after it was sent', 10 * 60 * 1000, 400, 'kakaoChannel.error.tokenExpired'],
    ])('is taken %s', async (_when, later, status, message) => {
      // Fakes Date alone. Real timers keep running, so asynchronous work inside the calls can
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-01-02T09:00:00Z'));
      const { call, createSite } = createStandIn({ testSwitches: true });
      const { siteId } = await createSite();
      const base = `/api/domain/${siteId}/kakao-channel`;
      await call('POST', `${base}/register`, {
        body: REGISTRATION,
      });
      const { token } = (await call('GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`))
        .body.data as { token: string };
      // The faked Date stands still between calls, so this lands exactly the given number of
      // milliseconds after the registration.
      vi.setSystemTime(Date.now() + later);
      const answer = await call('POST', `${base}/verify`, { body: { token } });
      expect([answer.status, answer.body.message]).toEqual([status, message]);
      // A dead token ends the registration; a good one connects the channel.
      expect((await call('GET', base)).body.data).toMatchObject({
        status: status === 200 ? 'connected' : 'none',
      });
    });

    it('works once', async () => {
      const { call, base, token } = await connectedSite();
      // The repeat is refused with 409 rather than answered as a success, and the read below shows
      // that it does not disturb the connection.
      const again = await call('POST', `${base}/verify`, { body: { token } });
      expect(again.status).toBe(409);
      expect((await call('GET', base)).body.data).toMatchObject({ status: 'connected' });
    });
  });

  // The undefined phone number overrides the valid one when the patch is spread, which is how the
  // missing field is produced.
  it.each<[string, Record<string, unknown>, string]>([
    ['a search id without @', { searchId: 'shop' }, 'kakaoChannel.error.searchId'],
    ['no phone number', { phoneNumber: undefined }, 'kakaoChannel.error.phoneNumber'],
    ['a landline number', { phoneNumber: '02-123-4567' }, 'kakaoChannel.error.phoneNumber'],
    ['a number with letters', { phoneNumber: '010-1234-567a' }, 'kakaoChannel.error.phoneNumber'],
    ['a number one digit short', { phoneNumber: '010123456' }, 'kakaoChannel.error.phoneNumber'],
    ['an unknown category', { categoryCode: '1' }, 'kakaoChannel.error.category'],
  ])('refuses to register %s', async (_name, patch, message) => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const answer = await call('POST', `/api/domain/${siteId}/kakao-channel/register`, {
      body: { ...REGISTRATION, ...patch },
    });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // A refused registration must leave nothing behind, not even a pending state.
    expect((await call('GET', `/api/domain/${siteId}/kakao-channel`)).body.data).toEqual({
      status: 'none',
    });
  });

  it("sends the code to the administrator's phone through the log, and shows only its last digits", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    try {
      const { call, createSite } = createStandIn({ testSwitches: true });
      const { siteId } = await createSite();
      const base = `/api/domain/${siteId}/kakao-channel`;
      // The spaces are there on purpose: ' 011 987 6543 ' must reach the log as 0119876543, and
      // the answer shows just 6543.
      const answer = await call('POST', `${base}/register`, {
        body: { ...REGISTRATION, phoneNumber: ' 011 987 6543 ' },
      });
      expect(answer.body.data).toEqual({
        status: 'pending',
        searchId: '@shop',
        categoryCode: '00100010001',
        attemptsLeft: 5,
        phoneHint: '6543',
      });
      // Other lines may be logged as well, so the code line is picked by its text and must occur
      // exactly once.
      const sent = lines.filter((line) => line.includes('messaging channel code'));
      expect(sent).toHaveLength(1);
      // Anchored at both ends, so extra text around the code fails the match. Without a match the
      // optional chaining yields undefined, which the next expectation reports.
      const code = /^\[devserver\] messaging channel code for 0119876543: (\d{6})$/.exec(
        sent[0],
      )?.[1];
      expect(code).toBeDefined();
      // Shows that the logged code is the one that verifies, not merely something of the same
      // shape.
      const verified = await call('POST', `${base}/verify`, { body: { token: code } });
      expect(verified.body.data).toMatchObject({ status: 'connected' });
    } finally {
      // Without this, console.log would stay silenced for later tests when an expectation above
      // throws.
      spy.mockRestore();
    }
  });

  it('resets a pending registration only', async () => {
    const { call, base } = await connectedSite();
    // The site is already connected, so both a reset and a registration under another search id
    // conflict with that state.
    expect((await call('POST', `${base}/reset`, { body: {} })).status).toBe(409);
    expect(
      (
        await call('POST', `${base}/register`, {
          body: { ...REGISTRATION, searchId: '@x' },
        })
      ).status,
    ).toBe(409);
  });
});

describe("the provider's faults on the stand-in", () => {
  // Leaves the site unregistered, unlike connectedSite, so that the registration itself is the
  // action that meets the fault.
  async function siteWithSwitches() {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId } = await standIn.createSite();
    const provider = (body: Record<string, unknown>) =>
      standIn.call('POST', '/api/__test/kakao-channel/provider', {
        body: { domainHash: siteId, ...body },
      });
    return { ...standIn, siteId, base: `/api/domain/${siteId}/kakao-channel`, provider };
  }

  it.each([
    ['with its message', 'error', 'kakaoChannel.error.providerUnavailable'],
    ['without a message', 'silentError', null],
  ])('fails the next channel action once %s and changes nothing', async (_how, fault, message) => {
    const { call, base, provider } = await siteWithSwitches();
    expect((await provider({ fault })).body.data).toEqual({ fault, uncertain: false });
    const refused = await call('POST', `${base}/register`, { body: REGISTRATION });
    // One array holds the HTTP status, the body's status and the message, so a failure shows the
    // three together. The silent fault is a 502 whose message is null.
    expect([refused.status, refused.body.status, refused.body.message]).toEqual([
      502,
      'error',
      message,
    ]);
    expect((await call('GET', base)).body.data).toEqual({ status: 'none' });
    // The same request now succeeds: the fault was used up by one action and did not stick to the
    // site.
    const next = await call('POST', `${base}/register`, { body: REGISTRATION });
    expect(next.body.data).toMatchObject({ status: 'pending' });
  });

  it('holds a slow action until it is let through', async () => {
    const { call, base, provider } = await siteWithSwitches();
    await provider({ fault: 'slow' });
    let answered = false;
    // Not awaited on purpose. The answer comes only after the release further down, so waiting
    // here would hang the test.
    const registering = call('POST', `${base}/register`, { body: REGISTRATION }).then((answer) => {
      answered = true;
      return answer;
    });
    // Repeats until the release reports 1. The registration may not have reached its hold on the
    // first try, and then there is nothing to let go yet.
    await vi.waitFor(async () => {
      // Proves the registration is still held just before the release. An answer that came early
      // would fail every retry.
      expect(answered).toBe(false);
      const released = await call('POST', '/api/__test/kakao-channel/release');
      expect(released.body.data).toEqual({ released: 1 });
    });
    expect((await registering).body.data).toMatchObject({ status: 'pending' });
  });

  it('answers template details as uncertain while switched, and refuses an unknown fault', async () => {
    const { call, base, connection, siteId } = await connectedSite();
    const q = `connectionId=${connection.connectionId}`;
    const saved = await call('POST', `${base}/templates/save`, {
      body: { connectionId: connection.connectionId, mutationId: 'u-1', draft: draft() },
    });
    const { code } = saved.body.data as { code: string };
    // Reads the detail anew on each call, so the three checks below see the switch go on and off
    // again for the same template.
    const uncertain = async () =>
      (
        (await call('GET', `${base}/templates/detail?${q}&code=${code}`)).body.data as {
          uncertain: boolean;
        }
      ).uncertain;
    const provider = (body: Record<string, unknown>) =>
      call('POST', '/api/__test/kakao-channel/provider', { body: { domainHash: siteId, ...body } });
    expect(await uncertain()).toBe(false);
    await provider({ uncertain: true });
    expect(await uncertain()).toBe(true);
    await provider({ uncertain: false });
    expect(await uncertain()).toBe(false);
    expect((await provider({ fault: 'late' })).status).toBe(400);
  });
});

describe('templates on the stand-in', () => {
  it('saves a template once per request id, lists it in pages, and edits it at its revision', async () => {
    const { call, base, connection } = await connectedSite();
    const q = `connectionId=${connection.connectionId}`;
    // The body is spread last, so a caller can replace mutationId or draft, or add code and
    // revision to turn the save into an edit.
    const save = (body: Record<string, unknown>) =>
      call('POST', `${base}/templates/save`, {
        body: { connectionId: connection.connectionId, mutationId: 'm-1', draft: draft(), ...body },
      });
    const { code } = (await save({})).body.data as { code: string };
    // Same mutationId, same code: the repeat is answered like the first save. The total of 21
    // further down confirms that no second template was made.
    expect((await save({})).body.data).toEqual({ code });
    // Adds 20 templates, m-2 to m-21, to the one saved above. That makes 21, one more than a page
    // holds, so page 1 has 20 and page 2 has 1.
    for (let n = 2; n <= 21; n += 1)
      await save({ mutationId: `m-${n}`, draft: draft({ name: `T${n}` }) });
    const first = (await call('GET', `${base}/templates?${q}&page=1`)).body.data as {
      templates: { code: string; status: string }[];
      totalCount: number;
    };
    expect([first.templates.length, first.totalCount]).toEqual([20, 21]);
    // The template saved first heads the list, and a row carries these four fields without the
    // content.
    expect(first.templates[0]).toEqual({
      code,
      name: 'Order shipped',
      status: 'TSC01',
      editable: true,
    });
    const second = (await call('GET', `${base}/templates?${q}&page=2`)).body.data as {
      templates: unknown[];
    };
    expect(second.templates).toHaveLength(1);

    const detail = (await call('GET', `${base}/templates/detail?${q}&code=${code}`)).body.data as {
      template: Record<string, unknown>;
      revision: string;
    };
    expect(detail.template).toMatchObject({ ...draft(), code, status: 'TSC01', editable: true });
    const edited = await save({
      mutationId: 'e-1',
      code,
      revision: detail.revision,
      draft: draft({ name: 'Renamed' }),
    });
    expect(edited.body.data).toEqual({ code });
    // Sends the revision read before the edit. The mutationId is new, so this cannot pass as a
    // repeat of e-1 and has to be judged by its revision.
    const stale = await save({
      mutationId: 'e-2',
      code,
      revision: detail.revision,
      draft: draft({ name: 'Again' }),
    });
    expect([stale.status, stale.body.message]).toEqual([409, 'kakaoTemplate.error.conflict']);
  });

  it('moves a saved template into review after a minute, then to approval or rejection by switch', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-02T09:00:00Z'));
      // Runs with the clock already frozen, so the template below is saved at exactly 09:00:00 and
      // the minute can be measured to the millisecond.
      const { call, base, connection, siteId } = await connectedSite();
      const q = `connectionId=${connection.connectionId}`;
      const saved = await call('POST', `${base}/templates/save`, {
        body: { connectionId: connection.connectionId, mutationId: 'r-1', draft: draft() },
      });
      const { code } = saved.body.data as { code: string };
      const listed = async () =>
        (
          (await call('GET', `${base}/templates?${q}&page=1`)).body.data as {
            templates: { status: string; editable: boolean }[];
          }
        ).templates[0];
      const detail = async () =>
        (
          (await call('GET', `${base}/templates/detail?${q}&code=${code}`)).body.data as {
            template: { status: string; editable: boolean };
          }
        ).template;
      // 59,999 ms after the save the template is still editable. The next step adds 1 ms, and at
      // 60,000 ms it is under review.
      vi.setSystemTime(Date.now() + 60 * 1000 - 1);
      expect(await listed()).toMatchObject({ status: 'TSC01', editable: true });
      vi.setSystemTime(Date.now() + 1);
      expect(await listed()).toMatchObject({ status: 'TSC02', editable: false });
      expect(await detail()).toMatchObject({ status: 'TSC02', editable: false });
      // Read once, while under review, and used for both changes below. The later one is still
      // accepted, so neither the refused save nor the status switches make this revision stale.
      const { revision } = (await call('GET', `${base}/templates/detail?${q}&code=${code}`)).body
        .data as { revision: string };
      const change = (mutationId: string) =>
        call('POST', `${base}/templates/save`, {
          body: {
            connectionId: connection.connectionId,
            mutationId,
            code,
            revision,
            draft: draft(),
          },
        });
      // A template under review keeps what the provider reviews.
      const refused = await change('r-2');
      expect([refused.status, refused.body.message]).toEqual([
        409,
        'kakaoTemplate.error.underReview',
      ]);
      expect(await detail()).toMatchObject({ status: 'TSC02' });
      // Both outcomes of a review make the template editable again. The loop ends on TSC03, so
      // that is the state the next change starts from.
      for (const status of ['TSC04', 'TSC03']) {
        const switched = await call('POST', '/api/__test/kakao-channel/template-status', {
          body: { domainHash: siteId, code, status },
        });
        expect(switched.status).toBe(200);
        expect(await listed()).toMatchObject({ status, editable: true });
      }
      // Once reviewed, a change is saved and goes through the review again.
      expect((await change('r-3')).status).toBe(200);
      // The draft sent was unchanged, yet the status returns to TSC01. The clock has not moved
      // since that save, so its new minute has not run out.
      expect(await detail()).toMatchObject({ status: 'TSC01', editable: true });
    } finally {
      vi.useRealTimers();
    }
  });

  // Each patch breaks one rule of an otherwise valid draft, and the message names the part at
  // fault. In the button case name is a declared variable, so what is refused is its place in the
  // host.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an undeclared variable',
      { content: 'Hi #{who}' },
      'kakaoTemplate.error.validation.variables',
    ],
    [
      'a link with a marker in its host',
      { buttons: [{ ordering: 1, type: 'WL', name: 'Go', linkMo: 'https://#{name}.example' }] },
      'kakaoTemplate.error.validation.buttons',
    ],
    [
      'a category the provider does not have',
      { categoryCode: '999999' },
      'kakaoTemplate.error.validation.category',
    ],
  ])('refuses a draft with %s', async (_name, patch, message) => {
    const { call, base, connection } = await connectedSite();
    const answer = await call('POST', `${base}/templates/save`, {
      body: { connectionId: connection.connectionId, mutationId: 'm', draft: draft(patch) },
    });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it("answers templates only for the site's own connection", async () => {
    const { call, base } = await connectedSite();
    // The site does have a connection, but under another id. The answer is 404, not an empty list.
    const answer = await call('GET', `${base}/templates?connectionId=other&page=1`);
    expect([answer.status, answer.body.message]).toEqual([404, 'kakaoChannel.error.noConnection']);
  });

  it.each<[string, 'other' | 'member' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
    ['a member who does not manage the site', 'member', 403],
  ])('refuses the channel and its templates to %s', async (_name, who, status) => {
    const { call, other, owner, siteId, base, connection } = await connectedSite();
    // This case uses the same account as the one before it, now added to the site as a MEMBER.
    // Membership alone must not open these routes.
    if (who === 'member') {
      const joined = await call('POST', '/api/__test/site', {
        as: owner,
        body: {
          domainHash: siteId,
          members: [{ email: 'other@stand-in.test', memberRole: 'MEMBER' }],
        },
      });
      expect(joined.status).toBe(200);
    }
    // An explicit null calls without a user, which is why that case expects 401 and the others
    // 403.
    const as = who === null ? null : other;
    const q = `connectionId=${connection.connectionId}`;
    for (const [method, path] of [
      ['GET', base],
      ['GET', `${base}/categories`],
      ['POST', `${base}/register`],
      ['POST', `${base}/verify`],
      ['POST', `${base}/reset`],
      ['POST', `${base}/remove`],
      ['GET', `${base}/templates?${q}&page=1`],
      ['GET', `${base}/templates/detail?${q}&code=x`],
      ['GET', `${base}/templates/categories?${q}`],
      ['POST', `${base}/templates/save`],
      ['GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`],
    ]) {
      // The POST routes share one body that does not suit register or verify, and code=x names no
      // saved template. The refusal therefore has to come before the input is looked at, or a 400
      // or 404 would show up here.
      const answer = await call(method, path, {
        as,
        body:
          method === 'GET'
            ? undefined
            : { connectionId: connection.connectionId, mutationId: 'x', draft: draft() },
      });
      // Method and path stand on both sides so that a failure names the route it happened on.
      expect([method, path, answer.status]).toEqual([method, path, status]);
    }
    // Reset and remove were among the refused calls, so the connection must have survived them.
    expect((await call('GET', base)).body.data).toMatchObject({ status: 'connected' });
  });
});
