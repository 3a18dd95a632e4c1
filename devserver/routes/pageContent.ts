import type { Hono } from 'hono';
import {
  PageGraph,
  type OperationLog,
  type PageContent,
  type PageGraphOperation,
} from 'client/components/base/editor-vorn/stores/graph';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { DevStorage } from '../storage';
import type { RouteContext } from './index';

const COLLECTION = 'pageContent';
const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_LOGS = 1_000;
const MAX_OPERATIONS = 50_000;
const COMMANDS = new Set(['set', 'update', 'delete']);

function checkPageHash(pageHash: string): string {
  if (!PAGE_HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
  return pageHash;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

function isOperation(value: unknown): value is PageGraphOperation {
  if (!isRecord(value) || !COMMANDS.has(value.command as string)) return false;
  const data = value.data;
  if (!isRecord(data) || !isId(data.blockId)) return false;
  if (value.command === 'set') {
    return isRecord(data.snapshot) && typeof data.snapshot.type === 'string';
  }
  if (value.command === 'update') return isRecord(data.updated);
  return true;
}

/** The posted logs, or a 400 when the body is not a list of well-formed logs. */
function readLogs(body: unknown): OperationLog[] {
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

/** A page's content; a page seen for the first time starts empty. */
function readContent(storage: DevStorage, pageHash: string): PageContent {
  const stored = storage.getDocument<PageContent>(COLLECTION, pageHash);
  if (stored) return stored;
  const snapshot = PageGraph.create().toSnapshot();
  const content = { snapshotId: snapshot.id, snapshot };
  storage.putDocument(COLLECTION, pageHash, content);
  return content;
}

/**
 * Page content as snapshots: GET ".../content" answers {snapshotId, snapshot}; POST
 * ".../content/op" applies the logs made on the current snapshot with the same graph module the
 * client uses, and answers the snapshot id. Logs of an older snapshot are left out; the client
 * sees the other id and fetches the content again.
 */
export function createPageContentRoutes() {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    app.get('/api/page/:pageHash/content', (c) => {
      const pageHash = checkPageHash(c.req.param('pageHash'));
      return c.json(success(readContent(storage, pageHash)));
    });

    app.post('/api/page/:pageHash/content/op', (c) => {
      const pageHash = checkPageHash(c.req.param('pageHash'));
      const logs = readLogs(c.get('jsonBody'));
      const content = readContent(storage, pageHash);
      const ownLogs = logs.filter((log) => log.id === content.snapshotId);
      if (ownLogs.length > 0) {
        const graph = PageGraph.fromSnapshot(content.snapshot, {
          isBlockTreeReactive: false,
          isBlockSnapshotsReactive: false,
        });
        graph.applyOperations(ownLogs);
        storage.putDocument(COLLECTION, pageHash, { ...content, snapshot: graph.toSnapshot() });
      }
      return c.json(success({ snapshotId: content.snapshotId }));
    });
  };
}
