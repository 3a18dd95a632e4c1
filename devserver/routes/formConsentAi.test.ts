import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

async function consentAi() {
  // The switch route is registered only when testSwitches is on, so switchTo depends on this
  // option.
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithBlankPage();
  const path = `/api/page/${site.pageHash}/form/consent-ai`;
  const ask = async (body: Data, as = standIn.owner) => {
    // The body is spread last, so a case can replace the valid request id or language with a bad
    // one.
    const answer = await standIn.call('POST', path, {
      body: { requestId: crypto.randomUUID(), language: 'en', ...body },
      as,
    });
    return { status: answer.status, data: answer.body.data as Data };
  };
  const switchTo = (body: Data) => standIn.call('POST', '/api/__test/form-consent-ai', { body });
  return { standIn, ask, switchTo };
}

const BRIEF = { kinds: ['collection'], controller: 'Vorn Bakery', purpose: 'Cake orders' };

describe('the AI consent operation of the stand-in', () => {
  it('drafts one item of the brief kind from its facts, the same every time', async () => {
    const { ask } = await consentAi();
    const first = await ask({ mode: 'draft', brief: BRIEF });
    expect(first.status).toBe(200);
    const items = first.data.items as Data[];
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ kind: 'collection', summary: 'Cake orders', required: true });
    expect(items[0]!.document).toContain('- **controller**: Vorn Bakery');
    // The second request carries a fresh request id, so equal data also shows that the id does not
    // affect the draft.
    expect((await ask({ mode: 'draft', brief: BRIEF })).data).toEqual(first.data);
  });

  it('suggests one fact, reading the others', async () => {
    const { ask } = await consentAi();
    const { status, data } = await ask({ mode: 'suggest', field: 'purpose', brief: BRIEF });
    expect(status).toBe(200);
    // The sentence is built from the controller fact; the purpose already in the brief is not
    // used.
    expect(data.value).toBe('Answering the requests sent through Vorn Bakery');
  });

  it.each<[string, Data]>([
    ['a brief without kinds', { mode: 'draft', brief: { purpose: 'x' } }],
    ['an unknown kind', { mode: 'draft', brief: { kinds: ['cookies'] } }],
    ['an unknown fact', { mode: 'draft', brief: { kinds: ['terms'], colour: 'x' } }],
    [
      'a fact over 2000 characters',
      { mode: 'draft', brief: { ...BRIEF, purpose: 'x'.repeat(2001) } },
    ],
    ['a fact that is not text', { mode: 'draft', brief: { ...BRIEF, purpose: 3 } }],
    ['another mode', { mode: 'rewrite', brief: BRIEF }],
    ['a suggestion of no fact', { mode: 'suggest', brief: BRIEF }],
    ['a suggestion of an unknown fact', { mode: 'suggest', field: 'colour', brief: BRIEF }],
    ['a request id that is no UUID', { mode: 'draft', brief: BRIEF, requestId: 'r1' }],
  ])('refuses %s', async (_case, body) => {
    const { ask } = await consentAi();
    // The brief is checked before the request id and the mode, so the last cases send a valid
    // brief to reach their own check.
    expect((await ask(body)).status).toBe(400);
  });

  it('answers only the editors of the page', async () => {
    const { standIn, ask } = await consentAi();
    const refused = await ask({ mode: 'draft', brief: BRIEF }, standIn.other);
    // Either status counts as a refusal; what matters is that no data comes with it.
    expect([403, 404]).toContain(refused.status);
    expect(refused.data ?? null).toBeNull();
  });

  it.each<[string, Data, number, (data: Data) => void]>([
    ['an empty suggestion', { behaviour: 'empty' }, 200, (data) => expect(data.value).toBe('')],
    ['a failure', { behaviour: 'fail' }, 500, (data) => expect(data ?? null).toBeNull()],
  ])('switched to %s, a suggestion gets it', async (_case, behaviour, status, check) => {
    const { ask, switchTo } = await consentAi();
    await switchTo(behaviour);
    const answer = await ask({ mode: 'suggest', field: 'retention', brief: BRIEF });
    expect(answer.status).toBe(status);
    check(answer.data);
  });

  it('switched to wrong items, drafts items of other kinds than the one asked for', async () => {
    const { ask, switchTo } = await consentAi();
    await switchTo({ behaviour: 'wrongItems' });
    const items = (await ask({ mode: 'draft', brief: BRIEF })).data.items as Data[];
    // The brief asks for collection alone. The switched route ignores that and drafts a fixed
    // pair, so the first kind still matches and the second does not.
    expect(items.map((item) => item.kind)).toEqual(['collection', 'terms']);
  });

  it('holds its answers until released, then answers them', async () => {
    const { ask, switchTo } = await consentAi();
    await switchTo({ behaviour: 'hold' });
    let answered = false;
    // Not awaited here, since the answer cannot arrive until the release further down.
    const pending = ask({ mode: 'suggest', field: 'controller', brief: BRIEF }).then((answer) => {
      answered = true;
      return answer;
    });
    // Gives the request real time to reach the hold; checked at once, the flag would be false even
    // without one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    // Changing the behaviour does not free requests already held, so the release is a second call.
    // It cannot share a body with the change, because a release returns before the behaviour is
    // read.
    await switchTo({ behaviour: 'normal' });
    await switchTo({ release: true });
    // The held request read its behaviour before waiting, and after the release it goes on to the
    // normal answer.
    expect((await pending).data.value).toBe('The site operator');
  });
});
