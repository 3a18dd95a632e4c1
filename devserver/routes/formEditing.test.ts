import { describe, expect, it } from 'vitest';
import { realtimeHubFor, targetKeyOf } from '../realtime/RealtimeHub';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

/** A form channel made as the "/" menu makes it, on a fresh site. */
async function formChannel(options: Parameters<typeof createStandIn>[0] = {}) {
  const standIn = createStandIn(options);
  const site = await standIn.createSiteWithBlankPage();
  // An omitted or undefined `as` falls back to the owner, so a test that wants another caller has
  // to name one. Only the status and the `data` member come back; a test that needs the error
  // message uses `call` itself.
  const data = async (method: string, path: string, body?: unknown, as = standIn.owner) => {
    const answer = await standIn.call(method, path, { body, as });
    return { status: answer.status, data: answer.body.data as Data };
  };
  // The `form` view type is what gives the channel its question page and its form map. The
  // answer's `channelViewId` is needed later, because the map is looked up by channel and view
  // together.
  const made = await data('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    viewType: 'form',
  });
  const channel = made.data as { id: string; channelViewId: string };
  // Question changes are addressed to the channel's own id, not to the question page: the route
  // answers 404 when the map's channel page is not the page in the path.
  const logs = (body: unknown, as = standIn.owner) =>
    data('POST', `/api/page/${channel.id}/form/custom-field-logs`, body, as);
  return { ...standIn, ...site, data, channel, logs };
}

/**
 * `extra` is spread last, so it can replace `type` or `name`. The inner `form.name` stays the id:
 * `question('q', { name: 'stale' })` has the name `stale` but the form name `q`.
 */
const question = (id: string, extra: Data = {}) => ({
  id,
  type: 'text',
  name: id,
  form: { name: id, required: true },
  ...extra,
});

describe('a form channel on the stand-in', () => {
  it('comes with its question page, found from the channel and from the page', async () => {
    const { data, channel, other } = await formChannel();
    const map = await data(
      'GET',
      `/api/page/${channel.id}/channel/form-map?channelViewId=${channel.channelViewId}`,
    );
    expect(map.status).toBe(200);
    const notePage = (map.data.notePage as { id: string }).id;
    // A new form has only its question page; the status pages stay null until they are asked for,
    // so `endingPage` is null here.
    expect(map.data).toMatchObject({ channelPage: { id: channel.id }, endingPage: null });
    const byPage = await data('GET', `/api/page/${notePage}/note/form-map?subType=form`);
    // One and the same map is stored under the channel's id and under the question page's id, so
    // both routes must give equal records.
    expect(byPage.data).toEqual(map.data);
    expect((await data('GET', `/api/page/${notePage}`)).data).toMatchObject({ subType: 'form' });
    // Another reader of the site reads the form too; a view the channel lacks has no form.
    expect((await data('GET', `/api/page/${notePage}/content`, undefined, other)).status).toBe(200);
    // `nope` has an acceptable shape for a view id, so the request passes that check and fails on
    // the comparison with the map's own view: 404, not 400.
    expect(
      (await data('GET', `/api/page/${channel.id}/channel/form-map?channelViewId=nope`)).status,
    ).toBe(404);
  });

  it('keeps the questions its editors create, change and remove, in order', async () => {
    const { data, channel, logs } = await formChannel();
    // The batch is applied in order to one working list: [name], then [name, mail], then `name`
    // replaced at index 0, then `mail` marked. An update keeps the question's place, so `name`
    // still comes first.
    const answer = await logs({
      logs: [
        { type: 'create', customField: question('name') },
        { type: 'create', customField: question('mail') },
        { type: 'update', customField: question('name', { placeholder: 'Your name' }) },
        { type: 'delete', customField: question('mail') },
      ],
    });
    expect(answer.status).toBe(200);
    const stored = await data('GET', `/api/page/${channel.id}`);
    // A removal through the logs keeps the entry and adds `deleted: true`, so that answers already
    // given can still name their question. The list therefore still has two entries.
    expect((stored.data.customField as { list: unknown }).list).toEqual([
      question('name', { placeholder: 'Your name' }),
      { ...question('mail'), deleted: true },
    ]);
  });

  it('deletes a question taken off the form for good, through the channel fields, by its managers only', async () => {
    const { data, channel, logs, other } = await formChannel();
    // This leaves both states side by side: `name` is still on the form, while `mail` is in the
    // list but marked as deleted.
    await logs({
      logs: [
        { type: 'create', customField: question('name') },
        { type: 'create', customField: question('mail') },
        { type: 'delete', customField: question('mail') },
      ],
    });
    const remove = (id: string, as?: Parameters<typeof data>[3]) =>
      data(
        'POST',
        `/api/page/${channel.id}/channel-custom-field`,
        { method: 'delete', customField: { id, type: 'text' } },
        as,
      );
    // A question still on the form is not deleted this way, and nobody but its managers deletes.
    expect((await remove('name')).status).toBe(404);
    // The refused caller goes before the owner on purpose: once `mail` is gone, the route would
    // have nothing left to protect. The owner's 200 on the next line also shows that the refusal
    // removed nothing.
    expect((await remove('mail', other)).status).toBe(403);
    expect((await remove('mail')).status).toBe(200);
    const stored = await data('GET', `/api/page/${channel.id}`);
    // Unlike the removal through the logs, this one takes the entry out of the list, so no marked
    // `mail` remains.
    expect((stored.data.customField as { list: unknown }).list).toEqual([question('name')]);
    // A second removal finds no such question and answers 404, so repeating the call is not
    // silently accepted.
    expect((await remove('mail')).status).toBe(404);
  });

  // The form starts with no questions, so an update of `x` finds no entry and gives 404. The other
  // rows fail on the shape of the batch or of the question, which gives 400. The size limit of
  // 20,000 characters counts the question's whole JSON text, so a placeholder of 20,001 is over it
  // by itself.
  it.each([
    [
      'a change of a question it does not have',
      [{ type: 'update', customField: question('x') }],
      404,
    ],
    [
      'a question of an unknown type',
      [{ type: 'create', customField: { id: 'a', type: 'poll' } }],
      400,
    ],
    ['a question id of another shape', [{ type: 'create', customField: question('a/b') }], 400],
    ['an unknown kind of change', [{ type: 'rename', customField: question('a') }], 400],
    ['no change at all', [], 400],
    [
      'a question past the size limit',
      [{ type: 'create', customField: question('big', { placeholder: 'x'.repeat(20_001) }) }],
      400,
    ],
  ])('refuses %s', async (_case, sent, status) => {
    const { logs } = await formChannel();
    expect((await logs({ logs: sent })).status).toBe(status);
  });

  it('tells the pages open on the channel of each stored change, and of no refused one', async () => {
    const { app, channel, logs } = await formChannel();
    const events: unknown[] = [];
    // A plain object stands in for a connected page: it is subscribed under the channel's target
    // key, so the hub passes it what is published for that channel. The hub has to be asked for
    // with the same `app` that serves the requests.
    realtimeHubFor(app).add({
      userId: null,
      subscriptions: new Set([targetKeyOf({ type: 'page', id: channel.id })]),
      sendEvent: (_event, data) => events.push(data),
      close: () => undefined,
    });
    // The change is stored first and published afterwards. The refused update below throws before
    // either step.
    await logs({ logs: [{ type: 'create', customField: question('name') }] });
    expect((await logs({ logs: [{ type: 'update', customField: question('x') }] })).status).toBe(
      404,
    );
    // The exact one-element list proves both halves: one event for the stored change and none for
    // the refused one. The event carries only the page's hash, not the questions, so a client has
    // to read them again.
    expect(events).toEqual([
      {
        target: { type: 'page', id: channel.id },
        data: { action: 'updateChannel', data: { type: 'none', value: { pageHash: channel.id } } },
        fromService: true,
      },
    ]);
  });

  // Each row gives the question type, the member that holds its version and the log's member for
  // the expected version. Type and member are separate because `repeating-group` keeps its version
  // under `repeatingGroup`.
  it.each([
    ['consent', 'consent', 'expectedConsentVersion'],
    ['repeating-group', 'repeatingGroup', 'expectedRepeatingGroupVersion'],
  ] as const)(
    'refuses a %s change made against a version changed elsewhere, and stores nothing of its batch',
    async (type, member, expected) => {
      const { data, channel, logs, call, owner } = await formChannel();
      const versioned = (version: string, name = 'q') =>
        question('q', { type, name, [member]: { version } });
      const stored = async () =>
        ((await data('GET', `/api/page/${channel.id}`)).data.customField as { list: unknown[] })
          .list;
      // Versions are checked against the list as the batch has changed it so far. The create names
      // no expected version, and the update expects `v1`, which the create has just put there, so
      // `v2` is what gets stored.
      expect(
        (
          await logs({
            logs: [
              { type: 'create', customField: versioned('v1') },
              { type: 'update', customField: versioned('v2'), [expected]: 'v1' },
            ],
          })
        ).status,
      ).toBe(200);
      // An editor still holding v1 changes the question, beside a change of another one.
      const stale = await call('POST', `/api/page/${channel.id}/form/custom-field-logs`, {
        as: owner,
        body: {
          logs: [
            { type: 'create', customField: question('other') },
            { type: 'update', customField: versioned('v3', 'stale'), [expected]: 'v1' },
          ],
        },
      });
      // The stored version is `v2`, so an expected `v1` is stale. The batch is read through to its
      // end first, which lets the answer name every stale question at once.
      expect(stale.status).toBe(409);
      // The ids in the answer tell the editor which questions to read again before sending.
      // `other` is not among them, although its creation is dropped too.
      expect(stale.body).toMatchObject({
        message: 'error.message.formQuestionChangedElsewhere',
        data: { customFieldIds: ['q'] },
      });
      // The creation of `other` came first and was valid, yet it is absent: changes are made on a
      // copy that is thrown away when the batch is refused.
      expect(await stored()).toEqual([versioned('v2')]);
      // Sent again against the version it holds now, the same change is stored.
      const again = await logs({
        logs: [{ type: 'update', customField: versioned('v3', 'stale'), [expected]: 'v2' }],
      });
      expect(again.status).toBe(200);
      // The content is the one refused before; only the expected version differs, so the refusal
      // depended on that version alone.
      expect(await stored()).toEqual([versioned('v3', 'stale')]);
      // A version that is no text is no version at all.
      expect(
        (
          await logs({
            logs: [{ type: 'update', customField: versioned('v4'), [expected]: 3 }],
          })
        ).status,
      ).toBe(400);
    },
  );

  it('takes question changes only from the channel editors', async () => {
    const { logs, other } = await formChannel();
    // The right to edit the channel is checked before the batch is read, so a well-formed change
    // is refused with 403 all the same.
    expect(
      (await logs({ logs: [{ type: 'create', customField: question('a') }] }, other)).status,
    ).toBe(403);
  });
});

describe('the options of a form’s select question on the stand-in', () => {
  const selectQuestion = question('colour', {
    type: 'select',
    select: [{ id: 'a', name: 'Red', color: 'tb01' }],
  });
  // Reads the options from the stored page as the owner, whoever made the change. A question
  // marked as deleted would still be found, since nothing filters the list here.
  const optionsOf = async (data: Awaited<ReturnType<typeof formChannel>>['data'], id: string) => {
    const page = await data('GET', `/api/page/${id}`);
    const list = (page.data.customField as { list: Data[] }).list;
    return list.find((each) => each.id === 'colour')?.select;
  };

  it.each<[string, 'OWNER' | 'COEDITOR' | 'reader' | 'signedOut', number]>([
    ['the owner', 'OWNER', 200],
    ['a co-editor', 'COEDITOR', 200],
    ['a reader of the site', 'reader', 403],
    ['a signed-out visitor', 'signedOut', 401],
  ])('lets %s change them only as an editor', async (_name, who, status) => {
    // Site members are added through the test switches.
    const { data, call, channel, logs, owner, other, siteId } = await formChannel({
      testSwitches: true,
    });
    // The owner creates the question in all four cases, so the caller under test differs only in
    // the right to add an option.
    await logs({ logs: [{ type: 'create', customField: selectQuestion }] });
    // The co-editor needs two steps, membership first and then the role. The plain reader is the
    // same user without them, which makes the role the only difference between 200 and 403.
    if (who === 'COEDITOR') {
      const otherId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number })
        .id;
      await call('POST', '/api/__test/site-members', {
        body: { domainHash: siteId, userIds: [otherId] },
      });
      await call('POST', `/api/domain/${siteId}/members/role`, {
        body: { userId: otherId, role: 'COEDITOR' },
      });
    }
    // Null means nobody is signed in. It is not the same as undefined, which would let a default
    // caller take its place.
    const as = who === 'OWNER' ? owner : who === 'signedOut' ? null : other;
    const made = await call('POST', `/api/page/${channel.id}/channel-custom-field/select`, {
      body: {
        method: 'create',
        customFieldId: 'colour',
        select: { id: 'b', name: 'Blue', color: 'tb02' },
      },
      as,
    });
    expect(made.status).toBe(status);
    // A refused call must leave the single option `a` untouched, so the stored list is checked for
    // the refused callers too.
    const expected =
      status === 200
        ? [
            { id: 'a', name: 'Red', color: 'tb01' },
            { id: 'b', name: 'Blue', color: 'tb02' },
          ]
        : [{ id: 'a', name: 'Red', color: 'tb01' }];
    expect(await optionsOf(data, channel.id)).toEqual(expected);
    // A refusal carries no question list, so the answer is looked into only after a 200.
    if (status === 200) {
      // The answer is the form's question list, with the new option in place.
      const answered = (made.body.data as { list: Data[] }).list.find(
        (each) => each.id === 'colour',
      );
      expect(answered?.select).toEqual(expected);
    }
  });

  it('renames, reorders and removes them, keeping the channel’s own fields apart', async () => {
    const { data, channel, logs } = await formChannel();
    await logs({
      logs: [
        {
          type: 'create',
          customField: {
            ...selectQuestion,
            select: [
              { id: 'a', name: 'Red', color: 'tb01' },
              { id: 'b', name: 'Blue', color: 'tb02' },
            ],
          },
        },
        { type: 'create', customField: question('name') },
      ],
    });
    const send = (body: Data) =>
      data('POST', `/api/page/${channel.id}/channel-custom-field/select`, {
        customFieldId: 'colour',
        ...body,
      });
    // The rename sends no colour, and the final check still finds `tb01`: an update merges into
    // the stored option and does not replace it.
    expect((await send({ method: 'update', select: { id: 'a', name: 'Crimson' } })).status).toBe(
      200,
    );
    // The steps build on each other: the sort names both options, so it runs while `b` still
    // exists, and the delete then leaves `a` alone.
    expect((await send({ method: 'sort', sortIds: ['b', 'a'] })).status).toBe(200);
    expect((await send({ method: 'delete', select: { id: 'b' } })).status).toBe(200);
    expect(await optionsOf(data, channel.id)).toEqual([
      { id: 'a', name: 'Crimson', color: 'tb01' },
    ]);
    // A text question has no options, and a removed select question takes no more.
    const onText = await data('POST', `/api/page/${channel.id}/channel-custom-field/select`, {
      method: 'create',
      customFieldId: 'name',
      select: { id: 'c', name: 'C', color: 'tb01' },
    });
    expect(onText.status).toBe(404);
    // This removal only marks the question, so it is still in the stored list when the next call
    // comes. The 404 shows that the option route treats a marked question as absent.
    await logs({ logs: [{ type: 'delete', customField: selectQuestion }] });
    expect(
      (await send({ method: 'create', select: { id: 'd', name: 'D', color: 'tb03' } })).status,
    ).toBe(404);
    const page = await data('GET', `/api/page/${channel.id}`);
    const channelFields =
      (page.data.channel as { customField?: { list?: Data[] } }).customField?.list ?? [];
    // The form's questions live in the page's own `customField`, while `channel.customField` is a
    // separate list. The select route serves both kinds of field, so this guards against an option
    // change writing the question into the wrong one.
    expect(channelFields.some((each) => each.id === 'colour')).toBe(false);
  });
});
