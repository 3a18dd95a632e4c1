import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

async function formSite({ connect = true } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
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
  if (connect) {
    const base = `/api/domain/${siteId}/kakao-channel`;
    await standIn.call('POST', `${base}/register`, {
      body: { searchId: '@shop', phoneNumber: '010-1234-5678', categoryCode: '00100010001' },
    });
    const { token } = (
      await standIn.call('GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`)
    ).body.data as { token: string };
    await standIn.call('POST', `${base}/verify`, { body: { token } });
  }
  const path = `/api/page/${pageHash}/form/alimtalk`;
  const context = async () =>
    (await standIn.call('GET', `${path}?channelViewId=v1`)).body.data as Data;
  const save = (draft: unknown, revision: string) =>
    standIn.call('PUT', path, { body: { channelViewId: 'v1', draft, revision } });
  return { ...standIn, siteId, pageHash, path, context, save };
}

const binding = (code: string) => ({
  enabled: true,
  connectionId: 'c',
  templateCode: code,
  templateRevision: 'r1',
  recipientFieldId: 'phone',
  variables: { name: { type: 'custom-field', fieldId: 'who' } },
});

describe("a form's notification messages on the stand-in", () => {
  it("answers the site's channel, billing and the form's questions, and no binding yet", async () => {
    const { context } = await formSite();
    const read = await context();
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

  it('answers an unconnected site as not configured', async () => {
    const { context } = await formSite({ connect: false });
    expect(await context()).toMatchObject({ configured: false, connectionId: '', channel: '' });
  });

  it.each(['free', 'card', 'country', 'payment', 'price', 'owner'])(
    'reports the block reason %j a test sets',
    async (block) => {
      const { context, call, siteId } = await formSite();
      await call('POST', '/api/__test/alimtalk-billing', { body: { domainHash: siteId, block } });
      expect(((await context()).billing as Data).block).toBe(block);
    },
  );

  it('keeps a save and refuses one made from an outdated copy', async () => {
    const { context, save } = await formSite();
    const first = await save({ enabled: true, respondent: null, administrator: null }, '');
    expect(first.status).toBe(200);
    const revision = String((first.body.data as Data).revision);
    const second = await save(
      { enabled: true, respondent: binding('T1'), administrator: null },
      revision,
    );
    expect(second.status).toBe(200);
    // A second tab still holding the first copy.
    const stale = await save({ enabled: false, respondent: null, administrator: null }, revision);
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('formAlimtalk.error.outdated');
    expect((await context()).binding).toMatchObject({
      enabled: true,
      respondent: { templateCode: 'T1' },
      revision: (second.body.data as Data).revision,
    });
  });

  it.each<[string, unknown]>([
    ['no draft', null],
    ['an enabled flag that is no boolean', { enabled: 'yes' }],
    [
      'a binding without a template',
      { enabled: true, respondent: { ...binding(''), templateCode: '' } },
    ],
    [
      'variables given as a list',
      { enabled: true, administrator: { ...binding('T1'), variables: [] } },
    ],
  ])('refuses %s', async (_name, draft) => {
    const { save } = await formSite();
    expect((await save(draft, '')).status).toBe(400);
  });

  it('logs the messages a submitted response is due to send, with their bound values', async () => {
    const { save, call, pageHash } = await formSite();
    const respondent = {
      ...binding('T1'),
      variables: {
        name: { type: 'custom-field', fieldId: 'who' },
        site: { type: 'site-name' },
        code: { type: 'literal', value: 'A1' },
      },
    };
    const administrator = {
      ...binding('T2'),
      recipientFieldId: undefined,
      recipientNo: '010-9876-5432',
      variables: { name: { type: 'custom-field', fieldId: 'who' } },
    };
    expect((await save({ enabled: true, respondent, administrator }, '')).status).toBe(200);
    const form = `/api/page/${pageHash}/form`;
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
    expect(log.messages.map(({ at: _at, ...rest }) => rest)).toEqual([
      {
        audience: 'respondent',
        templateCode: 'T1',
        recipient: '010-1234-5678',
        values: { name: 'Mina', site: expect.any(String), code: 'A1' },
      },
      {
        audience: 'administrator',
        templateCode: 'T2',
        recipient: '010-9876-5432',
        values: { name: 'Mina' },
      },
    ]);
    expect((log.messages[0].values as Data).site).not.toBe('');
  });

  it('logs nothing for a form whose messages are off', async () => {
    const { save, call, pageHash } = await formSite();
    await save({ enabled: false, respondent: binding('T1'), administrator: null }, '');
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
    expect(log.messages).toEqual([]);
  });

  it('keeps the binding from callers who do not manage the site', async () => {
    const { path, call, other } = await formSite();
    const asOther = await call('GET', `${path}?channelViewId=v1`, { as: other });
    expect([401, 403, 404]).toContain(asOther.status);
    const signedOut = await call('GET', `${path}?channelViewId=v1`, { as: null });
    expect(signedOut.status).toBe(401);
  });
});
