/*
 * Keeps one list of exports per user in storage and lets the caller start, poll, cancel and
 * download from that list alone. A job begins as `processing` and leaves that state through a
 * cancel or the first status read; the download routes answer only after `success`. Site exports
 * are built from page records at download time, while file exports carry their bytes from the
 * start and share the same routes and numbering.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { readTree } from './sites';
import { jsonBodyOf as body } from './jsonBody';

const EXPORTS = 'standInExports';
/**
 * Twelve digits at most keep `Number(id)` exact; an id in another form ends in the same 404 as an
 * unknown one.
 */
const EXPORT_ID = /^[0-9]{1,12}$/;
const EXPIRE_DAYS = 7;

interface StoredExport {
  /**
   * Unique within one user's list only: two users can both have an export 1, so an id means
   * nothing without its user.
   */
  id: number;
  userId: number;
  domain: string;
  /**
   * Null when the whole site is exported.
   */
  page: string | null;
  type: string;
  createdAt: string;
  status: 'processing' | 'success' | 'fail' | 'canceled';
  /**
   * Fixed at the start, so pages added to the site later are not in the export.
   */
  pageIds: string[];
  /** A file made at the start (a signature record's PDF), handed out once the job is done. */
  file?: StoredExportFile;
}

/** A file an export hands out as it is. */
export interface StoredExportFile {
  filename: string;
  mimeType: string;
  /** The bytes, base64. */
  data: string;
}

const isSiteExport = (entry: StoredExport) => !entry.file;

/**
 * Starts an export of a file already made, for the caller alone; it is polled and downloaded as a
 * site export is, and does not hold back the caller's site exports.
 */
export function startFileExport(
  storage: RouteContext['storage'],
  userId: number,
  {
    domain,
    page,
    type,
    file,
  }: { domain: string; page: string; type: string; file: StoredExportFile },
): number {
  // The list is in order of creation, so the last entry has the highest id: after 1 and 2 comes 3,
  // and an empty list starts at 1.
  const list = storage.getDocument<StoredExport[]>(EXPORTS, String(userId)) ?? [];
  const entry: StoredExport = {
    id: (list.at(-1)?.id ?? 0) + 1,
    userId,
    domain,
    page,
    type,
    createdAt: new Date().toISOString(),
    status: 'processing',
    pageIds: [page],
    file,
  };
  storage.putDocument(EXPORTS, String(userId), [...list, entry]);
  return entry.id;
}

/**
 * Site and page exports. An export is its requester's alone; the site's editors may start one.
 * The stand-in's export finishes on the first status read after it started, and its archive is
 * the exported pages' records as JSON.
 */
export function createExportRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const signedIn = (c: Context<DevServerEnv>): number => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const listOf = (userId: number) =>
      storage.getDocument<StoredExport[]>(EXPORTS, String(userId)) ?? [];
    // The entry returned is an element of the list returned with it, so a handler changes the
    // entry in place and then stores the list to keep the change.
    const own = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c);
      const id = c.req.param('exportHistoryId') ?? '';
      const list = listOf(userId);
      const entry = EXPORT_ID.test(id) ? list.find((item) => item.id === Number(id)) : undefined;
      if (!entry) throw new ApiError(404, 'error.message.exportNotFound');
      return { userId, list, entry };
    };

    app.post('/api/export', (c) => {
      const userId = signedIn(c);
      const fields = body(c);
      const siteId = typeof fields.domain === 'string' ? fields.domain : '';
      const site = access.readableSite(siteId, userId);
      if (!access.mayManageSite(site, userId))
        throw new ApiError(403, 'error.message.noPermission');
      const tree = readTree(storage, site.id);
      const all = [...tree.pages, ...tree.personalPages];
      const pageId = typeof fields.page === 'string' ? fields.page : null;
      // The page must be one of this site's, since the right to manage was checked for this site
      // alone. An empty string skips the check and exports all pages, as null does.
      if (pageId && !all.some((entry) => entry.id === pageId))
        throw new ApiError(404, 'error.message.pageNotFound');
      const list = listOf(userId);
      // The limit is per user and not per site: a running export of one site blocks a start on
      // another. File exports are left out of the count.
      if (list.some((entry) => isSiteExport(entry) && entry.status === 'processing'))
        throw new ApiError(409, 'error.message.exportProcessing');
      const entry: StoredExport = {
        id: (list.at(-1)?.id ?? 0) + 1,
        userId,
        domain: site.id,
        page: pageId,
        type: typeof fields.type === 'string' ? fields.type.slice(0, 40) : 'html',
        createdAt: new Date().toISOString(),
        status: 'processing',
        pageIds: pageId ? [pageId] : all.map((page) => page.id),
      };
      storage.putDocument(EXPORTS, String(userId), [...list, entry]);
      return c.json(success({ id: entry.id, createdAt: entry.createdAt }));
    });

    app.get('/api/export/processing', (c) => {
      const running = listOf(signedIn(c)).find(
        (entry) => isSiteExport(entry) && entry.status === 'processing',
      );
      return c.json(
        success({
          isProcessing: !!running,
          exportHistory: running
            ? { id: running.id, page: running.page, createdAt: running.createdAt }
            : null,
        }),
      );
    });

    app.post('/api/export/:exportHistoryId/cancel', (c) => {
      const { userId, list, entry } = own(c);
      // Canceling a finished export is no error: it answers `canceled: false` and the status stays
      // as it was.
      const canceled = entry.status === 'processing';
      if (canceled) entry.status = 'canceled';
      storage.putDocument(EXPORTS, String(userId), list);
      return c.json(success({ canceled }));
    });

    app.get('/api/export/:exportHistoryId/status', (c) => {
      const { userId, list, entry } = own(c);
      // Built before the status changes, so the read that finishes the job still reports
      // `processing` and 0 pages. For a one-page export the next read gives `success`, a count of
      // 1 and the download address.
      const answer = { status: entry.status, processedPageCount: 0, expireDays: EXPIRE_DAYS };
      if (entry.status === 'processing') {
        entry.status = 'success';
        storage.putDocument(EXPORTS, String(userId), list);
        return c.json(success(answer));
      }
      return c.json(
        success({
          ...answer,
          processedPageCount: entry.pageIds.length,
          ...(entry.status === 'success' ? { downloadUrl: `/api/export/${entry.id}/file` } : {}),
        }),
      );
    });

    app.get('/api/export/:exportHistoryId/download', (c) => {
      const { entry } = own(c);
      if (entry.status !== 'success') throw new ApiError(409, 'error.message.exportNotReady');
      return c.json(success({ downloadUrl: `/api/export/${entry.id}/file` }));
    });

    app.get('/api/export/:exportHistoryId/file', (c) => {
      const { entry } = own(c);
      if (entry.status !== 'success') throw new ApiError(409, 'error.message.exportNotReady');
      // A ready-made file goes out as its decoded bytes under its own name and type; `nosniff`
      // keeps the browser from guessing another type.
      if (entry.file) {
        c.header('content-disposition', `attachment; filename="${entry.file.filename}"`);
        c.header('content-type', entry.file.mimeType);
        c.header('x-content-type-options', 'nosniff');
        return c.body(Buffer.from(entry.file.data, 'base64'));
      }
      // Pages are read now and not at the start, so the archive shows their present state. A page
      // that no longer resolves is dropped, which can leave fewer pages than the status counted.
      const pages = entry.pageIds.map((id) => access.page(id)).filter(Boolean);
      c.header('content-disposition', `attachment; filename="export-${entry.id}.json"`);
      return c.json({ type: entry.type, pages });
    });
  };
}
