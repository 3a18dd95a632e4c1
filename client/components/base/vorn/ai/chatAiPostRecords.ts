import { z } from 'zod';

// The records the assistant exchanges about single posts: a new post's editorial plan, and the
// changes it proposes to an existing post. Every limit here is one the service holds as well; a
// record that does not parse is shown as nothing.

/** Trimmed text of 1 to `max` characters. */
const text = (max: number) => z.string().trim().min(1).max(max);
/** Any text up to `max` characters, as written. */
const upTo = (max: number) => z.string().max(max);
/** Text of 1 to `max` characters, as written. */
const sized = (max: number) => z.string().min(1).max(max);

/** How long a visual's description may be. */
export const VISUAL_DESCRIPTION_MAX = 600;

/** A request id: letters, digits, "-" and "_", at most 100 characters. */
export const requestIdSchema = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,100}$/, { message: 'PostEditorial.invalidRequestId' });

/** A web address a reader can open: http or https, without a user name or password. */
export const referenceUrlSchema = text(2048).refine(
  (value) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return false;
    }
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password
    );
  },
  { message: 'PostEditorial.invalidReferenceUrl' },
);

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export const chartSchema = z.strictObject({
  title: text(80),
  unit: z.string().trim().max(20),
  points: z
    .array(
      z.strictObject({
        label: text(40),
        value: z.number().min(-1e12).max(1e12),
        evidence: z.string().trim().max(240),
      }),
    )
    .min(2)
    .max(8),
});

export const planSectionSchema = z
  .strictObject({
    heading: text(160),
    content: text(1200),
    visual: z.enum(['none', 'table', 'image', 'chart']),
    visualDescription: z.string().trim().max(VISUAL_DESCRIPTION_MAX),
    chart: chartSchema.nullable().optional(),
  })
  .refine((section) => section.visual !== 'chart' || !!section.chart, {
    message: 'PostEditorial.chartMissing',
    path: ['chart'],
  });

const planFields = {
  title: text(120),
  purpose: text(320),
  format: text(160),
  sections: z.array(planSectionSchema).min(1).max(8),
};

/** A full plan, as stored with a request. */
export const planSchema = z.strictObject({
  ...planFields,
  referenceRequestId: requestIdSchema.optional(),
});

const preferencesSchema = z.strictObject({
  topic: text(160),
  audience: text(160),
  angle: text(160),
  tone: text(160),
});

const editorialAnswerFields = {
  preferences: preferencesSchema,
  plan: z.strictObject(planFields),
  question: z.strictObject({ prompt: text(240), options: z.array(text(160)).max(3) }).nullable(),
};

/** What the assistant itself writes for a plan. */
export const editorialAnswerSchema = z.strictObject(editorialAnswerFields);

export const sourceSchema = z.strictObject({
  url: referenceUrlSchema,
  title: upTo(300),
  excerpt: upTo(6000),
  status: z.enum(['ready', 'unavailable']),
});

const authorAnswerSchema = z.strictObject({ question: text(240), answer: text(1000) });

/** A new post's editorial plan, as a "postDraft" request returns it. */
export const postEditorialPlanSchema = z.strictObject({
  ...editorialAnswerFields,
  kind: z.literal('post-editorial-plan'),
  pageHash: text(128),
  requestId: requestIdSchema,
  plan: planSchema,
  sources: z.array(sourceSchema).max(3),
  referenceUrls: z.array(referenceUrlSchema).max(3),
  previousPlan: planSchema.optional(),
  authorContext: z
    .strictObject({
      instruction: upTo(2000),
      answers: z.array(authorAnswerSchema).max(2),
      revisionNotes: z.array(text(2000)).max(6).optional(),
    })
    .optional(),
  conversation: z
    .strictObject({
      threadId: text(100),
      channelViewId: text(100),
      resultMessageId: text(100),
      language: text(12).optional(),
      categoryId: text(128).optional(),
    })
    .optional(),
});

/** `postEditorial` of a message request. */
export const postEditorialRequestSchema = z
  .strictObject({
    action: z.enum(['plan', 'suggest-topic', 'write']),
    language: text(12).optional(),
    previousRequestId: requestIdSchema.optional(),
    categoryId: text(128).optional(),
  })
  .refine((request) => request.action !== 'write' || !!request.previousRequestId, {
    message: 'PostEditorial.writeNeedsPlan',
    path: ['previousRequestId'],
  });

/** What a plan is made from. */
export const postEditorialPlanningInputSchema = z
  .strictObject({
    intent: z.enum(['plan', 'suggest-topic']).optional(),
    pageHash: text(128),
    language: text(12),
    instruction: z.string().trim().max(2000),
    urls: z.array(referenceUrlSchema).max(3),
    answers: z.array(authorAnswerSchema).max(2),
    previousRequestId: requestIdSchema.optional(),
    revision: z.strictObject({ preferences: preferencesSchema, plan: planSchema }).optional(),
  })
  .refine(
    (input) =>
      input.intent === 'suggest-topic' || input.instruction !== '' || input.urls.length > 0,
    { message: 'PostEditorial.instructionOrUrlRequired', path: ['instruction'] },
  );

/** The unsaved content of a post's editor, sent with a proposal request. */
export const editorSnapshotSchema = z
  .looseObject({
    id: z.string().min(1).max(36),
    version: z.number().int().positive(),
    blockTree: z.array(z.unknown()),
    blockMap: z
      .record(z.string(), z.unknown())
      .refine((map) => Object.keys(map).length <= 1000, { message: 'PostRevision.tooManyBlocks' }),
  })
  .refine(
    (snapshot) => {
      try {
        return JSON.stringify(snapshot).length <= 1_000_000;
      } catch {
        return false;
      }
    },
    { message: 'PostRevision.snapshotTooLarge' },
  );

const shortId = z.string().min(1).max(100);

/** What a revision is based on. */
export const revisionContextSchema = z
  .strictObject({
    analyticsScope: z.enum(['post', 'site']).optional(),
    query: text(300).optional(),
    startDate: z.string().regex(DATE).optional(),
    endDate: z.string().regex(DATE).optional(),
    questionHash: shortId.optional(),
    citationId: shortId.optional(),
    draftTopic: z.string().trim().min(2).max(160).optional(),
    recommendation: z
      .strictObject({
        kind: z.enum(['query', 'question']),
        text: z.string().trim().min(2).max(160),
      })
      .optional(),
  })
  .refine(
    (context) =>
      !context.recommendation ||
      (context.query === undefined &&
        context.questionHash === undefined &&
        context.citationId === undefined),
    { message: 'PostRevision.recommendationAlone', path: ['recommendation'] },
  )
  .refine(
    (context) =>
      context.draftTopic === undefined ||
      (context.query === undefined &&
        context.questionHash === undefined &&
        context.citationId === undefined &&
        context.recommendation === undefined),
    { message: 'PostRevision.draftTopicAlone', path: ['draftTopic'] },
  );

/** `postRevision` of a message request. */
export const postRevisionRequestSchema = z
  .strictObject({
    action: z.enum(['propose', 'apply']),
    editorSnapshot: editorSnapshotSchema.optional(),
    confirmedRevision: z
      .string()
      .regex(/^[0-9a-f]{64}$/)
      .optional(),
    context: revisionContextSchema.optional(),
    previousMessageId: shortId.optional(),
    alternativeKey: z.string().min(1).max(60).optional(),
    selectedIndexes: z.array(z.number().int().min(0).max(5)).min(1).max(6).optional(),
  })
  .superRefine((request, issues) => {
    const fail = (path: string, message: string) =>
      issues.addIssue({ code: 'custom', path: [path], message });
    if (request.editorSnapshot && request.action !== 'propose')
      fail('editorSnapshot', 'PostRevision.snapshotOnlyWithPropose');
    if (request.confirmedRevision && request.action !== 'apply')
      fail('confirmedRevision', 'PostRevision.confirmedOnlyWithApply');
    if (
      request.alternativeKey !== undefined &&
      (request.action !== 'propose' || !request.previousMessageId || request.context)
    )
      fail('alternativeKey', 'PostRevision.alternativeNeedsPrevious');
    if (
      request.action === 'apply' &&
      (!request.previousMessageId || !request.selectedIndexes?.length)
    )
      fail('selectedIndexes', 'PostRevision.applyNeedsSelection');
  });

const evidenceKeys = z.array(upTo(60)).max(4);
const blockIdOrNone = z.string().min(1).max(36).nullable();

export const revisionChangeSchema = z.strictObject({
  kind: z.enum(['title', 'replace', 'insertAfter', 'delete']),
  blockId: blockIdOrNone,
  label: text(100),
  before: upTo(6000),
  after: upTo(6000),
  reason: text(500),
  evidenceKeys,
});

export const revisionAssessmentSchema = z.strictObject({
  outcome: z.enum([
    'changes',
    'already-covered',
    'insufficient-evidence',
    'no-safe-changes',
    'unrelated',
  ]),
  reason: text(600),
  checks: z
    .array(
      z.strictObject({
        area: z.enum(['title', 'introduction', 'body']),
        finding: z.enum(['covered', 'gap', 'unverified']),
        reason: text(400),
        blockId: blockIdOrNone,
        excerpt: upTo(600),
        evidenceKeys,
      }),
    )
    .length(3),
});

export const revisionAlternativeSchema = z.strictObject({
  key: z.string().min(1).max(60),
  label: text(300),
  origin: z.enum(['collected', 'generated']).optional(),
  context: revisionContextSchema,
});

export const revisionEvidenceSchema = z.strictObject({
  key: upTo(60),
  label: upTo(300),
  url: referenceUrlSchema.nullable(),
  text: upTo(12000),
  status: z.enum(['ready', 'partial', 'unavailable']),
  readAt: upTo(40),
});

/** A proposal as a "postRevision" request returns it; fields it does not define are dropped. */
export const postRevisionProposalSchema = z.object({
  summary: text(600),
  changes: z.array(revisionChangeSchema).max(6),
  assessment: revisionAssessmentSchema.optional(),
  selectedItem: z
    .strictObject({
      kind: z.enum(['query', 'question']),
      text: text(1000),
      origin: z.enum(['collected', 'generated']),
    })
    .optional(),
  emptyReason: text(160).optional(),
  writingBasis: z.enum(['channel', 'site', 'general']).optional(),
  alternatives: z.array(revisionAlternativeSchema).max(20).optional(),
  recommendedOptionKeys: z.array(z.string().min(1).max(60)).max(3).optional(),
  kind: z.literal('post-revision'),
  status: z.literal('success'),
  pageHash: sized(100),
  requestId: sized(100),
  messageId: sized(100),
  revision: sized(100),
  title: upTo(1000),
  context: revisionContextSchema,
  evidence: z.array(revisionEvidenceSchema).max(6),
  appliedIndexes: z.array(z.number().int()).optional(),
  appliedBlockIds: z.array(blockIdOrNone).max(6).optional(),
});

export type PostEditorialPlan = z.infer<typeof postEditorialPlanSchema>;
export type PostRevisionRequest = z.infer<typeof postRevisionRequestSchema>;
export type RevisionContext = z.infer<typeof revisionContextSchema>;
export type RevisionChange = z.infer<typeof revisionChangeSchema>;
export type PostRevisionProposalRecord = z.infer<typeof postRevisionProposalSchema>;
