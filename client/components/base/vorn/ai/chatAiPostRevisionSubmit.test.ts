/*
 * Checks the pure functions that turn a submit about one post into a request or an ignored result.
 * Proposals come from one builder whose fields each case overrides, and submits start from one
 * shared base, so a case shows only what it changes. The first group checks the context a new
 * proposal starts from. The second runs whole submits through that rule and the context filter,
 * then checks the search that supplies the latest proposal.
 */
import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import type { PostRevisionProposalRecord } from './chatAiPostRecords';
import {
  latestRevisionProposal,
  postRevisionContextFor,
  postRevisionSubmit,
  revisionContexts,
} from './chatAiPostRevisionSubmit';

const change = {
  kind: 'replace',
  blockId: 'b1',
  label: 'Opening',
  before: 'Old',
  after: 'New',
  reason: 'Readers ask',
  evidenceKeys: [],
};
/**
 * The given fields are spread last, so they replace the defaults. The cast lets a case pass values
 * whose types are not checked against the record.
 */
const proposalOf = (fields: Record<string, unknown> = {}) =>
  ({
    kind: 'post-revision',
    status: 'success',
    summary: 'One change',
    changes: [change],
    pageHash: 'post-1',
    requestId: 'r1',
    messageId: 'm1',
    revision: 'v1',
    title: 'Post',
    context: {
      analyticsScope: 'post',
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      query: 'rye',
    },
    evidence: [],
    ...fields,
  }) as PostRevisionProposalRecord;
/**
 * The default proposal's context without its query, which is exactly what must survive an empty
 * proposal.
 */
const period = { analyticsScope: 'post', startDate: '2026-12-01', endDate: '2026-12-31' };
const connected = { analyticsScope: 'post', query: 'first' };

describe('what a new proposal is based on', () => {
  // The third row gives a recommended key but no list of alternatives: a non-empty key list is
  // enough here, with no lookup of the key.
  it.each<[string, PostRevisionProposalRecord | undefined, unknown]>([
    ['no proposal yet: the connected post’s context', undefined, connected],
    ['a proposal with changes: its whole context', proposalOf(), { ...period, query: 'rye' }],
    [
      'an empty proposal with a recommended alternative: its whole context',
      proposalOf({ changes: [], recommendedOptionKeys: ['a'] }),
      { ...period, query: 'rye' },
    ],
    ['an empty proposal: only its period', proposalOf({ changes: [] }), period],
  ])('after %s', (_name, previous, expected) => {
    expect(postRevisionContextFor(previous, connected)).toEqual(expected);
  });
});

describe('a message about one post', () => {
  // The inputs pair a page and a post matching post-1 with one of each that does not, plus a user,
  // which the filter must let through. The latest proposal has a change, so its query rye wins
  // over the connected post's query first.
  const base = {
    text: 'Make it clearer',
    layerPage: 'post-1',
    latest: proposalOf(),
    connectedContext: connected,
    inputContexts: [
      { type: 'page', pageId: 'post-1', name: 'This' },
      { type: 'page', pageId: 'other', name: 'Other page' },
      { type: 'post', postPageId: 'post-2', channelPageId: 'ch', name: 'Other post' },
      { type: 'post', postPageId: 'post-1', channelPageId: 'ch', name: 'This post' },
      { type: 'user', userId: 'u1', name: 'Kim' },
    ],
    inputReady: true,
    mutating: false,
  };

  it('asks for a proposal that follows the latest one, without contexts of other pages or posts', () => {
    expect(postRevisionSubmit(base)).toEqual({
      kind: 'send',
      text: 'Make it clearer',
      post: 'post-1',
      isApply: false,
      options: {
        pageHash: 'post-1',
        requestMode: 'postRevision',
        inheritSelectedContext: false,
        postRevision: {
          action: 'propose',
          context: { ...period, query: 'rye' },
          previousMessageId: 'm1',
        },
        userSelectedContexts: [
          { type: 'page', pageId: 'post-1', name: 'This' },
          { type: 'post', postPageId: 'post-1', channelPageId: 'ch', name: 'This post' },
          { type: 'user', userId: 'u1', name: 'Kim' },
        ],
      },
    });
  });

  // The named page post-2 takes precedence over the open layer's post-1. The empty context list
  // must stay empty: only null or undefined falls back to the input's contexts, which here would
  // bring in post-2 and the user.
  it('sends the caller’s own revision request about the page it names, an apply held as one', () => {
    const request = { action: 'apply', previousMessageId: 'm1', selectedIndexes: [0] };
    const decision = postRevisionSubmit({
      ...base,
      options: { pageHash: 'post-2', postRevision: request, userSelectedContexts: [] },
    });
    expect(decision).toMatchObject({
      kind: 'send',
      post: 'post-2',
      isApply: true,
      options: { pageHash: 'post-2', postRevision: request, userSelectedContexts: [] },
    });
  });

  // Each row breaks one precondition of an otherwise sendable submit. The last one works because
  // the base has no options, so no page hash can stand in for the layer's.
  it.each([
    ['an input that is not ready', { inputReady: false }],
    ['a revision being applied', { mutating: true }],
    ['a blank text', { text: ' ' }],
    ['no post', { layerPage: undefined }],
  ])('ignores a submit with %s', (_name, change) => {
    expect(postRevisionSubmit({ ...base, ...change }).kind).toBe('ignore');
  });

  it('keeps every context that is neither a page nor a post', () => {
    expect(
      revisionContexts([{ type: 'channel', channelPageId: 'ch', name: 'C' }], 'post-1'),
    ).toHaveLength(1);
  });

  // All three messages carry the same tool name, so only the result's data tells them apart. The
  // search runs from the end, passes over c and stops at b, which gives m2 rather than m1.
  it('finds the latest proposal among the thread’s tool results', () => {
    const tool = (id: string, data: unknown): ChatAiMessage => ({
      id,
      role: 'tool',
      status: 'success',
      content: [
        {
          type: 'tool-result',
          toolCallId: id,
          toolName: 'postRevision_propose',
          output: { type: 'json', value: { status: 'success', data } },
        },
      ],
    });
    const messages = [
      tool('a', proposalOf({ messageId: 'm1' })),
      tool('b', proposalOf({ messageId: 'm2' })),
      tool('c', { kind: 'other' }),
    ];
    expect(latestRevisionProposal(messages)?.messageId).toBe('m2');
    expect(latestRevisionProposal([])).toBeUndefined();
  });
});
