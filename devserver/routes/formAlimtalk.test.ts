import { describe, expect, it } from 'vitest';
import { connectKakaoChannel, saveKakaoTemplate } from '../testing/kakaoChannelFixture';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

/** Templates of the site's channel, by the name the tests use. */
const TEMPLATE_DRAFTS = {
  greeting: { content: 'Hello #{name}', keys: ['name'] },
  booking: {
    content: 'Hello #{name}, #{site} booked you in. Code #{code}.',
    keys: ['name', 'site', 'code'],
  },
} as const;
type TemplateName = keyof typeof TEMPLATE_DRAFTS;

async function formSite({ connect = true } = {}) {
  // The test switches have to be on, since the routes under /api/__test used here depend on them.
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
  // Gives the form one text and one phone question. The bindings below refer to their ids: who
  // fills the name variable and phone is the recipient.
  await standIn.call('POST', '/api/__test/form-map', {
    body: {
      channelPageHash: pageHash,
      channelViewId: 'v1',
      notePage: pageHash,
      fields: [
        { id: 'who', type: 'text', name: 'Your name' },
        { id: 'phone', type: 'phone', name: 'Mobile' },
      ],
    },
  });
  const base = `/api/domain/${siteId}/kakao-channel`;
  let connectionId = '';
  // Stays empty when the site is not connected, so binding() can't be used in that case; it reads
  // the template's code and revision from here.
  const templates = {} as Record<TemplateName, { code: string; revision: string }>;
  if (connect) {
    connectionId = await connectKakaoChannel(standIn.send, siteId);
    for (const [name, { content, keys }] of Object.entries(TEMPLATE_DRAFTS))
      templates[name as TemplateName] = await saveKakaoTemplate(
        standIn.send,
        siteId,
        connectionId,
        {
          name,
          content,
          keys,
        },
      );
  }
  const path = `/api/page/${pageHash}/form/alimtalk`;
  const context = async () =>
    (await standIn.call('GET', `${path}?channelViewId=v1`)).body.data as Data;
  // Takes any draft, so malformed ones can be sent too. The revision is the empty string as long
  // as nothing is stored for the form.
  const save = (draft: unknown, revision: string) =>
    standIn.call('PUT', path, { body: { channelViewId: 'v1', draft, revision } });
  /** A respondent binding of a template of the channel, to the name question. */
  const binding = (name: TemplateName) => ({
    enabled: true,
    connectionId,
    templateCode: templates[name].code,
    templateRevision: templates[name].revision,
    recipientFieldId: 'phone',
    variables: { name: { type: 'custom-field', fieldId: 'who' } } as Data,
  });
  return {
    ...standIn,
    siteId,
    pageHash,
    path,
    base,
    connectionId,
    templates,
    context,
    save,
    binding,
  };
}

describe("a form's notification messages on the stand-in", () => {
  it("answers the site's channel, billing and the form's questions, and no binding yet", async () => {
    const { context } = await formSite();
    const read = await context();
    // A connected channel does not clear the billing block by itself, and the binding stays null
    // until a first save.
    expect(read).toMatchObject({
      billing: { countryEligible: true, block: 'consent' },
      binding: null,
      configured: true,
      fields: [
        { id: 'who', type: 'text', name: 'Your name' },
        { id: 'phone', type: 'phone', name: 'Mobile' },
      ],
    });
    expect(String(read.connectionId)).not.toBe('');
  });

  it('names each question as the form asks it and leaves deleted questions out', async () => {
    const { context, call, pageHash } = await formSite();
    // Posting the form map again replaces the fixture's questions with these.
    await call('POST', '/api/__test/form-map', {
      body: {
        channelPageHash: pageHash,
        channelViewId: 'v1',
        notePage: pageHash,
        fields: [
          { id: 'who', type: 'text', name: '', form: { name: 'Your name' } },
          { id: 'old', type: 'phone', name: 'Old phone', deleted: true },
          { id: 'phone', type: 'phone', name: 'Mobile', form: { name: 'Mobile number' } },
          { id: 'note', type: 'text', name: 'Note' },
        ],
      },
    });
    // An exact match, order included. The name given under form wins over the question's own, as
    // with Mobile number over Mobile; Note has none and falls back to its own name, and the
    // deleted question is gone.
    expect((await context()).fields).toEqual([
      { id: 'who', type: 'text', name: 'Your name' },
      { id: 'phone', type: 'phone', name: 'Mobile number' },
      { id: 'note', type: 'text', name: 'Note' },
    ]);
  });

  // Without a channel the read still succeeds, with empty strings for the connection and channel
  // in place of missing fields.
  it('answers an unconnected site as not configured', async () => {
    const { context } = await formSite({ connect: false });
    expect(await context()).toMatchObject({ configured: false, connectionId: '', channel: '' });
  });

  it.each(['free', 'card', 'country', 'payment', 'price', 'owner'])(
    'reports the block reason %j a test sets',
    async (block) => {
      const { context, call, siteId } = await formSite();
      // The block is set per site, while the read goes through the form, so this also shows that
      // the form answers the billing of its own site.
      await call('POST', '/api/__test/alimtalk-billing', { body: { domainHash: siteId, block } });
      expect(((await context()).billing as Data).block).toBe(block);
    },
  );

  it('keeps a save and refuses one made from an outdated copy', async () => {
    const { context, save, binding, templates } = await formSite();
    // Nothing is stored yet, so the empty revision matches. Audiences that are null skip the
    // template checks.
    const first = await save({ enabled: true, respondent: null, administrator: null }, '');
    expect(first.status).toBe(200);
    const revision = String((first.body.data as Data).revision);
    // Uses the revision the first save answered. This save produces a new one, which makes the
    // same value outdated for the third save.
    const second = await save(
      { enabled: true, respondent: binding('greeting'), administrator: null },
      revision,
    );
    expect(second.status).toBe(200);
    // A second tab still holding the first copy.
    const stale = await save({ enabled: false, respondent: null, administrator: null }, revision);
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('formAlimtalk.error.outdated');
    // The stale save asked for enabled false, so finding true, the greeting template and the
    // second revision shows that it changed nothing.
    expect((await context()).binding).toMatchObject({
      enabled: true,
      respondent: { templateCode: templates.greeting.code },
      revision: (second.body.data as Data).revision,
    });
  });

  // Each row turns a valid binding into a draft of the wrong shape. The shape is checked before
  // the revision and the template, so a 400 is due even though the channel and the questions are
  // in order.
  it.each<[string, (b: ReturnType<Awaited<ReturnType<typeof formSite>>['binding']>) => unknown]>([
    ['no draft', () => null],
    ['an enabled flag that is no boolean', () => ({ enabled: 'yes' })],
    [
      'a binding without a template',
      (b) => ({ enabled: true, respondent: { ...b, templateCode: '' } }),
    ],
    [
      'variables given as a list',
      (b) => ({ enabled: true, administrator: { ...b, variables: [] } }),
    ],
  ])('refuses %s', async (_name, draftOf) => {
    const { save, binding } = await formSite();
    expect((await save(draftOf(binding('greeting')), '')).status).toBe(400);
  });

  // The type of the fixture's binding, so rows can spread it and change a part with the compiler
  // checking the result.
  type Binding = ReturnType<Awaited<ReturnType<typeof formSite>>['binding']>;
  // These drafts have the right shape and fail on what they refer to. The template is checked
  // first: connection, code and revision must be the channel's current ones. After that the
  // variables and the recipient must fit the template and the form's questions, which gives the
  // mapping error.
  it.each<[string, (b: Binding) => Binding, string]>([
    [
      'a variable key the template does not use',
      (b) => ({ ...b, variables: { ...b.variables, extra: { type: 'literal', value: 'x' } } }),
      'formAlimtalk.error.mapping',
    ],
    [
      'a used variable left without a value',
      (b) => ({ ...b, variables: {} }),
      'formAlimtalk.error.mapping',
    ],
    [
      'a question the form does not ask',
      (b) => ({ ...b, variables: { name: { type: 'custom-field', fieldId: 'gone' } } }),
      'formAlimtalk.error.mapping',
    ],
    [
      'a recipient that is no phone question',
      (b) => ({ ...b, recipientFieldId: 'who' }),
      'formAlimtalk.error.mapping',
    ],
    [
      'a template the channel does not have',
      (b) => ({ ...b, templateCode: 'T-none' }),
      'formAlimtalk.error.template',
    ],
    ['another connection', (b) => ({ ...b, connectionId: 'other' }), 'formAlimtalk.error.template'],
    [
      'an older revision of the template',
      (b) => ({ ...b, templateRevision: 'old' }),
      'formAlimtalk.error.template',
    ],
  ])('refuses a binding with %s', async (_name, change, message) => {
    const { save, context, binding } = await formSite();
    // The administrator is left out here, which is read the same as null.
    const refused = await save({ enabled: true, respondent: change(binding('greeting')) }, '');
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe(message);
    // A refused save leaves nothing behind, not even the enabled flag.
    expect((await context()).binding).toBeNull();
  });

  it('keeps a stored binding unchanged after its question is gone, so messages can be turned off', async () => {
    const { save, context, call, pageHash, binding } = await formSite();
    const first = await save(
      { enabled: true, respondent: binding('greeting'), administrator: null },
      '',
    );
    expect(first.status).toBe(200);
    // Takes away the question that the stored binding uses for its name variable; the phone
    // question stays.
    await call('POST', '/api/__test/form-map', {
      body: {
        channelPageHash: pageHash,
        channelViewId: 'v1',
        notePage: pageHash,
        fields: [{ id: 'phone', type: 'phone', name: 'Mobile' }],
      },
    });
    // The binding is compared with the stored one as JSON text, so its keys must come in the same
    // order, as they do from binding(). Being equal, it skips the check that would now refuse it
    // for the missing question.
    const off = await save(
      { enabled: false, respondent: binding('greeting'), administrator: null },
      String((first.body.data as Data).revision),
    );
    expect(off.status).toBe(200);
    expect((await context()).binding).toMatchObject({ enabled: false });
  });

  // Columns are the case name, the failure switch to set, and the status and message expected
  // while it lasts. The binding save fails with its own 500, the template requests with a 502.
  it.each<
    [string, 'templateList' | 'templateDetail' | 'templateSave' | 'bindingSave', number, string]
  >([
    ['the template list', 'templateList', 502, 'kakaoChannel.error.providerUnavailable'],
    ['a template detail', 'templateDetail', 502, 'kakaoChannel.error.providerUnavailable'],
    ['a template save', 'templateSave', 502, 'kakaoChannel.error.providerUnavailable'],
    ["the form's binding save", 'bindingSave', 500, 'formAlimtalk.error.save'],
  ])(
    'fails %s as often as the switch says, then answers again',
    async (_name, kind, status, message) => {
      const { call, siteId, base, connectionId, templates, save, binding } = await formSite();
      // Makes the same request on each call. For the binding save the empty revision stays right
      // across the failures, because a failing save stops before it stores anything.
      const request = () => {
        if (kind === 'templateList')
          return call('GET', `${base}/templates?connectionId=${connectionId}&page=1`);
        if (kind === 'templateDetail')
          return call(
            'GET',
            `${base}/templates/detail?connectionId=${connectionId}&code=${templates.greeting.code}`,
          );
        if (kind === 'templateSave')
          return call('POST', `${base}/templates/save`, {
            body: {
              connectionId,
              mutationId: 'm-again',
              draft: {
                name: 'again',
                content: 'Hi',
                categoryCode: '004001',
                variables: [],
                buttons: [],
              },
            },
          });
        return save({ enabled: true, respondent: binding('greeting'), administrator: null }, '');
      };
      // Asks for two failures of this kind: the first two requests use them up and the third goes
      // through.
      const set = await call('POST', '/api/__test/kakao-channel/failing', {
        body: { domainHash: siteId, [kind]: 2 },
      });
      expect((set.body.data as Data)[kind]).toBe(2);
      for (const _ of [1, 2]) {
        const failed = await request();
        expect(failed.status).toBe(status);
        expect(failed.body.message).toBe(message);
      }
      expect((await request()).status).toBe(200);
    },
  );

  // A count has to be a whole number that is not negative, and 101 is already too many.
  it.each([-1, 1.5, 'two', 101])('refuses a failing count of %j', async (count) => {
    const { call, siteId } = await formSite();
    const set = await call('POST', '/api/__test/kakao-channel/failing', {
      body: { domainHash: siteId, templateList: count },
    });
    expect(set.status).toBe(400);
  });

  it('logs the messages a submitted response is due to send, with their bound values', async () => {
    const { save, call, pageHash, binding, templates } = await formSite();
    // Fills the three variables of the booking template from three sources: an answer of the form,
    // the site's name and a fixed text.
    const respondent = {
      ...binding('booking'),
      variables: {
        name: { type: 'custom-field', fieldId: 'who' },
        site: { type: 'site-name' },
        code: { type: 'literal', value: 'A1' },
      },
    };
    // Sends to a fixed number, so the phone question that binding() sets as recipient is
    // overridden with undefined. The greeting template uses the name variable alone.
    const administrator = {
      ...binding('greeting'),
      recipientFieldId: undefined,
      recipientNo: '010-9876-5432',
      variables: { name: { type: 'custom-field', fieldId: 'who' } },
    };
    expect((await save({ enabled: true, respondent, administrator }, '')).status).toBe(200);
    const form = `/api/page/${pageHash}/form`;
    // A submission takes three steps, each needing the ids from the ones before: a session, an
    // attempt within it, then the submit with both.
    const { sessionId } = (await call('POST', `${form}/session`, { body: { channelViewId: 'v1' } }))
      .body.data as Data;
    const { attemptId } = (
      await call('POST', `${form}/attempt`, { body: { channelViewId: 'v1', sessionId } })
    ).body.data as Data;
    const submitted = await call('POST', `${form}/submit`, {
      body: {
        channelViewId: 'v1',
        sessionId,
        attemptId,
        submitData: { who: 'Mina', phone: '010-1234-5678' },
      },
    });
    expect(submitted.status).toBe(200);
    const log = (await call('GET', `/api/__test/form-alimtalk-log/${pageHash}?channelViewId=v1`))
      .body.data as { messages: Data[] };
    // The time of each message differs from run to run and is taken out before comparing. The
    // respondent's message comes first, sent to the number given in the answer, and the
    // administrator's goes to the fixed number.
    expect(log.messages.map(({ at: _at, ...rest }) => rest)).toEqual([
      {
        audience: 'respondent',
        templateCode: templates.booking.code,
        recipient: '010-1234-5678',
        values: { name: 'Mina', site: expect.any(String), code: 'A1' },
      },
      {
        audience: 'administrator',
        templateCode: templates.greeting.code,
        recipient: '010-9876-5432',
        values: { name: 'Mina' },
      },
    ]);
    // The match above accepts an empty string as well, so this makes sure the site's name was
    // really filled in.
    expect((log.messages[0].values as Data).site).not.toBe('');
  });

  it('logs nothing for a form whose messages are off', async () => {
    const { save, call, pageHash, binding } = await formSite();
    // The binding itself is complete and is stored; the form's enabled flag is what is off.
    await save({ enabled: false, respondent: binding('greeting'), administrator: null }, '');
    const form = `/api/page/${pageHash}/form`;
    const { sessionId } = (await call('POST', `${form}/session`, { body: { channelViewId: 'v1' } }))
      .body.data as Data;
    const { attemptId } = (
      await call('POST', `${form}/attempt`, { body: { channelViewId: 'v1', sessionId } })
    ).body.data as Data;
    await call('POST', `${form}/submit`, {
      body: { channelViewId: 'v1', sessionId, attemptId, submitData: { who: 'Mina' } },
    });
    const log = (await call('GET', `/api/__test/form-alimtalk-log/${pageHash}?channelViewId=v1`))
      .body.data as { messages: Data[] };
    // A form with nothing logged answers an empty list, not an error.
    expect(log.messages).toEqual([]);
  });

  it('keeps the binding from callers who do not manage the site', async () => {
    const { path, call, other } = await formSite();
    const asOther = await call('GET', `${path}?channelViewId=v1`, { as: other });
    // Which of the three refusals applies is left open here, while a signed-out caller below must
    // get exactly 401.
    expect([401, 403, 404]).toContain(asOther.status);
    const signedOut = await call('GET', `${path}?channelViewId=v1`, { as: null });
    expect(signedOut.status).toBe(401);
  });
});
