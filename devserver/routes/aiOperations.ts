import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import { drawPicturePng } from './drawnPicture';
import { beginImageTranslations, checkImageTranslationStart } from './imageTranslations';
import { storeGeneratedImage, type GeneratedImage } from './uploads';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { proofreadSegments } from './proofreadRules';

const JOBS = 'standInAiJobs';
const CREDITS = 'standInAiCredits';
const REQUESTS = 'standInAiRequests';

/** The credits a site starts with in the stand-in. */
export const STARTING_AI_CREDITS = 100;
/** The key of a refusal for lack of AI credits. */
const CREDIT_SHORTAGE = 'error.message.aiCreditNotEnough';
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;
const JOB_ID = /^[0-9a-f]{24}$/;
const IMAGE_PURPOSE = /^[A-Za-z_]{1,64}$/;

/** Continuations of the stand-in's text completion. */
const CONTINUATIONS = [
  ' and the rest follows from there.',
  ' which is worth a closer look.',
  ' as the next part shows.',
];

/** A continuation chosen from the text before the caret alone: the same text, the same answer. */
function completionOf(beforeText: string): string {
  let sum = 0;
  for (const character of beforeText) sum = (sum + character.codePointAt(0)!) % 997;
  const continuation = CONTINUATIONS[sum % CONTINUATIONS.length];
  return /\s$/.test(beforeText) ? continuation.trimStart() : continuation;
}

/**
 * The operations the stand-in runs, each a fixed rule over its input: the same input always
 * gives the same result, and nothing leaves the machine.
 */
const SCRIPTED_OPERATIONS: Readonly<Record<string, (input: Record<string, unknown>) => unknown>> = {
  'editor.generate': (input) => `Draft: ${String(input.prompt ?? '').trim()}`,
  'editor.proofread': (input) => ({
    suggestions: proofreadSegments(Array.isArray(input.segments) ? input.segments : []),
  }),
  'editor.completion': (input) => ({ text: completionOf(String(input.beforeText ?? '')) }),
  'chat.message': (input) => ({ reply: `You said: ${String(input.text ?? '')}` }),
  'chat.continue': (input) => ({ reply: `Continuing: ${String(input.text ?? '')}` }),
  // Refining keeps the user's prompt and adds the style; a fresh prompt comes from the purpose
  // and the title of what the picture is for.
  'image.prompt': (input) => {
    const given = String(input.prompt ?? '').trim();
    const style = String(input.imageStyle ?? 'none');
    if (given) return { prompt: style === 'none' ? given : `${given}, in a ${style} style` };
    const title = String(input.seoTitle ?? '').trim() || 'the page';
    return {
      prompt: `A ${style === 'none' ? '' : `${style} `}picture for ${String(input.imagePurpose ?? 'an image')}: ${title}`,
    };
  },
  // Answered with a picture drawn and stored when the job completes (see the status route).
  'image.generate': () => null,
  // Answered when the job completes, from the translations it queues (see the status route).
  'image.translation.start': () => null,
  'template.instructions.create': (input) => ({ instructions: String(input.text ?? '') }),
  'template.instructions.update': (input) => ({ instructions: String(input.text ?? '') }),
  'template.instructions.generate': (input) => ({
    instructions: `Write about ${String(input.topic ?? '')}`,
  }),
};

/** Operations on one page, which only the page's editors may run. */
const PAGE_OPERATIONS: ReadonlySet<string> = new Set(['image.generate', 'editor.proofread']);

type JobState = 'running' | 'completed' | 'failed' | 'cancelled';

interface StoredJob {
  id: string;
  ownerId: number;
  requestId: string;
  operation: string;
  input: Record<string, unknown>;
  domainHash: string | null;
  status: JobState;
  /** Status reads left before the job finishes. */
  readsLeft: number;
  errorCode?: string;
  /** The stored picture of a finished image job. */
  image?: GeneratedImage;
  /** The answer of a finished job that changed stored state, given again on every read. */
  result?: unknown;
}

/** How scripted jobs behave; test switches change it. */
interface JobScript {
  /** Status reads a job stays running for. */
  runningReads: number;
  /** How a job ends instead of completing, once. */
  outcome: { status: 'failed' | 'cancelled'; errorCode?: string; errorHttpStatus?: number } | null;
  /** A wait before each status answer, in ms (slow answers). */
  statusDelayMs: number;
}

export const creditsOfSite = (storage: DevStorage, siteId: string) =>
  storage.getDocument<number>(CREDITS, siteId) ?? STARTING_AI_CREDITS;

/** Adds bought AI credits to a site. */
export function addAiCredits(storage: DevStorage, siteId: string, amount: number): number {
  const next = creditsOfSite(storage, siteId) + amount;
  storage.putDocument(CREDITS, siteId, next);
  return next;
}

/** Spends one AI credit of a site; refuses with 402 when none is left. */
export function spendAiCredit(storage: DevStorage, siteId: string): void {
  const left = creditsOfSite(storage, siteId);
  if (left <= 0) throw new ApiError(402, CREDIT_SHORTAGE);
  storage.putDocument(CREDITS, siteId, left - 1);
}

/** Scripted AI jobs with credits per site: register, poll, cancel, and each site's credit status. */
export function createAiOperationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const script: JobScript = { runningReads: 1, outcome: null, statusDelayMs: 0 };
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const creditsOf = (siteId: string) => creditsOfSite(storage, siteId);
    /** A site whose credits this user spends: only its editors may. */
    const editableSite = (siteId: string, userId: number) => {
      const site = access.site(siteId);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      if (!access.mayManageSite(site, userId)) throw new ApiError(403, 'error.message.forbidden');
      return site;
    };
    const ownJob = (c: Context<DevServerEnv>) => {
      const id = c.req.param('jobId') ?? '';
      const job = JOB_ID.test(id) ? storage.getDocument<StoredJob>(JOBS, id) : undefined;
      if (!job || job.ownerId !== signedIn(c)) throw new ApiError(404, 'error.message.notFound');
      return job;
    };
    const save = (job: StoredJob) => storage.putDocument(JOBS, job.id, job);

    // Whoever reads the site learns whether its AI features may run now (a visitor's reading
    // language spends the site's credits); how many credits are left is for its editors alone.
    app.get('/api/domain/:domainHash/ai-credit-status', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(c.req.param('domainHash') ?? '', userId);
      const remaining = creditsOf(site.id);
      const status = { canStartUsage: remaining > 0, contentTranslationBillingExempt: false };
      if (userId === null || !access.mayManageSite(site, userId)) return c.json(success(status));
      return c.json(success({ ...status, remainingCredits: remaining }));
    });

    app.post('/api/ai-operations', async (c) => {
      const ownerId = signedIn(c);
      const { operation, input, requestId } = body(c);
      if (typeof operation !== 'string' || !Object.hasOwn(SCRIPTED_OPERATIONS, operation))
        throw new ApiError(400, 'error.message.unknownAiOperation');
      if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))
        throw new ApiError(400, 'error.message.invalidRequestId');
      const record =
        input && typeof input === 'object' && !Array.isArray(input)
          ? (input as Record<string, unknown>)
          : {};
      const requestKey = `${ownerId}:${requestId}`;
      // A retried register of the same run gets the same job.
      const known = storage.getDocument<string>(REQUESTS, requestKey);
      if (known && known !== 'cancelled') return c.json(success({ jobId: known }));
      // A picture goes into a page and proofreading reads one: only that page's editors may ask.
      // A completion names its page when it has one, and then the same holds.
      if (
        PAGE_OPERATIONS.has(operation) ||
        (operation === 'editor.completion' && record.pageHash != null)
      ) {
        const pageHash = typeof record.pageHash === 'string' ? record.pageHash : '';
        const page = access.page(pageHash);
        if (!page) throw new ApiError(404, 'error.message.notFound');
        if (!access.mayEditPage(page, ownerId)) throw new ApiError(403, 'error.message.forbidden');
      }
      if (
        operation === 'image.generate' &&
        (typeof record.prompt !== 'string' || record.prompt.trim() === '')
      )
        throw new ApiError(400, 'error.message.invalidAiInput');
      let domainHash = typeof record.domainHash === 'string' ? record.domainHash : null;
      // Translating a block's image writes into the page and spends its site's credits.
      if (operation === 'image.translation.start')
        domainHash = await checkImageTranslationStart(storage, access, record, ownerId);
      if (domainHash) {
        editableSite(domainHash, ownerId);
        if (creditsOf(domainHash) <= 0) throw new ApiError(402, CREDIT_SHORTAGE);
      }
      const job: StoredJob = {
        id: randomBytes(12).toString('hex'),
        ownerId,
        requestId,
        operation,
        input: record,
        domainHash,
        // A cancel that arrived before the register settles the job at once.
        status: known === 'cancelled' ? 'cancelled' : 'running',
        readsLeft: script.runningReads,
      };
      save(job);
      storage.putDocument(REQUESTS, requestKey, job.id);
      return c.json(success({ jobId: job.id }));
    });

    app.get('/api/ai-operations/:jobId', async (c) => {
      const job = ownJob(c);
      if (script.statusDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, script.statusDelayMs));
      if (job.status === 'running') {
        if (job.readsLeft > 0) {
          job.readsLeft -= 1;
        } else if (script.outcome) {
          const outcome = script.outcome;
          script.outcome = null;
          job.status = outcome.status;
          job.errorCode = outcome.errorCode;
          save(job);
          return c.json(
            success({
              status: job.status,
              errorCode: outcome.errorCode ?? null,
              errorHttpStatus: outcome.errorHttpStatus ?? null,
            }),
          );
        } else if (job.domainHash && creditsOf(job.domainHash) <= 0) {
          job.status = 'failed';
          job.errorCode = CREDIT_SHORTAGE;
        } else {
          job.status = 'completed';
          if (job.domainHash) spendAiCredit(storage, job.domainHash);
        }
        save(job);
      }
      if (job.status === 'completed' && job.operation === 'image.generate') {
        if (!job.image) {
          job.image = await storeGeneratedImage(
            storage,
            job.ownerId,
            IMAGE_PURPOSE.test(String(job.input.uploadType ?? ''))
              ? String(job.input.uploadType)
              : 'aiImage',
            drawPicturePng(String(job.input.prompt ?? ''), job.input.aspectRatio),
          );
          save(job);
        }
        return c.json(success({ status: 'completed', draft: { value: { image: job.image } } }));
      }
      if (job.status === 'completed' && job.operation === 'image.translation.start') {
        if (job.result === undefined) {
          job.result = beginImageTranslations(storage, job.input);
          save(job);
        }
        return c.json(success({ status: 'completed', draft: { value: job.result } }));
      }
      if (job.status === 'completed') {
        const value = SCRIPTED_OPERATIONS[job.operation](job.input);
        return c.json(success({ status: 'completed', draft: { value } }));
      }
      return c.json(
        success({
          status: job.status,
          ...(job.errorCode ? { errorCode: job.errorCode, errorHttpStatus: 402 } : {}),
        }),
      );
    });

    app.post('/api/ai-operations/:requestId/cancel', (c) => {
      const ownerId = signedIn(c);
      const requestId = c.req.param('requestId');
      if (!REQUEST_ID.test(requestId)) throw new ApiError(400, 'error.message.invalidRequestId');
      const requestKey = `${ownerId}:${requestId}`;
      const jobId = storage.getDocument<string>(REQUESTS, requestKey);
      const job =
        jobId && jobId !== 'cancelled' ? storage.getDocument<StoredJob>(JOBS, jobId) : null;
      if (!job) {
        storage.putDocument(REQUESTS, requestKey, 'cancelled');
      } else if (job.status === 'running') {
        save({ ...job, status: 'cancelled' });
      }
      return c.json(success({ cancelled: true }));
    });

    if (!testSwitches) return;
    app.post('/api/__test/ai-operations', (c) => {
      const change = body(c);
      if (typeof change.runningReads === 'number' && change.runningReads >= 0)
        script.runningReads = Math.floor(change.runningReads);
      if (typeof change.statusDelayMs === 'number' && change.statusDelayMs >= 0)
        script.statusDelayMs = Math.min(change.statusDelayMs, 60_000);
      if (change.outcome === null) script.outcome = null;
      else if (change.outcome && typeof change.outcome === 'object')
        script.outcome = change.outcome as JobScript['outcome'];
      if (typeof change.domainHash === 'string' && typeof change.credits === 'number')
        storage.putDocument(CREDITS, change.domainHash, change.credits);
      return c.json(success({ ...script }));
    });
  };
}
