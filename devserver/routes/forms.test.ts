import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createStandIn, dataCaller, type Caller } from '../testing/standIn';

/**
 * Bodies are read loosely through this type, so a field taken from an answer is `unknown` until a
 * test casts it, wraps it in `String()` or hands it to a matcher.
 */
type Data = Record<string, unknown>;

async function formSite() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // Signed-out visitors answer here too.
  standIn.letEveryoneAnswer(site.pageHash);
  const form = `/api/page/${site.pageHash}/form`;
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  /** A session and an attempt of the caller. */
  const start = async (as?: Caller, extra: Data = {}) => {
    const { data: session } = await data(
      'POST',
      `${form}/session`,
      { channelViewId: 'v1', ...extra },
      as,
    );
    const { data: attempt } = await data(
      'POST',
      `${form}/attempt`,
      { channelViewId: 'v1', sessionId: session.sessionId, ...extra },
      as,
    );
    // Shaped to be spread straight into later request bodies, so its keys must keep the names the
    // endpoints read. `String()` makes the id a plain string for the tests, but would also turn a
    // missing id into the text 'undefined'.
    return {
      sessionId: String(session.sessionId),
      attemptId: attempt.attemptId,
      startedAt: attempt.startedAt,
    };
  };
  return { ...standIn, ...site, form, data, start };
}

describe('answering a form on the stand-in', () => {
  it('saves answers, submits once and shows the response to the site editor only', async () => {
    const { form, data, start, other } = await formSite();
    const session = await start(other);
    // `value` is spread last and carries the answer under its kind: `text`, `list` or `choice`.
    // Only the field id and that part differ between calls; the session and attempt stay the same.
    const save = (customFieldId: string, value: Data) =>
      data(
        'POST',
        `${form}/temp-submit`,
        { channelViewId: 'v1', ...session, customFieldId, ...value },
        other,
      );
    expect((await save('f1', { text: 'first' })).status).toBe(200);
    // Saving the same field again replaces its answer rather than adding one. The null kinds sent
    // alongside must vanish too: the result below expects f1 to be exactly `{ text: 'second' }`.
    expect((await save('f1', { text: 'second', list: null, choice: null })).status).toBe(200);
    expect((await save('f2', { list: ['a', 'b'] })).status).toBe(200);

    // Kept as a function because it is called twice with identical ids: the first call completes
    // the response, the second must meet 409.
    const submit = () =>
      data(
        'POST',
        `${form}/submit`,
        { channelViewId: 'v1', ...session, submitData: { ok: true } },
        other,
      );
    const first = await submit();
    expect(first.status).toBe(200);
    expect(first.data.formId).toBe(1);
    expect(await submit()).toMatchObject({
      status: 409,
      message: 'error.message.formAlreadySubmitted',
    });
    // Completion also freezes the answers, so a late save to a new field gets 409 and f3 is
    // missing from the answers listed below.
    expect((await save('f3', { text: 'late' })).status).toBe(409);

    // No caller is passed, so this reads as the site's owner, who may see responses; a later test
    // checks the refusals for others.
    const list = await data('GET', `${form}/result?channelViewId=v1&type=completed`);
    expect(list.data.list).toEqual([
      expect.objectContaining({
        id: 1,
        isCompleted: true,
        answers: { f1: { text: 'second' }, f2: { list: ['a', 'b'] } },
      }),
    ]);
    // Searches the serialised list as a whole, so the session id is caught under whatever key or
    // depth it might appear.
    expect(JSON.stringify(list.data)).not.toContain(session.sessionId);
    expect((await data('GET', `${form}/result/total?channelViewId=v1`)).data).toEqual({
      totalCount: 1,
      completedCount: 1,
      uncompletedCount: 0,
    });
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    expect(detail.status).toBe(200);
    // The respondent is named, the answering's start is known, and each answer carries its kind.
    expect(detail.data).toMatchObject({
      user: { nickname: expect.any(String) },
      startedAt: session.startedAt,
      answer: { f1: { type: 'text', text: 'second' }, f2: { type: 'text', text: 'a, b' } },
    });
    // Equality is allowed because start and submit can fall within the same millisecond.
    expect(Date.parse(String(detail.data.submittedAt))).toBeGreaterThanOrEqual(
      Date.parse(String(session.startedAt)),
    );
    expect((await data('GET', `${form}/result/detail/9?channelViewId=v1`)).status).toBe(404);
  });

  it('lists open answers apart from completed ones and pages through them', async () => {
    const { form, data, start, other } = await formSite();
    // The two null entries are separate visitors' sessions, not one resumed, which is why three
    // open responses are counted below.
    for (const as of [other, null, null]) {
      const session = await start(as);
      await data(
        'POST',
        `${form}/temp-submit`,
        { channelViewId: 'v1', ...session, customFieldId: 'f', text: 'x' },
        as,
      );
    }
    // With three open responses and a limit of 2, the first page reports more to come and gives
    // the cursor '2'. Passing that cursor back leaves 3 - 2 = 1 item, while `totalCount` stays 3
    // on both pages since it counts all matches, not the page.
    const page = await data('GET', `${form}/result?channelViewId=v1&type=uncompleted&limit=2`);
    expect(page.data).toMatchObject({ hasMore: true, cursor: '2', totalCount: 3 });
    const next = await data('GET', `${form}/result?channelViewId=v1&type=uncompleted&cursor=2`);
    expect(next.data).toMatchObject({ hasMore: false, totalCount: 3 });
    expect((next.data.list as unknown[]).length).toBe(1);
    expect((await data('GET', `${form}/result?channelViewId=v1&type=completed`)).data.list).toEqual(
      [],
    );
  });

  it('resumes the own open session, and a signed-in person finds theirs again', async () => {
    const { form, data, start, other } = await formSite();
    const { sessionId } = await start(other);
    // Sending a known `sessionId` to the endpoint that opens sessions returns that same session
    // instead of a new one.
    const resumed = await data(
      'POST',
      `${form}/session`,
      { channelViewId: 'v1', sessionId },
      other,
    );
    expect(resumed.data.sessionId).toBe(sessionId);
    // A signed-in caller is found by account, without sending an id. A signed-out caller has
    // nothing to be recognised by, so the same request yields null data rather than an error.
    expect((await data('GET', `${form}/session?channelViewId=v1`, undefined, other)).data).toEqual({
      sessionId,
    });
    expect(
      (await data('GET', `${form}/session?channelViewId=v1`, undefined, null)).data,
    ).toBeNull();
  });

  it('closes the form by its setting: no more answers, and it says so', async () => {
    const { form, data, start, other } = await formSite();
    // Opened before the form is closed, so the refused save below shows that closing also stops
    // sessions already under way.
    const session = await start(other);
    const put = await data('PUT', `${form}/setting`, {
      channelViewId: 'v1',
      setting: { isClosed: true },
    });
    expect(put.data).toEqual({ channelViewId: 'v1', setting: { isClosed: true } });
    // Compared with `toEqual`, so the full set of fields is pinned, including `canPost: true`:
    // closing the form makes it unavailable without taking away the caller's permission to write.
    expect(
      (await data('GET', `${form}/available?channelViewId=v1`, undefined, other)).data,
    ).toEqual({
      isAvailable: false,
      reason: 'error.message.formClosed',
      available: false,
      canPost: true,
      unavailableReason: 'CLOSED',
      errorCode: 'CLOSED',
    });
    const saved = await data(
      'POST',
      `${form}/temp-submit`,
      { channelViewId: 'v1', ...session, customFieldId: 'f', text: 'x' },
      other,
    );
    expect(saved).toMatchObject({ status: 403, message: 'error.message.formClosed' });
    // A limit of 0 is a real limit, not 'no limit': with no responses yet, 0 of 0 is already full.
    // This setting no longer names `isClosed`, and the reason changes from closed to the response
    // limit.
    await data('PUT', `${form}/setting`, { channelViewId: 'v1', setting: { maxResponses: 0 } });
    expect(
      (await data('GET', `${form}/available?channelViewId=v1`, undefined, null)).data,
    ).toMatchObject({
      isAvailable: false,
      reason: 'error.message.formResponseLimit',
    });
  });

  it('lets a visitor who signs in while answering carry the open session over, once', async () => {
    const { form, data, start, other } = await formSite();
    // Starts signed out on purpose: the session has no owner until the account below resumes it.
    const session = await start(null);
    const save = (as: Caller, text: string) =>
      data(
        'POST',
        `${form}/temp-submit`,
        { channelViewId: 'v1', ...session, customFieldId: 'f1', text },
        as,
      );
    expect((await save(null, 'as a visitor')).status).toBe(200);
    // Signed in now, the same person resumes the session they answer in.
    const resumed = await data(
      'POST',
      `${form}/session`,
      { channelViewId: 'v1', sessionId: session.sessionId },
      other,
    );
    expect(resumed.data.sessionId).toBe(session.sessionId);
    expect((await save(other, 'signed in')).status).toBe(200);
    // Owned now: neither a signed-out caller nor anyone else writes to it.
    expect((await save(null, 'visitor again')).status).toBe(403);
    // Passing undefined drops `as` from the request, so the site's owner is the caller; the cast
    // is needed because `Caller` does not admit undefined. Even the owner may not write into
    // another person's session.
    expect((await save(undefined as never, 'the owner of the site')).status).toBe(403);
    const open = await data('GET', `${form}/result?channelViewId=v1&type=uncompleted`);
    // One row is expected: the takeover kept the same response and 'signed in' replaced 'as a
    // visitor'. Neither refused save left a trace.
    expect((open.data.list as { answers: unknown }[]).map((item) => item.answers)).toEqual([
      { f1: { text: 'signed in' } },
    ]);
  });

  it('takes one response per person when the form asks so, and keeps its dates', async () => {
    const { form, data, start, other } = await formSite();
    const setting = (value: Data) =>
      data('PUT', `${form}/setting`, { channelViewId: 'v1', setting: value });
    expect((await setting({ submitOnce: true })).status).toBe(200);
    // Opens a new session on each call and returns the answer of the submit, so a second call by
    // the same person tests the person and not the session.
    const send = async (as: Caller) => {
      const session = await start(as);
      return data(
        'POST',
        `${form}/submit`,
        { channelViewId: 'v1', ...session, submitData: {} },
        as,
      );
    };
    expect((await send(other)).status).toBe(200);
    const availableTo = async (as: Caller) =>
      (await data('GET', `${form}/available?channelViewId=v1`, undefined, as)).data;
    expect(await availableTo(other)).toMatchObject({
      available: false,
      unavailableReason: 'SUBMITTED',
      errorCode: 'SUBMITTED',
    });
    // A new session of the same person is no way round it; someone else still answers.
    expect(await send(other)).toMatchObject({
      status: 403,
      message: 'error.message.formAlreadySubmitted',
    });
    // The owner has not answered, so one person's response does not close the form to the next.
    expect(await availableTo(undefined as never)).toMatchObject({ available: true });

    expect((await setting({ default: { endDate: { date: '2020-01-01T00:00:00Z' } } })).status).toBe(
      200,
    );
    // The two codes differ here: a form past its end date gives 'EXPIRED' as the reason but
    // 'CLOSED' as the error code. Before the start date, checked next, both read 'NOT_STARTED'.
    expect(await availableTo(null)).toMatchObject({
      available: false,
      unavailableReason: 'EXPIRED',
      errorCode: 'CLOSED',
    });
    expect(
      (await setting({ default: { startDate: { date: '2999-01-01T00:00:00Z' } } })).status,
    ).toBe(200);
    expect(await availableTo(null)).toMatchObject({
      unavailableReason: 'NOT_STARTED',
      errorCode: 'NOT_STARTED',
    });
    // `start` asserts nothing, so what this part pins is the refusal at submit: a form whose start
    // date lies ahead takes no response, whatever its session requests answered.
    const session = await start(null);
    expect(
      await data(
        'POST',
        `${form}/submit`,
        { channelViewId: 'v1', ...session, submitData: {} },
        null,
      ),
    ).toMatchObject({ status: 403, message: 'error.message.formNotStarted' });
    // Each entry breaks one rule: a flag that is not a boolean, a date that cannot be parsed, and
    // an array where a group of settings belongs.
    for (const wrong of [
      { submitOnce: 'yes' },
      { default: { endDate: { date: 'soon' } } },
      { default: [] },
    ])
      expect((await setting(wrong)).status).toBe(400);
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
  ])('refuses the responses and the setting to %s', async (_name, who, status) => {
    const { form, data, other } = await formSite();
    const as = who === 'other' ? other : who;
    // No response has been made in this test, yet the detail of response 1 answers 401 or 403 and
    // not 404. The permission check must therefore come before the lookup, or outsiders could
    // learn which ids exist.
    for (const [method, path, body] of [
      ['GET', `${form}/result?channelViewId=v1`],
      ['GET', `${form}/result/total?channelViewId=v1`],
      ['GET', `${form}/result/detail/1?channelViewId=v1`],
      ['PUT', `${form}/setting`, { channelViewId: 'v1', setting: { isClosed: true } }],
    ] as [string, string, unknown?][]) {
      // Method and path are put on both sides of the comparison so that a failure names the
      // request that caused it.
      expect([method, path, (await data(method, path, body, as)).status]).toEqual([
        method,
        path,
        status,
      ]);
    }
  });

  it('gives those who answer only the rules of the setting, its editor all of it', async () => {
    const { form, data, other } = await formSite();
    const logic = {
      version: 1,
      rules: [{ id: 'r1', enabled: true, conditions: { items: [] }, action: { type: 'show' } }],
    };
    const setting = { isClosed: false, maxResponses: 5, logic };
    expect((await data('PUT', `${form}/setting`, { channelViewId: 'v1', setting })).status).toBe(
      200,
    );
    const read = async (as?: Caller) =>
      (await data('GET', `${form}/setting?channelViewId=v1`, undefined, as)).data;
    expect(await read()).toEqual({ channelViewId: 'v1', setting });
    // Respondents get `logic` and nothing else of this setting: `isClosed` and `maxResponses` are
    // left out for a signed-in user and a visitor alike.
    expect(await read(other)).toEqual({ channelViewId: 'v1', setting: { logic } });
    expect(await read(null)).toEqual({ channelViewId: 'v1', setting: { logic } });
    // Where a respondent goes after answering is theirs to read; the rest of the group is not.
    const redirected = {
      ...setting,
      maxResponseCount: 3,
      default: { isClosed: false, redirectUrl: 'https://thanks.example/done' },
    };
    expect(
      (await data('PUT', `${form}/setting`, { channelViewId: 'v1', setting: redirected })).status,
    ).toBe(200);
    expect(await read()).toEqual({ channelViewId: 'v1', setting: redirected });
    // The `default` group is cut down field by field: `redirectUrl` stays, while `isClosed` beside
    // it and the outer `maxResponseCount` are dropped.
    expect(await read(other)).toEqual({
      channelViewId: 'v1',
      setting: { logic, default: { redirectUrl: 'https://thanks.example/done' } },
    });
    // Three ways for `logic` to be invalid: a version other than 1, a rule with nothing but an id,
    // and an array in place of the object.
    for (const bad of [{ version: 2, rules: [] }, { version: 1, rules: [{ id: 'r' }] }, []])
      expect(
        (await data('PUT', `${form}/setting`, { channelViewId: 'v1', setting: { logic: bad } }))
          .status,
      ).toBe(400);
  });

  it('refuses one person the session of another', async () => {
    const { form, data, start, owner, other } = await formSite();
    const session = await start(other);
    const anonymous = await start(null);
    // Each row gives the caller, the fields sent and the status expected. A 24-character id has an
    // acceptable form but matches nothing, hence 404, while 'short' fails on its form with 400.
    // The signed-in user is refused the visitor's session because they never resumed it; resuming
    // through the session endpoint is what hands it over in the sign-in test.
    const cases: [string, Caller, Data, number][] = [
      ['another user', owner, session, 403],
      ['a visitor', null, session, 403],
      ['a user with a visitor session', other, anonymous, 403],
      ['an unknown session', other, { ...session, sessionId: 'x'.repeat(24) }, 404],
      ['a malformed session', other, { ...session, sessionId: 'short' }, 400],
      ['an unknown attempt', other, { ...session, attemptId: 'nope' }, 400],
      ['a join target on an ordinary form', other, { ...session, joinContext: {} }, 400],
    ];
    for (const [name, as, fields, status] of cases) {
      // `fields` is spread last so that a row can override or add to the ordinary body, such as a
      // wrong `sessionId` or a `joinContext`.
      const answer = await data(
        'POST',
        `${form}/temp-submit`,
        { channelViewId: 'v1', customFieldId: 'f', text: 'x', ...fields },
        as,
      );
      expect([name, answer.status]).toEqual([name, status]);
      const submit = await data('POST', `${form}/submit`, { channelViewId: 'v1', ...fields }, as);
      expect([name, submit.status]).toEqual([name, name === 'an unknown attempt' ? 400 : status]);
    }
  });

  it('takes answers only from those the write permission names', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { owner, other } = standIn;
    const { siteId, channel } = await standIn.createSiteWithChannel();
    const data = dataCaller(standIn);
    const viewId = String(channel.channelViewId);
    const form = `/api/page/${channel.id}/form`;
    // Registers the form for this channel with the given write permission. Called again for each
    // table row, it replaces the permission of the row before; undefined stands for a form without
    // one.
    const formMap = (writePermission?: number) =>
      data('POST', '/api/__test/form-map', {
        channelPageHash: channel.id,
        channelViewId: viewId,
        notePage: channel.id,
        fields: [],
        writePermission,
      });
    const canPost = async (as: Caller) =>
      (await data('GET', `${form}/available?channelViewId=${viewId}`, undefined, as)).data.canPost;
    /** Whether the caller gets an attempt and saves an answer. */
    const writes = async (as: Caller) => {
      const session = await data('POST', `${form}/session`, { channelViewId: viewId }, as);
      const ids = { channelViewId: viewId, sessionId: session.data.sessionId };
      const attempt = await data('POST', `${form}/attempt`, ids, as);
      if (attempt.status !== 200) return attempt.status;
      const write = { ...ids, attemptId: attempt.data.attemptId, customFieldId: 'f', text: 'x' };
      return (await data('POST', `${form}/temp-submit`, write, as)).status;
    };
    const P = CHANNEL_WRITE_PERMISSION;
    // With no permission set, the outcome equals 'signed in': visitors are refused and any account
    // may answer. The owner may write in every row. Keep 'members' last, since the checks after
    // the loop rely on that permission still being in force.
    const table: [string, number | undefined, boolean, boolean, boolean][] = [
      // permission, visitor, another user, the owner
      ['none set', undefined, false, true, true],
      ['anyone', P.UNAUTHORIZED_USER, true, true, true],
      ['signed in', P.AUTHORIZED_USER, false, true, true],
      ['members', P.MEMBER, false, false, true],
    ];
    for (const [name, permission, visitor, user, ownerToo] of table) {
      await formMap(permission);
      const seen = [await canPost(null), await canPost(other), await canPost(owner)];
      expect([name, ...seen]).toEqual([name, visitor, user, ownerToo]);
      const statuses = [await writes(null), await writes(other), await writes(owner)];
      // Expected statuses are derived from what `canPost` reported, so the two must agree caller
      // by caller. For 'members', `[false, false, true]` becomes `[403, 403, 200]`.
      expect([name, ...statuses]).toEqual([name, ...seen.map((ok) => (ok ? 200 : 403))]);
    }

    // A member is named by the members' permission; a view's own permission outweighs it.
    expect((await data('POST', `/api/domain/${siteId}/join`, {}, other)).data).toEqual({
      status: 'member',
    });
    // The same account was refused under the members' permission in the last row of the table;
    // joining the site is the one thing that changed.
    expect(await canPost(other)).toBe(true);
    // Set on the view, while the form still carries the members' permission. The member loses
    // access again, which shows that the view's value wins over the form's.
    await data('PUT', `/api/page/${channel.id}/channel-view/${viewId}/permission`, {
      writePermission: P.MANAGER,
    });
    expect(await canPost(other)).toBe(false);
    expect(await writes(other)).toBe(403);
  });

  it('logs the session and attempt requests of each form in their order', async () => {
    const { form, data, start, other, pageHash, createSite } = await formSite();
    const log = async (hash: string) =>
      ((await data('GET', `/api/__test/form-log?pageHash=${hash}`)).data.requests as Data[]).map(
        (entry) => `${String(entry.call)} ${String(entry.channelViewId)} ${String(entry.by)}`,
      );
    const { sessionId } = await start(other);
    // A second attempt on the same session, so the log must hold two attempt entries after one
    // session entry: repeated requests are recorded, not merged.
    await data('POST', `${form}/attempt`, { channelViewId: 'v1', sessionId }, other);
    await start(null);
    const guest = (await data('POST', '/api/user/unauthorized', {}, null)).data;
    // A caller can also be an access token. This one comes from the endpoint for unauthorized
    // users and is logged as 'guest', apart from 'visitor', which marks a request sent with null.
    await data('POST', `${form}/session`, { channelViewId: 'v1' }, String(guest.accessToken));
    expect(await log(pageHash)).toEqual([
      'session v1 account',
      'attempt v1 account',
      'attempt v1 account',
      'session v1 visitor',
      'attempt v1 visitor',
      'session v1 guest',
    ]);
    expect(await log((await createSite()).pageHash)).toEqual([]);
  });

  it('reads who may answer a new form from the channel record the form page reads', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { owner, other } = standIn;
    const { siteId } = await standIn.createSite();
    const data = dataCaller(standIn);
    const P = CHANNEL_WRITE_PERMISSION;
    /** A form channel made as the create layer makes one, and what each caller may do there. */
    const road = async (writePermission?: number) => {
      const made = await data('POST', `/api/domain/${siteId}/page/channel`, {
        name: 'Contact',
        viewType: 'form',
        ...(writePermission === undefined ? {} : { writePermission }),
      });
      const hash = String(made.data.id);
      const viewId = (made.data.channel as { channelView: { id: string } }).channelView.id;
      const page = await data('GET', `/api/page/${hash}`, undefined, other);
      const form = `/api/page/${hash}/form`;
      const callers = [null, other, owner];
      const canPost = [];
      const attempts = [];
      // Runs one caller after another so that `canPost` and `attempts` fill in the order of
      // `callers`; the expectations below depend on that index.
      for (const as of callers) {
        const available = await data(
          'GET',
          `${form}/available?channelViewId=${viewId}`,
          undefined,
          as,
        );
        canPost.push(available.data.canPost);
        const session = await data('POST', `${form}/session`, { channelViewId: viewId }, as);
        const ids = { channelViewId: viewId, sessionId: session.data.sessionId };
        attempts.push((await data('POST', `${form}/attempt`, ids, as)).status);
      }
      return {
        read: (page.data.channel as { writePermission?: unknown }).writePermission,
        canPost,
        attempts,
      };
    };
    // Visitor, another account, the owner: the refusals follow what the page tells.
    expect(await road()).toEqual({
      read: undefined,
      canPost: [false, true, true],
      attempts: [403, 200, 200],
    });
    expect(await road(P.MEMBER)).toEqual({
      read: P.MEMBER,
      canPost: [false, false, true],
      attempts: [403, 403, 200],
    });
    expect(await road(P.UNAUTHORIZED_USER)).toEqual({
      read: P.UNAUTHORIZED_USER,
      canPost: [true, true, true],
      attempts: [200, 200, 200],
    });
  });

  it('answers 403 for a view kept from the public, to all but its editors', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { owner, other } = standIn;
    const { channel } = await standIn.createSiteWithChannel();
    const data = dataCaller(standIn);
    const viewId = String(channel.channelViewId);
    const form = `/api/page/${channel.id}/form`;
    await data('POST', '/api/__test/form-map', {
      channelPageHash: channel.id,
      channelViewId: viewId,
      notePage: channel.id,
      fields: [],
    });
    // Takes the view out of public sight without limiting it to the owner. No write permission is
    // set, so a signed-in user could otherwise answer; the refusals below come from visibility.
    await data('PUT', `/api/page/${channel.id}/channel-view/${viewId}/visibility`, {
      data: { isPublic: false, isOwnerOnly: false },
    });
    const availability = async (as: Caller) =>
      (await data('GET', `${form}/available?channelViewId=${viewId}`, undefined, as)).data;
    for (const as of [null, other]) {
      // The error code is the number 403 here, whereas the other causes of an unavailable form use
      // words such as 'CLOSED'.
      expect(await availability(as)).toMatchObject({
        available: false,
        canPost: false,
        errorCode: 403,
      });
    }
    expect(await availability(owner)).toMatchObject({ available: true, canPost: true });
    const session = await data('POST', `${form}/session`, { channelViewId: viewId }, other);
    const attempt = await data(
      'POST',
      `${form}/attempt`,
      { channelViewId: viewId, sessionId: session.data.sessionId },
      other,
    );
    // The session's own status is left unchecked; what must hold is that no attempt is granted on
    // a hidden view.
    expect(attempt.status).toBe(403);
  });

  // Every row expects 400. -1 lies just below the limit of 0 that another test stores
  // successfully, and 1.5 and '12' show that limits are neither rounded nor converted from text. A
  // redirect needs a web address: other schemes and a bare host name are refused, while an https
  // address is accepted elsewhere in these tests.
  it.each<[string, Data, number]>([
    ['a bad view id', { channelViewId: '../x' }, 400],
    ['no view id', {}, 400],
    ['a bad setting', { channelViewId: 'v1', setting: { maxResponses: -1 } }, 400],
    [
      'a limit that is no whole number',
      { channelViewId: 'v1', setting: { maxResponseCount: 1.5 } },
      400,
    ],
    ['a limit given as text', { channelViewId: 'v1', setting: { maxResponseCount: '12' } }, 400],
    ...['javascript:alert(1)', 'data:text/html,x', 'ftp://host', 'example.com'].map(
      (redirectUrl): [string, Data, number] => [
        `a redirect to ${redirectUrl}`,
        { channelViewId: 'v1', setting: { default: { redirectUrl } } },
        400,
      ],
    ),
    ['no setting', { channelViewId: 'v1', setting: 'closed' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { form, data } = await formSite();
    // The body picks the endpoint: rows with a `setting` key are sent to the setting by PUT, the
    // others open a session by POST. The row 'no setting' has the key with a string as its value,
    // so it too tests the setting.
    const path = 'setting' in body ? `${form}/setting` : `${form}/session`;
    expect((await data('setting' in body ? 'PUT' : 'POST', path, body)).status).toBe(status);
  });
});

describe('form summaries on the stand-in', () => {
  it('counts choices and lists text answers of completed responses, for the editor only', async () => {
    const { form, data, start, other } = await formSite();
    // Opens a new session per call, although the caller is the same account, so each call adds a
    // response of its own. With `submit` false the answers are saved but the response stays open
    // and must not be counted.
    const answer = async (fields: Data, submit: boolean) => {
      const session = await start(other);
      for (const [customFieldId, value] of Object.entries(fields))
        await data(
          'POST',
          `${form}/temp-submit`,
          { channelViewId: 'v1', ...session, customFieldId, ...(value as Data) },
          other,
        );
      if (submit)
        await data(
          'POST',
          `${form}/submit`,
          { channelViewId: 'v1', ...session, submitData: {} },
          other,
        );
    };
    await answer({ pick: { choice: { red: true } }, note: { text: 'one' } }, true);
    await answer({ pick: { choice: { red: true, blue: true } }, note: { text: 'two' } }, true);
    await answer({ pick: { choice: { ids: ['blue'] } }, note: { text: 'three' } }, true);
    await answer({ pick: { choice: { blue: true } }, note: { text: 'open' } }, false);
    // Builds the free-text part of a choice, which is stored under the key of the option it
    // belongs to, here 'other'.
    const typed = (answer: string) => ({ id: 'other', answer });
    await answer({ pick: { choice: { ids: ['other'], other: typed(' Green ') } } }, true);
    // A typed text whose option was not picked in the end, and an empty one, are no answers.
    await answer({ pick: { choice: { ids: ['red'], other: typed('Teal') } } }, true);
    await answer({ pick: { choice: { ids: ['other'], other: typed('  ') } } }, true);
    await answer({ pick: { choice: { ids: ['other', 'blue'], other: typed('Plum') } } }, true);
    await answer({ pick: { choice: { ids: ['other'], other: typed('Gold') } } }, false);
    // Seven of the nine responses were submitted. Red is picked in the 1st, 2nd and 6th, blue in
    // the 2nd, 3rd and 8th, and other in the 5th, 7th and 8th, so each counts 3; the map form and
    // the `ids` form are tallied alike. `others` is newest first and trimmed: 'Plum', then ' Green
    // ' as 'Green'. The blank text still counts as a pick of other but adds no text.
    expect((await data('GET', `${form}/summary/c/pick?channelViewId=v1`)).data).toEqual({
      totalCount: 7,
      list: [
        { choice: 'red', count: 3 },
        { choice: 'blue', count: 3 },
        { choice: 'other', count: 3 },
      ],
      others: ['Plum', 'Green'],
    });
    const texts = await data('GET', `${form}/summary/t/note?channelViewId=v1&limit=1`);
    // Newest first, so a limit of 1 returns 'three', from the third response, hence form id 3. The
    // total is 3 and not 4 because the response with 'open' was never submitted.
    expect(texts.data).toMatchObject({ list: [{ text: 'three' }], hasMore: true, totalCount: 3 });
    expect((texts.data.list as Data[])[0]).toMatchObject({
      type: 'text',
      form: { id: 3 },
      createdAt: expect.any(String),
    });
    for (const as of [other, null])
      expect(
        (await data('GET', `${form}/summary/c/pick?channelViewId=v1`, undefined, as)).status,
      ).toBe(as ? 403 : 401);
  });
});

describe('joining a site on the stand-in', () => {
  it('joins after the join form of the target was submitted, a group with its site', async () => {
    const { call, data, start, form, siteId, pageHash, other } = await formSite();
    // Makes the page's form the join form of the site. Until this is set, the site can be joined
    // without any form, as a later test shows.
    await call('POST', '/api/__test/site-join', {
      body: { siteId, form: { pageHash, channelViewId: 'v1' } },
    });
    const g1 = (
      await data('POST', `/api/domain/${siteId}/groups`, { name: 'G', joinEnabled: true })
    ).data.id as string;
    const otherId = (await data('GET', '/api/me', undefined, other)).data.id as number;
    // Reads the join state as the other user, for the site itself when no group is given and for
    // that group otherwise. It is called again after each step to watch the state change.
    const ctx = (groupId?: string) =>
      data(
        'GET',
        `/api/domain/${siteId}/join-context${groupId ? `?groupId=${groupId}` : ''}`,
        undefined,
        other,
      );
    expect((await ctx()).data).toEqual({
      enabled: true,
      status: 'available',
      requiresForm: true,
      formSubmitted: false,
    });
    // The answer carries the `joinContext` that the form requests must send back, which ties the
    // submission to this group.
    expect(
      (await data('GET', `/api/domain/${siteId}/join-form?groupId=${g1}`, undefined, other)).data,
    ).toEqual({
      pageHash,
      channelViewId: 'v1',
      joinContext: { groupId: g1 },
    });
    expect(await data('POST', `/api/domain/${siteId}/join`, {}, other)).toMatchObject({
      status: 403,
      message: 'error.message.joinFormRequired',
    });
    const joinContext = { groupId: g1 };
    const session = await start(other, { joinContext });
    const submitted = await data(
      'POST',
      `${form}/submit`,
      { channelViewId: 'v1', joinContext, ...session, submitData: {} },
      other,
    );
    expect(submitted.status).toBe(200);
    // A submission counts for the target it named: the group now has its form, while the site
    // asked about by itself still reports none.
    expect((await ctx(g1)).data).toMatchObject({ formSubmitted: true });
    expect((await ctx()).data).toMatchObject({ formSubmitted: false });
    expect((await data('POST', `/api/domain/${siteId}/join`, { groupId: g1 }, other)).data).toEqual(
      { status: 'member' },
    );
    expect((await ctx(g1)).data).toMatchObject({ status: 'joined' });
    // A group's member is a member of its site.
    expect((await ctx()).data).toMatchObject({ status: 'joined' });
    const members = await data('GET', `/api/domain/${siteId}/groups/${g1}/members`);
    expect(JSON.stringify(members.data)).toContain(`member-${otherId}`);
    // `session` holds no `joinContext`, so this save omits the target the session was opened for.
    // It gets 400, not the 409 of a completed response, so the mismatch is noticed first.
    const sessionOther = await data(
      'POST',
      `${form}/temp-submit`,
      { channelViewId: 'v1', ...session, customFieldId: 'f', text: 'x' },
      other,
    );
    expect(sessionOther.status).toBe(400);
  });

  it.each<[string, 'missing' | 'closed' | 'foreign' | 'privateSite' | 'joinOff', number]>([
    ['a group that does not exist', 'missing', 404],
    ['a group closed to joining', 'closed', 403],
    ["another site's group", 'foreign', 404],
    ['a private site', 'privateSite', 403],
    ['a site whose managers turned joining off', 'joinOff', 403],
  ])('refuses a join of %s and grants nothing', async (_name, kind, status) => {
    const standIn = createStandIn({ testSwitches: true });
    const { send, other } = standIn;
    const { siteId } = await standIn.createSite({ isPrivate: kind === 'privateSite' });
    const foreign = await standIn.createSite();
    const groupOf = async (site: string, joinEnabled: boolean) =>
      (await send('POST', `/api/domain/${site}/groups`, { name: 'G', joinEnabled })).data
        .id as string;
    if (kind === 'joinOff') await send('PUT', `/api/domain/${siteId}`, { allowJoin: false });
    // Both groups are created whatever the kind, since the object is built in full before the
    // lookup. The last two kinds yield undefined and so join the site itself.
    const groupId = {
      missing: 'nosuchgroup',
      closed: await groupOf(siteId, false),
      foreign: await groupOf(foreign.siteId, true),
      privateSite: undefined,
      joinOff: undefined,
    }[kind];
    const answer = await standIn.call('POST', `/api/domain/${siteId}/join`, {
      body: groupId ? { groupId } : {},
      as: other,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'error', message: expect.any(String) });
    const otherId = (await send('GET', '/api/me', undefined, other)).data.id as number;
    const members = await send('GET', `/api/domain/${siteId}/members`);
    expect(JSON.stringify(members.data)).not.toContain(`member-${otherId}`);
    const counts = async (site: string) =>
      (
        (await send('GET', `/api/domain/${site}/groups`)).data.list as { memberCount: number }[]
      ).map((group) => group.memberCount);
    // Each site has one group by now, so the list is never empty. A join granted by mistake would
    // raise a count to 1, in the site asked for or in the foreign one.
    expect([...(await counts(siteId)), ...(await counts(foreign.siteId))]).not.toContain(1);
  });

  it.each<[string, Data, Caller | 'other', number, string]>([
    ['a visitor', {}, null, 401, 'error.message.needLogin'],
    ['closed joining', { closed: true }, 'other', 403, 'error.message.joinUnavailable'],
  ])('refuses %s', async (_name, join, who, status, message) => {
    const { call, data, siteId, other } = await formSite();
    await call('POST', '/api/__test/site-join', { body: { siteId, ...join } });
    const as = who === 'other' ? other : who;
    expect(await data('POST', `/api/domain/${siteId}/join`, {}, as)).toMatchObject({
      status,
      message,
    });
  });

  it('leaves the reader pending where the owner approves members, once', async () => {
    const { call, data, siteId, other } = await formSite();
    await call('POST', '/api/__test/site-join', { body: { siteId, approval: true } });
    const ctx = async () =>
      (await data('GET', `/api/domain/${siteId}/join-context`, undefined, other)).data;
    expect(await ctx()).toMatchObject({ status: 'available' });
    // Asking twice must give the same pending answer: a repeated request is neither an error nor a
    // way to become a member.
    for (let time = 0; time < 2; time += 1)
      expect((await data('POST', `/api/domain/${siteId}/join`, {}, other)).data).toEqual({
        status: 'pending',
      });
    expect(await ctx()).toMatchObject({ status: 'pending' });
  });

  it('opens no join form session for a visitor', async () => {
    const { call, data, siteId, pageHash, form } = await formSite();
    await call('POST', '/api/__test/site-join', {
      body: { siteId, form: { pageHash, channelViewId: 'v1' } },
    });
    // An empty `joinContext` names the site itself as the target. Joining needs an account, so the
    // visitor is turned away at the session, although this page otherwise takes answers from
    // signed-out callers.
    expect(
      await data('POST', `${form}/session`, { channelViewId: 'v1', joinContext: {} }, null),
    ).toMatchObject({ status: 401, message: 'error.message.needLogin' });
  });

  it("joins at once without a form; the join form of a page that is not the site's is refused", async () => {
    const { data, siteId, form, other } = await formSite();
    // No join form has been set for this site, so there is nothing to hand out and the answer is
    // 404; the join below then succeeds without one.
    expect((await data('GET', `/api/domain/${siteId}/join-form`, undefined, other)).status).toBe(
      404,
    );
    expect((await data('POST', `/api/domain/${siteId}/join`, {}, other)).data).toEqual({
      status: 'member',
    });
    const joinSession = await data(
      'POST',
      `${form}/session`,
      { channelViewId: 'v1', joinContext: {} },
      other,
    );
    // The page has a form that works, but it is not the site's join form, so a session that names
    // a join target is refused instead of being opened as an ordinary one.
    expect(joinSession).toMatchObject({ status: 400, message: 'error.message.notJoinForm' });
  });
});
