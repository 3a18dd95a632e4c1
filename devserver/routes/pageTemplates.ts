/*
 * Fills a new page from a catalog template as a stored job that ends in success or failure.
 * Mounting the routes registers a copier for the app; calling it stores the job and a pointer from
 * the page to it, then either schedules the finish or holds it. Finishing inserts the template's
 * blocks, records the history, stores the final status, drops the pointer and tells the requester.
 * The read routes answer from the same stored records, so polling and live events agree. Switches
 * and held ids live in memory for each mounted app, while jobs and history live in storage.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { editStoredContent } from './pageContent';
import { DUPLICATES } from '../access/siteAccess';
import type { StoredTemplate } from './templates';

/** The type of a job that applies a page template. */
export const PAGE_TEMPLATE_JOB_TYPE = 'VORNPAGE_PAGE_TEMPLATE';

/**
 * Keyed by page hash, newest entry first, with at most 20 entries kept.
 */
const HISTORY = 'standInPageTemplateHistory';
/**
 * Key of the record holding the id of a page's running job. It shares a collection with the jobs,
 * but its colons fail `HASH`, so an id taken from a URL can never read a pointer as if it were a
 * job.
 */
const RUNNING = (pageHash: string, type: string) => `pageTemplateRunning:${pageHash}:${type}`;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const TYPES: ReadonlySet<string> = new Set([PAGE_TEMPLATE_JOB_TYPE]);

/** A template application: kept among the copies, so only its requester follows it live. */
interface StoredTemplateJob {
  id: string;
  userId: number;
  pageHash: string;
  templateId: string;
  title: string;
  /**
   * The template's content is stored with the job, so finishing needs no second look at the
   * catalog.
   */
  snapshot: Record<string, unknown>;
  type: string;
  /**
   * Jobs made here start as "inprogress"; "success" and "fail" are final, and `finish` leaves such
   * a job alone.
   */
  status: 'wait' | 'inprogress' | 'success' | 'fail';
  createdAt: string;
}

interface HistoryEntry {
  duplicateHistoryId: string;
  templateId: string;
  title: string;
  appliedAt: string;
}

/**
 * A malformed or absent hash answers 404, the same as an unknown page, and never reaches storage.
 */
function pageHashOf(value: unknown): string {
  if (typeof value !== 'string' || !HASH.test(value))
    throw new ApiError(404, 'error.message.pageNotFound');
  return value;
}

/**
 * An absent type means the page template type; any other value must be in `TYPES`, so an unknown
 * one is a 400 and not an empty result.
 */
function typeOf(value: unknown): string {
  const type = value ?? PAGE_TEMPLATE_JOB_TYPE;
  if (typeof type !== 'string' || !TYPES.has(type))
    throw new ApiError(400, 'error.message.invalidParameter');
  return type;
}

/**
 * What clients may see of a job; the requester's id and the snapshot stay out.
 */
const jobAnswer = (job: StoredTemplateJob) => ({ id: job.id, status: job.status, type: job.type });

/** Starts filling a new page from a page template of the catalog, as a job of the page. */
export type PageTemplateCopy = (
  pageHash: string,
  template: StoredTemplate,
  userId: number,
) => { id: string; status: string; type: string };

const pageTemplateCopies = new WeakMap<object, PageTemplateCopy>();

/** The page template copier of the stand-in app; none until its routes are mounted. */
export function pageTemplateCopyFor(app: object): PageTemplateCopy | undefined {
  return pageTemplateCopies.get(app);
}

/**
 * Page templates: a new page filled from a catalog template as a job with a history record,
 * the job's status reads and its "updateDuplicateStatus" events on the "duplicate" target. Test
 * switches hold the next jobs running until released, or make them fail.
 */
export function createPageTemplateRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    // `hold` is read when a job is created and `fail` when it finishes, so changing `fail` still
    // affects jobs that are already held.
    const switches = { hold: false, fail: false };
    const held = new Set<string>();

    const readJob = (id: string) =>
      HASH.test(id) ? storage.getDocument<StoredTemplateJob>(DUPLICATES, id) : undefined;

    // Brings a job to its final status once. The status check makes a repeated call return early,
    // so blocks, history and event are not produced twice.
    const finish = (id: string) => {
      const job = readJob(id);
      if (!job || (job.status !== 'inprogress' && job.status !== 'wait')) return;
      const page = access.page(job.pageHash, { seeded: false });
      let status: StoredTemplateJob['status'] = switches.fail || !page ? 'fail' : 'success';
      if (status === 'success' && page) {
        // An error while reading the snapshot, inserting blocks or writing history turns the job
        // into "fail" instead of escaping, so the status, pointer and event below are still
        // handled.
        try {
          const template = PageGraph.fromSnapshot(job.snapshot as never, {
            isBlockTreeReactive: false,
          });
          // Relayed like an edit, so an editor already open on the new page shows the blocks.
          editStoredContent(
            storage,
            hub,
            (userId) => access.mayReadContent(page, userId),
            job.pageHash,
            (graph) => void graph.insertPageGraph(template.toSnapshot(), {}),
          );
          // The new entry goes in front and the list is cut to 20: with 20 entries already stored,
          // the list grows to 21 and the oldest drops off.
          const history = storage.getDocument<HistoryEntry[]>(HISTORY, job.pageHash) ?? [];
          storage.putDocument(
            HISTORY,
            job.pageHash,
            [
              {
                duplicateHistoryId: job.id,
                templateId: job.templateId,
                title: job.title,
                appliedAt: new Date().toISOString(),
              },
              ...history,
            ].slice(0, 20),
          );
        } catch {
          status = 'fail';
        }
      }
      // The status is stored before the event goes out, so a client that reads the job on hearing
      // the event gets the final value.
      storage.putDocument(DUPLICATES, job.id, { ...job, status });
      storage.deleteDocument(DUPLICATES, RUNNING(job.pageHash, job.type));
      hub.publish(
        { type: 'duplicate', id: job.id },
        { action: 'updateDuplicateStatus', data: { type: 'duplicateStatus', value: status } },
        null,
        (watcher) => watcher === job.userId,
      );
    };

    pageTemplateCopies.set(app, (pageHash, template, userId) => {
      const type = PAGE_TEMPLATE_JOB_TYPE;
      const job: StoredTemplateJob = {
        id: `tpl${randomBytes(10).toString('hex')}`,
        userId,
        pageHash,
        templateId: template.id,
        title: template.title,
        snapshot: template.snapshot,
        type,
        status: 'inprogress',
        createdAt: new Date().toISOString(),
      };
      storage.putDocument(DUPLICATES, job.id, job);
      storage.putDocument(DUPLICATES, RUNNING(pageHash, type), job.id);
      // The timer runs after this call has returned, so the caller is answered "inprogress" first.
      // `unref` keeps a pending timer from holding the process open.
      if (switches.hold) held.add(job.id);
      else setTimeout(() => finish(job.id), 0).unref?.();
      return jobAnswer(job);
    });

    app.get('/api/page/:pageHash/template-duplication/in-progress', (c) => {
      // This route must stay ahead of the one with `:historyId`: "in-progress" would match that
      // parameter too and be looked up as a job id.
      const page = access.editablePage(pageHashOf(c.req.param('pageHash')), userIdOf(c, auth));
      const id = storage.getDocument<string>(
        DUPLICATES,
        RUNNING(page.id, typeOf(c.req.query('type'))),
      );
      const job = id ? readJob(id) : undefined;
      return c.json(success(job ? jobAnswer(job) : null));
    });

    app.get('/api/page/:pageHash/template-duplication/:historyId', (c) => {
      const page = access.editablePage(pageHashOf(c.req.param('pageHash')), userIdOf(c, auth));
      const job = readJob(c.req.param('historyId'));
      // The job must belong to the page in the path; otherwise the right to edit one page would
      // open the jobs of another.
      if (!job || job.pageHash !== page.id || job.type !== typeOf(c.req.query('type')))
        throw new ApiError(404, 'error.message.duplicateNotFound');
      return c.json(success(jobAnswer(job)));
    });

    app.get('/api/page-template/recent-history', (c) => {
      const page = access.editablePage(pageHashOf(c.req.query('page')), userIdOf(c, auth));
      return c.json(success(storage.getDocument<HistoryEntry[]>(HISTORY, page.id) ?? []));
    });

    if (!testSwitches) return;

    // `hold` keeps the next jobs running until released; `fail` ends them in "fail".
    app.post('/api/__test/page-template-jobs', (c) => {
      const fields = body(c);
      // Only booleans change a switch, so a body may set one and leave the other. Turning `hold`
      // off does not finish jobs already held; that takes a release.
      if (typeof fields.hold === 'boolean') switches.hold = fields.hold;
      if (typeof fields.fail === 'boolean') switches.fail = fields.fail;
      return c.json(success({ ...switches, held: held.size }));
    });

    app.post('/api/__test/page-template-jobs/release', (c) => {
      // The ids are copied and the set emptied before finishing, so a second release finds nothing
      // left to do.
      const released = [...held];
      held.clear();
      for (const id of released) finish(id);
      return c.json(success({ released: released.length }));
    });
  };
}
