/*
 * Serves the routes that make sites: quota, name check, creation, and copies that finish on a
 * timer. The user-facing handlers resolve the signed-in user first and refuse by throwing
 * ApiError, before anything is written. Limits and copy records live in DevStorage; the DUPLICATES
 * collection holds each copy under its id and, per user, a marker naming the copy in progress. A
 * copy request stores the new site, the record and the marker and answers at once; finishCopy
 * later fills in the content, settles the record, removes the marker and publishes the result to
 * the requester.
 */
import type { Context, Hono } from 'hono';
import {
  BANNED_DOMAIN_NAMES,
  DOMAIN_DISPLAY_NAME_LENGTH,
  DOMAIN_NAME_PATTERN,
} from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { ownAliveImage } from './uploads';
import { copyPageContent, putNewPageContent } from './pageContent';
import { DUPLICATES, type StoredSite } from '../access/siteAccess';
import { ownedSiteIds, withEntryMode } from './siteLists';
import { createStoredSite, isSiteNameTaken, randomSiteName } from './sites';
import { jsonBodyOf as body } from './jsonBody';

/** The code of a refused site creation the client answers with its plans prompt. */
export const DOMAIN_CREATION_QUOTA_CODE = 'DOMAIN_CREATION_QUOTA_EXCEEDED';
/** How long a template copy takes on the stand-in. */
export const TEMPLATE_COPY_DELAY_MS = 300;

/**
 * One document in this collection holds the limit, so it applies to all users of the storage
 * alike.
 */
const QUOTA = 'standInQuota';
const FREE_SITE_LIMIT = 'freeSiteLimit';
/**
 * Key of a user's marker, such as running:7, in the same collection as the copy records. The colon
 * is not allowed by HASH, so the marker cannot be read through the history route as if it were a
 * record.
 */
const IN_PROGRESS = (userId: number) => `running:${userId}`;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * A longer font type is cut to this length, not refused.
 */
const MAX_FONT_TYPE = 40;

/** One copy of a template site. */
interface StoredDuplicate {
  id: string;
  userId: number;
  /**
   * Moves once, from running to success or fail; finishCopy leaves a settled record alone.
   */
  status: 'running' | 'success' | 'fail';
  sourceSiteId: string;
  /**
   * Taken when the copy starts, so the record and its event keep the name the site had then.
   */
  domain: { id: string; name: string };
}

function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

/**
 * A missing plan level, or one that is not a string, counts as FREE, so a new site needs no level
 * to be counted.
 */
function isFreeSite(site: StoredSite | undefined): boolean {
  const level = typeof site?.manageablePlanLevel === 'string' ? site.manageablePlanLevel : 'FREE';
  return level === 'FREE';
}

/** The free sites the user may have: null when the stand-in sets no limit (the default). */
function freeSiteLimit(storage: DevStorage): number | null {
  // `??` and not `||`, because a stored limit of 0 is a real limit that allows no free site.
  return storage.getDocument<number>(QUOTA, FREE_SITE_LIMIT) ?? null;
}

/** The user's site quota; a user at the limit gets the refusal the client recognises by its code. */
export function siteQuota(
  storage: DevStorage,
  userId: number,
  readSite: (id: string) => StoredSite | undefined,
) {
  const limit = freeSiteLimit(storage);
  // An id in the owned list counts only if the site can still be read, belongs to this user and is
  // on the free plan.
  const used = ownedSiteIds(storage, userId).filter((id) => {
    const site = readSite(id);
    return site?.user.id === userId && isFreeSite(site);
  }).length;
  // With limit 1 and one free site, 1 >= 1 refuses. `>=` also covers a limit set below what the
  // user already has.
  if (limit !== null && used >= limit)
    throw new ApiError(403, 'error.message.domainCreationQuota', {
      code: DOMAIN_CREATION_QUOTA_CODE,
      limit,
    });
  // Past the check above, used is below any limit, so remaining is at least 1 or null.
  return { limit, used, remaining: limit === null ? null : limit - used };
}

/** A requested site name, or the refusal with the message the client shows under its input. */
export function checkSiteName(storage: DevStorage, value: unknown): string {
  // A missing name or one of another type goes through the same checks as an empty one.
  const name = typeof value === 'string' ? value : '';
  // The first check that fails picks the message. A name of the wrong form is a 400; a well-formed
  // name that cannot be had is a 409.
  if (!DOMAIN_NAME_PATTERN.test(name))
    throw new ApiError(400, 'error.message.domainNameAllowedChar');
  if (BANNED_DOMAIN_NAMES.includes(name)) throw new ApiError(409, 'error.message.sameDomainName');
  if (isSiteNameTaken(storage, name)) throw new ApiError(409, 'error.message.domainNameTaken');
  return name;
}

/**
 * Blank or missing text gives the fallback. Text over the limit is refused, not cut, and its
 * length is taken after trimming.
 */
function displayNameOf(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return fallback;
  if (text.length > DOMAIN_DISPLAY_NAME_LENGTH.MAX)
    throw new ApiError(400, 'error.message.invalidDisplayName');
  return text;
}

/** The first page a new site shows: a heading with its title and an empty line to write on. */
export function writeStarterContent(storage: DevStorage, site: StoredSite): void {
  const pageHash = site.rootPage?.id;
  if (!pageHash) return;
  putNewPageContent(storage, pageHash, (graph) => {
    // The heading goes in first so that it leads the page. The block ids are fixed, so starter
    // pages share the same two ids.
    graph.insertBlock('heading', {
      blockId: 'starter-heading',
      value: { level: 1, tokens: [{ text: site.displayName }] },
    });
    graph.insertBlock('text', { blockId: 'starter-text', value: { tokens: [] } });
  });
}

/**
 * Site creation on the stand-in: the site quota (a test switch sets the free-site limit), the
 * site name check, new sites with their starter page, and copies of template sites that finish
 * a moment later and tell their requester on the "duplicate" realtime target.
 */
export function createSiteCreationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    // Looks a site up by its id alone, with no reader to check; used for counting and for
    // finishing copies.
    const readSite = (id: string) => access.site(id);

    app.get('/api/quota/domain', (c) =>
      c.json(success(siteQuota(storage, signedIn(c, auth), readSite))),
    );

    app.get('/api/domain-name/check', (c) => {
      // Called only for its 401; the name check does not depend on who asks.
      signedIn(c, auth);
      const name = checkSiteName(storage, c.req.query('name'));
      return c.json(success({ name }));
    });

    // Quota, name, images and display name are all checked before createStoredSite, so a refused
    // request leaves no half-made site behind.
    app.post('/api/domain', (c) => {
      const userId = signedIn(c, auth);
      const fields = body(c);
      // The result is not needed here; the call is there to throw when the user is at the limit.
      siteQuota(storage, userId, readSite);
      const name =
        fields.useRandomName === true
          ? randomSiteName(storage)
          : checkSiteName(storage, fields.name);
      // An image id must name a finished upload of this very user.
      const images: Record<string, { id: string; path: string }> = {};
      for (const field of ['logoImage', 'faviconImage']) {
        // Missing and null both mean no image, so a client may send the field empty.
        if (fields[field] === undefined || fields[field] === null) continue;
        const image = ownAliveImage(storage, userId, fields[field]);
        if (!image) throw new ApiError(400, 'error.message.invalidImage');
        images[field] = image;
      }
      const fontType =
        typeof fields.logoFontType === 'string'
          ? fields.logoFontType.slice(0, MAX_FONT_TYPE)
          : undefined;
      // displayNameOf can still throw here, but it runs before the call it is an argument of.
      // Without a font type the logo key is left out altogether.
      const site = createStoredSite(storage, {
        name,
        displayName: displayNameOf(fields.displayName, name),
        isPrivate: fields.isPrivate === true,
        userId,
        ...(fontType ? { logo: { fontType } } : {}),
        ...images,
      });
      // Has to follow the creation, since it writes to the root page the stored site brings with
      // it.
      writeStarterContent(storage, site);
      return c.json(success(withEntryMode(storage, site, userId)));
    });

    // The last argument narrows delivery to the requester's own connections, even if others watch
    // the same target.
    const announce = (copy: StoredDuplicate) =>
      hub.publish(
        { type: 'duplicate', id: copy.id },
        {
          action: 'updateDuplicateHistoryStatus',
          data: {
            type: 'duplicateHistoryStatus',
            value: { duplicateHistoryId: copy.id, status: copy.status, domain: copy.domain },
          },
        },
        null,
        (watcher) => watcher === copy.userId,
      );

    // Runs after the delay, so it reads the record and both sites afresh instead of relying on
    // what the request saw.
    const finishCopy = (copyId: string, pageHash: string | null) => {
      const copy = storage.getDocument<StoredDuplicate>(DUPLICATES, copyId);
      if (!copy || copy.status !== 'running') return;
      const target = readSite(copy.domain.id);
      const source = readSite(copy.sourceSiteId);
      // A page named in the request wins; otherwise the source's root page as it is now. With
      // neither, the copy ends as fail.
      const from = pageHash ?? source?.rootPage?.id;
      const done: StoredDuplicate = { ...copy, status: target && from ? 'success' : 'fail' };
      if (target?.rootPage && from) copyPageContent(storage, from, target.rootPage.id);
      // The record is settled and the marker removed before the event goes out, so a client that
      // reacts at once reads the final status and can start its next copy.
      storage.putDocument(DUPLICATES, copy.id, done);
      storage.deleteDocument(DUPLICATES, IN_PROGRESS(copy.userId));
      announce(done);
    };

    app.post('/api/domain/:domainHash/duplicate', (c) => {
      const userId = signedIn(c, auth);
      const sourceId = c.req.param('domainHash');
      // An id that cannot be a site id gets the same 404 as an unknown site, without a lookup.
      if (!HASH.test(sourceId)) throw new ApiError(404, 'error.message.domainNotFound');
      const source = access.readableSite(sourceId, userId);
      // Only a site its owner offers for copying, or one's own, is copied.
      if (source.isDuplicatable !== true && source.user.id !== userId)
        throw new ApiError(403, 'error.message.notDuplicatable');
      const requestedPage = body(c).pageHash;
      let pageHash: string | null = null;
      if (requestedPage !== undefined && requestedPage !== null) {
        const page = typeof requestedPage === 'string' ? access.page(requestedPage) : undefined;
        // Ties the page to the site whose offer was just checked; leave to copy one site must not
        // reach the pages of another.
        if (!page || (page.domain as { id?: string } | undefined)?.id !== source.id)
          throw new ApiError(404, 'error.message.pageNotFound');
        // The result is unused; the call is there to refuse a page this user may not read in full.
        access.fullyReadablePage(page.id, userId);
        pageHash = page.id;
      }
      // One copy at a time per user, whichever site it is taken from. The marker goes away when
      // finishCopy settles the copy, on success and on failure.
      if (storage.getDocument<string>(DUPLICATES, IN_PROGRESS(userId)))
        throw new ApiError(409, 'vornpage.alreadyCreateTemplateDomain');
      siteQuota(storage, userId, readSite);
      // The site exists from now on, so the answer can already carry it. No starter content is
      // written, as finishCopy brings the template's.
      const site = createStoredSite(storage, {
        name: randomSiteName(storage, 'copy'),
        displayName: source.displayName,
        isPrivate: false,
        userId,
      });
      // The id follows from the new site's id: site abc gives dupabc, so two copies cannot share a
      // record.
      const copy: StoredDuplicate = {
        id: `dup${site.id}`,
        userId,
        status: 'running',
        sourceSiteId: source.id,
        domain: { id: site.id, name: site.name },
      };
      storage.putDocument(DUPLICATES, copy.id, copy);
      storage.putDocument(DUPLICATES, IN_PROGRESS(userId), copy.id);
      // `unref` keeps a waiting copy from holding the process open. The call is optional because
      // not every setTimeout returns a handle that has it.
      setTimeout(() => finishCopy(copy.id, pageHash), TEMPLATE_COPY_DELAY_MS).unref?.();
      return c.json(
        success({ duplicateHistoryId: copy.id, domain: withEntryMode(storage, site, userId) }),
      );
    });

    // Has to be registered before the route with the id parameter, which would otherwise take
    // in-progress for an id and answer 404.
    app.get('/api/duplicate-history/in-progress', (c) => {
      const userId = signedIn(c, auth);
      const copyId = storage.getDocument<string>(DUPLICATES, IN_PROGRESS(userId));
      const copy = copyId ? storage.getDocument<StoredDuplicate>(DUPLICATES, copyId) : undefined;
      return c.json(
        success(
          copy ? { duplicateHistoryId: copy.id, status: copy.status, domain: copy.domain } : null,
        ),
      );
    });

    app.get('/api/duplicate-history/:duplicateHistoryId', (c) => {
      const userId = signedIn(c, auth);
      const id = c.req.param('duplicateHistoryId');
      const copy = HASH.test(id) ? storage.getDocument<StoredDuplicate>(DUPLICATES, id) : undefined;
      // Someone else's copy and an unknown id give the same answer.
      if (!copy || copy.userId !== userId)
        throw new ApiError(404, 'error.message.duplicateNotFound');
      return c.json(
        success({ duplicateHistoryId: copy.id, status: copy.status, domain: copy.domain }),
      );
    });

    // Without the test switches, registration ends here and the paths below do not exist.
    if (!testSwitches) return;

    // The free sites a user may have; null lifts the limit.
    app.post('/api/__test/quota/domain', (c) => {
      // Zero is accepted and blocks every new free site; -1, 1.5 and '3' are refused with 400.
      const limit = body(c).limit;
      if (limit === null) storage.deleteDocument(QUOTA, FREE_SITE_LIMIT);
      else if (typeof limit === 'number' && Number.isInteger(limit) && limit >= 0)
        storage.putDocument(QUOTA, FREE_SITE_LIMIT, limit);
      else throw new ApiError(400, 'error.message.invalidLimit');
      return c.json(success({ limit: freeSiteLimit(storage) }));
    });
  };
}
