import { runInAction } from 'mobx';
import type { PageGraph } from '../stores/graph/PageGraph';
import { cloneDeep } from '../stores/graph/plainRecord';
import type { BlockValue } from '../stores/graph/types';
import { createFootnoteToken } from '../tokens/plugins/footnoteTokenPlugin';
import { convertTokensToText } from '../tokens/tokenPluginRegistry';
import type { TextToken } from '../tokens/types';
import {
  canInsertIntoFootnoteFrame,
  countFootnoteItemsToInsert,
  countFootnoteReferences,
  forEachTokenBlock,
  FRAME_TYPE,
  getFootnoteItemIds,
  getFootnoteTargets,
  getFootnoteTokenTarget,
  hasFootnoteTokens,
  isFootnoteItem,
  ITEM_TYPE,
  tokenBlockTypes,
  textChildIds,
  tokensOf,
} from './footnoteFrame';

export { createFootnoteToken };

export {
  canInsertIntoFootnoteFrame,
  countFootnoteItemsToInsert,
  countFootnoteReferences,
  getFootnoteItemIds,
  getFootnoteTargets,
  getFootnoteTokenTarget,
  hasFootnoteTokens,
  isFootnoteItem,
  tokenBlockTypes,
};

/** A record from footnote item id to a deep copy of its value; it travels on the clipboard. */
export type FootnoteItemSet = Record<string, BlockValue>;

/** What the footnote operations need of the page store. */
export interface FootnotePageStore {
  pageGraph: PageGraph;
  getBottomBlock: () => { id: string } | undefined | null;
  insertBlockAfter: (blockId: string, type: string) => string;
  insertBlock: (type: string, options?: { parentBlockId?: string; value?: BlockValue }) => string;
}

function inBlockOrder(graph: PageGraph, ids: Iterable<string>): string[] {
  return [...ids].sort((a, b) => graph.getFlatIndexById(a) - graph.getFlatIndexById(b));
}

/** The anchor of an item: "footnote-" and its block id. */
export const getFootnoteAnchorId = (blockId: string) => `footnote-${blockId}`;

/** The Markdown mark of footnote number n. */
export const getFootnoteMark = (n?: number | null) => `[^${n ?? ''}]`;

/** The list without footnote tokens. */
export const removeFootnoteTokens = (tokens: readonly TextToken[]) =>
  tokens.filter((token) => token.extended?.type !== 'footnote');

/** The value without footnote tokens; the same value when there were none. */
export function removeFootnoteTokensFromValue<T extends BlockValue | undefined>(value: T): T {
  if (!value || !Array.isArray(value.tokens)) return value;
  const tokens = removeFootnoteTokens(value.tokens as TextToken[]);
  return tokens.length === (value.tokens as TextToken[]).length
    ? value
    : ({ ...value, tokens } as T);
}

/** Whether the page has a footnote frame: without one no block is an item, nor a reference to one. */
export function hasFootnoteFrame(graph: PageGraph): boolean {
  // The type index, detached frames included, without putting its blocks in order.
  return (graph.blockIdsByType.get(FRAME_TYPE)?.size ?? 0) > 0;
}

/** The frames in block order. */
export const getFootnoteFrameIds = (graph: PageGraph) =>
  inBlockOrder(graph, graph.getBlockIdsByType(FRAME_TYPE));

/** Item ids in order of first reference; references to non-items are ignored. */
export function getReferencedFootnoteItemIds(graph: PageGraph): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  forEachTokenBlock(graph, (blockId, tokens) => {
    if (isFootnoteItem(graph, blockId)) return;
    for (const id of getFootnoteTargets(tokens)) {
      if (seen.has(id) || !isFootnoteItem(graph, id)) continue;
      seen.add(id);
      order.push(id);
    }
  });
  return order;
}

/** Item id to its number: referenced items by first reference, then the rest. */
export function getFootnoteNumberMap(graph: PageGraph): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const id of getReferencedFootnoteItemIds(graph)) numbers.set(id, numbers.size + 1);
  for (const id of getFootnoteItemIds(graph))
    if (!numbers.has(id)) numbers.set(id, numbers.size + 1);
  return numbers;
}

/** True when there are fewer items than references. */
export const hasMoreFootnoteReferencesThanItems = (graph: PageGraph) =>
  getFootnoteItemIds(graph).length < countFootnoteReferences(graph);

/** The number a new footnote gets. */
export const getNextFootnoteNumber = (pageStore: FootnotePageStore) =>
  getFootnoteItemIds(pageStore.pageGraph).length + 1;

/** Frames without children. */
export const getEmptyFootnoteFrameIds = (graph: PageGraph) =>
  graph.getBlockIdsByType(FRAME_TYPE).filter((id) => graph.getChildBlocks(id).length === 0);

/** The first frame in block order, or a new one after the page's bottom block. */
export function ensureFootnoteFrame(pageStore: FootnotePageStore): string {
  const [first] = getFootnoteFrameIds(pageStore.pageGraph);
  if (first) return first;
  const bottom = pageStore.getBottomBlock();
  return bottom
    ? pageStore.insertBlockAfter(bottom.id, FRAME_TYPE)
    : pageStore.insertBlock(FRAME_TYPE);
}

/** Item set of the items the tokens reference. */
export function collectFootnoteItemsOfTokens(
  graph: PageGraph,
  tokens: readonly TextToken[],
): FootnoteItemSet {
  const items: FootnoteItemSet = {};
  for (const id of getFootnoteTargets(tokens)) {
    if (!(id in items) && isFootnoteItem(graph, id))
      items[id] = cloneDeep(graph.getBlockValue(id) ?? {});
  }
  return items;
}

/** Item set of the items among the blocks and their descendants and of those they reference. */
export function collectFootnoteItemsOfBlocks(
  graph: PageGraph,
  blockIds: readonly string[],
): FootnoteItemSet {
  if (!hasFootnoteFrame(graph)) return {};
  const tokenTypes = new Set(tokenBlockTypes);
  const ids: string[] = [];
  for (const blockId of graph.blockTree.getAllBlockIdsIncludeChild(blockIds)) {
    if (isFootnoteItem(graph, blockId)) ids.push(blockId);
    else if (tokenTypes.has(graph.getBlockSnapshot(blockId)?.type ?? '')) {
      ids.push(...getFootnoteTargets(tokensOf(graph.getBlockValue(blockId))));
    }
  }
  const items: FootnoteItemSet = {};
  for (const id of ids) {
    if (!(id in items) && isFootnoteItem(graph, id))
      items[id] = cloneDeep(graph.getBlockValue(id) ?? {});
  }
  return items;
}

/** Pasted tokens with their references rewritten to newly created items. */
export function materializeFootnoteTokens(
  pageStore: FootnotePageStore,
  tokens: readonly TextToken[],
  items: FootnoteItemSet,
  /** Item id to the new item made for it, shared by the lists of one paste. */
  created = new Map<string, string>(),
): TextToken[] {
  if (tokens.length === 0) return tokens as TextToken[];
  let frameId: string | undefined;
  const out: TextToken[] = [];
  for (const token of tokens) {
    const target = getFootnoteTokenTarget(token);
    if (token.extended?.type !== 'footnote') {
      out.push(token);
      continue;
    }
    if (!target || !Object.hasOwn(items, target)) continue;
    let newId = created.get(target);
    if (!newId) {
      frameId ??= ensureFootnoteFrame(pageStore);
      newId = pageStore.insertBlock(ITEM_TYPE, {
        parentBlockId: frameId,
        value: cloneDeep(items[target]),
      });
      created.set(target, newId);
    }
    out.push(createFootnoteToken({ blockId: newId, styles: token.styles }));
  }
  return out;
}

/** Whether a block lies inside a footnote frame, at any depth. */
function isInsideFrame(graph: PageGraph, blockId: string): boolean {
  for (let up = graph.getParentBlockId(blockId); up; up = graph.getParentBlockId(up)) {
    if (graph.getBlockSnapshot(up)?.type === FRAME_TYPE) return true;
  }
  return false;
}

/**
 * Binds the footnote references of a pasted graph to the page before the graph goes in. The items
 * are those that came with the copy, overridden by the graph's own items; a reference without an
 * item is dropped, and each referenced item becomes, once, a new item of the page's first frame
 * (a new frame after the page's bottom block when it has none). The graph's own frames are
 * deleted. Returns the new items' ids.
 */
export function rebindPastedFootnotes(
  pageStore: FootnotePageStore,
  pasted: PageGraph,
  items: FootnoteItemSet = {},
): string[] {
  // No prototype: item ids come from the clipboard.
  const known: FootnoteItemSet = Object.assign(Object.create(null), items);
  const frames = pasted.getBlockIdsByType(FRAME_TYPE);
  for (const frameId of frames) {
    for (const id of textChildIds(pasted, frameId)) known[id] = pasted.getBlockValue(id) ?? {};
  }
  const created = new Map<string, string>();
  const rebound: [string, TextToken[]][] = [];
  forEachTokenBlock(pasted, (blockId, tokens) => {
    if (!tokens.some((token) => token.extended?.type === 'footnote')) return;
    if (isInsideFrame(pasted, blockId)) return;
    rebound.push([blockId, materializeFootnoteTokens(pageStore, tokens, known, created)]);
  });
  runInAction(() => {
    for (const [blockId, tokens] of rebound) pasted.updateBlockValue(blockId, { tokens });
    if (frames.length > 0) pasted.deleteBlocks(frames);
  });
  return [...created.values()];
}

/** Referenced items first by first reference, then the others by their present position. */
export function sortFootnoteItemIds(
  itemIds: readonly string[],
  referencedOrder: readonly string[],
): string[] {
  const rank = new Map(referencedOrder.map((id, index) => [id, index]));
  return itemIds
    .map((id, position) => ({ id, position, rank: rank.get(id) }))
    .sort((a, b) => {
      if (a.rank !== undefined && b.rank !== undefined) return a.rank - b.rank;
      if (a.rank !== undefined) return -1;
      if (b.rank !== undefined) return 1;
      return a.position - b.position;
    })
    .map((entry) => entry.id);
}

/** Puts every frame's items in the order of first reference; true when any moved. */
export function reorderFootnoteItems(graph: PageGraph): boolean {
  const order = getReferencedFootnoteItemIds(graph);
  if (order.length === 0) return false;
  let changed = false;
  runInAction(() => {
    for (const frameId of graph.getBlockIdsByType(FRAME_TYPE)) {
      const current = textChildIds(graph, frameId);
      const sorted = sortFootnoteItemIds(current, order);
      if (sorted.every((id, index) => id === current[index])) continue;
      const frameNode = graph.getTreeNodeById(frameId)!;
      const firstTextIndex = frameNode.childNodes.findIndex((node) =>
        current.includes(node.blockId),
      );
      sorted.forEach((id, index) =>
        frameNode.appendChildAtIndex(graph.getTreeNodeById(id)!, firstTextIndex + index),
      );
      changed = true;
    }
  });
  return changed;
}

/** Moves every item into the first frame and deletes the others; returns the deleted ids. */
export function mergeFootnoteFrames(graph: PageGraph): string[] {
  const frames = getFootnoteFrameIds(graph);
  if (frames.length <= 1) {
    reorderFootnoteItems(graph);
    return [];
  }
  const [first, ...others] = frames;
  const firstNode = graph.getTreeNodeById(first)!;
  runInAction(() => {
    for (const frameId of others) {
      for (const id of textChildIds(graph, frameId))
        firstNode.appendChild(graph.getTreeNodeById(id)!);
    }
  });
  const deleted = graph.deleteBlocks(others);
  reorderFootnoteItems(graph);
  return deleted;
}

/**
 * Keeps references and items in step: items hold no references, references to items of another
 * page are re-created from `items` or dropped, and several frames become one. True when anything changed.
 */
export function reconcileFootnotes(graph: PageGraph, items: FootnoteItemSet = {}): boolean {
  let changed = false;
  const created = new Map<string, string>();
  let frameId: string | undefined;
  const blocks: [string, TextToken[]][] = [];
  forEachTokenBlock(graph, (blockId, tokens) => blocks.push([blockId, tokens]));
  // Items live in frames: a page without one has none among these blocks (a frame made below
  // holds only new items).
  const hasFrames = graph.getBlockIdsByType(FRAME_TYPE).length > 0;
  for (const [blockId, tokens] of blocks) {
    if (hasFrames && isFootnoteItem(graph, blockId)) {
      const value = graph.getBlockValue(blockId);
      const cleaned = removeFootnoteTokensFromValue(value);
      if (cleaned !== value) {
        graph.updateBlockValue(blockId, { tokens: cleaned!.tokens });
        changed = true;
      }
      continue;
    }
    const next: TextToken[] = [];
    // Whether a reference was dropped or rebound: only then do the tokens differ.
    let rewritten = false;
    for (const token of tokens) {
      const target = getFootnoteTokenTarget(token);
      if (token.extended?.type !== 'footnote' || (target && isFootnoteItem(graph, target))) {
        next.push(token);
        continue;
      }
      changed = true;
      rewritten = true;
      if (!target || !Object.hasOwn(items, target)) continue;
      let newId = created.get(target);
      if (!newId) {
        frameId ??= getFootnoteFrameIds(graph)[0] ?? graph.insertBlock(FRAME_TYPE).blockId;
        newId = graph.insertBlock(ITEM_TYPE, {
          parentBlockId: frameId,
          value: cloneDeep(items[target]),
        }).blockId;
        created.set(target, newId);
      }
      next.push(createFootnoteToken({ blockId: newId, styles: token.styles }));
    }
    if (rewritten) graph.updateBlockValue(blockId, { tokens: next });
  }
  if (changed) mergeFootnoteFrames(graph);
  return changed;
}

/** True when a referencing block outside the excluded set references the item. */
export function isFootnoteReferencedOutside(
  graph: PageGraph,
  itemId: string,
  excludedIds: ReadonlySet<string>,
): boolean {
  let found = false;
  forEachTokenBlock(graph, (blockId, tokens) => {
    if (found || excludedIds.has(blockId) || isFootnoteItem(graph, blockId)) return;
    if (getFootnoteTargets(tokens).includes(itemId)) found = true;
  });
  return found;
}

/** The blocks, their descendants and the items that only they reference. */
export function expandWithExclusiveFootnotes(
  pageStore: FootnotePageStore,
  blockIds: readonly string[],
): string[] {
  const graph = pageStore.pageGraph;
  const result = graph.blockTree.getAllBlockIdsIncludeChild(blockIds);
  const set = new Set(result);
  const tokenTypes = new Set(tokenBlockTypes);
  for (const blockId of [...result]) {
    if (!tokenTypes.has(graph.getBlockSnapshot(blockId)?.type ?? '')) continue;
    for (const itemId of getFootnoteTargets(tokensOf(graph.getBlockValue(blockId)))) {
      if (set.has(itemId) || !isFootnoteItem(graph, itemId)) continue;
      if (isFootnoteReferencedOutside(graph, itemId, set)) continue;
      set.add(itemId);
      result.push(itemId);
    }
  }
  return result;
}

/** Takes the references to the items among the deleted blocks out of every other block. */
export function removeReferencesToDeletedFootnotes(
  pageStore: FootnotePageStore,
  blockIds: readonly string[],
): void {
  const graph = pageStore.pageGraph;
  if (!hasFootnoteFrame(graph)) return;
  const deleted = new Set(graph.blockTree.getAllBlockIdsIncludeChild(blockIds));
  const items = new Set([...deleted].filter((id) => isFootnoteItem(graph, id)));
  if (items.size === 0) return;
  forEachTokenBlock(graph, (blockId, tokens) => {
    if (deleted.has(blockId) || isFootnoteItem(graph, blockId)) return;
    const kept = tokens.filter((token) => {
      const target = getFootnoteTokenTarget(token);
      return !(target && items.has(target));
    });
    if (kept.length !== tokens.length) graph.updateBlockValue(blockId, { tokens: kept });
  });
}

/** Whether the text typed after the footnote trigger offers footnote number n. */
export function matchesFootnoteKeyword(keyword: string, number: number): boolean {
  const text = keyword.endsWith(']') ? keyword.slice(0, -1) : keyword;
  return text === '' || text === String(number);
}

/** The tokens without their first `count` characters. */
export function dropLeadingCharacters(tokens: readonly TextToken[], count: number): TextToken[] {
  if (count <= 0) return tokens as TextToken[];
  const copy = cloneDeep(tokens) as TextToken[];
  let rest = count;
  while (rest > 0 && copy.length > 0) {
    const first = copy[0];
    if (!first.text) copy.shift();
    else if (first.text.length <= rest) {
      rest -= first.text.length;
      copy.shift();
    } else {
      first.text = first.text.slice(rest);
      rest = 0;
    }
  }
  return copy;
}

/** True when the caret stands at the end of the text. */
export function isCaretAtTextEnd({
  isEmpty,
  isLastChar,
  position,
  tokens,
}: {
  isEmpty?: boolean;
  isLastChar?: boolean;
  position: number;
  tokens: readonly TextToken[];
}): boolean {
  if (isEmpty || isLastChar) return true;
  return position >= convertTokensToText(tokens).text.replace(/\n+$/, '').length;
}

function selectorValue(value: string): string {
  return value.replace(/["\\]/g, '\\$&');
}

/** Scrolls to a footnote item and puts its anchor in the address without a history entry. */
export function scrollToFootnote(blockId: string | null | undefined): void {
  if (typeof document === 'undefined' || !blockId) return;
  const anchor = getFootnoteAnchorId(blockId);
  const target =
    document.querySelector(`[data-footnote-id="${selectorValue(anchor)}"]`) ??
    document.querySelector(`[id="${selectorValue(anchor)}"]`) ??
    document.querySelector(`[data-block-id="${selectorValue(blockId)}"]`);
  history.replaceState(history.state, '', `#${anchor}`);
  target?.scrollIntoView({ behavior: 'smooth', block: 'center' });
}
