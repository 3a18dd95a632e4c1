import { describe, expect, it } from 'vitest';
import { SITE_ROLES, type StoredSiteRole } from '../access/store';
import { BILLING } from './payments';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { SEARCH_CONSOLE_RESULT_TYPE } from './searchOptimization';

type Who = 'owner' | 'coOwner' | 'manager' | 'staffManager' | 'member' | 'outsider' | 'nobody';
const WHO: Who[] = ['owner', 'coOwner', 'manager', 'staffManager', 'member', 'outsider', 'nobody'];

/** A site of the owner on a plan, with a caller of each kind on its list. */
async function siteWithCallers(plan: 'free' | 'pro') {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId, siteName } = await standIn.createSite();
  if (plan === 'pro') storage.putDocument(BILLING, siteId, { plan: 'pro' });
  // The cast covers the four callers whose tokens the loop below fills in; nobody stays null, a
  // caller with no token.
  const tokens: Record<Who, string | null> = {
    owner: standIn.owner,
    outsider: standIn.other,
    nobody: null,
  } as Record<Who, string | null>;
  const roles: [Who, string][] = [
    ['coOwner', 'MEMBER'],
    ['manager', 'MANAGER'],
    ['staffManager', 'MANAGER'],
    ['member', 'MEMBER'],
  ];
  // Membership comes before the role, so the role is given to a user already on the site's list.
  // The staff flag and the rewritten owner role are laid on top of that, and both depend on the
  // user id made here.
  for (const [who, role] of roles) {
    const user = authStandIn.userFor(`email:${who.toLowerCase()}@search.test`);
    tokens[who] = authStandIn.startSession(user.id).accessToken;
    await standIn.send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [user.id],
    });
    await standIn.send('POST', `/api/domain/${siteId}/members/role`, { userId: user.id, role });
    if (who === 'staffManager') authStandIn.setStaff(user.id, true);
    if (who === 'coOwner') {
      // An owner-role account the site does not record as its user.
      const list = storage.getDocument<StoredSiteRole[]>(SITE_ROLES, siteId) ?? [];
      storage.putDocument(
        SITE_ROLES,
        siteId,
        list.map((entry) =>
          entry.userId === user.id ? { ...entry, role: 'OWNER' as const } : entry,
        ),
      );
    }
  }
  return { ...standIn, storage, siteId, siteName, tokens };
}

/**
 * A valid baseline: the cases below spread it and change a field or two, so a 400 can be traced to
 * what was changed.
 */
const QUESTION = { question: 'Which bakery ships cakes?', schedule: 'weekly', scheduleDay: 1 };
/**
 * Both statuses count alike, so the table does not tell a caller without a session from one
 * without the rights.
 */
const refused = (status: number) => status === 401 || status === 403;

type Expect = 'ok' | 'refused' | 'plan';
type Row = {
  route: string;
  call: (site: Awaited<ReturnType<typeof siteWithCallers>>) => [string, string, unknown];
  /**
   * A caller left out of these records is expected to be refused, which is why member, outsider
   * and nobody appear in no row.
   */
  free: Partial<Record<Who, Expect>>;
  pro: Partial<Record<Who, Expect>>;
};
const managers = { owner: 'ok', coOwner: 'ok', manager: 'ok', staffManager: 'ok' } as const;
const ROWS: Row[] = [
  {
    route: 'reading the connection and questions',
    call: ({ siteId }) => ['GET', `/api/domain/${siteId}/search-optimization`, undefined],
    free: managers,
    pro: managers,
  },
  {
    route: 'starting a connection',
    // The owner stands alone here: coOwner holds the role but is not the recorded owner, and staff
    // standing does not help either, so both fall to the default of refused.
    call: ({ siteId }) => ['POST', `/api/domain/${siteId}/search-optimization/gsc/authorize`, {}],
    free: { owner: 'plan' },
    pro: { owner: 'ok' },
  },
  {
    route: 'disconnecting',
    call: ({ siteId }) => ['DELETE', `/api/domain/${siteId}/search-optimization/gsc`, {}],
    free: { owner: 'ok' },
    pro: { owner: 'ok' },
  },
  {
    route: 'adding a question',
    // On the free plan the staff manager gets through where the other three meet the 402, because
    // the plan check exempts staff.
    call: ({ siteId }) => ['POST', `/api/domain/${siteId}/search-optimization/questions`, QUESTION],
    free: { owner: 'plan', coOwner: 'plan', manager: 'plan', staffManager: 'ok' },
    pro: managers,
  },
];

describe('the search optimisation routes of the stand-in', () => {
  // Each row runs once per plan, so the four rows make eight cases.
  it.each(ROWS.flatMap((row) => (['free', 'pro'] as const).map((plan) => ({ ...row, plan }))))(
    '$route on a $plan site answers each caller as its rule says',
    async ({ call, plan, ...row }) => {
      const wrong: string[] = [];
      // A new site for each caller keeps one caller's change, such as an added question, from
      // affecting the next one's answer.
      for (const who of WHO) {
        const site = await siteWithCallers(plan);
        const [method, path, body] = call(site);
        const answer = await site.call(method, path, { body, as: site.tokens[who] });
        const wanted = row[plan][who] ?? 'refused';
        // A 402 counts as the plan refusal only with its message. A status outside the known ones
        // is kept as text, so an unexpected 404 shows up as '404' rather than passing for a
        // refusal.
        const got =
          answer.status === 200
            ? 'ok'
            : answer.status === 402 && answer.body.message === 'pro_required'
              ? 'plan'
              : refused(answer.status)
                ? 'refused'
                : String(answer.status);
        // Mismatches are gathered and compared at the end, so one failing run names them together,
        // in the form "member: ok (refused)".
        if (got !== wanted) wrong.push(`${who}: ${got} (${wanted})`);
      }
      expect(wrong).toEqual([]);
    },
  );

  // The length limit applies after trimming: two spaces on either side make 124 characters, yet
  // the 120 inside them pass. Day 0 is valid for both schedules, while 7 lies past the weekly
  // range and 32 past the monthly one.
  it.each([
    ['121 characters', { ...QUESTION, question: 'q'.repeat(121) }, 400],
    ['spaces only', { ...QUESTION, question: '   ' }, 400],
    ['no text', { schedule: 'weekly', scheduleDay: 1 }, 400],
    ['120 characters within spaces', { ...QUESTION, question: `  ${'q'.repeat(120)}  ` }, 200],
    ['weekly on day 7', { ...QUESTION, scheduleDay: 7 }, 400],
    ['weekly on Sunday', { ...QUESTION, scheduleDay: 0 }, 200],
    ['monthly on 0, the last day', { ...QUESTION, schedule: 'monthly', scheduleDay: 0 }, 200],
    ['monthly on 32', { ...QUESTION, schedule: 'monthly', scheduleDay: 32 }, 400],
    ['a day of 1.5', { ...QUESTION, scheduleDay: 1.5 }, 400],
    ['a daily schedule', { ...QUESTION, schedule: 'daily' }, 400],
  ])('checks a question of %s', async (_, body, status) => {
    const site = await siteWithCallers('pro');
    const answer = await site.call(
      'POST',
      `/api/domain/${site.siteId}/search-optimization/questions`,
      {
        body,
      },
    );
    expect(answer.status).toBe(status);
    if (status === 200)
      expect((answer.body.data as { question: string }).question).toBe(
        (body as { question: string }).question.trim(),
      );
  });

  it('edits, reschedules and deletes a question, keeping the list in step', async () => {
    const site = await siteWithCallers('pro');
    const base = `/api/domain/${site.siteId}/search-optimization`;
    const created = (await site.send('POST', `${base}/questions`, QUESTION)).data;
    const id = created.id as string;
    const edited = await site.send('PUT', `${base}/questions/${id}`, {
      ...QUESTION,
      question: ' Who bakes rye? ',
    });
    expect(edited.data).toMatchObject({ id, question: 'Who bakes rye?', schedule: 'weekly' });
    const moved = await site.send('PUT', `${base}/questions/${id}/schedule`, {
      schedule: 'monthly',
      scheduleDay: 0,
    });
    expect(moved.data).toMatchObject({
      question: 'Who bakes rye?',
      schedule: 'monthly',
      scheduleDay: 0,
    });
    // The refused schedule must leave nothing behind: the list read next still equals the answer
    // of the last change that succeeded.
    expect(
      (
        await site.send('PUT', `${base}/questions/${id}/schedule`, {
          schedule: 'weekly',
          scheduleDay: 9,
        })
      ).status,
    ).toBe(400);
    expect((await site.send('GET', base)).data.questions).toEqual([moved.data]);
    expect((await site.send('DELETE', `${base}/questions/${id}`)).data).toEqual({ deletedId: id });
    expect((await site.send('GET', base)).data.questions).toEqual([]);
    // The id is gone by now, so repeating the delete is a 404 and not a silent success.
    expect((await site.send('DELETE', `${base}/questions/${id}`)).status).toBe(404);
  });
});

/**
 * The page the authorisation answers with: the message it posts to its opener, the origin it
 * posts to, and the message it sends this origin's pages on the channel.
 */
function postedOf(html: string) {
  // Captures the payload and the target origin as JSON literals. The lazy match runs on to the
  // brace that is followed by a comma and a quoted string, and the dot does not cross line breaks,
  // so the script has to print the payload on one line.
  const opener = /opener\.postMessage\((\{.*?\}), ("[^"]*")\)/.exec(html);
  const channel = /new BroadcastChannel\(("[^"]*")\); channel\.postMessage\((\{.*?\})\);/.exec(
    html,
  );
  if (!opener || !channel) throw new Error('no message posted');
  expect(JSON.parse(channel[1]!)).toBe(SEARCH_CONSOLE_RESULT_TYPE);
  // The opener and the channel must carry the same message, so the tests below need to look at
  // just one of them.
  expect(JSON.parse(channel[2]!)).toEqual(JSON.parse(opener[1]!));
  return {
    message: JSON.parse(opener[1]!) as Record<string, unknown>,
    origin: JSON.parse(opener[2]!),
  };
}

describe('connecting Search Console on the stand-in', () => {
  async function start(site: Awaited<ReturnType<typeof siteWithCallers>>) {
    const answer = await site.send(
      'POST',
      `/api/domain/${site.siteId}/search-optimization/gsc/authorize`,
      {},
    );
    return answer.data as { state: string; authorizeUrl: string };
  }
  // Submits the consent form the way a browser would, with no session token: the state alone ties
  // the return to the user and site that began the attempt.
  async function answer(
    site: Awaited<ReturnType<typeof siteWithCallers>>,
    state: string,
    choice: string,
  ) {
    const response = await site.app.request('http://localhost/s/search-console/authorize', {
      method: 'POST',
      body: new URLSearchParams({ state, answer: choice }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
    });
    return postedOf(await response.text());
  }
  const statusOf = async (site: Awaited<ReturnType<typeof siteWithCallers>>) =>
    (await site.send('GET', `/api/domain/${site.siteId}/search-optimization`)).data;

  it('connects once the owner allows, handing the state back to this origin only', async () => {
    const site = await siteWithCallers('pro');
    const { state, authorizeUrl } = await start(site);
    expect(new URL(authorizeUrl).searchParams.get('state')).toBe(state);
    // Opening the consent page looks the state up without using it up, so the allow that follows
    // still succeeds.
    const page = await site.app.request(
      new URL(authorizeUrl).pathname + new URL(authorizeUrl).search,
    );
    expect(page.status).toBe(200);
    const posted = await answer(site, state, 'allow');
    // Exact equality also rules out extra fields: nothing beyond the type, state and result may be
    // handed over.
    expect(posted).toEqual({
      message: { type: SEARCH_CONSOLE_RESULT_TYPE, state, result: 'connected' },
      origin: 'http://localhost',
    });
    expect(await statusOf(site)).toMatchObject({
      connectionStatus: 'connected',
      propertyUrl: `http://localhost/${site.siteName}/`,
    });
    // The state is good for one return only.
    expect((await answer(site, state, 'allow')).message).toMatchObject({
      result: 'error',
      code: 'invalid_oauth_state',
    });
    await site.send('DELETE', `/api/domain/${site.siteId}/search-optimization/gsc`, {});
    expect(await statusOf(site)).toMatchObject({
      connectionStatus: 'disconnected',
      propertyUrl: null,
    });
  });

  // The first case allows the request with an error switched on beforehand; the second leaves the
  // switch alone and declines, which has a code of its own.
  it.each([
    ['a switched error', 'matching_property_not_found', 'allow', 'matching_property_not_found'],
    ['a decline', null, 'deny', 'permission_denied'],
  ])('answers %s with its code and stays disconnected', async (_, errorCode, choice, code) => {
    const site = await siteWithCallers('pro');
    if (errorCode)
      await site.send('POST', '/api/__test/search-console', { domainHash: site.siteId, errorCode });
    const { state } = await start(site);
    expect((await answer(site, state, choice)).message).toEqual({
      type: SEARCH_CONSOLE_RESULT_TYPE,
      state,
      result: 'error',
      code,
    });
    expect((await statusOf(site)).connectionStatus).toBe('disconnected');
  });

  it('refuses an unknown state on the consent page and unknown switches', async () => {
    const site = await siteWithCallers('pro');
    expect((await site.app.request('/s/search-console/authorize?state=forged')).status).toBe(400);
    // The value is not among the known codes, so the switch itself turns it down and it is not
    // stored for a later result page.
    const wrong = await site.send('POST', '/api/__test/search-console', {
      domainHash: site.siteId,
      errorCode: '<script>',
    });
    expect(wrong.status).toBe(400);
    // This switch writes the stored status directly, so expired can be reached without going
    // through an authorisation.
    await site.send('POST', '/api/__test/search-console', {
      domainHash: site.siteId,
      connectionStatus: 'expired',
    });
    expect((await statusOf(site)).connectionStatus).toBe('expired');
  });
});
