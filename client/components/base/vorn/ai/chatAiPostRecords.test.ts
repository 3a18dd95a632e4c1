import { describe, expect, it } from 'vitest';
import {
  chartSchema,
  editorSnapshotSchema,
  planSectionSchema,
  postEditorialPlanSchema,
  postEditorialPlanningInputSchema,
  postEditorialRequestSchema,
  postRevisionProposalSchema,
  postRevisionRequestSchema,
  referenceUrlSchema,
  revisionContextSchema,
} from './chatAiPostRecords';

const point = (label: string, value: number) => ({ label, value, evidence: '' });
const chart = { title: 'Visits', unit: '%', points: [point('Jan', 1), point('Feb', 2)] };
const section = {
  heading: 'Why',
  content: 'Because.',
  visual: 'none',
  visualDescription: '',
};
const plan = { title: 'A post', purpose: 'Explain', format: 'Guide', sections: [section] };
const editorialPlan = {
  preferences: { topic: 'T', audience: 'A', angle: 'N', tone: 'calm' },
  plan,
  question: null,
  kind: 'post-editorial-plan',
  pageHash: 'channel1',
  requestId: 'req_1',
  sources: [{ url: 'https://example.test/a', title: 'A', excerpt: '', status: 'ready' }],
  referenceUrls: ['https://example.test/a'],
};
const revisionChange = {
  kind: 'replace',
  blockId: 'b1',
  label: 'Intro',
  before: 'Old',
  after: 'New',
  reason: 'Readers ask',
  evidenceKeys: ['q1'],
};
const proposal = {
  summary: 'Two changes',
  changes: [revisionChange],
  kind: 'post-revision',
  status: 'success',
  pageHash: 'post1',
  requestId: 'r1',
  messageId: 'm1',
  revision: 'v1',
  title: 'Post',
  context: { analyticsScope: 'post' },
  evidence: [],
};

const ok = (schema: { safeParse: (v: unknown) => { success: boolean } }, value: unknown) =>
  schema.safeParse(value).success;

describe('reference URLs', () => {
  it.each([
    ['https://example.test/a?b=1', true],
    ['http://example.test', true],
    ['  https://example.test  ', true],
    ['https://user@example.test', false],
    ['https://user:secret@example.test', false],
    ['ftp://example.test/file', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    [`https://example.test/${'a'.repeat(2048)}`, false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(ok(referenceUrlSchema, url)).toBe(accepted);
  });
});

describe('plans', () => {
  it.each<[string, unknown, boolean]>([
    ['a chart of two points', chart, true],
    ['a chart of one point', { ...chart, points: [point('Jan', 1)] }, false],
    [
      'a chart of nine points',
      { ...chart, points: Array.from({ length: 9 }, (_, i) => point(`p${i}`, i)) },
      false,
    ],
    ['an infinite value', { ...chart, points: [point('a', Infinity), point('b', 1)] }, false],
    ['a value past a trillion', { ...chart, points: [point('a', 1e12 + 1), point('b', 1)] }, false],
    ['a field the chart does not define', { ...chart, colour: 'red' }, false],
  ])('%s: %s', (_, value, accepted) => {
    expect(ok(chartSchema, value)).toBe(accepted);
  });

  it.each<[string, unknown, boolean]>([
    ['a section without visual', section, true],
    ['a chart visual with its chart', { ...section, visual: 'chart', chart }, true],
    ['a chart visual without chart', { ...section, visual: 'chart' }, false],
    ['a chart visual with no chart', { ...section, visual: 'chart', chart: null }, false],
    ['a blank heading', { ...section, heading: '   ' }, false],
  ])('%s: %s', (_, value, accepted) => {
    expect(ok(planSectionSchema, value)).toBe(accepted);
  });

  it('reads a plan as the assistant returns it and trims its texts', () => {
    const parsed = postEditorialPlanSchema.parse({
      ...editorialPlan,
      plan: { ...plan, title: '  A post ' },
    });
    expect(parsed.plan.title).toBe('A post');
  });

  it.each<[string, Record<string, unknown>]>([
    ['another kind', { kind: 'post-plan' }],
    ['four reference URLs', { referenceUrls: Array(4).fill('https://example.test') }],
    [
      'a question with four options',
      { question: { prompt: 'Which?', options: ['a', 'b', 'c', 'd'] } },
    ],
    ['a field the plan does not define', { extra: true }],
    ['nine sections', { plan: { ...plan, sections: Array(9).fill(section) } }],
    ['a request id with a space', { requestId: 'req 1' }],
  ])('refuses a plan with %s', (_, fields) => {
    expect(ok(postEditorialPlanSchema, { ...editorialPlan, ...fields })).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [{ action: 'plan' }, true],
    [{ action: 'write' }, false],
    [{ action: 'write', previousRequestId: 'req_1' }, true],
    [{ action: 'publish' }, false],
  ])('the editorial request %o is accepted: %s', (request, accepted) => {
    expect(ok(postEditorialRequestSchema, request)).toBe(accepted);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ instruction: '   ', urls: [] }, false],
    [{ instruction: 'About pricing', urls: [] }, true],
    [{ instruction: '', urls: ['https://example.test'] }, true],
    [{ intent: 'suggest-topic', instruction: '', urls: [] }, true],
  ])('planning input %o is accepted: %s', (fields, accepted) => {
    const input = { pageHash: 'c', language: 'en', answers: [], ...fields };
    expect(ok(postEditorialPlanningInputSchema, input)).toBe(accepted);
  });
});

describe('revision requests', () => {
  const snapshot = { id: 'page', version: 3, blockTree: [], blockMap: {} };
  it.each<[string, unknown, boolean]>([
    ['a snapshot', snapshot, true],
    ['a version of 0', { ...snapshot, version: 0 }, false],
    ['a list as block map', { ...snapshot, blockMap: [] }, false],
    [
      '1001 blocks',
      {
        ...snapshot,
        blockMap: Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`b${i}`, {}])),
      },
      false,
    ],
    [
      'a text over a million characters',
      { ...snapshot, blockMap: { b: { text: 'x'.repeat(1_000_000) } } },
      false,
    ],
    ['an id of 37 characters', { ...snapshot, id: 'x'.repeat(37) }, false],
  ])('editor snapshot: %s accepted: %s', (_, value, accepted) => {
    expect(ok(editorSnapshotSchema, value)).toBe(accepted);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a query', { query: 'pricing', startDate: '2026-01-01' }, true],
    ['a date of another form', { startDate: '2026-1-1' }, false],
    ['a recommendation alone', { recommendation: { kind: 'query', text: 'pricing' } }, true],
    [
      'a recommendation with a query',
      { recommendation: { kind: 'query', text: 'pricing' }, query: 'x' },
      false,
    ],
    ['a draft topic alone', { draftTopic: 'Pricing' }, true],
    ['a draft topic of one character', { draftTopic: ' P ' }, false],
    ['a draft topic with a citation', { draftTopic: 'Pricing', citationId: 'c1' }, false],
  ])('revision context with %s accepted: %s', (_, context, accepted) => {
    expect(ok(revisionContextSchema, context)).toBe(accepted);
  });

  const hash = 'a'.repeat(64);
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a proposal', { action: 'propose', editorSnapshot: snapshot }, true],
    [
      'an apply',
      {
        action: 'apply',
        previousMessageId: 'm1',
        selectedIndexes: [0, 2],
        confirmedRevision: hash,
      },
      true,
    ],
    ['an apply without selection', { action: 'apply', previousMessageId: 'm1' }, false],
    ['an apply without previous message', { action: 'apply', selectedIndexes: [0] }, false],
    [
      'an apply with a snapshot',
      { action: 'apply', previousMessageId: 'm1', selectedIndexes: [0], editorSnapshot: snapshot },
      false,
    ],
    ['a proposal with a confirmed revision', { action: 'propose', confirmedRevision: hash }, false],
    [
      'an upper-case revision',
      {
        action: 'apply',
        previousMessageId: 'm1',
        selectedIndexes: [0],
        confirmedRevision: 'A'.repeat(64),
      },
      false,
    ],
    ['an index of 6', { action: 'apply', previousMessageId: 'm1', selectedIndexes: [6] }, false],
    [
      'an alternative with its previous message',
      { action: 'propose', alternativeKey: 'k', previousMessageId: 'm1' },
      true,
    ],
    ['an alternative without previous message', { action: 'propose', alternativeKey: 'k' }, false],
    [
      'an alternative with a context',
      { action: 'propose', alternativeKey: 'k', previousMessageId: 'm1', context: {} },
      false,
    ],
  ])('%s accepted: %s', (_, request, accepted) => {
    expect(ok(postRevisionRequestSchema, request)).toBe(accepted);
  });
});

describe('revision proposals', () => {
  it('drops fields it does not define', () => {
    const parsed = postRevisionProposalSchema.parse({ ...proposal, internal: 'x' });
    expect(parsed).not.toHaveProperty('internal');
    expect(parsed.changes[0].blockId).toBe('b1');
  });

  it.each<[string, Record<string, unknown>]>([
    ['seven changes', { changes: Array(7).fill(revisionChange) }],
    ['a change with a field it does not define', { changes: [{ ...revisionChange, extra: 1 }] }],
    ['a change of another kind', { changes: [{ ...revisionChange, kind: 'move' }] }],
    [
      'five evidence keys',
      { changes: [{ ...revisionChange, evidenceKeys: ['a', 'b', 'c', 'd', 'e'] }] },
    ],
    ['a failed status', { status: 'error' }],
    [
      'an assessment of two checks',
      { assessment: { outcome: 'changes', reason: 'r', checks: [] } },
    ],
    [
      'evidence with a credentialed URL',
      {
        evidence: [
          {
            key: 'k',
            label: 'l',
            url: 'https://a:b@x.test',
            text: '',
            status: 'ready',
            readAt: '',
          },
        ],
      },
    ],
  ])('refuses a proposal with %s', (_, fields) => {
    expect(ok(postRevisionProposalSchema, { ...proposal, ...fields })).toBe(false);
  });
});
