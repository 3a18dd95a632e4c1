/*
 * Takes imported files and turns them into pages, channels and posts through jobs that advance on
 * timers. A start route checks the user, the destination and the uploaded bytes, turns the file
 * into items and hands them to startJob, which stores a job and answers its id at once. From there
 * step does the work: the first run prepares the destination, and each later run writes one item,
 * until end stores the final status and starts the user's next waiting job. Jobs live in storage
 * and are loaded afresh by each step, while timers, held jobs and the test switches live only in
 * memory. The upload slot routes run the same destination checks beforehand, so a bad target is
 * refused before a file is sent.
 */
import {
  IMPORT_RUNNING_STATUSES,
  IMPORT_SERVICE,
  MAX_CSV_IMPORT_FILE_SIZE,
  MAX_CSV_IMPORT_ROWS,
  MAX_HTML_IMPORT_FILE_SIZE,
  MAX_IMPORT_ARCHIVE_SIZE,
  MAX_MARKDOWN_IMPORT_FILE_SIZE,
} from 'BaseConstants';
import type { Context, Hono } from 'hono';
import { convertMarkdownToPageGraphSync } from 'client/components/base/editor-vorn/markdown/convertMarkdownToPageGraph';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { htmlToImportMarkdown } from './importHtml';
import {
  csvRowsOf,
  markdownItemsOf,
  text,
  titleOfName,
  titleText,
  type ImportItem,
} from './importItems';
import { jsonBodyOf as body } from './jsonBody';
import { createNotionStandIn } from './notionStandIn';
import { putPageGraph } from './pageContent';
import type { StoredSite } from '../access/siteAccess';
import { checkSiteName, siteQuota, writeStarterContent } from './siteCreation';
import { addPage, createStoredSite, isSiteNameTaken, randomSiteName, readTree } from './sites';
import { issueImportUpload, readImportUpload } from './uploads';
import { csvImportPlanOf, type CsvImportPost } from './csvImportPlan';
import { channelFieldsOf, checkedCustomFieldValue, type StoredChannelField } from './customFields';
import { ownPostIds, ownPostsKey, publishedSortKey } from './channelPosts';
import { channelViewsOf, storeChannelView, unseededChannelKey } from './pageAccess';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';

/**
 * Collection of whole jobs, keyed by job id.
 */
const JOBS = 'standInImportJobs';
/**
 * Collection keyed by user id whose value is the list of that user's job ids, oldest first because
 * startJob appends.
 */
const USER_JOBS = 'standInUserImportJobs';
/** How long one item of a job takes unless a test sets otherwise. */
export const IMPORT_STEP_MS = 400;
const MAX_LISTED_JOBS = 20;
const DEFAULT_TARGET_LIMIT = 50;
const MAX_TARGET_LIMIT = 200;

/**
 * The two kinds of place an import can go. targetsOf files each page that is not a channel under
 * 'note'.
 */
type TargetType = 'note' | 'channel';

/** Where a job's content goes: a new site, or under a page of one of the user's sites. */
export type ImportDestination =
  | { kind: 'new'; name: string | null; displayName: string }
  | { kind: 'current'; siteId: string; pageHash: string };

/** Starts a job of a user that writes the items into the destination. */
export type StartImportJob = (
  userId: number,
  serviceName: string,
  title: string,
  targetUrl: string,
  destination: ImportDestination,
  items: ImportItem[],
  channel?: CsvChannelJob,
) => { importHistoryId: string };

/**
 * A job as it is stored. It carries its items and destination along, so a step needs only the job
 * id to carry on from the last saved state.
 */
interface StoredJob {
  id: string;
  ownerId: number;
  serviceName: string;
  status: string;
  title: string;
  targetUrl: string;
  totalCount: number;
  /**
   * Items written so far, and also the index in items of the next one to write.
   */
  finishCount: number;
  /**
   * Set to 1 by the cancel route. It is a request, not a status: the job ends as canceled only
   * when its next step sees it.
   */
  cancel: 0 | 1;
  /**
   * Title of the item written last; null before the first item and again once the job has ended.
   */
  progressTitle: string | null;
  destination: ImportDestination;
  items: ImportItem[];
  /**
   * Null until the first step, which fills it with the new site's id or the destination's site.
   */
  siteId: string | null;
  /** A CSV import's channel: made when the job starts, or the one its rows are added to. */
  channel?: CsvChannelJob;
}

/** The channel a CSV job writes its rows into, and how it changes the channel first. */
interface CsvChannelJob {
  /**
   * With 'create-channel' the first step makes the channel and fills channelHash; with
   * 'append-channel' it merges fields into the existing one.
   */
  mode: 'create-channel' | 'append-channel';
  /** The channel's fields once the job has added its own and their new options. */
  fields: StoredChannelField[];
  /**
   * Whether a view gets a newest-first sort on publishedAt: the new channel's only view, or the
   * view picked for appending.
   */
  sortByPublishedAt: boolean;
  /** The view sorted by publication date when rows are added; the channel's default when none. */
  channelViewHash: string | null;
  /** The channel written into; known from the start when appending. */
  channelHash: string | null;
}

/**
 * The part of a job that clients see; the owner, items and destination stay out. The two titles
 * differ: data.title names the whole import, status.title the item in progress.
 */
const publicJob = (job: StoredJob) => ({
  data: {
    id: job.id,
    status: job.status,
    serviceName: job.serviceName,
    title: job.title,
    targetUrl: job.targetUrl,
  },
  status: {
    totalCount: job.totalCount,
    finishCount: job.finishCount,
    cancel: job.cancel,
    title: job.progressTitle,
  },
});

/**
 * The import service of the stand-in: start requests of each source (through the presigned
 * upload sink), jobs that wait, run item by item and end in pages of their destination, the job
 * list, cancelling, and the pages and channels of a site that can take imported content. Test
 * switches set the speed of a step, hold running jobs after their first item and fail the next job.
 */
export function createImportRoutes(auth: AuthStandIn) {
  // The state below belongs to one mounting of the routes and is shared by the jobs of all users,
  // so a switch set by one request affects everyone's jobs.
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    let stepMs = IMPORT_STEP_MS;
    let hold = false;
    let failNext = false;
    // Ids of jobs parked by the hold switch. They have no timer and move again only when the
    // switch is turned off.
    const held = new Set<string>();
    // Pending step of each scheduled job. startNextOf reads it to see that a job still marked
    // 'wait' is already on its way.
    const timers = new Map<string, ReturnType<typeof setTimeout>>();

    // Throws instead of returning null, so callers can use the result as a user id without a
    // check.
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const load = (id: string) => storage.getDocument<StoredJob>(JOBS, id);
    const save = (job: StoredJob) => storage.putDocument(JOBS, job.id, job);
    const jobIdsOf = (userId: number) =>
      storage.getDocument<string[]>(USER_JOBS, String(userId)) ?? [];
    // Ids without a stored job are dropped; the order of the id list is kept, which makes the
    // result oldest first.
    const jobsOf = (userId: number) =>
      jobIdsOf(userId)
        .map(load)
        .filter((job): job is StoredJob => !!job);
    // Waiting jobs have to count as running too: step gives up on a job whose status is not in
    // this list, so a missing 'wait' would keep jobs from ever starting.
    const isRunning = (job: StoredJob) => IMPORT_RUNNING_STATUSES.includes(job.status);

    /** A site of this user; imports go only into the user's own sites. */
    // Importing adds pages, so whoever edits the site's pages imports into it.
    const ownSite = (siteId: string | undefined, userId: number): StoredSite =>
      access.editableSite(siteId ?? '', userId);
    const targetsOf = (site: StoredSite) => {
      const tree = readTree(storage, site.id);
      return tree.pages.map((entry) => ({
        pageHash: entry.id,
        targetType: (entry.type === 'channel' ? 'channel' : 'note') as TargetType,
        title: entry.title ?? '',
        description: '',
      }));
    };

    /** Where a start request's content goes, checked against the user and the source's types. */
    const destinationOf = (
      userId: number,
      fields: Record<string, unknown>,
      allowed: readonly TargetType[],
      { allowEmptyName = false, displayName = '' } = {},
    ): ImportDestination => {
      // Only the literal true picks a new site; any other value falls through to the page lookup.
      if (fields.isCreateDomain === true) {
        siteQuota(storage, userId, (id) => access.site(id));
        // A name of blanks counts as none. That is refused unless the caller allows it, and then
        // the null name makes the first step pick a random one.
        const given = typeof fields.domainName === 'string' ? fields.domainName.trim() : '';
        if (!given && !allowEmptyName)
          throw new ApiError(400, 'error.message.domainNameAllowedChar');
        return { kind: 'new', name: given ? checkSiteName(storage, given) : null, displayName };
      }
      const pageHash = typeof fields.pageHash === 'string' ? fields.pageHash : '';
      const page = access.editablePage(pageHash, userId);
      const site = ownSite(access.siteOfPage(page)?.id, userId);
      // The page must also appear in its site's tree, because the tree entry is what tells a note
      // from a channel.
      const target = targetsOf(site).find((location) => location.pageHash === pageHash);
      if (!target || !allowed.includes(target.targetType) || page.isDeleted === true)
        throw new ApiError(400, 'error.message.invalidImportTarget');
      return { kind: 'current', siteId: site.id, pageHash };
    };

    const sizeOf = (value: unknown, max: number) => {
      // Number accepts numeric strings, so '1200' passes as 1200, while a missing value (NaN), ''
      // (0) and 12.5 are refused. A size equal to max is still allowed.
      const size = Number(value);
      if (!Number.isSafeInteger(size) || size <= 0)
        throw new ApiError(400, 'error.message.invalidUpload');
      if (size > max) throw new ApiError(413, 'error.message.payloadTooLarge');
      return size;
    };
    const uploadOf = async (userId: number, s3Key: unknown, max: number) => {
      const upload = await readImportUpload(storage, userId, s3Key);
      if (!upload) throw new ApiError(404, 'error.message.uploadNotFound');
      // The size given when the slot was requested is only the client's claim, so the bytes that
      // arrived are measured again.
      if (upload.bytes.length > max) throw new ApiError(413, 'error.message.payloadTooLarge');
      return upload;
    };

    /** The channel a CSV job creates under its destination, a table whose list starts empty. */
    const createCsvChannel = (job: StoredJob, plan: CsvChannelJob) => {
      const site = ownSite(job.siteId ?? '', job.ownerId);
      // On a new site the channel hangs under the root page; otherwise under the page the user
      // picked.
      const parentPage =
        job.destination.kind === 'current' ? job.destination.pageHash : site.rootPage?.id;
      const page = addPage(storage, site, { title: job.title, parentPage }, job.ownerId, 'channel');
      // One id ties three places together: channelViewId, channelView.id and the single entry of
      // channelViews. They must stay equal for the default view to be found in the list.
      const viewId = newHash();
      // Writes over the page addPage has just stored, keeping its fields through the spread and
      // adding the channel part.
      storage.putDocument(PAGES, page.id, {
        ...page,
        type: 'channel',
        channelViewId: viewId,
        channel: {
          id: `channel-${page.id}`,
          name: job.title,
          viewType: 'table',
          channelView: { id: viewId },
          channelViews: [
            {
              id: viewId,
              viewType: 'table',
              name: '',
              isPublic: true,
              viewSetting: plan.sortByPublishedAt ? { sort: [['publishedAt', 'desc']] } : {},
            },
          ],
          customField: { list: plan.fields },
        },
      });
      storage.putDocument(SITES, unseededChannelKey(page.id), true);
      return page.id;
    };

    /** The channel rows are added to gets the job's fields, and its view the date order asked. */
    const prepareCsvChannel = (plan: CsvChannelJob) => {
      // The channel is read again here because the job may have waited since the request that
      // planned it, and the channel may have changed or gone by then. The throw ends the job as
      // failed.
      const channel = access.page(plan.channelHash ?? '', { seeded: false });
      if (!channel || channel.type !== 'channel') throw new Error('channel gone');
      const byId = new Map(plan.fields.map((field) => [field.id, field]));
      // Fields keep the channel's present order, and the job's version replaces one with the same
      // id. With a, b, x in the channel and a, c in the plan, the result is a (from the plan), b,
      // x, c, so a field added while the job waited survives.
      const kept = channelFieldsOf(channel).map((field) => byId.get(field.id) ?? field);
      const added = plan.fields.filter((field) => !kept.some((each) => each.id === field.id));
      const inner = (channel.channel ?? {}) as Record<string, unknown>;
      const changed: StoredPage = {
        ...channel,
        channel: {
          ...inner,
          customField: {
            ...(inner.customField as object | undefined),
            list: [...kept, ...added],
          },
        },
      };
      storage.putDocument(PAGES, channel.id, changed);
      if (!plan.sortByPublishedAt) return;
      const views = channelViewsOf(changed);
      // Falls back to the first view when none was asked for or the one asked for no longer
      // exists.
      const view = views.find((each) => each.id === plan.channelViewHash) ?? views[0];
      if (!view) return;
      // Hands on changed rather than channel, so the page passed along already has the merged
      // fields. Other view settings are kept; only sort is replaced.
      storeChannelView(storage, changed, views, {
        ...view,
        viewSetting: {
          ...(view.viewSetting as object | undefined),
          sort: [['publishedAt', 'desc']],
        },
      });
    };

    /** One row of a CSV job: a published post of the channel with its values. */
    const writeCsvPost = (job: StoredJob, plan: CsvChannelJob, item: ImportItem) => {
      const site = ownSite(job.siteId ?? '', job.ownerId);
      const post = item.csv as CsvImportPost;
      const id = newHash();
      // A row without a date counts as published now. The same value feeds both publishedAt fields
      // and the sort key, which keeps the order in line with the date shown.
      const at = post.publishedAt ?? new Date().toISOString();
      const title = titleText(post.title, '-');
      // Never null here: appending sets it in the request, and creating sets it in the first step,
      // which runs before any row is written.
      const channelHash = plan.channelHash!;
      storage.putDocument(PAGES, id, {
        id,
        type: 'note',
        title,
        accessType: 'INHERIT',
        domain: { id: site.id, name: site.name },
        parentPage: { id: channelHash, type: 'channel' },
        user: { id: job.ownerId },
        createdAt: new Date().toISOString(),
        publishedAt: at,
        sortKey: publishedSortKey(at),
        note: {
          id: `note-${id}`,
          title,
          publishedAt: at,
          isPublished: true,
          customField: post.customField,
        },
        isDeleted: false,
      } satisfies StoredPage);
      // The page alone does not enter the channel's own list of posts; its id has to be appended.
      // The list is read again for each row, so posts added between steps are not lost.
      storage.putDocument(SITES, ownPostsKey(channelHash), [
        ...ownPostIds(storage, channelHash),
        id,
      ]);
    };

    // Writes one item by the job's kind: CSV rows become posts of the channel, and anything else
    // becomes a page whose markdown is converted to a page graph. Errors are left to step, which
    // fails the job.
    const writeItem = (job: StoredJob, item: ImportItem) => {
      if (!job.siteId) return;
      if (job.channel) return writeCsvPost(job, job.channel, item);
      const site = ownSite(job.siteId, job.ownerId);
      const parentPage =
        job.destination.kind === 'current' ? job.destination.pageHash : site.rootPage?.id;
      const page = addPage(storage, site, { title: item.title, parentPage }, job.ownerId);
      putPageGraph(storage, page.id, convertMarkdownToPageGraphSync(item.markdown));
    };

    // The order matters: the final status must be stored before startNextOf reads the jobs, or it
    // would still find this one in progress and start nothing.
    const end = (job: StoredJob, status: string) => {
      save({ ...job, status, progressTitle: null });
      timers.delete(job.id);
      startNextOf(job.ownerId);
    };

    // Advances a job by one unit and schedules the next. The first run only prepares, so a job of
    // 3 items takes 4 steps: set up, then items 0, 1 and 2, the last of which ends it as done. It
    // runs without awaiting, so no request can change the job between load and save.
    const step = (id: string) => {
      timers.delete(id);
      const job = load(id);
      if (!job || !isRunning(job)) return;
      // Checked before any work, so a canceled job writes nothing more, but items already written
      // stay. A job canceled while still waiting ends here on its first step.
      if (job.cancel === 1) return end(job, 'canceled');
      try {
        if (job.status === 'wait') {
          job.status = 'inprogress';
          // Used up by the first job to start, whoever owns it, and before a site or channel is
          // made.
          if (failNext) {
            failNext = false;
            return end(job, 'failed');
          }
          if (job.destination.kind === 'new') {
            const { name, displayName } = job.destination;
            // The name was checked at the request but may have been taken while the job waited. A
            // given name that is now taken fails the job; only a job without a name gets a random
            // one.
            const siteName = name && !isSiteNameTaken(storage, name) ? name : null;
            if (name && !siteName) return end(job, 'failed');
            const site = createStoredSite(storage, {
              name: siteName ?? randomSiteName(storage),
              displayName: displayName || siteName || 'Imported site',
              isPrivate: false,
              userId: job.ownerId,
            });
            writeStarterContent(storage, site);
            job.siteId = site.id;
          } else job.siteId = job.destination.siteId;
          if (job.channel?.mode === 'create-channel')
            job.channel.channelHash = createCsvChannel(job, job.channel);
          else if (job.channel) prepareCsvChannel(job.channel);
        } else {
          // finishCount is the index here and rises only after the write succeeds, so a failed
          // item is not counted as finished.
          const item = job.items[job.finishCount];
          job.progressTitle = item.title;
          writeItem(job, item);
          job.finishCount += 1;
          if (job.finishCount >= job.totalCount) return end(job, 'done');
        }
      } catch {
        return end(job, 'failed');
      }
      // Saved before scheduling, since the next step starts from storage. This also keeps the
      // channelHash and siteId set by the first step.
      save(job);
      schedule(job);
    };

    const schedule = (job: StoredJob) => {
      // A job is parked only after at least one item. A job with a single item ends as done before
      // it gets here, so hold never stops it.
      if (hold && job.finishCount >= 1) {
        held.add(job.id);
        return;
      }
      timers.set(
        job.id,
        setTimeout(() => step(job.id), stepMs),
      );
    };

    /** One job of a user runs at a time; the next waiting one starts when it ends. */
    const startNextOf = (userId: number) => {
      const jobs = jobsOf(userId);
      // The timers check covers the gap in which a job is scheduled but still marked 'wait';
      // without it a second start request in that gap could get another job going.
      if (jobs.some((job) => job.status === 'inprogress' || timers.has(job.id))) return;
      // The list is oldest first, so waiting jobs run in the order they were requested.
      const next = jobs.find((job) => job.status === 'wait');
      if (next) schedule(next);
    };

    const startJob: StartImportJob = (
      userId,
      serviceName,
      title,
      targetUrl,
      destination,
      items,
      channel,
    ) => {
      // A job without items would have no item to write after its set-up step, so it is refused
      // here for all sources.
      if (items.length === 0) throw new ApiError(400, 'error.message.emptyImport');
      const job: StoredJob = {
        id: `imp${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
        ownerId: userId,
        serviceName,
        status: 'wait',
        title,
        targetUrl,
        totalCount: items.length,
        finishCount: 0,
        cancel: 0,
        progressTitle: null,
        destination,
        items,
        siteId: null,
        ...(channel ? { channel } : {}),
      };
      save(job);
      // The id must be in the user's list before startNextOf runs, as that looks for waiting jobs
      // only through this list.
      storage.putDocument(USER_JOBS, String(userId), [...jobIdsOf(userId), job.id]);
      startNextOf(userId);
      return { importHistoryId: job.id };
    };

    // Job list, one job, the running check and cancelling.
    app.get('/api/import/status', (c) => {
      const userId = signedIn(c);
      const id = c.req.query('importHistoryId');
      const jobs = jobsOf(userId);
      // An id is looked up among the user's own jobs, so someone else's gives an empty list rather
      // than an error. Without an id the newest jobs are listed, oldest of them first.
      const listed = id ? jobs.filter((job) => job.id === id) : jobs.slice(-MAX_LISTED_JOBS);
      return c.json(success(listed.map(publicJob)));
    });
    app.get('/api/import/inprogress', (c) => {
      const running = jobsOf(signedIn(c)).find(isRunning);
      return c.json(success({ status: running?.status ?? null }));
    });
    app.get('/api/import', (c) => {
      const job = load(c.req.query('hash') ?? '');
      // A job of another user gets the same answer as one that does not exist.
      if (!job || job.ownerId !== signedIn(c))
        throw new ApiError(404, 'error.message.importNotFound');
      return c.json(success(publicJob(job)));
    });
    app.post('/api/import/cancel/:id', (c) => {
      const job = load(c.req.param('id'));
      if (!job || job.ownerId !== signedIn(c))
        throw new ApiError(404, 'error.message.importNotFound');
      if (!isRunning(job)) throw new ApiError(409, 'error.message.importEnded');
      // Only raises the flag; the status stays as it was until the job's next step, so the client
      // may still see it running after this answer.
      save({ ...job, cancel: 1 });
      return c.json(success(null));
    });

    // Destinations of a site.
    const targetAnswer = (c: Context<DevServerEnv>, keyword: string) => {
      const userId = signedIn(c);
      const site = ownSite(c.req.param('domainHash'), userId);
      const types = (c.req.query('targetTypes') ?? 'note,channel').split(',');
      // A missing or zero limit becomes 50, and 500 is cut to 200.
      const limit = Math.min(
        Number(c.req.query('limit')) || DEFAULT_TARGET_LIMIT,
        MAX_TARGET_LIMIT,
      );
      const needle = keyword.trim().toLowerCase();
      const matches = targetsOf(site).filter(
        (location) =>
          types.includes(location.targetType) &&
          (!needle || location.title.toLowerCase().includes(needle)),
      );
      // The limit counts for each type on its own, so a limit of 50 can return 50 pages and 50
      // channels.
      const of = (type: TargetType) =>
        matches.filter((location) => location.targetType === type).slice(0, limit);
      return c.json(success({ pages: of('note'), channels: of('channel') }));
    };
    app.get('/api/domain/:domainHash/import/targets', (c) => targetAnswer(c, ''));
    app.get('/api/domain/:domainHash/import/targets/search', (c) => {
      ownSite(c.req.param('domainHash'), signedIn(c));
      const keyword = c.req.query('keyword') ?? '';
      // An empty keyword would match every target, so the search refuses it instead of acting like
      // the plain list.
      if (!keyword.trim()) throw new ApiError(400, 'error.message.invalidKeyword');
      return targetAnswer(c, keyword);
    });

    // Markdown files and archives.
    const markdownLimit = (name: string) =>
      /\.zip$/i.test(name) ? MAX_IMPORT_ARCHIVE_SIZE : MAX_MARKDOWN_IMPORT_FILE_SIZE;
    app.post('/api/markdown-import/upload-url', (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const filename = titleText(fields.filename);
      if (!/\.(zip|md|markdown)$/i.test(filename))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      const size = sizeOf(fields.fileSize, markdownLimit(filename));
      // Called only for its checks; the start request works out the destination again.
      destinationOf(userId, fields, ['note']);
      const type = /\.zip$/i.test(filename) ? 'application/zip' : 'text/markdown';
      return c.json(success(issueImportUpload(storage, userId, filename, type, size)));
    });
    app.post('/api/markdown-import', async (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const destination = destinationOf(userId, fields, ['note'], {
        displayName: titleText(fields.title),
      });
      // The file's name is known only after the upload is read, so the archive limit applies first
      // and then the limit for the name's own type.
      const upload = await uploadOf(userId, fields.s3Key, MAX_IMPORT_ARCHIVE_SIZE);
      if (upload.bytes.length > markdownLimit(upload.filename))
        throw new ApiError(413, 'error.message.payloadTooLarge');
      const items = markdownItemsOf(upload.filename, upload.bytes);
      const title = titleText(fields.title, titleOfName(upload.filename));
      return c.json(
        success(
          startJob(userId, IMPORT_SERVICE.MARKDOWN, title, upload.filename, destination, items),
        ),
      );
    });

    // HTML files: a new site, or a page under a page of the user's site.
    const htmlSlot = (userId: number, filename: unknown, size: number) => {
      const name = titleText(filename);
      if (!/\.html?$/i.test(name)) throw new ApiError(415, 'error.message.unsupportedMediaType');
      return issueImportUpload(storage, userId, name, 'text/html', size);
    };
    app.post('/api/htmlimport/site/upload-url', (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const size = sizeOf(fields.fileSize, MAX_HTML_IMPORT_FILE_SIZE);
      // Setting isCreateDomain over the body's value forces the new-site branch. Unlike Markdown
      // and CSV, an HTML site may leave its name empty.
      destinationOf(userId, { ...fields, isCreateDomain: true }, ['note'], {
        allowEmptyName: true,
      });
      return c.json(success(htmlSlot(userId, fields.filename, size)));
    });
    app.post('/api/domain/:domainHash/htmlimport/page/upload-url', (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      ownSite(c.req.param('domainHash'), userId);
      const size = sizeOf(fields.fileSize, MAX_HTML_IMPORT_FILE_SIZE);
      destinationOf(userId, { pageHash: fields.parentPage }, ['note']);
      return c.json(success(htmlSlot(userId, fields.filename, size)));
    });
    const htmlItem = async (userId: number, fields: Record<string, unknown>, title: string) => {
      const upload = await uploadOf(userId, fields.s3Key, MAX_HTML_IMPORT_FILE_SIZE);
      const read = htmlToImportMarkdown(text(upload.bytes));
      return {
        upload,
        item: {
          title: title || read.title || titleOfName(upload.filename),
          markdown: read.markdown,
        },
      };
    };
    app.post('/api/htmlimport/site', async (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const displayName = titleText(fields.displayName);
      const destination = destinationOf(userId, { ...fields, isCreateDomain: true }, ['note'], {
        allowEmptyName: true,
        displayName,
      });
      const { upload, item } = await htmlItem(userId, fields, displayName);
      return c.json(
        success(
          startJob(userId, IMPORT_SERVICE.HTML, item.title, upload.filename, destination, [item]),
        ),
      );
    });
    app.post('/api/domain/:domainHash/htmlimport/page', async (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const site = ownSite(c.req.param('domainHash'), userId);
      const destination = destinationOf(userId, { pageHash: fields.parentPage }, ['note']);
      // The parent page comes from the body and the site from the path. Someone who can edit two
      // sites could name one and a page of the other, so the two must agree.
      if (destination.kind !== 'current' || destination.siteId !== site.id)
        throw new ApiError(403, 'error.message.noPermission');
      const { upload, item } = await htmlItem(userId, fields, titleText(fields.title));
      return c.json(
        success(
          startJob(userId, IMPORT_SERVICE.HTML, item.title, upload.filename, destination, [item]),
        ),
      );
    });

    // CSV files: one post per row after the header, in a new channel made under a page (or on
    // a new site), or added to an existing channel; the mapping says what each column fills.
    const csvTargets = (fields: Record<string, unknown>): readonly TargetType[] => {
      // A new channel goes under a page, while rows are added to a channel itself, so the mode
      // decides which targets destinationOf accepts.
      if (fields.mode === 'create-channel') return ['note'];
      // Rows are appended only to a channel that exists.
      if (fields.mode === 'append-channel' && fields.isCreateDomain !== true) return ['channel'];
      throw new ApiError(400, 'error.message.invalidCsvMapping');
    };
    /** What a failed step answers, in the service's own messages. */
    const CSV_FAILURES = { upload: 'error.message.failToUpload', import: 'error.message.500' };
    /** The step a test asked to fail next: the upload slot or the import request. */
    let failCsv: 'upload' | 'import' | null = null;
    const failIfAsked = (step: 'upload' | 'import') => {
      if (failCsv !== step) return;
      // Cleared before throwing, so the failure happens once and a retry succeeds. A switch for
      // the other step is left in place.
      failCsv = null;
      throw new ApiError(500, CSV_FAILURES[step]);
    };
    app.post('/api/csv-import/upload-url', (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const filename = titleText(fields.filename);
      if (!/\.csv$/i.test(filename)) throw new ApiError(415, 'error.message.unsupportedMediaType');
      const size = sizeOf(fields.fileSize, MAX_CSV_IMPORT_FILE_SIZE);
      destinationOf(userId, fields, csvTargets(fields));
      failIfAsked('upload');
      return c.json(success(issueImportUpload(storage, userId, filename, 'text/csv', size)));
    });
    app.post('/api/csv-import', async (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      // The cast holds only because csvTargets, called just below, throws for any other mode.
      const mode = fields.mode as 'create-channel' | 'append-channel';
      const given = titleText(fields.title);
      const destination = destinationOf(userId, fields, csvTargets(fields), {
        displayName: given,
      });
      const upload = await uploadOf(userId, fields.s3Key, MAX_CSV_IMPORT_FILE_SIZE);
      failIfAsked('import');
      const lines = csvRowsOf(text(upload.bytes));
      // The header line is not a row: 3 lines are 2 rows, and a file with exactly the maximum of
      // rows passes.
      if (lines.length - 1 > MAX_CSV_IMPORT_ROWS)
        throw new ApiError(400, 'error.message.tooManyRows');
      const channel =
        destination.kind === 'current' && mode === 'append-channel'
          ? access.page(destination.pageHash, { seeded: false })
          : undefined;
      const options = (fields.viewOptions ?? {}) as Record<string, unknown>;
      // An array is also of type 'object' in JavaScript, so it needs its own check.
      if (typeof options !== 'object' || Array.isArray(options))
        throw new ApiError(400, 'error.message.invalidCsvMapping');
      const viewHash = typeof options.channelViewHash === 'string' ? options.channelViewHash : null;
      // A view can only be named for an existing channel that has it, so any view hash sent with
      // 'create-channel' is refused.
      if (viewHash && (!channel || !channelViewsOf(channel).some((view) => view.id === viewHash)))
        throw new ApiError(400, 'error.message.invalidCsvMapping');
      // The plan is made within the request, so the job carries finished posts and fields and does
      // not read the file again.
      const plan = csvImportPlanOf({
        csv: lines,
        mappings: fields.mappings,
        mode,
        existing: channel ? channelFieldsOf(channel) : [],
        timeZone: typeof fields.timeZone === 'string' ? fields.timeZone : 'UTC',
        checkValue: checkedCustomFieldValue,
      });
      const title = given || titleOfName(upload.filename);
      // The markdown stays empty because writeItem sends jobs with a channel to writeCsvPost,
      // which reads csv instead. The title here serves the progress display.
      const items = plan.posts.map((post) => ({
        title: post.title || '-',
        markdown: '',
        csv: post,
      }));
      return c.json(
        success(
          startJob(userId, IMPORT_SERVICE.CSV, title, upload.filename, destination, items, {
            mode,
            fields: plan.fields,
            sortByPublishedAt: options.sortByPublishedAt === true,
            channelViewHash: viewHash,
            channelHash: channel?.id ?? null,
          }),
        ),
      );
    });

    // Notion imports share these helpers and the same job queue, so they also wait for the user's
    // other jobs. The wrappers fix the target to pages and the size to the archive limit.
    createNotionStandIn(app, {
      storage,
      signedIn,
      testSwitches,
      destinationOf: (userId, fields, title) =>
        destinationOf(userId, fields, ['note'], { displayName: title }),
      startJob,
      uploadOf: (userId, s3Key) => uploadOf(userId, s3Key, MAX_IMPORT_ARCHIVE_SIZE),
      sizeOf: (value) => sizeOf(value, MAX_IMPORT_ARCHIVE_SIZE),
    });

    if (testSwitches) {
      app.post('/api/__test/import/speed', (c) => {
        const value = Number(body(c).stepMs);
        if (!Number.isFinite(value) || value < 0)
          throw new ApiError(400, 'error.message.invalidValue');
        // Applies to steps scheduled from now on; a timer already running keeps its old delay.
        stepMs = value;
        return c.json(success({ stepMs }));
      });
      app.post('/api/__test/import/hold', (c) => {
        hold = body(c).hold === true;
        if (!hold) {
          // Copied before the set is cleared, as the loop needs the ids. Each job is loaded again,
          // and a cancel made while it was parked takes effect on its next step.
          const waiting = [...held];
          held.clear();
          for (const id of waiting) {
            const job = load(id);
            if (job) schedule(job);
          }
        }
        return c.json(success({ hold }));
      });
      app.post('/api/__test/csv-import/fail', (c) => {
        const { step } = body(c);
        if (step !== 'upload' && step !== 'import')
          throw new ApiError(400, 'error.message.invalidValue');
        failCsv = step;
        return c.json(success({ step }));
      });
      app.post('/api/__test/import/fail-next', (c) => {
        failNext = true;
        return c.json(success(null));
      });
    }
  };
}
