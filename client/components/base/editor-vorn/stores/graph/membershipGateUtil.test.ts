/*
 * Checks what is left of a page once its membership gates are closed, and which snapshots count as
 * gated. Pages are written as short specs, built into a graph and turned into a snapshot; the
 * pruned snapshot is then reduced to nested ids and compared. Alongside the shape, the tests hold
 * the pruning to its side conditions: no records of dropped blocks remain, locks are set or
 * cleared, and the input stays as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  hasLockedMembershipGate,
  hasMembershipGate,
  lockAllMembershipGates,
  pruneMembershipGatedContent,
} from './membershipGateUtil';
import { buildGraph, shape, type BlockSpec } from './testing/pageSpec';

const gate = (planIds: string[] = ['gold']) => ({ membershipGate: { planIds } });

function snapshotOf(specs: BlockSpec[]) {
  return buildGraph(specs).toSnapshot();
}

function shapeOf(snapshot: ReturnType<typeof snapshotOf>) {
  // A leaf becomes its bare id and a parent a pair of its id and its children, so a toggle g
  // holding one block reads as ['g', ['in']].
  const walk = (nodes: unknown[]): unknown[] =>
    nodes.map((node) => {
      const [id, ...children] = node as [string, ...unknown[]];
      return children.length > 0 ? [id, walk(children)] : id;
    });
  return walk(snapshot.blockTree);
}

describe('membership gates', () => {
  it('returns a page without gates as the same object', () => {
    const snapshot = snapshotOf([['a', 'text']]);
    expect(hasMembershipGate(snapshot)).toBe(false);
    // Identity is compared, not content: without a gate there is no copy, even though this
    // callback would close any gate.
    expect(pruneMembershipGatedContent({ snapshot, isLocked: () => true })).toBe(snapshot);
  });

  it.each<[string, BlockSpec[], unknown[]]>([
    [
      'a closed divider ends the page',
      [
        ['a', 'text'],
        ['d', 'divider', gate()],
        ['b', 'text', [['b1', 'text']]],
      ],
      ['a', 'd'],
    ],
    [
      'a closed divider inside a toggle drops the rest of the page',
      [
        [
          't',
          'toggle',
          [
            ['t1', 'text'],
            ['d', 'divider', gate()],
            ['t2', 'text'],
          ],
        ],
        ['after', 'text'],
      ],
      [['t', ['t1', 'd']]],
    ],
    [
      'a closed divider inside a closed toggle still cuts',
      [
        ['g', 'toggle', gate(), [['d', 'divider', gate()]]],
        ['after', 'text'],
      ],
      ['g'],
    ],
    [
      'a closed toggle keeps itself without its children',
      [
        ['g', 'toggle', gate(), [['in', 'text']]],
        ['after', 'text'],
      ],
      ['g', 'after'],
    ],
  ])('%s', (_name, specs, expected) => {
    const pruned = lockAllMembershipGates(snapshotOf(specs));
    expect(shapeOf(pruned)).toEqual(expected);
    const kept = JSON.stringify(pruned.blockTree);
    // Each remaining record must belong to a block in the remaining tree. The quotes keep an id
    // such as b from matching inside b1.
    for (const id of Object.keys(pruned.blockMap)) expect(kept).toContain(`"${id}"`);
    expect(hasLockedMembershipGate(pruned)).toBe(true);
  });

  it('opens a gate the reader may pass and clears its stale lock', () => {
    const snapshot = snapshotOf([
      ['g', 'toggle', { ...gate(['gold']), membershipGateLocked: true }, [['in', 'text']]],
      ['d', 'divider', gate(['silver'])],
      ['after', 'text'],
    ]);
    const original = JSON.stringify(snapshot);
    const pruned = pruneMembershipGatedContent({
      snapshot,
      // Closes the gates whose plans lack gold: g opens with its child, while d closes and cuts
      // off the block after it.
      isLocked: (plans) => !plans.includes('gold'),
    });
    expect(shapeOf(pruned)).toEqual([['g', ['in']], 'd']);
    expect(pruned.blockMap.g.value).not.toHaveProperty('membershipGateLocked');
    expect(pruned.blockMap.d.value?.membershipGateLocked).toBe(true);
    // Compared with the text taken before pruning, which proves that clearing the old lock
    // happened on a copy of the record.
    expect(JSON.stringify(snapshot)).toBe(original);
  });

  // A closed toggle hides just its own children, so the walk goes on to mid and stops only at the
  // divider. The gate of that divider names no plans and still counts as a gate.
  it('locking every gate keeps the toggle, the blocks between and the divider', () => {
    const graph = buildGraph([
      ['g', 'toggle', gate(), [['in', 'text']]],
      ['mid', 'text'],
      ['d', 'divider', { membershipGate: {} }],
      ['end', 'text'],
    ]);
    const pruned = lockAllMembershipGates(graph.toSnapshot());
    expect(shapeOf(pruned)).toEqual(['g', 'mid', 'd']);
    expect(Object.keys(pruned.blockMap).sort()).toEqual(['d', 'g', 'mid']);
    // The graph behind the snapshot still holds all its blocks.
    expect(shape(graph)).toEqual([['g', ['in']], 'mid', 'd', 'end']);
  });
});
