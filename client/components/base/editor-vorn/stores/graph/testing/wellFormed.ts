/*
 * Checks a page snapshot by walking its block tree depth first and comparing each node with its
 * record in the block map. Problems are collected as text instead of thrown, so one call can
 * report several. The ids seen are shared by the whole walk, while the previous sort key belongs
 * to one list of siblings.
 */
import { decodeKey } from '../sortKeyUtil';
import type { BlockTreeSnapshot, PageSnapshot } from '../types';

/** The broken rules of a version-4 snapshot; empty when it is well formed. */
export function wellFormedProblems(snapshot: PageSnapshot): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  if (snapshot.version !== 4) problems.push(`version ${snapshot.version}`);
  const walk = (nodes: readonly BlockTreeSnapshot[], parentId: string) => {
    let previousKey: string | null = null;
    for (const [id, ...children] of nodes) {
      const record = snapshot.blockMap[id];
      if (seen.has(id)) problems.push(`${id} occurs twice`);
      seen.add(id);
      if (!record) {
        problems.push(`${id} has no record`);
        // Skips the children too: nothing below an id without a record is checked.
        continue;
      }
      if (record.parentBlockId !== parentId)
        problems.push(`${id} names parent ${record.parentBlockId}`);
      const key = record.sortKey ? decodeKey(record.sortKey) : null;
      if (key === null) problems.push(`${id} has no sort key`);
      else if (previousKey !== null && key <= previousKey)
        problems.push(`${id} sorts before its sibling`);
      // A null key resets the comparison, so the sibling after it is not compared with the one
      // before it.
      previousKey = key;
      if (typeof record.rt !== 'number' || typeof record.rv !== 'number') {
        problems.push(`${id} lacks revisions`);
      }
      if (
        record.type === 'code' &&
        !children.some(([childId]) => snapshot.blockMap[childId]?.type === 'codeSource')
      ) {
        problems.push(`${id} is a code block without a source`);
      }
      walk(children, id);
    }
  };
  walk(snapshot.blockTree, '_root_');
  return problems;
}
