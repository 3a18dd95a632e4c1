import type { BlockSnapshot } from '../graph/types';
import type { HistoryEntry } from '../pageStoreTypes';

/** The part of a page graph the fingerprint reads. */
export interface RevisionSource {
  getBlockSnapshot(blockId: string): BlockSnapshot | undefined;
  /** The block's place in the tree, whose children the fingerprint covers too. */
  getTreeNodeById?(blockId: string): { childNodes: readonly { blockId: string }[] } | undefined;
}

function stableJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${stableJson(record[key])}`).join(',')}}`;
}

function fnv1a(text: string, hash: number): number {
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash;
}

/**
 * A fingerprint of the current state of every block the entries touch (type, value, place and
 * children, or its absence). A stored history is restored only onto a page whose fingerprint still matches,
 * so undo never replays steps onto content that changed elsewhere in the meantime.
 */
export function getHistoryContentRevision(
  graph: RevisionSource,
  entries: readonly HistoryEntry[],
): string {
  const ids = new Set<string>();
  for (const entry of entries) {
    for (const operation of entry?.log?.operations ?? []) {
      const id = operation?.data?.blockId;
      if (id) ids.add(id);
    }
  }
  let hash = 2166136261;
  for (const id of [...ids].sort()) {
    const record = graph.getBlockSnapshot(id);
    hash = fnv1a(id, hash);
    hash = fnv1a(
      record ? stableJson([record.type, record.value, record.parentBlockId, record.sortKey]) : '-',
      hash,
    );
    // Children added under a touched block elsewhere would go with it on undo: they count too.
    const children = graph.getTreeNodeById?.(id)?.childNodes;
    if (children && children.length > 0) {
      hash = fnv1a(children.map((child) => child.blockId).join(','), hash);
    }
  }
  return `${ids.size}:${hash.toString(36)}`;
}
