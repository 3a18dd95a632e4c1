import { fnv1a128Hex } from 'libs/hash/fnv1a';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { PageGraph } from '../stores/graph/PageGraph';

/** A hash of a block's value; the empty text for no block. Compared only within one session. */
export function getBlockFingerprint(block: BlockStore | null | undefined): string {
  if (!block) return '';
  return fnv1a128Hex(JSON.stringify(block.pageStore.pageGraph.getBlockValue(block.id) ?? {}));
}

interface BlockShot {
  id: string;
  type: string | undefined;
  value: unknown;
  children: BlockShot[];
}

function shotOf(graph: PageGraph, id: string): BlockShot {
  const record = graph.getBlockSnapshot(id);
  return {
    id,
    type: record?.type,
    value: record?.value,
    children: graph.getChildBlocks(id).map((child) => shotOf(graph, child.blockId)),
  };
}

/**
 * A hash of sibling blocks with everything inside them, their place and their neighbours; the
 * empty text when a block is missing, the list is empty or the blocks have different parents.
 */
export function getBlockRangeFingerprint(
  pageStore: PageStore,
  blockIds: readonly string[],
): string {
  const graph = pageStore.pageGraph;
  const items = blockIds.map((id) => graph.getPageGraphItem(id));
  if (items.length === 0 || items.some((item) => !item?.isValid)) return '';
  const sorted = items.map((item) => item!).sort((a, b) => a.index - b.index);
  const parentOf = (id: string) => graph.getParentBlockId(id) ?? '';
  const parentBlockId = parentOf(sorted[0].blockId);
  if (sorted.some((item) => parentOf(item.blockId) !== parentBlockId)) return '';
  const record = {
    parentBlockId,
    previousSiblingId: sorted[0].prevSibling?.blockId ?? '',
    nextSiblingId: sorted[sorted.length - 1].nextSibling?.blockId ?? '',
    snapshots: sorted.map((item) => shotOf(graph, item.blockId)),
  };
  return fnv1a128Hex(JSON.stringify(record));
}
