import type { PageGraph } from '../stores/graph/PageGraph';

/** Which blocks a page with a block limit shows: the first ones, then one see-more line. */
export interface BlockLimitPlan {
  /** Null when there is no limit: every block renders. */
  renderedIds: ReadonlySet<string> | null;
  seeMoreId: string | null;
}

/** The plan without a limit: every block renders. */
export const NO_LIMIT: BlockLimitPlan = Object.freeze({ renderedIds: null, seeMoreId: null });

/**
 * Derived from the graph, not counted while rendering, so re-renders (and strict-mode double
 * renders) never hide blocks. Counts in document order, nested blocks included.
 */
export function getBlockLimitPlan(
  flatBlockIds: readonly string[],
  blockLimit: number | null | undefined,
): BlockLimitPlan {
  if (!blockLimit || !(blockLimit > 0)) return NO_LIMIT;
  const limit = Math.floor(blockLimit);
  return {
    renderedIds: new Set(flatBlockIds.slice(0, limit)),
    seeMoreId: flatBlockIds[limit] ?? null,
  };
}

/** What a block with the plan does: render, become the see-more line, or render nothing. */
export function getBlockLimitRole(
  plan: BlockLimitPlan,
  blockId: string,
): 'render' | 'seeMore' | 'hidden' {
  if (!plan.renderedIds || plan.renderedIds.has(blockId)) return 'render';
  return plan.seeMoreId === blockId ? 'seeMore' : 'hidden';
}

/** How the limit walks a page: the blocks that are drawn at all, and their drawn children. */
export interface DrawnBlockTree<T> {
  roots: readonly T[];
  idOf: (item: T) => string;
  isDrawn: (item: T) => boolean;
  childrenOf: (item: T) => readonly T[];
}

/**
 * The plan over the blocks that are drawn, in document order with nested blocks: a block that
 * draws nothing (refined away, left out by its viewer or its parent) takes no place, and neither
 * do its children. The walk stops at the see-more line.
 */
export function getDrawnBlockLimitPlan<T>(
  tree: DrawnBlockTree<T>,
  blockLimit: number | null | undefined,
): BlockLimitPlan {
  if (!blockLimit || !(blockLimit > 0)) return NO_LIMIT;
  const limit = Math.floor(blockLimit);
  const renderedIds = new Set<string>();
  let seeMoreId: string | null = null;
  const walk = (items: readonly T[]): void => {
    for (const item of items) {
      if (seeMoreId !== null) return;
      if (!tree.isDrawn(item)) continue;
      if (renderedIds.size >= limit) {
        seeMoreId = tree.idOf(item);
        return;
      }
      renderedIds.add(tree.idOf(item));
      walk(tree.childrenOf(item));
    }
  };
  walk(tree.roots);
  return { renderedIds, seeMoreId };
}

/** The plan of a graph's current order, every block counted. */
export function getGraphBlockLimitPlan(
  graph: PageGraph | null | undefined,
  blockLimit: number | null | undefined,
): BlockLimitPlan {
  if (!graph || !blockLimit || !(blockLimit > 0)) return NO_LIMIT;
  return getBlockLimitPlan(graph.flatBlockIds, blockLimit);
}
