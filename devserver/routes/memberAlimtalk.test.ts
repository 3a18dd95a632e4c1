/*
 * Tests sending Kakao template messages to a site's members and applicants, with the outbox as
 * evidence of what went out. `sendingSite` builds the whole starting state and returns helpers
 * bound to it, so each test works on its own site. A manual send takes two steps: a preview
 * returns a token, and the send must bring that token with the same input. The property test
 * replays random orders of these steps against a small model. The last group covers messages
 * triggered by join events.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALIMTALK_BILLING_TERMS_VERSION } from 'libs/alimtalk/alimtalkBillingPolicy';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { formStateOf, saveFormState } from './forms';
import { KAKAO_TEMPLATES } from './kakaoChannelBook';

type Data = Record<string, unknown>;

// One test fakes the clock; without this its shifted date would carry over to the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Numbers the sites made so far and goes into the email addresses. `authStandIn` is shared by all
 * tests of the file, so equal addresses could bring back the same users on the next site.
 */
let run = 0;

/**
 * A site with a connected channel holding an approved template (and one under review), an
 * application form asking a name and a phone, and members Ann, Bo and Cy, of whom Ann and Bo
 * answered the form with a phone number; Bo and Cy are in the group "Editors".
 */
async function sendingSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { call, send } = standIn;
  const { siteId } = await standIn.createSite();
  run += 1;
  const base = `/api/domain/${siteId}/kakao-channel`;
  // The channel is connected in order: register it, fetch the verification token through the test
  // route, verify with it. The connection id is read after that and keys the templates below.
  await call('POST', `${base}/register`, {
    body: { searchId: '@shop', phoneNumber: '010-1234-5678', categoryCode: '00100010001' },
  });
  const { token } = (await call('GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`)).body
    .data as { token: string };
  await call('POST', `${base}/verify`, { body: { token } });
  const connectionId = String(((await call('GET', base)).body.data as Data).connectionId);
  // Both templates stand at revision `r1`, which the default draft quotes. Sends use `T1`; `T2` is
  // there to be refused.
  storage.putDocument(KAKAO_TEMPLATES, connectionId, {
    templates: [
      { code: 'T1', status: 'TSC03', revision: 'r1', template: { name: 'Hello' } },
      { code: 'T2', status: 'TSC02', revision: 'r1', template: { name: 'Draft' } },
    ],
    mutations: {},
  });
  const form = (await send('POST', `/api/domain/${siteId}/member-application-form`, {})).data as {
    pageId: string;
    formViewId: string;
  };
  await send('POST', '/api/__test/form-map', {
    channelPageHash: form.pageId,
    channelViewId: form.formViewId,
    notePage: form.pageId,
    fields: [
      { id: 'name', type: 'text', name: 'Name' },
      { id: 'phone', type: 'phone', name: 'Mobile' },
    ],
  });
  const users = ['ann', 'bo', 'cy'].map((name) =>
    authStandIn.userFor(`email:${name}-${run}@alimtalk.test`),
  );
  await send('POST', '/api/__test/site-members', {
    domainHash: siteId,
    userIds: users.map((user) => user.id),
  });
  // Form results carry user ids while sends and groups take member ids, which are the user id
  // behind `member-`. The order follows the names above.
  const [ann, bo, cy] = users.map((user) => `member-${user.id}`);
  // The other parts of the form's state are kept and only its results replaced. Cy's answer has no
  // phone, which makes Cy the member that can be chosen but not reached.
  const state = formStateOf(storage, form.pageId, form.formViewId);
  saveFormState(storage, form.pageId, form.formViewId, {
    ...state,
    results: (
      [
        {
          id: 1,
          userId: users[0].id,
          answers: { name: { text: 'Ann' }, phone: { text: '01011110000' } },
        },
        {
          id: 2,
          userId: users[1].id,
          answers: { name: { text: 'Bo' }, phone: { text: '01022220000' } },
        },
        { id: 3, userId: users[2].id, answers: { name: { text: 'Cy' } } },
      ] as { id: number; userId: number; answers: Record<string, Data> }[]
    ).map((result) => ({
      ...result,
      sessionId: `s${result.id}`,
      joinTarget: 'site',
      submitData: null,
      submittedAt: new Date().toISOString(),
    })),
  });
  const group = (await send('POST', `/api/domain/${siteId}/groups`, { name: 'Editors' })).data
    .id as string;
  await send('POST', `/api/domain/${siteId}/groups/${group}/members`, {
    memberIds: [bo, cy],
  });
  // The overrides are spread last, so a test can change one draft field and keep a draft that is
  // otherwise valid.
  const input = (memberIds: string[], draft: Data = {}) => ({
    memberIds,
    formPageHash: form.pageId,
    formViewHash: form.formViewId,
    draft: {
      enabled: true,
      connectionId,
      templateCode: 'T1',
      templateRevision: 'r1',
      recipientFieldId: 'phone',
      variables: {
        site: { type: 'site-name' },
        who: { type: 'custom-field', fieldId: 'name' },
        note: { type: 'literal', value: 'Hi' },
      },
      ...draft,
    },
  });
  const path = `/api/domain/${siteId}/member-alimtalk`;
  // Leaving `as` out makes the call with the default account, which manages the site; null makes
  // it as a visitor without a session.
  const preview = (body: unknown, as?: string | null) =>
    call('POST', `${path}/preview`, { body: { input: body }, as });
  const sendWith = (body: unknown, token: unknown, as?: string | null) =>
    call('POST', `${path}/send`, { body: { input: body, token }, as });
  const outbox = async () =>
    (await call('GET', `/api/__test/member-alimtalk/outbox?domainHash=${siteId}`)).body
      .data as unknown as { to: string; memberId: string; templateCode: string; values: Data }[];
  const payWithCard = () =>
    call('POST', '/api/__test/member-alimtalk/card', { body: { domainHash: siteId } });
  // The owner has consented to being billed.
  const summary = (await send('GET', `${base}/billing`)).data as { revision?: string };
  await call('POST', `${base}/billing`, {
    body: {
      draft: {
        enabled: true,
        limitKrw: 100_000,
        revision: summary.revision,
        termsVersion: ALIMTALK_BILLING_TERMS_VERSION,
      },
    },
  });
  return {
    ...standIn,
    storage,
    siteId,
    connectionId,
    form,
    group,
    members: { ann, bo, cy },
    users,
    input,
    path,
    preview,
    sendWith,
    outbox,
    payWithCard,
  };
}

describe("messages to a site's members on the stand-in", () => {
  it('names the application form, its questions and the channel as the sending context', async () => {
    const { call, path, form, connectionId } = await sendingSite();
    expect((await call('GET', `${path}/context`)).body.data).toEqual({
      connectionId,
      formPageHash: form.pageId,
      formViewHash: form.formViewId,
      fields: [
        { id: 'name', type: 'text', name: 'Name' },
        { id: 'phone', type: 'phone', name: 'Mobile' },
      ],
    });
  });

  // `%20BO` decodes to a blank and capitals, so finding Bo shows that the keyword is trimmed and
  // matched without regard to case. `group` is only a marker: the group's id exists once the site
  // is made, and the query is built then.
  it.each([
    ['a keyword', '?keyword=%20BO', ['bo']],
    ['a group', 'group', ['bo', 'cy']],
    ['nothing', '', ['owner', 'ann', 'bo', 'cy']],
  ])('offers the members found by %s', async (_name, query, names) => {
    const { call, path, group, members, users } = await sendingSite();
    const answer = await call(
      'GET',
      `${path}/candidates${query === 'group' ? `?groupId=${group}` : query}`,
    );
    const ids = (answer.body.data as { list: { id: string }[] }).list.map((entry) => entry.id);
    // The fixture does not hold the owner's member id, so the first entry is taken for it. Only
    // the unfiltered case uses that name, and there the check is on the three after it and their
    // order.
    const byName: Record<string, string> = { ...members, owner: ids[0] };
    expect(ids).toEqual(names.map((name) => byName[name]));
    expect(users).toHaveLength(3);
  });

  // The same default account makes both sites, so the 404 comes from the group being on the wrong
  // site and not from missing rights.
  it("answers another site's group as not found", async () => {
    const { call, send, path, createSite } = await sendingSite();
    const other = await createSite();
    const group = (await send('POST', `/api/domain/${other.siteId}/groups`, { name: 'Other' })).data
      .id as string;
    const answer = await call('GET', `${path}/candidates?groupId=${group}`);
    expect(answer.status).toBe(404);
  });

  it('previews the members with a phone answer and sends each one message, once per token', async () => {
    const { preview, sendWith, input, members, outbox } = await sendingSite();
    // Cy is included on purpose: three are asked for, two have a phone, so two recipients and two
    // messages are expected.
    const body = input([members.ann, members.bo, members.cy]);
    const previewed = await preview(body);
    expect(previewed.status).toBe(200);
    const { recipients, token } = previewed.body.data as {
      recipients: { id: string; name: string }[];
      token: string;
    };
    expect(recipients.map((entry) => entry.id)).toEqual([members.ann, members.bo]);
    expect(token).toMatch(/^[\w-]{43}$/);
    expect((await outbox()).length).toBe(0);
    const sent = await sendWith(body, token);
    expect(sent.body.data).toEqual({ status: 'accepted', count: 2 });
    const messages = await outbox();
    expect(messages.map((message) => [message.to, message.templateCode, message.values])).toEqual([
      ['01011110000', 'T1', { site: expect.any(String), who: 'Ann', note: 'Hi' }],
      ['01022220000', 'T1', { site: expect.any(String), who: 'Bo', note: 'Hi' }],
    ]);
    // `expect.any(String)` above would accept an empty name, so this rules it out.
    expect(String(messages[0].values.site)).not.toBe('');
    // The retry of a send whose answer was lost: the first result, and nothing sent again.
    expect((await sendWith(body, token)).body.data).toEqual({ status: 'accepted', count: 2 });
    expect(await outbox()).toHaveLength(2);
  });

  it('asks for a card first, then sends with the same token once the card is registered', async () => {
    const { call, siteId, preview, sendWith, input, members, outbox, payWithCard } =
      await sendingSite();
    // From here on sends for this site answer `method-required` until a card is registered or the
    // requirement is lifted.
    await call('POST', '/api/__test/member-alimtalk/method-required', {
      body: { domainHash: siteId, provider: 'payple' },
    });
    const body = input([members.ann]);
    const { token } = (await preview(body)).body.data as { token: string };
    expect((await sendWith(body, token)).body.data).toEqual({
      status: 'method-required',
      provider: 'payple',
    });
    // The unpaid attempt sent nothing and did not use up the token, so the same pair can be sent
    // again below.
    expect(await outbox()).toHaveLength(0);
    await payWithCard();
    expect((await sendWith(body, token)).body.data).toEqual({ status: 'accepted', count: 1 });
    expect((await sendWith(body, token)).body.data).toEqual({ status: 'accepted', count: 1 });
    expect(await outbox()).toHaveLength(1);
  });

  it('refuses every wrong token alike: unknown, for other recipients, another account, expired', async () => {
    const { preview, sendWith, input, members, outbox, siteId, send } = await sendingSite();
    const body = input([members.ann]);
    const { token } = (await preview(body)).body.data as { token: string };
    // A second manager is used because a plain member would be refused for lack of rights,
    // whatever the token.
    const manager = authStandIn.userFor(`email:manager-${run}@alimtalk.test`);
    await send('POST', '/api/__test/site-members', { domainHash: siteId, userIds: [manager.id] });
    await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: manager.id,
      role: 'MANAGER',
    });
    const managerToken = authStandIn.startSession(manager.id).accessToken;
    // The invented token has the length and characters of a real one, so it is refused as unknown
    // and not for its shape.
    const refusals = [
      await sendWith(body, 'x'.repeat(43)),
      await sendWith(input([members.bo]), token),
      await sendWith(body, token, managerToken),
    ];
    // Only `Date` is faked, so timers that the calls may wait on keep running. The expired case
    // comes last because the clock stays shifted until the hook restores it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * 60 * 1000);
    refusals.push(await sendWith(body, token));
    // One status and one message for the four cases, so the answer does not tell which check
    // failed.
    expect(refusals.map((answer) => [answer.status, answer.body.message])).toEqual(
      Array(4).fill([400, 'memberAlimtalk.error.invalidToken']),
    );
    expect(await outbox()).toHaveLength(0);
  });

  // The ids come from a function because members exist only after the site is made. The 101
  // invented ids must hit the size limit, not `notMember`, so the count has to be checked before
  // membership. Ann twice is refused, not merged into one. In the last case `name` is a text
  // question, which cannot supply a phone number.
  it.each<[string, (members: Record<string, string>) => unknown[], Data, number, string]>([
    ['no recipient', () => [], {}, 400, 'memberAlimtalk.groupLimit'],
    [
      'more than 100',
      () => Array.from({ length: 101 }, (_, i) => `member-${i + 1}`),
      {},
      400,
      'memberAlimtalk.groupLimit',
    ],
    ['one twice', (m) => [m.ann, m.ann], {}, 400, 'memberAlimtalk.groupLimit'],
    ['someone not a member', () => ['member-999999'], {}, 400, 'memberAlimtalk.error.notMember'],
    [
      'a template under review',
      (m) => [m.ann],
      { templateCode: 'T2' },
      400,
      'formAlimtalk.error.template',
    ],
    [
      'an older revision',
      (m) => [m.ann],
      { templateRevision: 'r0' },
      409,
      'formAlimtalk.error.conflict',
    ],
    [
      'no phone question',
      (m) => [m.ann],
      { recipientFieldId: 'name' },
      400,
      'formAlimtalk.error.mapping',
    ],
  ])('refuses a preview for %s', async (_name, ids, draft, status, message) => {
    const { preview, input, members } = await sendingSite();
    const answer = await preview(input(ids(members) as string[], draft));
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('refuses a send whose template changed after the preview, and keeps the token for a new one', async () => {
    const { preview, sendWith, input, members, outbox, storage, connectionId } =
      await sendingSite();
    const body = input([members.ann]);
    const { token } = (await preview(body)).body.data as { token: string };
    const stored = storage.getDocument<{ templates: Data[] }>(KAKAO_TEMPLATES, connectionId)!;
    // Moves the templates to `r2` while the input still says `r1`. The token itself is good, so
    // the 409 shows that the send checks the revision again.
    storage.putDocument(KAKAO_TEMPLATES, connectionId, {
      ...stored,
      templates: stored.templates.map((entry) => ({ ...entry, revision: 'r2' })),
    });
    const answer = await sendWith(body, token);
    expect([answer.status, answer.body.message]).toEqual([409, 'formAlimtalk.error.conflict']);
    expect(await outbox()).toHaveLength(0);
  });

  it("keeps the site's members' messages to its managers", async () => {
    const { call, path, preview, input, members, users } = await sendingSite();
    const member = authStandIn.startSession(users[0].id).accessToken;
    expect((await call('GET', `${path}/context`, { as: member })).status).toBe(403);
    expect((await call('GET', `${path}/candidates`, { as: null })).status).toBe(401);
    expect((await preview(input([members.ann]), member)).status).toBe(403);
  });
});

describe('previews, sends, retries and card outcomes in any order', () => {
  it('let each token give at most one accepted send and one message per recipient', async () => {
    // `who` holds positions in the member list and `preview` picks an earlier preview, so that
    // steps can be generated before any id or token exists.
    type Step =
      | { kind: 'preview'; who: number[] }
      | { kind: 'send'; preview: number }
      | { kind: 'require'; provider: 'stripe' | 'payple' | null }
      | { kind: 'card' };
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('preview' as const),
        who: fc.uniqueArray(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 3 }),
      }),
      fc.record({ kind: fc.constant('send' as const), preview: fc.nat(5) }),
      fc.record({
        kind: fc.constant('require' as const),
        provider: fc.constantFrom('stripe' as const, 'payple' as const, null),
      }),
      fc.record({ kind: fc.constant('card' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps: Step[]) => {
        // A new site per generated case, so its outbox holds the messages of this case only.
        const site = await sendingSite();
        const order = [site.members.ann, site.members.bo, site.members.cy];
        const withPhone = new Set([site.members.ann, site.members.bo]);
        const previews: { body: ReturnType<typeof site.input>; token: string }[] = [];
        // Keyed by the position in `previews`, because a token belongs to one preview and two
        // previews may have the same recipients.
        const accepted = new Map<number, number>();
        let required = false;
        for (const next of steps) {
          if (next.kind === 'preview') {
            const body = site.input(next.who.map((index) => order[index]));
            const { token } = (await site.preview(body)).body.data as { token: string };
            previews.push({ body, token });
          } else if (next.kind === 'require') {
            await site.call('POST', '/api/__test/member-alimtalk/method-required', {
              body: { domainHash: site.siteId, provider: next.provider },
            });
            required = next.provider !== null;
          } else if (next.kind === 'card') {
            await site.payWithCard();
            required = false;
          } else if (previews.length > 0) {
            // Folds the generated number into the previews made so far: 5 with three previews
            // gives 5 % 3 = 2, the last one. A send before the first preview is skipped.
            const index = next.preview % previews.length;
            const { body, token } = previews[index];
            const answer = (await site.sendWith(body, token)).body.data as Data;
            // Cy adds nothing to the count, so a preview of Cy alone is expected to be accepted
            // with 0 and to send nothing.
            const count = body.memberIds.filter((id) => withPhone.has(id)).length;
            // The order matters: a retry of an accepted send repeats its answer even when a card
            // has been required since.
            if (accepted.has(index)) expect(answer).toEqual({ status: 'accepted', count });
            else if (required) expect(answer.status).toBe('method-required');
            else {
              expect(answer).toEqual({ status: 'accepted', count });
              accepted.set(index, count);
            }
          }
        }
        // Each accepted preview adds its recipients once, however often it was sent. A member
        // chosen in two accepted previews is expected twice.
        const expected = [...accepted.keys()].flatMap((index) =>
          previews[index].body.memberIds.filter((id) => withPhone.has(id)),
        );
        expect((await site.outbox()).map((message) => message.memberId).sort()).toEqual(
          expected.sort(),
        );
      }),
      { numRuns: 25 },
    );
  });
});

describe('the messages an applicant is sent on the stand-in', () => {
  const bound = (site: Awaited<ReturnType<typeof sendingSite>>, templateCode: string) => ({
    enabled: true,
    connectionId: site.connectionId,
    templateCode,
    templateRevision: 'r1',
    recipientFieldId: 'phone',
    variables: { who: { type: 'custom-field', fieldId: 'name' } },
  });

  // Adds a read and a save of the join bindings. The save takes the revision from the caller, so a
  // test can hand in an outdated one.
  async function joinSite() {
    const site = await sendingSite();
    const path = `/api/domain/${site.siteId}/member-join-alimtalk`;
    const read = async () =>
      (await site.call('GET', `${path}?formPageHash=${site.form.pageId}`)).body.data as Data;
    const save = (draft: unknown, revision: unknown) =>
      site.call('PUT', path, {
        body: {
          draft,
          revision,
          formPageHash: site.form.pageId,
          formViewHash: site.form.formViewId,
        },
      });
    return { ...site, read, save };
  }

  it('reads the form, its channel and no bindings, saves them whole and refuses a stale copy', async () => {
    const site = await joinSite();
    expect(await site.read()).toMatchObject({
      formPageHash: site.form.pageId,
      formViewHash: site.form.formViewId,
      revision: '',
      configured: true,
      connectionId: site.connectionId,
      events: { requested: null, approved: null, rejected: null },
    });
    const first = await site.save({ requested: bound(site, 'T1') }, '');
    expect(first.status).toBe(200);
    const revision = String((first.body.data as Data).revision);
    expect(await site.read()).toMatchObject({
      revision,
      events: { requested: { templateCode: 'T1' }, approved: null, rejected: null },
    });
    // Another tab still holding the first copy.
    const stale = await site.save({ approved: bound(site, 'T1') }, '');
    expect([stale.status, stale.body.message]).toEqual([409, 'formAlimtalk.error.outdated']);
    // An unchanged revision shows that the refused save stored nothing.
    expect((await site.read()).revision).toBe(revision);
  });

  it.each([
    ['an event it does not know', { joined: null }],
    ['a binding of no shape', { approved: { enabled: 'yes' } }],
  ])('refuses a save naming %s', async (_name, draft) => {
    const site = await joinSite();
    expect((await site.save(draft, '')).status).toBe(400);
  });

  it('sends the bound template to the phone of an application received, approved and rejected', async () => {
    const site = await joinSite();
    // The rejection is bound to a valid template but switched off, so its silence comes from
    // `enabled` alone.
    await site.save(
      {
        requested: bound(site, 'T1'),
        approved: bound(site, 'T1'),
        rejected: { ...bound(site, 'T1'), enabled: false },
      },
      '',
    );
    // Manual approval keeps a join pending until it is decided, which separates the received
    // message from the approved one.
    await site.send('PUT', `/api/domain/${site.siteId}/join-settings`, {
      approvalMode: 'MANUAL',
      applicationFormEnabled: true,
    });
    const applicants = ['dee', 'eve'].map((name) =>
      authStandIn.userFor(`email:${name}-${run}@alimtalk.test`),
    );
    const state = formStateOf(site.storage, site.form.pageId, site.form.formViewId);
    // The answers are added before the joins, since the messages take phone and name from them.
    // Their ids start at 10, clear of the fixture's 1 to 3.
    saveFormState(site.storage, site.form.pageId, site.form.formViewId, {
      ...state,
      results: [
        ...state.results,
        ...applicants.map((user, index) => ({
          id: 10 + index,
          sessionId: `a${index}`,
          userId: user.id,
          joinTarget: 'site',
          answers: { name: { text: `Applicant ${index}` }, phone: { text: `0103333000${index}` } },
          submitData: null,
          submittedAt: new Date().toISOString(),
        })),
      ],
    });
    for (const user of applicants) {
      const asked = await site.call('POST', `/api/domain/${site.siteId}/join`, {
        body: {},
        as: authStandIn.startSession(user.id).accessToken,
      });
      expect(asked.body.data).toEqual({ status: 'pending' });
    }
    const decide = (user: { id: number }, decision: string) =>
      site.send('POST', `/api/domain/${site.siteId}/join-requests/join-${user.id}/${decision}`, {});
    await decide(applicants[0], 'approve');
    await decide(applicants[1], 'reject');
    // In order: both applications as they came in, then the approval. Index 0 gives the phone
    // `01033330000`.
    expect(
      (await site.outbox()).map((message) => [
        message.to,
        (message as { event?: string }).event,
        message.values.who,
      ]),
    ).toEqual([
      ['01033330000', 'requested', 'Applicant 0'],
      ['01033330001', 'requested', 'Applicant 1'],
      // The rejection's template is switched off: nothing is sent for it.
      ['01033330000', 'approved', 'Applicant 0'],
    ]);
  });
});
