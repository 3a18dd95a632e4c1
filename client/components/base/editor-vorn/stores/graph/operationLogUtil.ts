import type { OperationLog, PageGraphOperation } from './types';

/** The part of a graph the log helpers read. */
export interface OperationLogTarget {
  readonly id: string;
  readonly instanceId: string;
  getBlockSnapshot(blockId: string): unknown;
}

/** The logs recorded on the graph with that id, in their order. */
export function filterOperationLogsForGraph<T extends Pick<OperationLog, 'id'>>(
  logs: readonly T[] | null | undefined,
  graphId: string | null | undefined,
): T[] {
  if (!logs || !graphId) return [];
  return logs.filter((log) => log?.id === graphId);
}

/** The same filter under the name the content queue uses. */
export const keepLogsOfGraph = filterOperationLogsForGraph;

/**
 * The logs of a realtime change to apply to a graph: those recorded on its id, without the ones
 * this very graph object made (it holds them already). `senderLogInstanceIds` pairs with the logs
 * by position and covers logs that arrive without their own instance id.
 */
export function selectIncomingLogs({
  operationLogs,
  pageGraph,
  isOwnSender,
  senderLogInstanceIds,
}: {
  operationLogs: readonly OperationLog[] | null | undefined;
  pageGraph: Pick<OperationLogTarget, 'id' | 'instanceId'>;
  isOwnSender: boolean;
  senderLogInstanceIds?: readonly (string | null | undefined)[] | null;
}): OperationLog[] {
  if (!operationLogs) return [];
  return operationLogs.filter((log, index) => {
    if (!log || log.id !== pageGraph.id) return false;
    if (log.instanceId === pageGraph.instanceId) return false;
    return !(isOwnSender && senderLogInstanceIds?.[index] === pageGraph.instanceId);
  });
}

function appliesTo(operation: PageGraphOperation, graph: OperationLogTarget, created: Set<string>) {
  const blockId = operation?.data?.blockId;
  if (!blockId) return false;
  switch (operation.command) {
    case 'set':
      created.add(blockId);
      return !!operation.data.snapshot?.type;
    case 'update':
    case 'delete':
      return created.has(blockId) || graph.getBlockSnapshot(blockId) !== undefined;
    default:
      return false;
  }
}

/**
 * A stored log (forward or revert) prepared for the graph as it is now: operations on blocks the
 * graph no longer holds are left out. Nothing when the log is another graph's or nothing applies.
 */
export function adaptOperationLogToGraph(
  log: OperationLog | null | undefined,
  graph: OperationLogTarget,
): OperationLog | null {
  if (!log || log.id !== graph.id || !Array.isArray(log.operations)) return null;
  const created = new Set<string>();
  const operations = log.operations.filter((operation) => appliesTo(operation, graph, created));
  if (operations.length === 0) return null;
  return { ...log, operations };
}
