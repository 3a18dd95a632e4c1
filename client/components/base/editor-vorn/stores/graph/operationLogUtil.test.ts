/*
 * Checks how operation logs are chosen and trimmed before they are applied to a graph. Logs are
 * first matched by graph id, then those the same graph object made are left out, and last the
 * operations on blocks the graph does not hold are removed.
 */
import { describe, expect, it } from 'vitest';
import {
  adaptOperationLogToGraph,
  filterOperationLogsForGraph,
  keepLogsOfGraph,
  selectIncomingLogs,
} from './operationLogUtil';
import type { OperationLog } from './types';

const log = (id: string, instanceId: string, blockIds: string[] = []): OperationLog => ({
  id,
  instanceId,
  operations: blockIds.map((blockId) => ({
    command: 'delete',
    data: { blockId, deleted: { id: blockId, type: 'text', version: 1 } },
  })),
});

describe('operation log helpers', () => {
  it('keeps the logs of one graph in their order', () => {
    const logs = [log('g', '1'), log('h', '2'), log('g', '3')];
    expect(filterOperationLogsForGraph(logs, 'g').map((entry) => entry.instanceId)).toEqual([
      '1',
      '3',
    ]);
    expect(keepLogsOfGraph(logs, 'h')).toHaveLength(1);
    expect(keepLogsOfGraph(null, 'g')).toEqual([]);
  });

  // In every row the log with instance id me and the log of graph h are dropped. The last row also
  // drops the first log, because the sender id at its position is me.
  it.each([
    ['another tab of this browser', true, ['other'], ['other']],
    ['another browser', false, undefined, ['mine-too', 'other']],
    ['this very graph', true, ['me', 'other'], ['other']],
  ])('selects incoming logs from %s', (_, isOwnSender, senderLogInstanceIds, expected) => {
    const graph = { id: 'g', instanceId: 'me' };
    const logs = [
      { ...log('g', 'mine-too'), instanceId: isOwnSender ? '' : 'mine-too' },
      log('g', 'other'),
      log('g', 'me'),
      log('h', 'other'),
    ];
    const selected = selectIncomingLogs({
      operationLogs: logs,
      pageGraph: graph,
      isOwnSender,
      senderLogInstanceIds: senderLogInstanceIds ?? null,
    });
    expect(selected.map((entry) => entry.instanceId).filter(Boolean)).toEqual(expected);
  });

  it('prepares a stored log for the graph as it is now', () => {
    const graph = {
      id: 'g',
      instanceId: 'me',
      // Stands for a graph that holds one block. The helper only tests for undefined, so an empty
      // object is enough.
      getBlockSnapshot: (id: string) => (id === 'kept' ? {} : undefined),
    };
    expect(
      adaptOperationLogToGraph(log('g', 'x', ['gone', 'kept']), graph)?.operations,
    ).toHaveLength(1);
    // When no operation is left the answer is null, not a log with an empty list.
    expect(adaptOperationLogToGraph(log('g', 'x', ['gone']), graph)).toBeNull();
    // The block would be found, but the log belongs to another graph, which is decided first.
    expect(adaptOperationLogToGraph(log('other', 'x', ['kept']), graph)).toBeNull();
  });
});
