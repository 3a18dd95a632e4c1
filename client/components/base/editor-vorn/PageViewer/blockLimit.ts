import type { PageGraph } from '../stores/graph/PageGraph';

/** Which blocks a page with a block limit shows: the first ones, then one see-more line. */
export interface BlockLimitPlan {
  /** Null when there is no limit: every block renders. */
  renderedIds: ReadonlySet<string> | null;
  seeMoreId: string | null;
}

const NO_LIMIT: BlockLimitPlan = Object.freeze({ renderedIds: null, seeMoreId: null });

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

/** The plan of a graph's current order. */
export function getGraphBlockLimitPlan(
  graph: PageGraph | null | undefined,
  blockLimit: number | null | undefined,
): BlockLimitPlan {
  if (!graph || !blockLimit || !(blockLimit > 0)) return NO_LIMIT;
  return getBlockLimitPlan(graph.flatBlockIds, blockLimit);
}
