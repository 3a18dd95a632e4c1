import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { StoredPage } from '../access/siteAccess';
import type { AuthStandIn } from './auth';
import { channelFieldsOf, type StoredChannelField } from './customFields';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

const JOBS = 'standInFormulaJobs';
const REQUESTS = 'standInFormulaRequests';
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;
const JOB_ID = /^[0-9a-f]{24}$/;
const MAX_INPUT = 1_000;

/**
 * The requests the stand-in turns into formulas: each a pattern over the request and the
 * formula it writes, naming fields the request names. A request no rule reads, or one naming a
 * field the channel does not have, completes without a draft.
 */
const REQUEST_RULES: readonly [RegExp, (names: string[]) => string][] = [
  [/^(?:double|twice) (.+)$/i, ([a]) => `prop('${a}') * 2`],
  [/^(.+) with tax$/i, ([a]) => `prop('${a}') * 1.1`],
  [/^(.+) plus (.+)$/i, ([a, b]) => `prop('${a}') + prop('${b}')`],
  [/^days until (.+)$/i, ([a]) => `dateBetween(prop('${a}'), now(), 'days')`],
  [/^(.+) and (.+) joined$/i, ([a, b]) => `concat(prop('${a}'), ' ', prop('${b}'))`],
];

/** The formula the stand-in writes for a request over the channel's fields, or none. */
export function scriptedFormulaOf(
  input: string,
  fields: readonly StoredChannelField[],
): string | null {
  const text = input.trim();
  for (const [pattern, write] of REQUEST_RULES) {
    const match = pattern.exec(text);
    if (!match) continue;
    const names = match.slice(1).map((name) => name.trim());
    const known = (name: string) =>
      name === '$title' || fields.some((field) => field.name === name && field.deleted !== true);
    return names.every(known) && names.every((name) => !name.includes("'")) ? write(names) : null;
  }
  return null;
}

interface FormulaJob {
  id: string;
  ownerId: number;
  requestId: string;
  draft: string | null;
  status: 'running' | 'completed' | 'failed' | 'cancelled';
  readsLeft: number;
}

/** How the next jobs end; test switches change it. */
interface GenerationScript {
  runningReads: number;
  /** The job never finishes. */
  neverFinishes: boolean;
  /** The next job fails with this code (and status), once. */
  failure: { errorCode: string; errorHttpStatus?: number } | null;
  /** The next job completes without a draft, once. */
  noDraft: boolean;
}

/**
 * The AI generation of formulas as a scripted job: the channel's editors register a request
 * for a field, poll its job and may cancel it; only the one who asked reads or cancels a job.
 */
export function createCustomFieldFormulaGenerationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const script: GenerationScript = {
      runningReads: 1,
      neverFinishes: false,
      failure: null,
      noDraft: false,
    };
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    /** The channel whose fields a formula is made for: the page's own, or its post's channel. */
    const editedChannel = (c: Context<DevServerEnv>, userId: number): StoredPage => {
      const page = access.knownPage(c.req.param('pageHash') ?? '');
      const channelHash =
        page.type === 'channel' ? page.id : (page.parentPage as { id?: unknown } | undefined)?.id;
      const channel = access.editablePage(
        typeof channelHash === 'string' ? channelHash : '',
        userId,
      );
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      return channel;
    };
    const ownJob = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c);
      const id = c.req.param('jobId') ?? '';
      const job = JOB_ID.test(id) ? storage.getDocument<FormulaJob>(JOBS, id) : undefined;
      if (!job || job.ownerId !== userId) throw new ApiError(404, 'error.message.notFound');
      return job;
    };
    const save = (job: FormulaJob) => storage.putDocument(JOBS, job.id, job);

    app.post('/api/page/:pageHash/custom-field-formulas/:fieldId/generate', (c) => {
      const ownerId = signedIn(c);
      const channel = editedChannel(c, ownerId);
      const { input, requestId } = jsonBodyOf(c);
      if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))
        throw new ApiError(400, 'error.message.invalidRequestId');
      if (typeof input !== 'string' || !input.trim() || input.length > MAX_INPUT)
        throw new ApiError(400, 'error.message.invalidAiInput');
      const requestKey = `${ownerId}:${requestId}`;
      // A repeated register of the same request gets the same job.
      const known = storage.getDocument<string>(REQUESTS, requestKey);
      if (known && known !== 'cancelled') return c.json(success({ jobId: known }));
      const job: FormulaJob = {
        id: randomBytes(12).toString('hex'),
        ownerId,
        requestId,
        draft: scriptedFormulaOf(input, channelFieldsOf(channel)),
        status: known === 'cancelled' ? 'cancelled' : 'running',
        readsLeft: script.runningReads,
      };
      save(job);
      storage.putDocument(REQUESTS, requestKey, job.id);
      return c.json(success({ jobId: job.id }));
    });

    app.get('/api/page/:pageHash/custom-field-formulas/:fieldId/generate-jobs/:jobId', (c) => {
      const job = ownJob(c);
      if (job.status === 'running' && !script.neverFinishes) {
        if (job.readsLeft > 0) job.readsLeft -= 1;
        else if (script.failure) {
          const failure = script.failure;
          script.failure = null;
          save({ ...job, status: 'failed' });
          return c.json(
            success({
              status: 'failed',
              errorCode: failure.errorCode,
              errorHttpStatus: failure.errorHttpStatus ?? null,
            }),
          );
        } else {
          job.status = 'completed';
          if (script.noDraft) {
            script.noDraft = false;
            job.draft = null;
          }
        }
        save(job);
      }
      if (job.status === 'completed')
        return c.json(
          success({
            status: 'completed',
            ...(job.draft === null ? {} : { draft: { expression: job.draft } }),
          }),
        );
      return c.json(success({ status: job.status }));
    });

    app.post(
      '/api/page/:pageHash/custom-field-formulas/:fieldId/generate-requests/:requestId/cancel',
      (c) => {
        const ownerId = signedIn(c);
        const requestId = c.req.param('requestId');
        if (!REQUEST_ID.test(requestId)) throw new ApiError(400, 'error.message.invalidRequestId');
        const requestKey = `${ownerId}:${requestId}`;
        const jobId = storage.getDocument<string>(REQUESTS, requestKey);
        const job =
          jobId && jobId !== 'cancelled' ? storage.getDocument<FormulaJob>(JOBS, jobId) : null;
        // A cancel before the register settles the job it will make.
        if (!job) storage.putDocument(REQUESTS, requestKey, 'cancelled');
        else if (job.status === 'running') save({ ...job, status: 'cancelled' });
        return c.json(success({ cancelled: true }));
      },
    );

    if (!testSwitches) return;
    app.post('/api/__test/custom-field-formula-generation', (c) => {
      const change = jsonBodyOf(c);
      if (typeof change.runningReads === 'number' && change.runningReads >= 0)
        script.runningReads = Math.floor(change.runningReads);
      if (typeof change.neverFinishes === 'boolean') script.neverFinishes = change.neverFinishes;
      if (typeof change.noDraft === 'boolean') script.noDraft = change.noDraft;
      const failure = change.failure as GenerationScript['failure'] | undefined;
      if (failure === null) script.failure = null;
      else if (failure && typeof failure.errorCode === 'string') script.failure = failure;
      return c.json(success({ ...script }));
    });
  };
}
