import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createStandIn, dataCaller, type Caller } from '../testing/standIn';
import { SEEDED_FORM_QUESTIONS } from './formSeed';

type Data = Record<string, unknown>;

async function seededForm(seed: Data = {}) {
  // Without `testSwitches` the seed route is not registered at all.
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const data = dataCaller(standIn);
  // The view type matters: the route answers 400 for a channel page that has no form map.
  const channel = await data('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Pets',
    viewType: 'form',
  });
  const channelPage = String(channel.data.id);
  const seeded = await data('POST', '/api/__test/form-seed', {
    channelPageHash: channelPage,
    ...seed,
  });
  const viewId = String((seeded.data.channelView as { id: string }).id);
  const form = `/api/page/${channelPage}/form`;
  /** A whole response of the caller: session, attempt, then the submit. */
  const respond = async (as: Caller, submitData: Data) => {
    const view = { channelViewId: viewId };
    // The order is fixed: the attempt needs the session's id and the submit needs both. The first
    // two statuses are not checked, so tests judge the submit's answer alone.
    const session = await data('POST', `${form}/session`, view, as);
    const ids = { ...view, sessionId: session.data.sessionId };
    const attempt = await data('POST', `${form}/attempt`, ids, as);
    return data(
      'POST',
      `${form}/submit`,
      { ...ids, attemptId: attempt.data.attemptId, submitData },
      as,
    );
  };
  return { ...standIn, ...site, data, channelPage, viewId, form, seeded, respond };
}

/**
 * Answers the four required questions: code, pet, stars and nickname. The code has exactly five
 * characters because its minimum and maximum are both 5. `walks` is sent on purpose, although the
 * choice of `cat` hides it.
 */
const ANSWERS = {
  code: 'AB123',
  pet: { ids: ['cat'], other: null },
  walks: '3',
  stars: 3.5,
  nickname: 'Tom',
};

describe('the seeded form channel', () => {
  it('holds questions of every answered type on two cards, status pages and an open setting', async () => {
    const { data, channelPage, viewId, seeded, other } = await seededForm();
    expect(seeded.status).toBe(200);
    const map = seeded.data as Record<string, { id: string } | null>;
    const types = new Set(SEEDED_FORM_QUESTIONS.map((field) => field.type));
    for (const type of ['text', 'email', 'phone', 'date', 'currency', 'choice', 'number'])
      expect(types).toContain(type);
    for (const type of ['multi-checkbox', 'rating', 'file', 'select', 'long-text', 'address'])
      expect(types).toContain(type);

    // Each page of the form names the same form; status pages carry their sub-type.
    for (const [key, subType] of [
      ['notePage', 'form'],
      ['endingPage', 'formEnding'],
      ['unavailablePage', 'formExpired'],
      ['expiredPage', 'formExpired'],
    ] as const) {
      const found = await data('GET', `/api/page/${map[key]!.id}/note/form-map?subType=${subType}`);
      // Comparing the pair puts the page's key into the failure text, which a bare status would
      // not.
      expect([key, found.status]).toEqual([key, 200]);
      expect((found.data.channelPage as { id: string }).id).toBe(channelPage);
    }

    // The question page: a title and answer blocks per question, one per option of choices.
    const content = await data('GET', `/api/page/${map.notePage!.id}/content`);
    const blocks = Object.values(
      (content.data.snapshot as { blockMap: Record<string, { type: string; value: Data }> })
        .blockMap,
    );
    // Gives one question id per block, repeats included, so the result can be counted as well as
    // compared as a set.
    const answered = (type: string) =>
      blocks.filter((block) => block.type === type).map((block) => block.value.customFieldId);
    expect(new Set(answered('formTitle'))).toEqual(
      new Set(SEEDED_FORM_QUESTIONS.map((field) => field.id)),
    );
    // Cat, dog and other make one `form` block each, all with the id `pet`.
    expect(answered('form').filter((id) => id === 'pet')).toHaveLength(3);
    // One breaker, after `walks`, splits the fourteen questions into two cards of seven.
    expect(blocks.filter((block) => block.type === 'formPageBreaker')).toHaveLength(1);
    const pet = SEEDED_FORM_QUESTIONS.find((field) => field.id === 'pet')!;
    const options = pet.select as { useImage?: boolean; useOther?: boolean }[];
    expect(options.filter((option) => option.useImage)).toHaveLength(2);
    expect(options.filter((option) => option.useOther)).toHaveLength(1);

    // The `null` caller has no session and may still post, since the seed's default permission is
    // `UNAUTHORIZED_USER`.
    const available = await data(
      'GET',
      `/api/page/${channelPage}/form/available?channelViewId=${viewId}`,
      undefined,
      null,
    );
    expect(available.data).toMatchObject({ available: true, canPost: true });
    const setting = await data(
      'GET',
      `/api/page/${channelPage}/form/setting?channelViewId=${viewId}`,
    );
    // The start and end dates are left out because they are worked out from the clock at seeding.
    expect(setting.data.setting).toMatchObject({
      default: { isClosed: false },
      maxResponseCount: 100,
      submitOnce: false,
      allowResponseEdit: true,
    });
    // Readers get the rule, nothing else of the setting.
    const read = await data(
      'GET',
      `/api/page/${channelPage}/form/setting?channelViewId=${viewId}`,
      undefined,
      other,
    );
    expect(Object.keys(read.data.setting as Data)).toEqual(['logic']);
  });

  it('takes a response without the question its rule hides, and refuses one missing a required answer', async () => {
    const { form, viewId, respond, data, other } = await seededForm();
    // An empty text counts as a missing answer. This refused response goes first, so the accepted
    // one below is the sole completed one.
    expect((await respond(other, { ...ANSWERS, nickname: '' })).status).toBe(400);
    expect((await respond(other, ANSWERS)).data).toMatchObject({ submitted: true });
    const results = await data('GET', `${form}/result?channelViewId=${viewId}&type=completed`);
    const [response] = (results.data.list as { answers: Data }[]).map((item) => item.answers);
    // Texts are sent as plain strings and come back wrapped: 'AB123' becomes `{ text: 'AB123' }`.
    expect(response).toMatchObject({ code: { text: 'AB123' }, nickname: { text: 'Tom' } });
    // A cat's owner is not asked about walks: the answer given anyway is not kept.
    expect(response).not.toHaveProperty('walks');
  });

  // The `default` group is merged, so each case keeps the other seeded dates and flags. The 2999
  // start therefore lies after the seeded end, 30 days ahead, and still gives `NOT_STARTED`. A
  // maximum of 0 means full at once, not unlimited. A `null` code marks a form that this caller
  // may not post to.
  it.each<[string, Data, string | null]>([
    ['closed', { setting: { default: { isClosed: true } } }, 'CLOSED'],
    ['ended', { setting: { default: { endDate: { date: '2020-01-01T00:00:00Z' } } } }, 'CLOSED'],
    [
      'not started',
      { setting: { default: { startDate: { date: '2999-01-01T00:00:00Z' } } } },
      'NOT_STARTED',
    ],
    ['full', { setting: { maxResponseCount: 0 } }, 'CLOSED'],
    ['for members, to another user', { writePermission: CHANNEL_WRITE_PERMISSION.MEMBER }, null],
  ])('seeds a form %s', async (_name, seed, errorCode) => {
    const { data, channelPage, viewId, other: as } = await seededForm(seed);
    const available = await data(
      'GET',
      `/api/page/${channelPage}/form/available?channelViewId=${viewId}`,
      undefined,
      as,
    );
    if (errorCode === null) expect(available.data).toMatchObject({ canPost: false });
    else expect(available.data).toMatchObject({ available: false, errorCode });
  });

  it('takes one response each when seeded so', async () => {
    const { respond, other } = await seededForm({ setting: { submitOnce: true } });
    // Both calls ask for a session and an attempt anew, so the 403 is about the account's second
    // response, not a reused attempt.
    expect((await respond(other, ANSWERS)).status).toBe(200);
    expect((await respond(other, ANSWERS)).status).toBe(403);
  });

  it.each<[string, Data]>([
    ['no channel', {}],
    ['a setting that is no record', { setting: 'closed' }],
    ['an unknown permission', { writePermission: 99 }],
  ])('refuses %s', async (_name, body) => {
    const { data, channelPage } = await seededForm();
    // The empty body stays without a channel, which is its fault under test. The other two get a
    // valid channel, so the 400 can come from the bad value alone.
    const sent =
      'setting' in body || 'writePermission' in body
        ? { channelPageHash: channelPage, ...body }
        : body;
    expect((await data('POST', '/api/__test/form-seed', sent)).status).toBe(400);
  });
});
