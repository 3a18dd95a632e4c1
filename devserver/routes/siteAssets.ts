/*
 * Serves the files uploaded for a site: a paged listing with storage figures, deletion of one
 * file, and clean-up of unused ones in rounds. Two stores work together: a list of upload ids per
 * site, filled by linkSiteUpload, and the upload records those ids point to. Each site route first
 * resolves the site for its owner, then loads the kept records, then asks usageOf which pages or
 * site pictures show them. Deletions go through one helper that marks the record removed and takes
 * its id off the site's list. With test switches on, two more routes make deletions answer as
 * queued and seed many files.
 */
import { randomBytes } from 'node:crypto';
import { UPLOAD_STATUS } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { ownedSiteOf } from './sitePlans';
import { jsonBodyOf } from './jsonBody';
import { readContent } from './pageContent';
import { SITES, type StoredSite } from '../access/siteAccess';
import { readTree } from './sites';
import { UPLOADS, type UploadRecord } from './uploads';

/** The uploads made for each site, by site id, oldest first. */
const SITE_UPLOADS = 'standInSiteUploads';

/** How many files one clean-up round looks at. */
export const CLEANUP_ROUND_SIZE = 20;
/**
 * Upper bound for the limit query: a request for 500 rows gets 100.
 */
const MAX_PAGE_SIZE = 100;

/** Lists the upload among its site's files. */
export function linkSiteUpload(storage: DevStorage, siteId: string, uploadId: string): void {
  // Linking the same upload twice leaves one entry, and new ids go to the end, which keeps the
  // list oldest first. The clean-up cursor depends on that stable order.
  const ids = storage.getDocument<string[]>(SITE_UPLOADS, siteId) ?? [];
  if (!ids.includes(uploadId)) storage.putDocument(SITE_UPLOADS, siteId, [...ids, uploadId]);
}

/**
 * These names also form the capacity fields (imageBytes, videoBytes, fileBytes), so a new kind
 * needs a matching counter in the listing route.
 */
type Kind = 'image' | 'video' | 'file';
/** What the seeding switch stores, in turn. */
const SEEDED_KINDS = [
  { kind: 'fileAttachment', mimeType: 'application/pdf', extension: 'pdf' },
  { kind: 'video', mimeType: 'video/mp4', extension: 'mp4' },
  { kind: 'fileAttachment', mimeType: 'application/zip', extension: 'zip' },
  {
    kind: 'fileAttachment',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    extension: 'docx',
  },
] as const;
/**
 * A record without a kind counts as an image; whatever is neither video nor image, such as
 * fileAttachment, becomes a file.
 */
const kindOf = (record: UploadRecord): Kind =>
  record.kind === 'video' ? 'video' : (record.kind ?? 'image') === 'image' ? 'image' : 'file';
/** The asset key: images and videos name their kind, attachments go bare. */
const keyOf = (record: UploadRecord) => {
  const kind = kindOf(record);
  return kind === 'file' ? record.id : `${kind}:${record.id}`;
};
/**
 * Maps the type segment of the deletion path to a row's kind. Attachments differ: their rows say
 * file, but their path says attachment. A segment not listed here ends in a 404.
 */
const SEGMENT_KIND: Readonly<Record<string, Kind>> = {
  image: 'image',
  video: 'video',
  attachment: 'file',
};

interface Location {
  pageId: string;
  title: string | null;
  isDraft: boolean;
}

/** What the site's pages and the site itself make of each of its files. */
function usageOf(storage: DevStorage, site: StoredSite) {
  // Page contents are read and serialized once here, and the returned function then checks one
  // record at a time against those texts. The result is a picture of this moment, so build it anew
  // for each request.
  const tree = readTree(storage, site.id);
  const pages = [...tree.pages, ...tree.personalPages].map((entry) => ({
    entry,
    text: JSON.stringify(readContent(storage, entry.id).snapshot),
  }));
  // Ids of trashed pages are stored beside the site under its id with a ":deleted" suffix.
  const deleted = (storage.getDocument<string[]>(SITES, `${site.id}:deleted`) ?? []).map((id) => ({
    id,
    title: (storage.getDocument<{ title?: string }>('standInPages', id)?.title ?? null) as
      string | null,
    text: JSON.stringify(readContent(storage, id).snapshot),
  }));
  const pictureId = (field: string) => (site[field] as { id?: string } | null | undefined)?.id;
  return (record: UploadRecord) => {
    // The id is searched for in the whole serialized snapshot, so a use counts whichever block or
    // field holds it.
    const usageLocations: Location[] = pages
      .filter(({ text }) => text.includes(record.id))
      .map(({ entry }) => ({ pageId: entry.id, title: entry.title ?? null, isDraft: false }));
    const deletedUsageLocations = deleted
      .filter(({ text }) => text.includes(record.id))
      .map(({ id, title }) => ({ pageId: id, title }));
    // An upload that serves as both favicon and logo is reported as the favicon, since that is
    // tested first.
    const siteType =
      pictureId('faviconImage') === record.id
        ? 'favicon'
        : pictureId('logoImage') === record.id || pictureId('uploadedLogo') === record.id
          ? 'logo'
          : null;
    return {
      usageLocations,
      deletedUsageLocations,
      siteUsage: siteType ? { active: true, type: siteType } : null,
    };
  };
}

/** Whether the service still keeps the upload's bytes for the site. */
const isKept = (record: UploadRecord | undefined): record is UploadRecord =>
  !!record &&
  record.received &&
  record.status !== UPLOAD_STATUS.ERROR &&
  record.status !== UPLOAD_STATUS.REMOVED;

/**
 * All comparators sort ascending; the listing route flips the sign for descending order.
 */
const SORTS: Readonly<Record<string, (a: UploadRecord, b: UploadRecord) => number>> = {
  // A record without a date compares as empty text, so it comes first when ascending and last when
  // descending.
  createdAt: (a, b) => (a.createdAt ?? '').localeCompare(b.createdAt ?? ''),
  size: (a, b) => a.size - b.size,
  filename: (a, b) => a.filename.localeCompare(b.filename),
};

/**
 * The files of a site: listed, deleted one by one, and cleaned up when no page uses them. Only
 * the site's owner reaches them, and a file is only ever found through the site it was made for.
 */
export function createSiteAssetRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const ownedSite = (c: Context<DevServerEnv>) => ownedSiteOf(c, auth, access).site;
    // Keeps the stored order and drops ids whose record is absent, not received, failed or
    // removed. Listing, deletion and clean-up all start from this, so such records are invisible
    // to them.
    const siteRecords = (site: StoredSite) =>
      (storage.getDocument<string[]>(SITE_UPLOADS, site.id) ?? [])
        .map((id) => storage.getDocument<UploadRecord>(UPLOADS, id))
        .filter(isKept);
    // Sites whose deletions the service queues (a test switch): the files still go, but the
    // answers say they were queued, as a busy service's do.
    const queuingSites = new Set<string>();
    // Marks each record as removed instead of erasing it, then writes the site's list without
    // those ids. Callers must have checked usage before, as nothing is checked here; an empty set
    // leaves the list as it was.
    const unlink = (site: StoredSite, ids: ReadonlySet<string>) => {
      for (const id of ids) {
        const record = storage.getDocument<UploadRecord>(UPLOADS, id);
        if (record) storage.putDocument(UPLOADS, id, { ...record, status: UPLOAD_STATUS.REMOVED });
      }
      const left = (storage.getDocument<string[]>(SITE_UPLOADS, site.id) ?? []).filter(
        (id) => !ids.has(id),
      );
      storage.putDocument(SITE_UPLOADS, site.id, left);
    };
    // Trashed pages are deliberately not part of this test: they make a deletion ask for
    // confirmation but do not forbid it.
    const isUsed = (usage: ReturnType<ReturnType<typeof usageOf>>) =>
      usage.usageLocations.length > 0 || !!usage.siteUsage?.active;

    app.get('/api/domain/:domainHash/assets', (c) => {
      const site = ownedSite(c);
      const sort = SORTS[c.req.query('sort') ?? ''] ?? SORTS.createdAt;
      // Anything but "asc" means descending, so a request without parameters gets the newest files
      // first.
      const ascending = c.req.query('direction') === 'asc';
      // A missing, zero or non-numeric limit becomes 50, a negative one 1.
      const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(c.req.query('limit')) || 50));
      // The cursor is a plain offset into the sorted rows, so it fits only requests with the same
      // sort and direction.
      const start = Math.max(0, Number(c.req.query('cursor')) || 0);
      const usage = usageOf(storage, site);
      // Usage is worked out for every kept file and not just the requested page, because the
      // capacity figures cover the whole site.
      const rows = siteRecords(site).map((record) => ({ record, usage: usage(record) }));
      const capacity = {
        usedBytes: 0,
        inUseBytes: 0,
        unusedBytes: 0,
        imageBytes: 0,
        videoBytes: 0,
        fileBytes: 0,
      };
      for (const { record, usage: used } of rows) {
        capacity.usedBytes += record.size;
        // Each file adds to one of the two usage counters and to one kind counter, so either group
        // sums to usedBytes.
        capacity[isUsed(used) ? 'inUseBytes' : 'unusedBytes'] += record.size;
        capacity[`${kindOf(record)}Bytes`] += record.size;
      }
      // The sort is stable, so files that tie keep their upload order in both directions.
      rows.sort((a, b) => sort(a.record, b.record) * (ascending ? 1 : -1));
      const list = rows.slice(start, start + limit).map(({ record, usage: used }) => {
        return {
          key: keyOf(record),
          id: record.id,
          filename: record.filename,
          kind: kindOf(record),
          mimeType: record.mimeType,
          previewUrl: kindOf(record) === 'image' ? `/api/image/file/${record.id}` : null,
          size: record.size,
          createdAt: record.createdAt ?? null,
          ...used,
          uploadLocation: null,
          uploadPurpose: null,
          deletable: !isUsed(used),
        };
      });
      // With 5 files and a limit of 2, the answers carry cursors "2" and "4", and then null.
      const hasMore = start + limit < rows.length;
      return c.json(
        success({ list, capacity, hasMore, cursor: hasMore ? String(start + limit) : null }),
      );
    });

    // Before the single file's route, which would take "unused" for a key.
    app.delete('/api/domain/:domainHash/assets/unused', (c) => {
      const site = ownedSite(c);
      const cursor = (jsonBodyOf(c) as { cursor?: unknown }).cursor;
      // A first call sends no cursor, or null, and starts at the oldest file; a cursor that is not
      // a string is treated the same way.
      const start = typeof cursor === 'string' ? Math.max(0, Number(cursor) || 0) : 0;
      const records = siteRecords(site);
      const usage = usageOf(storage, site);
      const round = records.slice(start, start + CLEANUP_ROUND_SIZE);
      // A round is measured by the files it looks at, not those it removes, so a round over used
      // files may remove none and still report more to do.
      const removed = new Set(round.filter((record) => !isUsed(usage(record))).map((r) => r.id));
      unlink(site, removed);
      // The removed files shift the rest forward, so the next offset counts just the files looked
      // at and kept. With 45 files, 5 of them used among the first 20, 15 go and next is 5: in the
      // shortened list that is the former 21st file.
      const next = start + round.length - removed.size;
      const hasMore = next < records.length - removed.size;
      // The switch changes the answer and nothing else: the files were already unlinked, and their
      // number moves from removedCount to queuedCount.
      const queued = queuingSites.has(site.id);
      return c.json(
        success({
          removedCount: queued ? 0 : removed.size,
          queuedCount: queued ? removed.size : 0,
          hasMore,
          cursor: hasMore ? String(next) : null,
        }),
      );
    });

    app.delete('/api/domain/:domainHash/assets/:type/:id', (c) => {
      const site = ownedSite(c);
      const kind = SEGMENT_KIND[c.req.param('type')];
      const record = siteRecords(site).find((row) => row.id === c.req.param('id'));
      // A file of another site, an already removed one and one asked for under the wrong type all
      // get the same 404.
      if (!kind || !record || kindOf(record) !== kind)
        throw new ApiError(404, 'error.message.uploadNotFound');
      const usage = usageOf(storage, site)(record);
      // Tested before the trash, so deleteFromTrash cannot override use on a live page or as a
      // site picture.
      if (isUsed(usage)) throw new ApiError(409, 'FileUsage.deleteInUse');
      const { deleteFromTrash } = jsonBodyOf(c) as { deleteFromTrash?: unknown };
      // Needs the boolean true; a missing flag or the text "true" still gives 412, and nothing has
      // been changed by then.
      if (usage.deletedUsageLocations.length > 0 && deleteFromTrash !== true)
        throw new ApiError(412, 'FileUsage.deleteTrashChanged');
      unlink(site, new Set([record.id]));
      return c.json(success({ pending: queuingSites.has(site.id) }));
    });

    if (!testSwitches) return;
    // Test switch: the site's deletions and clean-ups are answered as queued, or again at once.
    app.post('/api/__test/site-assets/queued-deletion', (c) => {
      const fields = jsonBodyOf(c) as { domainHash?: unknown; queued?: unknown };
      const site = access.site(typeof fields.domainHash === 'string' ? fields.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      // Any value other than true switches the site back to immediate answers.
      if (fields.queued === true) queuingSites.add(site.id);
      else queuingSites.delete(site.id);
      return c.json(success({ queued: queuingSites.has(site.id) }));
    });
    // Test switch: many stored files for the site at once, unused, as its owner's finished
    // uploads of documents and videos (no bytes are kept, so none is a picture to preview).
    app.post('/api/__test/site-assets', (c) => {
      const fields = jsonBodyOf(c) as {
        domainHash?: unknown;
        count?: unknown;
        largeCount?: unknown;
      };
      const site = access.site(typeof fields.domainHash === 'string' ? fields.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      // Clamped to between 0 and 20,000; a non-numeric count seeds nothing.
      const count = Math.min(20_000, Math.max(0, Number(fields.count) || 0));
      // The newest ones are large, so that each deletion moves the storage figures shown.
      const large = Math.min(count, Math.max(0, Number(fields.largeCount) || 0));
      // Seeded files are dated one minute apart from a fixed start, so their order does not depend
      // on the clock: index 90 is dated 01:30 that day.
      const start = Date.parse('2026-01-01T00:00:00.000Z');
      const seeded = SEEDED_KINDS.length;
      const ids: string[] = [];
      for (let index = 0; index < count; index += 1) {
        const kind = SEEDED_KINDS[index % seeded]!;
        const id = randomBytes(12).toString('hex');
        // Alive and received are both needed for the file to be listed. The five-digit index makes
        // filename order match creation order. With a count of 10 and a largeCount of 2, indexes 8
        // and 9 get 200 MiB each, while index 1 gets 1000 + 7919 = 8919 bytes.
        const record: UploadRecord = {
          id,
          kind: kind.kind,
          ownerId: site.user.id,
          purpose: 'VORNPAGE_POST',
          filename: `file-${String(index).padStart(5, '0')}.${kind.extension}`,
          mimeType: kind.mimeType,
          size: index >= count - large ? 200 * 1024 * 1024 : 1000 + ((index * 7919) % 90_000),
          sourceHash: null,
          token: randomBytes(12).toString('hex'),
          status: UPLOAD_STATUS.ALIVE,
          received: true,
          processingReads: 0,
          siteId: site.id,
          createdAt: new Date(start + index * 60_000).toISOString(),
        };
        storage.putDocument(UPLOADS, id, record);
        ids.push(id);
      }
      // The list is extended in one write after the loop; calling linkSiteUpload for each file
      // would search and rewrite the growing list every time.
      const linked = storage.getDocument<string[]>(SITE_UPLOADS, site.id) ?? [];
      storage.putDocument(SITE_UPLOADS, site.id, [...linked, ...ids]);
      return c.json(success({ count: ids.length }));
    });
  };
}
