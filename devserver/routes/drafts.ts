import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { isDmPage, isDmPageMember } from '../access/dmAccess';
import {
  PAGE_GRAPH_VERSION,
  ROOT_BLOCK_ID,
} from 'client/components/base/editor-vorn/stores/graph/types';

/** Each member's unsent composer text per page: `userId:pageHash` → draft. */
const DRAFTS = 'standInComposerDrafts';
const FIELDS = ['type', 'title', 'snapshot', 'coverImageInfo', 'useCover'] as const;
const MAX_DRAFT_CHARS = 2_000_000;
const MAX_TITLE = 200;

type Draft = Record<string, unknown>;

/** The fields of a draft write, checked; what the body does not give stays as it was. */
function draftChanges(fields: Draft): Draft {
  const changes: Draft = {};
  if ('type' in fields && fields.type !== null && typeof fields.type !== 'string')
    throw new ApiError(400, 'error.message.invalidDraft');
  if ('title' in fields && fields.title !== null && typeof fields.title !== 'string')
    throw new ApiError(400, 'error.message.invalidTitle');
  if ('snapshot' in fields && fields.snapshot !== null && typeof fields.snapshot !== 'object')
    throw new ApiError(400, 'error.message.invalidDraft');
  for (const name of FIELDS) if (name in fields) changes[name] = fields[name];
  if (typeof changes.title === 'string') changes.title = changes.title.slice(0, MAX_TITLE);
  if ('useCover' in changes) changes.useCover = changes.useCover === true;
  return changes;
}

/**
 * Composer drafts of the stand-in: one per signed-in member and page, which only that member
 * reads and writes, and only on a page they may read.
 */
export function createDraftRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const target = (pageHash: string, userId: number) => {
      // A conversation's page is no page of the site's: its members alone keep drafts there.
      if (isDmPage(storage, pageHash)) {
        if (!isDmPageMember(storage, access, pageHash, userId))
          throw new ApiError(403, 'error.message.noPermission');
      } else access.fullyReadablePage(pageHash, userId);
      return `${userId}:${pageHash}`;
    };

    app.get('/api/draft/:pageHash', (c) => {
      const key = target(c.req.param('pageHash'), signedIn(c, auth));
      return c.json(success(storage.getDocument<Draft>(DRAFTS, key) ?? null));
    });

    app.put('/api/draft/:pageHash', (c) => {
      const key = target(c.req.param('pageHash'), signedIn(c, auth));
      const fields = body(c);
      if (fields._delete === true) {
        storage.deleteDocument(DRAFTS, key);
        return c.json(success(null));
      }
      const draft = {
        ...(storage.getDocument<Draft>(DRAFTS, key) ?? {}),
        ...draftChanges(fields),
        updatedAt: new Date().toISOString(),
      };
      if (JSON.stringify(draft).length > MAX_DRAFT_CHARS)
        throw new ApiError(413, 'error.message.draftTooLarge');
      storage.putDocument(DRAFTS, key, draft);
      return c.json(success(draft));
    });

    if (testSwitches)
      // The caller's draft as a client of a newer content format would have saved it.
      app.post('/api/__test/draft-from-newer-client/:pageHash', (c) => {
        const key = target(c.req.param('pageHash'), signedIn(c, auth));
        const draft = {
          type: 'post',
          snapshot: newerClientSnapshot(),
          updatedAt: new Date().toISOString(),
        };
        storage.putDocument(DRAFTS, key, draft);
        return c.json(success(draft));
      });

    app.delete('/api/draft/:pageHash', (c) => {
      const key = target(c.req.param('pageHash'), signedIn(c, auth));
      storage.deleteDocument(DRAFTS, key);
      return c.json(success(null));
    });
  };
}

function newerClientSnapshot() {
  return {
    id: `newer-${Date.now().toString(36)}`,
    version: PAGE_GRAPH_VERSION + 1,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    blockTree: [['n1']],
    blockMap: {
      n1: { id: 'n1', type: 'text', version: 1, parentBlockId: ROOT_BLOCK_ID, sortKey: 'a0' },
    },
  };
}
