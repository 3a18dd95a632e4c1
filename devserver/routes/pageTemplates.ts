import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { DUPLICATES } from './siteAccess';
import { addPage, newHash, siteOfPage } from './sites';

/** The type of a job that applies a page template. */
export const PAGE_TEMPLATE_JOB_TYPE = 'VORNPAGE_PAGE_TEMPLATE';

/** The page templates the stand-in offers: each adds its pages under the page it is applied to. */
export const PAGE_TEMPLATES = [
  {
    id: 'cafe',
    title: 'Café',
    description: 'A menu and the opening hours',
    pages: ['Menu', 'Opening hours'],
  },
  {
    id: 'portfolio',
    title: 'Portfolio',
    description: 'Projects and a page about you',
    pages: ['Projects', 'About'],
  },
] as const;

const HISTORY = 'standInPageTemplateHistory';
const RUNNING = (pageHash: string, type: string) => `pageTemplateRunning:${pageHash}:${type}`;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const TYPES: ReadonlySet<string> = new Set([PAGE_TEMPLATE_JOB_TYPE]);

/** A template application: kept among the copies, so only its requester follows it live. */
interface StoredTemplateJob {
  id: string;
  userId: number;
  pageHash: string;
  templateId: string;
  type: string;
  status: 'wait' | 'inprogress' | 'success' | 'fail';
  createdAt: string;
}

interface HistoryEntry {
  duplicateHistoryId: string;
  templateId: string;
  title: string;
  appliedAt: string;
}

function pageHashOf(value: unknown): string {
  if (typeof value !== 'string' || !HASH.test(value))
    throw new ApiError(404, 'error.message.pageNotFound');
  return value;
}

function typeOf(value: unknown): string {
  const type = value ?? PAGE_TEMPLATE_JOB_TYPE;
  if (typeof type !== 'string' || !TYPES.has(type))
    throw new ApiError(400, 'error.message.invalidParameter');
  return type;
}

const jobAnswer = (job: StoredTemplateJob) => ({ id: job.id, status: job.status, type: job.type });

/**
 * Page templates: the catalogue, their application to a page as a job with a history record,
 * the job's status reads and its "updateDuplicateStatus" events on the "duplicate" target. Test
 * switches hold the next jobs running until released, or make them fail.
 */
export function createPageTemplateRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    const switches = { hold: false, fail: false };
    const held = new Set<string>();

    const readJob = (id: string) =>
      HASH.test(id) ? storage.getDocument<StoredTemplateJob>(DUPLICATES, id) : undefined;

    const finish = (id: string) => {
      const job = readJob(id);
      if (!job || (job.status !== 'inprogress' && job.status !== 'wait')) return;
      const template = PAGE_TEMPLATES.find((entry) => entry.id === job.templateId);
      const page = access.page(job.pageHash, { seeded: false });
      let status: StoredTemplateJob['status'] =
        switches.fail || !template || !page ? 'fail' : 'success';
      if (status === 'success' && template && page) {
        try {
          const site = siteOfPage(storage, page);
          for (const title of template.pages)
            addPage(storage, site, { title, parentPage: job.pageHash }, job.userId);
          const history = storage.getDocument<HistoryEntry[]>(HISTORY, job.pageHash) ?? [];
          storage.putDocument(
            HISTORY,
            job.pageHash,
            [
              {
                duplicateHistoryId: job.id,
                templateId: template.id,
                title: template.title,
                appliedAt: new Date().toISOString(),
              },
              ...history,
            ].slice(0, 20),
          );
        } catch {
          status = 'fail';
        }
      }
      storage.putDocument(DUPLICATES, job.id, { ...job, status });
      storage.deleteDocument(DUPLICATES, RUNNING(job.pageHash, job.type));
      hub.publish(
        { type: 'duplicate', id: job.id },
        { action: 'updateDuplicateStatus', data: { type: 'duplicateStatus', value: status } },
        null,
        (watcher) => watcher === job.userId,
      );
    };

    app.get('/api/page-template', (c) => {
      if (userIdOf(c, auth) === null) throw new ApiError(401, 'error.message.loginRequired');
      return c.json(success(PAGE_TEMPLATES));
    });

    // Applying a template adds its pages under the page: its editors alone, one job at a time.
    app.post('/api/page/:pageHash/page-template', (c) => {
      const userId = userIdOf(c, auth);
      const page = access.editablePage(pageHashOf(c.req.param('pageHash')), userId);
      const fields = body(c);
      const template = PAGE_TEMPLATES.find((entry) => entry.id === fields.templateId);
      if (!template) throw new ApiError(404, 'error.message.templateNotFound');
      const type = PAGE_TEMPLATE_JOB_TYPE;
      if (storage.getDocument<string>(DUPLICATES, RUNNING(page.id, type)))
        throw new ApiError(409, 'templateDuplication.alreadyRunning');
      const job: StoredTemplateJob = {
        id: `tpl${newHash()}`,
        userId: userId as number,
        pageHash: page.id,
        templateId: template.id,
        type,
        status: 'inprogress',
        createdAt: new Date().toISOString(),
      };
      storage.putDocument(DUPLICATES, job.id, job);
      storage.putDocument(DUPLICATES, RUNNING(page.id, type), job.id);
      if (switches.hold) held.add(job.id);
      else setTimeout(() => finish(job.id), 0).unref?.();
      return c.json(success(jobAnswer(job)));
    });

    app.get('/api/page/:pageHash/template-duplication/in-progress', (c) => {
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
      if (!job || job.pageHash !== page.id || job.type !== typeOf(c.req.query('type')))
        throw new ApiError(404, 'error.message.duplicateNotFound');
      return c.json(success(jobAnswer(job)));
    });

    app.get('/api/page-template/recent-history', (c) => {
      const page = access.editablePage(pageHashOf(c.req.query('pageHash')), userIdOf(c, auth));
      return c.json(success(storage.getDocument<HistoryEntry[]>(HISTORY, page.id) ?? []));
    });

    if (!testSwitches) return;

    // `hold` keeps the next jobs running until released; `fail` ends them in "fail".
    app.post('/api/__test/page-template-jobs', (c) => {
      const fields = body(c);
      if (typeof fields.hold === 'boolean') switches.hold = fields.hold;
      if (typeof fields.fail === 'boolean') switches.fail = fields.fail;
      return c.json(success({ ...switches, held: held.size }));
    });

    app.post('/api/__test/page-template-jobs/release', (c) => {
      const released = [...held];
      held.clear();
      for (const id of released) finish(id);
      return c.json(success({ released: released.length }));
    });
  };
}
