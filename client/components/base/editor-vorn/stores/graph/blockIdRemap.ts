import { createId } from './createId';
import { assertPastableSnapshot } from './snapshotGuard';
import {
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type BlockValue,
  type PageSnapshot,
} from './types';

/** Old block id to new block id (a `Map`, or anything that looks ids up the same way). */
export type BlockIdMap = Pick<ReadonlyMap<string, string>, 'get' | 'has'>;

/** One place inside block values where block ids are referenced. */
export interface BlockIdRemapRule {
  name: string;
  /** The value with its references rewritten; the same object when nothing in it changes. */
  remap(value: BlockValue, idMap: BlockIdMap): BlockValue;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function remapFootnoteTokenValue(text: string, idMap: BlockIdMap): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isRecord(parsed) || typeof parsed.blockId !== 'string') return text;
  const mapped = idMap.get(parsed.blockId);
  return mapped === undefined ? text : JSON.stringify({ ...parsed, blockId: mapped });
}

/** The rules that rewrite block-id references inside values, applied in this order. */
export const blockIdRemapRules: readonly BlockIdRemapRule[] = Object.freeze([
  {
    name: 'footnote-token',
    remap(value, idMap) {
      const tokens = value.tokens;
      if (!Array.isArray(tokens)) return value;
      // The list is copied only from the first token that changes: most values have none.
      let next: unknown[] | null = null;
      for (let i = 0; i < tokens.length; i++) {
        const token = tokens[i];
        const extended = token?.extended;
        if (extended?.type !== 'footnote' || typeof extended.value !== 'string') continue;
        const rewritten = remapFootnoteTokenValue(extended.value, idMap);
        if (rewritten === extended.value) continue;
        next ??= tokens.slice();
        next[i] = { ...token, extended: { ...extended, value: rewritten } };
      }
      return next ? { ...value, tokens: next } : value;
    },
  },
  {
    name: 'tab-focused-block',
    remap(value, idMap) {
      const focused = value.focusedBlockId;
      const mapped = typeof focused === 'string' ? idMap.get(focused) : undefined;
      return mapped === undefined ? value : { ...value, focusedBlockId: mapped };
    },
  },
  {
    name: 'html-import-responsive-children',
    remap(value, idMap) {
      const extra = value.extra;
      const responsive = isRecord(extra) ? extra.htmlImportResponsive : undefined;
      if (!isRecord(responsive)) return value;
      const ids = responsive.childBlockIds;
      if (!Array.isArray(ids) || !ids.some((id) => idMap.has(id))) return value;
      const childBlockIds = ids.map((id) => idMap.get(id) ?? id);
      return {
        ...value,
        extra: { ...(extra as object), htmlImportResponsive: { ...responsive, childBlockIds } },
      };
    },
  },
]);

/** Applies the rules one after the other; a value without references comes back as it is. */
export function remapBlockIdReferences<T extends BlockValue | undefined>(
  value: T,
  idMap: BlockIdMap,
  rules: readonly BlockIdRemapRule[] = blockIdRemapRules,
): T {
  if (!isRecord(value)) return value;
  let result: BlockValue = value;
  for (let i = 0; i < rules.length; i++) result = rules[i].remap(result, idMap);
  return result as T;
}

/**
 * A copy of a snapshot under new block ids (and a new id), every reference between its blocks
 * kept. A snapshot without `blockMap` or `blockTree` comes back as it is with an empty map.
 */
export function remapSnapshotBlockIdsWithMap<S extends PageSnapshot>(
  snapshot: S,
): { snapshot: S; blockIdMap: Map<string, string> } {
  const blockIdMap = new Map<string, string>();
  if (!snapshot?.blockMap || !snapshot.blockTree) return { snapshot, blockIdMap };
  assertPastableSnapshot(snapshot);
  const ids = Object.keys(snapshot.blockMap);
  for (const id of ids) blockIdMap.set(id, createId());
  const blockMap: Record<string, BlockSnapshot> = {};
  for (const id of ids) {
    const record = snapshot.blockMap[id];
    const newId = blockIdMap.get(id)!;
    const parent = record.parentBlockId;
    const parentBlockId = parent === undefined ? ROOT_BLOCK_ID : (blockIdMap.get(parent) ?? parent);
    const next: BlockSnapshot = { ...record, id: newId, parentBlockId };
    if (record.value !== undefined) next.value = remapBlockIdReferences(record.value, blockIdMap);
    blockMap[newId] = next;
  }
  const rebuild = (node: BlockTreeSnapshot): BlockTreeSnapshot | null => {
    const newId = blockIdMap.get(node[0]);
    if (newId === undefined) return null;
    const out: BlockTreeSnapshot = [newId];
    for (let i = 1; i < node.length; i++) {
      const child = rebuild(node[i] as BlockTreeSnapshot);
      if (child) out.push(child);
    }
    return out;
  };
  const blockTree = snapshot.blockTree
    .map(rebuild)
    .filter((node): node is BlockTreeSnapshot => node !== null);
  return { snapshot: { ...snapshot, id: createId(), blockMap, blockTree }, blockIdMap };
}
