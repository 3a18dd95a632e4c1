// What a footnote frame may take, read off the page graph: items, references and the tokens that
// make them. The page graph's structure edits ask it before a move into a frame, so it stays
// apart from the footnote editing operations, which a reader's page never loads.
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { textBaseBlockTypes } from '../blocks/blockRegistry';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { BlockValue } from '../stores/graph/types';
import type { TextToken } from '../tokens/types';

export const FRAME_TYPE = 'footnote';
export const ITEM_TYPE = 'text';
/** The block types whose values hold tokens. */
export const tokenBlockTypes: readonly string[] = textBaseBlockTypes.filter(
  (type) => type !== FRAME_TYPE,
);

export function tokensOf(value: BlockValue | undefined): TextToken[] {
  const tokens = value?.tokens;
  return Array.isArray(tokens) ? (tokens as TextToken[]) : [];
}

export function forEachTokenBlock(
  graph: PageGraph,
  visit: (blockId: string, tokens: TextToken[]) => void,
): void {
  const types = new Set(tokenBlockTypes);
  for (const blockId of graph.flatBlockIds) {
    const record = graph.getBlockSnapshot(blockId);
    if (record && types.has(record.type)) visit(blockId, tokensOf(record.value));
  }
}

/** The item a footnote token names, or null. */
export function getFootnoteTokenTarget(token: TextToken | null | undefined): string | null {
  if (token?.extended?.type !== 'footnote') return null;
  const value = jsonUtil.safeParse<{ blockId?: unknown }>(token.extended.value);
  return value && typeof value.blockId === 'string' && value.blockId ? value.blockId : null;
}

/** The referenced ids in token order, repeats kept. */
export function getFootnoteTargets(tokens: readonly TextToken[] | null | undefined): string[] {
  const ids: string[] = [];
  for (const token of tokens ?? []) {
    const id = getFootnoteTokenTarget(token);
    if (id) ids.push(id);
  }
  return ids;
}

/** True when a footnote token names a block. */
export const hasFootnoteTokens = (tokens: readonly TextToken[] | null | undefined) =>
  getFootnoteTargets(tokens).length > 0;

/** True for a text block whose parent is a footnote frame. */
export function isFootnoteItem(graph: PageGraph, blockId: string): boolean {
  if (graph.getBlockSnapshot(blockId)?.type !== ITEM_TYPE) return false;
  const parentId = graph.getParentBlockId(blockId);
  return !!parentId && graph.getBlockSnapshot(parentId)?.type === FRAME_TYPE;
}

export function textChildIds(graph: PageGraph, frameId: string): string[] {
  return graph
    .getChildBlocks(frameId)
    .filter((item) => item.type === ITEM_TYPE)
    .map((item) => item.blockId);
}

/** Every item: each frame's text children in order. */
export function getFootnoteItemIds(graph: PageGraph): string[] {
  return graph.getBlockIdsByType(FRAME_TYPE).flatMap((frameId) => textChildIds(graph, frameId));
}

/** References in referencing blocks, repeats counted. */
export function countFootnoteReferences(graph: PageGraph): number {
  let count = 0;
  forEachTokenBlock(graph, (blockId, tokens) => {
    if (!isFootnoteItem(graph, blockId)) count += getFootnoteTargets(tokens).length;
  });
  return count;
}

/** How many new items moving the blocks into the parent would make; infinite when not allowed. */
export function countFootnoteItemsToInsert(
  graph: PageGraph,
  parentId: string,
  blockIds: readonly string[],
): number {
  void parentId;
  let count = 0;
  for (const blockId of blockIds) {
    const record = graph.getBlockSnapshot(blockId);
    if (!record || record.type !== ITEM_TYPE) return Infinity;
    if (isFootnoteItem(graph, blockId)) continue;
    if (hasFootnoteTokens(tokensOf(record.value))) return Infinity;
    count++;
  }
  return count;
}

/** Whether the blocks may move into the parent: a frame takes no more items than references. */
export function canInsertIntoFootnoteFrame(
  graph: PageGraph,
  parentId: string,
  blockIds: readonly string[],
): boolean {
  if (graph.getBlockSnapshot(parentId)?.type !== FRAME_TYPE) return true;
  const count = countFootnoteItemsToInsert(graph, parentId, blockIds);
  return (
    Number.isFinite(count) &&
    getFootnoteItemIds(graph).length + count <= countFootnoteReferences(graph)
  );
}
