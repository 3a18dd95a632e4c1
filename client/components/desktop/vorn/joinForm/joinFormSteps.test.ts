/*
 * Checks the join form's logic without a browser page or a server: reading the address, choosing
 * the step, listing the questions, building the submission and making the calls in order. The
 * helpers are plain functions, so most cases compare a returned value with a literal. For the
 * sending tests, `sendJoin` receives fake calls that write to a shared log, which shows both the
 * order and the arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  joinFormQuestions,
  joinScreenStep,
  joinSubmitData,
  readJoinFormAddress,
  sendJoin,
  type JoinCalls,
} from './joinFormSteps';

const ORIGIN = 'https://vorn.test';

describe('the join form address', () => {
  // The encoded case needs the second round in `leavesOrigin`. A value starting with "%2F%2F"
  // first resolves as a relative path of this origin; decoded once it starts with "//" and
  // resolves to another host, so the result is "/".
  it.each([
    ['a page of the site', '/garden/p1?tab=2#top', '/garden/p1?tab=2#top'],
    ['another origin', 'https://evil.test/x', '/'],
    ['a protocol-relative address', '//evil.test/x', '/'],
    ['an encoded address of another origin', encodeURIComponent('//evil.test/x'), '/'],
    ['the join form itself', '/s/join-form?domainHash=s1', '/'],
    ['nothing', null, '/'],
  ])('comes back from %s', (_name, returnUrl, expected) => {
    // `URLSearchParams` encodes the value once here and decodes it once on reading, so the
    // function sees exactly the string in the table. For the null row the parameter is left out
    // altogether.
    const query = new URLSearchParams({ domainHash: 's1' });
    if (returnUrl !== null) query.set('returnUrl', returnUrl);
    expect(readJoinFormAddress(`?${query}`, ORIGIN).returnPath).toBe(expected);
  });

  it('reads the site and the group, absent ones as null', () => {
    expect(readJoinFormAddress('?domainHash=s1&joinGroup=g1', ORIGIN)).toMatchObject({
      domainHash: 's1',
      groupId: 'g1',
    });
    expect(readJoinFormAddress('', ORIGIN)).toMatchObject({ domainHash: null, groupId: null });
  });
});

describe('the join screen step', () => {
  // The first three contexts with a status ask for a form as well, which shows that the status is
  // decided before the form is considered. The last row has no `formSubmitted`, which does not
  // matter when no form is required.
  it.each([
    [undefined, 'loading'],
    [{ status: 'joined', requiresForm: true }, 'joined'],
    [{ status: 'pending', requiresForm: true }, 'pending'],
    [{ status: 'unavailable', requiresForm: true }, 'unavailable'],
    [{ status: 'available', requiresForm: true, formSubmitted: false }, 'form'],
    [{ status: 'available', requiresForm: true, formSubmitted: true }, 'confirm'],
    [{ status: 'available', requiresForm: false }, 'confirm'],
  ])('%j shows %s', (context, step) => {
    expect(joinScreenStep(context)).toBe(step);
  });
});

/**
 * Builds a page whose blocks all sit under one section, so the questions are found only if the
 * walk goes below the top level. Blocks "t1" and "f1" give the tree [["sec", ["t1"], ["f1"]]],
 * read as sec, t1, f1.
 */
const snapshot = (blocks: [string, string, Record<string, unknown>][]): PageSnapshot => ({
  id: 'p',
  version: 4,
  createdAt: 0,
  updatedAt: 0,
  blockTree: [['sec', ...blocks.map(([id]) => [id] as [string])]],
  blockMap: Object.fromEntries([
    ['sec', { id: 'sec', type: 'section', version: 1, value: {} }],
    ...blocks.map(([id, type, value]) => [id, { id, type, version: 1, value }]),
  ]),
});

describe('the join form questions', () => {
  it('lists form blocks in reading order, nested ones too, titled by their title blocks', () => {
    const page = snapshot([
      ['t1', 'formTitle', { customFieldId: 'name', tokens: [{ text: ' Your name ' }] }],
      ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ['intro', 'text', { tokens: [{ text: 'Tell us more' }] }],
      ['f2', 'form', { customFieldId: 'age', type: 'number' }],
      ['f2b', 'form', { customFieldId: 'age', type: 'number' }],
      ['f3', 'form', { type: 'text' }],
    ]);
    // Of six blocks two become questions. "intro" is not a form block, "f2b" repeats the field
    // "age" and the first one wins, and "f3" has no field id. "age" has no title block, so its
    // title is empty.
    expect(joinFormQuestions(page)).toEqual([
      { customFieldId: 'name', type: 'text', title: 'Your name' },
      { customFieldId: 'age', type: 'number', title: '' },
    ]);
    expect(joinFormQuestions(undefined)).toEqual([]);
  });

  it('sends answered questions only, numbers as numbers', () => {
    const questions = [
      { customFieldId: 'name', type: 'text', title: '' },
      { customFieldId: 'age', type: 'number', title: '' },
      { customFieldId: 'bio', type: 'text', title: '' },
      { customFieldId: 'code', type: 'text', title: '' },
    ];
    // The spaces around "Rae" are trimmed, and the blank "bio" becomes empty and is dropped. "31"
    // turns into 31 because its question is a number, while "007" belongs to a text question and
    // keeps its zeros.
    expect(joinSubmitData(questions, { name: ' Rae ', age: '31', bio: '  ', code: '007' })).toEqual(
      { name: { text: 'Rae' }, age: { text: 31 }, code: { text: '007' } },
    );
  });
});

describe('sending the join', () => {
  // Each fake adds a line to `order` and then returns its answer through the comma operator. Only
  // the status of the join varies, since that is what `sendJoin` turns into its result.
  const calls = (joinStatus: string) => {
    const order: string[] = [];
    const form = { pageHash: 'fp', channelViewId: 'v1', joinContext: { groupId: 'g1' } };
    const api: JoinCalls = {
      getForm: vi.fn(async (...args) => (order.push(`form ${JSON.stringify(args)}`), form)),
      createSession: vi.fn(async () => (order.push('session'), { sessionId: 's' })),
      createAttempt: vi.fn(async () => (order.push('attempt'), { attemptId: 'a', startedAt: 't' })),
      submit: vi.fn(async (...args) => (order.push(`submit ${JSON.stringify(args[3])}`), {})),
      join: vi.fn(
        async (...args) => (order.push(`join ${JSON.stringify(args)}`), { status: joinStatus }),
      ),
    };
    return { api, order };
  };

  // `sendJoin` singles out "pending" and reports other answers as joined, so "member" comes back
  // as "joined".
  it.each([
    ['member', 'joined'],
    ['pending', 'pending'],
  ])('submits the form, then joins the group; a %s answer is %s', async (answer, outcome) => {
    const { api, order } = calls(answer);
    await expect(
      sendJoin(api, {
        domainHash: 's1',
        groupId: 'g1',
        withForm: true,
        submitData: { name: { text: 'Rae' } },
      }),
    ).resolves.toBe(outcome);
    // Comparing the whole log fixes the number of calls as well as their order. The form request
    // and the join carry the same group.
    expect(order).toEqual([
      'form ["s1",{"groupId":"g1"}]',
      'session',
      'attempt',
      'submit {"name":{"text":"Rae"}}',
      'join ["s1",{"groupId":"g1"}]',
    ]);
  });

  it('joins the site without a form when none is asked for', async () => {
    const { api, order } = calls('member');
    await sendJoin(api, { domainHash: 's1', groupId: null, withForm: false, submitData: {} });
    // A null group gives an empty object, not a `groupId` of null, and no form call comes before
    // the join.
    expect(order).toEqual(['join ["s1",{}]']);
  });

  it('does not join when the form could not be sent', async () => {
    const { api } = calls('member');
    // The rejection replaces the fake's answer for one call. `sendJoin` does not catch it, so the
    // error reaches the caller and the join after it is not made.
    vi.mocked(api.submit).mockRejectedValueOnce(new Error('closed'));
    await expect(
      sendJoin(api, { domainHash: 's1', groupId: null, withForm: true, submitData: {} }),
    ).rejects.toThrow('closed');
    expect(api.join).not.toHaveBeenCalled();
  });
});
