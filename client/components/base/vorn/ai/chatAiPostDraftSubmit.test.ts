/*
 * Checks what a submit does while a post is planned, and how the plan it continues is found in the
 * thread. The submit cases override a sendable input and compare the decision or the options sent.
 * Plans come from one builder whose request id and conversation decide whether a follow-up
 * matches. The last group reads plans back out of tool messages.
 */
import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import type { PostEditorialPlan } from './chatAiPostRecords';
import { latestPostEditorialPlan, postDraftSubmit } from './chatAiPostDraftSubmit';

const section = { heading: 'Why', content: 'Because.', visual: 'none', visualDescription: '' };
/**
 * Without a second argument the plan has no conversation at all; an empty object gives the default
 * one, in thread t1 on view-plan. Given fields replace the defaults.
 */
const planOf = (requestId: string, conversation?: Record<string, string>) =>
  ({
    preferences: { topic: 'T', audience: 'A', angle: 'N', tone: 'calm' },
    plan: { title: 'A post', purpose: 'Explain', format: 'Guide', sections: [section] },
    question: null,
    kind: 'post-editorial-plan',
    pageHash: 'ch-plan',
    requestId,
    sources: [],
    referenceUrls: [],
    ...(conversation
      ? {
          conversation: {
            threadId: 't1',
            channelViewId: 'view-plan',
            resultMessageId: 'm',
            ...conversation,
          },
        }
      : {}),
  }) as PostEditorialPlan;

const starter = {
  pageHash: 'ch-1',
  channelViewId: 'view-1',
  postEditorial: { action: 'plan', categoryId: 'news' },
  contexts: [],
  name: 'Tracker',
};
/**
 * A first request: there is a starter but no plan, and the layer shows the starter's own channel,
 * so the context takes the layer's title.
 */
const base = {
  text: 'Spring harvest',
  starter,
  plan: undefined,
  threadId: 't1',
  inputReady: true,
  mutating: false,
  currentView: undefined,
  layerPage: 'ch-1',
  layerTitle: 'Tracker',
  language: 'en',
};
type Input = Parameters<typeof postDraftSubmit>[0];
/**
 * Throws on any other decision, so a case that expects a send fails with the kind it got instead
 * of on missing options.
 */
const sent = (input: Partial<Input>) => {
  const decision = postDraftSubmit({ ...base, ...input });
  if (decision.kind !== 'send') throw new Error(`not sent: ${decision.kind}`);
  return decision.options;
};

describe('submitting while a post is planned', () => {
  // The starter has no language, so the interface's en is filled in. No layer view is given, hence
  // no view type in the context.
  it('sends the starter’s plan request about its channel view in the interface language', () => {
    expect(postDraftSubmit(base)).toEqual({
      kind: 'send',
      text: 'Spring harvest',
      options: {
        pageHash: 'ch-1',
        channelViewId: 'view-1',
        requestMode: 'postDraft',
        postEditorial: { action: 'plan', categoryId: 'news', language: 'en' },
        inheritSelectedContext: false,
        currentPageContext: null,
        userSelectedContexts: [
          { type: 'channel', channelPageId: 'ch-1', channelViewId: 'view-1', name: 'Tracker' },
        ],
      },
    });
  });

  // The fields are merged in order: starter, plan, caller. The plan's kitchen replaces the
  // starter's news, and the caller's write replaces the default action plan. As the caller already
  // gave ko, the interface language is not used.
  it('continues the thread’s plan: its channel, view, request and category, the caller’s action last', () => {
    const plan = planOf('req_1', { categoryId: 'kitchen' });
    const options = sent({
      plan,
      options: { postEditorial: { action: 'write', previousRequestId: 'req_1', language: 'ko' } },
    });
    expect(options.pageHash).toBe('ch-plan');
    expect(options.channelViewId).toBe('view-plan');
    expect(options.postEditorial).toEqual({
      action: 'write',
      previousRequestId: 'req_1',
      categoryId: 'kitchen',
      language: 'ko',
    });
    // Another page than the channel: the context goes by the channel's hash.
    expect(options.userSelectedContexts?.[0]).toMatchObject({ name: 'ch-plan' });
  });

  // The request names req_1 in every row. The first plan has another request id, the second
  // belongs to t1 while the layer is on t2, and the third is absent; the starter is no fallback
  // for a request that names a plan.
  it.each([
    ['a plan the thread does not hold', planOf('req_2', {}), 't1'],
    ['a plan of another thread', planOf('req_1', {}), 't2'],
    ['no plan at all', undefined, 't1'],
  ])('refuses a request that continues %s', (_name, plan, threadId) => {
    expect(
      postDraftSubmit({
        ...base,
        plan,
        threadId,
        options: { postEditorial: { previousRequestId: 'req_1' } },
      }),
    ).toEqual({ kind: 'stalePlan' });
  });

  // None of these names a previous request, so the stale plan check, which comes first, lets them
  // pass. Without a plan or starter there is no channel to send to.
  it.each<[string, Partial<Input>]>([
    ['an input that is not ready', { inputReady: false }],
    ['a post revision being applied', { mutating: true }],
    ['a blank text', { text: '  ' }],
    ['neither a plan nor a starter', { starter: null }],
  ])('ignores a submit with %s', (_name, change) => {
    expect(postDraftSubmit({ ...base, ...change }).kind).toBe('ignore');
  });

  // The request goes to view-1. When the layer shows view-9, its type list says nothing about
  // view-1 and is left out.
  it.each([
    ['the view the layer shows', { id: 'view-1', viewType: 'blog' }, { channelViewType: 'blog' }],
    ['another view', { id: 'view-9', viewType: 'list' }, {}],
  ])('names the view type only for %s', (_name, currentView, extra) => {
    expect(sent({ currentView }).userSelectedContexts).toEqual([
      {
        type: 'channel',
        channelPageId: 'ch-1',
        channelViewId: 'view-1',
        name: 'Tracker',
        ...extra,
      },
    ]);
  });
});

describe('the thread’s latest plan', () => {
  // Nests the record at output.value.data, the path the reader follows.
  const toolMessage = (id: string, data: unknown): ChatAiMessage => ({
    id,
    role: 'tool',
    status: 'success',
    content: [
      {
        type: 'tool-result',
        toolCallId: id,
        toolName: 'postEditorial_plan',
        output: { type: 'json', value: { status: 'success', data } },
      },
    ],
  });
  // The search runs from the end: c has the right kind but fails the schema, so it is skipped and
  // b is returned. With c alone nothing is left to find.
  it('is the last plan a tool result carries; a record that does not parse is none', () => {
    const messages = [
      toolMessage('a', planOf('req_1', {})),
      toolMessage('b', planOf('req_2', {})),
      toolMessage('c', { kind: 'post-editorial-plan', requestId: 'broken' }),
    ];
    expect(latestPostEditorialPlan(messages)?.requestId).toBe('req_2');
    expect(latestPostEditorialPlan(messages.slice(2))).toBeUndefined();
  });
});
