import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import type { PostRevisionProposalRecord } from './chatAiPostRecords';
import { recommendedAlternatives, reproposeRequest } from './chatAiRepropose';

/**
 * Returns the key followed by its values as JSON, so an expected text proves both which message
 * was chosen and what was put into it.
 */
const t = ((key: string, values?: Record<string, unknown>) =>
  values ? `${key} ${JSON.stringify(values)}` : key) as unknown as TFunction;

/**
 * The recommendation order differs from the listing order, so a result in listing order would
 * fail. The key quiet is only listed and missing is only recommended, which covers both ways an
 * alternative can drop out.
 */
const proposal = {
  pageHash: 'post-1',
  messageId: 'm-1',
  changes: [],
  alternatives: [
    {
      key: 'topic',
      label: 'Winter bread',
      origin: 'generated',
      context: { draftTopic: 'Winter bread' },
    },
    {
      key: 'asked',
      label: 'Is rye healthy',
      origin: 'generated',
      context: { recommendation: { kind: 'question', text: 'Is rye healthy' } },
    },
    { key: 'cited', label: 'Where to buy', origin: 'collected', context: { questionHash: 'q1' } },
    { key: 'searched', label: 'rye bread', origin: 'collected', context: { query: 'rye bread' } },
    { key: 'quiet', label: 'Not offered', origin: 'collected', context: { query: 'x' } },
  ],
  recommendedOptionKeys: ['searched', 'topic', 'asked', 'cited', 'missing'],
} as unknown as PostRevisionProposalRecord;

describe('asking for a proposal again with an alternative', () => {
  it('offers the recommended alternatives in the order of the recommendation, skipping unknown keys', () => {
    expect(recommendedAlternatives(proposal).map((alternative) => alternative.key)).toEqual([
      'searched',
      'topic',
      'asked',
      'cited',
    ]);
  });

  // The rows follow the order of choice: a draft topic first, then the recommendation's own kind,
  // then a question hash, else a query. The two question rows differ in wording because one origin
  // is generated and the other collected.
  it.each([
    ['a draft topic', 'topic', 'PostRevision.writeTopic {"topic":"Winter bread"}'],
    [
      'a generated question',
      'asked',
      'PostRevision.generatedQuestionRequest {"question":"Is rye healthy"}',
    ],
    ['a cited question', 'cited', 'PostRevision.questionRetryRequest {"question":"Where to buy"}'],
    ['a collected query', 'searched', 'PostRevision.queryRequest {"query":"rye bread"}'],
  ])('words %s as its own request and sends only its key', (_name, key, text) => {
    expect(reproposeRequest(t, proposal, key)).toEqual({
      text,
      options: {
        pageHash: 'post-1',
        requestMode: 'postRevision',
        inheritSelectedContext: false,
        postRevision: { action: 'propose', alternativeKey: key, previousMessageId: 'm-1' },
      },
    });
  });

  // The key is looked up among the recommended alternatives that are also listed, so failing
  // either condition gives null.
  it.each([
    ['listed but not recommended', 'quiet'],
    ['recommended but not listed', 'missing'],
  ])('does nothing for an alternative %s', (_name, key) => {
    expect(reproposeRequest(t, proposal, key)).toBeNull();
  });
});
