import { cloneDeep } from './plainRecord';
import type { BlockSnapshot, BlockValue, OperationLog, PageGraphOperation } from './types';

/** Why a page copy stopped; the server may send codes of its own. */
export type PageCopyErrorCode =
  | 'copy-cancelled'
  | 'still-processing'
  | 'connection-error'
  | 'execution-failed'
  | 'requester-unavailable'
  | (string & {});

/** The page copy a `loading` block waits for. */
export interface PageCopyPlaceholder {
  requestId: string;
  sourcePage: string;
  requesterHash: string;
  sourceBaseUrl: string;
  sourceDomainName?: string;
  blockValue?: BlockValue;
  errorCode?: PageCopyErrorCode;
}

/** The part of a graph the reconciliation reads. */
export interface PageCopyGraph {
  getBlockSnapshot(blockId: string): BlockSnapshot | undefined;
}

const LOADING_TYPE = 'loading';
const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether a text is a request id the editor's id generator could have made. */
export function isValidRequestId(requestId: unknown): requestId is string {
  return typeof requestId === 'string' && REQUEST_ID_PATTERN.test(requestId);
}

/** The origin of a web address; other text is kept, without trailing slashes. */
export function normalizeSourceBaseUrl(url: string): string {
  const trimmed = url.trim();
  try {
    const parsed = new URL(trimmed);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.origin;
  } catch {
    // not an absolute address
  }
  return trimmed.replace(/\/+$/, '');
}

/** The valid placeholder of a `loading` block, with its source address normalised; or nothing. */
export function getPageCopyPlaceholder(
  blockSnapshot: Pick<BlockSnapshot, 'type' | 'value'> | null | undefined,
): PageCopyPlaceholder | undefined {
  if (blockSnapshot?.type !== LOADING_TYPE) return undefined;
  const pageCopy = blockSnapshot.value?.pageCopy as Record<string, unknown> | undefined;
  if (typeof pageCopy !== 'object' || pageCopy === null || Array.isArray(pageCopy))
    return undefined;
  const { requestId, sourcePage, requesterHash, sourceBaseUrl } = pageCopy;
  if (!isValidRequestId(requestId)) return undefined;
  if (typeof sourcePage !== 'string' || sourcePage.length < 1 || sourcePage.length > 128) {
    return undefined;
  }
  if (typeof requesterHash !== 'string' || typeof sourceBaseUrl !== 'string') return undefined;
  return {
    ...(cloneDeep(pageCopy) as unknown as PageCopyPlaceholder),
    sourceBaseUrl: normalizeSourceBaseUrl(sourceBaseUrl),
  };
}

function reconcilePlaceholder(
  placeholder: PageCopyPlaceholder,
  blockId: string,
  graph: PageCopyGraph,
): PageCopyPlaceholder {
  const current = getPageCopyPlaceholder(graph.getBlockSnapshot(blockId));
  if (!current || current.requestId !== placeholder.requestId) {
    return { ...placeholder, errorCode: 'copy-cancelled' };
  }
  if (current.errorCode) return { ...placeholder, errorCode: current.errorCode };
  return placeholder;
}

function reconcileOperation(
  operation: PageGraphOperation,
  graph: PageCopyGraph,
): PageGraphOperation {
  if (operation?.command === 'set') {
    const snapshot = operation.data?.snapshot;
    const placeholder = getPageCopyPlaceholder(snapshot);
    if (!placeholder) return operation;
    const pageCopy = reconcilePlaceholder(placeholder, operation.data.blockId, graph);
    return {
      ...operation,
      data: {
        ...operation.data,
        snapshot: { ...snapshot, value: { ...snapshot.value, pageCopy } },
      },
    };
  }
  if (operation?.command === 'update') {
    const updated = operation.data?.updated;
    const value = updated?.value;
    if (!value || !('pageCopy' in value)) return operation;
    if (updated.type !== undefined && updated.type !== LOADING_TYPE) return operation;
    const placeholder = getPageCopyPlaceholder({ type: LOADING_TYPE, value });
    if (!placeholder) return operation;
    const pageCopy = reconcilePlaceholder(placeholder, operation.data.blockId, graph);
    return {
      ...operation,
      data: { ...operation.data, updated: { ...updated, value: { ...value, pageCopy } } },
    };
  }
  return operation;
}

/**
 * The log with every placeholder it would bring back checked against the graph: one whose
 * request was replaced, or whose block is gone, comes back cancelled; a current one takes the
 * current error. Used on the revert log before an undo and on the log before a redo.
 */
export function reconcilePageCopyOperations(
  log: OperationLog | null | undefined,
  pageGraph: PageCopyGraph,
): OperationLog | undefined {
  if (!log) return undefined;
  const operations = Array.isArray(log.operations)
    ? log.operations.map((operation) => reconcileOperation(operation, pageGraph))
    : log.operations;
  return { ...log, operations };
}
