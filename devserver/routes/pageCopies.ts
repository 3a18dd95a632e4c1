import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { createChannelForm } from './formMaps';
import { moveBlocksToPage, moveLivePage, movePagesToChannel, readMoveRequest } from './pageMoves';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { LANGUAGE } from 'BaseConstants';
import { defaultStatusField } from './channelFields';
import { isChannelViewType } from 'client/components/base/vorn/channel/channelViewTypes';
import { withVoteField } from './votes';
import {
  addPage,
  givenPermissions,
  parentPageOnSite,
  readPage,
  readSite,
  readTree,
  siteOfPage,
  writeTree,
} from './sites';
import { newHash } from '../access/store';

const CONTENT = 'pageContent';
const COPIES = 'standInPageCopies';
const COPY_REQUESTS = 'standInPageCopyRequests';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_MEDIA_BATCH = 1000;

type Record_ = Record<string, unknown>;

/** A copy of a page of one site into another, finished when it is read (or later, when slowed). */
interface StoredCopy {
  id: string;
  userId: number;
  kind: 'page-copy' | 'template-clone';
  sourcePage: string;
  targetDomain: string;
  parentPage: string;
  status: 'running' | 'success' | 'fail';
  pollsLeft: number;
  page?: Record_;
  failureCode?: string;
}

/** How the copies of the next requests behave; set through `/api/__test/page-copies`. */
interface CopySwitch {
  /** Polls that still answer "running" before a copy ends. */
  polls: number;
  /** The copy ends in "fail" with this code. */
  failureCode: string | null;
  /** The media copy answers one entry fewer than it was asked for. */
  shortMediaAnswer: boolean;
}

function checkHash(value: unknown): string {
  if (typeof value !== 'string' || !HASH.test(value)) {
    throw new ApiError(404, 'error.message.pageNotFound');
  }
  return value;
}

function body(c: Context<DevServerEnv>): Record_ {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record_) : {};
}

/** The signed-in user's id; a visitor is refused. */
export function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

/** A new page under the parent holding a copy of the source page's content. */
function copyPageInto(storage: DevStorage, source: StoredPage, parentPage: string, userId: number) {
  const parent = readPage(storage, parentPage);
  const site = siteOfPage(storage, parent);
  const page = addPage(
    storage,
    site,
    { title: String(source.title ?? ''), parentPage, accessType: source.accessType },
    userId,
  ) as Record_;
  if (source.type === 'channel') {
    const viewId = newHash();
    page.type = 'channel';
    page.channel = { ...(source.channel as Record_ | undefined), channelView: { id: viewId } };
    page.channelViewId = viewId;
    storage.putDocument(PAGES, String(page.id), page);
  }
  const content = storage.getDocument<{ snapshot: Record_ }>(CONTENT, source.id);
  if (content) {
    const snapshotId = newHash();
    storage.putDocument(CONTENT, String(page.id), {
      snapshotId,
      snapshot: { ...content.snapshot, id: snapshotId },
    });
  }
  return page;
}

function advance(storage: DevStorage, copy: StoredCopy, switches: CopySwitch): StoredCopy {
  if (copy.status !== 'running') return copy;
  if (copy.pollsLeft > 0) {
    const next = { ...copy, pollsLeft: copy.pollsLeft - 1 };
    storage.putDocument(COPIES, copy.id, next);
    return next;
  }
  let next: StoredCopy;
  if (switches.failureCode) next = { ...copy, status: 'fail', failureCode: switches.failureCode };
  else {
    const source = storage.getDocument<StoredPage>(PAGES, copy.sourcePage);
    next = source
      ? {
          ...copy,
          status: 'success',
          page: copyPageInto(storage, source, copy.parentPage, copy.userId),
        }
      : { ...copy, status: 'fail', failureCode: 'source-missing' };
  }
  storage.putDocument(COPIES, copy.id, next);
  return next;
}

/** The languages a request may name its new page's texts in. */
const LANGUAGES = new Set(['ko', 'en', 'ja']);

function answerOf(copy: StoredCopy) {
  return {
    id: copy.id,
    status: copy.status,
    ...(copy.page ? { page: copy.page } : {}),
    ...(copy.failureCode ? { failureCode: copy.failureCode } : {}),
  };
}

/**
 * Copies of pages between sites and section template clones, run as jobs the client polls; the
 * image copy of pasted blocks; the deleted-page check and page moves of a cut and paste. Every
 * page a request names is checked: read on the source of a copy, edit on the target and on both
 * pages of a clone or a move.
 */
export function createPageCopyRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    const switches: CopySwitch = { polls: 0, failureCode: null, shortMediaAnswer: false };

    const startCopy = (
      userId: number,
      kind: StoredCopy['kind'],
      fields: { sourcePage: string; targetDomain: string; parentPage: string; requestId: string },
    ) => {
      const requestKey = `${userId}:${kind}:${fields.requestId}`;
      const earlier = storage.getDocument<string>(COPY_REQUESTS, requestKey);
      if (earlier) {
        const copy = storage.getDocument<StoredCopy>(COPIES, earlier);
        // A request asked again after its run failed (a resumed copy) runs once more.
        if (copy && copy.status !== 'fail') return copy;
      }
      const copy: StoredCopy = {
        id: newHash(),
        userId,
        kind,
        ...fields,
        status: 'running',
        pollsLeft: switches.polls,
      };
      storage.putDocument(COPIES, copy.id, copy);
      storage.putDocument(COPY_REQUESTS, requestKey, copy.id);
      return copy;
    };

    const ownCopy = (c: Context<DevServerEnv>, id: string, kind: StoredCopy['kind']) => {
      const userId = signedIn(c, auth);
      const copy = storage.getDocument<StoredCopy>(COPIES, checkHash(id));
      // Another user's copy is as unknown as a missing one.
      if (!copy || copy.userId !== userId || copy.kind !== kind) {
        throw new ApiError(404, 'error.message.notFound');
      }
      return copy;
    };

    app.post('/api/page-copies', (c) => {
      const userId = signedIn(c, auth);
      const fields = body(c);
      const requestId = typeof fields.requestId === 'string' ? fields.requestId : '';
      if (!HASH.test(requestId)) throw new ApiError(400, 'error.message.invalidRequestId');
      const sourcePage = checkHash(fields.sourcePage);
      const parentPage = checkHash(fields.parentPage);
      const targetDomain = checkHash(fields.targetDomain);
      access.fullyReadablePage(sourcePage, userId);
      const parent = access.editablePage(parentPage, userId);
      if ((parent.domain as { id?: string } | undefined)?.id !== targetDomain) {
        throw new ApiError(403, 'error.message.noPermission');
      }
      const copy = startCopy(userId, 'page-copy', {
        sourcePage,
        targetDomain,
        parentPage,
        requestId,
      });
      return c.json(success(answerOf(copy)));
    });

    app.get('/api/page-copies/:id', (c) => {
      const copy = advance(storage, ownCopy(c, c.req.param('id'), 'page-copy'), switches);
      if (copy.page) {
        hub.publish(
          { type: 'domain', id: copy.targetDomain },
          {
            action: 'createPage',
            data: { type: 'none', value: { pageHash: copy.page.id } },
          },
        );
      }
      return c.json(success(answerOf(copy)));
    });

    app.post('/api/page/:pageHash/section-template-clone', (c) => {
      const userId = signedIn(c, auth);
      const sourcePage = checkHash(c.req.param('pageHash'));
      const fields = body(c);
      const requestId = typeof fields.requestId === 'string' ? fields.requestId : '';
      if (!HASH.test(requestId)) throw new ApiError(400, 'error.message.invalidRequestId');
      const targetPage = checkHash(fields.targetPage);
      access.editablePage(sourcePage, userId);
      const target = access.editablePage(targetPage, userId);
      const targetDomain = String((target.domain as { id?: string } | undefined)?.id ?? '');
      const copy = startCopy(userId, 'template-clone', {
        sourcePage,
        targetDomain,
        parentPage: targetPage,
        requestId,
      });
      return c.json(success(answerOf(copy)));
    });

    app.get('/api/page/:pageHash/section-template-clone/:id', (c) => {
      const copy = ownCopy(c, c.req.param('id'), 'template-clone');
      if (copy.parentPage !== c.req.param('pageHash')) {
        throw new ApiError(404, 'error.message.notFound');
      }
      return c.json(success(answerOf(advance(storage, copy, switches))));
    });

    app.post('/api/page/:pageHash/content/copy-media-blocks', (c) => {
      const userId = signedIn(c, auth);
      access.editablePage(checkHash(c.req.param('pageHash')), userId);
      const fields = body(c);
      const keys = fields.imageKeys;
      const hashes = fields.imageHashes;
      if (
        !Array.isArray(keys) ||
        !Array.isArray(hashes) ||
        keys.length !== hashes.length ||
        keys.length > MAX_MEDIA_BATCH
      ) {
        throw new ApiError(400, 'error.message.invalidRequest');
      }
      const imageCopies = keys.map((key) =>
        typeof key === 'string' && key.startsWith('image/')
          ? { id: newHash(), imageKey: key }
          : null,
      );
      if (switches.shortMediaAnswer) imageCopies.pop();
      return c.json(success({ imageCopies, videoCopies: [], fileAttachmentCopies: [] }));
    });

    app.get('/api/page/:pageHash/is-deleted', (c) => {
      const userId = signedIn(c, auth);
      const page = readPage(storage, checkHash(c.req.param('pageHash')));
      const site = siteOfPage(storage, page);
      if (!access.mayEditSite(site, userId)) throw new ApiError(403, 'error.message.noPermission');
      return c.json(success({ isDeleted: page.isDeleted === true }));
    });

    app.post('/api/page/:pageHash/move-blocks', (c) => {
      const userId = signedIn(c, auth);
      const pageHash = checkHash(c.req.param('pageHash'));
      const source = access.editablePage(pageHash, userId);
      const site = siteOfPage(storage, source);
      const fields = body(c);
      const target = access.editablePage(checkHash(fields.targetPage), userId);
      if ((target.domain as { id?: string } | undefined)?.id !== site.id)
        throw new ApiError(403, 'error.message.noPermission');
      return c.json(success(moveBlocksToPage({ storage, access, hub }, site, pageHash, fields)));
    });

    // Pages of the site become posts of the channel: the dragged page, or those whose own blocks
    // were dragged out of the source page.
    app.post('/api/page/:channelHash/moved-posts', (c) => {
      const userId = signedIn(c, auth);
      const channel = access.editablePage(checkHash(c.req.param('channelHash')), userId);
      const site = siteOfPage(storage, channel);
      const fields = body(c);
      for (const field of [fields.pageHash, fields.sourcePage]) {
        if (typeof field !== 'string') continue;
        const page = access.editablePage(checkHash(field), userId);
        if ((page.domain as { id?: string } | undefined)?.id !== site.id)
          throw new ApiError(403, 'error.message.noPermission');
      }
      return c.json(
        success(movePagesToChannel({ storage, access, hub }, site, String(channel.id), fields)),
      );
    });

    // A live page moves in its site's tree; a deleted page comes back under the target page (a
    // cut of its block pasted there).
    app.post('/api/page/:pageHash/move', (c) => {
      const userId = signedIn(c, auth);
      const pageHash = checkHash(c.req.param('pageHash'));
      const fields = body(c);
      const page = readPage(storage, pageHash);
      const site = siteOfPage(storage, page);
      if (!access.mayManageSite(site, userId))
        throw new ApiError(403, 'error.message.noPermission');
      const removedKey = `removed:${pageHash}`;
      if (page.isDeleted !== true && !(removedKey in readTree(storage, site.id))) {
        const request = readMoveRequest(fields);
        if (request.targetPage) {
          const target = access.editablePage(request.targetPage, userId);
          if ((target.domain as { id?: string } | undefined)?.id !== site.id)
            throw new ApiError(403, 'error.message.noPermission');
        }
        return c.json(success(moveLivePage({ storage, access, hub }, site, pageHash, request)));
      }
      const targetPage = checkHash(fields.targetPage);
      const target = access.editablePage(targetPage, userId);
      const targetSite = readSite(storage, String((target.domain as { id?: string }).id));
      if (targetSite.id !== site.id) throw new ApiError(403, 'error.message.noPermission');
      const tree = readTree(storage, site.id) as ReturnType<typeof readTree> & Record_;
      const removed = (tree[`removed:${pageHash}`] as { id: string }[] | undefined) ?? [];
      delete tree[`removed:${pageHash}`];
      const entry = removed.find((item) => item.id === pageHash) ?? {
        id: pageHash,
        accessType: String(page.accessType ?? 'INHERIT'),
        originalAccessType: String(page.accessType ?? 'INHERIT'),
        section: null,
        sortOrder: 'a0',
        title: String(page.title ?? ''),
      };
      const others = removed.filter((item) => item.id !== pageHash);
      tree.pages = [
        ...tree.pages.filter((item) => item.id !== pageHash),
        { ...entry, parentPage: { id: targetPage } } as never,
        ...(others as never[]),
      ];
      writeTree(storage, site.id, tree);
      const moved = { ...page, isDeleted: false, parentPage: { id: targetPage } };
      storage.putDocument(PAGES, pageHash, moved);
      const deletedKey = `${site.id}:deleted`;
      const deleted = storage.getDocument<string[]>(SITES, deletedKey);
      if (deleted)
        storage.putDocument(
          SITES,
          deletedKey,
          deleted.filter((id) => id !== pageHash),
        );
      return c.json(success(moved));
    });

    // A channel page under a page of the site, its first view of the asked type, named in the
    // language of the request.
    app.post('/api/domain/:domainHash/page/channel', (c) => {
      const userId = signedIn(c, auth);
      const site = access.managedSite(checkHash(c.req.param('domainHash')), userId);
      const fields = body(c);
      const viewType = fields.viewType ?? 'feed';
      if (!isChannelViewType(viewType)) throw new ApiError(400, 'error.message.invalidViewType');
      const permissions = givenPermissions(fields, ['writePermission', 'commentPermission']);
      const parentPage = parentPageOnSite(storage, access, site, fields.parentPage, userId);
      const language = c.req.query(LANGUAGE.QUERY_NAME);
      const page = addPage(
        storage,
        site,
        { ...fields, parentPage, title: fields.name ?? '' },
        userId,
        'channel',
      ) as Record_;
      const viewId = newHash();
      const channel = {
        id: `channel-${String(page.id)}`,
        name: typeof fields.name === 'string' ? fields.name : '',
        ...(typeof fields.description === 'string'
          ? { description: fields.description.slice(0, 2000) }
          : {}),
        viewType,
        channelView: { id: viewId },
        ...permissions,
        // A board is made with the status field its columns stand for.
        ...(viewType === 'kanban' ? { customField: { list: [defaultStatusField(language)] } } : {}),
      };
      const stored = {
        ...page,
        type: 'channel',
        // A vote channel is made with the field its votes are counted in.
        channel: viewType === 'vote' ? withVoteField(channel) : channel,
        channelViewId: viewId,
        ...(language && LANGUAGES.has(language) ? { language } : {}),
      };
      storage.putDocument(PAGES, String(page.id), stored);
      // A form channel is made with its form: the question page its editors fill in.
      if (viewType === 'form')
        createChannelForm(storage, stored as unknown as StoredPage, viewId, userId);
      hub.publish(
        { type: 'domain', id: site.id },
        {
          action: 'createPage',
          data: { type: 'none', value: { pageHash: page.id } },
        },
      );
      return c.json(success(stored));
    });

    if (!testSwitches) return;
    // How the next copies behave: `polls` answers of "running" first, a `failureCode` to end in
    // "fail" ("still-processing" among them), none to succeed, `shortMediaAnswer` to answer one
    // image copy fewer than asked.
    app.post('/api/__test/page-copies', (c) => {
      const fields = body(c);
      switches.polls = Math.max(0, Math.min(10_000, Number(fields.polls) || 0));
      switches.failureCode = typeof fields.failureCode === 'string' ? fields.failureCode : null;
      switches.shortMediaAnswer = fields.shortMediaAnswer === true;
      return c.json(success(switches));
    });
  };
}
