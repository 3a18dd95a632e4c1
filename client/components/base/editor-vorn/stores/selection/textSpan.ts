import { textBaseBlockTypes } from '../../blocks/blockRegistry';
import { getTextPosition, locateTokenOffset } from '../../caret/Caret';
import { getTokensLength, removeTokenRange } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import type { BlockStore } from '../blockStores/BlockStore';
import type { RangeSummary } from '../blockStores/capabilityTypes';
import { cloneDeep } from '../graph/plainRecord';
import { ROOT_BLOCK_ID, type BlockSnapshot } from '../graph/types';
import type PageStore from '../PageStore';

/** One block covered by a text selection that runs over several blocks. */
export interface BlockTextRange {
  blockId: string;
  /** 0 and 0 for a covered block that holds no text. */
  rangeSummary: RangeSummary;
  /** The block's tokens when the selection was recorded. */
  tokensSnapshot: TextToken[];
}

const TEXT_BASE_TYPES = new Set<string>(textBaseBlockTypes);
/** Types a text selection never runs into or over. */
const SPAN_BREAKING_TYPES = new Set([
  'formTitle',
  'section',
  'form',
  'formPageBreaker',
  'footnote',
]);

function typeOf(pageStore: PageStore, blockId: string): string | undefined {
  return pageStore.pageGraph.getBlockSnapshot(blockId)?.type;
}

/** A text store's tokens; nothing for any other block. */
export function getTextBlockTokens(store: BlockStore | null | undefined): TextToken[] {
  if (!store?.isTextBlock) return [];
  const tokens = store.value.tokens;
  return Array.isArray(tokens) ? (tokens as TextToken[]) : [];
}

/** The tokens inside the range: cut after its end first, then before its start. */
export function sliceTokensToRange(tokens: readonly TextToken[], range: RangeSummary): TextToken[] {
  const end = range.position + range.extent;
  const tail = removeTokenRange(tokens, end, Math.max(end, getTokensLength(tokens)));
  return removeTokenRange(tail, 0, range.position);
}

/**
 * The block a text selection stays inside: the closest ancestor that is not a text block (a list
 * item's children share their list's scope), or the page root.
 */
export function getTextScopeBlockId(pageStore: PageStore, blockId: string): string {
  let node = pageStore.pageGraph.getTreeNodeById(blockId)?.parentNode;
  for (; node && !node.isRoot; node = node.parentNode) {
    if (!TEXT_BASE_TYPES.has(typeOf(pageStore, node.blockId) ?? '')) return node.blockId;
  }
  return ROOT_BLOCK_ID;
}

/**
 * The stores a text selection from `startId` to `endId` covers, in page order, or null when the
 * two cannot be joined by one: other scopes, a block that refuses a span on the way, a hidden
 * end, or a protected block to be covered.
 */
export function getCrossBlockSelectionBlocks(
  pageStore: PageStore,
  startId: string,
  endId: string,
): BlockStore[] | null {
  if (!startId || !endId || startId === endId) return null;
  const graph = pageStore.pageGraph;
  const startType = typeOf(pageStore, startId);
  const endType = typeOf(pageStore, endId);
  if (!startType || !endType || !TEXT_BASE_TYPES.has(startType) || !TEXT_BASE_TYPES.has(endType))
    return null;
  if (getTextScopeBlockId(pageStore, startId) !== getTextScopeBlockId(pageStore, endId))
    return null;
  const from = graph.getFlatIndexById(startId);
  const to = graph.getFlatIndexById(endId);
  if (from < 0 || to <= from) return null;
  const ids = graph.flatBlockIds;
  const taken: BlockStore[] = [];
  let wholeBlockId: string | null = null;
  for (let i = from; i <= to; i++) {
    const id = ids[i];
    if (wholeBlockId && graph.containsBlock(wholeBlockId, id)) continue;
    if (!pageStore.isBlockVisible(id)) continue;
    const store = pageStore.blockStoreMap.get(id);
    if (!store || store.disableInteractions || SPAN_BREAKING_TYPES.has(store.type)) return null;
    taken.push(store);
    if (!store.isTextBlock) wholeBlockId = id;
  }
  const protectedIds = pageStore.getProtectedBlockIds();
  if (protectedIds.size > 0) {
    for (let i = 1; i < taken.length; i++) {
      const id = taken[i].id;
      if (protectedIds.has(id)) return null;
      if (id === endId || graph.containsBlock(id, endId)) continue;
      for (const protectedId of protectedIds) {
        if (graph.containsBlock(id, protectedId)) return null;
      }
    }
  }
  if (taken[0]?.id !== startId || taken[taken.length - 1]?.id !== endId) return null;
  return taken;
}

/** The next (or previous) visible text block of the same scope, or null. */
export function findTextBlockInScope(
  pageStore: PageStore,
  blockId: string,
  forward: boolean,
): BlockStore | null {
  const scope = getTextScopeBlockId(pageStore, blockId);
  const predicate = (store: BlockStore) =>
    store.isTextBlock &&
    TEXT_BASE_TYPES.has(store.type) &&
    pageStore.isBlockVisible(store.id) &&
    getTextScopeBlockId(pageStore, store.id) === scope;
  return (
    (forward
      ? pageStore.getNextBlock(blockId, predicate)
      : pageStore.getPrevBlock(blockId, predicate)) ?? null
  );
}

/** Copies of the covered blocks' records and their descendants', in visiting order. */
export function collectBlockSnapshots(
  pageStore: PageStore,
  blockRanges: readonly BlockTextRange[],
): BlockSnapshot[] {
  const graph = pageStore.pageGraph;
  const ids = graph.getBlockIdsIncludeChild([...new Set(blockRanges.map((r) => r.blockId))]);
  const out: BlockSnapshot[] = [];
  for (const id of ids) {
    const record = graph.getBlockSnapshot(id);
    if (record) out.push(cloneDeep(record));
  }
  return out;
}

/** The closest editable text element holding the node. */
export function getEditableRoot(node: Node | null | undefined): HTMLElement | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return (element?.closest('[data-focusable][contenteditable="true"]') as HTMLElement) ?? null;
}

/**
 * The character position of a DOM point inside an editable root. A point inside a token that
 * counts as one character lies before it for a range's start and after it for its end, so such
 * a token is always wholly in or out.
 */
export function getDomPointTokenOffset(
  root: HTMLElement,
  node: Node,
  offset: number,
  edge: 'start' | 'end',
): number {
  const host = node instanceof Element ? node : node.parentElement;
  const atom = host?.closest('[contenteditable="false"]');
  const position = getTextPosition(root, node, offset);
  return atom && atom !== root && root.contains(atom) && edge === 'end' ? position + 1 : position;
}

function blockIdOf(element: Element | null): string | null {
  return element?.closest('[data-block-id]')?.getAttribute('data-block-id') ?? null;
}

/** The block ranges a DOM range covers, or null when it is not a valid cross-block span. */
export function getBlockRangesFromDomRange(
  pageStore: PageStore,
  range: Range,
): BlockTextRange[] | null {
  const startRoot = getEditableRoot(range.startContainer);
  const endRoot = getEditableRoot(range.endContainer);
  if (!startRoot || !endRoot) return null;
  if (!pageStore.isElementInPage(startRoot) || !pageStore.isElementInPage(endRoot)) return null;
  const startId = blockIdOf(startRoot);
  const endId = blockIdOf(endRoot);
  if (!startId || !endId) return null;
  const stores = getCrossBlockSelectionBlocks(pageStore, startId, endId);
  if (!stores) return null;
  const startOffset = getDomPointTokenOffset(
    startRoot,
    range.startContainer,
    range.startOffset,
    'start',
  );
  const endOffset = getDomPointTokenOffset(endRoot, range.endContainer, range.endOffset, 'end');
  return buildBlockRanges(stores, startOffset, endOffset);
}

/** The ranges of the stores from a position in the first to a position in the last. */
export function buildBlockRanges(
  stores: readonly BlockStore[],
  startOffset: number,
  endOffset: number,
): BlockTextRange[] {
  const last = stores.length - 1;
  return stores.map((store, index) => {
    const tokens = getTextBlockTokens(store);
    if (!store.isTextBlock) {
      return { blockId: store.id, rangeSummary: { position: 0, extent: 0 }, tokensSnapshot: [] };
    }
    const length = getTokensLength(tokens);
    const start = index === 0 ? Math.min(Math.max(startOffset, 0), length) : 0;
    const end = index === last ? Math.min(Math.max(endOffset, 0), length) : length;
    return {
      blockId: store.id,
      rangeSummary: { position: start, extent: Math.max(0, end - start) },
      tokensSnapshot: cloneDeep(tokens),
    };
  });
}

export { createRangeFromTokenOffsets } from '../../caret/Caret';

/** The DOM range from the first range's start to the last range's end, or null when undrawn. */
export function createDomRangeFromBlockRanges(
  pageStore: PageStore,
  blockRanges: readonly BlockTextRange[],
): Range | null {
  const first = blockRanges[0];
  const last = blockRanges[blockRanges.length - 1];
  if (!first || !last) return null;
  const firstElement = pageStore.getBlockById(first.blockId)?.getFocusableElement();
  const lastElement = pageStore.getBlockById(last.blockId)?.getFocusableElement();
  if (!firstElement?.isConnected || !lastElement?.isConnected) return null;
  const range = firstElement.ownerDocument.createRange();
  const from = locateTokenOffset(firstElement, first.rangeSummary.position);
  const to = locateTokenOffset(lastElement, last.rangeSummary.position + last.rangeSummary.extent);
  range.setStart(from.node, from.offset);
  range.setEnd(to.node, to.offset);
  return range;
}
