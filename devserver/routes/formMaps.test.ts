/*
 * Exercises how a form's pages are mapped and how answers are checked against its questions.
 * `mappedForm` prepares a site with an ending page but leaves the mapping to the test, which has
 * to call `map` before anything can be submitted. `submit` then opens a session, starts an attempt
 * in it and sends the answers under both ids. Requests go out as the respondent unless a test
 * names the owner, who alone is used here for settings and results.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

/**
 * Only `name` is required, so a test can leave the other questions out without being refused for
 * it. The option `old` is marked as deleted, which keeps it in the list but no longer open to an
 * answer.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Name', form: { name: 'Name', required: true } },
  { id: 'mail', type: 'email', name: 'Mail', form: { name: 'Mail', required: false } },
  { id: 'story', type: 'long-text', name: 'Story', form: { name: 'Story', required: false } },
  {
    id: 'colour',
    type: 'choice',
    name: 'Colour',
    form: { name: 'Colour', required: false },
    select: [
      { id: 'red', name: 'Red' },
      { id: 'blue', name: 'Blue' },
      { id: 'old', name: 'Old', deleted: true },
    ],
  },
  { id: 'stars', type: 'rating', name: 'Stars', form: { name: 'Stars', required: false } },
];

async function mappedForm() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithBlankPage();
  const ending = await standIn.call('POST', `/api/domain/${site.siteId}/page/note`, { body: {} });
  const endingHash = (ending.body.data as { id: string }).id;
  // The default caller is the respondent, not the owner. The message is kept beside the status
  // because many refusals share the status 400 and differ only in it.
  const data = async (method: string, path: string, body?: unknown, as = standIn.other) => {
    const answer = await standIn.call(method, path, { body, as });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  // Left for the test to call, so that the state before the mapping can be checked too. The site's
  // page is given as both channel and question page; only the ending page is separate.
  const map = () =>
    data(
      'POST',
      '/api/__test/form-map',
      {
        channelPageHash: site.pageHash,
        channelViewId: 'v1',
        notePage: site.pageHash,
        endingPage: endingHash,
        fields: QUESTIONS,
      },
      standIn.owner,
    );
  const form = `/api/page/${site.pageHash}/form`;
  // The order is fixed by the ids: the attempt needs the session's id, and the submission needs
  // both.
  const submit = async (submitData: unknown) => {
    const session = await data('POST', `${form}/session`, { channelViewId: 'v1' });
    const sessionId = session.data.sessionId;
    const attempt = await data('POST', `${form}/attempt`, { channelViewId: 'v1', sessionId });
    return data('POST', `${form}/submit`, {
      channelViewId: 'v1',
      sessionId,
      attemptId: attempt.data.attemptId,
      submitData,
    });
  };
  return { ...standIn, ...site, endingHash, data, map, form, submit };
}

describe('the pages of a form on the stand-in', () => {
  it('tells a reader of a mapped page which form it belongs to, by its kind of page', async () => {
    const { data, map, pageHash, endingHash } = await mappedForm();
    const path = (hash: string, subType: string) =>
      `/api/page/${hash}/note/form-map?subType=${subType}`;
    // The page exists and can be read, but no map is stored for it yet, so the answer is 404.
    expect((await data('GET', path(pageHash, 'form'))).status).toBe(404);
    expect((await map()).status).toBe(200);
    expect((await data('GET', path(pageHash, 'form'))).data).toMatchObject({
      channelPage: { id: pageHash },
      channelView: { id: 'v1' },
      notePage: { id: pageHash },
      endingPage: { id: endingHash },
      expiredPage: null,
    });
    expect((await data('GET', path(endingHash, 'formEnding'))).status).toBe(200);
    // The ending page does have a map, but its sub-type is `formEnding`, and the route wants the
    // sub-type asked for to match the page's own.
    expect((await data('GET', path(endingHash, 'form'))).status).toBe(404);
    // `note` is not one of the form sub-types, so it is refused as a bad request before any map is
    // looked up.
    expect((await data('GET', path(pageHash, 'note'))).status).toBe(400);
    const record = await data('GET', `/api/page/${pageHash}`);
    // Mapping writes the questions to the channel first and then the sub-type to the question
    // page, read afresh. Both are the same page here, so this also shows that the second write
    // keeps the questions of the first.
    expect(record.data).toMatchObject({ subType: 'form', customField: { list: QUESTIONS } });
  });

  it('says why a closed form cannot be answered', async () => {
    const { data, map, form, owner } = await mappedForm();
    await map();
    expect((await data('GET', `${form}/available?channelViewId=v1`)).data).toMatchObject({
      available: true,
      canPost: true,
    });
    // The owner closes the form, while the checks before and after are made as the respondent,
    // whose view of it is what changes.
    await data(
      'PUT',
      `${form}/setting`,
      { channelViewId: 'v1', setting: { isClosed: true } },
      owner,
    );
    expect((await data('GET', `${form}/available?channelViewId=v1`)).data).toMatchObject({
      available: false,
      unavailableReason: 'CLOSED',
      errorCode: 'CLOSED',
    });
  });
});

describe('responses checked against their questions', () => {
  // Rows that test another question still send a valid `name`, so the missing required answer
  // cannot be the cause of the refusal. Spaces alone count as empty. A choice is answered as `ids`
  // with `other`, so the bare text `red` is refused although the option exists. The story limit is
  // 2000 characters, so 2001 is the first length over it.
  it.each([
    [
      'a question the form does not ask',
      { name: 'Ann', age: '3' },
      'error.message.unknownFormQuestion',
    ],
    [
      'a required question left empty',
      { name: '  ', mail: '' },
      'error.message.formAnswerRequired',
    ],
    ['a required question left out', { mail: 'a@example.com' }, 'error.message.formAnswerRequired'],
    [
      'an e-mail without its domain',
      { name: 'Ann', mail: 'ann@' },
      'error.message.invalidFormAnswer',
    ],
    [
      'a text in place of a choice',
      { name: 'Ann', colour: 'red' },
      'error.message.invalidFormAnswer',
    ],
    [
      'an option the question lacks',
      { name: 'Ann', colour: { ids: ['green'], other: null } },
      'error.message.invalidFormAnswer',
    ],
    [
      'a removed option',
      { name: 'Ann', colour: { ids: ['old'], other: null } },
      'error.message.invalidFormAnswer',
    ],
    [
      'two options of a single choice',
      { name: 'Ann', colour: { ids: ['red', 'blue'], other: null } },
      'error.message.invalidFormAnswer',
    ],
    ['seven stars', { name: 'Ann', stars: 7 }, 'error.message.invalidFormAnswer'],
    ['a third of a star', { name: 'Ann', stars: 2.3 }, 'error.message.invalidFormAnswer'],
    [
      'a story over 2000 characters',
      { name: 'Ann', story: 'x'.repeat(2001) },
      'error.message.answerTooLong',
    ],
    ['no answers at all', null, 'error.message.invalidFormAnswer'],
  ])('refuses %s', async (_, submitData, message) => {
    const { map, submit } = await mappedForm();
    await map();
    // The message is compared along with the status, since all these cases answer 400 and only the
    // message tells which rule refused them.
    expect(await submit(submitData)).toMatchObject({ status: 400, message });
  });

  it('keeps a response that fits, with each answer as its kind', async () => {
    const { map, submit, data, form, owner } = await mappedForm();
    await map();
    // An empty text is fine for the optional story, and 4.5 is accepted where 2.3 was refused, so
    // half stars count as valid ratings.
    const sent = await submit({
      name: 'Ann',
      mail: 'ann@example.com',
      story: '',
      colour: { ids: ['blue'], other: null },
      stars: 4.5,
    });
    expect(sent).toMatchObject({ status: 200, data: { submitted: true } });
    const list = await data(
      'GET',
      `${form}/result?channelViewId=v1&type=completed`,
      undefined,
      owner,
    );
    // Each answer is stored under the member for its kind: a choice under `choice`, the others
    // under `text`. The rating stays a number there, 4.5 and not '4.5', and the empty story is
    // kept, not dropped.
    expect((list.data.list as Data[])[0].answers).toEqual({
      name: { text: 'Ann' },
      mail: { text: 'ann@example.com' },
      story: { text: '' },
      colour: { choice: { ids: ['blue'], other: null } },
      stars: { text: 4.5 },
    });
  });

  it('asks no answer of a required question that the rules hide', async () => {
    const { map, submit, data, form, owner } = await mappedForm();
    await map();
    // The required name shows only once the colour is blue.
    const logic = {
      version: 1,
      rules: [
        {
          id: 'r1',
          enabled: true,
          anchorCustomFieldId: 'colour',
          conditions: {
            combinator: 'and',
            items: [{ customFieldId: 'colour', operator: 'is', value: 'blue' }],
          },
          action: { type: 'show', targetCustomFieldIds: ['name'] },
        },
      ],
    };
    // The rule is saved as a setting of the form by its owner, so it also governs the sessions
    // that the respondent opens afterwards.
    await data('PUT', `${form}/setting`, { channelViewId: 'v1', setting: { logic } }, owner);
    // Blue meets the condition, so `name` is shown and its being required counts again: the empty
    // text is refused.
    expect(await submit({ name: '', colour: { ids: ['blue'], other: null } })).toMatchObject({
      status: 400,
      message: 'error.message.formAnswerRequired',
    });
    // With red the condition fails and `name` stays hidden, so the answer is accepted although a
    // required question is missing from it.
    expect(await submit({ colour: { ids: ['red'], other: null } })).toMatchObject({
      status: 200,
      data: { submitted: true },
    });
  });

  it('refuses a saved answer to a question the form does not ask', async () => {
    const { map, data, form } = await mappedForm();
    await map();
    const session = await data('POST', `${form}/session`, { channelViewId: 'v1' });
    const sessionId = session.data.sessionId;
    const attempt = await data('POST', `${form}/attempt`, { channelViewId: 'v1', sessionId });
    // Saves one answer at a time within the running attempt, before anything is submitted, so only
    // the question's id varies between the calls.
    const save = (customFieldId: string) =>
      data('POST', `${form}/temp-submit`, {
        channelViewId: 'v1',
        sessionId,
        attemptId: attempt.data.attemptId,
        customFieldId,
        text: 'hi',
      });
    expect((await save('name')).status).toBe(200);
    // An unknown question is refused as soon as it is saved, with the same message a full
    // submission gets, and does not wait for the submission.
    expect(await save('age')).toMatchObject({
      status: 400,
      message: 'error.message.unknownFormQuestion',
    });
  });
});
