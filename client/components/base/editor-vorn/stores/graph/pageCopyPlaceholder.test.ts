/*
 * Pins down which `loading` records count as page-copy placeholders, and how a recorded log is
 * corrected when the graph has changed since it was made. The undo cases record a deletion, take
 * its revert log, change block `p`, then pass the log through `reconcilePageCopyOperations` with
 * the graph as it stands. The result is either applied and read back, or examined as a log. Other
 * cases hand-write a log to reach the `update` branch, which a deletion's "set" does not exercise.
 */
import { describe, expect, it } from 'vitest';
import { getPageCopyPlaceholder, reconcilePageCopyOperations } from './pageCopyPlaceholder';
import { PageGraph } from './PageGraph';
import { buildGraph } from './testing/pageSpec';

/**
 * `extra` is spread last, so a case can spoil one field and leave the others valid. The base
 * address has a path on purpose: normalisation has something to strip.
 */
const pageCopy = (requestId: string, extra: object = {}) => ({
  requestId,
  sourcePage: 'hash1',
  requesterHash: 'user1',
  sourceBaseUrl: 'https://other.example/path/',
  ...extra,
});

/** A page with one placeholder, and the revert log of deleting it. */
function deletedPlaceholder() {
  const graph = buildGraph([
    ['a', 'text'],
    ['p', 'loading', { pageCopy: pageCopy('r1') }],
  ]);
  graph.deleteBlocks(['p']);
  // Read before the recorder is cleared, while it still holds the deletion; the clear then keeps
  // that deletion out of whatever a test records next.
  const revert = graph.operations.getRevertOperationLog();
  graph.operations.clear();
  return { graph, revert };
}

function undo(graph: PageGraph, revert: ReturnType<typeof deletedPlaceholder>['revert']) {
  // Reconciling comes first because it reads the current record of `p`, which applying overwrites.
  // The `true` forces the log through: it comes from this same graph, and `applyOperations`
  // otherwise skips a graph's own logs.
  graph.applyOperations(reconcilePageCopyOperations(revert, graph)!, true);
  return getPageCopyPlaceholder(graph.getBlockSnapshot('p'));
}

describe('page-copy placeholders', () => {
  // The 128 and 129 rows fix the length limit as inclusive; the request id with a space fails
  // because only letters, digits, `_` and `-` match.
  it.each([
    ['a valid placeholder', { type: 'loading', value: { pageCopy: pageCopy('r1') } }, true],
    [
      'a source page of 129 characters',
      { type: 'loading', value: { pageCopy: pageCopy('r1', { sourcePage: 'x'.repeat(129) }) } },
      false,
    ],
    [
      'a source page of 128 characters',
      { type: 'loading', value: { pageCopy: pageCopy('r1', { sourcePage: 'x'.repeat(128) }) } },
      true,
    ],
    ['a request id with a space', { type: 'loading', value: { pageCopy: pageCopy('r 1') } }, false],
    ['another block type', { type: 'text', value: { pageCopy: pageCopy('r1') } }, false],
    [
      'no requester',
      { type: 'loading', value: { pageCopy: pageCopy('r1', { requesterHash: 1 }) } },
      false,
    ],
  ])('recognises %s: %s', (_name, record, valid) => {
    expect(getPageCopyPlaceholder(record) !== undefined).toBe(valid);
  });

  it('normalises the source address to its origin and keeps the other fields', () => {
    const record = {
      type: 'loading',
      value: { pageCopy: pageCopy('r1', { blockValue: { a: 1 } }) },
    };
    expect(getPageCopyPlaceholder(record)).toEqual({
      ...pageCopy('r1', { blockValue: { a: 1 } }),
      sourceBaseUrl: 'https://other.example',
    });
  });

  it('undoing the deletion of a placeholder that was retried under a new request cancels it', () => {
    const { graph, revert } = deletedPlaceholder();
    // The id `p` is free again after the deletion, so the retry can reuse it. The revert log still
    // names `r1` while the graph ends up holding `r2`, and that mismatch is what cancels the
    // restored placeholder.
    graph.insertBlock('loading', { blockId: 'p', value: { pageCopy: pageCopy('r2') } });
    graph.deleteBlocks(['p']);
    graph.insertBlock('loading', { blockId: 'p', value: { pageCopy: pageCopy('r2') } });
    expect(undo(graph, revert)?.errorCode).toBe('copy-cancelled');
  });

  it('undoing after the block became a real post block cancels the placeholder', () => {
    const { graph, revert } = deletedPlaceholder();
    graph.insertBlock('note', { blockId: 'p', value: { pageHash: 'copied' } });
    // The current `p` is a `note`, so no current placeholder is found and the one in the log is
    // cancelled. The log is only inspected here, never applied.
    const log = reconcilePageCopyOperations(revert, graph)!;
    const set = log.operations.find((operation) => operation.command === 'set')!;
    expect(set.command === 'set' && set.data.snapshot.value?.pageCopy).toMatchObject({
      requestId: 'r1',
      errorCode: 'copy-cancelled',
    });
  });

  it('undoing while the current placeholder has a connection error keeps that error', () => {
    const graph = buildGraph([['p', 'loading', { pageCopy: pageCopy('r1') }]]);
    // Values merge one level deep, so this replaces the whole `pageCopy` object, same request id
    // included.
    graph.updateBlockValue('p', { pageCopy: pageCopy('r1', { errorCode: 'connection-error' }) });
    graph.operations.clear();
    const log = reconcilePageCopyOperations(
      {
        id: graph.id,
        instanceId: graph.instanceId,
        operations: [
          {
            command: 'update',
            data: { blockId: 'p', updated: { value: { pageCopy: pageCopy('r1') } } },
          },
        ],
      },
      graph,
    )!;
    // The update names no type, so its `pageCopy` is judged as that of a loading block. Both sides
    // hold `r1`, hence the current error is copied over instead of a cancellation.
    const operation = log.operations[0];
    expect(operation.command === 'update' && operation.data.updated.value?.pageCopy).toMatchObject({
      errorCode: 'connection-error',
    });
  });

  it('keeps an update that turns a loading block into another type as it is', () => {
    const graph = buildGraph([['p', 'loading', { pageCopy: pageCopy('r1') }]]);
    const operation = {
      command: 'update' as const,
      data: { blockId: 'p', updated: { type: 'note', value: { pageCopy: pageCopy('old') } } },
    };
    const log = reconcilePageCopyOperations(
      { id: graph.id, instanceId: 'x', operations: [operation] },
      graph,
    )!;
    // Identity, not equality: the operation must pass through uncopied. Its request `old` differs
    // from `r1`, so without the type check it would come back cancelled.
    expect(log.operations[0]).toBe(operation);
    expect(reconcilePageCopyOperations(undefined, graph)).toBeUndefined();
  });
});
