import { contentForReader, receivesWholeContent } from '../access/membershipGates';
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import {
  PageGraph,
  type OperationLog,
  type PageContent,
  type PageGraphOperation,
} from 'client/components/base/editor-vorn/stores/graph';
import { CLIENT_HEADER } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor, type RealtimeHub } from '../realtime/RealtimeHub';
import type { SiteAccess } from '../access/siteAccess';
import type { StoredPage } from '../access/store';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { pageBlocksInGraph, pageOrderOf, syncChildOrder } from './childOrder';
import { checkDrawingWrites, drawingScenesOf } from './drawingChecks';
import { recordPageVisit } from './siteAnalytics';

const COLLECTION = 'pageContent';
const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_LOGS = 1_000;
const MAX_OPERATIONS = 50_000;
const COMMANDS = new Set(['set', 'update', 'delete']);
/** How deeply a block value may nest objects and lists. */
export const MAX_VALUE_DEPTH = 64;

function checkPageHash(pageHash: string): string {
  if (!PAGE_HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
  return pageHash;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a JSON value nests no deeper than the limit (walked without recursion). */
function isShallow(value: unknown, limit = MAX_VALUE_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

function isOperation(value: unknown): value is PageGraphOperation {
  if (!isRecord(value) || !COMMANDS.has(value.command as string)) return false;
  const data = value.data;
  if (!isRecord(data) || !isId(data.blockId)) return false;
  if (value.command === 'set') {
    return (
      isRecord(data.snapshot) && typeof data.snapshot.type === 'string' && isShallow(data.snapshot)
    );
  }
  if (value.command === 'update') return isRecord(data.updated) && isShallow(data.updated);
  return true;
}

/** The posted logs, or a 400 when the body is not a list of well-formed logs. */
/** The operation logs of a request body, checked for shape and size. */
export function readLogs(body: unknown): OperationLog[] {
  const logs = isRecord(body) ? body.logs : undefined;
  if (!Array.isArray(logs) || logs.length > MAX_LOGS) {
    throw new ApiError(400, 'error.message.invalidOperationLogs');
  }
  let operationCount = 0;
  for (const log of logs) {
    const valid =
      isRecord(log) &&
      isId(log.id) &&
      isId(log.instanceId) &&
      Array.isArray(log.operations) &&
      log.operations.every(isOperation);
    if (!valid) throw new ApiError(400, 'error.message.invalidOperationLogs');
    operationCount += (log.operations as unknown[]).length;
  }
  if (operationCount > MAX_OPERATIONS)
    throw new ApiError(400, 'error.message.invalidOperationLogs');
  return logs as OperationLog[];
}

/** Whether anyone wrote to the page yet: a page without stored content reads as empty. */
export function hasStoredContent(storage: DevStorage, pageHash: string): boolean {
  return storage.getDocument<PageContent>(COLLECTION, pageHash) != null;
}

/**
 * A page's content. A page nobody wrote to yet reads as an empty snapshot whose id comes from the
 * page hash, so that it stays the same from read to read without being stored.
 */
export function readContent(storage: DevStorage, pageHash: string): PageContent {
  const stored = storage.getDocument<PageContent>(COLLECTION, pageHash);
  if (stored) return stored;
  const id = createHash('sha256').update(`empty:${pageHash}`).digest('base64url').slice(0, 20);
  const snapshot = { ...PageGraph.create().toSnapshot(), id, createdAt: 0, updatedAt: 0 };
  return { snapshotId: id, snapshot };
}

/** Stores a page's content made on an empty page; a new snapshot id comes with it. */
export function putNewPageContent(
  storage: DevStorage,
  pageHash: string,
  build: (graph: PageGraph) => void,
): void {
  const graph = PageGraph.create();
  build(graph);
  const snapshotId = PageGraph.createId();
  storage.putDocument(COLLECTION, pageHash, {
    snapshotId,
    snapshot: { ...graph.toSnapshot(), id: snapshotId },
  });
}

/** Stores a page graph made elsewhere (an import) as a page's content, under a new snapshot id. */
export function putPageGraph(storage: DevStorage, pageHash: string, graph: PageGraph): void {
  const snapshotId = PageGraph.createId();
  storage.putDocument(COLLECTION, pageHash, {
    snapshotId,
    snapshot: { ...graph.toSnapshot(), id: snapshotId },
  });
}

/**
 * Puts a snapshot kept elsewhere (a version) back as a page's content, under a new snapshot id,
 * so that logs still made on the replaced content are refused instead of mixed in.
 */
export function putPageSnapshot(
  storage: DevStorage,
  pageHash: string,
  snapshot: PageContent['snapshot'],
): PageContent {
  const snapshotId = PageGraph.createId();
  const content = { snapshotId, snapshot: { ...snapshot, id: snapshotId } };
  storage.putDocument(COLLECTION, pageHash, content);
  return content;
}

/** Copies one page's content to another page, under a new snapshot id. */
export function copyPageContent(
  storage: DevStorage,
  fromPageHash: string,
  toPageHash: string,
): void {
  const { snapshot } = readContent(storage, fromPageHash);
  const snapshotId = PageGraph.createId();
  storage.putDocument(COLLECTION, toPageHash, {
    snapshotId,
    snapshot: { ...snapshot, id: snapshotId },
  });
}

/**
 * A change the service itself makes to a page's content (a page moved in or out): applied as one
 * operation log on the stored snapshot and relayed to the page's watchers like a client's log, so
 * open editors follow it without reloading. Gives whether anything changed.
 */
export function editStoredContent(
  storage: DevStorage,
  hub: ReturnType<typeof realtimeHubFor>,
  mayRead: (userId: number | null) => boolean,
  pageHash: string,
  edit: (graph: PageGraph) => void,
): boolean {
  const content = readContent(storage, pageHash);
  const graph = PageGraph.fromSnapshot(content.snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  edit(graph);
  const log = { ...graph.operations.getOperationLog(), id: content.snapshotId };
  if (log.operations.length === 0) return false;
  const changed = graph.toSnapshot();
  storage.putDocument(COLLECTION, pageHash, { ...content, snapshot: changed });
  hub.publish(
    { type: 'page', id: pageHash },
    {
      action: 'applyOperations',
      data: { type: 'content', value: { logs: [log], senderLogInstanceIds: [log.instanceId] } },
      senderId: null,
    },
    null,
    mayRead,
  );
  return true;
}

/** The page blocks of a content in document order: which page each shows and whether as its own place. */
export function pageBlocksOf(
  pageHash: string,
  storage: DevStorage,
): { blockId: string; pageHash: string; isOriginal: boolean }[] {
  const { snapshot } = readContent(storage, pageHash);
  const graph = PageGraph.fromSnapshot(snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  return pageBlocksInGraph(graph);
}

/** The refusal of logs made on a snapshot the page no longer has. */
export const PAGE_SNAPSHOT_CHANGED = 'error.message.pageSnapshotChanged';

/** Sender ids are browser ids: short opaque texts. */
export function senderIdOf(value: string | undefined): string | null {
  return value && /^[A-Za-z0-9_-]{1,128}$/.test(value) ? value : null;
}

/**
 * Applies logs made on the page's current snapshot with the same graph module the client uses,
 * stores the result and relays the logs to the page's watchers with the sender's browser id.
 * Logs made on another snapshot are refused as a whole (409), so that the sender reloads instead
 * of believing them saved.
 */
export function applyPageContentLogs(
  { storage, access, hub }: { storage: DevStorage; access: SiteAccess; hub: RealtimeHub },
  {
    pageHash,
    page,
    logs,
    senderId,
  }: { pageHash: string; page: StoredPage; logs: OperationLog[]; senderId: string | null },
): PageContent {
  const content = readContent(storage, pageHash);
  if (logs.some((log) => log.id !== content.snapshotId)) {
    throw new ApiError(409, PAGE_SNAPSHOT_CHANGED, {
      code: 'PAGE_SNAPSHOT_CHANGED',
      snapshotId: content.snapshotId,
    });
  }
  if (logs.length > 0) {
    const graph = PageGraph.fromSnapshot(content.snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    // Logs the graph will not take as written (reserved ids, unsafe records, cycles, a tree
    // nested too deep) are refused as a whole; nothing is stored.
    const blocksBefore = pageOrderOf(graph);
    const drawingsBefore = drawingScenesOf(graph);
    const { refused } = graph.applyOperations(logs, true);
    if (refused.some((entry) => entry.reason !== 'missing-parent')) {
      throw new ApiError(400, 'error.message.invalidOperationLogs');
    }
    const siteId = (page.domain as { id?: string } | undefined)?.id;
    // The same scene and plan checks as the drawing editor's, for writes that skip them.
    checkDrawingWrites(storage, siteId, drawingsBefore, drawingScenesOf(graph));
    const changed = graph.toSnapshot();
    storage.putDocument(COLLECTION, pageHash, { ...content, snapshot: changed });
    // Children follow their blocks when the blocks were moved; other edits leave the order.
    if (
      siteId &&
      pageOrderOf(graph) !== blocksBefore &&
      syncChildOrder(storage, siteId, pageHash, graph)
    ) {
      hub.publish(
        { type: 'domain', id: siteId },
        { action: 'reorderPage', data: { type: 'none', value: { pageHash } } },
      );
    }
    const target = { type: 'page', id: pageHash };
    // Changes around a gate closed to a reader would show them what it keeps: they are told
    // to read the page again, and get it as they may receive it.
    const receivesAll = (userId: number | null) =>
      receivesWholeContent(storage, access, page, userId, content.snapshot) &&
      receivesWholeContent(storage, access, page, userId, changed);
    hub.publish(
      target,
      {
        action: 'applyOperations',
        data: {
          type: 'content',
          value: { logs, senderLogInstanceIds: logs.map((log) => log.instanceId) },
        },
        senderId,
      },
      null,
      (userId) => access.mayReadContent(page, userId) && receivesAll(userId),
    );
    hub.publish(
      target,
      {
        action: 'applyOperations',
        data: { type: 'content', valueOmittedReason: 'membershipGate' },
        senderId,
      },
      null,
      (userId) => access.mayReadContent(page, userId) && !receivesAll(userId),
    );
  }
  return readContent(storage, pageHash);
}

/**
 * Page content as snapshots: GET ".../content" answers {snapshotId, snapshot}; POST
 * ".../content/op" applies logs made on the current snapshot with the same graph module the
 * client uses, answers the snapshot id and relays the logs to the page's watchers with the
 * sender's browser id. Logs made on another snapshot are refused as a whole (409), so that the
 * sender reloads instead of believing them saved.
 */
export function createPageContentRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);

    app.get('/api/page/:pageHash/content', (c) => {
      const pageHash = checkPageHash(c.req.param('pageHash'));
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(pageHash, userId);
      const browserKey = c.req.header(CLIENT_HEADER.BROWSER_ID) ?? '';
      recordPageVisit(storage, access, page, { userId, browserKey: browserKey.slice(0, 64) });
      return c.json(
        success(contentForReader(storage, access, page, userId, readContent(storage, pageHash))),
      );
    });

    app.post('/api/page/:pageHash/content/op', (c) => {
      const pageHash = checkPageHash(c.req.param('pageHash'));
      const page = access.editablePage(pageHash, userIdOf(c, auth));
      const logs = readLogs(c.get('jsonBody'));
      const senderId = senderIdOf(c.req.header(CLIENT_HEADER.BROWSER_ID));
      const { snapshotId } = applyPageContentLogs(
        { storage, access, hub },
        { pageHash, page, logs, senderId },
      );
      return c.json(success({ snapshotId }));
    });

    if (!testSwitches) return;
    // A test switch: the page's snapshot is replaced (as by a version restore) without telling
    // the watchers, so that the next batch of a client still on the old snapshot is refused.
    app.post('/api/__test/page/:pageHash/content/replace-snapshot', (c) => {
      const pageHash = checkPageHash(c.req.param('pageHash'));
      const content = readContent(storage, pageHash);
      const snapshotId = PageGraph.createId();
      const replaced = { snapshotId, snapshot: { ...content.snapshot, id: snapshotId } };
      storage.putDocument(COLLECTION, pageHash, replaced);
      return c.json(success({ snapshotId }));
    });
  };
}
