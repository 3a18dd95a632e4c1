/*
 * Keeps a record of running jobs for each page in storage and serves it to those who may edit the
 * page. Two further routes, registered only with test switches on, change that record or publish
 * an event to the page's watchers. They are independent of each other: changing the record sends
 * no event, and sending an event leaves the record alone.
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { AI_JOB_KEY } from '../realtime/aiJobTargets';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/** Per page: the shown state of its running AI jobs, by job key (a section's id). */
const RUNNING = 'standInRunningAiJobs';

/**
 * Used for page hashes as well as job keys, so both follow one pattern and anything else ends in a
 * 400.
 */
function key(value: unknown): string {
  if (typeof value !== 'string' || !AI_JOB_KEY.test(value))
    throw new ApiError(400, 'error.message.invalidParameter');
  return value;
}

/**
 * The running AI jobs of a page, read by its editors; the test switches set a job's shown state
 * and send the job and agent events of a section's job.
 */
export function createSectionAiJobRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const read = (pageHash: string) =>
      storage.getDocument<Record<string, unknown>>(RUNNING, pageHash) ?? {};

    app.get('/api/page/:pageHash/ai-jobs/running', (c) => {
      // Access is checked before anything is read, and the record is looked up by the id of the
      // page that check returned.
      const page = access.editablePage(c.req.param('pageHash'), userIdOf(c, auth));
      return c.json(success(read(page.id)));
    });

    if (!testSwitches) return;
    const hub = realtimeHubFor(app);

    app.post('/api/__test/ai-jobs/running', (c) => {
      const fields = body(c);
      const pageHash = key(fields.pageHash);
      const jobKey = key(fields.jobKey);
      const job = fields.job;
      // `typeof null` is 'object', so null is let through first, as the request to remove a job.
      // Arrays are objects too and are refused by name.
      if (job !== null && (typeof job !== 'object' || Array.isArray(job)))
        throw new ApiError(400, 'error.message.invalidParameter');
      // Works on a copy, so the object that was read is not altered before the new one is put in
      // its place.
      const jobs = { ...read(pageHash) };
      if (job === null) delete jobs[jobKey];
      else jobs[jobKey] = job;
      storage.putDocument(RUNNING, pageHash, jobs);
      return c.json(success(jobs));
    });

    app.post('/api/__test/ai-jobs/events', (c) => {
      const fields = body(c);
      const pageHash = key(fields.pageHash);
      const jobKey = key(fields.jobKey);
      const stream = fields.kind === 'stream';
      if (!stream && fields.kind !== 'job')
        throw new ApiError(400, 'error.message.invalidParameter');
      // The id joins page and job as `page.job`, and type and action are switched together, so
      // stream events reach only stream watchers. A missing value is sent as null.
      const delivered = hub.publish(
        { type: stream ? 'aiAgent' : 'aiJob', id: `${pageHash}.${jobKey}` },
        {
          action: stream ? 'updateStreamStatus' : 'updateJobStatus',
          data: { type: 'none', value: fields.value ?? null },
        },
      );
      return c.json(success({ delivered }));
    });
  };
}
