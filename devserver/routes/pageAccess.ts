import type { Context, Hono } from 'hono';
import { toPageProjectionValue } from 'client/api/pageRealtime/pageObjects';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { DevStorage } from '../storage';
import type { RouteContext } from './index';

const PAGES = 'standInPages';
const ACCESS = 'standInPageAccess';
const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const POSTS_PER_CHANNEL = 25;
const MAX_LIMIT = 100;

/** How the stand-in answers one page: as it is, or with one of the service's refusals. */
export type PageAccess = 'readable' | 'noRead' | 'password' | '401' | '403' | '404';
const ACCESS_MODES = new Set<PageAccess>(['readable', 'noRead', 'password', '401', '403', '404']);

// The same collection as the site stand-in's page records, which may carry no note.
type StoredPage = Record<string, unknown> & { id: string; note?: Record<string, unknown> | null };

function checkHash(value: unknown): string {
  if (typeof value !== 'string' || !PAGE_HASH.test(value)) {
    throw new ApiError(404, 'error.message.pageNotFound');
  }
  return value;
}

function readLimit(text: string | undefined, fallback: number): number {
  const limit = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw new ApiError(400, 'error.message.invalidLimit');
  }
  return limit;
}

/** A post of the stand-in; a post is seeded the first time it is asked for. */
function seedPage(pageHash: string): StoredPage {
  const match = /^(.+)-p(\d+)$/.exec(pageHash);
  const index = match ? Number(match[2]) : 0;
  return {
    id: pageHash,
    type: 'note',
    title: `Post ${pageHash}`,
    accessType: 'public',
    sortKey: String(index).padStart(4, '0'),
    domain: { id: 'stand-in-site' },
    parentPage: match ? { id: match[1] } : null,
    note: {
      id: `note-${pageHash}`,
      content: { text: `Body of ${pageHash}`, snapshot: { id: `snapshot-${pageHash}` } },
      reactionSummary: { like: 1 },
      countSummary: { commentCount: 2, replyCount: 0 },
    },
  };
}

function readPage(storage: DevStorage, pageHash: string): StoredPage {
  return storage.getDocument<StoredPage>(PAGES, pageHash) ?? seedPage(pageHash);
}

function accessOf(storage: DevStorage, pageHash: string): PageAccess {
  return storage.getDocument<PageAccess>(ACCESS, pageHash) ?? 'readable';
}

function noReadCopy(page: StoredPage, extra: Record<string, unknown>): StoredPage {
  const { note, ...rest } = page;
  return {
    ...rest,
    ...extra,
    note: { id: note?.id ?? null, noReadPermission: true, content: null },
  };
}

/** The page as this reader sees it, or null when the service refuses it. */
function visiblePage(storage: DevStorage, pageHash: string): StoredPage | null {
  const page = readPage(storage, pageHash);
  const access = accessOf(storage, pageHash);
  if (access === 'readable') return page;
  if (access === 'noRead') return noReadCopy(page, { noReadPermission: true });
  if (access === 'password') return noReadCopy(page, { viewPasswordRequired: true });
  return null;
}

function pageAnswer(c: Context<DevServerEnv>, storage: DevStorage, pageHash: string) {
  const page = visiblePage(storage, pageHash);
  if (page) return c.json(success(page));
  const access = accessOf(storage, pageHash);
  const status = Number(access) as 401 | 403 | 404;
  throw new ApiError(
    status,
    status === 404 ? 'error.message.pageNotFound' : 'error.message.noPermission',
  );
}

/** The channel's posts this reader may see at all, in sort order. */
function channelPosts(storage: DevStorage, channelHash: string): StoredPage[] {
  const posts: StoredPage[] = [];
  for (let index = 1; index <= POSTS_PER_CHANNEL; index += 1) {
    const post = visiblePage(storage, `${channelHash}-p${index}`);
    if (post) posts.push(post);
  }
  return posts;
}

function body(c: Context<DevServerEnv>): Record<string, unknown> {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The next revision of a page: one more than the last, kept as decimal text. */
function nextRevision(page: StoredPage): string {
  const last = typeof page.realtimeRevision === 'string' ? BigInt(page.realtimeRevision) : 0n;
  return (last + 1n).toString();
}

/**
 * Pages, page details and channel lists with per-page access switches, and page projections
 * sent to the page's realtime watchers at rising revisions.
 */
export function createPageAccessRoutes() {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const hub = realtimeHubFor(app);

    // Registered before the page route, whose one segment "detail" would also match.
    app.get('/api/page/detail', (c) => pageAnswer(c, storage, checkHash(c.req.query('pageHash'))));

    app.get('/api/page/:pageHash', (c) =>
      pageAnswer(c, storage, checkHash(c.req.param('pageHash'))),
    );

    app.get('/api/page/:channelHash/items', (c) => {
      const posts = channelPosts(storage, checkHash(c.req.param('channelHash')));
      const limit = readLimit(c.req.query('limit'), 10);
      const cursor = c.req.query('cursor');
      const start = cursor ? posts.findIndex((post) => String(post.sortKey) > cursor) : 0;
      const list = start < 0 ? [] : posts.slice(start, start + limit);
      const hasMore = start >= 0 && start + limit < posts.length;
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? list[list.length - 1].sortKey : null,
          cursorAttribute: 'sortKey',
          totalCount: posts.length,
        }),
      );
    });

    app.get('/api/page/:channelHash/items/numbered', (c) => {
      const posts = channelPosts(storage, checkHash(c.req.param('channelHash')));
      const limit = readLimit(c.req.query('limit'), 10);
      const page = Number(c.req.query('page') ?? 1);
      if (!Number.isInteger(page) || page < 1) throw new ApiError(400, 'error.message.invalidPage');
      const totalPage = Math.max(1, Math.ceil(posts.length / limit));
      return c.json(
        success({
          list: posts.slice((page - 1) * limit, page * limit),
          page,
          isLastPage: page >= totalPage,
          totalPage,
          totalCount: posts.length,
        }),
      );
    });

    app.post('/api/__test/page-access', (c) => {
      const { pageHash, access } = body(c);
      const hash = checkHash(pageHash);
      if (!ACCESS_MODES.has(access as PageAccess)) {
        throw new ApiError(400, 'error.message.invalidAccess');
      }
      storage.putDocument(ACCESS, hash, access);
      return c.json(success({ pageHash: hash, access }));
    });

    app.post('/api/__test/page-projection', (c) => {
      const { pageHash, title } = body(c);
      const hash = checkHash(pageHash);
      const stored = readPage(storage, hash);
      const revision = nextRevision(stored);
      const page: StoredPage = {
        ...stored,
        ...(typeof title === 'string' ? { title } : {}),
        realtimeRevision: revision,
      };
      storage.putDocument(PAGES, hash, page);
      const pageProjection = {
        schemaVersion: 1,
        pageHash: hash,
        revision,
        value: toPageProjectionValue(page),
      };
      const delivered = hub.publish(
        { type: 'page', id: hash },
        { action: 'updateNote', data: { type: 'content' }, pageProjection },
      );
      return c.json(success({ pageProjection, delivered }));
    });
  };
}
